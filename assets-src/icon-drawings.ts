// App icon, tab bar, calendar leaves, card pictures and account icons.
// Every drawing is authored at its output pixel size, so the SVG is the PNG one to one.

import { COLOURS as C, circle, centredText, n, polar, svgDoc, type Drawing } from './svg-kit';

/**
 * The result is relative to the repository root: `home_img_bg` becomes
 * `assets/images/home_img_bg.png`, the form that `Drawing.file` expects.
 */
const img = (name: string): string => `assets/images/${name}.png`;

/** 北斗七星 in a 100-unit box: 天枢 天璇 天玑 天权 玉衡 开阳 摇光. */
const DIPPER: [number, number][] = [
  [78, 30], [80, 52], [58, 58], [50, 42], [33, 38], [19, 30], [4, 36],
];

/**
 * `x` and `y` place the top left corner of the 100-unit box, not its centre. `scale` stretches
 * positions only, while `starR` and `lineW` are already output pixels. With (128, 34, 2.6) the
 * first star lands at 128 + 78 × 2.6 = 330.8 and 34 + 30 × 2.6 = 112.
 */
function dipper(x: number, y: number, scale: number, colour: string, starR: number, lineW: number): string {
  const pts = DIPPER.map(([px, py]) => [x + px * scale, y + py * scale] as const);
  // The bowl closes back on 天枢 after 天权, the handle runs on from 天权.
  const order = [0, 1, 2, 3, 0];
  const bowl = order.map((i) => `${n(pts[i][0])},${n(pts[i][1])}`).join(' ');
  const handle = [3, 4, 5, 6].map((i) => `${n(pts[i][0])},${n(pts[i][1])}`).join(' ');
  // The star discs come after both polylines so they cover the line joints. `fill="none"` is
  // needed because SVG fills an open polyline by default.
  return (
    `<polyline points="${bowl}" fill="none" stroke="${colour}" stroke-width="${n(lineW)}" stroke-opacity="0.7"/>` +
    `<polyline points="${handle}" fill="none" stroke="${colour}" stroke-width="${n(lineW)}" stroke-opacity="0.7"/>` +
    pts.map(([px, py]) => circle(px, py, starR, `fill="${colour}"`)).join('')
  );
}

/** Four-pointed sparkle star. */
function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  // `k` sets how far the control points sit from the centre. At 0.5 × r they would lie on the
  // straight edge between two tips and give a plain diamond; 0.28 pulls the sides inward. For r =
  // 22, `k` is 6.16.
  const k = r * 0.28;
  // Four quadratic curves run clockwise from the top tip through the right, bottom and left tips,
  // each bending towards the centre.
  const d = `M${n(x)} ${n(y - r)} Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)} Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)} ` +
    `Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)} Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)} Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

function appIcon(): Drawing {
  const s = 512;
  const c = s / 2;
  // Gradient ids only need to be unique within one SVG document, so other drawings can use `bg`
  // again.
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A66BEA"/><stop offset="0.55" stop-color="${C.purple}"/><stop offset="1" stop-color="${C.deepPurple}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.55" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`;
  // The ticks stand at 15°, 45° and so on up to 345°, so none points straight up. They run inward
  // from the gold ring at radius 200 and must keep its centre, (c, c + 16).
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const [x1, y1] = polar(c, c + 16, 186, i * 30 + 15);
    const [x2, y2] = polar(c, c + 16, 200, i * 30 + 15);
    return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
  // Array order is paint order: background, glow, rings and ticks, then the dipper, with the large
  // glyph on top. The rounded rectangles leave the canvas corners transparent.
  const body = [
    `<rect width="${s}" height="${s}" rx="112" fill="url(#bg)"/>`,
    `<rect width="${s}" height="${s}" rx="112" fill="url(#glow)"/>`,
    circle(c, c + 16, 200, `fill="none" stroke="${C.gold}" stroke-width="3" stroke-opacity="0.85"`),
    circle(c, c + 16, 172, `fill="none" stroke="#FFFFFF" stroke-width="2" stroke-opacity="0.35"`),
    ticks,
    dipper(128, 34, 2.6, '#F7E3B0', 6.5, 3),
    sparkle(398, 122, 22, '#FFF6DC'),
    centredText(c, c + 44, '紫', 200, '#FFFFFF', `stroke="#FFFFFF" stroke-width="4"`),
  ].join('\n');
  return { file: img('login_icon_appicon'), width: s, height: s, svg: svgDoc(s, s, body, defs) };
}

