// Saving the birth of the chart form as an archive: a lunar birth in a leap month is saved with its
// leap flag; a solar date's picked leap flag means nothing and is dropped. A clock time, when given,
// is kept with the corrections chosen for it.
import { ArchiveStore } from './archive-store';
import { BirthDate, calendarKindOf } from './birth-date';
import type { RecordedClock } from './clock-moment/moment-record';

export type ArchiveEntry = {
  name: string;
  sexIndex: number;
  calendarIndex: number;
  birthDate: BirthDate;
  periodIndex: number;
  placeLabel: string;
  /** The clock time, when one was entered, with the corrections chosen for it. */
  clock?: RecordedClock;
};

export function saveBirthArchive(entry: ArchiveEntry): void {
  const { year, month, day, leap } = entry.birthDate;
  const leapMonth = calendarKindOf(entry.calendarIndex) === 'lunar' && leap;
  ArchiveStore.addRecord(entry.name, entry.sexIndex, entry.calendarIndex, { year, month, day }, entry.periodIndex, entry.placeLabel, leapMonth, entry.clock);
}
