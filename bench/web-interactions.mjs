// What a user feels on the web build: taps timed inside the page, from the pointerup of the tap to
// the frame that first holds the result (bench/lib/frame-probe.mjs), in Chromium against the web
// build served by the local services. Elements are found by test id and by the texts the app shows.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { failedFigure, makeFigure, median } from './lib/figures.mjs';
import { installFrameProbe } from './lib/frame-probe.mjs';
import { startLocalServices } from './lib/local-services.mjs';
import { seededRandom } from './lib/seeded-random.mjs';

const WARMUP = 2;
const RUNS = 9;
const TIMEOUT_MS = 15_000;
const ARCHIVE_COUNTS = { measured: 10_000, baseline: 10 };
// A tab opening is cheap to repeat and varies much on a busy machine: more runs steady its median.
const ARCHIVE_RUNS = 15;

export const GOALS = {
  'tab switch': { op: '<=', limit: 3 },
  'date sheet open': { op: '<=', limit: 100, on: 'value' },
  'period sheet open': { op: '<=', limit: 100, on: 'value' },
  // Against the request itself and three frames to draw its answer (loopback answers in some 6 ms).
  'region level open': { op: '<=', limit: 1 },
  // The sheet's own 200 ms wait before the top level, that level's request and three frames.
  'place sheet first open': { op: '<=', limit: 1 },
  'chart open': { op: '<=', limit: 1.3 },
  'chart ready': { op: '<=', limit: 1.3 },
  'fortune page ready': { op: '<=', limit: 1.3 },
  'chart picture': null,
  'archives, 10,000': { op: '<=', limit: 1.5 },
};

/** What each tab shows once it is there (the 学堂 tab: its first article card, from the services). */
export const TAB_CONTENT = [
  { label: '排盘', all: ['[data-testid="chart-input-page"]', '[data-testid="name-input"]'] },
  { label: '档案', all: ['[data-testid="archive-list-page"]', '[data-testid="archive-card"]'] },
  { label: '学堂', all: ['[data-testid="school-grid"]', '[data-testid^="school-card-"]'] },
  { label: '我的', all: ['[data-testid="me-header"]'] },
];

export const BROWSER_ARGS = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const CONTEXT = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' };

// ---------------------------------------------------------------------------------------------
// Archives as an install that saved them earlier holds them: the app's preference keys under its
// "yh." prefix, texts marked "s", the id list marked "L" with its items joined by U+001F.


const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华玉萍红娥玲芬燕彬鹏辉建国梅琳晨宇浩然欣怡子涵梓轩雨泽思远嘉豪';
const PLACES = ['北京市 东城区 ', '广东省 深圳市 南山区 ', '上海市 浦东新区 ', '四川省 成都市 武侯区 ', '浙江省 杭州市 西湖区 ', ''];

/** localStorage entries of `count` archives (ids 1…count), the same on every run. */
export function archiveEntries(count, seed = 20240611) {
  const random = seededRandom(seed);
  const int = (lo, hi) => lo + Math.floor(random() * (hi - lo + 1));
  const pick = (s) => s[Math.floor(random() * s.length)];
  const entries = [];
  const ids = [];
  for (let id = 1; id <= count; id++) {
    const year = int(1930, 2020);
    const month = int(1, 12);
    const day = int(1, 28);
    const record = {
      id,
      name: pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : ''),
      sex: int(0, 1),
      calendar_type: random() < 0.8 ? 0 : 1,
      birth: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      birth_time: int(0, 12),
      birth_address: '',
      address: pick(PLACES),
    };
    ids.push(String(id));
    entries.push([`yh.archive_id${id}`, `s${JSON.stringify(record)}`]);
  }
  entries.push(['yh.archive_id_list', `L${ids.join('\u001f')}`]);
  return entries;
}

// ---------------------------------------------------------------------------------------------