/**
 * These values go straight into the PNG names built by `tabIcon`, so renaming one also moves its
 * asset.
 */
type TabKind = 'home' | 'file' | 'book' | 'mine';

/** Tab glyphs on a 96 box: `def` is an outline, `sel` the same outline filled with the accent. */
function tabIcon(kind: TabKind, selected: boolean): Drawing {
  const s = 96;
  const col = selected ? C.purple : C.grey;
  const fill = selected ? C.purple : 'none';
  // Inner details turn white when selected because purple strokes would vanish on the purple fill.
  const inner = selected ? C.white : C.grey;
  const sw = 6;
  const line = `stroke="${col}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round"`;
  const innerLine = `stroke="${inner}" stroke-width="${selected ? 5 : sw}" stroke-linecap="round"`;
  let body = '';
  switch (kind) {
    case 'home': {
      // 十二宫 chart: a 4×4 grid whose middle 2×2 is one open field.
      const x0 = 14, x1 = 82, u = (x1 - x0) / 4;
      // White lines on the filled tile stop short of its edge so the tile keeps one outline.
      const e = selected ? 9 : 3;
      body =
        `<rect x="${x0}" y="${x0}" width="${x1 - x0}" height="${x1 - x0}" rx="10" fill="${fill}" ${line}/>` +
        [1, 3].map((k) => `<line x1="${n(x0 + k * u)}" y1="${x0 + e}" x2="${n(x0 + k * u)}" y2="${x1 - e}" ${innerLine}/>`).join('') +
        [1, 3].map((k) => `<line x1="${x0 + e}" y1="${n(x0 + k * u)}" x2="${x1 - e}" y2="${n(x0 + k * u)}" ${innerLine}/>`).join('') +
        // The middle lines only split the outer ring of palaces, leaving the centre field open.
        [[x0 + e, x0 + u], [x1 - u, x1 - e]]
          .map(([a, b]) =>
            `<line x1="48" y1="${n(a)}" x2="48" y2="${n(b)}" ${innerLine}/>` +
            `<line x1="${n(a)}" y1="48" x2="${n(b)}" y2="48" ${innerLine}/>`)
          .join('') +
        sparkle(48, 48, 10, inner);
      break;
    }
    case 'file': {
      const d = 'M12 28 Q12 20 20 20 L38 20 L46 29 L76 29 Q84 29 84 37 L84 72 Q84 80 76 80 L20 80 Q12 80 12 72 Z';
      // The divider reaches the outline when unselected, where both share one grey. When selected
      // it shrinks to 20–76 so its white round caps stay inside the purple folder.
      body =
        `<path d="${d}" fill="${fill}" ${line}/>` +
        `<line x1="${selected ? 20 : 13}" y1="40" x2="${selected ? 76 : 83}" y2="40" ${innerLine}/>` +
        `<line x1="34" y1="60" x2="62" y2="60" ${innerLine}/>`;
      break;
    }
    case 'book': {
      const left = 'M48 28 Q34 18 12 20 L12 74 Q34 72 48 82 Z';
      const right = 'M48 28 Q62 18 84 20 L84 74 Q62 72 48 82 Z';
      // Both pages share the spine from (48, 28) to (48, 82). The text strokes mirror each other
      // about x = 48, so a left x of 22 pairs with 96 - 22 = 74; move them in pairs.
      body =
        `<path d="${left}" fill="${fill}" ${line}/>` +
        `<path d="${right}" fill="${fill}" ${line}/>` +
        `<line x1="22" y1="38" x2="38" y2="41" ${innerLine}/>` +
        `<line x1="22" y1="53" x2="38" y2="55" ${innerLine}/>` +
        `<line x1="58" y1="41" x2="74" y2="38" ${innerLine}/>` +
        `<line x1="58" y1="55" x2="74" y2="53" ${innerLine}/>`;
      break;
    }
    // This glyph has no inner strokes, so selecting it simply turns both shapes solid.
    case 'mine': {
      body =
        circle(48, 32, 16, `fill="${fill}" ${line}`) +
        `<path d="M16 82 Q16 56 48 56 Q80 56 80 82 Z" fill="${fill}" ${line}/>`;
      break;
    }
  }
  return {
    file: img(`home_tabbar_icon_${kind}_${selected ? 'sel' : 'def'}`),
    width: s,
    height: s,
    svg: svgDoc(s, s, body),
  };
}

