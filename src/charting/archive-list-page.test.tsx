import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ArchiveStore, LocalDate, saveBirthArchive } from '../birth';
import { PrefStore } from '../infra/state';
import { RouteDefinition } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase, constellationSiteBase, zodiacSiteBase } from '../settings';
import { ArchiveListPage } from './archive-list-page';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { openedWebPage, WebPageStandIn } from '../test/web-page-stand-in';

const routes: RouteDefinition[] = [
  { name: '/application', page: ArchiveListPage },
  { name: '/web_page', page: WebPageStandIn },
];

async function mountPage(): Promise<void> {
  await mountRoutes(routes);
}

/**
 * Writes to the store directly, by default a man with a solar date. It is given no leap flag, so
 * the leap-month tests go through saveBirthArchive instead.
 */
function add(name: string, birth: LocalDate, period: number, opts: { sex?: number; calendar?: number } = {}): void {
  ArchiveStore.addRecord(name, opts.sex ?? 0, opts.calendar ?? 0, birth, period, '广东省 深圳市 南山区 ');
}

function cards() {
  return screen.queryAllByTestId('archive-card');
}

/** The first line of every card shown: name and sex. */
function cardNames(): string[] {
  return cards().map((c) => within(c).getAllByText(/.+/)[0].props.children as string);
}

function cardLines(card: ReturnType<typeof cards>[number]): { birthLine: string; pillars: string } {
  const texts = within(card).getAllByText(/.+/).map((t) => t.props.children as string);
  // Only single-character texts are taken, so longer labels in the block would be left out. Four
  // pillars of two characters each join into a string of eight.
  const pillars = within(within(card).getByTestId('archive-card-pillars'))
    .getAllByText(/^.$/)
    .map((t) => t.props.children as string)
    .join('');
  return { birthLine: texts[1], pillars };
}

beforeEach(freshStart);

