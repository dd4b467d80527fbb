import {
  ArchiveStore,
  BIRTH_PERIOD_COUNT,
  birthMoment,
  formatYmd,
  formatYmdCn,
  LocalDate,
  LocalDateTime,
  loadRegionLevel,
  lunarInfoOf,
  LunarInfo,
  nowLocal,
  openBirthDatePicker,
  openBirthPeriodPicker,
  openRegionPicker,
  periodLabel,
  RegionLoader,
  RegionNode,
  sameDay,
  todayLocal,
} from '../birth';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { Observable } from '../platform/observable';
import { Routes } from '../app/routes';
import { routeManager } from '../platform/route-manager';
import { showValidationDialog } from './chart-input-validation-dialog';
import { chartLinkFromForm, openFortunePage } from './fortune-links';

/** The regions of the chart input page; each is redrawn only when its id is named. */
export const ChartInputUpdateIds = {
  platter: 'platter',
  sexToggle: 'sexToggle',
  lunarToggle: 'lunarToggle',
  selectDate: 'selectDate',
  selectTimePicker: 'selectTimePicker',
  centerStreet: 'centerStreet',
  trueSun: 'trueSun',
  isUse: 'isUse',
} as const;

export const ChartInputTexts = {
  noName: '请选择姓名',
  noDate: '请选择出生年月日',
  noPeriod: '请选择出生时辰',
  noPlace: '请选择出生地点',
  placeHint: '请选择街道',
} as const;

/** The form's birth date when the page opens and after each reset. */
export const DEFAULT_BIRTH_DATE: LocalDate = { year: 1990, month: 1, day: 1 };
export const DEFAULT_PLACE_COORDS = '0,0';
export const RESET_DELAY_MS = 1000;

const HOUR_MS = 3600 * 1000;

/** A local wall-clock time; years below 100 are set explicitly, since Date's constructor maps them to 19xx. */
function localTime(d: LocalDate, hour: number, minute: number): number {
  const t = new Date(2000, 0, 1, hour, minute, 0, 0);
  t.setFullYear(d.year, d.month - 1, d.day);
  return t.getTime();
}

/**
 * Degrees of the sun's hour angle for a period: the whole hours from local midnight to the period's
 * moment, as a share of 360. Only the clock enters, not the place; a day with a clock change moves it.
 */
export function trueSolarValue(birthDate: LocalDate, periodIndex: number): number {
  if (periodIndex === -1) return 0;
  const m = birthMoment(birthDate, periodIndex);
  const hours = Math.floor((localTime(m, m.hour, m.minute) - localTime(m, 0, 0)) / HOUR_MS);
  return (hours / 24) * 360;
}

export function trueSolarText(birthDate: LocalDate, periodIndex: number): string {
  return trueSolarValue(birthDate, periodIndex).toFixed(1);
}

type Blurrable = { blur(): void };

/** State and steps of the 排盘 tab: the almanac card, the birth form and the start of a chart. */
export class ChartInputController extends Controller implements RegionLoader {
  personName = '';
  /** The name input's text; the input follows it, so a reset clears what is shown. */
  readonly nameText = new Observable<string>('');
  /** The name input while it is on screen, so pickers can take the keyboard focus away. */
  private nameInput: Blurrable | null = null;

  sexIndex = 0;
  sexSelected: [boolean, boolean] = [true, false];
  readonly sexCodes = ['male', 'female'] as const;
  calendarIndex = 0;
  calendarSelected: [boolean, boolean] = [true, false];
  readonly calendarCodes = ['solar', 'lunar'] as const;

  birthDate: LocalDate = { ...DEFAULT_BIRTH_DATE };
  periodIndex = -1;
  periodPickerIndex = 0;

  placeItems: RegionNode[] = [];
  placeLabel: string = ChartInputTexts.placeHint;
  placeCoords = DEFAULT_PLACE_COORDS;

  saveArchive = false;

  /** The almanac card shows the moment the page was made; it is not refreshed while the page lives. */
  readonly headerMoment: LocalDateTime;
  readonly headerLunar: LunarInfo;

  constructor(now: LocalDateTime = nowLocal()) {
    super();
    this.headerMoment = now;
    this.headerLunar = lunarInfoOf(now);
  }

  attachNameInput(input: Blurrable | null): void {
    this.nameInput = input;
  }

  onNameChanged(text: string): void {
    this.personName = text;
    this.nameText.set(text);
  }

  onNameEditingComplete(): void {
    debugLog('onEditingComplete');
    this.dropFocus();
  }

  onNameSubmitted(text: string): void {
    debugLog('onSubmitted:', text);
  }

  dropFocus(): void {
    this.nameInput?.blur();
  }

  selectSex(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.sexIndex = index;
    this.sexSelected = [index === 0, index === 1];
    this.update([ChartInputUpdateIds.sexToggle]);
  }

  selectCalendar(index: number): void {
    if (index !== 0 && index !== 1) return;
    this.calendarIndex = index;
    this.calendarSelected = [index === 0, index === 1];
    this.update([ChartInputUpdateIds.lunarToggle]);
  }

