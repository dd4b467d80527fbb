// The injected scripts run in jsdom against small documents shaped like the outside pages.
import {
  ASTROLABE_SCRIPTS,
  ASTROLABE_STYLE_PIECES,
  CONSTELLATION_SCRIPT,
  readReadyReport,
  readyReportScript,
  scopeSpanScript,
  scriptsForKind,
  ZODIAC_SCRIPT,
} from './web-page-scripts';

/**
 * Checks the injected scripts by their effect on the page rather than by their text alone. A test
 * puts markup into the shared jsdom document with `load`, evaluates scripts through `runInPage`,
 * and then reads what is left in the DOM, the root style or the global `value`. Because the suites
 * work on the same window, `load` has to come before any width is set or script run. The
 * ready-report suite also replaces timers, element sizes and the "Toaster" channel, and undoes
 * this after every test.
 */
type PageGlobals = Window & { value?: unknown };

/** Evaluates a script as the page's own global code, the way the browser views submit it. */
function runInPage(script: string): void {
  // Indirect eval: top-level `var` becomes a window global, as in the embedded browser.
  (0, window.eval)(script);
}

/**
 * Clears what the astrolabe scripts leave outside the body as well: inline styles on the root
 * element, style sheets in the head and the global `value`. Without this the sheet counts and root
 * styles of one test would leak into the next.
 */
function load(bodyHtml: string): void {
  document.documentElement.removeAttribute('style');
  document.head.innerHTML = '';
  document.body.innerHTML = bodyHtml;
  // A global `var` created by eval can be deleted, so a test that reads `value` sees what its own
  // scripts assigned.
  delete (window as PageGlobals).value;
}

/**
 * The id number equals the span's 1-based place among its siblings, so `span:nth-child(5)` must
 * hit `span5`.
 */
const spans = Array.from({ length: 11 }, (_, i) => `<span id="span${i + 1}">s${i + 1}</span>`).join('');

/**
 * The form container stands before the chart grid, so `#astrolabe > div` matches the form until
 * the second script has removed it. The order of these two elements is what lets the grid
 * assertion detect scripts run out of order.
 */
const ASTROLABE_PAGE = `
  <header>site header</header>
  <div id="astrolabe">
    <div class="form-container">form</div>
    <div class="iztro-astrolabe iztro-astrolabe-theme-default">
      <div class="iztro-palace">palace</div>
      <div class="iztro-center-palace"><a href="#">about</a><div>${spans}</div></div>
    </div>
  </div>
  <div id="palace-line"></div>
  <footer>site footer</footer>`;

/**
 * jsdom computes no layout, so the width is set as an own property that hides the prototype's
 * getter. It must be `configurable`, or a second call on the same element with another width would
 * throw. Call it after `load`, and only for a page that has `#astrolabe`.
 */
function defineWidth(width: number): void {
  Object.defineProperty(document.getElementById('astrolabe'), 'offsetWidth', { configurable: true, value: width });
}

/**
 * Joins numbers to strings with the same `+` conversion the injected script uses, so fractions
 * must match digit for digit. The half width fills the first two gaps and the width over 2.5 the
 * other four.
 */
function expectedSheet(width: number): string {
  const w2 = width / 2;
  const w25 = width / 2.5;
  const [p1, p2, p3, p4, p5, p6, p7] = ASTROLABE_STYLE_PIECES;
  return p1 + w2 + p2 + w2 + p3 + w25 + p4 + w25 + p5 + w25 + p6 + w25 + p7;
}

