import { ShouXingUtil } from 'lunar-typescript';

import { julianDayNumber, LocalDate } from './local-date';
import { equationOfTimeMinutes, longitudeOfCentre, trueSolarLine, trueSolarRange } from './true-solar-time';

const DEG = Math.PI / 180;

/**
 * The equation of time by its definition (Meeus, Astronomical Algorithms, eq. 28.1): the mean sun's
 * longitude less the apparent sun's right ascension, with the sun's apparent longitude and the
 * nutation taken from the calendar library's VSOP87 theory rather than from mean elements.
 */
function referenceEquationOfTime(julianDate: number): number {
  const t = (julianDate - 2451545) / 36525;
  const apparentLongitude = ShouXingUtil.saLon(t, -1);
  const nutation = ShouXingUtil.nutationLon2(t);
  const obliquity = (23.4392911 - 0.0130042 * t + 0.00256 * Math.cos((125.04 - 1934.136 * t) * DEG)) * DEG;
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(apparentLongitude), Math.cos(apparentLongitude));
  const tau = t / 10;
  const meanLongitude = 280.4664567 + 360007.6982779 * tau + 0.03032028 * tau ** 2 + tau ** 3 / 49931 - tau ** 4 / 15300;
  const degrees = meanLongitude - 0.0057183 - rightAscension / DEG + (nutation / DEG) * Math.cos(obliquity);
  return ((((degrees % 360) + 540) % 360) - 180) * 4;
}

/** Julian date of a Beijing clock time. */
function julianDateAt(day: LocalDate, clockMinutes: number): number {
  return julianDayNumber(day) - 0.5 + (clockMinutes - 8 * 60) / 1440;
}

describe('equation of time', () => {
  it('agrees with the ephemeris reckoning within 15 s on every ninth day from 1900 to 2100', () => {
    const worst = { diff: 0, at: 0 };
    for (let jd = 2415021; jd < 2488070; jd += 9) {
      const diff = Math.abs(equationOfTimeMinutes(jd) - referenceEquationOfTime(jd));
      if (diff > worst.diff) Object.assign(worst, { diff, at: jd });
    }
    expect(worst.diff * 60).toBeLessThan(15);
  });

  // Almanac values: the sundial is fastest (+16 min 33 s) about 3 November and slowest (−14 min 6 s)
  // about 11 February, and the equation is zero near 15 April, 13 June, 1 September and 25 December.
  it.each([
    [11, 3, 16.55],
    [2, 11, -14.1],
    [4, 15, 0],
    [6, 13, 0],
    [9, 1, 0],
    [12, 25, 0],
  ])('on %i-%i of the years 1950 to 2050 it is %f min within a minute', (month, day, minutes) => {
    for (let year = 1950; year <= 2050; year += 5) {
      expect(Math.abs(equationOfTimeMinutes(julianDateAt({ year, month, day }, 12 * 60)) - minutes)).toBeLessThan(1);
    }
  });
});

const PLACES = {
  乌鲁木齐: '87.616848,43.825592',
  喀什: '75.989755,39.47066',
  拉萨: '91.140856,29.645554',
  北京: '116.407526,39.90403',
  上海: '121.473701,31.230416',
  广州: '113.264385,23.129112',
  抚远: '134.307884,48.364687',
} as const;

/** Clock minutes where each of the thirteen periods begins and ends. */
const PERIOD_CLOCK: [number, number][] = [
  [0, 60], [60, 180], [180, 300], [300, 420], [420, 540], [540, 660], [660, 780],
  [780, 900], [900, 1020], [1020, 1140], [1140, 1260], [1260, 1380], [1380, 1440],
];

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/** The shortest way round the dial from b to a, in minutes. */
const dialGap = (a: number, b: number) => Math.abs(((a - b + 720 + 1440) % 1440) - 720);

