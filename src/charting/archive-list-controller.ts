import {
  ARCHIVE_FILE_MAX_BYTES,
  ARCHIVE_FILE_MIME_TYPE,
  archiveFileName,
  archiveFileText,
  ArchiveLibrary,
  ArchiveModel,
  ArchiveOrder,
  ArchiveStore,
  filterByName,
  loadNamePinyin,
  namePinyinLoaded,
  queryUsesPinyin,
  readArchiveFile,
  sortRecords,
  todayLocal,
} from '../birth';
import { showTopToast } from '../platform/ui-helpers';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { pickTextFile, shareTextFile } from '../platform/file-exchange';
import { openArchiveEditor } from './archive-editor';
import { chartLinkFromRecord, constellationLink, openFortunePage, zodiacLink } from './fortune-links';

export const ArchiveListUpdateIds = { archive: 'archive', order: 'archiveOrder' } as const;

export const ArchiveListTexts = {
  searchHint: '搜索姓名',
  exportButton: '导出档案',
  importButton: '导入档案',
  noMatch: '没有找到匹配的档案',
  nothingToExport: '还没有可导出的档案',
  shareUnavailable: '此设备无法分享文件',
  exportFailed: '导出失败，请重试',
  notArchiveFile: '所选文件不是档案导出文件，未导入任何档案',
  newerVersion: '该文件由更新版本的应用导出，请先更新应用再导入',
  tooLarge: '所选文件过大，不是档案导出文件，未导入任何档案',
  readFailed: '无法读取所选文件，未导入任何档案',
  saved: '档案已保存',
  exported: (count: number) => `已导出 ${count} 条档案`,
  imported: (added: number, skipped: number) => `已导入 ${added} 条，跳过 ${skipped} 条`,
  badRecord: (position: number) => `文件中第 ${position} 条档案无法读取，未导入任何档案`,
} as const;

export const ArchiveOrderLabels: Record<ArchiveOrder, string> = { saved: '保存顺序', name: '姓名', birth: '出生日期' };

/** What the file picker offers: JSON, and the types some file managers give a .json file. */
const IMPORT_TYPES = { mimeTypes: [ARCHIVE_FILE_MIME_TYPE, 'text/plain', 'application/octet-stream'], extensions: ['.json'] };

/**
 * The 档案 tab: the stored records, found by name and put in the chosen order (saving order, oldest
 * first, unless another was chosen; the choice is remembered). They are read when the page is made
 * and after a delete, an edit or an import only; a record saved meanwhile on the chart input page
 * shows from the next opening.
 */
export class ArchiveListController extends Controller {
  /** Every readable record, in saving order. */
  records: ArchiveModel[] = [];
  /** The cards: `records` filtered by `query` and put in `order`. */
  visible: ArchiveModel[] = [];
  query = '';
  order: ArchiveOrder = 'saved';
  /** An export or import is under way; another press is ignored until it ends. */
  private transferring = false;
  private awaitingPinyin = false;

  onStart(): void {
    this.order = ArchiveLibrary.loadOrder();
    this.records = ArchiveStore.loadAll();
    this.refresh();
    this.update([ArchiveListUpdateIds.archive]);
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
    this.refresh();
    this.update([ArchiveListUpdateIds.archive, ArchiveListUpdateIds.order]);
  }

  /** Recomputes the cards; pinyin answers come once the dictionary has loaded, which redraws them. */
  private refresh(): void {
    this.visible = sortRecords(filterByName(this.records, this.query), this.order);
    const needsPinyin = this.order === 'name' || queryUsesPinyin(this.query);
    if (!needsPinyin || namePinyinLoaded() || this.awaitingPinyin) return;
    this.awaitingPinyin = true;
    loadNamePinyin().then(
      () => {
        this.awaitingPinyin = false;
        if (this.closed) return;
        this.visible = sortRecords(filterByName(this.records, this.query), this.order);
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
    this.refresh();
    this.update([ArchiveListUpdateIds.archive]);
  }

  /** 删除 on the card at `index`: no confirmation; the list is read again from the store. */
  deleteAt(index: number): void {
    debugLog('Delete action');
    const record = this.visible[index];
    if (!record) return;
    this.visible = this.visible.filter((_, i) => i !== index);
    ArchiveStore.removeRecord(record);
    this.reload();
  }

  /** 编辑 on the card at `index`: the chart form filled with the record; the list is reread when it closes. */
  editAt(index: number): void {
    const record = this.visible[index];
    if (!record) return;
    openArchiveEditor(record, (saved) => {
      if (this.closed) return;
      if (saved) showTopToast(ArchiveListTexts.saved);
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
      showTopToast(ArchiveListTexts.nothingToExport);
      return;
    }
    this.transferring = true;
    try {
      const outcome = await shareTextFile({
        name: archiveFileName(todayLocal()),
        text: archiveFileText(records),
        mimeType: ARCHIVE_FILE_MIME_TYPE,
        title: ArchiveListTexts.exportButton,
      });
      if (this.closed) return;
      showTopToast(outcome === 'shared' ? ArchiveListTexts.exported(records.length) : ArchiveListTexts.shareUnavailable);
    } catch (error) {
      debugLog('ArchiveList export failed ', error);
      if (!this.closed) showTopToast(ArchiveListTexts.exportFailed);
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
        showTopToast(ArchiveListTexts.tooLarge);
        return;
      }
      const reading = readArchiveFile(picked.text);
      switch (reading.kind) {
        case 'notArchiveFile':
          showTopToast(ArchiveListTexts.notArchiveFile);
          return;
        case 'newerVersion':
          showTopToast(ArchiveListTexts.newerVersion);
          return;
        case 'badRecord':
          showTopToast(ArchiveListTexts.badRecord(reading.position));
          return;
        case 'records': {
          const { added, skipped } = ArchiveLibrary.addAll(reading.records);
          debugLog('ArchiveList imported ', added, ' skipped ', skipped);
          this.reload();
          showTopToast(ArchiveListTexts.imported(added, skipped));
          return;
        }
      }
    } catch (error) {
      debugLog('ArchiveList import failed ', error);
      if (!this.closed) showTopToast(ArchiveListTexts.readFailed);
    } finally {
      this.transferring = false;
    }
  }
}
