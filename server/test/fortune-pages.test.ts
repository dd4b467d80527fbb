import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { JSDOM, VirtualConsole } from 'jsdom';
import { astro } from 'iztro';
import { Solar } from 'lunar-typescript';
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
const BOX = 'body > uni-app > uni-page > uni-page-wrapper > uni-page-body > uni-view > uni-view';
const TODAY = `${BOX} > uni-view.fortuneContainer > uni-view.fortuneBox.todayFortune`;
const KIND3_STEPS = CONSTELLATION_STEPS;

function parse(html: string): Document {
  return new JSDOM(html).window.document;
}

/** Removes the first match of each selector in turn, as the app's scripts do; returns what was missing. */
function removeInTurn(doc: Document, selectors: readonly string[]): string[] {
  const missing: string[] = [];
  for (const sel of selectors) {
    const found = sel.startsWith('img[') ? [...doc.querySelectorAll(sel)] : [doc.querySelector(sel)].filter((e) => e !== null);
    if (found.length === 0) missing.push(sel);
    for (const e of found) e!.remove();
  }
  return missing;
}

describe('fortune pages', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  async function page(path: string): Promise<{ status: number; html: string }> {
    const res = await fetch(`${s.base}${path}`);
    return { status: res.status, html: await res.text() };
  }

  const CHART = '/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=%E5%BC%A0%E4%B8%89';

  it('draws the iztro chart of 1990-01-01 寅时 male with its 命宫 and 身宫', async () => {
    const { status, html } = await page(CHART);
    assert.equal(status, 200);
    const doc = parse(html);
    const expected = astro.bySolar('1990-01-01', 2, 'male', true, 'zh-CN');
    const palaces = [...doc.querySelectorAll(`#astrolabe > div.iztro-astrolabe > div.iztro-palace`)];
    assert.equal(palaces.length, 12);
    const soul = palaces.filter((p) => p.querySelector('.iztro-palace-name')?.textContent === '命宫');
    assert.equal(soul.length, 1);
    assert.equal(soul[0].getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
    const body = palaces.filter((p) => p.querySelector('.iztro-palace-body'));
    assert.equal(body.length, 1);
    assert.equal(body[0].getAttribute('data-branch'), expected.earthlyBranchOfBodyPalace);
    assert.equal(doc.querySelector('li.soul-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfSoulPalace);
    assert.equal(doc.querySelector('li.body-palace')?.getAttribute('data-branch'), expected.earthlyBranchOfBodyPalace);
    const info = doc.querySelector(`${CENTER} > ul.basic-info`)?.textContent ?? '';
    for (const part of ['张三', expected.soul, expected.body, expected.fiveElementsClass, expected.lunarDate]) assert.ok(info.includes(part), part);
    // every major star of iztro is drawn in its palace
    expected.palaces.forEach((p, i) => {
      const drawn = [...palaces[i].querySelectorAll('.iztro-star-major')].map((e) => e.getAttribute('data-star'));
      assert.deepEqual(drawn, p.majorStars.map((st) => st.name));
    });
  });

  it('has every element the chart scripts remove or click, exactly where they look', async () => {
    const doc = parse((await page(CHART)).html);
    for (const sel of KIND1_REMOVALS) assert.equal(doc.querySelectorAll(sel).length, 1, sel);
    for (let n = 1; n <= 11; n++) assert.ok(doc.querySelector(`${CENTER} > div > span:nth-child(${n})`), `span ${n}`);
    assert.equal(doc.querySelector(`${CENTER} > div > span:nth-child(12)`), null);
    assert.ok(doc.querySelector('#astrolabe > div.form-container'), 'form is the first div of #astrolabe');
    assert.deepEqual(removeInTurn(doc, KIND1_REMOVALS), []);
    assert.equal(doc.querySelector('#astrolabe > div')?.className, 'iztro-astrolabe iztro-astrolabe-theme-default');
    assert.equal(doc.querySelectorAll('.iztro-palace').length, 12);
    assert.equal(doc.querySelectorAll(`${CENTER} > div > span`).length, 11);
  });

  it('moves the year shown when the 年▶ span is clicked, to iztro\'s next yearly scope', async () => {
    const virtualConsole = new VirtualConsole(); // canvas drawing is not implemented in jsdom
    const dom = new JSDOM((await page(CHART)).html, {
      url: `${s.base}${CHART}`,
      runScripts: 'dangerously',
      virtualConsole,
      beforeParse(window) {
        (window as unknown as { fetch: typeof fetch }).fetch = (input: string | URL | Request) => fetch(new URL(String(input), s.base));
      },
    });
    const doc = dom.window.document;
    const yearText = () => doc.querySelector('.horoscope-year')?.textContent ?? '';
    const before = yearText();
    const chart = astro.bySolar('1990-01-01', 2, 'male', true, 'zh-CN');
    const now = new Date(Date.parse('2025-06-01T10:00:00+08:00'));
    const hour = now.getHours() === 23 ? 12 : Math.floor((now.getHours() + 1) / 2);
    const next = chart.horoscope(`${now.getFullYear() + 1}-${now.getMonth() + 1}-${now.getDate()}`, hour).yearly;
    (doc.querySelector(`${CENTER} > div > span:nth-child(10)`) as HTMLElement).click();
    for (let i = 0; i < 100 && yearText() === before; i++) await new Promise((r) => setTimeout(r, 20));
    assert.notEqual(yearText(), before);
    assert.ok(yearText().includes(`${next.heavenlyStem}${next.earthlyBranch}年`), yearText());
    const marked = doc.querySelector('.iztro-palace.scope-yearly');
    assert.equal(marked?.getAttribute('data-index'), String(next.index));
    dom.window.close();
  });

  it('answers invalid birth data with the skeleton and a message, and escapes the name', async () => {
    for (const q of ['d=1990-02-30&t=2&g=male&type=solar', 'd=1990-01-01&t=13&g=male&type=solar', 'd=1990-01-01&t=2&g=x&type=solar', 'd=1990-01-01&t=2&g=0&type=moon', 'd=1989-13-01&t=2&g=0&type=1', '']) {
      const { status, html } = await page(`/astrolabe/?${q}`);
      assert.equal(status, 200);
      const doc = parse(html);
      assert.ok(doc.body.textContent?.includes('出生资料无效'), q);
      assert.equal(doc.querySelectorAll('.iztro-palace').length, 0);
      for (const sel of ['header', '#astrolabe > div.form-container', 'footer', '#palace-line']) assert.ok(doc.querySelector(sel), sel);
    }
    const doc = parse((await page('/astrolabe/?d=1990-01-01&leap=false&t=2&g=1&type=0&n=%3Cimg%20src%3Dx%3E')).html);
    assert.equal(doc.querySelector('.basic-info img'), null);
    assert.ok(doc.querySelector('.basic-info')?.textContent?.includes('<img src=x>'));
  });

  it('reads a lunar date as lunar: 1989 腊月初五 is the same chart as 1990-01-01', async () => {
    const solar = parse((await page(CHART)).html);
    const lunar = parse((await page('/astrolabe/?d=1989-12-05&leap=false&t=2&g=0&type=1&n=x')).html);
    const branches = (d: Document) => [d.querySelector('li.soul-palace')?.getAttribute('data-branch'), d.querySelector('li.body-palace')?.getAttribute('data-branch')];
    assert.deepEqual(branches(lunar), branches(solar));
  });

  it('honours leap=true: 2020 闰四月二十 is iztro\'s leap-month chart, not the chart of 四月二十', async () => {
    const majorStars = (d: Document) =>
      [...d.querySelectorAll('#astrolabe > div.iztro-astrolabe > div.iztro-palace')].map((p) =>
        [...p.querySelectorAll('.iztro-star-major')].map((e) => e.getAttribute('data-star')),
      );
    const expectedStars = (chart: ReturnType<typeof astro.byLunar>) => chart.palaces.map((p) => p.majorStars.map((st) => st.name));
    const cases: [string, boolean][] = [
      ['/astrolabe/?d=2020-04-20&leap=true&t=6&g=male&type=lunar&n=x', true],
      ['/astrolabe/?d=2020-04-20&leap=true&t=6&g=0&type=1&n=x', true],
      ['/astrolabe/?d=2020-04-20&leap=false&t=6&g=male&type=lunar&n=x', false],
    ];
    const leapChart = astro.byLunar('2020-4-20', 6, 'male', true, true, 'zh-CN');
    const plainChart = astro.byLunar('2020-4-20', 6, 'male', false, true, 'zh-CN');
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

    const horoscope = await fetch(`${s.base}/astrolabe/horoscope?d=2020-04-20&leap=true&t=6&g=male&type=lunar&date=2030-06-01&hour=6`);
    assert.equal(horoscope.status, 200);
    const decadal = ((await horoscope.json()) as { decadal: { index: number } }).decadal;
    assert.equal(decadal.index, leapChart.horoscope('2030-6-1', 6).decadal.index);
    assert.notEqual(decadal.index, plainChart.horoscope('2030-6-1', 6).decadal.index);
  });

  it('refuses a leap flag on a month that is not the year\'s leap month', async () => {
    for (const q of ['d=2020-05-20&leap=true&t=6&g=male&type=lunar', 'd=2021-04-20&leap=true&t=6&g=male&type=lunar', 'd=2020-04-30&leap=true&t=6&g=male&type=lunar']) {
      const doc = parse((await page(`/astrolabe/?${q}`)).html);
      assert.ok(doc.body.textContent?.includes('出生资料无效'), q);
    }
  });

  it('has every element the zodiac script removes, and keeps the fortune text', async () => {
    const day = Solar.fromDate(new Date(Date.parse('2025-06-01T10:00:00+08:00'))).getLunar();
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
      assert.deepEqual(removeInTurn(doc, KIND2_REMOVALS), [], pinyin);
      const text = doc.querySelector('.fortune')?.textContent ?? '';
      assert.ok(text.includes(`属${animal}`), pinyin);
      assert.ok(text.includes('乙巳'), 'the 2025 太岁 year');
      for (const r of ['值太岁', '冲太岁', '刑太岁', '害太岁', '破太岁']) assert.equal(text.includes(r), relations.includes(r), `${pinyin} ${r}`);
      assert.ok(text.includes(`冲${day.getDayChongDesc()}`) && text.includes(`煞${day.getDaySha()}`), 'today\'s 冲煞');
      assert.equal(doc.querySelectorAll('header, footer').length, 0);
    }
    const ma = parse((await page('/sxys/ma/')).html).querySelector('.fortune')?.textContent ?? '';
    assert.ok(ma.includes('马与羊相合') && ma.includes('马与虎、狗三合'), ma);
    assert.equal((await page('/sxys/cat/')).status, 404);
  });

  it('has the constellation tree for both runs of the kind-3 script and keeps the fortune boxes', async () => {
    const names = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'];
    for (let cid = 1; cid <= 12; cid++) {
      const { status, html } = await page(`/pages/index/index?cid=${cid}&tab=1#/`);
      assert.equal(status, 200);
      const doc = parse(html);
      assert.equal(doc.querySelector(`${BOX} > uni-view.headerBox .signName`)?.textContent, names[cid - 1]);
      const img = doc.querySelector('img[src*="luka.png"]');
      assert.ok(img);
      assert.equal((await fetch(new URL(img.getAttribute('src')!, s.base))).headers.get('content-type'), 'image/png');
      assert.deepEqual(removeInTurn(doc, KIND3_STEPS), [], `first run, cid ${cid}`);
      const second = removeInTurn(doc, KIND3_STEPS);
      assert.ok(!second.includes(KIND3_STEPS[2]) && !second.includes(KIND3_STEPS[5]), 'positions 2 and 7 exist again');
      const kept = [...doc.querySelector(TODAY)!.children].map((e) => e.className);
      assert.deepEqual(kept, ['contentBox dailyInfo', 'contentBox scoreInfo', 'contentBox attrInfo', 'contentBox textInfo', 'contentBox luckyInfo', 'contentBox traitInfo']);
    }
    for (const q of ['cid=0', 'cid=13', 'cid=abc', '']) assert.equal((await page(`/pages/index/index?${q}`)).status, 404, q);
  });
});
