// The astrolabe page: a Ziwei Doushu chart in a 4×4 grid with the centre palace, whose eleven
// spans move the horoscope date. The app's kind-1 scripts remove the header, the form, the
// centre link, the footer and the palace-line canvas, and click the spans by position.
import { esc, htmlDocument, scriptJson } from './html-text';
import { birthPillars, TIME_LABELS, type BirthInput, type ChartAstrolabe, type HoroscopeView } from './astrolabe-chart';

// Grid cell (row, column) of each palace index; index 0 is the 寅 palace at the bottom left,
// and the branches run round the board anticlockwise from there.
const CELLS: [number, number][] = [
  [4, 1], [3, 1], [2, 1], [1, 1], [1, 2], [1, 3], [1, 4], [2, 4], [3, 4], [4, 4], [4, 3], [4, 2],
];

/**
 * Both pages hand this same text to htmlDocument. The centre palace takes rows and columns 2 to 3,
 * the four cells that CELLS leaves free. The decade scope is marked by a background and the year
 * scope by an inset shadow, so one palace can show both marks at once. The canvas is laid over the
 * board with pointer-events none; without that it would swallow the clicks meant for the spans
 * below it.
 */
const STYLE = `
*{box-sizing:border-box}
html{font-size:12px;-webkit-text-size-adjust:100%}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;color:#262626;background:#fff}
header,footer{padding:10px 12px;background:#531dab;color:#fff;font-size:1.2rem}
footer{background:#f5f5f5;color:#8c8c8c;font-size:0.9rem;text-align:center}
#astrolabe{position:relative;display:block;margin:0 auto;max-width:720px;padding:4px}
.form-container{padding:8px;margin-bottom:6px;background:#f9f0ff;border-radius:6px}
.form-container form{display:flex;flex-wrap:wrap;gap:6px;align-items:center}
.form-container input,.form-container select{font-size:12px;padding:3px;max-width:9em}
.iztro-astrolabe{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));grid-template-rows:repeat(4,auto);grid-gap:3px;position:relative;
 --iztro-color-border:#d3adf7;--iztro-star-font-size-big:13px;--iztro-star-font-size-small:11px}
.iztro-palace{position:relative;border:1px solid var(--iztro-color-border);border-radius:4px;padding:3px;min-height:8.5rem;overflow:hidden;background:#fff;display:flex;flex-direction:column}
.iztro-palace.scope-decadal{background:#f9f0ff}
.iztro-palace.scope-yearly{box-shadow:inset 0 0 0 2px #9254de}
.iztro-star{display:inline-block;margin-right:3px;white-space:nowrap}
.iztro-star-major{font-size:var(--iztro-star-font-size-big);font-weight:bold;color:#531dab}
.iztro-star-minor{font-size:var(--iztro-star-font-size-small);color:#391085}
.iztro-star-adjective{font-size:var(--iztro-star-font-size-small);color:#8c8c8c}
.iztro-star-brightness{font-size:0.8em;color:#8c8c8c;font-weight:normal;margin-left:1px}
.iztro-star-mutagen{display:inline-block;font-size:0.8em;color:#fff;border-radius:2px;padding:0 1px;margin-left:1px;font-weight:normal}
.mutagen-禄{background:#389e0d}.mutagen-权{background:#d46b08}.mutagen-科{background:#096dd9}.mutagen-忌{background:#cf1322}
.mutagen-dyn{display:inline-block;font-size:0.75em;border:1px solid currentColor;border-radius:2px;padding:0 1px;margin-left:1px}
.mutagen-decadal{color:#c41d7f}.mutagen-yearly{color:#0958d9}
.iztro-palace-horo-star{font-size:var(--iztro-star-font-size-small);color:#0958d9;min-height:1em}
.iztro-palace-fate{display:flex;justify-content:space-between;font-size:var(--iztro-star-font-size-small);color:#8c8c8c;margin-top:auto}
.iztro-palace-dynamic-name{color:#c41d7f}
.iztro-palace-center-item{display:flex;justify-content:space-between;align-items:baseline;font-size:var(--iztro-star-font-size-small)}
.iztro-palace-name{color:#cf1322;font-weight:bold}
.iztro-palace-body{color:#fff;background:#9254de;border-radius:2px;padding:0 2px;margin-left:2px}
.iztro-palace-gz{color:#595959}
.iztro-center-palace{grid-row:2/4;grid-column:2/4;border:1px solid var(--iztro-color-border);border-radius:4px;padding:4px;display:flex;flex-direction:column;justify-content:space-between;min-height:17rem;background:#fcfaff}
.iztro-center-palace ul.basic-info{list-style:none;margin:0;padding:0;font-size:var(--iztro-star-font-size-small);line-height:1.5;display:grid;grid-template-columns:1fr 1fr;column-gap:4px}
.iztro-center-palace ul.basic-info li.wide{grid-column:1/3}
.horoscope-info{font-size:var(--iztro-star-font-size-small);color:#531dab;line-height:1.5;margin:2px 0}
.horoscope-info p{margin:0}
.horo-buttons{display:flex;justify-content:center;flex-wrap:wrap;gap:2px;font-size:var(--iztro-star-font-size-small)}
.horo-buttons span{cursor:pointer;user-select:none;padding:2px 1px;border-radius:3px;background:#efdbff;color:#391085;white-space:nowrap}
.horo-buttons span.now{background:none;cursor:default;font-weight:bold}
.iztro-center-palace > a{font-size:var(--iztro-star-font-size-small);color:#9254de;text-align:center}
.invalid-birth{grid-column:1/5;padding:24px 12px;text-align:center;color:#cf1322;font-size:1.2rem}
#palace-line{position:absolute;left:0;top:0;pointer-events:none}`;

