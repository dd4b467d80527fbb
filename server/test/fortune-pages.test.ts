/*
 * Fetches the astrolabe, zodiac and constellation pages from a test server, parses the HTML with
 * jsdom and compares it with values worked out here by iztro and lunar-typescript. The selector
 * lists of the app's own scripts are run over the same documents, to show that they find their
 * targets and leave the content standing. Two tests also run the page's own scripts, with a fixed
 * Date and a fetch that leads back to the server. The second suite sets the process zone to UTC
 * before it starts its server and moves that server's clock to an instant where China already has
 * the next date.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { JSDOM, VirtualConsole } from 'jsdom';
import { astro } from 'iztro';
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript';
import type { ArchiveModel } from '../../src/birth/archive-record';
import { momentReckoning } from '../../src/birth/birth-date';
import { chartMomentTextOfRecord } from '../../src/birth/clock-moment/moment-record';
import { setLogSink } from '../../src/platform/debug-log';
import { dailyFortune } from '../src/pages/constellation-fortune';
import {
  ASTROLABE_REMOVALS,
  CENTER_PALACE,
  CONSTELLATION_STEPS,
  ZODIAC_REMOVALS,
} from '../../src/charting/web-page-scripts';
import { startTestServer, type TestServer } from './test-server';

// The pages are checked against the selectors of the app's own scripts, so the two cannot drift apart.
const CENTER = CENTER_PALACE;
const KIND1_REMOVALS = ASTROLABE_REMOVALS;
const KIND2_REMOVALS = ZODIAC_REMOVALS;
/**
 * A chain of direct children from body down, so an extra wrapper element in the page makes each
 * selector built on it fail.
 */
const BOX = 'body > uni-app > uni-page > uni-page-wrapper > uni-page-body > uni-view > uni-view';
/**
 * The box whose children must still be there, in order, after the constellation steps have run.
 */
const TODAY = `${BOX} > uni-view.fortuneContainer > uni-view.fortuneBox.todayFortune`;
const KIND3_STEPS = CONSTELLATION_STEPS;

/**
 * Scripts do not run here, so the tests see the markup as the server sent it, before any redraw in
 * the page.
 */
function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

/** Removes the first match of each selector in turn, as the app's scripts do; returns what was missing. */
function removeInTurn(doc: Document, selectors: readonly string[]): string[] {
  const missing: string[] = [];
  for (const sel of selectors) {
    // An image selector takes every match and the others only the first. The null from a failed
    // querySelector is filtered out, so an empty list means the selector found nothing. Each
    // selector is looked up after the earlier removals, so positional ones depend on the order of
    // the list.
    const found = sel.startsWith('img[') ? [...doc.querySelectorAll(sel)] : [doc.querySelector(sel)].filter((e) => e !== null);
    if (found.length === 0) missing.push(sel);
    for (const e of found) e!.remove();
  }
  return missing;
}

/** The page's `new Date()` reads this instant, as a device whose clock shows it, in the process's zone. */
function deviceClock(window: unknown, at: number): void {
  const w = window as { Date: DateConstructor };
  const Real = w.Date;
  // Extends the window's own Date, so parsing, the getters and instanceof keep working for the
  // page.
  class DeviceDate extends Real {
    constructor(...args: []) {
      // Only the call without arguments is pinned; a date built from a string or from parts still
      // goes to the real constructor.
      if (args.length === 0) super(at);
      else super(...(args as unknown as [number]));
    }
    /**
     * Date.now must agree with new Date(), and both stand still: no time passes on this device.
     */
    static now(): number {
      return at;
    }
  }
  w.Date = DeviceDate as DateConstructor;
}

