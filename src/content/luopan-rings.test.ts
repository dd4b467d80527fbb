/*
 * Checks the ring tables against values written out by hand and against the symmetries a plate
 * must have. The reference rows pin single segments, while the tiling, opposite-pair and
 * complement checks cover whole rings. Lookups by degree are tried on boundaries, below zero and
 * past a full turn, since folding and the half-open segments matter there. Results are compared
 * exactly where the spans are exact binary fractions, and to nine decimals in the checks shared by
 * several rings.
 */
import {
  hexagramAt,
  hexagramByFuxiNumber,
  mountainAt,
  ringSegments,
  segmentAt,
  segmentSpanDeg,
  type RingId,
  type RingSegment,
} from './luopan-rings';

/**
 * Throws on an unknown label, so a misspelt name fails with the label and ring in the message and
 * not as a puzzling NaN further on.
 */
const centreOf = (ring: RingId, label: string): number => {
  const s = ringSegments(ring).find((x) => x.label === label);
  if (!s) throw new Error(`${label} missing from ${ring}`);
  return s.centreDeg;
};

// Written out by hand from a printed 地盘: mountain, start, centre, end.
const MOUNTAIN_REFERENCE: [string, number, number, number][] = [
  ['子', 352.5, 0, 7.5], ['癸', 7.5, 15, 22.5], ['丑', 22.5, 30, 37.5], ['艮', 37.5, 45, 52.5],
  ['寅', 52.5, 60, 67.5], ['甲', 67.5, 75, 82.5], ['卯', 82.5, 90, 97.5], ['乙', 97.5, 105, 112.5],
  ['辰', 112.5, 120, 127.5], ['巽', 127.5, 135, 142.5], ['巳', 142.5, 150, 157.5], ['丙', 157.5, 165, 172.5],
  ['午', 172.5, 180, 187.5], ['丁', 187.5, 195, 202.5], ['未', 202.5, 210, 217.5], ['坤', 217.5, 225, 232.5],
  ['申', 232.5, 240, 247.5], ['庚', 247.5, 255, 262.5], ['酉', 262.5, 270, 277.5], ['辛', 277.5, 285, 292.5],
  ['戌', 292.5, 300, 307.5], ['乾', 307.5, 315, 322.5], ['亥', 322.5, 330, 337.5], ['壬', 337.5, 345, 352.5],
];

/** Each ring must tile the circle: consecutive segments touch and the spans add to 360. */
function expectTilesCircle(segments: RingSegment[]): void {
  // Neither check is enough alone: a gap and an equal overlap would still add to 360, and segments
  // that touch could run round the circle twice.
  const total = segments.reduce((sum, s) => sum + segmentSpanDeg(s), 0);
  expect(total).toBeCloseTo(360, 9);
  segments.forEach((s, i) => {
    // The remainder joins the last segment to the first: 壬 ends at 352.5, where 子 starts. A ring
    // that ends at 360 still matches a start of 0, because normaliseDeg folds 360 to 0.
    const next = segments[(i + 1) % segments.length];
    expect(next.startDeg).toBeCloseTo(s.endDeg, 9);
  });
}

