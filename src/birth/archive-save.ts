// Saving the birth of the chart form as an archive: a lunar birth in a leap month is saved with its
// leap flag; a solar date's picked leap flag means nothing and is dropped. A clock time, when given,
// is kept with the corrections chosen for it. A save the device refuses is told to the user here, so
// the form goes on to the chart whatever the storage answers.
import { ArchiveStore } from './archive-store';
import { BirthDate, calendarKindOf } from './birth-date';
import { BirthTexts } from './birth-texts';
import type { RecordedClock } from './clock-moment';
import { debugLog } from '../platform/debug-log';
import { showTopToast } from '../platform/ui-helpers';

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

/** Resolves true once the archive is stored; false after telling the user "档案保存失败". Never rejects. */
export async function saveBirthArchive(entry: ArchiveEntry): Promise<boolean> {
  const { year, month, day, leap } = entry.birthDate;
  const leapMonth = calendarKindOf(entry.calendarIndex) === 'lunar' && leap;
  try {
    await ArchiveStore.addRecord(entry.name, entry.sexIndex, entry.calendarIndex, { year, month, day }, entry.periodIndex, entry.placeLabel, leapMonth, entry.clock);
    return true;
  } catch (error) {
    debugLog('saveBirthArchive ', error instanceof Error ? error.message : String(error));
    showTopToast(BirthTexts.archive.saveFailed);
    return false;
  }
}