describe('kind-1 astrolabe scripts', () => {
  beforeEach(() => {
    load(ASTROLABE_PAGE);
    defineWidth(355);
  });

  it('trims the page, restyles it and appends the style sheet with unrounded heights', () => {
    // Array order matters across separate evaluations: the fifth script stores the width in the
    // global `value` and the sixth reads it to build the sheet.
    ASTROLABE_SCRIPTS.forEach(runInPage);

    for (const sel of ['header', 'footer', '#palace-line', '#astrolabe > div.form-container', '.iztro-center-palace > a']) {
      expect(document.querySelector(sel)).toBeNull();
    }
    expect(document.querySelector('.iztro-palace')).not.toBeNull();
    expect(document.getElementById('astrolabe')!.style.display).toBe('block');
    const root = document.documentElement.style;
    expect([root.padding, root.marginBottom, root.fontSize]).toEqual(['0px 10px', '100px', '8px']);
    // "#astrolabe > div" is looked up after the form container is gone: the chart grid gets the gap.
    const grid = document.querySelector('#astrolabe > div') as HTMLElement & { style: { gridGap?: string } };
    expect(grid.className).toContain('iztro-astrolabe');
    expect(grid.style.gridGap).toBe('1px');

    expect((window as PageGlobals).value).toBe(355);
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].getAttribute('type')).toBe('text/css');
    // 355 / 2.5 = 142 and 355 / 2 = 177.5: written as the page's own number text.
    expect(sheets[0].textContent).toBe(expectedSheet(355));
    expect(sheets[0].textContent).toContain('height:177.5px !important; min-height: 177.5px');
    expect(sheets[0].textContent).toContain('min-height: height: 142px !important;');
    expect(sheets[0].textContent).toContain('.horo-buttons { display: 0; }');
  });

  it('adds a second style sheet on the second run, measured again', () => {
    ASTROLABE_SCRIPTS.forEach(runInPage);
    // The same element is measured again, as the page is not reloaded. The removals now find
    // nothing, while `value` is assigned anew and a further sheet is appended; the first sheet
    // keeps its text because its heights were written in as numbers.
    defineWidth(333);
    ASTROLABE_SCRIPTS.forEach(runInPage);
    const sheets = Array.from(document.head.querySelectorAll('style')).map((s) => s.textContent);
    expect(sheets).toEqual([expectedSheet(355), expectedSheet(333)]);
    // 333 / 2.5 = 133.2: no rounding.
    expect(sheets[1]).toContain('height:133.2px');
  });
});

describe('kind-2 zodiac script', () => {
  it('removes the seven parts in order and keeps the content', () => {
    load(`
      <header id="top"></header>
      <div class="wrapper">
        <header id="inner"></header>
        <div class="vpt_box_one"></div>
        <div class="wp_tool swiper-container swiper-container-initialized swiper-container-horizontal swiper-container-android"></div>
        <div class="txt_tool"></div>
        <div class="fortune">content</div>
      </div>
      <div class="scroll_r"></div>
      <footer></footer>`);
    // Plain `header` takes the first match in document order, which is `#top`; the next selector
    // then takes `#inner`.
    runInPage(ZODIAC_SCRIPT);
    // Nine elements were loaded and seven removed, which leaves the wrapper and the fortune text.
    expect(document.body.querySelectorAll('*')).toHaveLength(2);
    expect(document.querySelector('body > div.wrapper > div.fortune')!.textContent).toBe('content');
  });
});

describe('kind-3 constellation script', () => {
  const today = 'body > uni-app > uni-page > uni-page-wrapper > uni-page-body > uni-view > uni-view > uni-view.fortuneContainer > uni-view.fortuneBox.todayFortune';

  function childIds(): string[] {
    return Array.from(document.querySelector(today)!.children).map((c) => c.id);
  }

  beforeEach(() => {
    // With A this makes ten children. A run removes two, so the second run starts with eight and
    // still has a 7th child left after its first removal.
    const others = ['B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'].map((id) => `<uni-view id="${id}"></uni-view>`).join('');
    load(`
      <uni-app><uni-page><uni-page-wrapper><uni-page-body><uni-view><uni-view>
        <uni-view class="headerBox"><uni-image class="titleImage"></uni-image><span id="keepTitle"></span></uni-view>
        <uni-view class="fortuneContainer">
          <uni-view class="fortuneBox todayFortune">
            <uni-view id="A" class="contentBox dailyInfo"><uni-view class="personalBtn"></uni-view><uni-image class="dailyTitle"></uni-image><p>daily</p></uni-view>${others}
          </uni-view>
          <uni-view class="contentBox lukaInfo"></uni-view>
          <uni-view class="contentBox weekInfo lukabox"></uni-view>
          <uni-view class="contentBox weekInfo"></uni-view>
        </uni-view>
      </uni-view></uni-view></uni-page-body></uni-page-wrapper></uni-page></uni-app>
      <img src="/static/luka.png"><img src="https://cdn.example/x/luka.png?v=2"><img id="keepImg" src="/static/star.png">
      <uni-view class="loading"></uni-view>`);
  });

  it('removes the parts, evaluating each positional selector after the earlier removals', () => {
    runInPage(CONSTELLATION_SCRIPT);
    // B goes as the 2nd child; H is the 7th once B has gone.
    expect(childIds()).toEqual(['A', 'C', 'D', 'E', 'F', 'G', 'I', 'J']);
    expect(document.querySelector('.titleImage, .personalBtn, .dailyTitle, .lukaInfo, .lukabox, uni-view.loading')).toBeNull();
    // The script compares the `src` text, so both the relative path and the full address with a
    // query match, while `star.png` stays.
    expect(Array.from(document.querySelectorAll('img')).map((i) => i.id)).toEqual(['keepImg']);
    // The `lukabox` removal needs all three classes, so the week box without that class survives.
    expect(document.querySelector('uni-view.contentBox.weekInfo')).not.toBeNull();
    expect(document.getElementById('keepTitle')).not.toBeNull();
  });

  it('on the second run removes the elements that have become the 2nd and 7th children', () => {
    runInPage(CONSTELLATION_SCRIPT);
    runInPage(CONSTELLATION_SCRIPT);
    // The second run starts from A C D E F G I J: C is 2nd and goes, which makes J the 7th, and it
    // goes too.
    expect(childIds()).toEqual(['A', 'D', 'E', 'F', 'G', 'I']);
  });
});

