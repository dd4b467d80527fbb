// The keys a saved birth profile gains when it was entered with a clock time. They come after every
// existing key, so a record without a clock time keeps its text byte for byte, and an older build,
// which ignores keys it does not know, still reads the date ("birth") and period ("birth_time").
import type { ArchiveModel } from '../archive-record';
import { momentText } from '../birth-moment';
import { calendarKindOf, recordBirthDate, recordMomentText } from '../birth-date';
import { clampPeriodIndex } from '../birth-tables';
import { type ChartMoment, chartMomentOf, chartMomentTime } from './chart-moment';
import { type ClockTime, formatClock, parseClock, periodOfClock } from './clock-time';
import { isLongitude } from './true-solar-moment';

/** What a record keeps of a birth entered with its clock time: what the user entered and chose. */
export type RecordedClock = {
  clock: ClockTime;
  /** The summer-time correction was on (the clock time may be summer time). */
  summerTime: boolean;
  /** Degrees east of the birth place, kept only when the chart was drawn on true solar time. */
  trueSolarLongitude?: number;
};

/**
 * The keys as stored, in this order after "address" (and "leap_month"):
 * "birth_clock" "HH:MM" as entered; "summer_time" 1 when the correction was on, 0 when the user said
 * the clock time is standard time; "true_solar_lng" the longitude the true solar moment was reckoned
 * at, present only for a chart drawn on it (the record keeps no coordinates otherwise). "birth_time"
 * stays the period of the clock time as entered.
 */
export type ClockRecordKeys = {
  birth_clock?: string;
  summer_time?: number;
  true_solar_lng?: number;
};

/** The keys to put after a record's existing ones, in their order; none without a clock time. */
export function clockRecordKeys(recorded: RecordedClock | undefined): ClockRecordKeys {
  if (!recorded) return {};
  const keys: ClockRecordKeys = { birth_clock: formatClock(recorded.clock), summer_time: recorded.summerTime ? 1 : 0 };
  if (recorded.trueSolarLongitude !== undefined) {
    if (!isLongitude(recorded.trueSolarLongitude)) throw new RangeError(`clockRecordKeys: not a longitude ${recorded.trueSolarLongitude}`);
    keys.true_solar_lng = recorded.trueSolarLongitude;
  }
  return keys;
}

/**
 * Whether a decoded record's clock keys may be read: none of them, or "birth_clock" with
 * "summer_time" (and perhaps "true_solar_lng") that agree with its "birth_time". Runs for every
 * stored record when the list opens, so a record without a clock time costs three reads.
 */
export function clockRecordKeysValid(o: Readonly<Record<string, unknown>>, birthTime: unknown): boolean {
  const clockText = o.birth_clock;
  const summer = o.summer_time;
  const longitude = o.true_solar_lng;
  if (clockText === undefined) return summer === undefined && longitude === undefined;
  const clock = parseClock(clockText);
  if (!clock || (summer !== 0 && summer !== 1)) return false;
  if (longitude !== undefined && !isLongitude(longitude)) return false;
  // A period that is not the clock time's would chart another 时辰 here than in an older build.
  return birthTime === periodOfClock(clock);
}

/** The clock time a checked record keeps; undefined for a record without one. */
export function recordedClockOf(keys: ClockRecordKeys): RecordedClock | undefined {
  const clock = parseClock(keys.birth_clock);
  if (!clock) return undefined;
  const recorded: RecordedClock = { clock, summerTime: keys.summer_time !== 0 };
  return isLongitude(keys.true_solar_lng) ? { ...recorded, trueSolarLongitude: keys.true_solar_lng } : recorded;
}

/** The day and period a stored record's chart is drawn on; undefined when its date does not exist. */
export function chartMomentOfRecord(record: ArchiveModel & ClockRecordKeys): ChartMoment | undefined {
  const date = recordBirthDate(record);
  if (!date) return undefined;
  const recorded = recordedClockOf(record);
  return chartMomentOf({
    date,
    calendar: calendarKindOf(record.calendar_type),
    clock: recorded?.clock,
    // As on the card today: a stored period below 0 is read as 早子时.
    periodIndex: clampPeriodIndex(record.birth_time),
    summerTime: recorded?.summerTime ?? true,
    trueSolar: recorded?.trueSolarLongitude !== undefined,
    longitude: recorded?.trueSolarLongitude,
  });
}

/**
 * The moment text ("1988-07-15 10:30:00") a stored record's card pillars, zodiac and constellation
 * are reckoned at: for a record without a clock time the period's moment, exactly as before; with
 * one, the moment its chart is drawn on.
 */
export function chartMomentTextOfRecord(record: ArchiveModel): string | undefined {
  if (record.birth_clock === undefined) return recordMomentText(record);
  const moment = chartMomentOfRecord(record);
  return moment ? momentText(chartMomentTime(moment)) : undefined;
}
