// Finding archives by name and putting them in the order the user chose. Both work on the records
// as loaded and never change what is stored.
import type { ArchiveModel } from './archive-record';
import { recordSolarDay } from './birth-date';
import { julianDayNumber } from './local-date';
import { nameMatchesLetters, nameSortKey } from './name-pinyin';

/** Saving order is the list's own order (oldest first); the other two are chosen on the list. */
export type ArchiveOrder = 'saved' | 'name' | 'birth';
export const ARCHIVE_ORDERS: readonly ArchiveOrder[] = ['saved', 'name', 'birth'];

export function isArchiveOrder(value: unknown): value is ArchiveOrder {
  return value === 'saved' || value === 'name' || value === 'birth';
}

/** Letters as typed for pinyin: "Zhang San" and "zhang'san" both read "zhangsan". */
function lettersOf(query: string): string | undefined {
  const letters = query.toLowerCase().replace(/[\s']/g, '');
  return /^[a-zü]+$/.test(letters) ? letters.replace(/ü/g, 'v') : undefined;
}

/** Whether a query needs the pinyin dictionary to be answered fully. */
export function queryUsesPinyin(query: string): boolean {
  return lettersOf(query) !== undefined;
}

/**
 * The records whose name holds the query as typed (any case), or, for a query of letters, whose
 * pinyin it spells; a blank query keeps every record. The order of `records` is kept.
 */
export function filterByName(records: readonly ArchiveModel[], query: string): ArchiveModel[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return records.slice();
  const letters = lettersOf(needle);
  return records.filter((r) => {
    const name = r.name ?? '';
    if (name.toLowerCase().includes(needle)) return true;
    return letters !== undefined && nameMatchesLetters(name, letters);
  });
}

type Keyed = { record: ArchiveModel; at: number; key: string | number | undefined };

/** Undefined keys go last; equal keys keep saving order, whatever the engine's sort does. */
function byKey(a: Keyed, b: Keyed): number {
  if (a.key === undefined || b.key === undefined) {
    if (a.key !== b.key) return a.key === undefined ? 1 : -1;
  } else if (a.key !== b.key) {
    return a.key < b.key ? -1 : 1;
  }
  return a.at - b.at;
}

/** Periods past the table (a record written by hand) come after every real period of the day. */
const PERIOD_SLOTS = 14;

function birthKey(record: ArchiveModel): number | undefined {
  const day = recordSolarDay(record);
  if (!day) return undefined;
  const period = record.birth_time >= 0 && record.birth_time < PERIOD_SLOTS - 1 ? record.birth_time : PERIOD_SLOTS - 1;
  return julianDayNumber(day) * PERIOD_SLOTS + period;
}

/**
 * The records in the chosen order. By name: by pinyin (the name itself until the dictionary is
 * loaded), a missing name last. By birth: the real day of the birth (a lunar date converted) and
 * then its period, oldest first; a record without a readable date last.
 */
export function sortRecords(records: readonly ArchiveModel[], order: ArchiveOrder): ArchiveModel[] {
  if (order === 'saved') return records.slice();
  const keyed: Keyed[] = records.map((record, at) => {
    if (order === 'birth') return { record, at, key: birthKey(record) };
    const name = record.name ?? '';
    return { record, at, key: name === '' ? undefined : (nameSortKey(name) ?? name) };
  });
  return keyed.sort(byKey).map((k) => k.record);
}
