// One saved birth profile and its JSON text as kept in the preferences. The text is read back by
// older installs too, so key order and spelling are fixed.
import { type ClockRecordKeys, clockRecordKeys, clockRecordKeysValid, recordedClockOf } from './clock-moment';

export type ArchiveModel = {
  id: number;
  name: string | null;
  /** 0 = 男, 1 = 女. */
  sex: number;
  /** 0 = 阳历 (solar), 1 = 阴历 (lunar): how the numbers in `birth` are meant. */
  calendar_type: number;
  /** "yyyy-MM-dd" as picked. */
  birth: string | null;
  /** Birth-period index 0–12. */
  birth_time: number;
  birth_address: string | null;
  /** The place label: region names, each followed by one space. */
  address: string | null;
  /**
   * 1 when a lunar birth lies in the leap month of its month number. Written only then, so every
   * other record keeps the eight keys; a record without it is not in a leap month.
   */
  leap_month?: number;
} & ClockRecordKeys;

/**
 * Compact, keys in this order, Chinese written as itself (JSON.stringify keeps insertion order);
 * "leap_month" follows "address" on a leap-month record only, and the clock time's keys come last.
 */
export function archiveToJson(r: ArchiveModel): string {
  const fields = {
    id: r.id,
    name: r.name,
    sex: r.sex,
    calendar_type: r.calendar_type,
    birth: r.birth,
    birth_time: r.birth_time,
    birth_address: r.birth_address,
    address: r.address,
  };
  const dated = r.leap_month === 1 ? { ...fields, leap_month: 1 } : fields;
  // A record entered without a clock time has none of these keys and keeps its text to the byte.
  return r.birth_clock === undefined ? JSON.stringify(dated) : JSON.stringify({ ...dated, ...clockRecordKeys(recordedClockOf(r)) });
}

/** A whole number, checked with plain arithmetic: Number.isInteger and Math.floor are slow polyfilled calls in some runtimes. */
function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && v % 1 === 0;
}

function isTextOrNull(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

/**
 * Undefined for anything but an object with integer and text-or-null fields of the record.
 * Runs once per stored archive when the list opens, so the checks read the fields directly.
 */
export function archiveFromJson(text: string): ArchiveModel | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A JSON array has no named keys, so the field checks below refuse it too.
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const id = o.id;
  const sex = o.sex;
  const calendarType = o.calendar_type;
  const birthTime = o.birth_time;
  const name = o.name;
  const birth = o.birth;
  const birthAddress = o.birth_address;
  const address = o.address;
  const leapMonth = o.leap_month;
  if (
    !isWholeNumber(id) ||
    !isWholeNumber(sex) ||
    !isWholeNumber(calendarType) ||
    !isWholeNumber(birthTime) ||
    !isTextOrNull(name) ||
    !isTextOrNull(birth) ||
    !isTextOrNull(birthAddress) ||
    !isTextOrNull(address) ||
    // Absent on every record but a leap-month one; when present it must be the flag 0 or 1.
    (leapMonth !== undefined && leapMonth !== 0 && leapMonth !== 1) ||
    // The clock time's keys come as a whole set that agrees with "birth_time", or not at all.
    !clockRecordKeysValid(o, birthTime)
  ) {
    return undefined;
  }
  // The checked object itself is the record: copying it would double the cost of opening the list.
  // Extra keys, if a text had any, are never written back (archiveToJson writes only the record's keys).
  return o as ArchiveModel;
}
