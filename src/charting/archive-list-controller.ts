// The 档案 tab's state: the records found, their order, and delete, edit, export and import.
import {
  ARCHIVE_FILE_MAX_BYTES,
  ARCHIVE_FILE_MIME_TYPE,
  archiveFileName,
  archiveFileText,
  ArchiveLibrary,
  ArchiveModel,
  ArchiveOrder,
  ArchiveStore,
  ArchiveSync,
  filterByName,
  loadNamePinyin,
  namePinyinLoaded,
  queryUsesPinyin,
  readArchiveFile,
  sortRecords,
  todayLocal,
} from '../birth';
import { showTopToast } from '../platform/ui-helpers';
import { Controller, tryFindController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { pickTextFile, shareTextFile } from '../platform/file-exchange';
import { openArchiveEditor } from './archive-editor';
import { ChartingTexts } from './charting-texts';
import { chartLinkFromRecord, constellationLink, openFortunePage, zodiacLink } from './fortune-links';

export const ArchiveListUpdateIds = { archive: 'archive', order: 'archiveOrder' } as const;

const Texts = ChartingTexts.archiveList;

/** What the file picker offers: JSON, and the types some file managers give a .json file. */
const IMPORT_TYPES = { mimeTypes: [ARCHIVE_FILE_MIME_TYPE, 'text/plain', 'application/octet-stream'], extensions: ['.json'] };

/**
 * The 档案 tab: the stored records, found by name and put in the chosen order (saving order, oldest
 * first, unless another was chosen; the choice is remembered). They are read when the page is made,
 * after a delete, an edit or an import, and when the account sync brought changes; a record saved
 * meanwhile on the chart input page shows from the next opening (or with the sync's next changes).
 */
export class ArchiveListController extends Controller {
  /** Every readable record, in saving order. */
  records: ArchiveModel[] = [];
  /** `records` in the chosen order; typing only filters it, so a keystroke sorts nothing. */
  private sorted: ArchiveModel[] = [];
  /** The cards: `records` filtered by `query` and put in `order`. */
  visible: ArchiveModel[] = [];
  query = '';
  order: ArchiveOrder = 'saved';
  /** An export or import is under way; another press is ignored until it ends. */
  private transferring = false;
  private awaitingPinyin = false;
  private stopFollowingSync: (() => void) | undefined;

  onStart(): void {
    this.order = ArchiveLibrary.loadOrder();
    this.reload();
    // The stored records show at once; the account's changes redraw the list when they arrive.
    const sync = tryFindController(ArchiveSync);
    this.stopFollowingSync = sync?.onArchivesChanged(() => this.reload());
    void sync?.requestSync();
  }

  onClose(): void {
    this.stopFollowingSync?.();
  }

  onQueryChanged(text: string): void {
    this.query = text;
    this.refresh();
    this.update([ArchiveListUpdateIds.archive]);
  }

  selectOrder(order: ArchiveOrder): void {
    if (order === this.order) return;
    this.order = order;
    ArchiveLibrary.saveOrder(order);
    this.resort();
    this.refresh();
    this.update([ArchiveListUpdateIds.archive, ArchiveListUpdateIds.order]);
  }

  private resort(): void {
    this.sorted = sortRecords(this.records, this.order);
  }

  /** Recomputes the cards; pinyin answers come once the dictionary has loaded, which redraws them. */
  private refresh(): void {
    this.visible = filterByName(this.sorted, this.query);
    const needsPinyin = this.order === 'name' || queryUsesPinyin(this.query);
    if (!needsPinyin || namePinyinLoaded() || this.awaitingPinyin) return;
    this.awaitingPinyin = true;
    loadNamePinyin().then(
      () => {
        this.awaitingPinyin = false;
        if (this.closed) return;
        this.resort();
        this.visible = filterByName(this.sorted, this.query);
        this.update([ArchiveListUpdateIds.archive]);
      },
      (error: unknown) => {
        // Plain name matching goes on; the next letters typed try the dictionary again.
        this.awaitingPinyin = false;
        debugLog('ArchiveList pinyin not loaded ', error);
      },
    );
  }

  private reload(): void {
    this.records = ArchiveStore.loadAll();
    this.resort();
    this.refresh();
    this.update([ArchiveListUpdateIds.archive]);
  }

  /** 删除 on the card at `index`: no confirmation; the list is read again from the store. */
  deleteAt(index: number): void {
    debugLog('Delete action');
    const record = this.visible[index];
    if (!record) return;
    ArchiveStore.removeRecord(record);
    this.reload();
  }

  /** 编辑 on the card at `index`: the chart form filled with the record; the list is reread when it closes. */
  editAt(index: number): void {
    const record = this.visible[index];
    if (!record) return;
    openArchiveEditor(record, (saved) => {
      if (this.closed) return;
      if (saved) showTopToast(Texts.saved);
      // Also without a save: the record may have gone meanwhile, and its card with it.
      this.reload();
    });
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

  /** 导出档案: every stored record, in saving order whatever the list shows, in one backup file. */
  async exportArchives(): Promise<void> {
    if (this.transferring) return;
    const records = ArchiveStore.loadAll();
    if (records.length === 0) {
      showTopToast(Texts.nothingToExport);
      return;
    }
    this.transferring = true;
    try {
      const outcome = await shareTextFile({
        name: archiveFileName(todayLocal()),
        text: archiveFileText(records),
        mimeType: ARCHIVE_FILE_MIME_TYPE,
        title: Texts.exportButton,
      });
      if (this.closed) return;
      showTopToast(outcome === 'shared' ? Texts.exported(records.length) : Texts.shareUnavailable);
    } catch (error) {
      debugLog('ArchiveList export failed ', error);
      if (!this.closed) showTopToast(Texts.exportFailed);
    } finally {
      this.transferring = false;
    }
  }

  /** 导入档案: a backup file adds its new records; anything but a readable backup changes nothing. */
  async importArchives(): Promise<void> {
    if (this.transferring) return;
    this.transferring = true;
    try {
      const picked = await pickTextFile({ ...IMPORT_TYPES, maxBytes: ARCHIVE_FILE_MAX_BYTES });
      // A page that has gone takes no file: nobody would see what the import did.
      if (this.closed || picked.kind === 'cancelled') return;
      if (picked.kind === 'tooLarge') {
        showTopToast(Texts.tooLarge);
        return;
      }
      const reading = readArchiveFile(picked.text);
      switch (reading.kind) {
        case 'notArchiveFile':
          showTopToast(Texts.notArchiveFile);
          return;
        case 'newerVersion':
          showTopToast(Texts.newerVersion);
          return;
        case 'badRecord':
          showTopToast(Texts.badRecord(reading.position));
          return;
        case 'impossibleRecord':
          showTopToast(Texts.impossibleRecord(reading.position, reading.name, reading.problem));
          return;
        case 'records': {
          const { added, skipped } = ArchiveLibrary.addAll(reading.records);
          debugLog('ArchiveList imported ', added, ' skipped ', skipped);
          this.reload();
          showTopToast(Texts.imported(added, skipped));
          return;
        }
      }
    } catch (error) {
      debugLog('ArchiveList import failed ', error);
      if (!this.closed) showTopToast(Texts.readFailed);
    } finally {
      this.transferring = false;
    }
  }
}
