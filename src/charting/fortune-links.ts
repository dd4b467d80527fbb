// The fortune web pages and the links they are opened with, made from the chart form or a record.
import {
  ArchiveModel,
  chartMomentOfRecord,
  chartMomentTextOfRecord,
  formatYmd,
  isLeapMonthRecord,
  LocalDate,
  parseMomentText,
  parseYmd,
  zodiacPinyinOfMoment,
} from '../birth';
import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase, constellationSiteBase, zodiacSiteBase } from '../settings';
import { ChartingTexts } from './charting-texts';

export type { FortuneKind } from './web-page-controller';

/** The route string of each fortune kind; title and type travel in it. */
export const FORTUNE_ROUTES = {
  1: `/web_page?title=${ChartingTexts.fortuneTitles[1]}&type=1`,
  2: `/web_page?title=${ChartingTexts.fortuneTitles[2]}&type=2`,
  3: `/web_page?title=${ChartingTexts.fortuneTitles[3]}&type=3`,
} as const;

/** Opens the fortune web page of a kind with its link; nothing waits for the page's result. */
export function openFortunePage(kind: 1 | 2 | 3, link: string): void {
  void routeManager.push(FORTUNE_ROUTES[kind], { args: { mold: kind, url: link } });
}

export type ChartForm = {
  /** The numbers as picked, solar or lunar as `calendarCode` says. */
  birthDate: LocalDate;
  /** A lunar date in the leap month of its month number. */
  leap: boolean;
  periodIndex: number;
  /** "male" or "female" */
  sexCode: string;
  /** "solar" or "lunar" */
  calendarCode: string;
  name: string;
};

function chartLink(date: string, leap: boolean, period: number, sex: string | number, calendar: string | number, name: string): string {
  return (
    `${chartSiteBase}?d=${date}&leap=${leap}&t=${period}&g=${sex}&type=${calendar}` +
    // The name is the one free text: percent-encoded so & # ? and spaces arrive whole.
    `&n=${encodeURIComponent(name)}`
  );
}

/** The astrolabe link from the chart input page: the sex and calendar as words; leap only for a lunar date. */
export function chartLinkFromForm(form: ChartForm): string {
  const leap = form.calendarCode === 'lunar' && form.leap;
  return chartLink(formatYmd(form.birthDate), leap, form.periodIndex, form.sexCode, form.calendarCode, form.name);
}

/** The stored "yyyy-MM-dd" read back; undefined when the record holds no real date. */
function storedBirthDate(birth: string | null): LocalDate | undefined {
  return typeof birth === 'string' ? parseYmd(birth) : undefined;
}

/**
 * The astrolabe link from an archive record: the sex and calendar as the stored numbers. A record
 * whose clock time puts the chart on another day or 时辰 sends that Gregorian day (type 0) and 时辰.
 */
export function chartLinkFromRecord(record: ArchiveModel): string {
  const moment = record.birth_clock === undefined ? undefined : chartMomentOfRecord(record);
  if (moment?.moved) return chartLink(formatYmd(moment.day), false, moment.periodIndex, record.sex, 0, record.name ?? '');
  const date = storedBirthDate(record.birth);
  return chartLink(
    date ? formatYmd(date) : (record.birth ?? ''),
    isLeapMonthRecord(record),
    Math.max(0, record.birth_time),
    record.sex,
    record.calendar_type,
    record.name ?? '',
  );
}

/** The animal of the lunar year of the moment the record's chart is drawn on. */
export function zodiacLink(record: ArchiveModel): string {
  return `${zodiacSiteBase}${zodiacPinyinOfMoment(chartMomentTextOfRecord(record))}/`;
}

/** Last day of each month that still belongs to the earlier sign, and that sign's number. */
const SIGN_CHANGES: readonly { lastDay: number; before: number }[] = [
  { lastDay: 20, before: 10 },
  { lastDay: 19, before: 11 },
  { lastDay: 20, before: 12 },
  { lastDay: 20, before: 1 },
  { lastDay: 21, before: 2 },
  { lastDay: 21, before: 3 },
  { lastDay: 22, before: 4 },
  { lastDay: 23, before: 5 },
  { lastDay: 23, before: 6 },
  { lastDay: 23, before: 7 },
  { lastDay: 22, before: 8 },
  { lastDay: 21, before: 9 },
];

/** The constellation number "1"–"12" (1 = the sign from 21 March) of a Gregorian month and day; "" outside 1–12. */
export function constellationId(month: number, day: number): string {
  const row = Number.isInteger(month) ? SIGN_CHANGES[month - 1] : undefined;
  if (!row) return '';
  const n = day <= row.lastDay ? row.before : (row.before % 12) + 1;
  return String(n);
}

/** The constellation link, from the Gregorian month and day the record's chart is drawn on. */
export function constellationLink(record: ArchiveModel): string {
  const text = chartMomentTextOfRecord(record);
  const moment = text === undefined ? undefined : parseMomentText(text);
  debugLog('constellation moment ', moment);
  const id = moment ? constellationId(moment.month, moment.day) : '';
  return `${constellationSiteBase}?cid=${id}&tab=1#/`;
}
