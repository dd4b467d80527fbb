// Compass plates (罗盘) and the sighting-line overlay, all on one 1024 canvas centred on the plate.
// Ring contents come from src/content/luopan-rings so the pictures and the page agree on degrees.

import {
  hexagramByFuxiNumber,
  HEXAGRAM_RING_ORDER,
  ringSegments,
  trigramLines,
  type RingId,
} from '../src/content/luopan-rings';
import { circle, centredText, COLOURS as C, n, polar, radialLine, rotated, svgDoc, yao, type Drawing } from './svg-kit';

const SIZE = 1024;
const CX = SIZE / 2;
const CY = SIZE / 2;
/**
 * Leaves 512 - 508 = 4 pixels between the plate and the canvas edge.
 */
const PLATE_R = 508;

interface Palette {
  bg: string;
  text: string;
  accent: string;
  line: string;
}

const IVORY: Palette = { bg: '#FBF4E2', text: C.ink, accent: C.red, line: '#8A6D45' };
const LAVENDER: Palette = { bg: '#EEE4FA', text: '#3B1E6B', accent: C.red, line: '#8F72B8' };
const DARK: Palette = { bg: '#3B1E6B', text: '#F8EDD0', accent: '#F2C879', line: C.gold };

/**
 * `kind` is the discriminant that `plate` switches on. Only the bagua and mountain variants carry
 * a `ring` id, because the other two builders need no choice of ring.
 */
type RingKind =
  | { kind: 'bagua'; ring: 'xiantianBagua' | 'houtianBagua' }
  | { kind: 'mountains'; ring: 'zhengzhen' | 'zhongzhen' | 'fengzhen' }
  | { kind: 'hexagrams' }
  | { kind: 'degrees' };

/**
 * `weight` is a relative share of the radial space, not a pixel width; `plate` converts it.
 */
type RingPlan = RingKind & { weight: number; palette: Palette };

interface PlatePlan {
  file: string;
  tianchiR: number;
  rimWidth: number;
  rings: RingPlan[];
}

/** 子午卯酉 and the trigrams sitting on the four cardinal points stand out in the accent colour. */
const CARDINAL = new Set(['子', '午', '卯', '酉']);
/**
 * The tolerance absorbs tiny floating-point remainders: 270 leaves 0 and passes, 45 leaves 45 and
 * fails.
 */
const isCardinalDeg = (deg: number): boolean => Math.abs(deg % 90) < 1e-6;

function arcLen(r: number, spanDeg: number): number {
  return (r * spanDeg * Math.PI) / 180;
}

function ringBase(r1: number, r2: number, p: Palette): string {
  // A stroked circle paints exactly the annulus, leaving the rings inside untouched.
  return circle(CX, CY, (r1 + r2) / 2, `fill="none" stroke="${p.bg}" stroke-width="${n(r2 - r1)}"`);
}

/**
 * Draws only the starting edge of each segment; the next segment's start serves as its end.
 */
function separators(r1: number, r2: number, ring: RingId, p: Palette, width: number): string {
  return ringSegments(ring)
    .map((s) => radialLine(CX, CY, r1, r2, s.startDeg, p.line, width))
    .join('');
}

/**
 * Each trigram is built at twelve o'clock and then turned to its segment's centre, so the layout
 * only has to deal with vertical offsets from the plate centre.
 */