/**
 * Draws one star of the birth chart. The data-star attribute holds the bare name because the
 * visible text may also carry brightness and transformation marks. The page script looks stars up
 * by that attribute, using the names in a scope's mutagen list, so the attribute must stay the
 * exact name in the chart's own language.
 */
function starHtml(star: { name: string; brightness?: string; mutagen?: string }, kind: 'major' | 'minor' | 'adjective'): string {
  // An absent or empty brightness yields no span at all, so the star name stands without a
  // trailing gap.
  const brightness = star.brightness ? `<span class="iztro-star-brightness">${esc(star.brightness)}</span>` : '';
  // This is the transformation fixed at birth. The character itself completes the class name: 禄
  // gives mutagen-禄, which picks its colour in STYLE. The decade and year transformations are
  // added in the browser as separate mutagen-dyn badges, which are removed and rebuilt on each
  // redraw while this one stays.
  const mutagen = star.mutagen ? `<span class="iztro-star-mutagen mutagen-${esc(star.mutagen)}">${esc(star.mutagen)}</span>` : '';
  return `<span class="iztro-star iztro-star-${kind}" data-star="${esc(star.name)}">${esc(star.name)}${brightness}${mutagen}</span>`;
}

/**
 * Draws the palaces in chart order, marked for the decade and year scopes of the given view. The
 * view must come from the same chart, since its scope indexes and palace names are matched to the
 * palaces purely by position.
 */
