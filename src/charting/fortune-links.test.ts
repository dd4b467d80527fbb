/*
 * Checks the exact links and route pushes built from the chart form or an archive record. Expected
 * values take the site bases from settings, so what these tests fix is the query or path that
 * follows them. Inputs are one base form or record with a few fields patched, which leaves each
 * row showing just what matters to it. Debug output is caught in `lines`, where the zodiac cases
 * read the values behind a link. The last suite sends the same record through all three link
 * makers, which must agree on the moment its chart is drawn on.
 */
import { ArchiveModel, chartMomentTextOfRecord, zodiacPinyinOfMoment } from '../birth';
import { setLogSink } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase, constellationSiteBase, zodiacSiteBase } from '../settings';
import {
  chartLinkFromForm,
  chartLinkFromRecord,
  constellationId,
  constellationLink,
  openFortunePage,
  zodiacLink,
} from './fortune-links';

/** The animal's pinyin as the zodiac link reckons it from a record. */
const zodiacPinyinOf = (r: ArchiveModel): string => zodiacPinyinOfMoment(chartMomentTextOfRecord(r));

/**
 * The patch is spread last, so it overrides any default, and a null or undefined in it counts too.
 * The defaults hold no `birth_clock`, so chartLinkFromRecord skips the clock-time correction and
 * uses the stored date unless a case adds one.
 */
function record(patch: Partial<ArchiveModel>): ArchiveModel {
  return {
    id: 1,
    name: '张三',
    sex: 0,
    calendar_type: 0,
    birth: '1990-01-01',
    birth_time: 2,
    birth_address: '',
    address: '广东省 广州市 天河区 ',
    ...patch,
  };
}

let lines: string[];
// A new array for each test keeps the log checks from matching lines written by an earlier case.
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(() => {}));

describe('chart links', () => {
  const form = { birthDate: { year: 1990, month: 1, day: 1 }, leap: false, periodIndex: 2, sexCode: 'male', calendarCode: 'solar', name: '张三' };

  it('from the chart input page: the codes as words', () => {
    // The form's sex and calendar codes go into g and type unchanged, and month 1, day 1 is padded
    // to 01-01.
    expect(chartLinkFromForm(form)).toBe(
      `${chartSiteBase}?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=%E5%BC%A0%E4%B8%89`,
    );
  });

  it('from an archive record: the stored numbers', () => {
    expect(chartLinkFromRecord(record({}))).toBe(`${chartSiteBase}?d=1990-01-01&leap=false&t=2&g=0&type=0&n=%E5%BC%A0%E4%B8%89`);
    // `calendar_type` 1 alone does not make a leap month: without `leap_month` the link still says
    // leap=false.
    expect(chartLinkFromRecord(record({ sex: 1, calendar_type: 1, birth: '2001-10-09', birth_time: 12 }))).toBe(
      `${chartSiteBase}?d=2001-10-09&leap=false&t=12&g=1&type=1&n=%E5%BC%A0%E4%B8%89`,
    );
  });

  it.each([
    ['period 12 (晚子时)', { periodIndex: 12 }, '&t=12&'],
    ['a lunar date is sent unchanged', { calendarCode: 'lunar', birthDate: { year: 2023, month: 2, day: 30 } }, '?d=2023-02-30&leap=false&'],
    ['a lunar leap month', { calendarCode: 'lunar', leap: true, birthDate: { year: 2020, month: 4, day: 20 } }, '?d=2020-04-20&leap=true&t=2&g=male&type=lunar&'],
    ['a leap flag means nothing on a solar date', { leap: true, birthDate: { year: 2020, month: 4, day: 20 } }, '?d=2020-04-20&leap=false&'],
    ['a year below 1000 keeps four digits', { birthDate: { year: 8, month: 3, day: 4 } }, '?d=0008-03-04&'],
  ])('%s', (_, patch, fragment) => {
    // The fragments carry the neighbouring separators, so "&t=12&" matches the whole value and
    // also fixes its place in the query.
    expect(chartLinkFromForm({ ...form, ...patch })).toContain(fragment);
  });

  it.each([
    ['a lunar leap-month record', { calendar_type: 1, leap_month: 1 }, '&leap=true&t=6&g=0&type=1&'],
    ['a lunar record without the key', { calendar_type: 1 }, '&leap=false&t=6&g=0&type=1&'],
    ['a solar record with the key', { calendar_type: 0, leap_month: 1 }, '&leap=false&t=6&g=0&type=0&'],
  ])('from %s', (_, patch, fragment) => {
    // Leap is true just when a lunar record also has `leap_month` 1; the same key on a solar
    // record is ignored, as the last row shows.
    expect(chartLinkFromRecord(record({ birth: '2020-04-20', birth_time: 6, ...patch }))).toContain(`?d=2020-04-20${fragment}`);
  });

  it('sends a record period below 0 as 0 and a missing name as empty', () => {
    // Math.max(0, -1) gives t=0. The null name has to become '' before encoding, because
    // encodeURIComponent(null) would send the text "null".
    expect(chartLinkFromRecord(record({ birth_time: -1, name: null }))).toBe(
      `${chartSiteBase}?d=1990-01-01&leap=false&t=0&g=0&type=0&n=`,
    );
  });

  it.each(['A&B #1', '李?四 = 5%', 'a+b/c'])('a name with URL characters arrives whole: %s', (name) => {
    for (const link of [chartLinkFromForm({ ...form, name }), chartLinkFromRecord(record({ name }))]) {
      // Cuts at the first "?", which is the link's own: one inside the name has already become
      // %3F.
      const query = link.slice(link.indexOf('?') + 1);
      expect(query).not.toContain('#');
      // URLSearchParams reads a bare "+" as a space, so "a+b/c" comes back unchanged because the
      // plus was sent as %2B.
      expect(new URLSearchParams(query).get('n')).toBe(name);
      expect(new URLSearchParams(query).get('type')).not.toBeNull();
    }
  });
});

