import { ArchiveModel, ArchiveStore } from '../birth';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { chartLinkFromRecord, constellationLink, openFortunePage, zodiacLink } from './fortune-links';

export const ArchiveListUpdateIds = { archive: 'archive' } as const;

/**
 * The 档案 tab: the stored records, oldest first. They are read when the page is made and after a
 * delete only; a record saved meanwhile on the chart input page shows from the next opening.
 */
export class ArchiveListController extends Controller {
  records: ArchiveModel[] = [];

  onStart(): void {
    this.records = ArchiveStore.loadAll();
    this.update([ArchiveListUpdateIds.archive]);
  }

  /** 删除 on the card at `index`: no confirmation; the list is read again from the store. */
  deleteAt(index: number): void {
    debugLog('Delete action');
    const record = this.records[index];
    if (!record) return;
    this.records = this.records.filter((_, i) => i !== index);
    ArchiveStore.removeRecord(record);
    this.records = ArchiveStore.loadAll();
    this.update([ArchiveListUpdateIds.archive]);
  }

  openChart(record: ArchiveModel): void {
    openFortunePage(1, chartLinkFromRecord(record));
  }

  openZodiac(record: ArchiveModel): void {
    openFortunePage(2, zodiacLink(record));
  }

  openConstellation(record: ArchiveModel): void {
    openFortunePage(3, constellationLink(record));
  }
}