export async function newAppPage(browser, url, archives) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(installFrameProbe, {});
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await passConsent(page);
  if (archives > 0) {
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, archiveEntries(archives));
    await page.reload();
  }
  await page.getByTestId('tab-0').waitFor({ timeout: 30_000 });
  await page.getByTestId('chart-input-page').waitFor({ timeout: TIMEOUT_MS });
  return { context, page, errors };
}

/** A first start asks for consent over the splash; later starts go straight to the tabs. */
async function passConsent(page) {
  const agree = page.getByText('同意并继续');
  const tabs = page.getByTestId('tab-0');
  await Promise.race([agree.waitFor({ timeout: 30_000 }), tabs.waitFor({ timeout: 30_000 })]);
  if ((await agree.count()) === 0) return;
  await page.getByText('阅读并同意').click();
  await agree.click();
}

/** Arms the probe, taps, and answers the probe's timings of that tap. */
export async function timedTap(page, spec, tap) {
  await page.evaluate((s) => window.__frameProbe.arm(s), spec);
  await tap();
  return page.evaluate((t) => window.__frameProbe.result(t), TIMEOUT_MS);
}

/** The median of `count` requestAnimationFrame rounds of the page, sampled while it is idle. */
async function frameRound(page, count = 10) {
  return median(await page.evaluate((n) => window.__frameProbe.frameRounds(n), count));
}

async function inRuns(fn, runs = RUNS) {
  const measured = [];
  for (let i = 0; i < WARMUP + runs; i++) {
    const sample = await fn(i);
    if (i >= WARMUP) measured.push(sample);
  }
  return measured;
}

// ---------------------------------------------------------------------------------------------

/** The figure is the slowest tab's median: a slow tab must not hide among the fast ones. */
async function tabSwitch(page) {
  const perTab = TAB_CONTENT.map(() => []);
  const baseline = [];
  let current = 0;
  await inRuns(async (run) => {
    for (let step = 1; step <= TAB_CONTENT.length; step++) {
      const next = (current + 1) % TAB_CONTENT.length;
      const r = await timedTap(page, { label: `tab ${TAB_CONTENT[next].label}`, shown: { name: 'selectors', args: { all: TAB_CONTENT[next].all } } }, () =>
        page.getByTestId(`tab-${next}`).click(),
      );
      current = next;
      if (run >= WARMUP) perTab[next].push(r.shown);
    }
    if (run >= WARMUP) baseline.push(await frameRound(page));
  });
  const medians = perTab.map((samples) => median(samples));
  const slowest = medians.indexOf(Math.max(...medians));
  return makeFigure({
    name: 'tab switch',
    unit: 'ms',
    measured: perTab[slowest],
    baseline,
    goal: GOALS['tab switch'],
    runs: { measured: perTab[slowest], baseline, byTab: Object.fromEntries(TAB_CONTENT.map((t, i) => [t.label, perTab[i]])) },
    notes: [
      `tap on a tab to its content drawn; the slowest tab (${TAB_CONTENT[slowest].label}) counts; baseline: one requestAnimationFrame round of the same page`,
      TAB_CONTENT.map((t, i) => `${t.label} ${medians[i].toFixed(1)} ms`).join(', '),
    ],
  });
}

function dateNumbers(text) {
  const m = /(\d+)\D+(\d+)\D+(\d+)/.exec(text);
  if (!m) throw new Error(`date row shows "${text}", no year, month and day`);
  return m.slice(1, 4).map(Number);
}

/** Taps `rowId` to the sheet's wheels drawn on their selection, in runs; closes the sheet each time. */
async function sheetOpenFigure(page, { name, label, rowId, wheels, drawnOn }) {
  const slid = [];
  const baseline = [];
  const measured = await inRuns(async (run) => {
    const r = await timedTap(
      page,
      { label, shown: { name: 'wheels', args: { wheels } }, settled: { name: 'onScreen', args: { id: wheels[0].id } } },
      () => page.getByTestId(rowId).click(),
    );
    await page.getByText('取消', { exact: true }).click();
    await page.getByTestId(wheels[0].id).waitFor({ state: 'detached' });
    if (run >= WARMUP) {
      slid.push(r.settled);
      baseline.push(await frameRound(page));
    }
    return r.shown;
  });
  return makeFigure({
    name,
    unit: 'ms',
    measured,
    baseline,
    goal: GOALS[name],
    notes: [`to ${drawnOn}; baseline: one requestAnimationFrame round`, `sheet slid up fully after ${median(slid).toFixed(0)} ms`],
  });
}

