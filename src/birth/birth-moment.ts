// The moment that stands for a birth date with a birth period, and its text form
// "yyyy-MM-dd HH:01:00" that the archive cards log and read back.
import { periodHour } from './birth-tables';
import { formatYmd, isValidDate, LocalDate, LocalDateTime, pad } from './local-date';

/** Minute 1 keeps the moment clearly inside its period (03:01 is 寅, 03:00 would sit on the edge). */
export function birthMoment(date: LocalDate, periodIndex: number): LocalDateTime {
  return { year: date.year, month: date.month, day: date.day, hour: periodHour(periodIndex), minute: 1, second: 0 };
}

/** "1990-01-01 03:01:00". */
export function momentText(m: LocalDateTime): string {
  return `${formatYmd(m)} ${pad(m.hour)}:${pad(m.minute)}:${pad(m.second)}`;
}

/** Reads the text form back; undefined for anything that is not a real date-time in that form. */
export function parseMomentText(text: string): LocalDateTime | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (!isValidDate({ year, month, day })) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second };
}
