// A birth date as the user picked it: the numbers on the wheels of one calendar, and for a lunar
// date whether its month is the leap month. The real (Gregorian) day it stands for is what every
// reckoning of the birth (pillars, zodiac, constellation, true solar time) starts from.
import type { ArchiveModel } from './archive-record';
import { birthMoment, momentText } from './birth-moment';
import { DateUnits, LunarDayNames, LunarMonthNames, ZodiacPinyin } from './birth-tables';
import { debugLog } from '../platform/debug-log';
import { formatYmdCn, isValidDate, LocalDate, pad } from './local-date';
import { FourPillars, LunarCalendar, solarDayOfLunar } from './lunar-calendar';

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
  return `${leap ? DateUnits.leap : ''}${LunarMonthNames[month - 1] ?? ''}${DateUnits.month}`;
}

/** "初一" … "三十". */
export function lunarDayWord(day: number): string {
  return LunarDayNames[day - 1] ?? '';
}

/** The date row's text: "1990年01月01日" for a solar date, "2020年闰四月二十" for a lunar one. */
export function birthDateText(date: BirthDate, calendar: CalendarKind): string {
  if (calendar === 'solar') return formatYmdCn(date);
  return `${pad(date.year, 4)}${DateUnits.year}${lunarMonthWord(date.month, date.leap)}${lunarDayWord(date.day)}`;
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

/**
 * The record's birth moment as text ("1990-01-01 03:01:00") on the Gregorian day of the birth, a
 * lunar date converted first; undefined without a date its calendar has.
 */
export function recordMomentText(record: ArchiveModel): string | undefined {
  const day = recordSolarDay(record);
  return day ? momentText(birthMoment(day, record.birth_time)) : undefined;
}

/**
 * The 四柱 of a birth moment text (the standard 八字, as the chart page's 四柱 line) and the animal
 * of its lunar year; undefined for a year the calendar library refuses.
 */
export function momentReckoning(text: string): { pillars: FourPillars; zodiac: string } | undefined {
  try {
    const { yearPillar, monthPillar, dayPillar, hourPillar, zodiac } = LunarCalendar(text);
    return { pillars: { yearPillar, monthPillar, dayPillar, hourPillar }, zodiac };
  } catch (e) {
    debugLog('LunarCalendar ', e);
    return undefined;
  }
}

/** Pinyin of a zodiac animal ("" when unknown), with its two log lines. */
export function zodiacPinyinOfAnimal(animal: string): string {
  debugLog('zodiacStr01 ', animal);
  const pinyin = ZodiacPinyin[animal] ?? '';
  debugLog('zodiacStr02 ', pinyin);
  return pinyin;
}

/** Pinyin of the zodiac animal of the lunar year of a moment text; "" without one or when unknown. */
export function zodiacPinyinOfMoment(text: string | undefined): string {
  if (text === undefined) return '';
  let animal: string;
  try {
    animal = LunarCalendar(text).zodiac;
  } catch (e) {
    // A stored year outside the calendar library's range: no zodiac, the link just has no animal.
    debugLog('zodiacStr01 ', e);
    return '';
  }
  return zodiacPinyinOfAnimal(animal);
}

/**
 * A card's date in the words of its calendar, as the form's date row writes it: "1990-01-01" for a
 * solar record, "2020年闰四月廿九" for a lunar one; a stored text that is no date is shown as it is.
 */
export function recordDateText(record: ArchiveModel): string {
  const date = recordBirthDate(record);
  if (!date || calendarKindOf(record.calendar_type) === 'solar') return record.birth ?? '';
  return birthDateText(date, 'lunar');
}

/** What a record holds that the form could never have written: the first of these found. */
export type RecordProblem = 'sex' | 'calendar' | 'date' | 'period';

/**
 * Checks a decoded record as the form makes one: a sex and a calendar the toggles offer, a date
 * that exists in its calendar (a leap month only in a lunar year that has it) and a period of the
 * table. Undefined when the record could have come from the form. A record without any date
 * (null, which the stored form allows) passes: the store may hold one, and what it exports must
 * import again.
 */
export function recordProblem(record: ArchiveModel): RecordProblem | undefined {
  if (record.sex !== 0 && record.sex !== 1) return 'sex';
  if (record.calendar_type !== 0 && record.calendar_type !== 1) return 'calendar';
  if (record.leap_month === 1 && record.calendar_type !== 1) return 'date';
  if (record.birth !== null && recordSolarDay(record) === undefined) return 'date';
  if (record.birth_time < 0 || record.birth_time > 12) return 'period';
  return undefined;
}