async function dateSheetOpen(page) {
  const [year, month, day] = dateNumbers(await page.getByTestId('date-row-value').innerText());
  const wheels = [
    { id: 'birth-date-year-wheel', expect: { number: year } },
    { id: 'birth-date-month-wheel', expect: { number: month } },
    { id: 'birth-date-day-wheel', expect: { number: day } },
  ];
  return sheetOpenFigure(page, {
    name: 'date sheet open',
    label: 'date sheet',
    rowId: 'date-row',
    wheels,
    drawnOn: `the three wheels drawn on ${year}-${month}-${day}`,
  });
}

/** Turns a wheel by whole rows with the mouse wheel once the sheet stands still. */
async function turnWheel(page, wheel, rows, rowHeight) {
  await wheel.waitFor();
  let box = await wheel.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const next = await wheel.boundingBox();
    if (box && next && next.y === box.y) break;
    box = next;
  }
  if (!box) throw new Error('wheel has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * rowHeight);
  await page.waitForTimeout(800);
}

async function periodSheetOpen(page) {
  // A period some rows down, so the sheet must open on a row of its own, not its first.
  await page.getByTestId('period-row').click();
  await turnWheel(page, page.getByTestId('birth-period-wheel'), 4, 32);
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('birth-period-wheel').waitFor({ state: 'detached' });
  const text = (await page.getByTestId('period-row-value').innerText()).trim();
  const wheels = [{ id: 'birth-period-wheel', expect: { text } }];
  return sheetOpenFigure(page, {
    name: 'period sheet open',
    label: 'period sheet',
    rowId: 'period-row',
    wheels,
    drawnOn: `the wheel drawn on "${text}"`,
  });
}

/** The district requests the page has made, newest last. */
function districtRequests(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/v3/config/district')),
  );
}

async function regionLevelOpen(page, servicesUrl) {
  const sheet = page.getByTestId('region-picker');
  const rows = sheet.getByTestId('region-list').getByRole('button');
  const baseline = [];
  const provinces = [];
  const measured = await inRuns(async () => {
    await page.evaluate(() => performance.clearResourceTimings());
    await page.getByTestId('place-row').click();
    await rows.first().waitFor({ timeout: TIMEOUT_MS });
    const names = (await rows.allInnerTexts()).map((t) => t.trim()).filter((t) => /(省|自治区)$/.test(t));
    if (names.length === 0) throw new Error('the region picker lists no province');
    const province = names[provinces.length % names.length];
    provinces.push(province);
    // The key is the app's own: taken from the request it made for the top level.
    const top = (await districtRequests(page)).at(-1);
    const key = new URL(top).searchParams.get('key') ?? '';
    // Levels below the country are asked for by the picked region's adcode.
    const country = await (await fetch(top)).json();
    const adcode = (country.districts?.[0]?.districts ?? []).find((d) => d.name === province)?.adcode ?? '';
    if (adcode === '') throw new Error(`the top level gives no adcode for ${province}`);
    const reply = await (await fetch(`${servicesUrl}/v3/config/district?keywords=${encodeURIComponent(adcode)}&subdistrict=1&key=${key}`)).json();
    const cities = (reply.districts?.[0]?.districts ?? []).map((d) => d.name);
    if (cities.length === 0) throw new Error(`the district lookup lists no city of ${province}`);

    const r = await timedTap(page, { label: 'region level', shown: { name: 'regionRows', args: { names: cities } } }, () =>
      rows.getByText(province, { exact: true }).click(),
    );
    const request = (await districtRequests(page)).filter((u) => new URL(u).searchParams.get('keywords') === adcode).at(-1);
    if (!request) throw new Error(`no district request for ${province} was seen`);
    baseline.push((await timedFetch(page, request)) + FRAMES_TO_DRAW * (await frameRound(page)));
    await page.getByTestId('region-picker-close').click();
    await sheet.waitFor({ state: 'detached' });
    return r.shown;
  });
  return makeFigure({
    name: 'region level open',
    unit: 'ms',
    measured,
    baseline: baseline.slice(WARMUP),
    goal: GOALS['region level open'],
    notes: [
      `tap on a province to its cities listed (${[...new Set(provinces)].join(' ')}); baseline: the same district request by fetch from the page and ${FRAMES_TO_DRAW} requestAnimationFrame rounds`,
    ],
  });
}

