// 分享 on the chart page in a browser: the picture of the trimmed chart arrives as a download, read
// back here: a PNG of the chart's size whose pixels are not blank and differ between two births.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { Frame, Page } from 'playwright-core';

import { journeyEnvironment, outputDir, screenshot } from './harness';
import { collectPageErrors, fillChartForm, firstStart, fortuneFrame, passConsentIfAsked, tab } from './steps';

const journey = journeyEnvironment();

type Shared = { bytes: Buffer; name: string; chart: { width: number; height: number; lowestPalace: number } };

// Runs in the browser as text (see below): counts, frame by frame right before each paint, the frames
// under the loading cover and those that show the chart page untrimmed without it.
const WATCH_FRAMES = `(() => {
  const seen = (window.__frames = { covered: 0, untrimmed: 0, stop: false });
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const frame = document.querySelector('iframe');
    if (!frame || seen.stop) return;
    if (document.querySelector('[data-testid="web-page-cover"]')) {
      seen.covered++;
      return;
    }
    let doc;
    try {
      doc = frame.contentDocument;
    } catch (e) {
      doc = undefined;
    }
    if (!doc || doc.readyState === 'loading' || doc.querySelector('header, #astrolabe > div.form-container, footer')) seen.untrimmed++;
  }).observe(probe);
  let flip = false;
  const tick = () => {
    probe.style.width = (flip = !flip) ? '2px' : '1px';
    if (!seen.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Charts the birth, taps 分享 once the cover has lifted and answers the download with the chart's CSS size. */
async function shareChart(page: Page, name: string, dayRows: number, periodRows: number): Promise<Shared> {
  await fillChartForm(page, { name, dayRows, periodRows });
  await page.evaluate(WATCH_FRAMES);
  await page.getByText('开始排盘').click();
  let frame: Frame;
  let frames: unknown;
  try {
    await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });
    // The cover goes when the page reports its trimmed chart; two more frames are watched after that.
    await page.getByTestId('web-page-cover').waitFor({ state: 'detached', timeout: 20_000 });
    frame = await fortuneFrame(page);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  } finally {
    frames = await page.evaluate('(() => { window.__frames.stop = true; return window.__frames; })()');
  }
  const { covered, untrimmed } = frames as { covered: number; untrimmed: number };
  assert.ok(covered > 0, 'the cover hid the page while it loaded');
  assert.equal(untrimmed, 0, 'no frame showed the chart page untrimmed');
  // The chart as drawn: the injected style sheet holds the grid to a set height, and the palaces run below
  // it; the picture must hold them all, down to the lowest palace.
  const chart = await frame.locator('#astrolabe').evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const bottoms = Array.from(el.querySelectorAll('.iztro-palace, .iztro-center-palace')).map((p) => p.getBoundingClientRect().bottom - top);
    return { width: el.clientWidth, height: el.scrollHeight, lowestPalace: Math.max(...bottoms) };
  });
  assert.ok(chart.height >= chart.lowestPalace && chart.height <= chart.lowestPalace + 10, JSON.stringify(chart));
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.getByTestId('web-page-share').click()]);
  const file = await download.path();
  await page.getByText('命盘图片已下载').waitFor({ timeout: 10_000 });
  return { bytes: fs.readFileSync(file), name: download.suggestedFilename(), chart };
}

/** The PNG's size from its header chunk, after checking the signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG signature');
  assert.equal(bytes.subarray(12, 16).toString('latin1'), 'IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Runs in the browser as text: the test runner's compiler would name its inner functions with a
// helper the page does not have.
const COMPARE_IN_PAGE = `async ([first, second]) => {
  async function pixels(b64) {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  }
  function drawn(data) {
    let notWhite = 0;
    let opaque = 0;
    const colours = new Set();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 255) opaque++;
      if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) notWhite++;
      if (colours.size < 1000) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    const count = data.length / 4;
    return { notWhite: notWhite / count, opaque: opaque / count, colours: colours.size };
  }
  const pa = await pixels(first);
  const pb = await pixels(second);
  let differing = 0;
  const shared = Math.min(pa.length, pb.length);
  for (let i = 0; i < shared; i += 4) {
    if (pa[i] !== pb[i] || pa[i + 1] !== pb[i + 1] || pa[i + 2] !== pb[i + 2]) differing++;
  }
  return { first: drawn(pa), second: drawn(pb), differing: differing / (shared / 4) };
}`;

type Drawn = { notWhite: number; opaque: number; colours: number };

/** Decodes both pictures in the browser: how much of each is drawn, and how many pixels differ between them. */
async function comparePixels(page: Page, a: Buffer, b: Buffer): Promise<{ first: Drawn; second: Drawn; differing: number }> {
  const args = JSON.stringify([a.toString('base64'), b.toString('base64')]);
  return page.evaluate(`(${COMPARE_IN_PAGE})(${args})`);
}

test('分享 downloads a PNG of the trimmed chart, of the chart’s size, different for another birth', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);

  const first = await shareChart(page, '李明', 10, 3);
  await screenshot(page, 'chart-picture-shared');
  fs.writeFileSync(path.join(outputDir, 'chart-picture-downloaded.png'), first.bytes);
  assert.equal(first.name, '命盘-李明.png');
  // The phone-sized window draws at 2 device pixels per CSS pixel, and so does the picture.
  assert.deepEqual(pngSize(first.bytes), { width: first.chart.width * 2, height: first.chart.height * 2 });
  // A phone-wide chart of four rows of palaces.
  assert.ok(first.chart.width > 300 && first.chart.lowestPalace > 500, JSON.stringify(first.chart));

  await page.goto(journey.services.baseUrl);
  await passConsentIfAsked(page);
  await tab(page, '排盘').waitFor({ timeout: 20_000 });
  const second = await shareChart(page, '王芳', 20, 7);
  assert.equal(second.name, '命盘-王芳.png');
  assert.deepEqual(pngSize(second.bytes), { width: second.chart.width * 2, height: second.chart.height * 2 });

  const seen = await comparePixels(page, first.bytes, second.bytes);
  for (const side of [seen.first, seen.second]) {
    assert.equal(side.opaque, 1, 'drawn on white, with no transparent pixel');
    assert.ok(side.notWhite > 0.05, `ink on the picture: ${JSON.stringify(side)}`);
    assert.ok(side.colours > 20, `the chart's colours: ${JSON.stringify(side)}`);
  }
  assert.ok(seen.differing > 0.005, `pixels differing between the two births: ${seen.differing}`);
  assert.deepEqual(errors, []);
});