/** Faint star chart for the chart input page: concentric rings, 28 宿 spokes and scattered stars. */
function homeBackground(): Drawing {
  const w = 750, h = 1624;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#E4D3FA"/><stop offset="0.35" stop-color="#F1E9FA"/><stop offset="0.7" stop-color="${C.page}"/><stop offset="1" stop-color="${C.page}"/></linearGradient>`;
  // The centre sits right of the middle, and the 480 ring would reach x = 1080 on a 750-wide
  // canvas, so the viewport crops the chart at the top and right.
  const cx = 600, cy = 250;
  const rings = [120, 210, 300, 390, 480]
    .map((r, i) => circle(cx, cy, r, `fill="none" stroke="${C.purple}" stroke-width="${i === 2 ? 2 : 1.2}" stroke-opacity="0.13"`))
    .join('');
  // Spokes are 360 / 28 ≈ 12.86° apart. Their ends, 120 and 480, repeat the first and last radius
  // in `rings` and have to change with them.
  const spokes = Array.from({ length: 28 }, (_, i) => {
    const [x1, y1] = polar(cx, cy, 120, (i * 360) / 28);
    const [x2, y2] = polar(cx, cy, 480, (i * 360) / 28);
    return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${C.purple}" stroke-width="1" stroke-opacity="0.08"/>`;
  }).join('');
  // Deterministic scatter so re-rendering gives the same picture.
  let seed = 20240611;
  // A linear congruential generator that returns values from 0 up to but not including 1. The
  // product can exceed 2^53 and get rounded, but doubles round it the same way on each run.
  // Switching to exact integer arithmetic would therefore change the star pattern.
  const rnd = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Each star takes four values in a fixed order: x, y, radius, opacity. Adding, removing or
  // reordering a `rnd` call moves the stars that follow. Stars stay above y = 1624 × 0.62 ≈ 1007,
  // with radii from 1 to 3.4.
  const stars = Array.from({ length: 70 }, () => {
    const x = rnd() * w;
    const y = rnd() * h * 0.62;
    const r = 1 + rnd() * 2.4;
    return circle(x, y, r, `fill="${C.purple}" fill-opacity="${n(0.12 + rnd() * 0.18)}"`);
  }).join('');
  // The group opacity applies to the finished dipper, so overlaps of stars and lines do not show
  // through. Its lines end up at about 0.7 × 0.22 = 0.154.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    rings,
    spokes,
    stars,
    `<g opacity="0.22">${dipper(40, 120, 3.2, C.purple, 5, 1.6)}</g>`,
    sparkle(140, 470, 16, C.purple, 0.18),
    sparkle(660, 660, 12, C.purple, 0.15),
  ].join('\n');
  return { file: img('home_img_bg'), width: w, height: h, svg: svgDoc(w, h, body, defs) };
}

/**
 * `day` is printed as it is but zero-padded in the file name: 7 shows "7" and is saved as
 * `home_rili_07.png`.
 */
