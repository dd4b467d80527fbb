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

/** The astrolabe's chart, as the scripts leave it: what a picture of the chart shows. */
export const CHART_CONTAINER = '#astrolabe';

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

/** What a page posts on the "Toaster" channel once the scripts' work shows; the token names the run. */
export const READY_REPORT_TYPE = 'yh-page-ready';

/**
 * Per kind, a test in the page of whether it holds what the kind's scripts trim, trimmed: the chart's
 * container (and its centre palace) laid out with the trimmed parts gone; the zodiac text with none of
 * its removals left; the constellation's fortune box with its loading mark gone; any other page a body
 * with a box. A page of another shape fails the test and never reports, so the timers lift its cover.
 */
function readyTest(kind: string): string {
  const box = (expr: string) => `(function (el) { return !!el && el.offsetWidth > 0 && el.offsetHeight > 0; })(${expr})`;
  const noneLeft = (selectors: readonly string[]) =>
    `(function (s) { for (var i = 0; i < s.length; i++) if (document.querySelector(s[i])) return false; return true; })(${JSON.stringify(selectors)})`;
  if (kind === '1') {
    return `${box("document.getElementById('astrolabe')")} && ${box(`document.querySelector(${JSON.stringify(CENTER_PALACE)})`)} && ${noneLeft(ASTROLABE_REMOVALS)}`;
  }
  if (kind === '2') return `${box("document.querySelector('body > div.wrapper')")} && ${noneLeft(ZODIAC_REMOVALS)}`;
  if (kind === '3') {
    return `${box("document.querySelector('uni-view.fortuneContainer')")} && ${noneLeft([CONSTELLATION_STEPS[0], 'uni-view.loading'])}`;
  }
  return `document.readyState !== 'loading' && ${box('document.body')}`;
}

/**
 * Reports the page ready over the "Toaster" channel when it passes its kind's test. It waits for the
 * next animation frame first: that frame paints the trimmed page, and the report's way to the app
 * (and the app's redraw without the cover) takes at least that frame, so the cover never lifts on
 * an untrimmed frame. A browser iframe paints in the app's own frames, the phone's web view in
 * frames of its own started with this one.
 */
export function readyReportScript(kind: string, token: string): string {
  const message = JSON.stringify({ type: READY_REPORT_TYPE, token });
  return (
    '(function () {' +
    ` if (!(${readyTest(kind)})) return;` +
    ' var raf = window.requestAnimationFrame || function (f) { return setTimeout(f, 16); };' +
    ' raf(function () {' +
    '  var channel = window.Toaster;' +
    `  if (channel && typeof channel.postMessage === 'function') channel.postMessage(${JSON.stringify(message)});` +
    ' });' +
    '})();'
  );
}

/**
 * Whether a run of the kind's scripts asks for the ready report. The constellation script trims by
 * position, and its second run removes what the first moved into place, so only that run leaves the
 * page as it stays; the others leave it final at once.
 */
export function reportsReadyOnRun(kind: string, run: 1 | 2): boolean {
  return kind === '3' ? run === 2 : true;
}

/** The run token of a ready report, or undefined for any other message of the channel. */
export function readReadyReport(message: string): string | undefined {
  if (!message.startsWith('{') || !message.includes(READY_REPORT_TYPE)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, token } = parsed as { type?: unknown; token?: unknown };
  if (type !== READY_REPORT_TYPE || typeof token !== 'string' || !/^[a-z0-9.]{1,40}$/.test(token)) return undefined;
  return token;
}
