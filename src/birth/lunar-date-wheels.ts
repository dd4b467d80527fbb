// Date arithmetic of the lunar date wheels. The month wheel's value is the library's signed month:
// 4 is 四月 and −4 闰四月, which follows 四月 in the year that has it. A lunar month has 29 or 30
// days, as the calendar says for that year.
import { DateRange, DateWheel, valuesBetween } from './date-wheels';
import { LocalDate } from './local-date';
import { leapMonthOf, lunarMonthDays } from './lunar-calendar';

/** 正月初一 of lunar year 0: after 1 January of year 0, the first day the solar wheels offer. */
export const EARLIEST_LUNAR_DATE: LocalDate = { year: 0, month: 1, day: 1 };

/** Place of a signed month in its year: 四月 before 闰四月 before 五月. */
function monthOrder(key: number): number {
  return Math.abs(key) * 2 + (key < 0 ? 1 : 0);
}

export function compareLunarDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || monthOrder(a.month) - monthOrder(b.month) || a.day - b.day;
}

/** Days of a signed month; 30 for one outside the library's reach, so the wheels never empty. */
export function lunarDaysOf(year: number, key: number): number {
  return lunarMonthDays(year, Math.abs(key), key < 0) ?? 30;
}

/** The year's months in order, its leap month after the month it repeats. */
export function lunarMonthKeys(year: number): number[] {
  const leap = leapMonthOf(year);
  const keys: number[] = [];
  for (let m = 1; m <= 12; m++) {
    keys.push(m);
    if (m === leap) keys.push(-m);
  }
  return keys;
}

export function clampLunarDate(d: LocalDate, { earliest, latest }: DateRange): LocalDate {
  if (compareLunarDates(d, earliest) < 0) return { ...earliest };
  if (compareLunarDates(d, latest) > 0) return { ...latest };
  return { year: d.year, month: d.month, day: d.day };
}

export function lunarMonthValues(year: number, { earliest, latest }: DateRange): number[] {
  return lunarMonthKeys(year).filter(
    (key) =>
      (year !== earliest.year || monthOrder(key) >= monthOrder(earliest.month)) &&
      (year !== latest.year || monthOrder(key) <= monthOrder(latest.month)),
  );
}

export function lunarDayValues(year: number, key: number, { earliest, latest }: DateRange): number[] {
  const from = year === earliest.year && key === earliest.month ? earliest.day : 1;
  const to = year === latest.year && key === latest.month ? latest.day : lunarDaysOf(year, key);
  return valuesBetween(from, to);
}

/** A leap month the year lacks becomes the plain month of its number; a day the month lacks its last day. */
function existing(d: LocalDate): LocalDate {
  const month = d.month < 0 && leapMonthOf(d.year) !== -d.month ? -d.month : d.month;
  return { year: d.year, month, day: Math.max(1, Math.min(d.day, lunarDaysOf(d.year, month))) };
}

export function moveLunarWheel(current: LocalDate, wheel: DateWheel, value: number, r: DateRange): LocalDate {
  return clampLunarDate(existing({ ...current, [wheel]: value }), r);
}

/** A starting date that exists and lies in the range; numbers that make no date start at the latest. */
export function lunarOpeningDate(initial: LocalDate & { leap: boolean }, r: DateRange): LocalDate {
  const { year, month, day } = initial;
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12) return { ...r.latest };
  // Years outside the range are clamped before the calendar is asked about them.
  if (year > r.latest.year) return { ...r.latest };
  if (year < r.earliest.year) return { ...r.earliest };
  return clampLunarDate(existing({ year, month: initial.leap ? -month : month, day }), r);
}
