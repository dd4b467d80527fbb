// Archive operations above the store's own: an edited record written back where it is listed,
// records from a backup added under new ids, and the list order the user chose. They go through
// ArchiveStore's operations, so its rules for ids and keys stay the only ones.
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { ArchiveOrder, isArchiveOrder } from './archive-order';
import { announceArchiveChange, ArchiveStore } from './archive-store';
import { PrefKeys, PrefStore } from '../infra/state';

/** Text: "saved", "name" or "birth"; absent means saving order. */
export const ARCHIVE_ORDER_KEY = 'archive_list_order';

export type ImportCounts = { added: number; skipped: number };

/** The record's stored text with its id set aside: two records are the same person entry when these agree. */
function contentOf(record: ArchiveModel): string {
  return archiveToJson({ ...record, id: 0 });
}

/** The key under which the record with this id is listed, or undefined when no listed record has it. */
function listedKeyOf(id: number): string | undefined {
  const holds = (idText: string): boolean => archiveFromJson(PrefStore.getString(PrefKeys.archivePrefix + idText))?.id === id;
  const ids = ArchiveStore.loadIds();
  const direct = String(id);
  if (ids.includes(direct) && holds(direct)) return PrefKeys.archivePrefix + direct;
  // A list written by hand may spell an id differently ("07"); the record's own id decides.
  const other = ids.find((idText) => idText !== direct && holds(idText));
  return other === undefined ? undefined : PrefKeys.archivePrefix + other;
}

export const ArchiveLibrary = {
  loadOrder(): ArchiveOrder {
    const stored = PrefStore.getString(ARCHIVE_ORDER_KEY);
    return isArchiveOrder(stored) ? stored : 'saved';
  },

  saveOrder(order: ArchiveOrder): void {
    void PrefStore.setString(ARCHIVE_ORDER_KEY, order);
  },

  /**
   * Replaces the stored text of the listed record with this id by the record's own JSON text; the
   * list and every other record stay as they are. False when no listed record has the id (it was
   * deleted meanwhile): nothing is written then, so an edit never brings a deleted record back.
   */
  writeBack(record: ArchiveModel): boolean {
    const key = listedKeyOf(record.id);
    if (key === undefined) return false;
    void PrefStore.setString(key, archiveToJson(record));
    announceArchiveChange();
    return true;
  },

  /**
   * Adds the records in their order, each under a new id the store hands out, so no stored record
   * is ever overwritten. A record equal to a stored one apart from its id is skipped; each stored
   * record answers for one such record, so a person saved twice comes back twice into an empty store.
   */
  addAll(records: readonly ArchiveModel[]): ImportCounts {
    const unmatched = new Map<string, number>();
    for (const stored of ArchiveStore.loadAll()) {
      const content = contentOf(stored);
      unmatched.set(content, (unmatched.get(content) ?? 0) + 1);
    }
    const fresh: ArchiveModel[] = [];
    let skipped = 0;
    for (const record of records) {
      const content = contentOf(record);
      const left = unmatched.get(content) ?? 0;
      if (left > 0) {
        unmatched.set(content, left - 1);
        skipped += 1;
        continue;
      }
      fresh.push(record);
    }
    const added = ArchiveStore.addRecords(fresh).length;
    return { added, skipped };
  },
};