function palacesHtml(chart: ChartAstrolabe, view: HoroscopeView): string {
  return chart.palaces
    .map((p, i) => {
      // The position is written inline, so a palace lands in its cell whatever its place in the
      // markup. Index 0 goes to row 4, column 1; index 3 to the top left corner; index 6 to row 1,
      // column 4. CELLS has twelve entries, and a palace beyond them would throw here.
      const [row, col] = CELLS[i];
      const classes = ['iztro-palace'];
      // These two tests are independent, as the decade and year can fall on the same palace. The
      // page script toggles the same two class names after a date shift, so a rename has to be
      // made there and in STYLE as well.
      if (view.decadal.index === i) classes.push('scope-decadal');
      if (view.yearly.index === i) classes.push('scope-yearly');
      // This compares the birth chart's palace name, not a scope's, so the mark stays put when the
      // horoscope date moves. The literal matches because computeChart asks iztro for zh-CN names.
      if (p.name === '命宫') classes.push('iztro-palace-soul');
      if (p.isBodyPalace) classes.push('iztro-palace-body-palace');
      // The data-index value is how the page script ties this element to the scope indexes, and
      // how it finds the corners of the palace lines. Of the texts in here, the script rewrites
      // the dynamic name on each redraw; the age range, palace name and stem-branch pair belong to
      // the birth chart and stay as drawn.
      return `<div class="${classes.join(' ')}" data-index="${i}" data-branch="${esc(p.earthlyBranch)}" style="grid-row:${row};grid-column:${col}">
<div class="iztro-palace-major">${p.majorStars.map((s) => starHtml(s, 'major')).join('')}</div>
<div class="iztro-palace-minor">${p.minorStars.map((s) => starHtml(s, 'minor')).join('')}</div>
<div class="iztro-palace-adj">${p.adjectiveStars.map((s) => starHtml(s, 'adjective')).join('')}</div>
<div class="iztro-palace-horo-star"></div>
<div class="iztro-palace-fate"><span class="iztro-palace-scope">${p.decadal.range[0]}-${p.decadal.range[1]}</span><span class="iztro-palace-dynamic-name">${esc(dynamicName(view, i))}</span></div>
<div class="iztro-palace-center-item"><span><span class="iztro-palace-name">${esc(p.name)}</span>${p.isBodyPalace ? '<span class="iztro-palace-body">身</span>' : ''}</span><span class="iztro-palace-gz">${esc(p.heavenlyStem + p.earthlyBranch)}</span></div>
</div>`;
    })
    .join('\n');
}

/** "限命 年兄" style names of a palace in the decade and year scopes (first character of the scope). */
export function dynamicName(view: HoroscopeView, i: number): string {
  // 命宫 becomes 命, 夫妻 becomes 夫, and a missing name becomes an empty string. The page script's
  // first() repeats this rule and runs as soon as the page loads, so a change made here alone
  // would be overwritten at once.
  const short = (name: string | undefined) => (name ?? '').replace('宫', '').slice(0, 1);
  return `限${short(view.decadal.palaceNames[i])} 年${short(view.yearly.palaceNames[i])}`;
}

/**
 * Each pair is a shift and its label. The page script splits the shift at the colon: decadal:-1
 * means scope decadal, direction -1, which it turns into ten years back. The list is mirrored
 * round the middle, so entries 0 and 10 move the same scope in opposite directions. The empty
 * shift at position 5 stands for the current hour.
 */
const SPANS: [string, string][] = [
  ['decadal:-1', '◀限'],
  ['yearly:-1', '◀年'],
  ['monthly:-1', '◀月'],
  ['daily:-1', '◀日'],
  ['hourly:-1', '◀时'],
  ['', ''],
  ['hourly:1', '时▶'],
  ['daily:1', '日▶'],
  ['monthly:1', '月▶'],
  ['yearly:1', '年▶'],
  ['decadal:1', '限▶'],
];

/**
 * The hour span in the middle has no data-shift, so the page script gives it no click handler, yet
 * it still counts as a position among the spans. Its horoscope-now class is what the script uses
 * to rewrite the hour label.
 */
function buttonsHtml(view: HoroscopeView): string {
  return SPANS.map(([shift, label]) =>
    shift === '' ? `<span class="now horoscope-now">${esc(view.hourLabel)}</span>` : `<span data-shift="${shift}">${label}</span>`,
  ).join('');
}

/**
 * Draws the birth form, filled from whatever is known. With an empty object, male, solar and leap
 * false are preset, and no hour is marked, so the browser shows the first one. The hidden leap
 * field carries a leap month through a resubmit, as no visible control sets it.
 */
