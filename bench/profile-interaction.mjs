// Where the time of one tap goes: a CPU profile from the tap to its result, self time summed by the
// source file and function the source map names, beside the tap's own timing. Used to explain a
// missed interaction figure:
//   node bench/profile-interaction.mjs <export dir made with --source-maps> <date|region|archives>
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startLocalServices } from './lib/local-services.mjs';
import { BROWSER_ARGS, newAppPage, TAB_CONTENT, timedTap } from './web-interactions.mjs';
import { chromiumPath } from './web-start.mjs';

/**
 * The code below constructs the consumer and queries it at once, without await, so it needs a
 * source-map release whose constructor is synchronous.
 */
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const dir = path.resolve(process.argv[2] ?? '');
const which = process.argv[3] ?? '';
// Only the page and the case name are checked here. An export without .map files still runs, but
// its time is then listed as "bundle (unmapped)".
if (!fs.existsSync(path.join(dir, 'index.html')) || !['date', 'region', 'archives'].includes(which)) {
  throw new Error('usage: node bench/profile-interaction.mjs <export dir> <date|region|archives>');
}

/** The tap to profile: `prepare` brings the page to just before it, `tap` times it. */
const CASES = {
  date: {
    archives: 0,
    prepare: async () => {},
    // The probe strips the non-digits from the label on the wheel's middle line and compares the
    // number, so the form's date must be in 1990. On another year the tap rejects after its
    // timeout.
    tap: (page) =>
      timedTap(page, { label: 'date sheet', shown: { name: 'wheels', args: { wheels: [{ id: 'birth-date-year-wheel', expect: { number: 1990 } }] } } }, () =>
        page.getByTestId('date-row').click(),
      ),
    // Each case runs twice, and arming the probe throws when the awaited result is already on the
    // page, so every `after` waits until that result is gone.
    after: async (page) => {
      await page.getByText('取消', { exact: true }).click();
      await page.getByTestId('birth-date-year-wheel').waitFor({ state: 'detached' });
    },
  },
  region: {
    archives: 0,
    // Opening the sheet happens before the profiler starts; the pause keeps work that follows the
    // first row out of the profile too.
    prepare: async (page) => {
      await page.getByTestId('place-row').click();
      await page.getByTestId('region-list').getByRole('button').first().waitFor();
      await page.waitForTimeout(500);
    },
    // One listed city out of the five is enough for the probe.
    tap: (page) =>
      timedTap(page, { label: 'region level', shown: { name: 'regionRows', args: { names: ['广州市', '深圳市', '东莞市', '佛山市', '潮州市'] } } }, () =>
        page.getByTestId('region-list').getByText('广东省', { exact: true }).click(),
      ),
    after: async (page) => {
      await page.getByTestId('region-picker-close').click();
      await page.getByTestId('region-picker').waitFor({ state: 'detached' });
    },
  },
  archives: {
    archives: 10_000,
    prepare: async () => {},
    tap: (page) => timedTap(page, { label: 'archives tab', shown: { name: 'selectors', args: { all: TAB_CONTENT[1].all } } }, () => page.getByTestId('tab-1').click()),
    after: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('chart-input-page').waitFor();
    },
  },
};

/**
 * Parsed maps by script name. A missing map is stored as null, which is why the lookup tests
 * `has`: the disk is asked once per script.
 */
const maps = new Map();
function consumerFor(scriptUrl) {
  const name = path.basename(new URL(scriptUrl).pathname);
  if (!maps.has(name)) {
    const file = path.join(dir, '_expo/static/js/web', `${name}.map`);
    maps.set(name, fs.existsSync(file) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(name);
}

function shortSource(source) {
  // For example, /repo/node_modules/react/index.js becomes nm/react/index.js, and
  // /repo/src/birth/list.ts becomes src/birth/list.ts.
  return source.replace(/^.*node_modules\//, 'nm/').replace(/^.*?\/(src|bench)\//, '$1/');
}

const c = CASES[which];
const services = await startLocalServices({ root, webRoot: dir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
try {
  const { page } = await newAppPage(browser, `${services.url}/`, c.archives);
  // One untimed round first, so the profile shows the steady cost, not first-use compilation.
  await c.prepare(page);
  await c.tap(page);
  await c.after(page);
  await c.prepare(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const r = await c.tap(page);
  const { profile } = await cdp.send('Profiler.stop');
  await c.after(page);

  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byFunction = new Map();
  const byFile = new Map();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = nodes.get(profile.samples[i]);
    // Deltas are microseconds, and delta i + 1 is the time from sample i to the next. With deltas
    // 50, 100, 300 the samples get 0.1, 0.3 and, for the last one, 0 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const cf = n.callFrame;
    // Nodes without a URL are the engine's own. Their names already carry parentheses, so (idle)
    // becomes ((idle)), the form the skip below compares with.
    let file = cf.url ? 'page script' : `(${cf.functionName || 'program'})`;
    let fn = cf.functionName || '(anonymous)';
    if (cf.url.includes('/_expo/')) {
      // The profiler counts lines from 0 and the source map from 1; both count columns from 0.
      const pos = consumerFor(cf.url)?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      file = pos?.source ? shortSource(pos.source) : 'bundle (unmapped)';
      fn = `${pos?.name ?? fn}:${pos?.line ?? '?'}`;
    }
    // Skipped before anything is added, so the total is busy time only.
    if (file === '((idle))') continue;
    total += dt;
    byFile.set(file, (byFile.get(file) ?? 0) + dt);
    byFunction.set(`${file} ${fn}`, (byFunction.get(`${file} ${fn}`) ?? 0) + dt);
  }
  // The two times have different spans: `shown` runs from pointerup to the result's frame, while
  // the busy time also takes in arming the probe and the click leading up to it.
  console.log(`${which}: shown after ${r.shown.toFixed(1)} ms (${r.frames} frames); busy ${total.toFixed(1)} ms of the profile`);
  console.log('self time by file:');
  for (const [k, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('self time by function:');
  for (const [k, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(1).padStart(8)} ms  ${k}`);
} finally {
  await browser.close();
  await services.stop();
}
