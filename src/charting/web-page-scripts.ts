// The scripts the fortune web page injects into the outside pages, each text built once here.
// They only trim and restyle: every removal first checks that its element exists, so a page of a
// different shape is left as it is and nothing throws. The texts are plain ES5 because the
// Android system WebView of older phones runs them as they stand.

/** Removes, in order, the first element matching each selector, each against the page as the previous one left it. */
function removalStatements(selectors: readonly string[]): string {
  return (
    `var selectors = ${JSON.stringify(selectors)};` +
    'for (var i = 0; i < selectors.length; i++) {' +
    ' var el = document.querySelector(selectors[i]);' +
    ' if (el && el.parentNode) el.parentNode.removeChild(el);' +
    '}'
  );
}

function removalScript(selectors: readonly string[]): string {
  return `(function () { ${removalStatements(selectors)} })();`;
}

export const CENTER_PALACE = '#astrolabe > div.iztro-astrolabe.iztro-astrolabe-theme-default > div.iztro-center-palace';

/** What the astrolabe's first four scripts remove, in order (the fourth removes the last two). */
export const ASTROLABE_REMOVALS = [
  'header',
  '#astrolabe > div.form-container',
  `${CENTER_PALACE} > a`,
  'footer',
  '#palace-line',
] as const;

/** The seven literal pieces of the astrolabe's style sheet; the computed heights go between them. */
export const ASTROLABE_STYLE_PIECES = [
  '.iztro-center-palace ul.basic-info { margin: 5px; } .iztro-palace-center-item{ line-height:10px} .iztro-center-palace { height:',
  'px !important; min-height: ',
  'px !important; } .iztro-palace{ border: 0.5px solid var(--iztro-color-border); padding: 1px 3px; height:',
  'px !important; min-height: ',
  'px !important; } .iztro-astrolabe { grid-gap: 1px; grid-auto-rows:auto; height: ',
  'px !important; min-height: height: ',
  'px !important; } .iztro-astrolabe-theme-default { --iztro-star-font-size-big: 10px; --iztro-star-font-size-small: 8px;} .iztro-palace-dynamic-name,.mutagen-monthly,.mutagen-yearly,.mutagen-daily,.mutagen-hourly,.mutagen-decadal,.horo-buttons { display: 0; } .iztro-palace-horo-star,.iztro-palace-scope{ display: block !important; } .iztro-star-brightness{ display: inline !important; } .iztro-palace-fate { display: flex !important; }',
] as const;

// W2 and W25 are left to the page's own number-to-text conversion ("+" on a string), so the
// heights arrive unrounded, exactly as the page computes them.
const W2 = 'value / 2';
const W25 = 'value / 2.5';
const styleSheetExpression = ASTROLABE_STYLE_PIECES.map((piece, i) => {
  const literal = JSON.stringify(piece);
  const height = [W2, W2, W25, W25, W25, W25][i];
  return height ? `${literal} + ${height}` : literal;
}).join(' + ');

/** Kind "1", the astrolabe page: six scripts, submitted in this order. */
export const ASTROLABE_SCRIPTS: readonly string[] = [
  removalScript([ASTROLABE_REMOVALS[0]]),
  removalScript([ASTROLABE_REMOVALS[1]]),
  removalScript([ASTROLABE_REMOVALS[2]]),
  removalScript([ASTROLABE_REMOVALS[3], ASTROLABE_REMOVALS[4]]),
  // `value` is a top-level var on purpose: the next script reads it as a page global.
  '(function () {' +
    " var astrolabe = document.querySelector('#astrolabe');" +
    " if (astrolabe) astrolabe.style.display = 'block';" +
    ' var root = document.documentElement;' +
    " root.style.padding = '0px 10px';" +
    " root.style.marginBottom = '100px';" +
    " root.style.fontSize = '8px';" +
    " var grid = document.querySelector('#astrolabe > div');" +
    " if (grid) grid.style.gridGap = '1px';" +
    '})();\n' +
    "var value = document.getElementById('astrolabe') ? document.getElementById('astrolabe').offsetWidth : 0;",
  '(function () {' +
    " var style = document.createElement('style');" +
    " style.type = 'text/css';" +
    ' (document.head || document.documentElement).appendChild(style);' +
    ` style.textContent = ${styleSheetExpression};` +
    '})();',
];