describe('pages missing the elements', () => {
  it.each([
    ['kind 1', ASTROLABE_SCRIPTS],
    ['kind 2', [ZODIAC_SCRIPT]],
    ['kind 3', [CONSTELLATION_SCRIPT]],
    ['scope span', [scopeSpanScript(3)]],
  ])('%s raises nothing on an unrelated page', (_, scripts) => {
    load('<main><p>another page</p></main>');
    expect(() => scripts.forEach(runInPage)).not.toThrow();
    expect(document.querySelector('main p')!.textContent).toBe('another page');
  });

  // No width is defined here: the script falls back to 0 when the element is absent, and both
  // divisions then give `0px`.
  it('kind 1 on a page without #astrolabe still appends its sheet, with zero heights', () => {
    load('<main></main>');
    ASTROLABE_SCRIPTS.forEach(runInPage);
    expect((window as PageGlobals).value).toBe(0);
    expect(document.head.querySelector('style')!.textContent).toBe(expectedSheet(0));
  });
});

describe('scope span script', () => {
  it.each([1, 5, 7, 11])('clicks the outside page control at position %i', (n) => {
    load(ASTROLABE_PAGE);
    const clicked: string[] = [];
    // Listening on all eleven spans means a click on a neighbour, or a second click, would show up
    // in the list.
    document.querySelectorAll('.iztro-center-palace span').forEach((s) => s.addEventListener('click', () => clicked.push(s.id)));
    runInPage(scopeSpanScript(n));
    expect(clicked).toEqual([`span${n}`]);
  });
});

// Kinds are compared as exact strings, so a leading space already makes one unknown and yields an
// empty list.
describe('scriptsForKind', () => {
  it.each([
    ['1', ASTROLABE_SCRIPTS.length],
    ['2', 1],
    ['3', 1],
    ['0', 0],
    ['4', 0],
    ['', 0],
    [' 1', 0],
  ])('kind %j has %i scripts', (kind, count) => {
    expect(scriptsForKind(kind)).toHaveLength(count);
  });
});

