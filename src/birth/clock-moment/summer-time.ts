// China's summer time of 1986–1991: from a clock time on a birth certificate back to Beijing standard
// time (UTC+8), the time every other reckoning of the birth starts from.
import { type BirthDate, type CalendarKind, solarDayOf } from '../birth-date';
import { dateOfJulianDayNumber, julianDayNumber, type LocalDate } from '../local-date';
import { type ClockTime, clockOfMinutes, minutesOfClock, MINUTES_PER_DAY } from './clock-time';

type MonthDay = readonly [month: number, day: number];

/**
 * The clocks went forward at 02:00 standard time on the start day and back at 02:00 summer time on
 * the end day (State Council notices of 1986-04-12, 1987-02-15 and 1987-09-09; suspended from 1992).
 *
 * 1988 starts on 04-17. The notice of 1987-09-09 fixed the start from 1988 on as "四月中旬第一个星期日"
 * (the first Sunday of the 11th–20th), which in 1988 is the 17th, not Sunday the 10th; the People's
 * Daily of 1988-04-12 announced the change for the 17th, and the U.S. Naval Observatory's list of
 * January 1989 gives "APR 17" too. The tz database (Node's Intl, Asia/Shanghai) reads it the same way.
 * Many lists published in China give 04-10, so a clock time from then to the 17th is called uncertain.
 */
const SUMMER_TIME: Readonly<Record<number, { start: MonthDay; end: MonthDay }>> = {
  1986: { start: [5, 4], end: [9, 14] },
  1987: { start: [4, 12], end: [9, 13] },
  1988: { start: [4, 17], end: [9, 11] },
  1989: { start: [4, 16], end: [9, 17] },
  1990: { start: [4, 15], end: [9, 16] },
  1991: { start: [4, 14], end: [9, 15] },
};

/** The start of 1988 in the lists that disagree with the notice. */
const DISPUTED_START_1988: MonthDay = [4, 10];

/** Clock minutes of the change: 02:00 on both days, the skipped and the repeated hour follow it. */
const CHANGE_AT = 2 * 60;
const HOUR = 60;

export type SummerTimeStatus =
  /** The clock time lies outside summer time: it is standard time already. */
  | 'notApplicable'
  /** In summer time: one hour taken off. */
  | 'applied'
  /** 1988-04-10 02:00 to 04-17 01:59: summer time by some lists only; taken as standard time. */
  | 'uncertain'
  /** 02:00–02:59 on a start day, which no clock showed once it had been put forward; taken as standard time. */
  | 'skipped'
  /** 01:00–01:59 on an end day, shown first in summer and then in standard time; taken as the first. */
  | 'repeated'
  /** The user said the clock time is standard time, where the correction would have applied or been in doubt. */
  | 'switchedOff';

export type DayClock = { day: LocalDate; clock: ClockTime };

export type StandardClock = DayClock & {
  status: SummerTimeStatus;
  /** For 'uncertain', 'skipped' and 'repeated': the standard time of the other possible reading. */
  alternative?: DayClock;
};

/** The reading `shift` minutes earlier than the clock, on the day it falls on. */
function shifted(dayNumber: number, minutes: number, shift: number): DayClock {
  const total = minutes - shift;
  const dayOffset = Math.floor(total / MINUTES_PER_DAY);
  return { day: dateOfJulianDayNumber(dayNumber + dayOffset), clock: clockOfMinutes(total) };
}

function dayNumberOf(year: number, [month, day]: MonthDay): number {
  return julianDayNumber({ year, month, day });
}

/** Summer time as it stands, before the user's switch is considered. */
function reading(day: LocalDate, clock: ClockTime): StandardClock {
  const d = julianDayNumber(day);
  const m = minutesOfClock(clock);
  const asWritten: DayClock = { day: { year: day.year, month: day.month, day: day.day }, clock: { ...clock } };
  const standard: StandardClock = { ...asWritten, status: 'notApplicable' };
  const rule = SUMMER_TIME[day.year];
  if (!rule) return standard;
  const start = dayNumberOf(day.year, rule.start);
  const end = dayNumberOf(day.year, rule.end);
  const hourEarlier = () => shifted(d, m, HOUR);

  if (day.year === 1988) {
    const disputed = dayNumberOf(1988, DISPUTED_START_1988);
    if ((d === disputed && m >= CHANGE_AT) || (d > disputed && d < start)) {
      return { ...asWritten, status: 'uncertain', alternative: hourEarlier() };
    }
  }
  if (d === start) {
    if (m < CHANGE_AT) return standard;
    if (m < CHANGE_AT + HOUR) return { ...asWritten, status: 'skipped', alternative: hourEarlier() };
    return { ...hourEarlier(), status: 'applied' };
  }
  if (d > start && d < end) return { ...hourEarlier(), status: 'applied' };
  if (d === end) {
    if (m < CHANGE_AT - HOUR) return { ...hourEarlier(), status: 'applied' };
    if (m < CHANGE_AT) return { ...hourEarlier(), status: 'repeated', alternative: asWritten };
  }
  return standard;
}

/**
 * The Beijing standard time of a clock time on a Gregorian day. With `correct` off the clock time is
 * taken as standard time as it stands (the status then says whether that made a difference). An
 * hour taken off 00:00–00:59 lands on the day before.
 */
export function standardClockOf(day: LocalDate, clock: ClockTime, correct: boolean): StandardClock {
  const r = reading(day, clock);
  if (correct || r.status === 'notApplicable') return r;
  return { day: { ...day }, clock: { ...clock }, status: 'switchedOff' };
}

/**
 * The same for a birth date as picked: a lunar date is turned into its Gregorian day first.
 * Undefined when the calendar has no such day.
 */
export function standardClockOfBirth(date: BirthDate, calendar: CalendarKind, clock: ClockTime, correct: boolean): StandardClock | undefined {
  const day = solarDayOf(date, calendar, date.leap);
  return day ? standardClockOf(day, clock, correct) : undefined;
}
