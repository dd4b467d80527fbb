// Timing inside the page: from an input event (or the navigation start) to the frame whose layout
// first holds what the user waits for. The check runs in a ResizeObserver callback, which the
// browser calls after every requestAnimationFrame callback and after layout, right before paint:
// what it sees is what that frame paints. A 1-px probe element changes size every frame so the
// observer is called once per frame.

/**
 * Installed in every page of a context (page.addInitScript) before the page's own scripts run.
 * Self-contained: playwright sends its source text to the browser.
 */
export function installFrameProbe(options) {
  if (window.__frameProbe || window !== window.top) return;
  // Benchmarks read the page's requests back from resource timing; the default keeps only 250.
  performance.setResourceTimingBufferSize(100_000);

  const byTestId = (id, root) => (root || document).querySelector(`[data-testid="${id}"]`);
  const hasBox = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const onScreen = (el) => {
    if (!hasBox(el)) return false;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight + 0.5;
  };
  // The text boxes of a wheel in row order (no element children, some text).
  const leaves = (root) => {
    const out = [];
    const all = root.querySelectorAll('div, span');
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (el.childElementCount === 0 && (el.textContent || '').trim() !== '') out.push(el);
    }
    return out;
  };
  // The label drawn across the wheel's middle line; rows are in order, so a binary search finds it.
  const centredLabel = (wheel) => {
    const rows = leaves(wheel);
    if (rows.length === 0) return undefined;
    const box = wheel.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let lo = 0;
    let hi = rows.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].getBoundingClientRect().bottom <= middle) lo = mid + 1;
      else hi = mid;
    }
    const r = rows[lo].getBoundingClientRect();
    return r.top <= middle && r.bottom >= middle ? rows[lo].textContent.trim() : undefined;
  };
  const labelMatches = (label, expect) =>
    label !== undefined &&
    (expect.text !== undefined ? label === expect.text : Number(label.replace(/\D/g, '')) === expect.number);
  const frameDocument = () => {
    const frame = document.querySelector('iframe');
    try {
      return frame && frame.contentDocument && frame.contentDocument.readyState !== 'loading' ? frame.contentDocument : undefined;
    } catch {
      return undefined;
    }
  };

  /** Each answers whether the frame about to be painted holds the awaited result. */
  const predicates = {
    /** Every selector matches an element with a box. */
    selectors: ({ all }) => all.every((s) => hasBox(document.querySelector(s))),
    /** Each wheel (by test id) has a box and shows the expected label on its middle line. */
    wheels: ({ wheels }) =>
      wheels.every((w) => {
        const el = byTestId(w.id);
        return hasBox(el) && labelMatches(centredLabel(el), w.expect);
      }),
    /** The whole of the element is inside the viewport (a sheet that has slid up). */
    onScreen: ({ id }) => onScreen(byTestId(id)),
    /** The region list shows a row (a button with a box) named one of `names`. */
    regionRows: ({ names }) => {
      const list = byTestId('region-list');
      if (!hasBox(list)) return false;
      const wanted = new Set(names);
      const rows = list.querySelectorAll('[role="button"]');
      for (let i = 0; i < rows.length; i++) if (wanted.has((rows[i].textContent || '').trim()) && hasBox(rows[i])) return true;
      return false;
    },
    /** The chart page in the app's iframe, trimmed: its centre palace laid out, its header gone. */
    chartTrimmed: () => {
      const doc = frameDocument();
      return !!doc && hasBox(doc.querySelector('.iztro-center-palace')) && !doc.querySelector('header');
    },
    /** The chart page loaded on its own: its centre palace laid out. */
    chartDrawn: () => hasBox(document.querySelector('.iztro-center-palace')),
    /** The loading cover of the fortune page is gone and its iframe is there. */
    coverLifted: () => !byTestId('web-page-cover') && hasBox(document.querySelector('iframe')),
  };

  /** What a result may carry beside its timings. */
  const details = {
    /** The address of the document in the page's iframe. */
    iframeUrl: () => {
      const frame = document.querySelector('iframe');
      try {
        return frame ? frame.contentWindow.location.href : null;
      } catch {
        return frame ? frame.src : null;
      }
    },
  };

  /** The watch still waiting for its frame, and the latest one armed (whose result is asked for). */
  let watch;
  let lastArmed;
  let running = false;
  // One chain of frame callbacks at a time: two would flip the probe back within the same frame.
  let scheduled = false;
  let flip = false;
  let probe;

  // A page armed at its start has no document element yet: the probe joins at the first frame.
  const ensureProbe = () => {
    const parent = document.body || document.documentElement;
    if (probe || !parent) return;
    probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    parent.appendChild(probe);
    new ResizeObserver(onLayout).observe(probe);
  };
  const tick = () => {
    scheduled = false;
    ensureProbe();
    if (probe) probe.style.width = (flip = !flip) ? '2px' : '1px';
    if (running) {
      scheduled = true;
      requestAnimationFrame(tick);
    }
  };
  const startFrames = () => {
    ensureProbe();
    running = true;
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(tick);
    }
  };

  function check(stage) {
    try {
      return !!predicates[stage.name](stage.args || {});
    } catch {
      return false;
    }
  }

  function onLayout() {
    const w = watch;
    if (!w || w.start === undefined) return;
    const now = performance.now();
    w.frames += 1;
    if (w.shownAt === undefined && check(w.shown)) w.shownAt = now;
    if (w.shownAt !== undefined && w.settled && w.settledAt === undefined && check(w.settled)) w.settledAt = now;
    if (w.shownAt !== undefined && (!w.settled || w.settledAt !== undefined)) finish(w);
  }

  function finish(w) {
    watch = undefined;
    running = false;
    w.resolve({
      start: w.start,
      shown: w.shownAt - w.start,
      settled: w.settledAt === undefined ? null : w.settledAt - w.start,
      frames: w.frames,
      detail: w.detail ? details[w.detail]() : null,
    });
    performance.mark(`${w.label} shown`, { startTime: w.shownAt });
  }

  window.__frameProbe = {
    /**
     * Waits for `shown` (and then `settled`, when given) from the next pointerup anywhere in the page
     * (`from: 'tap'`) or from the navigation start (`from: 'navigation'`).
     */
    arm({ label, shown, settled, detail, from }) {
      // A watch nobody asked the result of is dropped.
      if (watch && watch.stopListening) watch.stopListening();
      let resolve;
      const done = new Promise((res) => {
        resolve = res;
      });
      const w = { label, shown, settled, detail, frames: 0, resolve, done };
      if (from === 'navigation') {
        w.start = 0;
      } else {
        if (check(shown)) throw new Error(`${label}: already shown before the tap`);
        const onTap = (e) => {
          window.removeEventListener('pointerup', onTap, true);
          w.start = e.timeStamp;
          performance.mark(`${label} tap`, { startTime: e.timeStamp });
        };
        window.addEventListener('pointerup', onTap, true);
        w.stopListening = () => window.removeEventListener('pointerup', onTap, true);
      }
      watch = w;
      lastArmed = w;
      startFrames();
      return true;
    },
    /** The pending watch's timings; rejects when nothing was shown within `timeoutMs`. */
    result(timeoutMs) {
      const w = lastArmed;
      if (!w) return Promise.reject(new Error('nothing armed'));
      let timeout;
      const timer = new Promise((_, reject) => {
        timeout = setTimeout(() => {
          if (watch === w) {
            watch = undefined;
            running = false;
            if (w.stopListening) w.stopListening();
          }
          const state = w.start === undefined ? 'no tap seen' : w.shownAt === undefined ? 'not shown' : 'not settled';
          reject(new Error(`${w.label}: ${state} within ${timeoutMs} ms`));
        }, timeoutMs);
      });
      return Promise.race([w.done, timer]).finally(() => clearTimeout(timeout));
    },
    /** Milliseconds between `count` successive animation frames of this page, sampled now. */
    frameRounds(count) {
      return new Promise((resolve) => {
        const times = [];
        const step = (t) => {
          times.push(t);
          if (times.length <= count) requestAnimationFrame(step);
          else resolve(times.slice(1).map((x, i) => x - times[i]));
        };
        requestAnimationFrame(step);
      });
    },
  };
  // A page measured from its navigation is armed as its document starts.
  if (options && options.armAtStart) window.__frameProbe.arm({ ...options.armAtStart, from: 'navigation' });
}
