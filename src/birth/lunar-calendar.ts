// The one place that talks to the Chinese calendar library: a local date-time in, lunar date,
// weekday, four pillars and zodiac out.
import { Solar } from 'lunar-typescript';

import { parseMomentText } from './birth-moment';
import { LunarDayNames, LunarMonthNames, WeekdayNames, ZodiacAnimals } from './birth-tables';
import { debugLog } from '../platform/debug-log';
import { julianDayNumber, LocalDateTime } from './local-date';

export type LunarInfo = {
  lunarYear: number;
  /** 1–12; see `leap`. */
  lunarMonth: number;
  leap: boolean;
  lunarDay: number;
  /** 0 is Sunday. */
  weekday: number;
  yearPillar: string;
  monthPillar: string;
  dayPillar: string;
  hourPillar: string;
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
    yearPillar: lunar.getYearInGanZhi(),
    monthPillar: lunar.getMonthInGanZhi(),
    dayPillar: lunar.getDayInGanZhi(),
    hourPillar: lunar.getTimeInGanZhi(),
    zodiac: ZodiacAnimals[lunar.getYearZhiIndex()],
    monthText: (leap ? '闰' : '') + LunarMonthNames[lunarMonth - 1],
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
