// First start to chart: consent over the splash, the birth form with its three sheets, the
// trimmed astrolabe page and its scope bar, the saved archive card, and a second start without
// the consent dialog.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { astro } from 'iztro';
import { ShouXingUtil } from 'lunar-typescript';
import { Locator, Page } from 'playwright-core';

import { journeyEnvironment, screenshot } from './harness';
import {
  collectPageErrors,
  fillChartForm,
  firstStart,
  fortuneFrame,
  passConsentIfAsked,
  switchSaveArchiveOn,
  tab,
  turnWheel,
} from './steps';

const journey = journeyEnvironment();

test('a first start charts a saved birth on the trimmed astrolabe page; a reload skips the consent', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await firstStart(page, journey.services.baseUrl);
  await screenshot(page, 'chart-main-page');

  // Ten days after the default 1990-01-01, three periods after 早子时: 1990-01-11, 卯时 (05:01).
  const filled = await fillChartForm(page, { name: '李明', dayRows: 10, periodRows: 3 });
  assert.equal(filled.dateText, '1990年01月11日');
  assert.equal(filled.periodText, '卯时(05:01~07:00)');
  assert.equal(filled.placeNames.length, 4);
  assert.equal(
    ((await page.getByTestId('place-row-value').textContent()) ?? '').trim(),
    filled.placeNames.join(' '),
  );
  await switchSaveArchiveOn(page);
  await screenshot(page, 'chart-form-filled');

  await page.getByText('开始排盘').click();
  await page.getByTestId('web-page-back').waitFor({ timeout: 10_000 });
  await page.getByText('曜衡紫薇斗数', { exact: true }).waitFor();
  // The cover lifts as soon as the page reports its trimmed chart, often before this line runs, so the journey
  // waits for it to go; that it hid every untrimmed frame is watched frame by frame in the chart picture journey.
  await page.getByText('加载中...').waitFor({ state: 'hidden', timeout: 10_000 });

  const frame = await fortuneFrame(page);
  assert.match(frame.url(), /\/astrolabe\//);
  const served = await (await fetch(frame.url())).text();
  assert.ok(served.includes('<header>') && served.includes('class="form-container"'), 'the served page has what is trimmed');
  assert.equal(await frame.locator('header').count(), 0);
  assert.equal(await frame.locator('#astrolabe > div.form-container').count(), 0);
  const injected = await frame.locator('style').evaluateAll((els) =>
    els.some((el) => (el.textContent ?? '').includes('.iztro-center-palace ul.basic-info { margin: 5px; }')),
  );
  assert.ok(injected, 'the injected style element is in the page');
  assert.equal(await frame.locator('.iztro-center-palace').count(), 1);
  await screenshot(page, 'chart-trimmed');

  const year = frame.locator('.horoscope-year');
  const yearBefore = ((await year.textContent()) ?? '').trim();
  assert.notEqual(yearBefore, '');
  await page.getByTestId('scope-item-10').click();
  await frame.waitForFunction(
    (before) => (document.querySelector('.horoscope-year')?.textContent ?? '').trim() !== before,
    yearBefore,
    { timeout: 10_000 },
  );
  const yearAfter = ((await year.textContent()) ?? '').trim();
  assert.notEqual(yearAfter, yearBefore);
  await screenshot(page, 'chart-year-moved');

  await page.getByTestId('web-page-back').click();
  await page.getByText('开始排盘').waitFor();
  await tab(page, '档案').click();
  const card = page.getByTestId('archive-card');
  await card.waitFor({ timeout: 10_000 });
  assert.equal(await card.count(), 1);
  const cardText = (await card.innerText()).replace(/\s+/g, ' ');
  assert.match(cardText, /李明 男/);
  assert.match(cardText, /1990-01-11 卯时\(05:01~07:00\)/);
  // 1990-01-11 05:01: the 己巳 year until 立春, the 丑 month from 小寒 (5 January), a 丙子 day, 辛卯 hour.
  const shown = (await card.getByTestId('archive-card-pillars').innerText()).replace(/\s+/g, '');
  assert.equal(shown, '己巳丁丑丙子辛卯');
  await screenshot(page, 'chart-archive-card');

  await page.reload();
  await tab(page, '排盘').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('同意并继续').count(), 0);
  await screenshot(page, 'chart-second-start');
  assert.deepEqual(errors, []);
});

const DEG = Math.PI / 180;

