// Saved birth profiles in the preference store: the id list "archive_id_list" is the index, each
// record sits under "archive_id" + id. Reads see a write at once; a write the device refuses is
// taken back from the store's copy, so reads then show what is really stored.
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { clockRecordKeys, type RecordedClock } from './clock-moment';
import { debugLog } from '../platform/debug-log';
import { PrefKeys, PrefStore } from '../infra/state';
import { formatYmd, LocalDate } from './local-date';

/** The preference key a record is kept under. */
export function recordKey(id: number | string): string {
  return PrefKeys.archivePrefix + String(id);
}

/** A listed id as a number: decimal digits only, small enough to count on from. */
function readableId(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * One past the highest listed id, stepping over any id whose key still holds a text. The list this
 * app writes is increasing, so that is the last id plus 1; a list written otherwise (an older build,
 * a restore) must still never hand out the id of a stored record.
 */
function highestId(ids: readonly string[]): number {
  // A plain loop: spreading a long list into Math.max overflows the call stack.
  let highest = 0;
  for (let i = 0; i < ids.length; i++) {
    const n = readableId(ids[i]);
    if (n !== undefined && n > highest) highest = n;
  }
  return highest;
}

/** The first id above `highest` whose key holds no text: a key that still holds a record is never reused. */
function freeIdAbove(highest: number): number {
  let id = highest + 1;
  while (PrefStore.getString(recordKey(id)) !== '') id += 1;
  return id;
}

function nextId(ids: readonly string[]): number {
  return freeIdAbove(highestId(ids));
}

/**
 * The records read by loadAll, by key, with the text each was read from. Opening the 档案 tab reads
 * every record, and a record whose text has not changed since is not parsed again. The records are
 * frozen, so a caller cannot change what a later reading hands out.
 */
const parsed = new Map<string, { text: string; record: ArchiveModel | undefined }>();

function readRecord(key: string): ArchiveModel | undefined {
  const text = PrefStore.getString(key);
  const known = parsed.get(key);
  if (known && known.text === text) return known.record;
  const fresh = archiveFromJson(text);
  const record = fresh && Object.freeze(fresh);
  parsed.set(key, { text, record });
  return record;
}

/**
 * The listed id each record read by loadAll came from. A stored text's own "id" may differ from
 * its key, or not survive the trip through a number, and removing must take the key it was read from.
 */
const listedIds = new WeakMap<ArchiveModel, string>();

type ArchiveChangeListener = () => void;
const changeListeners = new Set<ArchiveChangeListener>();

/**
 * Tells whoever follows the archives (the account sync) that a record was added, changed or removed.
 * Called right after the in-memory writes, so a listener reading the store sees this one change.
 */
export function announceArchiveChange(): void {
  changeListeners.forEach((fn) => fn());
}

/** Follows every change of the stored archives; returns the function that stops following. */
export function onArchiveChange(fn: ArchiveChangeListener): () => void {
  changeListeners.add(fn);
  return () => {
    changeListeners.delete(fn);
  };
}

export const ArchiveStore = {
  /** The listed ids in saving order, as a new list the caller may change. */
  loadIds(): string[] {
    return PrefStore.getStringList(PrefKeys.archiveIdList);
  },

  /**
   * Every listed record in list order. A listed id whose text is missing or unreadable is skipped
   * and logged, never deleted: the other records still show and nothing is lost by reading.
   */
  loadAll(): ArchiveModel[] {
    const records: ArchiveModel[] = [];
    const ids = ArchiveStore.loadIds();
    // A plain indexed loop: this runs over every stored archive each time the list opens.
    for (let i = 0; i < ids.length; i++) {
      const key = recordKey(ids[i]);
      const record = readRecord(key);
      if (record) {
        listedIds.set(record, ids[i]);
        records.push(record);
      } else {
        debugLog('ArchiveStore skips unreadable record ', key);
      }
    }
    return records;
  },

  /**
   * The new id follows the highest listed one, so removing the newest record frees its id again.
   * The record reads back at once; the promise rejects (with the store's PrefWriteError) when the
   * device refused the list or the record.
   */
  addRecord(
    name: string,
    sexIndex: number,
    calendarIndex: number,
    birthDate: LocalDate,
    periodIndex: number,
    placeLabel: string,
    leapMonth = false,
    clock?: RecordedClock,
  ): Promise<void> {
    const ids = ArchiveStore.loadIds();
    const id = nextId(ids);
    const record: ArchiveModel = {
      id,
      name,
      sex: sexIndex,
      calendar_type: calendarIndex,
      birth: formatYmd(birthDate),
      birth_time: periodIndex,
      birth_address: '',
      address: placeLabel,
    };
    // Only a leap-month birth carries the key, so every other record keeps its old text.
    if (leapMonth) record.leap_month = 1;
    // Likewise only a birth entered with its clock time carries the clock keys.
    Object.assign(record, clockRecordKeys(clock));
    ids.push(String(id));
    const written = Promise.all([
      PrefStore.setStringList(PrefKeys.archiveIdList, ids),
      PrefStore.setString(recordKey(id), archiveToJson(record)),
    ]).then(() => undefined);
    announceArchiveChange();
    return written;
  },

  /**
   * Adds whole records (as a backup holds them: any stored field, a leap month, a filled
   * birth_address) in their order, each under a new id the store hands out, with one write of the
   * list. The ids the records carried are not used. Returns the ids given.
   */
  addRecords(records: readonly ArchiveModel[]): number[] {
    const ids = ArchiveStore.loadIds();
    let highest = highestId(ids);
    const given: number[] = [];
    for (const record of records) {
      const id = freeIdAbove(highest);
      highest = id;
      ids.push(String(id));
      given.push(id);
      void PrefStore.setString(recordKey(id), archiveToJson({ ...record, id }));
    }
    if (given.length > 0) {
      void PrefStore.setStringList(PrefKeys.archiveIdList, ids);
      announceArchiveChange();
    }
    return given;
  },

  /** Removes the record under the key it was listed with (its own id for a record not read by loadAll). */
  removeRecord(record: ArchiveModel): void {
    const listed = listedIds.get(record) ?? String(record.id);
    const ids = ArchiveStore.loadIds();
    const at = ids.indexOf(listed);
    if (at >= 0) ids.splice(at, 1);
    parsed.delete(recordKey(listed));
    void PrefStore.remove(recordKey(listed));
    void PrefStore.setStringList(PrefKeys.archiveIdList, ids);
    announceArchiveChange();
  },

  /** Removes the records listed under these ids, with one write of the list (a sync's deletes). */
  removeListed(gone: readonly string[]): void {
    const drop = new Set(gone);
    const ids = ArchiveStore.loadIds();
    const kept = ids.filter((id) => !drop.has(id));
    if (kept.length === ids.length) return;
    for (const id of ids) {
      if (!drop.has(id)) continue;
      parsed.delete(recordKey(id));
      void PrefStore.remove(recordKey(id));
    }
    void PrefStore.setStringList(PrefKeys.archiveIdList, kept);
    announceArchiveChange();
  },
};