describe('zodiac links', () => {
  it.each([
    ['1990-01-20', 0, '蛇', 'she'],
    ['1990-02-01', 0, '马', 'ma'],
    // 1990-01-27 is 正月初一 from its first hour; late on the day before it is still 蛇.
    ['1990-01-27', 0, '马', 'ma'],
    ['1990-01-26', 12, '蛇', 'she'],
  ])('solar %s period %i: %s → %s/', (birth, birth_time, animal, pinyin) => {
    // Period 12 still belongs to the date it is stored with. If it counted as the next day,
    // 1990-01-26 would land on 正月初一 and give ma instead of she.
    expect(zodiacLink(record({ birth, birth_time, calendar_type: 0 }))).toBe(`${zodiacSiteBase}${pinyin}/`);
    // arrayContaining ignores order and other log lines, so further debug output does not break
    // this check.
    expect(lines).toEqual(expect.arrayContaining([`zodiacStr01 ${animal}`, `zodiacStr02 ${pinyin}`]));
  });

  it.each([
    // Lunar 1990 正月初一 is 27 January 1990, the first day of the 马 year.
    ['1990-01-01', 0, '马', 'ma'],
    // Lunar 1989 腊月三十 is 26 January 1990, the last day of the 蛇 year.
    ['1989-12-30', 12, '蛇', 'she'],
    ['2020-04-15', 6, '鼠', 'shu'],
  ])('lunar %s period %i: %s → %s/', (birth, birth_time, animal, pinyin) => {
    // The calendar decides the animal: 1990-01-01 read as a solar date falls before 27 January and
    // would still be 蛇, while as a lunar date it is 马.
    expect(zodiacLink(record({ birth, birth_time, calendar_type: 1 }))).toBe(`${zodiacSiteBase}${pinyin}/`);
    expect(lines).toEqual(expect.arrayContaining([`zodiacStr01 ${animal}`, `zodiacStr02 ${pinyin}`]));
  });

  it('logs the birth moment it reckons, on the Gregorian day of a lunar birth', () => {
    // `leap_month` 1 picks the second fourth month of 2020, so day 20 falls on 11 June and not 12
    // May. Period 6 is logged as 11:01.
    zodiacPinyinOf(record({ birth: '2020-04-20', birth_time: 6, calendar_type: 1, leap_month: 1 }));
    expect(lines).toContain('LunarCalendar 2020-06-11 11:01:00');
  });

  it('logs the birth moment it reckons', () => {
    zodiacPinyinOf(record({ birth: '1990-01-01', birth_time: 2 }));
    expect(lines).toContain('LunarCalendar 1990-01-01 03:01:00');
  });

  it.each([
    [null, 0],
    ['', 0],
    ['1990-13-01', 0],
    ['not a date', 0],
    ['2020-02-30', 0],
    // Lunar dates the calendar lacks: 2020 正月 has 29 days, and day 31 no lunar month has.
    ['2020-01-30', 1],
    ['2020-03-31', 1],
  ])('a record with birth %p (calendar %i) has no animal', (birth, calendar_type) => {
    // Impossible dates must be refused, not rolled forward: 2020-02-30 turned into 1 March would
    // yield an animal instead of ''.
    expect(zodiacPinyinOf(record({ birth, calendar_type }))).toBe('');
  });
});

