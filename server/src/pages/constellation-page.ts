// The constellation page "/pages/index/index?cid=N&tab=1", written as the custom-element tree
// of a uni-app page. The app's kind-3 script removes the title image, the personal button,
// the daily title image, the luka pictures and boxes, the loader, and the todayFortune
// children at positions 2 and 7 (positions are taken again after each removal and on the
// second run), so the boxes in those positions are the promotional ones.
import { esc, htmlDocument } from './html-text';
import { CONSTELLATIONS, dailyFortune } from './constellation-fortune';

/**
 * Used both as the route's address and as the picture's src in the page, so the two cannot drift
 * apart.
 */
export const LUKA_PNG_PATH = '/pages/static/luka.png';
/** A 1×1 transparent PNG: the luka picture only has to exist. */
export const LUKA_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Browsers lay out unknown elements such as uni-view inline, so the display rules at the top are
 * what make the tree stack like a page of blocks. The text goes into the style element unescaped.
 */
const STYLE = `
*{box-sizing:border-box}
uni-app,uni-page,uni-page-wrapper,uni-page-body,uni-view{display:block}
uni-image{display:inline-block}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;color:#262626;background:#f0f5ff}
.main{max-width:720px;margin:0 auto;padding-bottom:24px}
.headerBox{padding:14px;background:linear-gradient(135deg,#2f54eb,#722ed1);color:#fff}
.titleImage{width:100%;height:40px;border-radius:6px;background:rgba(255,255,255,.2);text-align:center;line-height:40px;font-size:14px}
.signName{font-size:22px;font-weight:bold;margin-top:8px}
.signDates{font-size:13px;opacity:.85}
.fortuneContainer{padding:10px}
.contentBox{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:10px;font-size:14px;line-height:1.7}
.contentBox .boxTitle{font-weight:bold;color:#1d39c4;margin-bottom:4px}
.personalBtn{display:inline-block;float:right;background:#2f54eb;color:#fff;border-radius:12px;padding:0 10px;font-size:12px}
.dailyTitle{display:block;height:24px;color:#1d39c4;font-weight:bold}
.promo{background:#d6e4ff;border-radius:8px;padding:8px 12px;margin-bottom:10px;font-size:13px;color:#10239e}
.stars{color:#faad14;letter-spacing:1px}
.loading{text-align:center;color:#8c8c8c;font-size:12px}`;

/**
 * Expects a whole number from 0 to 5: stars(3) gives ★★★☆☆. Above 5 the second repeat count turns
 * negative and repeat throws a RangeError.
 */
function stars(n: number): string {
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/**
 * The day is a yyyy-MM-dd text that serves twice, as the seed of the fortune and as the date
 * printed in the summary, so the page depends on nothing but its two arguments.
 */
export function constellationPage(cid: number, day: string): string {
  // cid counts from 1 and the table from 0. There is no range check here: a cid outside 1 to 12
  // leaves c undefined and the first c.name throws, so callers must check it first, as the route
  // does.
  const c = CONSTELLATIONS[cid - 1];
  const f = dailyFortune(cid, day);
  // Title and inner are inserted as they are, because inner carries markup. Text has to go through
  // esc before it is handed over.
  const box = (cls: string, title: string, inner: string) =>
    `<uni-view class="contentBox ${cls}"><uni-view class="boxTitle">${title}</uni-view>${inner}</uni-view>`;
  // The order of the todayFortune children matters. Counting from 1, tabBar is 2 and downloadBar
  // 3. Removing 2 moves adBox from 8 to 7, where it goes next. On the second run downloadBar is 2,
  // and once it is gone moreBox stands at 7. A box added or moved among them would make the script
  // take real content. The luka boxes come last, so removing them shifts nothing. The inline
  // script hides the loader in a plain browser and tests for null, since the element may already
  // be gone.
  const body = `<body>
<uni-app><uni-page><uni-page-wrapper><uni-page-body>
<uni-view class="page"><uni-view class="main">
<uni-view class="headerBox"><uni-image class="titleImage">星座运势</uni-image><uni-view class="signName">${esc(c.name)}</uni-view><uni-view class="signDates">${esc(c.dates)}</uni-view></uni-view>
<uni-view class="fortuneContainer"><uni-view class="fortuneBox todayFortune">
<uni-view class="contentBox dailyInfo"><uni-view class="personalBtn">个人运势</uni-view><uni-image class="dailyTitle">今日运势</uni-image><uni-view class="dailySummary">${esc(day)} ${esc(c.name)}：${esc(f.overall)}</uni-view></uni-view>
<uni-view class="promo tabBar">今日 · 明日 · 本周 · 本月</uni-view>
<uni-view class="promo downloadBar">更多星座测算</uni-view>
${box('scoreInfo', '运势指数', `<uni-view>综合 <span class="stars">${stars(f.scores[0])}</span></uni-view><uni-view>爱情 <span class="stars">${stars(f.scores[1])}</span></uni-view><uni-view>事业 <span class="stars">${stars(f.scores[2])}</span></uni-view><uni-view>财富 <span class="stars">${stars(f.scores[3])}</span></uni-view>`)}
${box('attrInfo', '星座资料', `<uni-view>日期：${esc(c.dates)}</uni-view><uni-view>元素：${esc(c.element)} · 性质：${esc(c.quality)} · 守护星：${esc(c.ruler)}</uni-view>`)}
${box('textInfo', '今日详解', `<uni-view>爱情：${esc(f.love)}</uni-view><uni-view>事业：${esc(f.work)}</uni-view><uni-view>财富：${esc(f.money)}</uni-view>`)}
${box('luckyInfo', '幸运提示', `<uni-view>幸运颜色：${esc(f.luckyColor)} · 幸运数字：${f.luckyNumber} · 速配星座：${esc(f.match)}</uni-view>`)}
<uni-view class="promo adBox">星座专属好运签</uni-view>
${box('traitInfo', '性格特点', `<uni-view>${esc(c.trait)}。</uni-view>`)}
<uni-view class="promo moreBox">查看本周运势</uni-view>
<uni-view class="contentBox lukaInfo"><img src="${LUKA_PNG_PATH}" alt="" width="1" height="1">幸运卡片</uni-view>
<uni-view class="contentBox weekInfo lukabox">本周幸运卡</uni-view>
</uni-view></uni-view>
<uni-view class="loading">加载中</uni-view>
</uni-view></uni-view>
</uni-page-body></uni-page-wrapper></uni-page></uni-app>
<script>(function(){var l=document.querySelector('uni-view.loading');if(l)l.style.display='none';})();</script>
</body>`;
  // The title is passed raw because htmlDocument escapes it; escaping here as well would show
  // entities in the tab. The body is inserted untouched, so its values are escaped above.
  return htmlDocument(`${c.name}今日运势`, STYLE, body);
}

/**
 * Returns only the markup; the route sets status 404 before sending it. A missing or non-numeric
 * cid ends here too, since the route reads it as 0.
 */
export function constellationNotFoundPage(): string {
  return htmlDocument('未找到该星座', STYLE, '<body><uni-view class="contentBox">未找到该星座，请从档案页重新打开星座运势。</uni-view></body>');
}