function calendarLeaf(day: number): Drawing {
  const s = 120;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.purple}"/><stop offset="1" stop-color="${C.deepPurple}"/></linearGradient>`;
  // The first rectangle lies 4 pixels lower than the card and shows as a lip beneath it. The band
  // path repeats the card's edges at 8 and 112 and its corner radius of 14, so a change to the
  // card must be made there too. Each binding bar is centred over its hole: 33.5 + 2.5 = 36.
  const body = [
    `<rect x="8" y="12" width="104" height="100" rx="14" fill="#E8DDF6"/>`,
    `<rect x="8" y="8" width="104" height="100" rx="14" fill="${C.white}" stroke="#E2D6F3" stroke-width="2"/>`,
    `<path d="M8 36 L8 22 Q8 8 22 8 L98 8 Q112 8 112 22 L112 36 Z" fill="url(#band)"/>`,
    circle(36, 22, 4.5, `fill="${C.white}" fill-opacity="0.9"`),
    circle(84, 22, 4.5, `fill="${C.white}" fill-opacity="0.9"`),
    `<rect x="33.5" y="2" width="5" height="18" rx="2.5" fill="${C.ink}" fill-opacity="0.55"/>`,
    `<rect x="81.5" y="2" width="5" height="18" rx="2.5" fill="${C.ink}" fill-opacity="0.55"/>`,
    centredText(60, 72, String(day), 50, C.deepPurple, `font-weight="bold" stroke="${C.deepPurple}" stroke-width="1.4"`),
  ].join('\n');
  const dd = String(day).padStart(2, '0');
  return { file: `assets/rili/home_rili_${dd}.png`, width: s, height: s, svg: svgDoc(s, s, body, defs) };
}

function compassIcon(): Drawing {
  const s = 160, c = 80;
  const defs =
    `<radialGradient id="face" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#FFFDF7"/><stop offset="1" stop-color="#F1E6CF"/></radialGradient>` +
    `<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.purple}"/><stop offset="1" stop-color="${C.deepPurple}"/></linearGradient>`;
  // Marks are 15° apart. Every third one, at multiples of 45°, starts further in, at 46 instead of
  // 50, and is thicker; all end at radius 56.
  const ticks = Array.from({ length: 24 }, (_, i) => {
    const long = i % 3 === 0;
    const [x1, y1] = polar(c, c, long ? 46 : 50, i * 15);
    const [x2, y2] = polar(c, c, 56, i * 15);
    return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${C.deepPurple}" stroke-width="${long ? 3 : 1.6}" stroke-linecap="round"/>`;
  }).join('');
  // The needle tips are 38 from the centre, at (80, 42) and (80, 118), just inside the circle of
  // radius 40.
  const [nx, ny] = polar(c, c, 38, 0);
  const [sx, sy] = polar(c, c, 38, 180);
  // The rim, the face and the gold ring are stacked from large to small, each covering the middle
  // of the one before. The hub comes last to hide the seam between the needle halves.
  const body = [
    circle(c, c + 3, 72, `fill="#D9C8F2"`),
    circle(c, c, 72, `fill="url(#rim)"`),
    circle(c, c, 64, `fill="url(#face)"`),
    circle(c, c, 60, `fill="none" stroke="${C.gold}" stroke-width="2"`),
    ticks,
    circle(c, c, 40, `fill="none" stroke="${C.deepPurple}" stroke-width="1.5" stroke-opacity="0.5"`),
    `<path d="M${n(nx)} ${n(ny)} L${c + 8} ${c} L${c - 8} ${c} Z" fill="${C.red}"/>`,
    `<path d="M${n(sx)} ${n(sy)} L${c + 8} ${c} L${c - 8} ${c} Z" fill="${C.ink}"/>`,
    circle(c, c, 6, `fill="${C.gold}" stroke="${C.white}" stroke-width="2"`),
  ].join('\n');
  return { file: img('home_jingang_icon_luopan'), width: s, height: s, svg: svgDoc(s, s, body, defs) };
}