// What drawing an answer may take beside its request: the frame of the answer, layout, paint.
const FRAMES_TO_DRAW = 3;
// The sheet waits this long before it asks for the top level (the app's own rule of the picker).
const TOP_LEVEL_WAIT_MS = 200;

/** One request by fetch from the page, read and parsed as the app does, in ms. */
function timedFetch(page, url) {
  return page.evaluate(async (u) => {
    const t0 = performance.now();
    const res = await fetch(u, { cache: 'no-store' });
    JSON.parse(await res.text());
    return performance.now() - t0;
  }, url);
}

/**
 * The first opening of the place sheet in a page that has not opened it before (a fresh context,
 * so nothing of it is cached): tap on the place row to the provinces listed.
 */
async function placeSheetFirstOpen(browser, servicesUrl) {
  const baseline = [];
  const parts = { request: [], frames: [], scripts: [] };
  const measured = await inRuns(async (run) => {
    const { context, page } = await newAppPage(browser, `${servicesUrl}/`, 0);
    try {
      await page.evaluate(() => performance.clearResourceTimings());
      const r = await timedTap(
        page,
        { label: 'place sheet', shown: { name: 'regionRows', args: { names: ['广东省', '北京市', '浙江省', '安徽省', '澳门特别行政区'] } } },
        () => page.getByTestId('place-row').click(),
      );
      const top = (await districtRequests(page)).find((u) => new URL(u).searchParams.get('keywords') === '');
      if (!top) throw new Error('no request for the top level was seen');
      // What the tap made the page fetch besides the district lookup (a chunk loaded on demand).
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => `${e.name.split('/').pop()} ${e.duration.toFixed(0)} ms`),
      );
      const request = await timedFetch(page, top);
      const frames = FRAMES_TO_DRAW * (await frameRound(page));
      if (run >= WARMUP) {
        parts.request.push(request);
        parts.frames.push(frames);
        parts.scripts.push(...scripts);
      }
      baseline.push(TOP_LEVEL_WAIT_MS + request + frames);
      return r.shown;
    } finally {
      await context.close();
    }
  }, 7);
  return makeFigure({
    name: 'place sheet first open',
    unit: 'ms',
    measured,
    baseline: baseline.slice(WARMUP),
    goal: GOALS['place sheet first open'],
    notes: [
      `tap on the place row to the provinces listed, in a fresh page each run; baseline: the sheet's ${TOP_LEVEL_WAIT_MS} ms wait + the top-level request by fetch from the page (median ${median(parts.request).toFixed(1)} ms) + ${FRAMES_TO_DRAW} requestAnimationFrame rounds (median ${median(parts.frames).toFixed(1)} ms)`,
      `scripts fetched after the tap: ${[...new Set(parts.scripts.map((s) => s.split(' ')[0]))].join(', ') || 'none'}`,
    ],
  });
}

