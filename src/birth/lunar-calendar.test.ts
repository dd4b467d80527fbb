import { birthMoment, momentText } from './birth-moment';
import { EarthlyBranches, HeavenlyStems, mod, ZodiacAnimals } from './birth-tables';
import { setLogSink } from '../platform/debug-log';
import { dateOfJulianDayNumber, daysInMonth, julianDayNumber, LocalDate, LocalDateTime } from './local-date';
import { leapMonthOf, LunarCalendar, lunarDateOf, lunarInfoOf, lunarMonthDays, solarDayOfLunar } from './lunar-calendar';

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
    // 立春 2024 falls on 4 February, the new year on 10 February: old year, new (寅) month.
    ['after 立春, before the new year', at(2024, 2, 5), '癸卯', '兔', '丙寅'],
    // The month changes at the start of the 立春 day, not at its moment (16:27 that day).
    ['on the 立春 day just after midnight', at(2024, 2, 4, 0, 1), '癸卯', '兔', '丙寅'],
    ['the day before 立春', at(2024, 2, 3, 23, 59), '癸卯', '兔', '乙丑'],
    ['the new year day itself', at(2024, 2, 10), '甲辰', '龙', '丙寅'],
    // 2023: new year on 22 January, 立春 on 4 February: new year, still the 丑 month.
    ['after the new year, before 立春', at(2023, 1, 22), '癸卯', '兔', '癸丑'],
    ['the last day of the old year', at(2023, 1, 21), '壬寅', '虎', '癸丑'],
    ['1990-01-20, before the 1990 new year', at(1990, 1, 20), '己巳', '蛇', '丁丑'],
    ['1990-02-01, after the 1990 new year', at(1990, 2, 1), '庚午', '马', '丁丑'],
  ])('%s keeps the lunar year while the month follows the 节', (_name, m, year, zodiac, month) => {
    const info = lunarInfoOf(m);
    expect([info.yearPillar, info.zodiac, info.monthPillar]).toEqual([year, zodiac, month]);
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
          yearPillar: HeavenlyStems[mod(info.lunarYear - 4, 10)] + EarthlyBranches[mod(info.lunarYear - 4, 12)],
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