function baguaRing(r1: number, r2: number, ring: 'xiantianBagua' | 'houtianBagua', p: Palette): string {
  const w = r2 - r1;
  // Three bars and two gaps take 0.345 of the ring width. Starting at 0.12 they end at 0.465,
  // clear of the label centred at 0.74.
  const yaoH = w * 0.075;
  const yaoGap = w * 0.06;
  const symInner = r1 + w * 0.12;
  const textR = r1 + w * 0.74;
  // The glyph is limited by both ring width and arc length. In the first plate's inner ring, w ≈
  // 118.7 gives 42.7 against 62.8 from the arc, so the width decides.
  const fs = Math.min(w * 0.36, arcLen(textR, 45) * 0.4);
  const parts = ringSegments(ring).map((s) => {
    const lines = trigramLines(s.label);
    const colour = isCardinalDeg(s.centreDeg) ? p.accent : p.text;
    // The bottom yao is the one nearest the centre, as on a hand-made plate.
    const bars = lines
      .map((yang, k) => {
        const r = symInner + yaoH / 2 + k * (yaoH + yaoGap);
        // Bars grow longer outward with the arc at their own radius, up to 0.9 of the ring width.
        const bw = Math.min(arcLen(r, 45) * 0.42, w * 0.9);
        return yao(CX, CY - r, bw, yaoH, yang, colour);
      })
      .join('');
    return rotated(CX, CY, s.centreDeg, bars + centredText(CX, CY - textR, s.label, fs, colour));
  });
  return ringBase(r1, r2, p) + separators(r1, r2, ring, p, 1.6) + parts.join('');
}

function mountainRing(r1: number, r2: number, ring: 'zhengzhen' | 'zhongzhen' | 'fengzhen', p: Palette): string {
  const w = r2 - r1;
  const mid = (r1 + r2) / 2;
  // Here the arc can be the tighter limit: in the first plate, 15° at radius 408.7 allows about
  // 66.3, less than the 71.2 allowed by the width.
  const fs = Math.min(w * 0.6, arcLen(mid, 15) * 0.62);
  const parts = ringSegments(ring).map((s) => {
    // The accent goes by label rather than angle, so these four characters keep it wherever a ring
    // places them.
    const colour = CARDINAL.has(s.label) ? p.accent : p.text;
    return rotated(CX, CY, s.centreDeg, centredText(CX, CY - mid, s.label, fs, colour));
  });
  return ringBase(r1, r2, p) + separators(r1, r2, ring, p, 1.4) + parts.join('');
}

function hexagramRing(r1: number, r2: number, p: Palette): string {
  const w = r2 - r1;
  // The inner 44% of the ring holds the six bars and the rest holds the name. The bar steps fill
  // 0.8 of that band, starting 0.12 into it.
  const symBand = w * 0.44;
  const yaoH = (symBand * 0.8) / 6 * 0.62;
  const yaoStep = (symBand * 0.8) / 6;
  const symInner = r1 + symBand * 0.12;
  const segs = ringSegments('hexagrams');
  const parts = segs.map((s, i) => {
    // Segments and `HEXAGRAM_RING_ORDER` are paired by index, so both must keep the same length
    // and order.
    const hex = hexagramByFuxiNumber(HEXAGRAM_RING_ORDER[i]);
    // Hexagrams made of the same trigram twice get the accent colour.
    const colour = hex.upper === hex.lower ? p.accent : p.text;
    const bars = hex.lines
      .map((yang, k) => {
        const r = symInner + yaoStep / 2 + k * yaoStep;
        return yao(CX, CY - r, arcLen(r, 5.625) * 0.56, yaoH, yang, colour);
      })
      .join('');
    const nameTop = r2 - w * 0.05;
    const nameBottom = r1 + symBand + w * 0.03;
    // A slot is half the name area, so two stacked characters fit. A single character uses the
    // same size limit and is centred across both slots.
    const slot = (nameTop - nameBottom) / 2;
    const fs = Math.min(slot * 0.88, arcLen(nameBottom, 5.625) * 0.72);
    // Spreading splits by code point, so a character stored as a surrogate pair stays whole.
    const chars = [...hex.name];
    // Glyph tops face outward, so a two-character name reads from the rim inward.
    const text =
      chars.length === 1
        ? centredText(CX, CY - (nameTop + nameBottom) / 2, chars[0], fs, colour)
        : chars.map((ch, k) => centredText(CX, CY - (nameTop - slot * (k + 0.5)), ch, fs, colour)).join('');
    return rotated(CX, CY, s.centreDeg, bars + text);
  });
  return ringBase(r1, r2, p) + separators(r1, r2, 'hexagrams', p, 1) + parts.join('');
}