/** The first region of each level down to the last, as a user who takes whatever is on top. */
async function pickFirstRegions(page) {
  const sheet = page.getByTestId('region-picker');
  await page.getByTestId('place-row').click();
  await sheet.waitFor();
  for (let level = 0; level < 8; level++) {
    const first = sheet.getByTestId('region-list').getByRole('button').first();
    await first.waitFor({ timeout: TIMEOUT_MS });
    const name = (await first.innerText()).trim();
    await first.click();
    await page.waitForFunction(
      (before) => {
        const list = document.querySelector('[data-testid="region-picker"] [data-testid="region-list"]');
        if (!document.querySelector('[data-testid="region-picker"]')) return true;
        const row = list && list.querySelector('[role="button"]');
        return !!row && (row.textContent || '').trim() !== before;
      },
      name,
      { timeout: TIMEOUT_MS },
    );
    if ((await sheet.count()) === 0) return;
  }
  throw new Error('the region picker did not close after eight levels');
}

async function chartOpen(page, browser) {
  // A fresh start of the app: the region picker otherwise opens on the level the figures before left it.
  await page.reload();
  await page.getByTestId('tab-0').waitFor({ timeout: 30_000 });
  await page.getByTestId('chart-input-page').waitFor({ timeout: TIMEOUT_MS });
  const baseline = [];
  const covers = [];
  let address = '';
  const measured = await inRuns(async (run) => {
    // The same birth each run: both sides then meet the services in the same state.
    await page.getByTestId('name-input').fill('李明');
    await page.getByTestId('period-row').click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('birth-period-wheel').waitFor({ state: 'detached' });
    await pickFirstRegions(page);
    const r = await timedTap(
      page,
      { label: 'chart open', shown: { name: 'chartTrimmed' }, settled: { name: 'coverLifted' }, detail: 'iframeUrl' },
      () => page.getByText('开始排盘', { exact: true }).click(),
    );
    address = r.detail;
    if (!address || !/\/astrolabe\//.test(address)) throw new Error(`the fortune page shows ${address}, not the chart`);
    await page.getByTestId('web-page-back').click();
    await page.getByText('开始排盘', { exact: true }).waitFor();
    // The form empties itself a second after the chart opened; fill it only after that.
    await page.waitForFunction(() => (document.querySelector('[data-testid="name-input"]')?.value ?? '') === '', null, { timeout: TIMEOUT_MS });

    const context = await browser.newContext(CONTEXT);
    try {
      await context.addInitScript(installFrameProbe, { armAtStart: { label: 'chart alone', shown: { name: 'chartDrawn' } } });
      const alone = await context.newPage();
      await alone.goto(address, { waitUntil: 'commit' });
      const b = await alone.evaluate((t) => window.__frameProbe.result(t), TIMEOUT_MS);
      if (run >= WARMUP) {
        baseline.push(b.shown);
        covers.push(r.settled);
      }
    } finally {
      await context.close();
    }
    return r.shown;
  });
  const where = `address ${new URL(address).pathname}${new URL(address).search}`;
  return [
    makeFigure({
      name: 'chart open',
      unit: 'ms',
      measured,
      baseline,
      goal: GOALS['chart open'],
      notes: [
        'tap on 开始排盘 to the trimmed chart laid out in the fortune page; baseline: the same address alone in a fresh page, navigation to the chart laid out',
        where,
      ],
    }),
    // The same taps, on to the frame the loading cover is gone from: what the user waits for.
    makeFigure({
      name: 'chart ready',
      unit: 'ms',
      measured: covers,
      baseline,
      goal: GOALS['chart ready'],
      notes: ['tap on 开始排盘 to the loading cover gone (the page reported ready); baseline: the chart address alone in a fresh page', where],
    }),
  ];
}

/** Taps the first archive card's 生肖运势 to the loading cover gone, against the zodiac page alone in a fresh page. */
async function fortunePageReady(page, browser) {
  const baseline = [];
  let address = '';
  const card = page.getByTestId('archive-card').first();
  await page.getByTestId('tab-1').click();
  await card.waitFor({ timeout: TIMEOUT_MS });
  const measured = await inRuns(async (run) => {
    const r = await timedTap(page, { label: 'fortune page ready', shown: { name: 'coverLifted' }, detail: 'iframeUrl' }, () =>
      card.getByText('生肖运势', { exact: true }).click(),
    );
    address = r.detail;
    if (!address || !/\/sxys\//.test(address)) throw new Error(`the fortune page shows ${address}, not a zodiac page`);
    await page.getByTestId('web-page-back').click();
    await page.locator('iframe').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await card.waitFor({ timeout: TIMEOUT_MS });

    const context = await browser.newContext(CONTEXT);
    try {
      await context.addInitScript(installFrameProbe, { armAtStart: { label: 'zodiac alone', shown: { name: 'selectors', args: { all: ['.fortune'] } } } });
      const alone = await context.newPage();
      await alone.goto(address, { waitUntil: 'commit' });
      const b = await alone.evaluate((t) => window.__frameProbe.result(t), TIMEOUT_MS);
      if (run >= WARMUP) baseline.push(b.shown);
    } finally {
      await context.close();
    }
    return r.shown;
  });
  await page.getByTestId('tab-0').click();
  await page.getByTestId('chart-input-page').waitFor();
  return makeFigure({
    name: 'fortune page ready',
    unit: 'ms',
    measured,
    baseline,
    goal: GOALS['fortune page ready'],
    notes: [
      'tap on an archive card\'s 生肖运势 to the loading cover gone; baseline: the same address alone in a fresh page, navigation to its fortune text laid out',
      `address ${new URL(address).pathname}${new URL(address).search}`,
    ],
  });
}

/**
 * Taps 分享 on a ready chart page to the picture ready (the click of its download), against
 * html-to-image drawing the same chart with the same options in the same page: the library's own cost.
 */
async function chartPicture(page, root) {
  await page.getByTestId('name-input').fill('李明');
  await page.getByTestId('period-row').click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('birth-period-wheel').waitFor({ state: 'detached' });
  await pickFirstRegions(page);
  await page.getByText('开始排盘', { exact: true }).click();
  await page.getByTestId('web-page-cover').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  await page.evaluate(fs.readFileSync(path.join(root, 'node_modules', 'html-to-image', 'dist', 'html-to-image.js'), 'utf8'));
  const baseline = [];
  const measured = await inRuns(async (run) => {
    await page.evaluate(() => {
      window.__pictureTiming = new Promise((resolve) => {
        let tap;
        const onUp = (e) => {
          tap = e.timeStamp;
          window.removeEventListener('pointerup', onUp, true);
        };
        const onClick = (e) => {
          if (tap === undefined || !(e.target instanceof HTMLAnchorElement) || !e.target.download) return;
          document.removeEventListener('click', onClick, true);
          resolve(performance.now() - tap);
        };
        window.addEventListener('pointerup', onUp, true);
        document.addEventListener('click', onClick, true);
      });
    });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: TIMEOUT_MS }), page.getByTestId('web-page-share').click()]);
    const ms = await page.evaluate(() => window.__pictureTiming);
    await download.delete();
    const alone = await page.evaluate(async () => {
      const el = document.querySelector('iframe').contentDocument.querySelector('#astrolabe');
      const t0 = performance.now();
      await window.htmlToImage.toBlob(el, {
        width: Math.max(el.scrollWidth, el.clientWidth),
        height: Math.max(el.scrollHeight, el.clientHeight),
        backgroundColor: '#FFFFFF',
        pixelRatio: window.devicePixelRatio || 1,
        skipFonts: true,
      });
      return performance.now() - t0;
    });
    if (run >= WARMUP) baseline.push(alone);
    return ms;
  });
  await page.getByTestId('web-page-back').click();
  await page.getByText('开始排盘', { exact: true }).waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="name-input"]')?.value ?? '') === '', null, { timeout: TIMEOUT_MS });
  return makeFigure({
    name: 'chart picture',
    unit: 'ms',
    measured,
    baseline,
    goal: GOALS['chart picture'],
    notes: ['tap on 分享 to the picture handed to the download; baseline: html-to-image drawing the same chart alone in the same page'],
  });
}

