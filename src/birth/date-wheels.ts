// Date arithmetic of the birth-date wheels: which years, months and days each wheel offers between
// the earliest and latest allowed dates, and how a wheel move becomes a valid date in that range.
import { DateUnits } from './birth-tables';
import { compareDates, daysInMonth, LocalDate } from './local-date';

/** 1 January of year 0, the first date the birth-date wheels offer. */
export const EARLIEST_BIRTH_DATE: LocalDate = { year: 0, month: 1, day: 1 };

/** The first and last date a picker offers, in that calendar's wheel numbers. */
export type DateRange = { earliest: LocalDate; latest: LocalDate };

/** The whole numbers from `from` to `to`, both included. */
export function valuesBetween(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** Moves a date into the range: before it becomes the earliest, after it the latest. */
export function clampDate(d: LocalDate, { earliest, latest }: DateRange): LocalDate {
  if (compareDates(d, earliest) < 0) return { ...earliest };
  if (compareDates(d, latest) > 0) return { ...latest };
  return { year: d.year, month: d.month, day: d.day };
}

export function yearValues({ earliest, latest }: DateRange): number[] {
  return valuesBetween(earliest.year, latest.year);
}

/** In the latest year only up to its month, in the earliest year only from its month. */
export function monthValues(year: number, { earliest, latest }: DateRange): number[] {
  const from = year === earliest.year ? earliest.month : 1;
  const to = year === latest.year ? latest.month : 12;
  return valuesBetween(from, to);
}

/** The month's days, cut at the latest day in the latest month and the earliest in the earliest. */
export function dayValues(year: number, month: number, { earliest, latest }: DateRange): number[] {
  const from = year === earliest.year && month === earliest.month ? earliest.day : 1;
  const to = year === latest.year && month === latest.month ? latest.day : daysInMonth(year, month);
  return valuesBetween(from, to);
}

export type DateWheel = 'year' | 'month' | 'day';

/**
 * The date after one wheel stopped on a value: a day the new month lacks becomes its last day
 * (31 → 30, 29 February → 28 in a common year), then the date is moved into the range.
 */
export function moveWheel(current: LocalDate, wheel: DateWheel, value: number, r: DateRange): LocalDate {
  const next = { ...current, [wheel]: value };
  const lastDay = daysInMonth(next.year, next.month);
  if (next.day > lastDay) next.day = lastDay;
  return clampDate(next, r);
}

/** The range a picker opened now offers, and its starting date. */
export function openingState(initial: LocalDate, latest: LocalDate): { range: DateRange; date: LocalDate } {
  const r = { earliest: EARLIEST_BIRTH_DATE, latest };
  const lastDay = daysInMonth(initial.year, initial.month);
  const sane =
    Number.isInteger(initial.year) && initial.month >= 1 && initial.month <= 12 && Number.isInteger(initial.day)
      ? { ...initial, day: Math.max(1, Math.min(initial.day, lastDay)) }
      : latest;
  return { range: r, date: clampDate(sane, r) };
}

export const yearLabel = (y: number): string => `${y}${DateUnits.year}`;
export const monthLabel = (m: number): string => `${m}${DateUnits.month}`;
export const dayLabel = (d: number): string => `${d}${DateUnits.day}`;
