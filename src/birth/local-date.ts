// Calendar dates and date-times as plain numbers in the proleptic Gregorian calendar. JS Dates are
// avoided for storage because `new Date(y, …)` maps years 0–99 to 1900–1999.
import { DateUnits } from './birth-tables';

export type LocalDate = { year: number; month: number; day: number };
export type LocalDateTime = LocalDate & { hour: number; minute: number; second: number };

/** Divisible by 4 and not by 100, or by 400; year 0 counts as a leap year. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

export function isValidDate(d: LocalDate): boolean {
  return (
    Number.isInteger(d.year) &&
    Number.isInteger(d.month) &&
    Number.isInteger(d.day) &&
    d.year >= 0 &&
    d.year <= 9999 &&
    d.month >= 1 &&
    d.month <= 12 &&
    d.day >= 1 &&
    d.day <= daysInMonth(d.year, d.month)
  );
}

export function localDateTimeOf(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

export function nowLocal(): LocalDateTime {
  return localDateTimeOf(new Date());
}

export function todayLocal(): LocalDate {
  const { year, month, day } = nowLocal();
  return { year, month, day };
}

export function sameDay(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Negative when a is earlier than b, 0 on the same day. */
export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" with a four-digit year. */
export function formatYmd(d: LocalDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "yyyy年MM月dd日". */
export function formatYmdCn(d: LocalDate): string {
  return `${pad(d.year, 4)}${DateUnits.year}${pad(d.month)}${DateUnits.month}${pad(d.day)}${DateUnits.day}`;
}

/** "yyyy年MM月". */
export function formatYmCn(d: Pick<LocalDate, 'year' | 'month'>): string {
  return `${pad(d.year, 4)}${DateUnits.year}${pad(d.month)}${DateUnits.month}`;
}

/** Reads "yyyy-MM-dd"; undefined for any other text or a day that does not exist. */
export function parseYmd(text: string): LocalDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isValidDate(d) ? d : undefined;
}

/** Julian day number (the day that begins at the noon of the date) of a proleptic Gregorian date. */
export function julianDayNumber(d: LocalDate): number {
  const a = Math.floor((14 - d.month) / 12);
  const y = d.year + 4800 - a;
  const m = d.month + 12 * a - 3;
  return (
    d.day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045
  );
}

/** The proleptic Gregorian date of a Julian day number; the inverse of `julianDayNumber`. */
export function dateOfJulianDayNumber(jdn: number): LocalDate {
  const a = jdn + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    year: 100 * b + d - 4800 + Math.floor(m / 10),
    month: m + 3 - 12 * Math.floor(m / 10),
    day: e - Math.floor((153 * m + 2) / 5) + 1,
  };
}