describe('true solar time of a birth period', () => {
  it.each([
    ['乌鲁木齐', { year: 1990, month: 7, day: 26 }, 4],
    ['乌鲁木齐', { year: 2024, month: 2, day: 11 }, 0],
    ['喀什', { year: 2001, month: 11, day: 3 }, 6],
    ['拉萨', { year: 1985, month: 5, day: 14 }, 12],
    ['北京', { year: 2000, month: 1, day: 1 }, 2],
    ['北京', { year: 1976, month: 9, day: 9 }, 9],
    ['上海', { year: 2010, month: 12, day: 31 }, 11],
    ['广州', { year: 1949, month: 10, day: 1 }, 5],
    ['抚远', { year: 2023, month: 11, day: 3 }, 12],
    ['抚远', { year: 1964, month: 2, day: 12 }, 1],
  ] as const)('%s on %j, period %i, is the clock range moved by longitude and the reference equation', (place, day, period) => {
    const line = trueSolarLine(day, period, PLACES[place]);
    const match = /^(\d\d:\d\d)~(\d\d:\d\d)/.exec(line);
    expect(match).not.toBeNull();
    const [start, end] = PERIOD_CLOCK[period];
    const shift = (Number(PLACES[place].split(',')[0]) - 120) * 4 + referenceEquationOfTime(julianDateAt(day, (start + end) / 2));
    expect(dialGap(minutesOf(match![1]), start + shift)).toBeLessThanOrEqual(1);
    expect(dialGap(minutesOf(match![2]), end + shift)).toBeLessThanOrEqual(1);
  });

  it.each([
    // 07:00–09:00 in Ürümqi is about two hours and ten minutes earlier by the sun: mostly 卯时.
    ['辰时 in 乌鲁木齐', { year: 2024, month: 3, day: 20 }, 4, PLACES.乌鲁木齐, /^04:4\d~06:4\d（约卯时）$/],
    // 早子时 there falls late on the evening before: 亥时 of the previous day.
    ['早子时 in 乌鲁木齐', { year: 2024, month: 3, day: 20 }, 0, PLACES.乌鲁木齐, /^21:4\d~22:4\d（约前一日亥时）$/],
    // Far east with the sundial fast, 晚子时 runs past midnight: mostly the next day's 早子时.
    ['晚子时 in 抚远 in early November', { year: 2023, month: 11, day: 3 }, 12, PLACES.抚远, /^00:1\d~01:1\d（约后一日早子时）$/],
    // Beijing is a quarter of an hour behind the clock: still the chosen period, no note.
    ['寅时 in 北京', { year: 2000, month: 1, day: 1 }, 2, PLACES.北京, /^02:4\d~04:4\d$/],
    ['午时 in 上海 in early November', { year: 2023, month: 11, day: 3 }, 6, PLACES.上海, /^11:2\d~13:2\d$/],
  ] as const)('%s reads %s', (_name, day, period, centre, expected) => {
    expect(trueSolarLine(day, period, centre)).toMatch(expected);
  });

  // Reckoned by hand from the district centres and the ephemeris equation of time above (its shift
  // in minutes after each case); the minute fractions lie on both sides of one half, so a range
  // cut instead of rounded, or rounded the other way, reads one minute off.
  it.each([
    ['乐都区 丑时', { year: 2025, month: 7, day: 2 }, 1, '102.401724,36.482058', '23:46~01:46（约早子时）'], // −74.39: 74 of 120 min in 子时, 60 of them after midnight
    ['凤凰县 早子时', { year: 1996, month: 1, day: 7 }, 0, '109.581083,27.958081', '23:13~00:13（约前一日晚子时）'], // −47.35
    ['凤凰县 晚子时', { year: 1996, month: 1, day: 7 }, 12, '109.581083,27.958081', '22:12~23:12（约亥时）'], // −47.77
    ['凤凰县 丑时', { year: 2012, month: 8, day: 8 }, 1, '109.581083,27.958081', '00:13~02:13'], // −47.35
    ['抚远 晚子时', { year: 2023, month: 11, day: 3 }, 12, PLACES.抚远, '00:14~01:14（约后一日早子时）'], // +73.69
    ['抚远 亥时', { year: 2023, month: 11, day: 3 }, 11, PLACES.抚远, '22:14~00:14（约晚子时）'], // +73.69: 60 min 晚子, 14 早子, 46 亥
    ['喀什 早子时', { year: 2024, month: 3, day: 20 }, 0, '75.99379,39.467685', '20:56~21:56（约前一日亥时）'], // −183.57
    ['东港区 晚子时 in February', { year: 2024, month: 2, day: 11 }, 12, '119.462267,35.42548', '22:44~23:44'], // −16.34
    ['东港区 晚子时 in November', { year: 2024, month: 11, day: 3 }, 12, '119.462267,35.42548', '23:14~00:14'], // +14.30: 46 min still 晚子
    ['东港区 辰时', { year: 1965, month: 9, day: 9 }, 4, '119.462267,35.42548', '07:00~09:00'], // +0.34
    ['乐都区 晚子时', { year: 1999, month: 12, day: 31 }, 12, '102.401724,36.482058', '21:47~22:47（约亥时）'], // −73.27
    ['三亚 亥时', { year: 2030, month: 4, day: 1 }, 11, '109.508268,18.247872', '20:14~22:14'], // −45.78
    ['北京 早子时', { year: 2020, month: 2, day: 11 }, 0, PLACES.北京, '23:31~00:31'], // −28.57: 31 of 60 min after midnight
  ] as const)('%s on %j, period %i at %s, reads %s', (_name, day, period, centre, expected) => {
    expect(trueSolarLine(day, period, centre)).toBe(expected);
  });

  it('names another period only when the moved range lies mostly in it', () => {
    const day = { year: 2024, month: 6, day: 13 }; // the equation is about zero
    // (90° − 120°) × 4 = −120 min: 辰时 07:00–09:00 becomes 卯时's own range.
    expect(trueSolarRange(day, 4, 90)).toMatchObject({ otherPeriod: 3 });
    // About −56 min: 56 minutes in 卯时, 64 still in 辰时.
    expect(trueSolarRange(day, 4, 106)).toMatchObject({ otherPeriod: undefined });
    // About −64 min: now the larger part lies in 卯时.
    expect(trueSolarRange(day, 4, 104)).toMatchObject({ otherPeriod: 3 });
    // 60° is four hours behind the clock: 寅时.
    expect(trueSolarRange(day, 4, 60)).toMatchObject({ otherPeriod: 2 });
  });

  it.each([
    [-1, undefined, '请选择出生时辰和出生地'],
    [-1, PLACES.北京, '请选择出生时辰'],
    [4, undefined, '请选择出生地'],
    [4, '', '出生地缺少经纬度'],
    [4, 'abc,def', '出生地缺少经纬度'],
    [4, '200,10', '出生地缺少经纬度'],
  ])('period %i at %p says %s', (period, centre, text) => {
    expect(trueSolarLine({ year: 1990, month: 1, day: 1 }, period, centre)).toBe(text);
  });

  it('reads a centre only in the form "lng,lat"', () => {
    expect(longitudeOfCentre('113.930478,22.533191')).toBeCloseTo(113.930478, 6);
    for (const bad of ['113.9', '113.9,22.5,1', ',22.5', 'NaN,1', ' , ']) expect(longitudeOfCentre(bad)).toBeUndefined();
  });
});
