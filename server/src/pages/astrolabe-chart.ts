// Birth data of the chart link, checked, and the Ziwei Doushu chart and horoscopes computed by iztro.
import { createRequire } from 'node:module';
import { astro } from 'iztro';
import { Lunar, LunarMonth, Solar } from 'lunar-typescript';

// iztro finds the key of a translated word (kot) by scanning every language's table on each call,
// which was most of a chart's time. The tables never change, so each answer is kept; iztro's
// modules read the function from its module at every call, so the kept version serves them all.
type KeyOfTranslation = (value: string, k?: string) => string;
const iztroI18n = createRequire(import.meta.url)('iztro/lib/i18n') as { kot: KeyOfTranslation };
const scanForKey = iztroI18n.kot;
const knownKeys = new Map<string, string>();
iztroI18n.kot = (value, k) => {
  const asked = `${k ?? ''}\u0000${value}`;
  let key = knownKeys.get(asked);
  if (key === undefined) {
    key = scanForKey(value, k);
    knownKeys.set(asked, key);
  }
  return key;
};

export type ChartAstrolabe = ReturnType<typeof astro.bySolar>;

export interface BirthInput {
  year: number;
  month: number;
  day: number;
  timeIndex: number;
  gender: 'male' | 'female';
  calendar: 'solar' | 'lunar';
  leap: boolean;
  name: string;
  /** The Gregorian day of the birth (a lunar date converted), which the chart is drawn from. */
  solarYear: number;
  solarMonth: number;
  solarDay: number;
}

export const TIME_LABELS = ['早子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时', '晚子时'];
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;
/** Clock hour of each time index, at minute 1 as the app's birth moment: inside the period, not on its edge. */
const PERIOD_HOURS = [0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23];
const NAME_MAX = 32;

type Query = Record<string, unknown>;

function one(q: Query, key: string): string | undefined {
  const v = q[key];
  return typeof v === 'string' ? v : undefined;
}

export function isSolarDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

function parseYmd(text: string | undefined): [number, number, number] | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!m) return undefined;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The birth data of a chart link (d, leap, t, g, type, n), or undefined when any part is unusable. */
export function parseBirthQuery(query: unknown): BirthInput | undefined {
  const q = (query !== null && typeof query === 'object' ? query : {}) as Query;
  const ymd = parseYmd(one(q, 'd'));
  if (!ymd) return undefined;
  const [year, month, day] = ymd;
  if (year < MIN_YEAR - 1 || year > MAX_YEAR) return undefined;
  const tText = one(q, 't') ?? '';
  if (!/^\d{1,2}$/.test(tText) || Number(tText) > 12) return undefined;
  const gText = one(q, 'g');
  const gender = gText === 'male' || gText === '0' ? 'male' : gText === 'female' || gText === '1' ? 'female' : undefined;
  const cText = one(q, 'type') ?? 'solar';
  const calendar = cText === 'solar' || cText === '0' ? 'solar' : cText === 'lunar' || cText === '1' ? 'lunar' : undefined;
  const leapText = one(q, 'leap') ?? 'false';
  if (!gender || !calendar || (leapText !== 'true' && leapText !== 'false')) return undefined;
  const leap = leapText === 'true';
  const name = one(q, 'n') ?? '';
  if ([...name].length > NAME_MAX) return undefined;
  const solar = calendar === 'solar' ? (isSolarDate(year, month, day) ? [year, month, day] : undefined) : solarOfLunar(year, month, day, leap);
  // A lunar date is bounded by its solar day: lunar 1899's last days are solar 1900, lunar 2100's are 2101.
  if (!solar || solar[0] < MIN_YEAR || solar[0] > MAX_YEAR) return undefined;
  const [solarYear, solarMonth, solarDay] = solar;
  return { year, month, day, timeIndex: Number(tText), gender, calendar, leap, name, solarYear, solarMonth, solarDay };
}

/** The Gregorian day of a lunar date, or undefined when the lunar calendar has no such day. */
function solarOfLunar(year: number, month: number, day: number, leap: boolean): number[] | undefined {
  if (year < MIN_YEAR - 1 || month < 1 || month > 12 || day < 1) return undefined;
  try {
    const lm = LunarMonth.fromYm(year, leap ? -month : month);
    if (!lm || day > lm.getDayCount()) return undefined;
    const s = Lunar.fromYmd(year, leap ? -month : month, day).getSolar();
    return [s.getYear(), s.getMonth(), s.getDay()];
  } catch {
    return undefined;
  }
}

