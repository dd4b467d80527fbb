// Saving the birth of the chart form as an archive. The store writes the record's eight keys; a
// lunar birth in a leap month then has "leap_month" added to the record just written, so that
// every other record stays exactly as the store writes it.
import { archiveFromJson, archiveToJson } from './archive-record';
import { ArchiveStore } from './archive-store';
import { BirthDate, calendarKindOf } from './birth-date';
import { PrefKeys, PrefStore } from '../infra/pref-store';

export type ArchiveEntry = {
  name: string;
  sexIndex: number;
  calendarIndex: number;
  birthDate: BirthDate;
  periodIndex: number;
  placeLabel: string;
};

export function saveBirthArchive(entry: ArchiveEntry): void {
  const { year, month, day, leap } = entry.birthDate;
  ArchiveStore.addRecord(entry.name, entry.sexIndex, entry.calendarIndex, { year, month, day }, entry.periodIndex, entry.placeLabel);
  if (calendarKindOf(entry.calendarIndex) !== 'lunar' || !leap) return;
  // The record just added is the last one listed.
  const ids = ArchiveStore.loadIds();
  const key = PrefKeys.archivePrefix + ids[ids.length - 1];
  const record = archiveFromJson(PrefStore.getString(key));
  if (!record) return;
  void PrefStore.setString(key, archiveToJson({ ...record, leap_month: 1 }));
}