async function archivesTab(pages) {
  const samples = { measured: [], baseline: [] };
  const spec = { label: 'archives tab', shown: { name: 'selectors', args: { all: TAB_CONTENT[1].all } } };
  await inRuns(async (run) => {
    // Which side goes first alternates, so drift of the machine falls on both alike.
    const order = run % 2 ? ['baseline', 'measured'] : ['measured', 'baseline'];
    for (const side of order) {
      const page = pages[side];
      const r = await timedTap(page, spec, () => page.getByTestId('tab-1').click());
      await page.getByTestId('tab-0').click();
      await page.getByTestId('chart-input-page').waitFor();
      if (run >= WARMUP) samples[side].push(r.shown);
    }
  }, ARCHIVE_RUNS);
  return makeFigure({
    name: 'archives, 10,000',
    unit: 'ms',
    ...samples,
    goal: GOALS['archives, 10,000'],
    notes: [`tap on 档案 to its first card drawn, ${ARCHIVE_COUNTS.measured} stored archives against ${ARCHIVE_COUNTS.baseline}`],
  });
}

// ---------------------------------------------------------------------------------------------

/** Runs one figure; a failure becomes that figure's reason and the others still run. */
async function figure(name, fn) {
  try {
    return await fn();
  } catch (error) {
    console.error(`${name}: ${error.stack ?? error}`);
    return failedFigure(name, GOALS[name], String(error.message ?? error).split('\n')[0], 'ms');
  }
}

