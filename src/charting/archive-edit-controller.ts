// The chart form as an editor of a stored record: saving writes it back under its own id.
import {
  ArchiveLibrary,
  ArchiveModel,
  BIRTH_PERIOD_COUNT,
  calendarKindOf,
  clockRecordKeys,
  formatYmd,
  keepOnCalendar,
  LocalDateTime,
  nowLocal,
  recordBirthDate,
  type RecordedClock,
  recordedClockOf,
  RegionNode,
  todayLocal,
} from '../birth';
import { showTopToast } from '../platform/ui-helpers';
import { ChartInputController, DEFAULT_BIRTH_DATE } from './chart-input-controller';
import { ChartingTexts } from './charting-texts';
import { showValidationDialog } from './chart-input-validation-dialog';

/**
 * The chart form opened on a stored record. Saving writes the record back under its own id in the
 * store's JSON form, so a record saved without a change keeps its text to the byte. What the form
 * does not show (the id, "birth_address") is taken over as stored.
 */
export class ArchiveEditController extends ChartInputController {
  /** The stored place label stands until another place is picked; it has no coordinates. */
  private keptPlace = false;
  /** The record's clock time as stored, with the longitude its chart was read at on the sun's clock. */
  private storedClock: RecordedClock | undefined;

  constructor(
    readonly original: ArchiveModel,
    /** Called once with the record written, or undefined when it could not be. */
    private readonly onDone: (saved: ArchiveModel | undefined) => void,
    now: LocalDateTime = nowLocal(),
  ) {
    super(now);
    this.fillFrom(original);
  }

  private fillFrom(r: ArchiveModel): void {
    this.onNameChanged(r.name ?? '');
    // The card calls every sex but 0 女, and every calendar but 1 阳历; the form follows it.
    this.sexIndex = r.sex === 0 ? 0 : 1;
    this.sexSelected = [this.sexIndex === 0, this.sexIndex === 1];
    this.calendarIndex = calendarKindOf(r.calendar_type) === 'lunar' ? 1 : 0;
    this.calendarSelected = [this.calendarIndex === 0, this.calendarIndex === 1];
    const stored = recordBirthDate(r);
    // A date its calendar lacks (lunar 三十 of a short month) opens on the nearest one the wheels have.
    this.birthDate = stored ? keepOnCalendar(stored, this.calendar, todayLocal()) : { ...DEFAULT_BIRTH_DATE };
    const period = r.birth_time;
    this.periodIndex = period >= 0 && period < BIRTH_PERIOD_COUNT ? period : -1;
    this.periodPickerIndex = Math.max(this.periodIndex, 0);
    this.storedClock = recordedClockOf(r);
    if (this.storedClock) {
      this.clock = { ...this.storedClock.clock };
      this.summerTime = this.storedClock.summerTime;
      // The record's own choice, whatever the 排盘 form's preference is now.
      this.trueSolarChart = this.storedClock.trueSolarLongitude !== undefined;
    }
    this.keptPlace = r.address !== null && r.address !== '';
    this.placeLabel = this.keptPlace && r.address !== null ? r.address : ChartingTexts.chartInput.placeHint;
  }

  protected get placeChosen(): boolean {
    return this.keptPlace || super.placeChosen;
  }

  /** A kept label has no coordinates: the true-solar line says so instead of asking for a place. */
  protected get placeCentre(): string | undefined {
    return super.placeCentre ?? (this.keptPlace ? '' : undefined);
  }

  /** A kept place is read at the longitude its chart was drawn on, when the record has one. */
  protected get placeLongitude(): number | undefined {
    return super.placeLongitude ?? (this.keptPlace ? this.storedClock?.trueSolarLongitude : undefined);
  }

  /** A switch turned here is this record's choice; the 排盘 form's preference stays. */
  protected keepTrueSolarChart(): void {}

  onFinish(path: RegionNode[]): void {
    if (this.closed) return;
    this.keptPlace = false;
    super.onFinish(path);
  }

  /** The record as the form now has it, under the original id. */
  editedRecord(): ArchiveModel {
    const record: ArchiveModel = {
      id: this.original.id,
      name: this.personName,
      sex: this.sexIndex,
      calendar_type: this.calendarIndex,
      birth: formatYmd(this.birthDate),
      birth_time: this.periodIndex,
      birth_address: this.original.birth_address,
      address: this.placeLabel,
    };
    const dated = this.calendar === 'lunar' && this.birthDate.leap ? { ...record, leap_month: 1 } : record;
    return { ...dated, ...clockRecordKeys(this.recordedClock(this.chartMoment)) };
  }

  /** 保存: the checks of 开始排盘, then the record written back; no chart is opened. */
  save(): void {
    this.dropFocus();
    const message = this.validationMessage();
    if (message !== undefined) {
      showValidationDialog(message);
      return;
    }
    const record = this.editedRecord();
    if (ArchiveLibrary.writeBack(record)) {
      this.onDone(record);
    } else {
      showTopToast(ChartingTexts.archiveEdit.gone);
      this.onDone(undefined);
    }
  }
}