function formHtml(q: Partial<BirthInput> & { dateText?: string }): string {
  // Value and label go in unescaped, so pass only literals, indexes or fixed labels here, not text
  // from the request.
  const opt = (value: string, label: string, selected: boolean) =>
    `<option value="${value}"${selected ? ' selected' : ''}>${label}</option>`;
  // The field names are the keys parseBirthQuery reads, and the option values are among those it
  // accepts; the hour options are the indexes 0 to 12 of TIME_LABELS. The name limit and the date
  // bounds repeat NAME_MAX, MIN_YEAR and MAX_YEAR as literals, so they have to be changed
  // together.
  return `<div class="form-container"><form method="get" action="/astrolabe/">
<input name="n" placeholder="姓名" maxlength="32" value="${esc(q.name ?? '')}">
<input name="d" type="date" min="1900-01-01" max="2100-12-31" value="${esc(q.dateText ?? '')}">
<select name="t">${TIME_LABELS.map((l, i) => opt(String(i), l, q.timeIndex === i)).join('')}</select>
<select name="g">${opt('male', '男', q.gender !== 'female')}${opt('female', '女', q.gender === 'female')}</select>
<select name="type">${opt('solar', '阳历', q.calendar !== 'lunar')}${opt('lunar', '农历', q.calendar === 'lunar')}</select>
<input type="hidden" name="leap" value="${q.leap === true ? 'true' : 'false'}"><button type="submit">排盘</button></form></div>`;
}

/**
 * 3 becomes 03 and 12 stays 12. A date input accepts a value only with two-digit month and day.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const HEADER = '<header>紫微斗数 · 在线排盘</header>';
const FOOTER = '<footer>本命盘由本机服务排出，仅供学习参考</footer>';

/**
 * Builds the whole page for a valid birth. The query is the birth part of the link: the page
 * script puts it after the question mark and appends date and hour itself, so it must already be
 * URL-encoded.
 */
export function astrolabePage(birth: BirthInput, chart: ChartAstrolabe, view: HoroscopeView, query: string): string {
  // This is the palace, whereas chart.soul further down is the 命主 printed in the list. If no
  // palace matches, the branch is printed as an empty text.
  const soul = chart.palaces.find((p) => p.name === '命宫');
  const body = chart.palaces.find((p) => p.isBodyPalace);
  // The date as it was entered, not the converted solar day. For a lunar birth the form therefore
  // shows the lunar date next to the 农历 choice, and submitting it again gives the same birth.
  const dateText = `${birth.year}-${pad2(birth.month)}-${pad2(birth.day)}`;
  // Label, value and an optional class. Entries marked wide take a full row of the two-column
  // list; the others sit two to a row. An empty name, which is what the parser gives when the link
  // has none, shows as a dash.
  const info: [string, string, string?][] = [
    ['姓名', birth.name || '—'],
    ['性别', chart.gender],
    ['阳历', chart.solarDate, 'wide'],
    ['农历', chart.lunarDate, 'wide'],
    ['四柱', birthPillars(birth), 'wide'],
    ['时辰', `${chart.time} ${chart.timeRange}`, 'wide'],
    ['生肖', chart.zodiac],
    ['星座', chart.sign],
    ['命主', chart.soul],
    ['身主', chart.body],
    ['五行局', chart.fiveElementsClass],
  ];
  // Only the values are escaped; labels and classes are literals from the list above and must stay
  // so.
  const infoHtml = info.map(([k, v, cls]) => `<li${cls ? ` class="${cls}"` : ''}>${k}：${esc(v)}</li>`).join('');
  // The class names on the horoscope paragraphs are the handles by which the page script replaces
  // their text. It skips a selector that finds nothing, so a renamed paragraph would keep its old
  // text after a shift without any error.
  const centre = `<div class="iztro-center-palace">
<ul class="basic-info">${infoHtml}<li class="soul-palace" data-branch="${esc(soul?.earthlyBranch ?? '')}">命宫：${esc(soul?.earthlyBranch ?? '')}</li><li class="body-palace" data-branch="${esc(body?.earthlyBranch ?? '')}">身宫：${esc(body?.earthlyBranch ?? '')}</li></ul>
<section class="horoscope-info">
<p class="horoscope-decade">${esc(view.decadal.label)}</p>
<p class="horoscope-year">${esc(view.yearly.label)}</p>
<p class="horoscope-month">${esc(view.monthly.label)}</p>
<p class="horoscope-day">${esc(view.daily.label)}</p>
<p class="horoscope-hour">${esc(view.hourly.label)}</p>
<p class="horoscope-lunar">农历 ${esc(view.lunarDate)}</p>
</section>
<div class="horo-buttons">${buttonsHtml(view)}</div>
<a href="/astrolabe/">重新排盘</a>
</div>`;
  // The order matters. The first script sets the ASTRO_ variables that the second reads at once,
  // and both follow the board because the second looks up its elements as it runs. CLIENT_SCRIPT
  // is declared further down the module, which works because it is read when a page is drawn, not
  // while the module loads.
  const bodyHtml = `<body>
${HEADER}
<div id="astrolabe">
${formHtml({ ...birth, dateText })}
<div class="iztro-astrolabe iztro-astrolabe-theme-default">
${palacesHtml(chart, view)}
${centre}
</div>
<canvas id="palace-line"></canvas>
</div>
${FOOTER}
<script>var ASTRO_QUERY=${scriptJson(query)};var ASTRO_VIEW=${scriptJson(view)};var ASTRO_SOUL=${chart.palaces.findIndex((p) => p.name === '命宫')};</script>
<script>${CLIENT_SCRIPT}</script>
</body>`;
  return htmlDocument(`${birth.name || '命盘'} - 紫微斗数命盘`, STYLE, bodyHtml);
}