/** Every interaction figure against the exported web build in `webRoot`. */
export async function runInteractionBenchmarks({ root, webRoot, executablePath, only }) {
  const wanted = (name) => !only || only.includes(name);
  const services = await startLocalServices({ root, webRoot });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  const figures = [];
  const sessions = [];
  try {
    const open = async (archives) => {
      const s = await newAppPage(browser, `${services.url}/`, archives);
      sessions.push(s);
      return s;
    };
    const main = await open(ARCHIVE_COUNTS.baseline);
    const page = main.page;
    if (wanted('tab switch')) figures.push(await figure('tab switch', () => tabSwitch(page)));
    await page.getByTestId('tab-0').click();
    await page.getByTestId('chart-input-page').waitFor();
    if (wanted('date sheet open')) figures.push(await figure('date sheet open', () => dateSheetOpen(page)));
    if (wanted('period sheet open')) figures.push(await figure('period sheet open', () => periodSheetOpen(page)));
    if (wanted('place sheet first open')) figures.push(await figure('place sheet first open', () => placeSheetFirstOpen(browser, services.url)));
    if (wanted('region level open')) figures.push(await figure('region level open', () => regionLevelOpen(page, services.url)));
    if (wanted('chart open') || wanted('chart ready')) {
      const both = await figure('chart open', () => chartOpen(page, browser));
      figures.push(...(Array.isArray(both) ? both : [both, failedFigure('chart ready', GOALS['chart ready'], both.error, 'ms')]));
    }
    if (wanted('chart picture')) figures.push(await figure('chart picture', () => chartPicture(page, root)));
    if (wanted('fortune page ready')) figures.push(await figure('fortune page ready', () => fortunePageReady(page, browser)));
    if (wanted('archives, 10,000')) {
      figures.push(
        await figure('archives, 10,000', async () => {
          const many = await open(ARCHIVE_COUNTS.measured);
          return archivesTab({ measured: many.page, baseline: page });
        }),
      );
    }
    for (const s of sessions) if (s.errors.length) console.error(`uncaught page errors: ${s.errors.join(' | ')}`);
  } finally {
    for (const s of sessions) await s.context.close().catch(() => {});
    await browser.close();
    await services.stop();
  }
  return figures;
}