describe('二十四山 (地盘正针)', () => {
  it('matches the printed plate mountain by mountain', () => {
    const actual = ringSegments('zhengzhen').map((s) => [s.label, s.startDeg, s.centreDeg, s.endDeg]);
    // Exact equality works here because multiples of 7.5 have no rounding error in binary floating
    // point.
    expect(actual).toEqual(MOUNTAIN_REFERENCE);
    expect(ringSegments('mountains')).toEqual(ringSegments('zhengzhen'));
  });

  it('puts opposite mountains 180° apart', () => {
    const pairs = [['子', '午'], ['癸', '丁'], ['丑', '未'], ['艮', '坤'], ['寅', '申'], ['甲', '庚'],
      ['卯', '酉'], ['乙', '辛'], ['辰', '戌'], ['巽', '乾'], ['巳', '亥'], ['丙', '壬']];
    for (const [a, b] of pairs) {
      // Adding 360 before the remainder keeps a negative difference in range. For 子 and 午: 180 - 0
      // + 360 = 540, and 540 % 360 = 180.
      expect((centreOf('zhengzhen', b) - centreOf('zhengzhen', a) + 360) % 360).toBe(180);
    }
  });

  // A boundary belongs to the segment it starts, so 7.49 is still 子 and 7.5 is 癸. Degrees off the
  // scale fold first: -7.5 becomes 352.5, the start of 子, and 725 becomes 5.
  it.each([
    [0, '子'], [359.9, '子'], [352.5, '子'], [352.49, '壬'], [7.49, '子'], [7.5, '癸'],
    [90, '卯'], [180, '午'], [270, '酉'], [-7.5, '子'], [360, '子'], [725, '子'], [-90, '酉'],
    [142.5, '巳'], [142.49, '巽'],
  ])('mountainAt(%p) is %s', (deg, mountain) => {
    expect(mountainAt(deg)).toBe(mountain);
  });

  it('rejects a degree that is not a number', () => {
    // Without the guard in segmentAt both inputs would fold to NaN, match no segment and end in
    // the plain Error for a gap, which is not a RangeError.
    expect(() => mountainAt(Number.NaN)).toThrow(RangeError);
    expect(() => mountainAt(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('人盘中针 and 天盘缝针', () => {
  it.each([
    ['zhongzhen', -7.5],
    ['fengzhen', 7.5],
  ] as const)('%s is the 地盘 turned by %p°', (ring, offset) => {
    const base = ringSegments('zhengzhen');
    // Pairing by index holds because the three needles share one label order and differ only in
    // the first centre. 子 moves from 0 to 352.5 on 中针 and to 7.5 on 缝针.
    ringSegments(ring).forEach((s, i) => {
      expect(s.label).toBe(base[i].label);
      expect(s.centreDeg).toBeCloseTo((base[i].centreDeg + offset + 360) % 360, 9);
      expect(segmentSpanDeg(s)).toBe(15);
    });
  });

  it.each([
    // 中针 is turned anticlockwise, so past a 正针 boundary it already reads the next mountain.
    [0, '子', '癸', '子'],
    [3, '子', '癸', '子'],
    [-3, '子', '子', '壬'],
    [10, '癸', '癸', '子'],
    [175, '午', '午', '丙'],
    [180, '午', '丁', '午'],
    [185, '午', '丁', '午'],
  ])('at %p° the needles read 正 %s, 中 %s, 缝 %s', (deg, zheng, zhong, feng) => {
    // At 10° the 正针 癸 covers 7.5 to 22.5, the 中针 癸 covers 0 to 15, and the 缝针 子 also covers 0 to
    // 15.
    expect(mountainAt(deg, 'zhengzhen')).toBe(zheng);
    expect(mountainAt(deg, 'zhongzhen')).toBe(zhong);
    expect(mountainAt(deg, 'fengzhen')).toBe(feng);
  });
});

describe('八卦 rings', () => {
  it.each([
    ['xiantianBagua', '坤', 0], ['xiantianBagua', '乾', 180], ['xiantianBagua', '离', 90],
    ['xiantianBagua', '坎', 270], ['xiantianBagua', '震', 45], ['xiantianBagua', '艮', 315],
    ['houtianBagua', '坎', 0], ['houtianBagua', '离', 180], ['houtianBagua', '震', 90],
    ['houtianBagua', '兑', 270], ['houtianBagua', '艮', 45], ['houtianBagua', '巽', 135],
    ['houtianBagua', '坤', 225], ['houtianBagua', '乾', 315],
  ] as const)('%s puts %s at %p°', (ring, name, deg) => {
    expect(centreOf(ring, name)).toBe(deg);
  });

  it('gives each 后天 trigram the direction of the 二十四山 that carry its name', () => {
    // Only these four names occur in both tables; centreOf would throw for 坎, 离, 震 or 兑 on the
    // mountain ring.
    for (const name of ['艮', '巽', '坤', '乾']) {
      expect(centreOf('houtianBagua', name)).toBe(centreOf('zhengzhen', name));
    }
  });

  it('faces every 先天 trigram with its complement', () => {
    const segs = ringSegments('xiantianBagua');
    // Eight segments of 45° put the opposite one four places on, so the first four pairs cover the
    // whole ring. 震 (yang, yin, yin) faces 巽 (yin, yang, yang).
    segs.slice(0, 4).forEach((s, i) => {
      const opposite = segs[i + 4];
      const la = lines3(s.label);
      const lb = lines3(opposite.label);
      expect(lb).toEqual(la.map((y) => !y));
    });
  });
});

function lines3(name: string): boolean[] {
  // Pure hexagrams are a trigram doubled, so the lower half of the pure hexagram is the trigram.
  const pure = Array.from({ length: 64 }, (_, n) => hexagramByFuxiNumber(n)).find(
    (h) => h.lower === name && h.upper === name,
  );
  // Guards against a name that is not a trigram, for which no hexagram has equal halves.
  if (!pure) throw new Error(`no pure hexagram for ${name}`);
  return pure.lines.slice(0, 3);
}

describe('六十四卦 ring (先天圆图)', () => {
  it.each(['xiantianBagua', 'houtianBagua', 'zhengzhen', 'zhongzhen', 'fengzhen', 'hexagrams', 'degrees'] as const)(
    '%s covers 360° without gaps or overlaps',
    (ring) => expectTilesCircle(ringSegments(ring)),
  );

  it('holds each hexagram once, 5.625° wide, 复 from north and 姤 from south', () => {
    const segs = ringSegments('hexagrams');
    expect(new Set(segs.map((s) => s.label)).size).toBe(64);
    segs.forEach((s) => expect(segmentSpanDeg(s)).toBeCloseTo(5.625, 9));
    // Position 31 holds number 0 and ends at 32 × 5.625 = 180, where 姤 starts. The last segment
    // ends at 360, which is stored as 0.
    expect(segs[0]).toMatchObject({ label: '复', startDeg: 0 });
    expect(segs[31]).toMatchObject({ label: '乾', endDeg: 180 });
    expect(segs[32]).toMatchObject({ label: '姤', startDeg: 180 });
    expect(segs[63]).toMatchObject({ label: '坤', endDeg: 0 });
  });

  it.each([
    // name, lines bottom→top as 1 = yang
    ['复', '100000'], ['剥', '000001'], ['泰', '111000'], ['否', '000111'], ['既济', '101010'],
    ['未济', '010101'], ['屯', '100010'], ['蒙', '010001'], ['噬嗑', '100101'], ['大过', '011110'],
  ])('%s is drawn %s', (name, bits) => {
    const n = Array.from({ length: 64 }, (_, i) => hexagramByFuxiNumber(i)).find((h) => h.name === name);
    // 既济 is number 21: 21 >> 3 = 2 gives 离 (101) below, and 21 & 7 = 5 gives 坎 (010) above, so
    // 101010.
    expect(n?.lines.map((y) => (y ? '1' : '0')).join('')).toBe(bits);
  });

  it('faces every hexagram with its complement across the centre', () => {
    // Thirty-two steps cover the east half, and each checks its partner in the west. The extra 1°
    // keeps both readings inside a segment, away from the boundaries.
    for (let deg = 0; deg < 180; deg += 5.625) {
      const here = hexagramAt(deg + 1).lines;
      const there = hexagramAt(deg + 181).lines;
      expect(there).toEqual(here.map((y) => !y));
    }
  });

  it.each([
    [0, '复'], [5.6, '复'], [5.625, '颐'], [179.9, '乾'], [180, '姤'], [359.99, '坤'], [-0.01, '坤'],
  ])('hexagramAt(%p) is %s and agrees with segmentAt', (deg, name) => {
    // hexagramAt divides by the span while segmentAt searches the ring, so a shift in either one
    // shows up as a disagreement.
    expect(hexagramAt(deg).name).toBe(name);
    expect(segmentAt('hexagrams', deg).label).toBe(name);
  });
});

describe('degree ring', () => {
  it.each([[0, '0'], [0.99, '0'], [1, '1'], [359.5, '359'], [-0.5, '359']])('segmentAt(%p) is %s', (deg, label) => {
    // The first centre is 0.5, so label n covers n up to but not including n + 1, and -0.5 folds
    // to 359.5.
    expect(segmentAt('degrees', deg).label).toBe(label);
  });
});