describe('archive list page', () => {
  it('shows the title and an empty list for an empty store', async () => {
    await mountPage();
    expect(screen.getByText('档案')).toBeTruthy();
    expect(screen.getByTestId('archive-list')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('shows one card per record in saving order, the same person twice as two cards', async () => {
    add('张三', { year: 1990, month: 1, day: 1 }, 2);
    add('李四', { year: 1985, month: 6, day: 15 }, 5, { sex: 1 });
    add('张三', { year: 1990, month: 1, day: 1 }, 2);
    await mountPage();
    expect(cardNames()).toEqual(['张三 男', '李四 女', '张三 男']);
    expect(cardLines(cards()[1]).birthLine).toBe('1985-06-15 巳时(09:01~11:00)');
  });

  // Ids are handed out in order, so the middle card is record 2.
  it('deletes the middle card at once, keeps the others in order and reads the store again', async () => {
    add('甲', { year: 1990, month: 1, day: 1 }, 1);
    add('乙', { year: 1991, month: 2, day: 2 }, 2);
    add('丙', { year: 1992, month: 3, day: 3 }, 3);
    await mountPage();
    expect(cardNames()).toEqual(['甲 男', '乙 男', '丙 男']);
    // saved elsewhere after the list was read: shown only once the list is read again
    add('丁', { year: 1993, month: 4, day: 4 }, 4);
    expect(cardNames()).toHaveLength(3);

    // Nothing is awaited before the cards are read, so the card must vanish within the press
    // itself. 丁 appears because deleting makes the page read the store again.
    fireEvent.press(screen.getAllByText('删除')[1]);
    expect(cardNames()).toEqual(['甲 男', '丙 男', '丁 男']);
    // The remaining ids keep their numbers; the gap left by 2 is not closed.
    expect(ArchiveStore.loadIds()).toEqual(['1', '3', '4']);
    expect(PrefStore.getString('archive_id2')).toBe('');
  });

  it('shows 晚子时 with the next day’s hour stem over the birth day’s day pillar', async () => {
    // Both records share one date and differ only in the end of the day they fall in. On a 戊 day
    // the 子 hour has the stem 壬; the next day is 己, whose 子 hour has 甲. The late birth takes that
    // 甲 while its day pillar stays 戊午.
    add('早', { year: 2000, month: 1, day: 1 }, 0);
    add('晚', { year: 2000, month: 1, day: 1 }, 12);
    await mountPage();
    const [early, late] = cards().map(cardLines);
    expect(early).toEqual({ birthLine: '2000-01-01 早子时(00:00~01:00)', pillars: '己卯丙子戊午壬子' });
    expect(late).toEqual({ birthLine: '2000-01-01 晚子时(23:00~00:00)', pillars: '己卯丙子戊午甲子' });
  });

  it('shows the pillars of a 阴历 record’s real day and opens the zodiac of its year', async () => {
    // Lunar 2020 四月十五 is 7 May 2020, after 立夏: a 辛巳 month, not the 庚辰 of 15 April.
    add('阴', { year: 2020, month: 4, day: 15 }, 6, { calendar: 1 });
    await mountPage();
    expect(cardLines(cards()[0])).toEqual({ birthLine: '2020年四月十五 午时(11:01~13:00)', pillars: '庚子辛巳庚戌壬午' });
    // 2020 is a rat year, hence "shu" in the link.
    fireEvent.press(within(cards()[0]).getByText('生肖运势'));
    await act(async () => {});
    expect(openedWebPage().args).toEqual({ mold: 2, url: `${zodiacSiteBase}shu/` });
  });

  // Both rows give a lunar date and the solar date of the same day. The two cards must agree on
  // the pillars but each show its own calendar.
  it.each([
    // Lunar 1990 正月初一 is 27 January 1990, the first day of the 马 year.
    ['a plain month', { year: 1990, month: 1, day: 1 }, false, { year: 1990, month: 1, day: 27 }, '1990年正月初一', '1990-01-27'],
    // 2020 闰四月二十 is 11 June, 四月二十 would be 12 May.
    ['the leap month', { year: 2020, month: 4, day: 20 }, true, { year: 2020, month: 6, day: 11 }, '2020年闰四月二十', '2020-06-11'],
  ])('reckons a 阴历 record in %s as the 阳历 record of its day, each dated in its own calendar', async (_name, lunar, leap, solar, lunarText, solarText) => {
    saveBirthArchive({ name: '阴', sexIndex: 0, calendarIndex: 1, birthDate: { ...lunar, leap }, periodIndex: 4, placeLabel: '' });
    add('阳', solar, 4, { calendar: 0 });
    await mountPage();
    const [fromLunar, fromSolar] = cards().map(cardLines);
    // Equal strings alone would also pass if both were empty; the length check after this rules
    // that out.
    expect(fromLunar.pillars).toBe(fromSolar.pillars);
    expect(fromLunar.pillars).toHaveLength(8);
    expect([fromLunar.birthLine, fromSolar.birthLine]).toEqual([`${lunarText} 辰时(07:01~09:00)`, `${solarText} 辰时(07:01~09:00)`]);
  });

  // Year and month pillars change at the moment of the solar term, not at midnight or at the lunar
  // new year. 16:27 lies inside period 8, 15:01 to 17:00, and that period still counts as before
  // the change; period 9 is the first one after it.
  it.each([
    // 立春 2023 fell on 4 February: 28 January is still the 壬寅 year's 丑 month, though the 兔 year has begun.
    [{ year: 2023, month: 1, day: 28 }, 6, '壬寅癸丑丙戌甲午'],
    // 立春 2024 at 16:27 on 4 February: 申时 before it, 酉时 after it, 晚子时 on the same day pillar.
    [{ year: 2024, month: 2, day: 4 }, 8, '癸卯乙丑戊戌庚申'],
    [{ year: 2024, month: 2, day: 4 }, 9, '甲辰丙寅戊戌辛酉'],
    [{ year: 2024, month: 2, day: 4 }, 12, '甲辰丙寅戊戌甲子'],
    // 芒种 2020 at 12:58 on 5 June: 卯时 is still the 巳 month.
    [{ year: 2020, month: 6, day: 5 }, 3, '庚子辛巳己卯丁卯'],
  ])('shows the 八字 of %j, period %i, by the moments of 立春 and the 节: %s', async (day, period, pillars) => {
    add('八字', day, period, { calendar: 0 });
    await mountPage();
    expect(cardLines(cards()[0]).pillars).toBe(pillars);
  });

  it('opens the chart of a leap-month record with leap=true', async () => {
    // The link must carry the lunar date as stored, 2020-04-20, since only the leap flag tells
    // this month from the ordinary fourth one.
    saveBirthArchive({ name: '闰', sexIndex: 1, calendarIndex: 1, birthDate: { year: 2020, month: 4, day: 20, leap: true }, periodIndex: 6, placeLabel: '' });
    await mountPage();
    fireEvent.press(within(cards()[0]).getByText('紫薇斗数'));
    await act(async () => {});
    expect(openedWebPage().args).toEqual({ mold: 1, url: `${chartSiteBase}?d=2020-04-20&leap=true&t=6&g=1&type=1&n=${encodeURIComponent('闰')}` });
  });

  // The chart link keeps the lunar numbers, while zodiac and constellation go by the solar day.
  // Taken as a solar date, 20 January 1990 would fall before the new year of 27 January and give
  // the snake, not the horse.
  it.each([
    ['紫薇斗数', { title: '曜衡紫薇斗数', type: '1' }, 1, `${chartSiteBase}?d=1990-01-20&leap=false&t=12&g=1&type=1&n=${encodeURIComponent('王 五')}`],
    // Lunar 1990 正月二十 is 15 February 1990: a 马 year, and 水瓶 (11).
    ['生肖运势', { title: '生肖运势', type: '2' }, 2, `${zodiacSiteBase}ma/`],
    ['星座运势', { title: '星座运势', type: '3' }, 3, `${constellationSiteBase}?cid=11&tab=1#/`],
  ])('%s opens its fortune page with the record’s link', async (label, query, mold, url) => {
    // The space in the name shows that it is percent-encoded in the link.
    add('王 五', { year: 1990, month: 1, day: 20 }, 12, { sex: 1, calendar: 1 });
    await mountPage();
    fireEvent.press(within(cards()[0]).getByText(label));
    await act(async () => {});
    // The web page is pushed on top of the list, so going back returns to the cards.
    expect(routeManager.stack).toEqual(['/application', '/web_page']);
    expect(openedWebPage()).toEqual({ query, args: { mold, url } });
  });

  it('builds only the cards near the screen for a thousand records', async () => {
    const ids = Array.from({ length: 1000 }, (_, i) => String(i + 1));
    // The ids and texts are written straight to the preferences in the form the store reads,
    // without a thousand calls to add.
    await PrefStore.setStringList('archive_id_list', ids);
    for (const id of ids) {
      await PrefStore.setString(
        `archive_id${id}`,
        JSON.stringify({ id: Number(id), name: `人${id}`, sex: 0, calendar_type: 0, birth: '1990-01-01', birth_time: 2, birth_address: '', address: '' }),
      );
    }
    await mountPage();
    const shown = cards().length;
    expect(shown).toBeGreaterThan(0);
    // A loose upper bound: the exact number depends on how many cards the list draws at first, but
    // it must stay far below a thousand.
    expect(shown).toBeLessThan(100);
    expect(cardNames()[0]).toBe('人1 男');
  });
});
