import { ShouXingUtil } from 'lunar-typescript';

import { julianDayNumber, type LocalDate } from '../local-date';
import type { DayClock } from './summer-time';
import { trueSolarMoment, trueSolarMomentLine, trueSolarMomentText } from './true-solar-moment';

const DEG = Math.PI / 180;

/**
 * True solar time by the sun's hour angle: apparent sidereal time (Meeus, eq. 12.4, with the
 * nutation in longitude) plus the longitude, less the sun's apparent right ascension from the
 * calendar library's VSOP87 theory; noon is when the sun crosses the meridian. Returns minutes after
 * the standard clock time, unwrapped, so −150 is two and a half hours earlier.
 */
function referenceShift(day: LocalDate, clockMinutes: number, longitude: number): number {
  const jd = julianDayNumber(day) - 0.5 + (clockMinutes - 8 * 60) / 1440;
  const t = (jd - 2451545) / 36525;
  const lambda = ShouXingUtil.saLon(t, -1);
  const obliquity = (23.4392911 - 0.0130042 * t) * DEG;
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(lambda), Math.cos(lambda)) / DEG;
  const meanSidereal = 280.46061837 + 360.98564736629 * (jd - 2451545) + 0.000387933 * t * t - (t * t * t) / 38710000;
  const apparentSidereal = meanSidereal + (ShouXingUtil.nutationLon2(t) / DEG) * Math.cos(obliquity);
  const hourAngle = apparentSidereal + longitude - rightAscension;
  const solarMinutes = 720 + hourAngle * 4;
  // Folded to the nearest whole-day distance from the clock time.
  const gap = solarMinutes - clockMinutes;
  return gap - Math.round(gap / 1440) * 1440;
}

const PLACES = {
  乌鲁木齐: 87.616848,
  喀什: 75.989755,
  拉萨: 91.140856,
  北京: 116.407526,
  上海: 121.473701,
  广州: 113.264385,
  哈尔滨: 126.534967,
  抚远: 134.307884,
} as const;

const at = (year: number, month: number, day: number, hhmm: string): DayClock => ({
  day: { year, month, day },
  clock: { hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(3)) },
});

describe('the true solar moment', () => {
  it.each([
    ['乌鲁木齐', at(1990, 7, 26, '09:00')],
    ['乌鲁木齐', at(1988, 7, 15, '01:10')],
    ['喀什', at(2001, 11, 3, '00:30')],
    ['喀什', at(1979, 2, 11, '12:00')],
    ['拉萨', at(1985, 5, 14, '06:45')],
    ['北京', at(2000, 1, 1, '00:05')],
    ['北京', at(1976, 9, 9, '23:58')],
    ['上海', at(2010, 12, 31, '23:55')],
    ['广州', at(1949, 10, 1, '15:00')],
    ['哈尔滨', at(1964, 2, 12, '04:20')],
    ['抚远', at(2023, 11, 3, '23:40')],
    ['抚远', at(1930, 6, 21, '19:00')],
    ['抚远', at(2090, 4, 15, '22:50')],
  ] as const)('in %s at %j is within a minute of the sun’s hour angle, on the right day', (place, standard) => {
    const moment = trueSolarMoment(standard, PLACES[place])!;
    const expected = standard.clock.hour * 60 + standard.clock.minute + referenceShift(standard.day, standard.clock.hour * 60 + standard.clock.minute, PLACES[place]);
    const seenMinutes = moment.dayShift * 1440 + moment.clock.hour * 60 + moment.clock.minute;
    expect(Math.abs(seenMinutes - expected)).toBeLessThanOrEqual(1);
    const expectedDay = julianDayNumber(standard.day) + Math.floor(Math.round(expected) / 1440);
    expect(julianDayNumber(moment.day)).toBe(expectedDay);
  });

  it.each([
    // About 2 h 40 min behind the clock in 喀什 in November: 亥时 of the evening before.
    ['喀什 00:30', at(2001, 11, 3, '00:30'), PLACES.喀什, '21:50（亥时）（前一日）', { year: 2001, month: 11, day: 2 }, 11],
    // The sundial is fast in early November and 抚远 lies 14° east: 23:40 is 00:54 of the next day, its 早子时.
    ['抚远 23:40', at(2023, 11, 3, '23:40'), PLACES.抚远, '00:54（早子时）（次日）', { year: 2023, month: 11, day: 4 }, 0],
    // 22:10 moved to 23:24 stays on its own day as 晚子时, not the next day's 早子时.
    ['抚远 22:10', at(2023, 11, 3, '22:10'), PLACES.抚远, '23:24（晚子时）', { year: 2023, month: 11, day: 3 }, 12],
    // On the meridian of 90° with the equation of time near zero: exactly two hours.
    ['90° 10:00', at(2024, 6, 13, '10:00'), 90, '08:00（辰时）', { year: 2024, month: 6, day: 13 }, 4],
  ] as const)('%s reads %s', (_name, standard, longitude, line, day, period) => {
    const moment = trueSolarMoment(standard, longitude)!;
    expect(trueSolarMomentLine(moment)).toBe(line);
    expect(moment.day).toEqual(day);
    expect(moment.periodIndex).toBe(period);
  });

  it('leaves the crossing of midnight out of the short text', () => {
    expect(trueSolarMomentText(trueSolarMoment(at(2001, 11, 3, '00:30'), PLACES.喀什)!)).toBe('21:50（亥时）');
  });

  it.each([[NaN], [Infinity], [180.5], [-181]])('refuses the longitude %p', (longitude) => {
    expect(trueSolarMoment(at(2000, 1, 1, '12:00'), longitude)).toBeUndefined();
  });
});
