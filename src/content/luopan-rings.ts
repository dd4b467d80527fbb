// Ring tables of the compass plates. The plate pictures (assets-src) and the compass page both read
// these, so a ring is defined once. Degrees: 0° = north (子) at the top, growing clockwise.

export interface RingSegment {
  label: string;
  startDeg: number;
  centreDeg: number;
  endDeg: number;
}

/** Three yao from bottom to top, true = yang (solid line). */
export type TrigramLines = readonly [boolean, boolean, boolean];
/** Six yao from bottom to top, true = yang. */
export type HexagramLines = readonly [boolean, boolean, boolean, boolean, boolean, boolean];

export type RingId =
  | 'xiantianBagua'
  | 'houtianBagua'
  | 'mountains'
  | 'zhengzhen'
  | 'zhongzhen'
  | 'fengzhen'
  | 'hexagrams'
  | 'degrees';

/** The 24 mountains clockwise from 子; 子 is centred on due north. */
export const TWENTY_FOUR_MOUNTAINS = [
  '子', '癸', '丑', '艮', '寅', '甲', '卯', '乙', '辰', '巽', '巳', '丙',
  '午', '丁', '未', '坤', '申', '庚', '酉', '辛', '戌', '乾', '亥', '壬',
] as const;
export type Mountain = (typeof TWENTY_FOUR_MOUNTAINS)[number];
export const MOUNTAIN_SPAN_DEG = 15;

/** 人盘中针 sits half a mountain anticlockwise of 地盘正针, 天盘缝针 half a mountain clockwise. */
export const ZHONGZHEN_OFFSET_DEG = -7.5;
export const FENGZHEN_OFFSET_DEG = 7.5;

/** Trigrams in 先天 (Fu Xi) number order 乾一 兑二 离三 震四 巽五 坎六 艮七 坤八. */
export const TRIGRAMS: readonly { name: string; lines: TrigramLines }[] = [
  { name: '乾', lines: [true, true, true] },
  { name: '兑', lines: [true, true, false] },
  { name: '离', lines: [true, false, true] },
  { name: '震', lines: [true, false, false] },
  { name: '巽', lines: [false, true, true] },
  { name: '坎', lines: [false, true, false] },
  { name: '艮', lines: [false, false, true] },
  { name: '坤', lines: [false, false, false] },
];

/** 先天八卦 clockwise from north: 坤 N, 震 NE, 离 E, 兑 SE, 乾 S, 巽 SW, 坎 W, 艮 NW. */
export const XIANTIAN_BAGUA = ['坤', '震', '离', '兑', '乾', '巽', '坎', '艮'] as const;
/** 后天八卦 clockwise from north: 坎 N, 艮 NE, 震 E, 巽 SE, 离 S, 坤 SW, 兑 W, 乾 NW. */
export const HOUTIAN_BAGUA = ['坎', '艮', '震', '巽', '离', '坤', '兑', '乾'] as const;
export const BAGUA_SPAN_DEG = 45;

/**
 * The 64 hexagrams in 先天 (Fu Xi) number order: number n has lower trigram TRIGRAMS[n >> 3]
 * and upper trigram TRIGRAMS[n & 7], so 乾 is 0, 复 31, 姤 32 and 坤 63.
 */
export const FUXI_HEXAGRAM_NAMES = [
  '乾', '夬', '大有', '大壮', '小畜', '需', '大畜', '泰',
  '履', '兑', '睽', '归妹', '中孚', '节', '损', '临',
  '同人', '革', '离', '丰', '家人', '既济', '贲', '明夷',
  '无妄', '随', '噬嗑', '震', '益', '屯', '颐', '复',
  '姤', '大过', '鼎', '恒', '巽', '井', '蛊', '升',
  '讼', '困', '未济', '解', '涣', '坎', '蒙', '师',
  '遁', '咸', '旅', '小过', '渐', '蹇', '艮', '谦',
  '否', '萃', '晋', '豫', '观', '比', '剥', '坤',
] as const;
export const HEXAGRAM_SPAN_DEG = 360 / 64;

/**
 * 邵雍's circular 先天 arrangement as a north-up plate shows it: 复 starts at 0° (north) and the
 * ring runs clockwise 复 颐 屯 … 夬 乾 down the east side to 180°, then 姤 大过 … 剥 坤 up the
 * west side, so 坤|复 meet at north and 乾|姤 at south. Numbers into FUXI_HEXAGRAM_NAMES.
 */