function degreeRing(r1: number, r2: number, p: Palette): string {
  const w = r2 - r1;
  const ticks: string[] = [];
  for (let d = 0; d < 360; d += 1) {
    // The test for 10 must come before the one for 5: 30 gets 0.42, 45 gets 0.3 and 7 gets 0.17.
    // Ticks hang inward from the outer edge.
    const len = d % 10 === 0 ? 0.42 : d % 5 === 0 ? 0.3 : 0.17;
    const colour = d % 90 === 0 ? p.accent : p.line;
    ticks.push(radialLine(CX, CY, r2 - w * len, r2, d, colour, d % 5 === 0 ? 1.6 : 1));
  }
  const fs = w * 0.34;
  const labels: string[] = [];
  for (let d = 0; d < 360; d += 15) {
    const colour = d % 90 === 0 ? p.accent : p.text;
    // Labels reach about 0.3 + 0.17 = 0.47 of the width, while the longest tick stops at 0.58, so
    // they do not touch.
    labels.push(rotated(CX, CY, d, centredText(CX, CY - (r1 + w * 0.3), String(d), fs, colour)));
  }
  return ringBase(r1, r2, p) + ticks.join('') + labels.join('');
}

/**
 * All positions scale with `r`. The needle tips stop at 0.78 of it, so the fixed line, which runs
 * to 0.9, stays visible beyond them.
 */
function tianchi(r: number): string {
  const needle = r * 0.78;
  const half = r * 0.13;
  return [
    circle(CX, CY, r, `fill="${C.gold}"`),
    circle(CX, CY, r * 0.9, `fill="#F7F2E6" stroke="${C.deepPurple}" stroke-width="1.5"`),
    // 海底线: the fixed red line under the needle, with its two marks on the north side.
    `<line x1="${CX}" y1="${n(CY - r * 0.9)}" x2="${CX}" y2="${n(CY + r * 0.9)}" stroke="${C.red}" stroke-width="2"/>`,
    circle(CX - r * 0.16, CY - r * 0.62, r * 0.045, `fill="${C.red}"`),
    circle(CX + r * 0.16, CY - r * 0.62, r * 0.045, `fill="${C.red}"`),
    `<path d="M${CX} ${n(CY - needle)} L${n(CX + half)} ${CY} L${n(CX - half)} ${CY} Z" fill="${C.red}"/>`,
    `<path d="M${CX} ${n(CY + needle)} L${n(CX + half)} ${CY} L${n(CX - half)} ${CY} Z" fill="${C.ink}"/>`,
    circle(CX, CY, r * 0.12, `fill="${C.gold}" stroke="${C.white}" stroke-width="2"`),
  ].join('');
}

/**
 * The first circle fills the whole plate, so this has to be the bottom layer. Dots sit every 5°
 * along the middle of the rim, with a large one every 18 × 5 = 90°.
 */
function rim(inner: number): string {
  const dots = Array.from({ length: 72 }, (_, i) => {
    const [x, y] = polar(CX, CY, (inner + PLATE_R) / 2, i * 5);
    const big = i % 18 === 0;
    return circle(x, y, big ? 4.5 : 1.8, `fill="${C.gold}"`);
  }).join('');
  return (
    circle(CX, CY, PLATE_R, `fill="#2A1745"`) +
    circle(CX, CY, PLATE_R - 4, `fill="none" stroke="${C.gold}" stroke-width="2"`) +
    circle(CX, CY, inner + 3, `fill="none" stroke="${C.gold}" stroke-width="2"`) +
    dots
  );
}

