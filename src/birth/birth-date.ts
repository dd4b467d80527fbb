// A birth date as the user picked it: the numbers on the wheels of one calendar, and for a lunar
// date whether its month is the leap month. The real (Gregorian) day it stands for is what every
// reckoning of the birth (pillars, zodiac, constellation, true solar time) starts from.
import type { ArchiveModel } from './archive-record';
import { LunarDayNames, LunarMonthNames } from './birth-tables';
import { formatYmdCn, isValidDate, LocalDate, pad } from './local-date';
import { solarDayOfLunar } from './lunar-calendar';

export type CalendarKind = 'solar' | 'lunar';

/** `leap` is only ever true for a lunar date. */
export type BirthDate = LocalDate & { leap: boolean };

/** Calendar index 1 of the form and of a stored record is 阴历; every other value reads as 阳历. */
export function calendarKindOf(calendarIndex: number): CalendarKind {
  return calendarIndex === 1 ? 'lunar' : 'solar';
}

/** The Gregorian day a picked date stands for; undefined when its calendar has no such day. */
export function solarDayOf(date: LocalDate, calendar: CalendarKind, leap: boolean): LocalDate | undefined {
  if (calendar === 'lunar') return solarDayOfLunar(date, leap);
  const day = { year: date.year, month: date.month, day: date.day };
  return isValidDate(day) ? day : undefined;
}

/** "正月", "闰四月", "冬月". */
export function lunarMonthWord(month: number, leap: boolean): string {
  return `${leap ? '闰' : ''}${LunarMonthNames[month - 1] ?? ''}月`;
}

/** "初一" … "三十". */
export function lunarDayWord(day: number): string {
  return LunarDayNames[day - 1] ?? '';
}

/** The date row's text: "1990年01月01日" for a solar date, "2020年闰四月二十" for a lunar one. */
export function birthDateText(date: BirthDate, calendar: CalendarKind): string {
  if (calendar === 'solar') return formatYmdCn(date);
  return `${pad(date.year, 4)}年${lunarMonthWord(date.month, date.leap)}${lunarDayWord(date.day)}`;
}

/**
 * The numbers of a stored "yyyy-MM-dd", read without asking whether they exist: a lunar record
 * may hold 30 February, which the lunar calendar decides on.
 */
function storedNumbers(birth: string | null): LocalDate | undefined {
  const m = typeof birth === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth) : null;
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
}

/** Whether a record is a lunar birth in a leap month; "leap_month" means nothing on a solar record. */
export function isLeapMonthRecord(record: ArchiveModel): boolean {
  return calendarKindOf(record.calendar_type) === 'lunar' && record.leap_month === 1;
}

/** The record's birth date as picked; undefined without a date in the stored form. */
export function recordBirthDate(record: ArchiveModel): BirthDate | undefined {
  const numbers = storedNumbers(record.birth);
  return numbers ? { ...numbers, leap: isLeapMonthRecord(record) } : undefined;
}

/** The Gregorian day of a stored birth, its lunar numbers converted; undefined when there is none. */
export function recordSolarDay(record: ArchiveModel): LocalDate | undefined {
  const date = recordBirthDate(record);
  return date ? solarDayOf(date, calendarKindOf(record.calendar_type), date.leap) : undefined;
}