export const HEXAGRAM_RING_ORDER: readonly number[] = [
  ...Array.from({ length: 32 }, (_, i) => 31 - i),
  ...Array.from({ length: 32 }, (_, i) => 32 + i),
];

export interface HexagramInfo {
  name: string;
  fuxiNumber: number;
  lower: string;
  upper: string;
  lines: HexagramLines;
}

export function hexagramByFuxiNumber(n: number): HexagramInfo {
  if (!Number.isInteger(n) || n < 0 || n > 63) throw new RangeError(`no hexagram number ${n}`);
  const lower = TRIGRAMS[n >> 3];
  const upper = TRIGRAMS[n & 7];
  return {
    name: FUXI_HEXAGRAM_NAMES[n],
    fuxiNumber: n,
    lower: lower.name,
    upper: upper.name,
    lines: [...lower.lines, ...upper.lines] as unknown as HexagramLines,
  };
}

export function trigramLines(name: string): TrigramLines {
  const t = TRIGRAMS.find((x) => x.name === name);
  if (!t) throw new RangeError(`no trigram ${name}`);
  return t.lines;
}

/** Any degree folded into [0, 360). */
export function normaliseDeg(deg: number): number {
  const d = deg % 360;
  const r = d < 0 ? d + 360 : d;
  // Folding -0 and float dust like 359.9999999 back onto the scale start keeps segments comparable.
  return Math.abs(r - 360) < 1e-9 || Math.abs(r) < 1e-9 ? 0 : r;
}

function evenRing(labels: readonly string[], firstCentreDeg: number): RingSegment[] {
  const span = 360 / labels.length;
  return labels.map((label, i) => {
    const centre = firstCentreDeg + i * span;
    return {
      label,
      startDeg: normaliseDeg(centre - span / 2),
      centreDeg: normaliseDeg(centre),
      endDeg: normaliseDeg(centre + span / 2),
    };
  });
}

/**
 * The segments of one ring, clockwise from the one that covers (or starts at) north. A segment
 * that straddles north has startDeg > endDeg (子: 352.5 → 7.5).
 */
export function ringSegments(ring: RingId): RingSegment[] {
  switch (ring) {
    case 'xiantianBagua':
      return evenRing(XIANTIAN_BAGUA, 0);
    case 'houtianBagua':
      return evenRing(HOUTIAN_BAGUA, 0);
    case 'mountains':
    case 'zhengzhen':
      return evenRing(TWENTY_FOUR_MOUNTAINS, 0);
    case 'zhongzhen':
      return evenRing(TWENTY_FOUR_MOUNTAINS, ZHONGZHEN_OFFSET_DEG);
    case 'fengzhen':
      return evenRing(TWENTY_FOUR_MOUNTAINS, FENGZHEN_OFFSET_DEG);
    case 'hexagrams':
      return evenRing(
        HEXAGRAM_RING_ORDER.map((n) => FUXI_HEXAGRAM_NAMES[n]),
        HEXAGRAM_SPAN_DEG / 2,
      );
    case 'degrees':
      return evenRing(
        Array.from({ length: 360 }, (_, i) => String(i)),
        0.5,
      );
  }
}

/** Width of a segment in degrees, also for the one that wraps past north. */
export function segmentSpanDeg(s: RingSegment): number {
  const span = normaliseDeg(s.endDeg - s.startDeg);
  return span === 0 ? 360 : span;
}

/** The segment of `ring` that holds `degree`; a boundary belongs to the segment it starts. */
export function segmentAt(ring: RingId, degree: number): RingSegment {
  if (!Number.isFinite(degree)) throw new RangeError(`not a degree: ${degree}`);
  const d = normaliseDeg(degree);
  const segments = ringSegments(ring);
  const hit = segments.find((s) => normaliseDeg(d - s.startDeg) < segmentSpanDeg(s) - 1e-9);
  // evenRing covers the full circle, so only a broken table gets here.
  if (!hit) throw new Error(`ring ${ring} has a gap at ${d}`);
  return hit;
}

/** Mountain read on one of the three needles (地盘正针 by default). */
export function mountainAt(
  degree: number,
  needle: 'zhengzhen' | 'zhongzhen' | 'fengzhen' = 'zhengzhen',
): Mountain {
  return segmentAt(needle, degree).label as Mountain;
}

/** 先天 hexagram under a degree. */
export function hexagramAt(degree: number): HexagramInfo {
  const index = Math.floor(normaliseDeg(degree) / HEXAGRAM_SPAN_DEG);
  return hexagramByFuxiNumber(HEXAGRAM_RING_ORDER[Math.min(index, 63)]);
}