/** The debug-log prefixes of the first four astrolabe scripts' results. */
export const ASTROLABE_RESULT_PREFIXES = ['jsHeader ', 'jsContainer ', 'jsCenter ', 'jsFooter '] as const;

/** What the zodiac page's script removes, in order. */
export const ZODIAC_REMOVALS = [
  'header',
  'body > div > header',
  'body > div.wrapper > div.vpt_box_one',
  'body > div.wrapper > div.wp_tool.swiper-container.swiper-container-initialized.swiper-container-horizontal.swiper-container-android',
  'body > div.wrapper > div.txt_tool',
  'body > div.scroll_r',
  'footer',
] as const;

/** Kind "2", the zodiac page: one script. */
export const ZODIAC_SCRIPT = removalScript(ZODIAC_REMOVALS);

const FORTUNE_PATH = 'body > uni-app > uni-page > uni-page-wrapper > uni-page-body > uni-view > uni-view';
const TODAY_FORTUNE = `${FORTUNE_PATH} > uni-view.fortuneContainer > uni-view.fortuneBox.todayFortune`;

/** The "luka.png" pictures, every one of which the constellation script removes (step 5). */
export const LUKA_IMAGES = 'img[src*="luka.png"]';

/** The constellation script's steps, in order; each but step 5 removes the first match of its selector. */
export const CONSTELLATION_STEPS = [
  `${FORTUNE_PATH} > uni-view.headerBox > uni-image.titleImage`,
  `${TODAY_FORTUNE} > uni-view.contentBox.dailyInfo > uni-view.personalBtn`,
  `${TODAY_FORTUNE} > uni-view:nth-child(2)`,
  `${TODAY_FORTUNE} > uni-view.contentBox.dailyInfo > uni-image.dailyTitle`,
  LUKA_IMAGES,
  `${TODAY_FORTUNE} > uni-view:nth-child(7)`,
  'uni-view.contentBox.lukaInfo',
  'uni-view.contentBox.weekInfo.lukabox',
  'uni-view.loading',
] as const;

/** Kind "3", the constellation page: one script; the positional selectors see the earlier removals. */
export const CONSTELLATION_SCRIPT =
  '(function () {' +
  ` ${removalStatements(CONSTELLATION_STEPS.slice(0, 4))}` +
  " var images = document.querySelectorAll('img');" +
  ' for (var k = 0; k < images.length; k++) {' +
  "  if (String(images[k].src).indexOf('luka.png') >= 0 && images[k].parentNode) images[k].parentNode.removeChild(images[k]);" +
  ' }' +
  ` ${removalStatements(CONSTELLATION_STEPS.slice(5))}` +
  '})();';

/** The scripts of a kind, in submission order; "0" and any unknown kind have none. */
export function scriptsForKind(kind: string): readonly string[] {
  if (kind === '1') return ASTROLABE_SCRIPTS;
  if (kind === '2') return [ZODIAC_SCRIPT];
  if (kind === '3') return [CONSTELLATION_SCRIPT];
  return [];
}

export const SCOPE_POSITIONS = 11;

/** Clicks the outside page's own horoscope-scope control at position n (1–11), if it is there. */
export function scopeSpanScript(n: number): string {
  const selector = `${CENTER_PALACE} > div > span:nth-child(${n})`;
  return `(function () { var el = document.querySelector(${JSON.stringify(selector)}); if (el) el.click(); })();`;
}

/** Gives the page the "Toaster" channel before its own scripts run. */
export const TOASTER_CHANNEL_SCRIPT =
  'window.Toaster = { postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); } }; true;';
