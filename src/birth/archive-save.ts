// Saving the birth of the chart form as an archive: a lunar birth in a leap month is saved with its
// leap flag; a solar date's picked leap flag means nothing and is dropped.
import { ArchiveStore } from './archive-store';
import { BirthDate, calendarKindOf } from './birth-date';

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
  const leapMonth = calendarKindOf(entry.calendarIndex) === 'lunar' && leap;
  ArchiveStore.addRecord(entry.name, entry.sexIndex, entry.calendarIndex, { year, month, day }, entry.periodIndex, entry.placeLabel, leapMonth);
}
