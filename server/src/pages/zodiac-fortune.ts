// The traditional relations of a zodiac animal to the year's 太岁 and to today's 冲煞.
import { Solar } from 'lunar-typescript';

/**
 * The three lists run in parallel, and the shared index 0 to 11 is the animal number used
 * throughout: 4 is 辰, 龙 and "long". The relation tables below hold these indexes, so reordering
 * any list breaks them.
 */
export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
export const ANIMALS = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];
export const PINYINS = ['shu', 'niu', 'hu', 'tu', 'long', 'she', 'ma', 'yang', 'hou', 'ji', 'gou', 'zhu'];

// Pairs by branch index.
const HARM: [number, number][] = [[0, 7], [1, 6], [2, 5], [3, 4], [8, 11], [9, 10]]; // 六害
const BREAK: [number, number][] = [[0, 9], [3, 6], [4, 1], [7, 10], [2, 11], [5, 8]]; // 六破
/**
 * Each index from 0 to 11 occurs exactly once, so every animal has one partner in unionOf.
 */
const UNION: [number, number][] = [[0, 1], [2, 11], [3, 10], [4, 9], [5, 8], [6, 7]]; // 六合
/**
 * Each index belongs to one group. The order inside a group is kept by trineOf and so shows in the
 * page.
 */
const TRINES = [[8, 0, 4], [11, 3, 7], [2, 6, 10], [5, 9, 1]]; // 三合
// 刑: 子卯相刑；寅刑巳、巳刑申、申刑寅；丑刑戌、戌刑未、未刑丑；辰午酉亥自刑.
const PUNISH: [number, number][] = [[0, 3], [3, 0], [2, 5], [5, 8], [8, 2], [1, 10], [10, 7], [7, 1]];
/**
 * These branches punish themselves, which can only happen in the animal's own year. A pair table
 * would hide that case among the pairs, so taiSuiRelations tests it separately.
 */
const SELF_PUNISH = new Set([4, 6, 9, 11]);

/**
 * Matches either way round, so a pair needs listing in one direction only.
 */
function paired(pairs: [number, number][], a: number, b: number): boolean {
  return pairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

export interface TaiSuiRelation {
  kind: '值太岁' | '冲太岁' | '刑太岁' | '害太岁' | '破太岁';
  text: string;
}

const RELATION_TEXT: Record<TaiSuiRelation['kind'], string> = {
  值太岁: '本命年与太岁同位，一年之中变动与压力较多，宜守成稳进，凡事多思而后行。',
  冲太岁: '与太岁正面相冲，容易遇到环境变化、奔波或人事更替，宜主动调整节奏，化被动为主动。',
  刑太岁: '与太岁相刑，需留意口舌是非与规章事务，合同文书多加核对，待人接物宜宽和。',
  害太岁: '与太岁相害，人际关系中易有误会或小人掣肘，宜真诚沟通，少管闲事。',
  破太岁: '与太岁相破，计划容易被打断或出现损耗，宜量入为出，重要决定留有余地。',
};

/**
 * The tests are independent, so one year can bring several relations, in this fixed order. Animal
 * 2 in a year of branch 8 gets 冲太岁, as 2 + 6 = 8, and 刑太岁 through [8, 2]. Animal 6 in its own year
 * gets 值太岁 and 刑太岁. An empty list means no relation at all.
 */
export function taiSuiRelations(animal: number, yearBranch: number): TaiSuiRelation[] {
  const out: TaiSuiRelation[] = [];
  const add = (kind: TaiSuiRelation['kind']) => out.push({ kind, text: RELATION_TEXT[kind] });
  if (animal === yearBranch) add('值太岁');
  // Opposite branches lie six apart on a ring of twelve, so adding six finds the opposite from
  // either side: 9 gives 15 % 12 = 3.
  if ((animal + 6) % 12 === yearBranch) add('冲太岁');
  if (paired(PUNISH, animal, yearBranch) || (animal === yearBranch && SELF_PUNISH.has(animal))) add('刑太岁');
  if (paired(HARM, animal, yearBranch)) add('害太岁');
  if (paired(BREAK, animal, yearBranch)) add('破太岁');
  return out;
}

/**
 * Falls back to the animal itself when no pair holds it, which does not happen for 0 to 11.
 */
export function unionOf(animal: number): number {
  const p = UNION.find(([a, b]) => a === animal || b === animal);
  return p ? (p[0] === animal ? p[1] : p[0]) : animal;
}

/**
 * The other two members in table order: 0 gives [8, 4]. A number outside 0 to 11 gives an empty
 * list.
 */
export function trineOf(animal: number): number[] {
  return (TRINES.find((t) => t.includes(animal)) ?? []).filter((x) => x !== animal);
}

export interface ZodiacDay {
  /** Solar year whose 太岁 rules now (the year turns at 立春). */
  year: number;
  yearGanZhi: string;
  yearBranch: number;
  lunarText: string;
  dayGanZhi: string;
  /**
   * Compared by text with ANIMALS in zodiacPage, so it must use the same characters.
   */
  chongAnimal: string;
  chongDesc: string;
  sha: string;
  yi: string[];
  ji: string[];
}

/** The day of a wall-clock moment in China (the user's day), not of the services' own zone. */
export function zodiacDay(now: { year: number; month: number; day: number; hour: number; minute: number }): ZodiacDay {
  const lunar = Solar.fromYmdHms(now.year, now.month, now.day, now.hour, now.minute, 0).getLunar();
  const yearBranch = BRANCHES.indexOf(lunar.getYearZhiByLiChun());
  const solarYear = now.year;
  // Year 4 is a 子 year, so (year - 4) % 12 is the branch of a calendar year; the added 12 keeps
  // the remainder from going negative. In January 2024 that gives 4, but the branch before 立春 is
  // still 3, so the year shown is 2023.
  const year = (((solarYear - 4) % 12) + 12) % 12 === yearBranch ? solarYear : solarYear - 1;
  return {
    year,
    yearGanZhi: lunar.getYearInGanZhiByLiChun(),
    yearBranch,
    lunarText: `农历${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    dayGanZhi: lunar.getDayInGanZhi(),
    chongAnimal: lunar.getDayChongShengXiao(),
    chongDesc: lunar.getDayChongDesc(),
    sha: lunar.getDaySha(),
    yi: lunar.getDayYi().slice(0, 6),
    ji: lunar.getDayJi().slice(0, 6),
  };
}