describe('the ready report', () => {
  // There is no `wp_tool` part here: the ready test asks that no removable part is left, not that
  // all of them once existed.
  const ZODIAC_PAGE = `
    <header></header>
    <div class="wrapper"><header></header><div class="vpt_box_one"></div><div class="txt_tool"></div><div class="fortune">text</div></div>
    <div class="scroll_r"></div><footer></footer>`;
  const CONSTELLATION_PAGE = `
    <uni-app><uni-page><uni-page-wrapper><uni-page-body><uni-view><uni-view>
      <uni-view class="headerBox"><uni-image class="titleImage"></uni-image></uni-view>
      <uni-view class="fortuneContainer"><uni-view class="fortuneBox todayFortune"><uni-view class="contentBox dailyInfo">daily</uni-view></uni-view></uni-view>
    </uni-view></uni-view></uni-page-body></uni-page-wrapper></uni-page></uni-app>
    <uni-view class="loading"></uni-view>`;
  let posted: unknown[];

  beforeEach(() => {
    // The report waits for frames: fake timers drive them, so no run depends on how busy the machine is.
    jest.useFakeTimers();
    posted = [];
    // The stub reads the variable `posted` at call time, so it fills the array made fresh for the
    // current test.
    (window as { Toaster?: unknown }).Toaster = { postMessage: (m: unknown) => posted.push(m) };
    // jsdom lays nothing out: here every element has a box but those marked data-collapsed.
    const size = function (this: HTMLElement): number {
      // `closest` starts at the element itself and climbs, so marking `#astrolabe` also gives its
      // centre palace a zero size.
      return this.closest('[data-collapsed]') ? 0 : 100;
    };
    jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(size);
    jest.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(size);
  });

  // The size getters sit on the shared `HTMLElement` prototype, so leaving them mocked would give
  // elements in later tests a false size of 100.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (window as { Toaster?: unknown }).Toaster;
  });

  /** Runs the kind's scripts `runs` times, then the report, and answers what the page posted a few frames on. */
  async function report(kind: string, page: string, runs: number): Promise<unknown[]> {
    load(page);
    for (let i = 0; i < runs; i++) scriptsForKind(kind).forEach(runInPage);
    runInPage(readyReportScript(kind, 'p1.3'));
    // Nothing before the trimmed page has been painted.
    expect(posted).toEqual([]);
    // The report waits for one animation frame, or 16 ms in its fallback, so 100 ms is ample; an
    // empty result then means the page failed its test.
    jest.advanceTimersByTime(100);
    return posted;
  }

  // Compared as text, so the key order must match the script's message, `type` before `token`, and
  // the token must be the one `report` passes.
  const READY = JSON.stringify({ type: 'yh-page-ready', token: 'p1.3' });
  it.each([
    ['the trimmed chart', '1', ASTROLABE_PAGE, 1, [READY]],
    ['the chart before trimming', '1', ASTROLABE_PAGE, 0, []],
    ['a trimmed chart not laid out', '1', ASTROLABE_PAGE.replace('<div id="astrolabe">', '<div id="astrolabe" data-collapsed>'), 1, []],
    ['a page of another shape', '1', '<main><p>another page</p></main>', 1, []],
    ['the trimmed zodiac text', '2', ZODIAC_PAGE, 1, [READY]],
    ['the zodiac page before trimming', '2', ZODIAC_PAGE, 0, []],
    ['the constellation page after both runs', '3', CONSTELLATION_PAGE, 2, [READY]],
    ['the constellation page still loading', '3', CONSTELLATION_PAGE, 0, []],
    ['an agreement page', '0', '<h1>用户协议</h1><p>text</p>', 0, [READY]],
  ])('%s (kind %s, %i runs)', async (_name, kind, page, runs, expected) => {
    expect(await report(kind, page, runs)).toEqual(expected);
  });

  it('raises nothing in a page without the channel', async () => {
    delete (window as { Toaster?: unknown }).Toaster;
    load('<p>text</p>');
    expect(() => runInPage(readyReportScript('0', 'p1.1'))).not.toThrow();
    // The channel is looked up inside the frame callback, after the script has returned, so an
    // error there would surface on this line and not in the `toThrow` check above.
    jest.advanceTimersByTime(100);
  });

  // The rejected cases fail at different stages: the plain texts lack the opening brace, the
  // cut-off JSON passes the quick checks and fails in parsing, and the rest parse but have a wrong
  // type, a non-string token, or one outside 1 to 40 lower-case letters, digits and dots.
  it.each([
    [READY, 'p1.3'],
    ['{"type":"yh-page-ready","token":"ab.12"}', 'ab.12'],
    ['{"type":"yh-page-ready","token":"AB.1"}', undefined],
    ['{"type":"yh-page-ready","token":""}', undefined],
    ['{"type":"yh-page-ready","token":12}', undefined],
    ['{"type":"other","token":"p1.3"}', undefined],
    ['{"type":"yh-page-ready"', undefined],
    ['yh-page-ready p1.3', undefined],
    ['hello', undefined],
  ])('reads %s as the run %j', (message, run) => {
    expect(readReadyReport(message)).toBe(run);
  });
});
