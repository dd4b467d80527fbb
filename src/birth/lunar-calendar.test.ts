import { Solar } from 'lunar-typescript';

import { birthMoment, momentText } from './birth-moment';
import { EarthlyBranches, HeavenlyStems, mod, ZodiacAnimals } from './birth-tables';
import { setLogSink } from '../platform/debug-log';
import { dateOfJulianDayNumber, daysInMonth, julianDayNumber, LocalDate, LocalDateTime } from './local-date';
import { fourPillarsOf, leapMonthOf, LunarCalendar, lunarDateOf, lunarInfoOf, lunarMonthDays, solarDayOfLunar } from './lunar-calendar';

const at = (year: number, month: number, day: number, hour = 12, minute = 0): LocalDateTime => ({
  year,
  month,
  day,
  hour,
  minute,
  second: 0,
});

/** Day pillar of the civil day from the Julian day number: 1 January 2000 (JDN 2451545) is 戊午. */
function dayStemBranch(d: LocalDate): [number, number] {
  const j = julianDayNumber(d);
  return [mod(j - 11, 10), mod(j - 11, 12)];
}

function nextDay(d: LocalDate): LocalDate {
  if (d.day < daysInMonth(d.year, d.month)) return { ...d, day: d.day + 1 };
  return d.month === 12 ? { year: d.year + 1, month: 1, day: 1 } : { year: d.year, month: d.month + 1, day: 1 };
}

describe('julian day numbers of proleptic Gregorian dates', () => {
  it.each([
    [{ year: 2000, month: 1, day: 1 }, 2451545],
    [{ year: 1582, month: 10, day: 15 }, 2299161],
    [{ year: 1, month: 1, day: 1 }, 1721426],
    [{ year: 0, month: 1, day: 1 }, 1721060],
    [{ year: 1900, month: 3, day: 1 }, 2415080],
  ])('%j is day %i', (d, jdn) => {
    expect(julianDayNumber(d)).toBe(jdn);
  });
});

/** The branch index of the month each 节 begins; the uppercase keys are the library's names for a neighbouring year's terms. */
const JIE_BRANCH: Record<string, number> = {
  小寒: 1, XIAO_HAN: 1, 立春: 2, LI_CHUN: 2, 惊蛰: 3, JING_ZHE: 3, 清明: 4, 立夏: 5, 芒种: 6,
  小暑: 7, 立秋: 8, 白露: 9, 寒露: 10, 立冬: 11, 大雪: 0, DA_XUE: 0,
};

type Jie = { at: string; branch: number };
const jieByYear = new Map<number, Jie[]>();

/** Every 节 moment the library's table lists around a solar year, as "yyyy-MM-dd HH:mm:ss" texts in order. */
function jieAround(year: number): Jie[] {
  let list = jieByYear.get(year);
  if (!list) {
    const seen = new Map<string, number>();
    for (const y of [year - 1, year, year + 1]) {
      const table = Solar.fromYmd(y, 6, 1).getLunar().getJieQiTable();
      for (const [name, solar] of Object.entries(table)) if (name in JIE_BRANCH) seen.set(solar.toYmdHms(), JIE_BRANCH[name]);
    }
    list = [...seen].map(([at, branch]) => ({ at, branch })).sort((a, b) => (a.at < b.at ? -1 : 1));
    jieByYear.set(year, list);
  }
  return list;
}

/**
 * The 八字 reckoned from first principles, for checking the library's exact pillars: the year from
 * the last 立春 moment, the month from the last 节 moment with the stem counted from the year
 * stem (a 甲 or 己 year's 寅 month is 丙寅), the day from the Julian day number of the civil date
 * and the hour with the next day's stem at 23:xx.
 */
function reckonedPillars(m: LocalDateTime): string[] {
  const text = momentText(m);
  const passed = jieAround(m.year).filter((j) => j.at <= text);
  const month = passed[passed.length - 1];
  const springs = passed.filter((j) => j.branch === 2);
  const year = Number(springs[springs.length - 1].at.slice(0, 4));
  const yearStem = mod(year - 4, 10);
  const monthStem = mod((yearStem % 5) * 2 + 2 + mod(month.branch - 2, 12), 10);
  const [ds, db] = dayStemBranch(m);
  const hourBranch = Math.floor(((m.hour + 1) % 24) / 2);
  const hourStemDay = m.hour === 23 ? dayStemBranch(nextDay(m))[0] : ds;
  return [
    HeavenlyStems[yearStem] + EarthlyBranches[mod(year - 4, 12)],
    HeavenlyStems[monthStem] + EarthlyBranches[month.branch],
    HeavenlyStems[ds] + EarthlyBranches[db],
    HeavenlyStems[mod(hourStemDay * 2 + hourBranch, 10)] + EarthlyBranches[hourBranch],
  ];
}

