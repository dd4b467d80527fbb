// Small SVG string helpers shared by the icon and compass-plate drawings.
// Angles follow the compass: 0° at the top, growing clockwise.

export const FONT_FAMILY = 'WenQuanYi Zen Hei';

export const COLOURS = {
  purple: '#9254DE',
  deepPurple: '#531DAB',
  ink: '#2B1A3F',
  grey: '#A6A6A6',
  page: '#FAF7F0',
  gold: '#D9B56C',
  red: '#C0392B',
  white: '#FFFFFF',
} as const;

export interface Drawing {
  /** Path of the PNG, relative to the repository root. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** Two decimals are far below a pixel at these sizes and keep the sources readable. */
export const n = (v: number): string => (Math.round(v * 100) / 100).toString();

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    defs ? `<defs>${defs}</defs>` : '',
    body,
    '</svg>',
  ].join('\n');
}

export function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
}

export function radialLine(cx: number, cy: number, r1: number, r2: number, deg: number, stroke: string, width: number): string {
  const [x1, y1] = polar(cx, cy, r1, deg);
  const [x2, y2] = polar(cx, cy, r2, deg);
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(width)}"/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

/**
 * A glyph run centred on (x, y). CJK glyphs of the font sit about 0.36 em above the baseline
 * centre, which is steadier across renderers than dominant-baseline.
 */
export function centredText(x: number, y: number, text: string, size: number, fill: string, extra = ''): string {
  const esc = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    `<text x="${n(x)}" y="${n(y + size * 0.36)}" font-family="${FONT_FAMILY}" font-size="${n(size)}" ` +
    `text-anchor="middle" fill="${fill}" ${extra}>${esc}</text>`
  );
}

/** Wrap content drawn at the top of the circle so it lands at `deg`, facing outward. */
export function rotated(cx: number, cy: number, deg: number, body: string): string {
  return deg === 0 ? body : `<g transform="rotate(${n(deg)} ${n(cx)} ${n(cy)})">${body}</g>`;
}

/**
 * One yao as seen at the top of the plate: a solid bar for yang, a split bar for yin, centred
 * on (cx, y) across a width `w`.
 */
export function yao(cx: number, y: number, w: number, h: number, yang: boolean, fill: string): string {
  if (yang) return `<rect x="${n(cx - w / 2)}" y="${n(y - h / 2)}" width="${n(w)}" height="${n(h)}" fill="${fill}"/>`;
  const gap = w * 0.22;
  const half = (w - gap) / 2;
  return (
    `<rect x="${n(cx - w / 2)}" y="${n(y - h / 2)}" width="${n(half)}" height="${n(h)}" fill="${fill}"/>` +
    `<rect x="${n(cx + gap / 2)}" y="${n(y - h / 2)}" width="${n(half)}" height="${n(h)}" fill="${fill}"/>`
  );
}