  /** The date row's value: a date on today's calendar day counts as not chosen. */
  get dateText(): string {
    return sameDay(this.birthDate, todayLocal()) ? ChartInputTexts.noDate : formatYmdCn(this.birthDate);
  }

  get periodText(): string {
    return this.periodIndex === -1 ? ChartInputTexts.noPeriod : periodLabel(this.periodIndex);
  }

  get trueSolarText(): string {
    return trueSolarText(this.birthDate, this.periodIndex);
  }

  openDatePicker(): void {
    this.dropFocus();
    debugLog('selectDateTime ', routeManager.top?.name ?? '');
    openBirthDatePicker(this.birthDate, (d) => this.onDateConfirmed(d));
  }

  onDateConfirmed(d: LocalDate): void {
    if (this.closed) return;
    debugLog('confirm ', formatYmd(d));
    this.birthDate = { year: d.year, month: d.month, day: d.day };
    this.update([ChartInputUpdateIds.selectDate]);
  }

  openPeriodPicker(): void {
    this.dropFocus();
    openBirthPeriodPicker(this.periodPickerIndex, (rows) => this.onPeriodConfirmed(rows));
  }

  onPeriodConfirmed(rows: readonly number[]): void {
    if (this.closed) return;
    const row = rows[0];
    // The picker's answer is checked like any outside value: a row outside the table changes nothing.
    if (typeof row !== 'number' || !Number.isInteger(row) || row < 0 || row >= BIRTH_PERIOD_COUNT) return;
    debugLog('period rows ', rows, ' ', rows.map((r) => periodLabel(r)));
    this.periodIndex = row;
    this.periodPickerIndex = row;
    this.update([ChartInputUpdateIds.selectTimePicker, ChartInputUpdateIds.trueSun]);
  }

  openPlacePicker(): void {
    this.dropFocus();
    openRegionPicker(this.placeItems, this);
  }

  onDataLoad(level: number, center: string, adcode: string, name: string): Promise<RegionNode[]> {
    return loadRegionLevel(level, center, adcode, name);
  }

  onFinish(path: RegionNode[]): void {
    debugLog('onFinish');
    if (this.closed) return;
    this.placeLabel = path.map((p) => `${p.name} `).join('');
    this.placeItems = [...path];
    this.placeCoords = path.length > 0 ? path[path.length - 1].center : '';
    debugLog(
      'addressStreet: ',
      this.placeLabel,
      ' || selectStreet: ',
      this.placeItems.map((p) => p.name),
      ' || centerStreet: ',
      this.placeCoords,
    );
    this.update([ChartInputUpdateIds.centerStreet]);
  }

  toggleSaveArchive(): void {
    this.saveArchive = !this.saveArchive;
    debugLog(String(this.saveArchive));
    this.update([ChartInputUpdateIds.isUse]);
  }

  /** The first failing check of 开始排盘, in order; undefined when the form is complete. */
  validationMessage(): string | undefined {
    if (this.personName === '') return ChartInputTexts.noName;
    if (sameDay(this.birthDate, todayLocal())) return ChartInputTexts.noDate;
    if (this.periodIndex === -1) return ChartInputTexts.noPeriod;
    if (this.placeItems.length === 0) return ChartInputTexts.noPlace;
    return undefined;
  }

  /** 开始排盘: checks, the archive if the switch is on, the chart page, and the form reset 1 s later. */
  startChart(): void {
    this.dropFocus();
    const message = this.validationMessage();
    if (message !== undefined) {
      showValidationDialog(message);
      return;
    }
    if (this.saveArchive) {
      ArchiveStore.addRecord(
        this.personName,
        this.sexIndex,
        this.calendarIndex,
        this.birthDate,
        this.periodIndex,
        this.placeLabel,
      );
    }
    openFortunePage(
      1,
      chartLinkFromForm({
        birthDate: this.birthDate,
        periodIndex: this.periodIndex,
        sexCode: this.sexCodes[this.sexIndex],
        calendarCode: this.calendarCodes[this.calendarIndex],
        name: this.personName,
      }),
    );
    // A controller timer: it is dropped if the page goes before it fires.
    this.setTimer(() => this.resetForm(), RESET_DELAY_MS);
  }

  /** Empties the form for the next person; sex, calendar, switch, picker row and coordinates stay. */
  resetForm(): void {
    this.onNameChanged('');
    this.birthDate = { ...DEFAULT_BIRTH_DATE };
    this.periodIndex = -1;
    this.placeItems = [];
    this.placeLabel = ChartInputTexts.placeHint;
    this.update([
      ChartInputUpdateIds.selectDate,
      ChartInputUpdateIds.selectTimePicker,
      ChartInputUpdateIds.centerStreet,
      ChartInputUpdateIds.trueSun,
    ]);
  }

  openCompass(): void {
    void routeManager.push(Routes.compass);
  }

  onClose(): void {
    this.nameInput = null;
  }
}