describe('constellation numbers', () => {
  // Each month is tried on the last day of the earlier sign and on the day after. For 20 March the
  // row gives 12; for 21 March it gives (12 % 12) + 1 = 1, which is where the numbers wrap. Months
  // that are not whole numbers from 1 to 12 find no row and give ''.
  it.each([
    [1, 1, '10'], [1, 20, '10'], [1, 21, '11'],
    [2, 19, '11'], [2, 20, '12'], [2, 29, '12'],
    [3, 20, '12'], [3, 21, '1'],
    [4, 20, '1'], [4, 21, '2'],
    [5, 21, '2'], [5, 22, '3'],
    [6, 21, '3'], [6, 22, '4'],
    [7, 22, '4'], [7, 23, '5'],
    [8, 23, '5'], [8, 24, '6'],
    [9, 23, '6'], [9, 24, '7'],
    [10, 23, '7'], [10, 24, '8'],
    [11, 22, '8'], [11, 23, '9'],
    [12, 21, '9'], [12, 22, '10'], [12, 31, '10'],
    [0, 10, ''], [13, 1, ''], [-1, 1, ''], [1.5, 1, ''],
  ])('%i-%i → %j', (month, day, id) => {
    expect(constellationId(month, day)).toBe(id);
  });

  it.each([
    ['1990-01-20', '10'],
    ['1990-01-21', '11'],
    ['2000-12-22', '10'],
  ])('a solar record born %s links cid=%s', (birth, cid) => {
    // Period 12 must not push the birth to the next day: 20 January would then count as the 21st
    // and link cid=11.
    expect(constellationLink(record({ birth, calendar_type: 0, birth_time: 12 }))).toBe(`${constellationSiteBase}?cid=${cid}&tab=1#/`);
  });

  it.each([
    // Lunar 1990 正月二十 is 15 February: 水瓶 (11), where the numbers as a solar date would give 10.
    ['1990-01-20', undefined, '11'],
    // 2020 四月二十 is 12 May (金牛, 2); 闰四月二十 is 11 June (双子, 3).
    ['2020-04-20', undefined, '2'],
    ['2020-04-20', 1, '3'],
  ])('a lunar record born %s (leap_month %p) links cid=%s from its Gregorian day', (birth, leap_month, cid) => {
    // A `leap_month` key holding undefined counts as an ordinary month, so the two 2020 rows
    // differ by that key alone.
    expect(constellationLink(record({ birth, calendar_type: 1, leap_month }))).toBe(`${constellationSiteBase}?cid=${cid}&tab=1#/`);
  });
});

describe('openFortunePage', () => {
  // `as const` keeps the kinds as the literals 1, 2 and 3; widened to number they would not fit
  // openFortunePage's parameter.
  it.each([
    [1, '/web_page?title=曜衡紫薇斗数&type=1'],
    [2, '/web_page?title=生肖运势&type=2'],
    [3, '/web_page?title=星座运势&type=3'],
  ] as const)('kind %i pushes %s with mold and url', (kind, route) => {
    const push = jest.spyOn(routeManager, 'push').mockReturnValue(undefined);
    openFortunePage(kind, 'https://x/');
    // Comparing the whole list of calls also proves that there was exactly one push.
    expect(push.mock.calls).toEqual([[route, { args: { mold: kind, url: 'https://x/' } }]]);
    push.mockRestore();
  });
});

describe('links of a record entered with its clock time', () => {
  // Longitude in degrees, handed over as `true_solar_lng`.
  const URUMQI = 87.616848;

  it.each([
    // Summer time: 1990-04-21 00:30 on the clock is 04-20 23:30, the 晚子时 of the 20th, the sign before 21 April.
    [
      'summer time moves it into the day before',
      record({ birth: '1990-04-21', birth_time: 0, birth_clock: '00:30', summer_time: 1 }),
      '?d=1990-04-20&leap=false&t=12&g=0&type=0&n=',
      'ma/',
      '1',
    ],
    // The sun's clock at 乌鲁木齐 puts 1990-01-27 00:40 (正月初一) at 22:27 of 腊月廿九, still a 蛇 year.
    [
      'the sun moves it into the year before',
      record({ birth: '1990-01-27', birth_time: 0, birth_clock: '00:40', summer_time: 1, true_solar_lng: URUMQI }),
      '?d=1990-01-26&leap=false&t=11&g=0&type=0&n=',
      'she/',
      '11',
    ],
    // A lunar record that is not moved keeps its link as it is.
    [
      'a lunar clock time outside summer time',
      record({ calendar_type: 1, birth: '1990-01-01', birth_time: 5, birth_clock: '10:00', summer_time: 1 }),
      '?d=1990-01-01&leap=false&t=5&g=0&type=1&n=',
      'ma/',
      '11',
    ],
    [
      'the correction switched off',
      record({ birth: '1990-04-21', birth_time: 0, birth_clock: '00:30', summer_time: 0 }),
      '?d=1990-04-21&leap=false&t=0&g=0&type=0&n=',
      'ma/',
      '2',
    ],
  ])('%s', (_name, r, chart, zodiac, cid) => {
    // A moved record is sent as a Gregorian date with type=0 and its new period: 04-21 at period 0
    // becomes 04-20 at period 12. One that is not moved keeps its stored date, period and calendar
    // number.
    expect(chartLinkFromRecord(r)).toBe(`${chartSiteBase}${chart}%E5%BC%A0%E4%B8%89`);
    expect(zodiacLink(r)).toBe(`${zodiacSiteBase}${zodiac}`);
    // The sign follows the corrected day as well: the same stored 21 April gives 1 when summer
    // time moves it to the 20th, and 2 with the correction off.
    expect(constellationLink(r)).toBe(`${constellationSiteBase}?cid=${cid}&tab=1#/`);
  });
});