/** Tutorial card cover: calm lavender top for the overlaid title, a 紫微 star disc and clouds below. */
function bookCover(): Drawing {
  const w = 240, h = 320;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3ECFC"/><stop offset="0.45" stop-color="#E9DDF9"/><stop offset="1" stop-color="#B58BE8"/></linearGradient>` +
    `<clipPath id="card"><rect width="${w}" height="${h}" rx="16"/></clipPath>`;
  // With its centre at y = 262, the 104-radius disc would reach y = 366 on a 320-high card; the
  // clip path cuts it off at the card edge.
  const cx = 120, cy = 262;
  const disc = [
    circle(cx, cy, 104, `fill="${C.purple}" fill-opacity="0.18"`),
    circle(cx, cy, 84, `fill="none" stroke="${C.white}" stroke-width="2" stroke-opacity="0.8"`),
    circle(cx, cy, 60, `fill="none" stroke="${C.white}" stroke-width="1.4" stroke-opacity="0.7"`),
    ...Array.from({ length: 12 }, (_, i) => {
      const [x1, y1] = polar(cx, cy, 60, i * 30);
      const [x2, y2] = polar(cx, cy, 84, i * 30);
      return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${C.white}" stroke-width="1.4" stroke-opacity="0.7"/>`;
    }),
    sparkle(cx, cy - 24, 20, C.white, 0.95),
  ].join('');
  // (x, y) is the left end of the flat base. The relative curves rise and fall by amounts that
  // cancel (-4 - 6 + 6 + 4 = 0), so they end at the starting height and `Z` closes a level base.
  // The width is 68 × k, about 88 for k = 1.3.
  const cloud = (x: number, y: number, k: number): string =>
    `<path d="M${x} ${y} q${8 * k} ${-14 * k} ${20 * k} ${-4 * k} q${6 * k} ${-14 * k} ${20 * k} ${-6 * k} q${12 * k} ${-8 * k} ${18 * k} ${6 * k} q${10 * k} 0 ${10 * k} ${4 * k} Z" ` +
    `fill="${C.white}" fill-opacity="0.85"/>`;
  // The opening and closing group tags are separate entries, and what lies between them is clipped
  // to the rounded card. The border stays outside the group, inset by 1 so its 2-pixel stroke just
  // fits the canvas; its radius of 15 is the card's 16 less that inset.
  const body = [
    `<g clip-path="url(#card)">`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    disc,
    cloud(18, 222, 1.3),
    cloud(150, 196, 1.0),
    `<g opacity="0.35">${dipper(142, 132, 0.9, C.deepPurple, 2.2, 1)}</g>`,
    `<rect x="0" y="${h - 8}" width="${w}" height="8" fill="${C.deepPurple}" fill-opacity="0.6"/>`,
    `</g>`,
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="15" fill="none" stroke="${C.purple}" stroke-opacity="0.25" stroke-width="2"/>`,
  ].join('\n');
  return { file: img('learn_img_book01'), width: w, height: h, svg: svgDoc(w, h, body, defs) };
}

function closeIcon(): Drawing {
  const s = 64;
  const st = `stroke="#333333" stroke-width="5" stroke-linecap="round"`;
  const body = `<line x1="18" y1="18" x2="46" y2="46" ${st}/><line x1="46" y1="18" x2="18" y2="46" ${st}/>`;
  return { file: img('nav_icon_close'), width: s, height: s, svg: svgDoc(s, s, body) };
}

/**
 * The two states are saved under unrelated names. The outline's outer edge is 23 + 3.5 / 2 =
 * 24.75, close to the solid disc's 24, so both look about the same size.
 */
function checkBox(ticked: boolean): Drawing {
  const s = 54;
  const body = ticked
    ? circle(27, 27, 24, `fill="${C.purple}"`) +
      `<path d="M15 27.5 L23.5 36 L39 19.5" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
    : circle(27, 27, 23, `fill="none" stroke="${C.grey}" stroke-width="3.5"`);
  return { file: img(ticked ? 'vip_pro_icon_unlock' : 'xieyi_icon_selction'), width: s, height: s, svg: svgDoc(s, s, body) };
}

function defaultAvatar(): Drawing {
  const s = 132, c = 66;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D8C2F7"/><stop offset="1" stop-color="${C.purple}"/></linearGradient>` +
    `<clipPath id="round">${circle(c, c, 66, '')}</clipPath>`;
  // The clip circle touches all four canvas edges, so the corners stay transparent and the lower
  // corners of the shoulders are trimmed to the round shape.
  const body = [
    `<g clip-path="url(#round)">`,
    `<rect width="${s}" height="${s}" fill="url(#bg)"/>`,
    circle(c, 52, 24, `fill="${C.white}" fill-opacity="0.95"`),
    `<path d="M22 132 Q22 86 66 86 Q110 86 110 132 Z" fill="${C.white}" fill-opacity="0.95"/>`,
    `</g>`,
  ].join('\n');
  return { file: img('mine_icon_head_def'), width: s, height: s, svg: svgDoc(s, s, body, defs) };
}

type ListKind = 'xieyi' | 'yinsi' | 'mail' | 'setting';

/**
 * `iconDrawings` passes this function straight to `map`, which also supplies an index and the
 * array. A second parameter added here would receive that index.
 */
function listIcon(kind: ListKind): Drawing {
  const s = 60;
  const col = C.purple;
  const line = `fill="none" stroke="${col}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"`;
  let body = '';
  switch (kind) {
    case 'xieyi':
      body =
        `<path d="M14 8 L38 8 L48 18 L48 52 L14 52 Z" ${line}/>` +
        `<path d="M37 8 L37 19 L48 19" ${line}/>` +
        `<line x1="22" y1="28" x2="40" y2="28" stroke="${col}" stroke-width="4" stroke-linecap="round"/>` +
        `<line x1="22" y1="38" x2="40" y2="38" stroke="${col}" stroke-width="4" stroke-linecap="round"/>`;
      break;
    case 'yinsi':
      // The shackle gets a thinner stroke by replacing text inside `line`. If the width in `line`
      // stops being exactly 4, the replacement finds no match and the shackle keeps the full
      // width.
      body =
        `<path d="M30 6 L50 13 L50 29 Q50 46 30 54 Q10 46 10 29 L10 13 Z" ${line}/>` +
        `<rect x="22" y="28" width="16" height="13" rx="2.5" fill="${col}"/>` +
        `<path d="M25 28 L25 24 Q25 19 30 19 Q35 19 35 24 L35 28" ${line.replace('stroke-width="4"', 'stroke-width="3"')}/>`;
      break;
    case 'mail':
      body =
        `<rect x="8" y="14" width="44" height="32" rx="5" ${line}/>` +
        `<path d="M10 17 L30 32 L50 17" ${line}/>`;
      break;
    case 'setting': {
      // Round caps add half the 7-pixel stroke, so the teeth reach 22 + 3.5 = 25.5 from the
      // centre, inside the half-box of 30.
      const teeth = Array.from({ length: 8 }, (_, i) => {
        const [x1, y1] = polar(30, 30, 15, i * 45);
        const [x2, y2] = polar(30, 30, 22, i * 45);
        return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${col}" stroke-width="7" stroke-linecap="round"/>`;
      }).join('');
      body = teeth + circle(30, 30, 16, line) + circle(30, 30, 6, line);
      break;
    }
  }
  return { file: img(`mine_list_icon_${kind}`), width: s, height: s, svg: svgDoc(s, s, body) };
}

function moreArrow(): Drawing {
  const s = 72;
  const body = `<path d="M29 20 L45 36 L29 52" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { file: img('setting_list_icon_more'), width: s, height: s, svg: svgDoc(s, s, body) };
}

/**
 * Returns 52 drawings, eight of them tab icons and 31 of them calendar leaves. The order only
 * decides the order of rendering and logging, because each drawing is a complete document of its
 * own.
 */
export function iconDrawings(): Drawing[] {
  const tabs: TabKind[] = ['home', 'file', 'book', 'mine'];
  return [
    appIcon(),
    ...tabs.flatMap((k) => [tabIcon(k, false), tabIcon(k, true)]),
    homeBackground(),
    ...Array.from({ length: 31 }, (_, i) => calendarLeaf(i + 1)),
    compassIcon(),
    bookCover(),
    closeIcon(),
    checkBox(true),
    checkBox(false),
    defaultAvatar(),
    ...(['xieyi', 'yinsi', 'mail', 'setting'] as const).map(listIcon),
    moreArrow(),
  ];
}