export function computeChart(b: BirthInput): ChartAstrolabe | undefined {
  // Every chart is drawn from its solar day: iztro's own lunar path builds day 30 of the plain month
  // before it looks at the leap flag, and so refuses 闰X月三十 where the plain month has 29 days.
  const date = `${b.solarYear}-${b.solarMonth}-${b.solarDay}`;
  try {
    return astro.bySolar(date, b.timeIndex, b.gender, true, 'zh-CN');
  } catch {
    return undefined;
  }
}

/**
 * The 四柱 of the birth as the app's cards show them, the standard 八字 of the period's moment:
 * year at the exact moment of 立春, month at the exact moment of each 节, the day pillar kept
 * through 晚子时 with the next day's hour stem. iztro's own line turns the year at 正月初一.
 */
export function birthPillars(b: BirthInput): string {
  const lunar = Solar.fromYmdHms(b.solarYear, b.solarMonth, b.solarDay, PERIOD_HOURS[b.timeIndex], 1, 0).getLunar();
  const eight = lunar.getEightChar();
  eight.setSect(2);
  return [eight.getYear(), eight.getMonth(), eight.getDay(), eight.getTime()].join(' ');
}

export interface ScopeView {
  /** Index (0 = 寅 palace) of the palace that is this scope's 命宫. */
  index: number;
  label: string;
  /** This scope's name for each of the twelve palaces. */
  palaceNames: string[];
  /** Stars of the 禄, 权, 科, 忌 transformations of this scope. */
  mutagen: string[];
}

export interface HoroscopeView {
  date: string;
  hour: number;
  hourLabel: string;
  lunarDate: string;
  decadal: ScopeView;
  yearly: ScopeView;
  monthly: ScopeView;
  daily: ScopeView;
  hourly: ScopeView;
}

function scope(item: { index: number; heavenlyStem: string; earthlyBranch: string; palaceNames: string[]; mutagen: string[] }, label: string): ScopeView {
  return { index: item.index, label, palaceNames: [...item.palaceNames], mutagen: [...item.mutagen] };
}

/** The five horoscope scopes for a date (yyyy-MM-dd, solar) and a time index. */
export function horoscopeView(chart: ChartAstrolabe, date: string, hour: number): HoroscopeView | undefined {
  const ymd = parseYmd(date);
  if (!ymd || !isSolarDate(...ymd) || ymd[0] < MIN_YEAR || ymd[0] > MAX_YEAR || !Number.isInteger(hour) || hour < 0 || hour > 12) return undefined;
  let h;
  try {
    h = chart.horoscope(`${ymd[0]}-${ymd[1]}-${ymd[2]}`, hour);
  } catch {
    return undefined;
  }
  const range = chart.palaces[h.decadal.index]?.decadal.range ?? [0, 0];
  const gz = (x: { heavenlyStem: string; earthlyBranch: string }) => `${x.heavenlyStem}${x.earthlyBranch}`;
  const iso = `${ymd[0]}-${String(ymd[1]).padStart(2, '0')}-${String(ymd[2]).padStart(2, '0')}`;
  return {
    date: iso,
    hour,
    hourLabel: TIME_LABELS[hour],
    lunarDate: h.lunarDate,
    decadal: scope(h.decadal, `大限 ${range[0]}~${range[1]}岁 ${gz(h.decadal)}`),
    yearly: scope(h.yearly, `流年 ${gz(h.yearly)}年（${ymd[0]}）`),
    monthly: scope(h.monthly, `流月 ${gz(h.monthly)}月`),
    daily: scope(h.daily, `流日 ${gz(h.daily)}日（${iso}）`),
    hourly: scope(h.hourly, `流时 ${gz(h.hourly)}时（${TIME_LABELS[hour]}）`),
  };
}

/** The time index of a clock hour: 0 早子 for 0:xx, 12 晚子 for 23:xx, two hours each between. */
export function timeIndexOfHour(hour: number): number {
  return hour === 23 ? 12 : Math.floor((hour + 1) / 2);
}
