// The 排盘 tab's state: the almanac card, the birth form and its checks, and the start of a chart.
import {
  BIRTH_PERIOD_COUNT,
  BirthDate,
  birthDateText,
  calendarKindOf,
  CalendarKind,
  type ChartMoment,
  chartMomentOf,
  type ClockTime,
  compareDates,
  formatClock,
  isClockTime,
  formatYmd,
  keepOnCalendar,
  LocalDate,
  LocalDateTime,
  loadRegionLevel,
  longitudeOfCentre,
  lunarInfoOf,
  LunarInfo,
  nowLocal,
  openBirthClockPicker,
  openBirthDatePicker,
  openBirthPeriodPicker,
  openRegionPicker,
  periodLabel,
  periodOfClock,
  type RecordedClock,
  RegionLoader,
  RegionNode,
  saveBirthArchive,
  solarDayOf,
  summerTimeNote,
  todayLocal,
  trueSolarBlockedNote,
  trueSolarLine,
  trueSolarMomentLine,
  trueSolarSwitchNote,
  withCentreNote,
} from '../birth';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { Observable } from '../platform/observable';
import { PrefStore } from '../infra/state';
import { Routes } from '../infra';
import { routeManager } from '../platform/route-manager';
import { showValidationDialog } from './chart-input-validation-dialog';
import { ChartingTexts } from './charting-texts';
import { chartLinkFromForm, openFortunePage } from './fortune-links';

/** The regions of the chart input page; each is redrawn only when its id is named. */
export const ChartInputUpdateIds = {
  /** The whole page: the almanac header and every card. */
  wholePage: 'platter',
  sexToggle: 'sexToggle',
  lunarToggle: 'lunarToggle',
  selectDate: 'selectDate',
  selectTimePicker: 'selectTimePicker',
  /** The clock-time row with its summer-time note and switch. */
  selectClock: 'selectClock',
  /** The place row and its coordinates line. */
  place: 'centerStreet',
  trueSun: 'trueSun',
  /** The 按真太阳时排盘 switch and what it says when it cannot be followed. */
  trueSolarSwitch: 'trueSolarSwitch',
  /** The 保存档案 switch. */
  saveSwitch: 'isUse',
} as const;

const Texts = ChartingTexts.chartInput;

/** The form's birth date when the page opens and after each reset. */
export const DEFAULT_BIRTH_DATE: BirthDate = { year: 1990, month: 1, day: 1, leap: false };
export const DEFAULT_PLACE_COORDS = '0,0';
export const RESET_DELAY_MS = 1000;
/** Boolean preference: 按真太阳时排盘, kept from one birth and one start to the next; off when absent. */
export const TRUE_SOLAR_CHART_KEY = 'chart_true_solar';