/**
 * The equation of time in minutes by its definition: the mean sun's longitude less the apparent
 * sun's right ascension, the apparent longitude and nutation from the calendar library's VSOP87.
 */
function referenceEquationOfTime(julianDate: number): number {
  const t = (julianDate - 2451545) / 36525;
  const longitude = ShouXingUtil.saLon(t, -1);
  const obliquity = (23.4392911 - 0.0130042 * t + 0.00256 * Math.cos((125.04 - 1934.136 * t) * DEG)) * DEG;
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(longitude), Math.cos(longitude));
  const tau = t / 10;
  const mean = 280.4664567 + 360007.6982779 * tau + 0.03032028 * tau ** 2;
  const degrees = mean - 0.0057183 - rightAscension / DEG + (ShouXingUtil.nutationLon2(t) / DEG) * Math.cos(obliquity);
  return ((((degrees % 360) + 540) % 360) - 180) * 4;
}

/** Turns a date wheel by whole rows once the sheet stands still, and lets it snap. */
async function turnDateWheel(page: Page, wheel: Locator, rows: number): Promise<void> {
  await turnWheel(page, wheel, rows, 36);
  await page.waitForTimeout(800);
}

test('a lunar birth in 2020 闰四月 charts the leap month on the local page', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await page.goto(journey.services.baseUrl);
  await passConsentIfAsked(page);
  await tab(page, '排盘').waitFor({ timeout: 20_000 });

  // Solar 1990-01-11 and 午时 first, then the same numbers on the lunar wheels: 1990 正月十一.
  await fillChartForm(page, { name: '闰月', dayRows: 10, periodRows: 6 });
  await page.getByText('阴历', { exact: true }).click();
  const dateRow = page.getByTestId('date-row-value');
  assert.equal(((await dateRow.textContent()) ?? '').trim(), '1990年正月十一');

  await page.getByTestId('date-row').click();
  const confirm = page.getByText('确定', { exact: true });
  await confirm.waitFor();
  await turnDateWheel(page, page.getByTestId('birth-date-year-wheel'), 30);
  // 2020: 正月 二月 三月 四月 闰四月 …
  await turnDateWheel(page, page.getByTestId('birth-date-month-wheel'), 4);
  await page.getByText('闰四月', { exact: true }).first().waitFor();
  await turnDateWheel(page, page.getByTestId('birth-date-day-wheel'), 9);
  await screenshot(page, 'chart-lunar-wheels');
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  assert.equal(((await dateRow.textContent()) ?? '').trim(), '2020年闰四月二十');
  // 闰四月二十 is 11 June 2020; 四月二十, 12 May, has the sundial three minutes further ahead. 午时
  // (11:00–13:00) moves by the place's longitude and the equation of time at 12:00 Beijing time.
  const line = ((await page.getByTestId('true-sun-line').textContent()) ?? '').trim();
  const coords = ((await page.getByTestId('coords-line').textContent()) ?? '').replace('地址经纬：', '').trim();
  const longitude = Number(coords.split(',')[0]);
  const june11Noon = 2459011.5 + (12 - 8) / 24;
  const start = (11 * 60 + (longitude - 120) * 4 + referenceEquationOfTime(june11Noon) + 1440) % 1440;
  const shownStart = /^真太阳时：(\d\d):(\d\d)~\d\d:\d\d/.exec(line);
  assert.ok(shownStart && Number.isFinite(longitude), `${line} ${coords}`);
  assert.ok(Math.abs(Number(shownStart[1]) * 60 + Number(shownStart[2]) - start) <= 1, `${line}, reckoned start ${start.toFixed(1)} min`);

  await page.getByText('开始排盘').click();
  const frame = await fortuneFrame(page);
  assert.match(frame.url(), /\/astrolabe\/\?d=2020-04-20&leap=true&t=6&g=male&type=lunar&/);
  const expected = astro.byLunar('2020-4-20', 6, 'male', true, true, 'zh-CN');
  const info = (await frame.locator('.iztro-center-palace ul.basic-info').innerText()).replace(/\s+/g, '');
  assert.ok(info.includes(expected.lunarDate), info);
  assert.equal(await frame.locator('li.soul-palace').getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
  await screenshot(page, 'chart-lunar-leap');
  await page.getByTestId('web-page-back').click();
  await page.getByText('开始排盘').waitFor();
  assert.deepEqual(errors, []);
});