function plate(plan: PlatePlan): Drawing {
  const rimInner = PLATE_R - plan.rimWidth;
  const total = plan.rings.reduce((s, r) => s + r.weight, 0);
  // Rings share the space between the centre disc and the rim. For the second plate, (474 - 96) /
  // 4.6 ≈ 82.17, so a weight of 1.15 becomes 94.5 pixels.
  const unit = (rimInner - plan.tianchiR) / total;
  const layers: string[] = [rim(rimInner)];
  const boundaries: number[] = [plan.tianchiR];
  let r1 = plan.tianchiR;
  for (const ring of plan.rings) {
    const r2 = r1 + ring.weight * unit;
    switch (ring.kind) {
      case 'bagua':
        layers.push(baguaRing(r1, r2, ring.ring, ring.palette));
        break;
      case 'mountains':
        layers.push(mountainRing(r1, r2, ring.ring, ring.palette));
        break;
      case 'hexagrams':
        layers.push(hexagramRing(r1, r2, ring.palette));
        break;
      case 'degrees':
        layers.push(degreeRing(r1, r2, ring.palette));
        break;
    }
    boundaries.push(r2);
    // The next ring starts exactly where this one ended, so `plan.rings` must be listed from the
    // centre outward.
    r1 = r2;
  }
  // Ring borders go on last so no ring's fill covers its neighbour's edge.
  layers.push(boundaries.map((r) => circle(CX, CY, r, `fill="none" stroke="#6B4E2E" stroke-width="2"`)).join(''));
  layers.push(tianchi(plan.tianchiR));
  return { file: plan.file, width: SIZE, height: SIZE, svg: svgDoc(SIZE, SIZE, layers.join('\n')) };
}

/**
 * The wider white stroke leaves a 1.5-pixel halo on each side of the red line. The rest of the
 * canvas stays transparent, and its size and centre match the plates, so it can be laid over them
 * directly.
 */
function sightingLines(): Drawing {
  const line = (x1: number, y1: number, x2: number, y2: number): string =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="6"/>` +
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#E02424" stroke-width="3"/>`;
  const body = line(CX, 0, CX, SIZE) + line(0, CY, SIZE, CY);
  return { file: 'assets/luopan/luopan_line.png', width: SIZE, height: SIZE, svg: svgDoc(SIZE, SIZE, body) };
}

const xiantian = (weight: number, palette = IVORY): RingPlan => ({ kind: 'bagua', ring: 'xiantianBagua', weight, palette });
const houtian = (weight: number, palette = LAVENDER): RingPlan => ({ kind: 'bagua', ring: 'houtianBagua', weight, palette });
const mountains = (ring: 'zhengzhen' | 'zhongzhen' | 'fengzhen', weight: number, palette: Palette): RingPlan => ({
  kind: 'mountains',
  ring,
  weight,
  palette,
});

export function luopanDrawings(): Drawing[] {
  const plans: PlatePlan[] = [
    {
      file: 'assets/luopan/luopan_img_r01.png',
      tianchiR: 112,
      rimWidth: 40,
      rings: [xiantian(1), houtian(1), mountains('zhengzhen', 1, IVORY)],
    },
    {
      file: 'assets/luopan/luopan_img_r02.png',
      tianchiR: 96,
      rimWidth: 34,
      rings: [
        xiantian(1.15),
        houtian(1.15),
        mountains('zhengzhen', 0.8, DARK),
        mountains('zhongzhen', 0.75, IVORY),
        mountains('fengzhen', 0.75, LAVENDER),
      ],
    },
    {
      file: 'assets/luopan/luopan_img_r03.png',
      tianchiR: 96,
      rimWidth: 34,
      rings: [xiantian(1), houtian(1), mountains('zhengzhen', 0.85, DARK), { kind: 'hexagrams', weight: 1.6, palette: IVORY }],
    },
    {
      file: 'assets/luopan/luopan_img_r04.png',
      tianchiR: 80,
      rimWidth: 26,
      rings: [
        xiantian(1.05),
        houtian(1.05),
        mountains('zhengzhen', 0.72, DARK),
        mountains('zhongzhen', 0.62, IVORY),
        mountains('fengzhen', 0.62, LAVENDER),
        { kind: 'hexagrams', weight: 1.55, palette: IVORY },
        { kind: 'degrees', weight: 0.7, palette: LAVENDER },
      ],
    },
  ];
  return [...plans.map(plate), sightingLines()];
}

