// A clock time of the day "HH:MM" as written on a birth certificate, and the birth period it falls in.
import { BIRTH_PERIOD_COUNT } from '../birth-tables';
import { pad } from '../local-date';

/** A minute of the day on a 24-hour clock: hour 0–23, minute 0–59. */
export type ClockTime = { hour: number; minute: number };

export const MINUTES_PER_DAY = 24 * 60;

/** Exactly two digits each, 00:00 to 23:59: "7:05", "24:00" and "07:05:00" are refused. */
const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function parseClock(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') return undefined;
  const m = CLOCK_PATTERN.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

export function isClockTime(value: unknown): value is ClockTime {
  if (typeof value !== 'object' || value === null) return false;
  const { hour, minute } = value as Record<string, unknown>;
  return Number.isInteger(hour) && Number.isInteger(minute) && (hour as number) >= 0 && (hour as number) <= 23 && (minute as number) >= 0 && (minute as number) <= 59;
}

/** "07:05"; throws for anything that is not a clock time, so a bad value never reaches a record. */
export function formatClock(clock: ClockTime): string {
  if (!isClockTime(clock)) throw new RangeError(`formatClock: not a clock time ${JSON.stringify(clock)}`);
  return `${pad(clock.hour)}:${pad(clock.minute)}`;
}

export function minutesOfClock(clock: ClockTime): number {
  return clock.hour * 60 + clock.minute;
}

/** The clock time of a minute count, folded into one day (−30 is 23:30). */
export function clockOfMinutes(minutes: number): ClockTime {
  const m = ((Math.floor(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

/**
 * The birth period (0–12) a clock time falls in. Each period starts on the hour of the period table:
 * 00:00–00:59 早子时, 01:00–02:59 丑时, 03:00–04:59 寅时 … 21:00–22:59 亥时, 23:00–23:59 晚子时 of the
 * same day. The hour pillar of the calendar turns on the same hours, so the period and the pillar agree.
 */
export function periodOfClock(clock: ClockTime): number {
  if (clock.hour === 23) return BIRTH_PERIOD_COUNT - 1;
  return (clock.hour + 1) >> 1;
}
