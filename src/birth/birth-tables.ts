// The fixed vocabulary of birth data: the thirteen birth periods, zodiac pinyin and the names used to
// spell stems, branches, lunar months and days and weekdays.

/** Index 0–12; 子 is split into an early half (0, hour 0) and a late half (12, hour 23). */
export const BirthPeriod = {
  labels: [
    '早子时(00:00~01:00)',
    '丑时(01:00~03:00)',
    '寅时(03:01~05:00)',
    '卯时(05:01~07:00)',
    '辰时(07:01~09:00)',
    '巳时(09:01~11:00)',
    '午时(11:01~13:00)',
    '未时(13:01~15:00)',
    '申时(15:01~17:00)',
    '酉时(17:01~19:00)',
    '戌时(19:01~21:00)',
    '亥时(21:01~23:00)',
    '晚子时(23:00~00:00)',
  ] as readonly string[],
  hours: [0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23] as readonly number[],
} as const;

export const BIRTH_PERIOD_COUNT = 13;

/** Index −1 means "not chosen yet" and anything outside the table is read as the nearest end. */
export function clampPeriodIndex(index: number): number {
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.trunc(index), BIRTH_PERIOD_COUNT - 1);
}

export function periodLabel(index: number): string {
  return BirthPeriod.labels[clampPeriodIndex(index)];
}

export function periodHour(index: number): number {
  return BirthPeriod.hours[clampPeriodIndex(index)];
}

/** Animal character → pinyin, as the zodiac fortune links spell it; 龍 is accepted beside 龙. */
export const ZodiacPinyin: Readonly<Record<string, string>> = {
  鼠: 'shu',
  牛: 'niu',
  虎: 'hu',
  兔: 'tu',
  龙: 'long',
  蛇: 'she',
  马: 'ma',
  羊: 'yang',
  猴: 'hou',
  鸡: 'ji',
  狗: 'gou',
  猪: 'zhu',
  龍: 'long',
};

export const HeavenlyStems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'] as const;
export const EarthlyBranches = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'] as const;
/** By branch index. */
export const ZodiacAnimals = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'] as const;
/** Month 1–12 at index month − 1; a leap month is written with "闰" in front. */
export const LunarMonthNames = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'] as const;
/** Day 1–30 at index day − 1. */
export const LunarDayNames: readonly string[] = (() => {
  const digits = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
  const names: string[] = [];
  for (let day = 1; day <= 30; day++) {
    const unit = digits[(day - 1) % 10];
    if (day <= 10) names.push(`初${unit}`);
    else if (day < 20) names.push(`十${unit}`);
    else if (day === 20) names.push('二十');
    else if (day < 30) names.push(`廿${unit}`);
    else names.push('三十');
  }
  return names;
})();
/** The words a written date puts after its year, month and day, and before a leap month. */
export const DateUnits = { year: '年', month: '月', day: '日', leap: '闰' } as const;
/** Weekday 0 (Sunday) to 6. */
export const WeekdayNames = ['日', '一', '二', '三', '四', '五', '六'] as const;

export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
