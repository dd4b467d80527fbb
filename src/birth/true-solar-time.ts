// True solar time of a birth period at a birth place: the period's clock range (Beijing time, the
// mean time of 120° E) moved by the place's longitude and by the equation of time of the day. It is
// shown to the user only; the chart keeps the period the user chose.
import { BirthPeriod } from './birth-tables';
import { BirthTexts } from './birth-texts';
import { julianDayNumber, LocalDate, pad } from './local-date';

const DEG = Math.PI / 180;
const DAY_MINUTES = 24 * 60;
/** The meridian of the clock the user reads: UTC+8. */
const CLOCK_MERIDIAN = 120;
const CLOCK_OFFSET_MINUTES = 8 * 60;

/**
 * Apparent minus mean solar time in minutes (positive when a sundial is ahead of the clock), at a
 * Julian date. The series of Smart in the form of Meeus (Astronomical Algorithms, ch. 28) over the
 * sun's mean elements; within a few seconds of the ephemeris from 1900 to 2100.
 */
export function equationOfTimeMinutes(julianDate: number): number {
  const t = (julianDate - 2451545) / 36525;
  const meanLongitude = (280.46646 + t * (36000.76983 + 0.0003032 * t)) * DEG;
  const meanAnomaly = (357.52911 + t * (35999.05029 - 0.0001537 * t)) * DEG;
  const eccentricity = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  // Mean obliquity with the main nutation term.
  const obliquity = (23.43929111 - 0.0130041667 * t + 0.00256 * Math.cos((125.04 - 1934.136 * t) * DEG)) * DEG;
  const y = Math.tan(obliquity / 2) ** 2;
  const e = eccentricity;
  const l = meanLongitude;
  const m = meanAnomaly;
  const radians =
    y * Math.sin(2 * l) -
    2 * e * Math.sin(m) +
    4 * e * y * Math.sin(m) * Math.cos(2 * l) -
    0.5 * y * y * Math.sin(4 * l) -
    1.25 * e * e * Math.sin(2 * m);
  return (radians / DEG) * 4;
}

/** Clock minutes from 00:00 where each period begins and ends; 晚子时 ends at 24:00. */
const PERIOD_BOUNDS: readonly [number, number][] = BirthPeriod.hours.map((hour, i) => {
  if (i === 0) return [0, 60];
  if (i === BirthPeriod.hours.length - 1) return [23 * 60, DAY_MINUTES];
  return [hour * 60, (hour + 2) * 60];
});

/** "卯时", "早子时": the period label without its clock range. */
export function periodName(index: number): string {
  const label = BirthPeriod.labels[index] ?? '';
  const cut = label.indexOf('(');
  return cut < 0 ? label : label.slice(0, cut);
}

/** The longitude of a district centre "lng,lat"; undefined for anything that is not one. */
export function longitudeOfCentre(centre: string): number | undefined {
  if (typeof centre !== 'string') return undefined;
  const parts = centre.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  return lng;
}

export type TrueSolarRange = {
  /** Clock minutes of the moved range on a 24-hour dial, each 0–1439. */
  start: number;
  end: number;
  /** The minutes the range was moved by: longitude plus equation of time. */
  shift: number;
  /** The period the moved range lies mostly in, when it is another than the chosen one (or another day's). */
  otherPeriod: number | undefined;
  /** The day of `otherPeriod` from the birth date: −1 the day before, 1 the day after. */
  otherDay: -1 | 0 | 1;
};

function overlap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));
}

const EARLY_ZI = 0;
const LATE_ZI = BirthPeriod.hours.length - 1;
const DAYS: readonly (-1 | 0 | 1)[] = [-1, 0, 1];

/**
 * The period, and its day, holding more than half of a range of clock minutes counted from the
 * birth date's 00:00 (so it may start before it or end after the next midnight). 子时 is one
 * period, 23:00 to 01:00, whose two halves the table names apart: a range mostly in 子时 is given
 * the half that holds more of it, on the day that half belongs to.
 */
function periodHolding(start: number, end: number): { period: number; day: -1 | 0 | 1 } | undefined {
  const length = end - start;
  for (const day of DAYS) {
    for (let i = EARLY_ZI + 1; i < LATE_ZI; i++) {
      const [p0, p1] = PERIOD_BOUNDS[i];
      if (overlap(start, end, p0 + day * DAY_MINUTES, p1 + day * DAY_MINUTES) * 2 > length) return { period: i, day };
    }
  }
  // The 子时 around the birth date's midnight and around the next one; a range moves by hours, not days.
  for (const day of [0, 1] as const) {
    const midnight = day * DAY_MINUTES;
    const late = overlap(start, end, midnight - 60, midnight);
    const early = overlap(start, end, midnight, midnight + 60);
    if ((late + early) * 2 > length) return early >= late ? { period: EARLY_ZI, day } : { period: LATE_ZI, day: day === 0 ? -1 : 0 };
  }
  return undefined;
}

const wrap = (minutes: number) => ((Math.round(minutes) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

/**
 * The chosen period's clock range on a Gregorian day, moved to true solar time at a longitude:
 * (longitude − 120°) × 4 minutes plus the equation of time at the middle of the period.
 */
export function trueSolarRange(day: LocalDate, periodIndex: number, longitude: number): TrueSolarRange {
  const [start, end] = PERIOD_BOUNDS[periodIndex];
  const middleUt = (start + end) / 2 - CLOCK_OFFSET_MINUTES;
  const julianDate = julianDayNumber(day) - 0.5 + middleUt / DAY_MINUTES;
  const shift = (longitude - CLOCK_MERIDIAN) * 4 + equationOfTimeMinutes(julianDate);
  const held = periodHolding(start + shift, end + shift);
  const same = held === undefined || (held.period === periodIndex && held.day === 0);
  return {
    start: wrap(start + shift),
    end: wrap(end + shift),
    shift,
    otherPeriod: same ? undefined : held.period,
    otherDay: same ? 0 : held.day,
  };
}

const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * What follows "真太阳时：": "04:50~06:50（约卯时）", or what is missing. `day` is the Gregorian day of
 * the birth, `centre` the "lng,lat" of the chosen place (undefined while no place is chosen).
 */
export function trueSolarLine(day: LocalDate | undefined, periodIndex: number, centre: string | undefined): string {
  const hasPeriod = Number.isInteger(periodIndex) && periodIndex >= 0 && periodIndex < PERIOD_BOUNDS.length;
  if (!hasPeriod && centre === undefined) return BirthTexts.trueSolar.noPeriodOrPlace;
  if (!hasPeriod) return BirthTexts.trueSolar.noPeriod;
  if (centre === undefined) return BirthTexts.trueSolar.noPlace;
  const longitude = longitudeOfCentre(centre);
  if (longitude === undefined) return BirthTexts.trueSolar.noCoordinates;
  if (day === undefined) return BirthTexts.trueSolar.noDate;
  const r = trueSolarRange(day, periodIndex, longitude);
  const otherDay = r.otherDay === -1 ? BirthTexts.trueSolar.dayBefore : r.otherDay === 1 ? BirthTexts.trueSolar.dayAfter : '';
  const note = r.otherPeriod === undefined ? '' : BirthTexts.trueSolar.aroundPeriod(periodName(r.otherPeriod), otherDay);
  return `${clock(r.start)}~${clock(r.end)}${note}`;
}