describe('fortune pages', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Hands back the status beside the text because the chart page reports bad birth data with a
  // 200, while the other two pages answer 404.
  async function page(path: string): Promise<{ status: number; html: string }> {
    const res = await fetch(`${s.base}${path}`);
    return { status: res.status, html: await res.text() };
  }

  const CHART = '/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=%E5%BC%A0%E4%B8%89';

  it('draws the iztro chart of 1990-01-01 寅时 male with its 命宫 and 身宫', async () => {
    const { status, html } = await page(CHART);
    assert.equal(status, 200);
    const doc = parse(html);
    // The chart is worked out a second time here from the same solar date, hour index 2 and sex,
    // so the page is held against iztro and not against stored text.
    const expected = astro.bySolar('1990-01-01', 2, 'male', true, 'zh-CN');
    const palaces = [...doc.querySelectorAll(`#astrolabe > div.iztro-astrolabe > div.iztro-palace`)];
    assert.equal(palaces.length, 12);
    const soul = palaces.filter((p) => p.querySelector('.iztro-palace-name')?.textContent === '命宫');
    assert.equal(soul.length, 1);
    assert.equal(soul[0].getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
    // The 身宫 is a mark inside one of the twelve palaces, not a thirteenth one, so exactly one
    // palace may carry it.
    const body = palaces.filter((p) => p.querySelector('.iztro-palace-body'));
    assert.equal(body.length, 1);
    assert.equal(body[0].getAttribute('data-branch'), expected.earthlyBranchOfBodyPalace);
    assert.equal(doc.querySelector('li.soul-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
    assert.equal(doc.querySelector('li.body-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfBodyPalace);
    const info = doc.querySelector(`${CENTER} > ul.basic-info`)?.textContent ?? '';
    for (const part of ['张三', expected.soul, expected.body, expected.fiveElementsClass, expected.lunarDate]) assert.ok(info.includes(part), part);
    // every major star of iztro is drawn in its palace
    expected.palaces.forEach((p, i) => {
      // Compares by position: the page must draw the palaces in iztro's order, and the stars
      // inside each palace in iztro's order too.
      const drawn = [...palaces[i].querySelectorAll('.iztro-star-major')].map((e) => e.getAttribute('data-star'));
      assert.deepEqual(drawn, p.majorStars.map((st) => st.name));
    });
  });

  it('has every element the chart scripts remove or click, exactly where they look', async () => {
    const doc = parse((await page(CHART)).html);
    // Counted on the untouched document. With exactly one match, a script that removes the first
    // match cannot hit the wrong element.
    for (const sel of KIND1_REMOVALS) assert.equal(doc.querySelectorAll(sel).length, 1, sel);
    // The centre spans are addressed by position, so there must be exactly eleven; one more or
    // less would shift the target of a click.
    for (let n = 1; n <= 11; n++) assert.ok(doc.querySelector(`${CENTER} > div > span:nth-child(${n})`), `span ${n}`);
    assert.equal(doc.querySelector(`${CENTER} > div > span:nth-child(12)`), null);
    assert.ok(doc.querySelector('#astrolabe > div.form-container'), 'form is the first div of #astrolabe');
    assert.deepEqual(removeInTurn(doc, KIND1_REMOVALS), []);
    // After the removals the first div left under #astrolabe must be the chart itself.
    assert.equal(doc.querySelector('#astrolabe > div')?.className, 'iztro-astrolabe iztro-astrolabe-theme-default');
    assert.equal(doc.querySelectorAll('.iztro-palace').length, 12);
    assert.equal(doc.querySelectorAll(`${CENTER} > div > span`).length, 11);
  });

  it('moves the year shown when the 年▶ span is clicked, to iztro\'s next yearly scope', async () => {
    const virtualConsole = new VirtualConsole(); // canvas drawing is not implemented in jsdom
    // This window executes the page's scripts, and its url lets them read the same query string a
    // browser would show them.
    const dom = new JSDOM((await page(CHART)).html, {
      url: `${s.base}${CHART}`,
      runScripts: 'dangerously',
      virtualConsole,
      // Runs before the first script of the page, so the replaced fetch and Date are in place when
      // the page starts.
      beforeParse(window) {
        // Resolves the page's relative addresses against the test server and sends them with
        // Node's fetch.
        (window as unknown as { fetch: typeof fetch }).fetch = (input: string | URL | Request) => fetch(new URL(String(input), s.base));
        deviceClock(window, Date.parse('2025-06-01T10:00:00+08:00'));
      },
    });
    const doc = dom.window.document;
    // Reads the document afresh on each call, since the click replaces the text.
    const yearText = () => doc.querySelector('.horoscope-year')?.textContent ?? '';
    const before = yearText();
    const chart = astro.bySolar('1990-01-01', 2, 'male', true, 'zh-CN');
    const now = new Date(Date.parse('2025-06-01T10:00:00+08:00'));
    // Turns the clock hour into iztro's index from 0 to 12. At 10:00 this gives floor(11 / 2) = 5;
    // hour 0 gives 0, and hour 23 is the late 子时 with its own index 12, where the formula would
    // also give 12 only by passing through the same division.
    const hour = now.getHours() === 23 ? 12 : Math.floor((now.getHours() + 1) / 2);
    // The expected scope is that of the same month and day one year later, which for a device in
    // China is 2026-6-1.
    const next = chart.horoscope(`${now.getFullYear() + 1}-${now.getMonth() + 1}-${now.getDate()}`, hour).yearly;
    (doc.querySelector(`${CENTER} > div > span:nth-child(10)`) as HTMLElement).click();
    // The new year is not on the page when click() returns, so the test polls every 20 ms until
    // the text differs.
    while (yearText() === before) await new Promise((r) => setTimeout(r, 20));
    assert.notEqual(yearText(), before);
    assert.ok(yearText().includes(`${next.heavenlyStem}${next.earthlyBranch}年`), yearText());
    // The palace marked for the year has to move along with the text, so its index is checked as
    // well.
    const marked = doc.querySelector('.iztro-palace.scope-yearly');
    assert.equal(marked?.getAttribute('data-index'), String(next.index));
    // Closing the window ends the page's timers, which could otherwise keep the test process
    // running.
    dom.window.close();
  });

  it('answers invalid birth data with the skeleton and a message, and escapes the name', async () => {
    // One bad value at a time: a day that February lacks, an hour index above 12, an unknown sex,
    // an unknown calendar, a thirteenth month, and finally no query at all.
    for (const q of ['d=1990-02-30&t=2&g=male&type=solar', 'd=1990-01-01&t=13&g=male&type=solar', 'd=1990-01-01&t=2&g=x&type=solar', 'd=1990-01-01&t=2&g=0&type=moon', 'd=1989-13-01&t=2&g=0&type=1', '']) {
      const { status, html } = await page(`/astrolabe/?${q}`);
      assert.equal(status, 200);
      const doc = parse(html);
      assert.ok(doc.body.textContent?.includes('出生资料无效'), q);
      assert.equal(doc.querySelectorAll('.iztro-palace').length, 0);
      // The outer elements must be present even without a chart, because the chart scripts look
      // for parts of this frame on an error page too.
      for (const sel of ['header', '#astrolabe > div.form-container', 'footer', '#palace-line']) assert.ok(doc.querySelector(sel), sel);
    }
    // The name decodes to an img tag. Were it written into the page as markup, the parser would
    // build an img element; escaped, it comes back as plain text.
    const doc = parse((await page('/astrolabe/?d=1990-01-01&leap=false&t=2&g=1&type=0&n=%3Cimg%20src%3Dx%3E')).html);
    assert.equal(doc.querySelector('.basic-info img'), null);
    assert.ok(doc.querySelector('.basic-info')?.textContent?.includes('<img src=x>'));
  });

  it('reads a lunar date as lunar: 1989 腊月初五 is the same chart as 1990-01-01', async () => {
    const solar = parse((await page(CHART)).html);
    const lunar = parse((await page('/astrolabe/?d=1989-12-05&leap=false&t=2&g=0&type=1&n=x')).html);
    // The two palace branches stand for the chart here; the names differ between the two requests,
    // so whole pages could not be compared.
    const branches = (d: Document) => [d.querySelector('li.soul-palace')?.getAttribute('data-branch'), d.querySelector('li.body-palace')?.getAttribute('data-branch')];
    assert.deepEqual(branches(lunar), branches(solar));
  });

  it('honours leap=true: 2020 闰四月二十 is iztro\'s leap-month chart, not the chart of 四月二十', async () => {
    // One list of star names per palace, in page order, the same shape as the list built from
    // iztro below.
    const majorStars = (d: Document) =>
      [...d.querySelectorAll('#astrolabe > div.iztro-astrolabe > div.iztro-palace')].map((p) =>
        [...p.querySelectorAll('.iztro-star-major')].map((e) => e.getAttribute('data-star')),
      );
    const expectedStars = (chart: ReturnType<typeof astro.byLunar>) => chart.palaces.map((p) => p.majorStars.map((st) => st.name));
    // The first two queries describe one birth, in words and in number codes (g=0 for male, type=1
    // for lunar). The third differs from the first only in the leap flag.
    const cases: [string, boolean][] = [
      ['/astrolabe/?d=2020-04-20&leap=true&t=6&g=male&type=lunar&n=x', true],
      ['/astrolabe/?d=2020-04-20&leap=true&t=6&g=0&type=1&n=x', true],
      ['/astrolabe/?d=2020-04-20&leap=false&t=6&g=male&type=lunar&n=x', false],
    ];
    // The fourth argument says that the month is a leap month and the fifth turns on iztro's leap
    // adjustment, which counts the second half of a leap month with the next month. Day 20 lies in
    // that half, so the flag changes the stars.
    const leapChart = astro.byLunar('2020-4-20', 6, 'male', true, true, 'zh-CN');
    const plainChart = astro.byLunar('2020-4-20', 6, 'male', false, true, 'zh-CN');
    // Without this difference a page that ignored the flag would pass the cases below.
    assert.notDeepEqual(expectedStars(leapChart), expectedStars(plainChart), 'the two births differ');
    for (const [path, leap] of cases) {
      const doc = parse((await page(path)).html);
      const expected = leap ? leapChart : plainChart;
      assert.deepEqual(majorStars(doc), expectedStars(expected), path);
      assert.equal(doc.querySelector('li.soul-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace, path);
      const info = doc.querySelector(`${CENTER} > ul.basic-info`)?.textContent ?? '';
      assert.ok(info.includes(expected.lunarDate) && info.includes(expected.solarDate), info);
      // The page's own form and its horoscope requests keep the flag.
      assert.equal(doc.querySelector('input[name="leap"]')?.getAttribute('value'), String(leap), path);
    }
    assert.ok(leapChart.lunarDate.includes('闰四月') && leapChart.solarDate === '2020-6-11', leapChart.lunarDate);

    // The horoscope request carries the birth data again, so the leap flag has to survive there
    // separately from the page.
    const horoscope = await fetch(`${s.base}/astrolabe/horoscope?d=2020-04-20&leap=true&t=6&g=male&type=lunar&date=2030-06-01&hour=6`);
    assert.equal(horoscope.status, 200);
    const decadal = ((await horoscope.json()) as { decadal: { index: number } }).decadal;
    assert.equal(decadal.index, leapChart.horoscope('2030-6-1', 6).decadal.index);
    // Shows that the date chosen tells the two births apart; equal indexes would make the check
    // above prove nothing.
    assert.notEqual(decadal.index, plainChart.horoscope('2030-6-1', 6).decadal.index);
  });

  // Takes in all stars of a palace, not just the major ones.
  const palaceStars = (d: Document) =>
    [...d.querySelectorAll('#astrolabe > div.iztro-astrolabe > div.iztro-palace')].map((p) =>
      [...p.querySelectorAll('.iztro-star')].map((e) => e.getAttribute('data-star')),
    );
  // Joins major, minor and adjective stars in that order, which is the order the page must draw
  // them in for the comparison to hold.
  const iztroStars = (chart: ReturnType<typeof astro.bySolar>) =>
    chart.palaces.map((p) => [...p.majorStars, ...p.minorStars, ...p.adjectiveStars].map((st) => st.name));

  it('draws every 闰X月三十 from 1900 to 2100 as iztro draws its solar day', async () => {
    const cases: { lunar: string; solar: string; plainShort: boolean }[] = [];
    for (let year = 1900; year <= 2100; year++) {
      // Returns 0 for a year without a leap month.
      const month = LunarYear.fromYear(year).getLeapMonth();
      // In lunar-typescript a negative month number means the leap month, so -6 is 闰六月. Leap
      // months of 29 days have no day 30 and are skipped.
      if (month === 0 || LunarMonth.fromYm(year, -month)?.getDayCount() !== 30) continue;
      const solar = Lunar.fromYmd(year, -month, 30).getSolar();
      // A lunar year can end in the following solar year; days past solar 2100 are left out.
      if (solar.getYear() > 2100) continue;
      // The page takes a padded lunar date and iztro an unpadded solar one: 2017-06-30 with the
      // leap flag pairs with 2017-8-21. The last field notes whether the ordinary month of the
      // same number is a day shorter.
      cases.push({
        lunar: `${year}-${String(month).padStart(2, '0')}-30`,
        solar: `${solar.getYear()}-${solar.getMonth()}-${solar.getDay()}`,
        plainShort: LunarMonth.fromYm(year, month)?.getDayCount() === 29,
      });
    }
    // The days iztro's own lunar path refused: 闰X月三十 where the plain month X has 29 days.
    assert.equal(cases.filter((c) => c.plainShort).length, 17);
    // A known pair checks the conversion itself, since the loop below would accept any list, even
    // an empty one.
    assert.ok(cases.some((c) => c.lunar === '2017-06-30' && c.solar === '2017-8-21'));
    for (const { lunar, solar } of cases) {
      const doc = parse((await page(`/astrolabe/?d=${lunar}&leap=true&t=6&g=female&type=lunar&n=x`)).html);
      // Expected values come from the solar day, so they do not depend on how iztro treats the
      // lunar date.
      const expected = astro.bySolar(solar, 6, 'female', true, 'zh-CN');
      assert.deepEqual(palaceStars(doc), iztroStars(expected), lunar);
      assert.equal(doc.querySelector('li.soul-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace, lunar);
      assert.ok(doc.querySelector(`${CENTER} > ul.basic-info`)?.textContent?.includes(expected.lunarDate), lunar);
    }
  });

  it('draws the days of lunar 1899 that are solar 1900 and refuses those that are not', async () => {
    // The first and last day of the twelfth month of lunar 1899. Both fall in January 1900, so the
    // lower bound goes by the solar year and not by the lunar one.
    for (const [lunar, solar] of [['1899-12-01', '1900-1-1'], ['1899-12-30', '1900-1-30']]) {
      const doc = parse((await page(`/astrolabe/?d=${lunar}&leap=false&t=0&g=male&type=lunar&n=x`)).html);
      assert.deepEqual(palaceStars(doc), iztroStars(astro.bySolar(solar, 0, 'male', true, 'zh-CN')), lunar);
    }
    // The last day before the range, 31 December 1899, given once as a lunar date and once as a
    // solar one.
    for (const q of ['d=1899-11-29&leap=false&t=0&g=male&type=lunar', 'd=1899-12-31&leap=false&t=0&g=male&type=solar']) {
      assert.ok(parse((await page(`/astrolabe/?${q}`)).html).body.textContent?.includes('出生资料无效'), q);
    }
  });

  it('shows the card\'s 四柱 on the 四柱 line, the 八字 by 立春 and the 节 moments', async () => {
    // Silences the log while the records are read and keeps the sink that was set, so it can be
    // put back.
    const previous = setLogSink(() => {});
    // Builds the archive record for the same birth as the query. The leap_month key is left out
    // altogether unless the month is a leap month.
    const record = (birth: string, birthTime: number, calendarType = 0, leap = false): ArchiveModel => ({
      id: 1, name: 'x', sex: 0, calendar_type: calendarType, birth, birth_time: birthTime, birth_address: '', address: '',
      ...(leap ? { leap_month: 1 } : {}),
    });
    // Each written out from the 立春 and 节 moments of the year (e.g. 立春 2024-02-04 16:27, 芒种 2020-06-05 12:58).
    const cases: [string, ArchiveModel, string][] = [
      ['d=2023-01-28&leap=false&t=6&g=male&type=solar', record('2023-01-28', 6), '壬寅 癸丑 丙戌 甲午'],
      ['d=2020-06-05&leap=false&t=3&g=male&type=solar', record('2020-06-05', 3), '庚子 辛巳 己卯 丁卯'],
      ['d=2020-06-05&leap=false&t=7&g=male&type=solar', record('2020-06-05', 7), '庚子 壬午 己卯 辛未'],
      ['d=2024-02-05&leap=false&t=6&g=male&type=solar', record('2024-02-05', 6), '甲辰 丙寅 己亥 庚午'],
      ['d=2024-02-04&leap=false&t=8&g=male&type=solar', record('2024-02-04', 8), '癸卯 乙丑 戊戌 庚申'],
      ['d=2024-02-04&leap=false&t=9&g=male&type=solar', record('2024-02-04', 9), '甲辰 丙寅 戊戌 辛酉'],
      ['d=2024-02-04&leap=false&t=12&g=male&type=solar', record('2024-02-04', 12), '甲辰 丙寅 戊戌 甲子'],
      // Lunar 2023 腊月廿五 is solar 2024-02-04; 2017 闰六月三十 is 2017-08-21.
      ['d=2023-12-25&leap=false&t=12&g=0&type=1', record('2023-12-25', 12, 1), '甲辰 丙寅 戊戌 甲子'],
      ['d=2017-06-30&leap=true&t=6&g=0&type=1', record('2017-06-30', 6, 1, true), '丁酉 戊申 庚辰 壬午'],
    ];
    try {
      // The neighbouring cases sit on either side of a boundary. On 2020-06-05 index 3 (05:00 to
      // 07:00) still has month 辛巳, and index 7 (13:00 to 15:00), after 12:58, has 壬午. On
      // 2024-02-04 index 8 keeps year 癸卯 and index 9 has 甲辰. Index 12 keeps the day 戊戌, yet its
      // hour 甲子 takes the stem that belongs to the following day.
      for (const [q, r, expected] of cases) {
        const info = parse((await page(`/astrolabe/?${q}&n=x`)).html).querySelector(`${CENTER} > ul.basic-info`)?.textContent ?? '';
        assert.ok(info.includes(`四柱：${expected}`), `${q}: ${info}`);
        // The card's path from record to pillars is run beside the page. If it yields no moment,
        // the joined text is only blanks and the comparison fails with the query as its message.
        const moment = chartMomentTextOfRecord(r);
        const card = moment === undefined ? undefined : momentReckoning(moment)?.pillars;
        assert.equal([card?.yearPillar, card?.monthPillar, card?.dayPillar, card?.hourPillar].join(' '), expected, q);
      }
    } finally {
      // Restored even when a case fails, so the silent sink does not reach later tests.
      setLogSink(previous);
    }
  });

  it('refuses a leap flag on a month that is not the year\'s leap month', async () => {
    // In 2020 the leap month is the fourth, so the fifth is refused; 2021 has none; and the leap
    // fourth month of 2020 has 29 days, so its day 30 does not exist.
    for (const q of ['d=2020-05-20&leap=true&t=6&g=male&type=lunar', 'd=2021-04-20&leap=true&t=6&g=male&type=lunar', 'd=2020-04-30&leap=true&t=6&g=male&type=lunar']) {
      const doc = parse((await page(`/astrolabe/?${q}`)).html);
      assert.ok(doc.body.textContent?.includes('出生资料无效'), q);
    }
  });

  it('has every element the zodiac script removes, and keeps the fortune text', async () => {
    // The instant at which the test server's clock starts, read as a lunar day for the 冲煞 line.
    const day = Solar.fromDate(new Date(Date.parse('2025-06-01T10:00:00+08:00'))).getLunar();
    // Each row lists the relations of the animal to the snake year 乙巳. The rat has none, which
    // covers a page without such a line.
    const cases: [string, string, string[]][] = [
      ['she', '蛇', ['值太岁']],
      ['zhu', '猪', ['冲太岁']],
      ['hu', '虎', ['刑太岁', '害太岁']],
      ['hou', '猴', ['刑太岁', '破太岁']],
      ['shu', '鼠', []],
    ];
    for (const [pinyin, animal, relations] of cases) {
      const { status, html } = await page(`/sxys/${pinyin}/`);
      assert.equal(status, 200);
      const doc = parse(html);
      // The removals come first, so the text read below is what remains for the reader.
      assert.deepEqual(removeInTurn(doc, KIND2_REMOVALS), [], pinyin);
      const text = doc.querySelector('.fortune')?.textContent ?? '';
      assert.ok(text.includes(`属${animal}`), pinyin);
      assert.ok(text.includes('乙巳'), 'the 2025 太岁 year');
      // Checks both ways: a listed relation must appear and an unlisted one must not.
      for (const r of ['值太岁', '冲太岁', '刑太岁', '害太岁', '破太岁']) assert.equal(text.includes(r), relations.includes(r), `${pinyin} ${r}`);
      assert.ok(text.includes(`冲${day.getDayChongDesc()}`) && text.includes(`煞${day.getDaySha()}`), 'today\'s 冲煞');
      assert.equal(doc.querySelectorAll('header, footer').length, 0);
    }
    const ma = parse((await page('/sxys/ma/')).html).querySelector('.fortune')?.textContent ?? '';
    assert.ok(ma.includes('马与羊相合') && ma.includes('马与虎、狗三合'), ma);
    // An unknown animal is a missing page, unlike a bad birth date, which still gets a 200.
    assert.equal((await page('/sxys/cat/')).status, 404);
  });

  it('has the constellation tree for both runs of the kind-3 script and keeps the fortune boxes', async () => {
    const names = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'];
    // The ids count from 1 and the names array from 0, so cid 9 must show names[8], 射手座.
    for (let cid = 1; cid <= 12; cid++) {
      const { status, html } = await page(`/pages/index/index?cid=${cid}&tab=1#/`);
      assert.equal(status, 200);
      const doc = parse(html);
      assert.equal(doc.querySelector(`${BOX} > uni-view.headerBox .signName`)?.textContent, names[cid - 1]);
      const img = doc.querySelector('img[src*="luka.png"]');
      assert.ok(img);
      // Follows the image's own address, so the picture must really be served and not merely be
      // named in the page.
      assert.equal((await fetch(new URL(img.getAttribute('src')!, s.base))).headers.get('content-type'), 'image/png');
      assert.deepEqual(removeInTurn(doc, KIND3_STEPS), [], `first run, cid ${cid}`);
      // Runs the steps again over the already trimmed document. Some may find nothing this time,
      // but the third and sixth entries must still have a target, because later siblings move up
      // into the freed positions.
      const second = removeInTurn(doc, KIND3_STEPS);
      assert.ok(!second.includes(KIND3_STEPS[2]) && !second.includes(KIND3_STEPS[5]), 'positions 2 and 7 exist again');
      // Exact names in exact order: a step that took one fortune box too many would show here.
      const kept = [...doc.querySelector(TODAY)!.children].map((e) => e.className);
      assert.deepEqual(kept, ['contentBox dailyInfo', 'contentBox scoreInfo', 'contentBox attrInfo', 'contentBox textInfo', 'contentBox luckyInfo', 'contentBox traitInfo']);
    }
    for (const q of ['cid=0', 'cid=13', 'cid=abc', '']) assert.equal((await page(`/pages/index/index?${q}`)).status, 404, q);
  });
});

describe('fortune pages in a services process running in UTC', () => {
  let s: TestServer;
  // Read while the suite is being set up, before the hook below changes it.
  const zone = process.env.TZ;
  // 02:00 on 21 December in 北京 is still 20 December, 18:00, on the services' clock.
  const instant = Date.parse('2025-12-20T18:00:00Z');
  before(async () => {
    // Set before the server starts, so that its code and the Dates in this process work in UTC.
    process.env.TZ = 'UTC';
    s = await startTestServer();
    // The server's clock starts at 02:00 UTC on 1 June. The difference moves it 202 days and 16
    // hours forward, to 18:00 UTC on 20 December.
    s.advance(instant - Date.parse('2025-06-01T10:00:00+08:00'));
  });
  after(async () => {
    await s.close();
    // Assigning undefined to an environment variable would store the word "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  const html = async (path: string) => (await fetch(`${s.base}${path}`)).text();
  const CHART_PATH = '/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=x';

  it('draws the chart, zodiac and constellation pages on the day and hour in China', async () => {
    const chart = parse(await html(CHART_PATH));
    assert.ok(chart.querySelector('.horoscope-day')?.textContent?.includes('（2025-12-21）'), chart.querySelector('.horoscope-day')?.textContent ?? '');
    // 02:00 in China lies in 丑时 (01:00 to 03:00); an hour taken from UTC would give 酉时.
    assert.equal(chart.querySelector('.horoscope-now')?.textContent, '丑时');
    const zodiac = parse(await html('/sxys/shu/'));
    assert.ok(zodiac.querySelector('.txt_tool')?.textContent?.includes('农历冬月初二'), zodiac.querySelector('.txt_tool')?.textContent ?? '');
    assert.ok(zodiac.querySelector('.day-chong')?.textContent?.startsWith('今日甲子日'));
    const summary = parse(await html('/pages/index/index?cid=9&tab=1#/')).querySelector('.dailySummary')?.textContent ?? '';
    // Calls the page's own text function with the Chinese date, so what is tested is the day
    // chosen and not the wording.
    assert.equal(summary, `2025-12-21 射手座：${dailyFortune(9, '2025-12-21').overall}`);
  });

  it('moves the chart page to the device\'s own day and hour where its clock reads another', async () => {
    const dom = new JSDOM(await html(CHART_PATH), {
      url: `${s.base}${CHART_PATH}`,
      runScripts: 'dangerously',
      virtualConsole: new VirtualConsole(),
      // Both replacements must be there before the page's first script reads the time.
      beforeParse(window) {
        (window as unknown as { fetch: typeof fetch }).fetch = (input: string | URL | Request) => fetch(new URL(String(input), s.base));
        // A device set to UTC: 18:00 on 20 December, 酉时.
        deviceClock(window, instant);
      },
    });
    const doc = dom.window.document;
    const day = () => doc.querySelector('.horoscope-day')?.textContent ?? '';
    // The page asks for the device's day and redraws; however long that takes, the test's own limit bounds it.
    while (day().includes('（2025-12-21）')) await new Promise((r) => setTimeout(r, 20));
    assert.ok(day().includes('（2025-12-20）'), day());
    // 18:00 gives index floor(19 / 2) = 9, which is 酉时, so the hour has followed the device
    // together with the day.
    assert.equal(doc.querySelector('.horoscope-now')?.textContent, '酉时');
    dom.window.close();
  });
});