/** Every region that shows something reckoned from the date, the clock time and the place. */
const MOMENT_REGIONS = [ChartInputUpdateIds.selectClock, ChartInputUpdateIds.trueSun, ChartInputUpdateIds.trueSolarSwitch];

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

  /** The numbers as picked on the wheels of `calendarIndex`'s calendar. */
  birthDate: BirthDate = { ...DEFAULT_BIRTH_DATE };
  periodIndex = -1;
  periodPickerIndex = 0;
  /** The clock time of the birth, when one was entered; `periodIndex` then follows it. */
  clock: ClockTime | undefined = undefined;
  /** The summer-time correction of the clock time; off when the user says it was written in standard time. */
  summerTime = true;
  /** 按真太阳时排盘: a preference, not a part of the birth, so a reset leaves it. */
  trueSolarChart: boolean;

  placeItems: RegionNode[] = [];
  placeLabel: string = Texts.placeHint;
  placeCoords = DEFAULT_PLACE_COORDS;

  saveArchive = false;

  /** The almanac card shows the moment the page was made; it is not refreshed while the page lives. */
  readonly headerMoment: LocalDateTime;
  readonly headerLunar: LunarInfo;

  constructor(now: LocalDateTime = nowLocal()) {
    super();
    this.headerMoment = now;
    this.headerLunar = lunarInfoOf(now);
    this.trueSolarChart = PrefStore.getBool(TRUE_SOLAR_CHART_KEY);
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

  get calendar(): CalendarKind {
    return calendarKindOf(this.calendarIndex);
  }

  /** The picked numbers stay, moved to the nearest date the other calendar has. */
  selectCalendar(index: number): void {
    if (index !== 0 && index !== 1) return;
    const changed = index !== this.calendarIndex;
    this.calendarIndex = index;
    this.calendarSelected = [index === 0, index === 1];
    if (!changed) {
      this.update([ChartInputUpdateIds.lunarToggle]);
      return;
    }
    this.birthDate = keepOnCalendar(this.birthDate, this.calendar, todayLocal());
    this.update([ChartInputUpdateIds.lunarToggle, ChartInputUpdateIds.selectDate, ...MOMENT_REGIONS]);
  }

  /** The Gregorian day the picked date stands for. */
  get birthSolarDay(): LocalDate | undefined {
    return solarDayOf(this.birthDate, this.calendar, this.birthDate.leap);
  }

  /**
   * Whether the birth date lies after today: a lunar date is compared by the day it falls on.
   * Today itself is a birth date like any other (a baby born today can be charted).
   */
  private get birthIsFuture(): boolean {
    const day = this.birthSolarDay;
    return day !== undefined && compareDates(day, todayLocal()) > 0;
  }

  /** The date row's value: a date after today counts as not chosen. */
  get dateText(): string {
    return this.birthIsFuture ? Texts.noDate : birthDateText(this.birthDate, this.calendar);
  }

  get periodText(): string {
    return this.periodIndex === -1 ? Texts.noPeriod : periodLabel(this.periodIndex);
  }

  get clockText(): string {
    return this.clock === undefined ? Texts.noClock : formatClock(this.clock);
  }

  /**
   * The day and 时辰 the chart is drawn on, from the date, the clock time or period, the summer-time
   * correction and 按真太阳时排盘; undefined while neither a clock time nor a period is chosen.
   */
  get chartMoment(): ChartMoment | undefined {
    return chartMomentOf({
      date: this.birthDate,
      calendar: this.calendar,
      clock: this.clock,
      periodIndex: this.periodIndex,
      summerTime: this.summerTime,
      trueSolar: this.trueSolarChart,
      longitude: this.placeLongitude,
    });
  }

  /** What the form says about summer time under the clock time; undefined when it played no part. */
  get summerTimeText(): string | undefined {
    const standard = this.clock === undefined ? undefined : this.chartMoment?.standard;
    return standard ? summerTimeNote(standard) : undefined;
  }

  /** The summer-time switch is offered only where the correction applies or is in doubt. */
  get summerTimeSwitchShown(): boolean {
    return this.summerTimeText !== undefined;
  }

  /** What the form says under 按真太阳时排盘 when it is on and cannot be followed. */
  get trueSolarSwitchText(): string | undefined {
    if (!this.trueSolarChart) return undefined;
    if (this.clock === undefined) return trueSolarBlockedNote('needsClock');
    const moment = this.chartMoment;
    return moment ? trueSolarSwitchNote(moment) : undefined;
  }

  /**
   * What follows "真太阳时：": with a clock time its one true solar moment, else the true solar range
   * of the chosen period at the chosen place; or what is missing for either.
   */
  get trueSolarText(): string {
    const solar = this.clock === undefined ? undefined : this.chartMoment?.trueSolar;
    if (solar) return withCentreNote(trueSolarMomentLine(solar), this.placeItems);
    // A clock time has set the period, so the range line names whatever else is missing.
    return withCentreNote(trueSolarLine(this.birthSolarDay, this.periodIndex, this.placeCentre), this.placeItems);
  }

  /** The "lng,lat" of the chosen place; undefined while none is chosen. */
  protected get placeCentre(): string | undefined {
    return this.placeItems[this.placeItems.length - 1]?.center;
  }

  /** The longitude of the chosen place; undefined while none with coordinates is chosen. */
  protected get placeLongitude(): number | undefined {
    const centre = this.placeCentre;
    return centre === undefined ? undefined : longitudeOfCentre(centre);
  }

  /** What a saved record keeps of the clock time: the corrections the user chose, and where the sun's clock was read. */
  protected recordedClock(moment: ChartMoment | undefined): RecordedClock | undefined {
    if (this.clock === undefined) return undefined;
    const longitude = moment?.onTrueSolar ? this.placeLongitude : undefined;
    return {
      clock: { ...this.clock },
      summerTime: this.summerTime,
      ...(longitude !== undefined ? { trueSolarLongitude: longitude } : {}),
    };
  }

  /** Whether the form has a birth place for 开始排盘. */
  protected get placeChosen(): boolean {
    return this.placeItems.length > 0;
  }

  openDatePicker(): void {
    this.dropFocus();
    debugLog('selectDateTime ', routeManager.top?.name ?? '');
    openBirthDatePicker(this.birthDate, (d) => this.onDateConfirmed(d), { calendar: this.calendar });
  }

  /** A leap flag counts only on the lunar wheels. */
  onDateConfirmed(d: LocalDate & { leap?: boolean }): void {
    if (this.closed) return;
    const leap = this.calendar === 'lunar' && d.leap === true;
    debugLog('confirm ', formatYmd(d), leap ? ' leap' : '');
    this.birthDate = { year: d.year, month: d.month, day: d.day, leap };
    this.update([ChartInputUpdateIds.selectDate, ...MOMENT_REGIONS]);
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
    // A period picked by hand is the user's answer: the clock time it may contradict goes.
    this.clock = undefined;
    this.summerTime = true;
    this.update([ChartInputUpdateIds.selectTimePicker, ...MOMENT_REGIONS]);
  }

  openClockPicker(): void {
    this.dropFocus();
    openBirthClockPicker(this.clock, (clock) => this.onClockConfirmed(clock));
  }

  /** The period row follows the clock time by the period table. */
  onClockConfirmed(clock: ClockTime): void {
    if (this.closed) return;
    // The sheet's answer is checked like any outside value.
    if (!isClockTime(clock)) return;
    const picked: ClockTime = { hour: clock.hour, minute: clock.minute };
    debugLog('clock ', formatClock(picked));
    this.clock = picked;
    this.periodIndex = periodOfClock(picked);
    this.periodPickerIndex = this.periodIndex;
    this.update([ChartInputUpdateIds.selectTimePicker, ...MOMENT_REGIONS]);
  }

  /** The summer-time switch: off says the clock time was written in standard time. */
  toggleSummerTime(): void {
    this.summerTime = !this.summerTime;
    debugLog('summerTime ', String(this.summerTime));
    this.update(MOMENT_REGIONS);
  }

  toggleTrueSolarChart(): void {
    this.trueSolarChart = !this.trueSolarChart;
    debugLog('trueSolarChart ', String(this.trueSolarChart));
    this.keepTrueSolarChart(this.trueSolarChart);
    this.update(MOMENT_REGIONS);
  }

  /** The 排盘 form keeps the switch as the user's preference. */
  protected keepTrueSolarChart(on: boolean): void {
    void PrefStore.setBool(TRUE_SOLAR_CHART_KEY, on);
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
    this.update([ChartInputUpdateIds.place, ...MOMENT_REGIONS]);
  }

  toggleSaveArchive(): void {
    this.saveArchive = !this.saveArchive;
    debugLog(String(this.saveArchive));
    this.update([ChartInputUpdateIds.saveSwitch]);
  }

  /** The first failing check of 开始排盘, in order; undefined when the form is complete. */
  validationMessage(): string | undefined {
    if (this.personName === '') return Texts.noName;
    if (this.birthIsFuture) return Texts.noDate;
    if (this.periodIndex === -1) return Texts.noPeriod;
    if (!this.placeChosen) return Texts.noPlace;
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
    const moment = this.chartMoment;
    if (this.saveArchive) {
      const clock = this.recordedClock(moment);
      saveBirthArchive({
        name: this.personName,
        sexIndex: this.sexIndex,
        calendarIndex: this.calendarIndex,
        birthDate: this.birthDate,
        periodIndex: this.periodIndex,
        placeLabel: this.placeLabel,
        ...(clock ? { clock } : {}),
      });
    }
    openFortunePage(1, this.chartLink(moment));
    // A controller timer: it is dropped if the page goes before it fires.
    this.setTimer(() => this.resetForm(), RESET_DELAY_MS);
  }

  /**
   * The chart link: as the form was filled, or, when the clock time puts the chart on another day
   * or 时辰 (summer time, the sun's clock), that Gregorian day and 时辰.
   */
  private chartLink(moment: ChartMoment | undefined): string {
    const form = { sexCode: this.sexCodes[this.sexIndex], name: this.personName };
    if (moment?.moved) {
      return chartLinkFromForm({ ...form, birthDate: { ...moment.day }, leap: false, periodIndex: moment.periodIndex, calendarCode: 'solar' });
    }
    return chartLinkFromForm({
      ...form,
      birthDate: this.birthDate,
      leap: this.calendar === 'lunar' && this.birthDate.leap,
      periodIndex: this.periodIndex,
      calendarCode: this.calendarCodes[this.calendarIndex],
    });
  }

  /** Empties the form for the next person; sex, calendar, switches, picker row and coordinates stay. */
  resetForm(): void {
    this.onNameChanged('');
    this.birthDate = { ...DEFAULT_BIRTH_DATE };
    this.periodIndex = -1;
    this.clock = undefined;
    this.summerTime = true;
    this.placeItems = [];
    this.placeLabel = Texts.placeHint;
    this.update([
      ChartInputUpdateIds.selectDate,
      ChartInputUpdateIds.selectTimePicker,
      ChartInputUpdateIds.place,
      ...MOMENT_REGIONS,
    ]);
  }

  openCompass(): void {
    void routeManager.push(Routes.compass);
  }

  onClose(): void {
    this.nameInput = null;
  }
}
