// Saved birth profiles in the preference store: the id list "archive_id_list" is the index, each
// record sits under "archive_id" + id. Writes are started without waiting; reads see them at once.
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { debugLog } from '../platform/debug-log';
import { PrefKeys, PrefStore } from '../infra/pref-store';
import { formatYmd, LocalDate } from './local-date';

function recordKey(id: number | string): string {
  return PrefKeys.archivePrefix + String(id);
}

/** The last listed id plus 1; should that text be unreadable, one past the highest readable id. */
function nextId(ids: readonly string[]): number {
  if (ids.length === 0) return 1;
  const last = Number(ids[ids.length - 1]);
  if (Number.isInteger(last) && last >= 0) return last + 1;
  const readable = ids.map(Number).filter((n) => Number.isInteger(n) && n >= 0);
  return readable.length > 0 ? Math.max(...readable) + 1 : 1;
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
      const record = archiveFromJson(PrefStore.getString(key));
      if (record) records.push(record);
      else debugLog('ArchiveStore skips unreadable record ', key);
    }
    return records;
  },

  /** The new id follows the last listed one, so removing the newest record frees its id again. */
  addRecord(
    name: string,
    sexIndex: number,
    calendarIndex: number,
    birthDate: LocalDate,
    periodIndex: number,
    placeLabel: string,
  ): void {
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
    ids.push(String(id));
    void PrefStore.setStringList(PrefKeys.archiveIdList, ids);
    void PrefStore.setString(recordKey(id), archiveToJson(record));
  },

  removeRecord(record: ArchiveModel): void {
    const ids = ArchiveStore.loadIds();
    const at = ids.indexOf(String(record.id));
    if (at >= 0) ids.splice(at, 1);
    void PrefStore.remove(recordKey(record.id));
    void PrefStore.setStringList(PrefKeys.archiveIdList, ids);
  },
};
