// The date wheels of each calendar behind one shape, so the date sheet and the chart form need not
// know which calendar they show. A wheel date holds the wheels' own numbers; only the lunar month
// wheel uses a sign (negative for the leap month).
import { BirthDate, CalendarKind, lunarDayWord, lunarMonthWord } from './birth-date';
import {
  clampDate,
  dayLabel,
  dayValues,
  DateRange,
  DateWheel,
  EARLIEST_BIRTH_DATE,
  monthLabel,
  monthValues,
  moveWheel,
  openingState,
  yearLabel,
  yearValues,
} from './date-wheels';
import { LocalDate } from './local-date';
import { lunarDateOf } from './lunar-calendar';
import {
  EARLIEST_LUNAR_DATE,
  lunarDayValues,
  lunarMonthValues,
  lunarOpeningDate,
  moveLunarWheel,
} from './lunar-date-wheels';

export interface CalendarWheels {
  years(r: DateRange): number[];
  months(year: number, r: DateRange): number[];
  days(year: number, month: number, r: DateRange): number[];
  /** The date after one wheel stopped on a value: made to exist, then moved into the range. */
  move(current: LocalDate, wheel: DateWheel, value: number, r: DateRange): LocalDate;
  yearLabel(year: number): string;
  monthLabel(month: number): string;
  dayLabel(day: number): string;
  /** The range a sheet opened on `today` (a Gregorian day) offers. */
  rangeOn(today: LocalDate): DateRange;
  /** The wheel date a picked date starts on: the nearest that exists and lies in the range. */
  opening(initial: BirthDate, r: DateRange): LocalDate;
  /** The picked date the wheels stand for. */
  picked(d: LocalDate): BirthDate;
}

export const SolarWheels: CalendarWheels = {
  years: yearValues,
  months: monthValues,
  days: dayValues,
  move: moveWheel,
  yearLabel,
  monthLabel,
  dayLabel,
  rangeOn: (today) => ({ earliest: EARLIEST_BIRTH_DATE, latest: { year: today.year, month: today.month, day: today.day } }),
  opening: (initial, r) => clampDate(openingState(initial, r.latest).date, r),
  picked: (d) => ({ year: d.year, month: d.month, day: d.day, leap: false }),
};

export const LunarWheels: CalendarWheels = {
  years: yearValues,
  months: lunarMonthValues,
  days: lunarDayValues,
  move: moveLunarWheel,
  yearLabel,
  monthLabel: (key) => lunarMonthWord(Math.abs(key), key < 0),
  dayLabel: lunarDayWord,
  rangeOn: (today) => {
    const t = lunarDateOf(today);
    return { earliest: EARLIEST_LUNAR_DATE, latest: { year: t.year, month: t.leap ? -t.month : t.month, day: t.day } };
  },
  opening: lunarOpeningDate,
  picked: (d) => ({ year: d.year, month: Math.abs(d.month), day: d.day, leap: d.month < 0 }),
};

export function wheelsOf(calendar: CalendarKind): CalendarWheels {
  return calendar === 'lunar' ? LunarWheels : SolarWheels;
}

/**
 * The picked date taken over to another calendar: the same numbers, moved to the nearest date that
 * exists there and is not after today (lunar 三十 in a 29-day month becomes 廿九, solar 31 April
 * becomes 30 April, a leap month on the solar wheels is just its month number).
 */
export function keepOnCalendar(date: BirthDate, calendar: CalendarKind, today: LocalDate): BirthDate {
  const wheels = wheelsOf(calendar);
  const r = wheels.rangeOn(today);
  return wheels.picked(wheels.opening({ ...date, leap: calendar === 'lunar' && date.leap }, r));
}
