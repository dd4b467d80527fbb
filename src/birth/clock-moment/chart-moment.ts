// The day and 时辰 a chart is drawn on, from the birth as entered: the date in its calendar, the clock
// time or the picked period, the summer-time correction and the 按真太阳时排盘 switch at a longitude.
import { BirthTexts } from '../birth-texts';
import { type BirthDate, type CalendarKind, solarDayOf } from '../birth-date';
import { birthMoment } from '../birth-moment';
import { BIRTH_PERIOD_COUNT } from '../birth-tables';
import { formatYmd, type LocalDate, type LocalDateTime, sameDay } from '../local-date';
import { periodName } from '../true-solar-time';
import { type ClockTime, formatClock, periodOfClock } from './clock-time';
import { type StandardClock, standardClockOf } from './summer-time';
import { type TrueSolarMoment, trueSolarMoment } from './true-solar-moment';

export type ChartMomentInput = {
  date: BirthDate;
  calendar: CalendarKind;
  /** The clock time as entered; undefined when only a period was picked. */
  clock: ClockTime | undefined;
  /** The picked period 0–12; read only without a clock time. */
  periodIndex: number;
  /** The summer-time correction: on unless the user said the clock time is standard time. */
  summerTime: boolean;
  /** 按真太阳时排盘. */
  trueSolar: boolean;
  /** Degrees east of the birth place; undefined while no place with coordinates is chosen. */
  longitude: number | undefined;
};

export type ChartMoment = {
  /** The Gregorian day of the date as entered. */
  enteredDay: LocalDate;
  /** The clock time as entered; absent when only a period was picked. */
  clock?: ClockTime;
  /** The period of the clock time as entered (or the picked one): the period row and "birth_time". */
  enteredPeriod: number;
  /** The Gregorian day and the period the chart, the card, the links and the pillars use. */
  day: LocalDate;
  periodIndex: number;
  /** The chart's day or period differs from the entered ones. */
  moved: boolean;
  /** With a clock time: the standard time and what summer time did to it. */
  standard?: StandardClock;
  /** With a clock time and a longitude, whether or not the chart follows it. */
  trueSolar?: TrueSolarMoment;
  /** The chart follows the true solar moment. */
  onTrueSolar: boolean;
  /** Why the 按真太阳时排盘 switch, though on, could not be followed. */
  trueSolarBlocked?: 'needsClock' | 'needsPlace';
};

function isPeriodIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < BIRTH_PERIOD_COUNT;
}

/**
 * Undefined when the date does not exist in its calendar, or when there is neither a clock time nor
 * a period. 23:00–23:59 of a day is that day's 晚子时 and 00:00–00:59 its 早子时, so a moment moved
 * over midnight takes its period on the day it lands on.
 */
export function chartMomentOf(input: ChartMomentInput): ChartMoment | undefined {
  const enteredDay = solarDayOf(input.date, input.calendar, input.date.leap);
  if (!enteredDay) return undefined;
  if (!input.clock) {
    if (!isPeriodIndex(input.periodIndex)) return undefined;
    return {
      enteredDay,
      enteredPeriod: input.periodIndex,
      day: enteredDay,
      periodIndex: input.periodIndex,
      moved: false,
      onTrueSolar: false,
      ...(input.trueSolar ? { trueSolarBlocked: 'needsClock' as const } : {}),
    };
  }
  const enteredPeriod = periodOfClock(input.clock);
  const standard = standardClockOf(enteredDay, input.clock, input.summerTime);
  const solar = input.longitude === undefined ? undefined : trueSolarMoment(standard, input.longitude);
  const onTrueSolar = input.trueSolar && solar !== undefined;
  const day = onTrueSolar ? solar.day : standard.day;
  const periodIndex = onTrueSolar ? solar.periodIndex : periodOfClock(standard.clock);
  return {
    enteredDay,
    clock: { ...input.clock },
    enteredPeriod,
    day,
    periodIndex,
    moved: periodIndex !== enteredPeriod || !sameDay(day, enteredDay),
    standard,
    ...(solar ? { trueSolar: solar } : {}),
    onTrueSolar,
    ...(input.trueSolar && !solar ? { trueSolarBlocked: 'needsPlace' as const } : {}),
  };
}

/**
 * The moment the chart's 四柱, zodiac and constellation are reckoned at: the clock the chart follows
 * (the sun's or the standard one) on the chart's day, or, for a period alone, the period's moment.
 */
export function chartMomentTime(moment: ChartMoment): LocalDateTime {
  const clock = moment.onTrueSolar && moment.trueSolar ? moment.trueSolar.clock : moment.standard?.clock;
  if (!clock) return birthMoment(moment.day, moment.periodIndex);
  return { ...moment.day, hour: clock.hour, minute: clock.minute, second: 0 };
}

/** What the form says under the clock time about summer time; undefined when it played no part. */
export function summerTimeNote(standard: StandardClock): string | undefined {
  const t = BirthTexts.summerTime;
  switch (standard.status) {
    case 'applied':
      return t.applied;
    case 'uncertain':
      return t.uncertain;
    case 'skipped':
      return t.skipped;
    case 'repeated':
      return t.repeated;
    case 'switchedOff':
      return t.switchedOff;
    case 'notApplicable':
      return undefined;
  }
}

/** Why the 按真太阳时排盘 switch cannot be followed, in the user's words. */
export function trueSolarBlockedNote(reason: 'needsClock' | 'needsPlace'): string {
  return BirthTexts.trueSolarMoment[reason];
}

/** What the form says under the 按真太阳时排盘 switch when it cannot be followed. */
export function trueSolarSwitchNote(moment: ChartMoment): string | undefined {
  return moment.trueSolarBlocked ? trueSolarBlockedNote(moment.trueSolarBlocked) : undefined;
}

export type ChartMomentCard = {
  /** "出生时刻 11:30"; absent without a clock time. */
  clockLine?: string;
  /** "排盘按 1988-07-15 巳时（已扣除夏令时1小时）"; only when the chart is drawn on another day or period. */
  chartLine?: string;
};

export function chartMomentCard(moment: ChartMoment): ChartMomentCard {
  const t = BirthTexts.momentCard;
  const card: ChartMomentCard = moment.clock ? { clockLine: t.clock(formatClock(moment.clock)) } : {};
  if (!moment.moved) return card;
  const reasons: string[] = [];
  const status = moment.standard?.status;
  if (status === 'applied' || status === 'repeated') reasons.push(BirthTexts.summerTime.applied);
  if (moment.onTrueSolar && moment.trueSolar) reasons.push(t.trueSolar(formatClock(moment.trueSolar.clock)));
  return { ...card, chartLine: t.chartedOn(formatYmd(moment.day), periodName(moment.periodIndex)) + t.because(reasons) };
}
