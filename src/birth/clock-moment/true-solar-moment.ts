// The true solar moment of a birth: the standard clock time moved by the place's longitude and the
// equation of time, the same reckoning as the true-solar range of a period, for one minute.
import { BirthTexts } from '../birth-texts';
import { dateOfJulianDayNumber, julianDayNumber } from '../local-date';
import { equationOfTimeMinutes, periodName } from '../true-solar-time';
import { type ClockTime, clockOfMinutes, formatClock, minutesOfClock, MINUTES_PER_DAY, periodOfClock } from './clock-time';
import type { DayClock } from './summer-time';

/** Beijing time is the mean time of 120° E, UTC+8. */
const CLOCK_MERIDIAN = 120;
const CLOCK_OFFSET_MINUTES = 8 * 60;

export type TrueSolarMoment = DayClock & {
  /** The birth period of the sun's clock time on its own day (23:xx is 晚子时 of that day). */
  periodIndex: number;
  /** −1 when the sun's clock is still on the day before, 1 when it is already on the next. */
  dayShift: -1 | 0 | 1;
  /** Minutes added to the standard time: (longitude − 120°) × 4 plus the equation of time. */
  shiftMinutes: number;
};

/** A longitude the reckoning accepts: degrees east, −180 to 180. */
export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;
}

/**
 * The true solar moment of a standard clock time at a longitude, rounded to the minute; undefined
 * for a longitude that is not one. The equation of time is taken at the birth moment itself.
 */
export function trueSolarMoment(standard: DayClock, longitude: number): TrueSolarMoment | undefined {
  if (!isLongitude(longitude)) return undefined;
  const dayNumber = julianDayNumber(standard.day);
  const minutes = minutesOfClock(standard.clock);
  const julianDate = dayNumber - 0.5 + (minutes - CLOCK_OFFSET_MINUTES) / MINUTES_PER_DAY;
  const shiftMinutes = (longitude - CLOCK_MERIDIAN) * 4 + equationOfTimeMinutes(julianDate);
  const total = Math.round(minutes + shiftMinutes);
  // Longitudes of −180° to 180° shift by about −20 h 16 min to +4 h 16 min: at most one day either way.
  const dayShift = Math.floor(total / MINUTES_PER_DAY) as -1 | 0 | 1;
  const clock: ClockTime = clockOfMinutes(total);
  return {
    day: dateOfJulianDayNumber(dayNumber + dayShift),
    clock,
    periodIndex: periodOfClock(clock),
    dayShift,
    shiftMinutes,
  };
}

/** What follows "真太阳时：" for one moment: "10:22（巳时）", "23:41（晚子时）". */
export function trueSolarMomentText(moment: TrueSolarMoment): string {
  return BirthTexts.trueSolarMoment.moment(formatClock(moment.clock), periodName(moment.periodIndex));
}

/** The moment's text with the day it moved to, when it crossed midnight: "23:41（晚子时）（前一日）". */
export function trueSolarMomentLine(moment: TrueSolarMoment): string {
  const note = moment.dayShift < 0 ? BirthTexts.trueSolarMoment.previousDay : moment.dayShift > 0 ? BirthTexts.trueSolarMoment.nextDay : '';
  return trueSolarMomentText(moment) + note;
}
