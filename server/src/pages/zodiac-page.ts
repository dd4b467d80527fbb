// The zodiac fortune page "/sxys/<pinyin>/". Around the fortune text sit the parts that the
// app's kind-2 script removes: two headers, the ad box, the swiper tool bar, the text tool bar,
// the side scroll button and the footer.
import { esc, htmlDocument } from './html-text';
import { ANIMALS, BRANCHES, PINYINS, taiSuiRelations, trineOf, unionOf, type ZodiacDay } from './zodiac-fortune';

/**
 * The .wrapper>header rule overrides the plain header rule, which is how the two header elements
 * get different colours. The .fortune rules also style the not-found page.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif;color:#262626;background:#fff7e6}
header{padding:10px 12px;background:#ad4e00;color:#fff;font-size:16px}
.wrapper{max-width:720px;margin:0 auto}
.wrapper>header{background:#fa8c16;font-size:14px}
.vpt_box_one,.txt_tool{padding:8px 12px;background:#ffe7ba;font-size:13px;color:#873800}
.wp_tool{display:flex;gap:8px;overflow-x:auto;padding:8px 12px;background:#fff1b8;font-size:13px}
.wp_tool a{white-space:nowrap;color:#873800;text-decoration:none}
.fortune{padding:12px 14px 24px}
.fortune h1{font-size:20px;color:#ad4e00;margin:6px 0 4px}
.fortune h2{font-size:16px;color:#d46b08;margin:16px 0 6px;border-left:3px solid #fa8c16;padding-left:6px}
.fortune p{font-size:15px;line-height:1.75;margin:4px 0}
.tag{display:inline-block;background:#fa541c;color:#fff;border-radius:3px;padding:0 5px;margin-right:4px;font-size:13px}
.scroll_r{position:fixed;right:10px;bottom:80px;width:36px;height:36px;border-radius:18px;background:#fa8c16;color:#fff;text-align:center;line-height:36px;font-size:12px}
footer{padding:12px;background:#f5f5f5;color:#8c8c8c;font-size:12px;text-align:center}`;

/**
 * Expects an index from 0 to 11. The route gets it from PINYINS.indexOf and answers 404 on -1
 * before calling. The animal decides the relations and partners, while everything about the date
 * comes ready in day.
 */
export function zodiacPage(animal: number, day: ZodiacDay): string {
  // Names and branches from the project's own tables go into the markup as they are; the texts
  // that come from the calendar library pass through esc.
  const name = ANIMALS[animal];
  const relations = taiSuiRelations(animal, day.yearBranch);
  const union = unionOf(animal);
  const trine = trineOf(animal);
  const yearAnimal = ANIMALS[day.yearBranch];
  // An animal may have several relations, each in its own paragraph, or none, and then a neutral
  // sentence fills the section so that it is never blank.
  const yearHtml = relations.length
    ? relations.map((r) => `<p><span class="tag">${r.kind}</span>${esc(r.text)}</p>`).join('')
    : `<p>今年与太岁无冲刑害破，属${name}的朋友整体运势平顺，宜把握机会稳步向前。</p>`;
  // Plain text equality with the library's name for the animal the day clashes with. A different
  // written form of the character would silently give the "no clash" sentence.
  const clash = day.chongAnimal === name;
  // The fortune text sits in its own .fortune block beside the parts the app removes, so taking
  // those out leaves it whole. The animal links are relative and rely on the closing slash of the
  // address: from /sxys/shu/, "../niu/" leads to /sxys/niu/, but from /sxys/shu it would lead to
  // /niu/. The 三合 line puts the animal first and then its partners in table order, so 鼠 shows 猴、龙
  // and 子申辰. Empty 宜 or 忌 lists print 无.
  const body = `<body>
<header>生肖运势</header>
<div class="wrapper">
<header>十二生肖 · 属${name}</header>
<div class="vpt_box_one">流年运程 · 每日宜忌</div>
<div class="wp_tool swiper-container swiper-container-initialized swiper-container-horizontal swiper-container-android">${ANIMALS.map(
    (a, i) => `<a href="../${PINYINS[i]}/">${a}</a>`,
  ).join('')}</div>
<div class="txt_tool">今日${esc(day.lunarText)}</div>
<div class="fortune">
<h1 class="zodiac-name">属${name}（${BRANCHES[animal]}）${day.year}年运势</h1>
<p class="year-info">${day.year}年为${esc(day.yearGanZhi)}年，太岁在${BRANCHES[day.yearBranch]}，生肖属${yearAnimal}。</p>
<h2>今年与太岁</h2>
<div class="tai-sui">${yearHtml}</div>
<h2>生肖相合</h2>
<p class="liu-he">六合：${name}与${ANIMALS[union]}相合（${BRANCHES[animal]}${BRANCHES[union]}合），彼此扶持，合作顺利。</p>
<p class="san-he">三合：${name}与${trine.map((t) => ANIMALS[t]).join('、')}三合（${[animal, ...trine].map((t) => BRANCHES[t]).join('')}），志趣相投，宜结伴同行。</p>
<h2>今日冲煞</h2>
<p class="day-chong">今日${esc(day.dayGanZhi)}日，冲${esc(day.chongDesc)}，煞${esc(day.sha)}。${clash ? `今日与属${name}相冲，出行与决策宜谨慎。` : `今日不冲属${name}，可按计划行事。`}</p>
<p class="day-yi">宜：${esc(day.yi.join(' ') || '无')}</p>
<p class="day-ji">忌：${esc(day.ji.join(' ') || '无')}</p>
</div>
</div>
<div class="scroll_r">顶部</div>
<footer>生肖运势依传统历法推算，仅供参考</footer>
</body>`;
  // Only the title is escaped by htmlDocument; style and body go in unchanged.
  return htmlDocument(`属${name}运势`, STYLE, body);
}

/**
 * Takes no argument, so the unknown name from the address is not repeated in the page. The caller
 * sets the 404 status.
 */
export function zodiacNotFoundPage(): string {
  return htmlDocument('未找到该生肖', STYLE, '<body><div class="fortune"><h1>未找到该生肖</h1><p>请从档案页重新打开生肖运势。</p></div></body>');
}
