// The twelve constellations (1 = 白羊 from 21 March, in calendar order) and a daily text that
// stays the same all day for a sign.
import { createHash } from 'node:crypto';

/**
 * Display strings only: nothing computes with dates, element, quality or ruler, and
 * constellationPage escapes each field as it prints it.
 */
export interface Constellation {
  name: string;
  dates: string;
  element: string;
  quality: string;
  ruler: string;
  trait: string;
}

/**
 * Position is the identity of a sign: cid N is read from index N - 1, so the order must not
 * change. The length must stay 12 too, because dailyFortune picks the matching sign with "% 12"
 * and the route accepts cid 1 to 12.
 */
export const CONSTELLATIONS: Constellation[] = [
  { name: '白羊座', dates: '3月21日-4月20日', element: '火象', quality: '本位', ruler: '火星', trait: '热情直率，行动力强，喜欢争先' },
  { name: '金牛座', dates: '4月21日-5月21日', element: '土象', quality: '固定', ruler: '金星', trait: '踏实稳重，重视安全感与生活品质' },
  { name: '双子座', dates: '5月22日-6月21日', element: '风象', quality: '变动', ruler: '水星', trait: '机敏好奇，善于沟通，兴趣广泛' },
  { name: '巨蟹座', dates: '6月22日-7月22日', element: '水象', quality: '本位', ruler: '月亮', trait: '温柔顾家，感受细腻，重情义' },
  { name: '狮子座', dates: '7月23日-8月23日', element: '火象', quality: '固定', ruler: '太阳', trait: '自信大方，富有领导气质与创造力' },
  { name: '处女座', dates: '8月24日-9月23日', element: '土象', quality: '变动', ruler: '水星', trait: '细致严谨，追求完美，乐于助人' },
  { name: '天秤座', dates: '9月24日-10月23日', element: '风象', quality: '本位', ruler: '金星', trait: '优雅平和，重视公平与人际和谐' },
  { name: '天蝎座', dates: '10月24日-11月22日', element: '水象', quality: '固定', ruler: '冥王星', trait: '深沉专注，意志坚定，洞察力强' },
  { name: '射手座', dates: '11月23日-12月21日', element: '火象', quality: '变动', ruler: '木星', trait: '乐观爽朗，热爱自由与探索' },
  { name: '摩羯座', dates: '12月22日-1月20日', element: '土象', quality: '本位', ruler: '土星', trait: '务实坚韧，目标明确，责任心强' },
  { name: '水瓶座', dates: '1月21日-2月19日', element: '风象', quality: '固定', ruler: '天王星', trait: '独立创新，思想前卫，重视友谊' },
  { name: '双鱼座', dates: '2月20日-3月20日', element: '水象', quality: '变动', ruler: '海王星', trait: '浪漫感性，富有同情心与想象力' },
];

/**
 * Chosen by digest byte modulo the list length, so adding, removing or reordering entries changes
 * which text a given sign and day get, today's included. The same holds for the lists below.
 */
const OVERALL = [
  '今天思路清晰，适合整理计划、处理积压的事务，按部就班就能看到成果。',
  '今天人缘不错，与朋友或同事的交流会带来新的灵感，不妨多听听别人的意见。',
  '今天节奏偏快，容易心急，重要的决定留到傍晚再做会更稳妥。',
  '今天适合学习与充电，读一本书或复盘最近的工作，都会有意外收获。',
  '今天情绪起伏略大，给自己留一点独处的时间，散步或运动有助于放松。',
  '今天行动力强，适合开启拖延已久的计划，先迈出第一步最重要。',
  '今天宜低调务实，少说多做，细节上的用心会被人看见。',
];
const LOVE = ['感情平稳，适合一起安排小小的约会。', '单身者有机会在聚会中结识聊得来的人。', '多一点耐心倾听，能化解近日的小误会。', '适合坦诚表达心意，对方会感受到你的真诚。'];
const WORK = ['工作上按计划推进即可，避免临时改变方向。', '适合主动承担任务，表现会被上级注意到。', '合作事项需多确认细节，以免返工。', '灵感充足，适合做方案与创意类工作。'];
const MONEY = ['财运平稳，理性消费，避免冲动购物。', '有小额进账的机会，适合整理账目。', '投资宜保守，多观察少出手。', '适合规划长期储蓄目标。'];
const COLORS = ['红色', '橙色', '金色', '绿色', '青色', '蓝色', '紫色', '白色', '银色', '米色'];

export interface DailyFortune {
  overall: string;
  love: string;
  work: string;
  money: string;
  /** 1–5 for 综合, 爱情, 事业, 财富. */
  scores: [number, number, number, number];
  luckyColor: string;
  /**
   * From 1 to 9: the remainder by 9 runs 0 to 8 and one is added, so a byte of 255 gives 255 % 9 =
   * 3 and the number 4.
   */
  luckyNumber: number;
  match: string;
}

/**
 * The SHA-256 digest of "cid|day" stands in for a random source. Equal arguments give equal bytes,
 * so the text needs no storage and survives a restart, while another day or sign gives unrelated
 * bytes.
 */
export function dailyFortune(cid: number, day: string): DailyFortune {
  const h = createHash('sha256').update(`${cid}|${day}`).digest();
  // A byte of 23 on the seven OVERALL texts gives 23 % 7 = 2, the third text. The index i must
  // stay below 32, the digest's length; past it the byte is undefined and so is the picked entry.
  const pick = <T>(list: T[], i: number): T => list[h[i] % list.length];
  // Every field reads its own digest byte, so love does not move in step with work or money. The
  // first score falls in 3 to 5 and the other three in 2 to 5, which keeps them inside the five
  // places that stars() draws.
  return {
    overall: pick(OVERALL, 0),
    love: pick(LOVE, 1),
    work: pick(WORK, 2),
    money: pick(MONEY, 3),
    scores: [3 + (h[4] % 3), 2 + (h[5] % 4), 2 + (h[6] % 4), 2 + (h[7] % 4)],
    luckyColor: pick(COLORS, 8),
    luckyNumber: 1 + (h[9] % 9),
    match: CONSTELLATIONS[h[10] % 12].name,
  };
}
