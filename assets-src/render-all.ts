// Writes every picture of the app: the SVG source next to this file (assets-src/svg/) and the PNG
// at its asset path. Run through `npm run assets`; pass name fragments to render only some.

import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { FONT_FAMILY, type Drawing } from './svg-kit';
import { iconDrawings } from './icon-drawings';
import { luopanDrawings } from './luopan-drawings';

const ROOT = join(__dirname, '..');
const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
  '/usr/share/fonts/wqy-zenhei/wqy-zenhei.ttc',
];

/**
 * Returns the first candidate that exists and throws if none does. `render` turns system fonts
 * off, so there would be no fallback for the glyphs.
 */
function fontFile(): string {
  const found = FONT_CANDIDATES.find((p) => existsSync(p));
  if (!found) {
    throw new Error('WenQuanYi Zen Hei not found; install it with: apt-get install -y fonts-wqy-zenhei');
  }
  return found;
}

/**
 * Writes both files and returns the PNG size in bytes. SVGs are named by base name alone, so two
 * drawings with the same one would overwrite each other's source even if their PNG folders differ.
 */
function render(d: Drawing, font: string): number {
  const svgPath = join(ROOT, 'assets-src/svg', `${basename(d.file, '.png')}.svg`);
  mkdirSync(dirname(svgPath), { recursive: true });
  writeFileSync(svgPath, d.svg);
  const png = new Resvg(d.svg, {
    fitTo: { mode: 'width', value: d.width },
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  })
    .render()
    .asPng();
  const out = join(ROOT, d.file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  return png.length;
}

function main(): void {
  const filters = process.argv.slice(2);
  const all = [...iconDrawings(), ...luopanDrawings()];
  // Fragments are case-sensitive substrings of the whole path, and one match is enough: `rili`
  // selects the calendar leaves. With no arguments everything is rendered; with no match, nothing
  // is.
  const chosen = filters.length ? all.filter((d) => filters.some((f) => d.file.includes(f))) : all;
  const font = fontFile();
  let total = 0;
  for (const d of chosen) {
    const size = render(d, font);
    total += size;
    console.log(`${d.file}  ${d.width}x${d.height}  ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(1)} KB`);
}

main();