/**
 * The answer for birth data that cannot be used: a blank form above a message spanning all four
 * columns of the board. There is no view to show, so the page script is left out; it would fail at
 * its first read of ASTRO_VIEW.
 */
export function invalidAstrolabePage(): string {
  const bodyHtml = `<body>
${HEADER}
<div id="astrolabe">
${formHtml({})}
<div class="iztro-astrolabe iztro-astrolabe-theme-default">
<div class="invalid-birth">出生资料无效，请检查出生日期、时辰与性别后重新排盘</div>
</div>
<canvas id="palace-line"></canvas>
</div>
${FOOTER}
</body>`;
  return htmlDocument('出生资料无效 - 紫微斗数命盘', STYLE, bodyHtml);
}

// Runs in the page. Each span shifts the horoscope date by its scope, asks the server for that
// date's scopes and redraws the centre texts and palace marks; a late answer to an older click
// is dropped. The server draws China's day and hour; where the device's own clock says another,
// the page moves to the device's (the user's) day at once. Plain ES5 so that old web views run it.
const CLIENT_SCRIPT = `(function(){
var astro=document.getElementById('astrolabe');if(!astro)return;
var view=ASTRO_VIEW;var seq=0;
var cur={y:+view.date.slice(0,4),m:+view.date.slice(5,7),d:+view.date.slice(8,10),h:view.hour};
function pad(n){return (n<10?'0':'')+n;}
function daysIn(y,m){return new Date(Date.UTC(y,m,0)).getUTCDate();}
function norm(t){var x=new Date(Date.UTC(t.y,t.m-1,t.d));return {y:x.getUTCFullYear(),m:x.getUTCMonth()+1,d:x.getUTCDate(),h:t.h};}
function shift(kind,dir){var t={y:cur.y,m:cur.m,d:cur.d,h:cur.h};
 if(kind==='decadal'||kind==='yearly'){t.y+=kind==='decadal'?10*dir:dir;t.d=Math.min(t.d,daysIn(t.y,t.m));}
 else if(kind==='monthly'){var m=t.m-1+dir;t.y+=Math.floor(m/12);t.m=(m%12+12)%12+1;t.d=Math.min(t.d,daysIn(t.y,t.m));}
 else if(kind==='daily'){t=norm({y:t.y,m:t.m,d:t.d+dir,h:t.h});}
 else if(kind==='hourly'){t.h+=dir;if(t.h>12){t.h=0;t=norm({y:t.y,m:t.m,d:t.d+1,h:0});}else if(t.h<0){t=norm({y:t.y,m:t.m,d:t.d-1,h:12});}}
 if(t.y<1900||t.y>2100)return null;return t;}
function text(sel,v){var e=astro.querySelector(sel);if(e)e.textContent=v;}
function first(s){return (s||'').replace('宫','').charAt(0);}
function apply(v){view=v;
 text('.horoscope-decade',v.decadal.label);text('.horoscope-year',v.yearly.label);text('.horoscope-month',v.monthly.label);
 text('.horoscope-day',v.daily.label);text('.horoscope-hour',v.hourly.label);text('.horoscope-lunar','农历 '+v.lunarDate);text('.horoscope-now',v.hourLabel);
 var ps=astro.querySelectorAll('.iztro-palace');
 for(var i=0;i<ps.length;i++){var p=ps[i];var k=+p.getAttribute('data-index');
  p.classList.toggle('scope-decadal',v.decadal.index===k);p.classList.toggle('scope-yearly',v.yearly.index===k);
  var dn=p.querySelector('.iztro-palace-dynamic-name');if(dn)dn.textContent='限'+first(v.decadal.palaceNames[k])+' 年'+first(v.yearly.palaceNames[k]);
  var old=p.querySelectorAll('.mutagen-dyn');for(var j=0;j<old.length;j++)old[j].parentNode.removeChild(old[j]);}
 var names=['禄','权','科','忌'];
 [['decadal','限'],['yearly','年']].forEach(function(s){var mut=v[s[0]].mutagen;
  for(var n=0;n<mut.length;n++){var stars=astro.querySelectorAll('.iztro-star[data-star="'+mut[n]+'"]');
   for(var q=0;q<stars.length;q++){var b=document.createElement('span');b.className='mutagen-dyn mutagen-'+s[0];b.textContent=s[1]+names[n];stars[q].appendChild(b);}}});
 drawLines();}
function load(t){cur=t;var my=++seq;
 var url='/astrolabe/horoscope?'+ASTRO_QUERY+'&date='+t.y+'-'+pad(t.m)+'-'+pad(t.d)+'&hour='+t.h;
 fetch(url).then(function(r){return r.ok?r.json():null;}).then(function(v){if(my===seq&&v&&v.yearly)apply(v);}).catch(function(){});}
var spans=astro.querySelectorAll('.horo-buttons span[data-shift]');
for(var i=0;i<spans.length;i++){spans[i].addEventListener('click',function(){var p=this.getAttribute('data-shift').split(':');var t=shift(p[0],+p[1]);if(t)load(t);});}
function centreOf(el,base){var r=el.getBoundingClientRect();return [r.left-base.left+r.width/2,r.top-base.top+r.height/2];}
function drawLines(){var c=document.getElementById('palace-line');var board=astro.querySelector('.iztro-astrolabe');if(!c||!board||!c.getContext)return;
 var base=astro.getBoundingClientRect();var br=board.getBoundingClientRect();
 c.style.left=(br.left-base.left)+'px';c.style.top=(br.top-base.top)+'px';c.width=br.width;c.height=br.height;
 var ctx=c.getContext('2d');if(!ctx)return;ctx.clearRect(0,0,c.width,c.height);
 var k=view.yearly.index;var idx=[k,(k+4)%12,(k+8)%12,(k+6)%12];var pts=[];
 for(var i=0;i<idx.length;i++){var el=board.querySelector('.iztro-palace[data-index="'+idx[i]+'"]');if(!el)return;var p=centreOf(el,br);pts.push(p);}
 ctx.strokeStyle='rgba(146,84,222,0.35)';ctx.lineWidth=1;ctx.beginPath();
 ctx.moveTo(pts[0][0],pts[0][1]);ctx.lineTo(pts[1][0],pts[1][1]);ctx.lineTo(pts[2][0],pts[2][1]);ctx.closePath();
 ctx.moveTo(pts[0][0],pts[0][1]);ctx.lineTo(pts[3][0],pts[3][1]);ctx.stroke();}
apply(view);
window.addEventListener('resize',drawLines);
var dev=new Date();var dh=dev.getHours();
var own={y:dev.getFullYear(),m:dev.getMonth()+1,d:dev.getDate(),h:dh===23?12:Math.floor((dh+1)/2)};
if((own.y!==cur.y||own.m!==cur.m||own.d!==cur.d||own.h!==cur.h)&&own.y>=1900&&own.y<=2100)load(own);
})();`;