/** The moment `minutes` away from a "yyyy-MM-dd HH:mm:ss" text, to the whole minute. */
function minutesFrom(text: string, minutes: number): LocalDateTime {
  const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
  // Plain minute arithmetic on a zone-free dial: the years checked are all four-digit ones.
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi) + minutes * 60000);
  return at(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes());
}

describe('the 八字 of a moment', () => {
  it('agrees with the reckoning from the 节 moments two minutes either side of every 节 from 1901 to 2099', () => {
    const failures: string[] = [];
    for (let year = 1901; year <= 2099; year++) {
      for (const jie of jieAround(year).filter((j) => j.at.startsWith(`${year}-`))) {
        for (const m of [minutesFrom(jie.at, -2), minutesFrom(jie.at, 2)]) {
          const p = fourPillarsOf(m);
          const got = [p.yearPillar, p.monthPillar, p.dayPillar, p.hourPillar];
          const expected = reckonedPillars(m);
          if (got.join() !== expected.join()) failures.push(`${momentText(m)} ${got.join(' ')} ≠ ${expected.join(' ')}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 30000);

  it.each([
    // 立春 2025 at 3 February 22:10: 亥时 is still 甲辰年 丁丑月, 晚子时 already 乙巳年 戊寅月 on the same day pillar.
    [birthMoment({ year: 2025, month: 2, day: 3 }, 11), ['甲辰', '丁丑', '癸卯', '癸亥']],
    [birthMoment({ year: 2025, month: 2, day: 3 }, 12), ['乙巳', '戊寅', '癸卯', '甲子']],
    [birthMoment({ year: 2025, month: 2, day: 4 }, 0), ['乙巳', '戊寅', '甲辰', '甲子']],
    // 2024-02-05 午时, which the chart page and the card once drew differently.
    [birthMoment({ year: 2024, month: 2, day: 5 }, 6), ['甲辰', '丙寅', '己亥', '庚午']],
  ])('%j is %j', (m, expected) => {
    const p = fourPillarsOf(m);
    expect([p.yearPillar, p.monthPillar, p.dayPillar, p.hourPillar]).toEqual(expected);
    expect(reckonedPillars(m)).toEqual(expected);
  });
});

describe('lunarInfoOf', () => {
  it('reads 1 January 2000 as a 戊午 day, a Saturday, late in the 己卯 year', () => {
    const info = lunarInfoOf(at(2000, 1, 1));
    expect(info).toMatchObject({
      dayPillar: '戊午',
      weekday: 6,
      weekdayText: '六',
      yearPillar: '己卯',
      zodiac: '兔',
      lunarYear: 1999,
      lunarMonth: 11,
      leap: false,
      lunarDay: 25,
      monthText: '冬',
      dayText: '廿五',
      hourPillar: '戊午',
    });
  });

  it.each([
    // 立春 2024 at 4 February 16:27, the new year on 10 February: the pillars turn at 立春's moment,
    // the animal at the new year.
    ['after 立春, before the new year', at(2024, 2, 5), '甲辰', '丙寅', '兔'],
    ['on the 立春 day, a minute before its moment', at(2024, 2, 4, 16, 26), '癸卯', '乙丑', '兔'],
    ['on the 立春 day, a minute after its moment', at(2024, 2, 4, 16, 28), '甲辰', '丙寅', '兔'],
    ['on the 立春 day just after midnight', at(2024, 2, 4, 0, 1), '癸卯', '乙丑', '兔'],
    ['the new year day itself', at(2024, 2, 10), '甲辰', '丙寅', '龙'],
    // 2023: new year on 22 January, 立春 on 4 February: the 寅 year stays until 立春.
    ['after the new year, before 立春', at(2023, 1, 22), '壬寅', '癸丑', '兔'],
    ['2023-01-28 午时', at(2023, 1, 28, 11, 1), '壬寅', '癸丑', '兔'],
    ['the last day of the old year', at(2023, 1, 21), '壬寅', '癸丑', '虎'],
    // 芒种 2020 at 5 June 12:58: the 午 month begins at that moment, not at the start of the day.
    ['2020-06-05 卯时, before 芒种', at(2020, 6, 5, 5, 1), '庚子', '辛巳', '鼠'],
    ['2020-06-05 未时, after 芒种', at(2020, 6, 5, 13, 1), '庚子', '壬午', '鼠'],
    ['1990-01-20, before the 1990 new year', at(1990, 1, 20), '己巳', '丁丑', '蛇'],
    // 立春 1990 at 4 February: the new year of 27 January brings the 马 but not the 庚午 year.
    ['1990-02-01, after the 1990 new year', at(1990, 2, 1), '己巳', '丁丑', '马'],
  ])('%s: %p is %s年 %s月, zodiac %s', (_name, m, year, month, zodiac) => {
    const info = lunarInfoOf(m);
    expect([info.yearPillar, info.monthPillar, info.zodiac]).toEqual([year, month, zodiac]);
    expect(fourPillarsOf(m)).toMatchObject({ yearPillar: year, monthPillar: month });
  });

  it.each([
    [at(2020, 5, 23), 4, 1, '闰四', '初一'],
    [at(2023, 4, 10), 2, 20, '闰二', '二十'],
  ])('a leap-month date %j is marked with 闰', (m, month, day, monthText, dayText) => {
    expect(lunarInfoOf(m)).toMatchObject({ leap: true, lunarMonth: month, lunarDay: day, monthText, dayText });
  });

  it('on a 甲 day gives 甲子 at 00:01 and the next cycle 丙子 at 23:01 without moving the day', () => {
    // 10 February 2024 is a 甲辰 day.
    const early = lunarInfoOf(birthMoment({ year: 2024, month: 2, day: 10 }, 0));
    const late = lunarInfoOf(birthMoment({ year: 2024, month: 2, day: 10 }, 12));
    expect([early.dayPillar, early.hourPillar]).toEqual(['甲辰', '甲子']);
    expect([late.dayPillar, late.hourPillar]).toEqual(['甲辰', '丙子']);
  });

  it('converts every year from 0 to now and keeps the day, hour and year rules throughout', () => {
    const lastYear = new Date().getFullYear();
    const failures: string[] = [];
    const samples = [
      [1, 1, 0, 1],
      [2, 28, 23, 1],
      [7, 15, 13, 1],
      [12, 31, 23, 59],
    ];
    for (let year = 0; year <= lastYear; year++) {
      // One sample a year, rotating, so every year and every kind of sample is met.
      for (const [month, day, hour, minute] of [samples[year % 4]]) {
        const m = at(year, month, day, hour, minute);
        let info;
        try {
          info = lunarInfoOf(m);
        } catch (e) {
          failures.push(`${momentText(m)} threw ${String(e)}`);
          continue;
        }
        const [ds, db] = dayStemBranch(m);
        const branch = Math.floor(((hour + 1) % 24) / 2);
        const stemDay = hour === 23 ? dayStemBranch(nextDay(m))[0] : ds;
        const expected = {
          dayPillar: HeavenlyStems[ds] + EarthlyBranches[db],
          hourPillar: HeavenlyStems[mod(stemDay * 2 + branch, 10)] + EarthlyBranches[branch],
          // Every sample lies well away from 立春: before it in January, after it from late February.
          yearPillar: HeavenlyStems[mod(year - (month === 1 ? 1 : 0) - 4, 10)] + EarthlyBranches[mod(year - (month === 1 ? 1 : 0) - 4, 12)],
          zodiac: ZodiacAnimals[mod(info.lunarYear - 4, 12)],
        };
        const got = { dayPillar: info.dayPillar, hourPillar: info.hourPillar, yearPillar: info.yearPillar, zodiac: info.zodiac };
        if (JSON.stringify(got) !== JSON.stringify(expected)) {
          failures.push(`${momentText(m)} ${JSON.stringify(got)} ≠ ${JSON.stringify(expected)}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 30000);

  it.each([0, 1, 100, 1582, 1900])('converts year %i on 1 January and 31 December', (year) => {
    for (const m of [at(year, 1, 1, 0, 1), at(year, 12, 31, 23, 1)]) {
      const info = lunarInfoOf(m);
      expect(info.yearPillar).toHaveLength(2);
      expect(info.dayPillar).toHaveLength(2);
      expect(info.lunarDay).toBeGreaterThanOrEqual(1);
    }
  });

  it('runs the day cycle on without a break through October 1582', () => {
    const cycle: number[] = [];
    for (let day = 1; day <= 20; day++) {
      const pillar = lunarInfoOf(at(1582, 10, day)).dayPillar;
      cycle.push(HeavenlyStems.indexOf(pillar[0] as (typeof HeavenlyStems)[number]));
    }
    cycle.slice(1).forEach((stem, i) => expect(stem).toBe((cycle[i] + 1) % 10));
  });

  it('gives the weekday of the solar date with 0 for Sunday', () => {
    expect(lunarInfoOf(at(2024, 2, 11))).toMatchObject({ weekday: 0, weekdayText: '日' });
    expect(lunarInfoOf(at(1990, 2, 1))).toMatchObject({ weekday: 4, weekdayText: '四' });
  });
});

describe('LunarCalendar', () => {
  let lines: string[];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    previous = setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(previous));

  it('logs the moment text and reckons the moment it names', () => {
    const info = LunarCalendar('1990-01-01 03:01:00');
    expect(lines).toEqual(['LunarCalendar 1990-01-01 03:01:00']);
    expect(info).toEqual(lunarInfoOf(at(1990, 1, 1, 3, 1)));
    expect(info.hourPillar[1]).toBe('寅');
  });

  it('refuses a text that is not a moment', () => {
    expect(() => LunarCalendar('1990-02-30 03:01:00')).toThrow();
  });
});

describe('lunar dates and their Gregorian days', () => {
  it.each([
    ['2020 四月十五', { year: 2020, month: 4, day: 15 }, false, { year: 2020, month: 5, day: 7 }],
    ['2020 闰四月初一', { year: 2020, month: 4, day: 1 }, true, { year: 2020, month: 5, day: 23 }],
    ['2020 闰四月二十', { year: 2020, month: 4, day: 20 }, true, { year: 2020, month: 6, day: 11 }],
    ['2023 闰二月初一', { year: 2023, month: 2, day: 1 }, true, { year: 2023, month: 3, day: 22 }],
    ['1990 正月初一', { year: 1990, month: 1, day: 1 }, false, { year: 1990, month: 1, day: 27 }],
    ['2000 正月初一', { year: 2000, month: 1, day: 1 }, false, { year: 2000, month: 2, day: 5 }],
    ['1949 正月初一', { year: 1949, month: 1, day: 1 }, false, { year: 1949, month: 1, day: 29 }],
  ])('%s falls on %j', (_name, lunar, leap, solar) => {
    expect(solarDayOfLunar(lunar, leap)).toEqual(solar);
    expect(lunarDateOf(solar)).toEqual({ ...lunar, leap });
  });

  it.each([
    ['a leap month the year lacks (2020 闰五月)', { year: 2020, month: 5, day: 1 }, true],
    ['三十 of a 29-day month (2020 闰四月)', { year: 2020, month: 4, day: 30 }, true],
    ['day 31', { year: 2020, month: 5, day: 31 }, false],
    ['month 13', { year: 2020, month: 13, day: 1 }, false],
    ['day 0', { year: 2020, month: 5, day: 0 }, false],
  ])('has no day for %s', (_name, lunar, leap) => {
    expect(solarDayOfLunar(lunar, leap)).toBeUndefined();
  });

  it('knows the leap month of a year and the length of each month', () => {
    expect([2020, 2021, 2023, 2025].map(leapMonthOf)).toEqual([4, 0, 2, 6]);
    expect(lunarMonthDays(2020, 4, true)).toBe(29);
    expect(lunarMonthDays(2020, 5, true)).toBeUndefined();
    for (let year = 1900; year <= 2030; year++) {
      for (let month = 1; month <= 12; month++) expect([29, 30]).toContain(lunarMonthDays(year, month, false));
    }
  });

  it('takes a Gregorian day there and back, also across the 1582 change of calendar and in year 0', () => {
    const mismatches: string[] = [];
    const ranges: [number, number][] = [
      [julianDayNumber({ year: 0, month: 2, day: 22 }), 400],
      [julianDayNumber({ year: 1000, month: 1, day: 1 }), 400],
      [julianDayNumber({ year: 1582, month: 9, day: 1 }), 120],
      [julianDayNumber({ year: 2019, month: 12, day: 1 }), 800],
    ];
    for (const [first, count] of ranges) {
      for (let jdn = first; jdn < first + count; jdn++) {
        const day = dateOfJulianDayNumber(jdn);
        const lunar = lunarDateOf(day);
        const back = solarDayOfLunar(lunar, lunar.leap);
        if (JSON.stringify(back) !== JSON.stringify(day)) mismatches.push(`${JSON.stringify(day)} → ${JSON.stringify(lunar)} → ${JSON.stringify(back)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    [2451545, { year: 2000, month: 1, day: 1 }],
    [2299161, { year: 1582, month: 10, day: 15 }],
    [1721060, { year: 0, month: 1, day: 1 }],
    [2415080, { year: 1900, month: 3, day: 1 }],
  ])('day %i is %j', (jdn, date) => {
    expect(dateOfJulianDayNumber(jdn)).toEqual(date);
  });
});