test('a clock time in the summer of 1988, charted on true solar time, sends the corrected 时辰', async () => {
  const { page } = journey.session;
  const errors = collectPageErrors(page);
  await page.goto(journey.services.baseUrl);
  await passConsentIfAsked(page);
  await tab(page, '排盘').waitFor({ timeout: 20_000 });

  // 1990-01-15 and a place first; then 1988 and July on the date wheels: 1988-07-15.
  await fillChartForm(page, { name: '夏时', dayRows: 14, periodRows: 0 });
  await page.getByTestId('date-row').click();
  const confirm = page.getByText('确定', { exact: true });
  await confirm.waitFor();
  await turnDateWheel(page, page.getByTestId('birth-date-year-wheel'), -2);
  await turnDateWheel(page, page.getByTestId('birth-date-month-wheel'), 6);
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  const dateRow = page.getByTestId('date-row-value');
  assert.equal(((await dateRow.textContent()) ?? '').trim(), '1988年07月15日');

  // 11:30 on the clock: 午时 as written, 10:30 in standard time.
  await page.getByTestId('clock-row').click();
  await page.getByText('请选择出生时刻', { exact: true }).waitFor();
  await turnDateWheel(page, page.getByTestId('birth-clock-hour-wheel'), 11);
  await turnDateWheel(page, page.getByTestId('birth-clock-minute-wheel'), 30);
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('请选择出生时刻', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(((await page.getByTestId('clock-row-value').textContent()) ?? '').trim(), '11:30');
  assert.equal(((await page.getByTestId('period-row-value').textContent()) ?? '').trim(), '午时(11:01~13:00)');
  await page.getByText('已扣除夏令时1小时').waitFor();

  await page.getByTestId('true-solar-switch').click();
  // The one moment: 10:30 standard time moved by the place's longitude and the equation of time then.
  const line = ((await page.getByTestId('true-sun-line').textContent()) ?? '').trim();
  const coords = ((await page.getByTestId('coords-line').textContent()) ?? '').replace('地址经纬：', '').trim();
  const longitude = Number(coords.split(',')[0]);
  const julianDate = 2447357.5 + (10.5 - 8) / 24;
  const reckoned = Math.round(10 * 60 + 30 + (longitude - 120) * 4 + referenceEquationOfTime(julianDate));
  // A place without a centre of its own adds a note that its parent's centre was used.
  const moment = /^真太阳时：(\d\d):(\d\d)（([^（）]+时)）(?:（按上级地区中心推算）)?$/.exec(line);
  assert.ok(moment && Number.isFinite(longitude), `${line} ${coords}`);
  const shownMinutes = Number(moment[1]) * 60 + Number(moment[2]);
  assert.ok(Math.abs(shownMinutes - reckoned) <= 1, `${line}, reckoned ${reckoned} min`);
  // The period of the reckoned minute, by the table: 09:00–10:59 is 巳时 (5), 07:00–08:59 辰时 (4).
  const period = reckoned >= 23 * 60 ? 12 : Math.floor(reckoned / 60 + 1) >> 1;
  assert.ok(period < 6, 'the corrected 时辰 lies before the clock’s 午时');
  await screenshot(page, 'chart-clock-summer-1988');
  await switchSaveArchiveOn(page);

  await page.getByText('开始排盘').click();
  const frame = await fortuneFrame(page);
  assert.match(frame.url(), new RegExp(`/astrolabe/\\?d=1988-07-15&leap=false&t=${period}&g=male&type=solar&`));
  const expected = astro.bySolar('1988-7-15', period, 'male', true, 'zh-CN');
  assert.equal(await frame.locator('li.soul-palace').getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
  await screenshot(page, 'chart-clock-true-solar');
  await page.getByTestId('web-page-back').click();
  await page.getByText('开始排盘').waitFor();

  // The card keeps the 时辰 as entered and says which one the chart was drawn on, and why.
  await tab(page, '档案').click();
  const card = page.getByTestId('archive-card').filter({ hasText: '夏时' });
  await card.waitFor({ timeout: 10_000 });
  const cardText = (await card.innerText()).replace(/\s+/g, ' ');
  assert.match(cardText, /1988-07-15 午时\(11:01~13:00\)/);
  const solar = `${moment[1]}:${moment[2]}`;
  assert.equal(
    ((await card.getByTestId('archive-card-moment').textContent()) ?? '').trim(),
    `出生时刻 11:30 排盘按 1988-07-15 ${moment[3]}（已扣除夏令时1小时，真太阳时${solar}）`,
  );
  await screenshot(page, 'chart-clock-archive-card');
  assert.deepEqual(errors, []);
});
