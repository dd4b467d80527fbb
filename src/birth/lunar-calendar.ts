// The one place that talks to the Chinese calendar library: a local date-time in, lunar date,
// weekday, four pillars and zodiac out.
import { Lunar, LunarMonth, LunarYear, Solar } from 'lunar-typescript';

import { parseMomentText } from './birth-moment';
import { DateUnits, LunarDayNames, LunarMonthNames, WeekdayNames, ZodiacAnimals } from './birth-tables';
import { debugLog } from '../platform/debug-log';
import { dateOfJulianDayNumber, julianDayNumber, LocalDate, LocalDateTime } from './local-date';

export type LunarInfo = {
  lunarYear: number;
  /** 1–12; see `leap`. */
  lunarMonth: number;
  leap: boolean;
  lunarDay: number;
  /** 0 is Sunday. */
  weekday: number;
  /** The four pillars: the standard 八字 of the moment (see `fourPillarsOf`). */
  yearPillar: string;
  monthPillar: string;
  dayPillar: string;
  hourPillar: string;
  /** The animal of the lunar year: it turns at 正月初一, the year pillar at 立春. */
  zodiac: string;
  /** "闰" for a leap month, then the month name: "闰四", "冬". */
  monthText: string;
  /** "初九", "廿一", "三十". */
  dayText: string;
  /** "日" … "六". */
  weekdayText: string;
};

/** First day the library reads as Gregorian; before it, its y/m/d mean the Julian calendar. */
const GREGORIAN_START_JDN = 2299161; // 1582-10-15

/**
 * The app's dates are proleptic Gregorian (the picker runs back to year 0), while the library counts
 * dates before 15 October 1582 in the Julian calendar and rejects 5–14 October 1582. Older dates are
 * therefore handed over as the same day on the Julian calendar, so the day cycle still follows the
 * Julian day number of the Gregorian date and no date of the picker fails.
 */
function solarOf(m: LocalDateTime): Solar {
  const jdn = julianDayNumber(m);
  if (jdn >= GREGORIAN_START_JDN) return Solar.fromYmdHms(m.year, m.month, m.day, m.hour, m.minute, m.second);
  const noon = Solar.fromJulianDay(jdn);
  return Solar.fromYmdHms(noon.getYear(), noon.getMonth(), noon.getDay(), m.hour, m.minute, m.second);
}

export type FourPillars = Pick<LunarInfo, 'yearPillar' | 'monthPillar' | 'dayPillar' | 'hourPillar'>;

/** The eight characters of a lunar date of the library, by the rules of `fourPillarsOf`. */
function eightCharOf(lunar: Lunar): FourPillars {
  const eight = lunar.getEightChar();
  // Sect 2: the day pillar stays on the civil day through 23:xx, while the hour takes the next
  // day's stem (晚子时); the birth period table counts 晚子时 as the end of its own day.
  eight.setSect(2);
  return { yearPillar: eight.getYear(), monthPillar: eight.getMonth(), dayPillar: eight.getDay(), hourPillar: eight.getTime() };
}

/**
 * The standard 八字 of a moment: the year turns at the exact moment of 立春 and the month at the
 * exact moment of each 节, so year and month always form a pair the calendar has (the lunar
 * new year and the 节's calendar day would give impossible ones such as 癸卯年 癸丑月). Takes any
 * clock time, not only a period's moment, so an exact birth time can be reckoned the same way.
 */
export function fourPillarsOf(m: LocalDateTime): FourPillars {
  return eightCharOf(solarOf(m).getLunar());
}

export function lunarInfoOf(m: LocalDateTime): LunarInfo {
  const lunar = solarOf(m).getLunar();
  const rawMonth = lunar.getMonth();
  const leap = rawMonth < 0;
  const lunarMonth = Math.abs(rawMonth);
  const lunarDay = lunar.getDay();
  const weekday = lunar.getSolar().getWeek();
  return {
    lunarYear: lunar.getYear(),
    lunarMonth,
    leap,
    lunarDay,
    weekday,
    ...eightCharOf(lunar),
    // The animal of the lunar year, which the zodiac fortune goes by: it turns at 正月初一.
    zodiac: ZodiacAnimals[lunar.getYearZhiIndex()],
    monthText: (leap ? DateUnits.leap : '') + LunarMonthNames[lunarMonth - 1],
    dayText: LunarDayNames[lunarDay - 1],
    weekdayText: WeekdayNames[weekday],
  };
}

/** Reckons a moment given in its text form ("1990-01-01 03:01:00"); throws when the text is unreadable. */
export function LunarCalendar(text: string): LunarInfo {
  debugLog('LunarCalendar ', text);
  const moment = parseMomentText(text);
  if (!moment) throw new Error(`LunarCalendar: unreadable moment "${text}"`);
  return lunarInfoOf(moment);
}

/** The month number (1–12) of the lunar year's leap month, 0 when the year has none. */
export function leapMonthOf(lunarYear: number): number {
  if (!Number.isInteger(lunarYear)) return 0;
  try {
    return LunarYear.fromYear(lunarYear).getLeapMonth();
  } catch {
    return 0;
  }
}

type LunarMonthSpan = { days: number; firstDay: number } | undefined;

// Building a lunar year reckons its solar terms, which costs milliseconds; an import or a list of
// cards asks for the same few months again and again, so their spans are kept.
const monthSpans = new Map<string, LunarMonthSpan>();
const MONTH_SPANS_KEPT = 4096;

/** A lunar month's day count and the Julian day number of its first day; undefined for a month the year lacks. */
function lunarMonthSpan(lunarYear: number, month: number, leap: boolean): LunarMonthSpan {
  if (!Number.isInteger(lunarYear) || !Number.isInteger(month) || month < 1 || month > 12) return undefined;
  const key = `${lunarYear}:${leap ? -month : month}`;
  if (monthSpans.has(key)) return monthSpans.get(key);
  let span: LunarMonthSpan;
  try {
    const found = leap && leapMonthOf(lunarYear) !== month ? null : LunarMonth.fromYm(lunarYear, leap ? -month : month);
    span = found ? { days: found.getDayCount(), firstDay: Math.floor(found.getFirstJulianDay() + 0.5) } : undefined;
  } catch {
    span = undefined;
  }
  if (monthSpans.size >= MONTH_SPANS_KEPT) monthSpans.clear();
  monthSpans.set(key, span);
  return span;
}

/** 29 or 30; undefined for a month the year does not have (a leap month of a year without it). */
export function lunarMonthDays(lunarYear: number, month: number, leap: boolean): number | undefined {
  return lunarMonthSpan(lunarYear, month, leap)?.days;
}

/**
 * The Gregorian day of a lunar date (numbers as picked, `leap` for the leap month); undefined when
 * the lunar calendar has no such day. Before 1582 the library answers on the Julian calendar, so
 * the day is taken over by its Julian day number.
 */
export function solarDayOfLunar(date: LocalDate, leap: boolean): LocalDate | undefined {
  const span = lunarMonthSpan(date.year, date.month, leap);
  if (span === undefined || !Number.isInteger(date.day) || date.day < 1 || date.day > span.days) return undefined;
  return dateOfJulianDayNumber(span.firstDay + date.day - 1);
}

/** The lunar date of a Gregorian day, in the numbers a lunar date wheel shows. */
export function lunarDateOf(day: LocalDate): LocalDate & { leap: boolean } {
  const info = lunarInfoOf({ year: day.year, month: day.month, day: day.day, hour: 12, minute: 0, second: 0 });
  return { year: info.lunarYear, month: info.lunarMonth, day: info.lunarDay, leap: info.leap };
}
