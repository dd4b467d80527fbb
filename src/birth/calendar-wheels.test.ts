/*
 * Checks the date arithmetic behind the wheels without rendering a sheet: which rows a year and
 * month offer, where a move or an opening lands, and how a picked date is taken over to the other
 * calendar. Today is a fixed value passed in, and the range made from it goes into the wheel
 * functions as an argument, so no clock is faked. A wheel date marks a leap month with a negative
 * number, a picked date with a positive month and a flag, and the cases cross between both forms.
 */
import { keepOnCalendar, LunarWheels, SolarWheels } from './calendar-wheels';
import { LocalDate } from './local-date';

// 15 May 2024 is lunar 2024 四月初八.
const today: LocalDate = { year: 2024, month: 5, day: 15 };
const lunarRange = LunarWheels.rangeOn(today);

const monthRows = (year: number) => LunarWheels.months(year, lunarRange).map(LunarWheels.monthLabel);
/**
 * The key is the signed wheel month: 4 is 四月 and −4 is 闰四月, so the sign must survive from the
 * month wheel to the day wheel.
 */
const dayRows = (year: number, key: number) => LunarWheels.days(year, key, lunarRange).map(LunarWheels.dayLabel);

describe('lunar wheels', () => {
  it('offer the months of each year in order, the leap month after the month it repeats', () => {
    expect(monthRows(2020)).toEqual(['正月', '二月', '三月', '四月', '闰四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
    // The leap month has no fixed place: it follows 二月 in 2023 but 四月 in 2020.
    expect(monthRows(2023).slice(0, 4)).toEqual(['正月', '二月', '闰二月', '三月']);
    expect(monthRows(2021)).toHaveLength(12);
  });

  it('offer only the days the month has, in lunar words', () => {
    // 2020 闰四月 ran from 23 May to 20 June: 29 days; 五月 that year had 30.
    expect(dayRows(2020, -4)).toHaveLength(29);
    expect(dayRows(2020, -4).slice(-2)).toEqual(['廿八', '廿九']);
    expect(dayRows(2020, 5)).toHaveLength(30);
    expect(dayRows(2020, 5).slice(0, 11)).toEqual(['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十', '十一']);
    // Day d sits at index d − 1, so slice(19) starts at day 20, where the names pass from 十 to 廿.
    expect(dayRows(2020, 5).slice(19)).toEqual(['二十', '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十']);
  });

  it("end at today's lunar date and start at 正月初一 of year 0", () => {
    expect(lunarRange).toEqual({ earliest: { year: 0, month: 1, day: 1 }, latest: { year: 2024, month: 4, day: 8 } });
    expect(LunarWheels.years(lunarRange).slice(-1)).toEqual([2024]);
    expect(monthRows(2024)).toEqual(['正月', '二月', '三月', '四月']);
    expect(dayRows(2024, 4)).toEqual(['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八']);
  });

  it('end in the leap month when today lies in it', () => {
    // 11 June 2020 is 闰四月二十.
    const r = LunarWheels.rangeOn({ year: 2020, month: 6, day: 11 });
    // −4 has to rank after 4 and before 5. Compared as plain numbers it would come before 正月, and
    // the range would end in the wrong place.
    expect(r.latest).toEqual({ year: 2020, month: -4, day: 20 });
    expect(LunarWheels.months(2020, r).map(LunarWheels.monthLabel).slice(-2)).toEqual(['四月', '闰四月']);
    expect(LunarWheels.days(2020, -4, r)).toHaveLength(20);
  });

  // A moved date is first made to exist, then brought into the range. 2024 九月初一 comes after today,
  // so the whole date becomes 四月初八: the day changes from 1 to 8 along with the month.
  it.each([
    ['闰四月 to a year without it becomes 四月', { year: 2020, month: -4, day: 20 }, 'year', 2021, { year: 2021, month: 4, day: 20 }],
    ['三十 to a 29-day month becomes 廿九', { year: 2020, month: 5, day: 30 }, 'month', -4, { year: 2020, month: -4, day: 29 }],
    ['a leap month kept in a year with the same one', { year: 2001, month: -4, day: 3 }, 'year', 2020, { year: 2020, month: -4, day: 3 }],
    ['a later day in the latest month is today', { year: 2024, month: 4, day: 1 }, 'day', 20, { year: 2024, month: 4, day: 8 }],
    ['a later year with a later month is today', { year: 2020, month: 9, day: 1 }, 'year', 2024, { year: 2024, month: 4, day: 8 }],
  ] as const)('a move of %s', (_name, from, wheel, value, expected) => {
    expect(LunarWheels.move(from, wheel, value, lunarRange)).toEqual(expected);
  });

  it('hand the leap month back as a flag', () => {
    expect(LunarWheels.picked({ year: 2020, month: -4, day: 20 })).toEqual({ year: 2020, month: 4, day: 20, leap: true });
    expect(LunarWheels.picked({ year: 2020, month: 4, day: 20 })).toEqual({ year: 2020, month: 4, day: 20, leap: false });
  });

  // A leap flag that fits no month of that year is dropped and the numbers stay, but month 13
  // cannot be repaired that way, so the wheels open on the latest date.
  it.each([
    ['a leap date', { year: 2020, month: 4, day: 20, leap: true }, { year: 2020, month: -4, day: 20 }],
    ['a leap flag on a month without one', { year: 2020, month: 5, day: 20, leap: true }, { year: 2020, month: 5, day: 20 }],
    ['a later date', { year: 2030, month: 1, day: 1, leap: false }, { year: 2024, month: 4, day: 8 }],
    ['numbers that make no date', { year: 2000, month: 13, day: 1, leap: false }, { year: 2024, month: 4, day: 8 }],
  ])('open %s on its nearest date', (_name, initial, expected) => {
    expect(LunarWheels.opening(initial, lunarRange)).toEqual(expected);
  });
});

describe('switching the calendar keeps the picked numbers', () => {
  // The numbers are carried over, not converted: solar 1990-01-01 becomes 正月初一 of 1990, which is a
  // different day. Only a day the target month lacks is lowered, so 二月三十 turns into 28 in 2023 and
  // 29 in 2024, a leap year.
  it.each([
    ['solar 1990-01-01 to lunar', { year: 1990, month: 1, day: 1, leap: false }, 'lunar', { year: 1990, month: 1, day: 1, leap: false }],
    // 2023 正月 has 29 days.
    ['solar 2023-01-31 to lunar', { year: 2023, month: 1, day: 31, leap: false }, 'lunar', { year: 2023, month: 1, day: 29, leap: false }],
    ['solar 2020-05-30 to lunar', { year: 2020, month: 5, day: 30, leap: false }, 'lunar', { year: 2020, month: 5, day: 30, leap: false }],
    ['lunar 闰四月廿九 to solar', { year: 2020, month: 4, day: 29, leap: true }, 'solar', { year: 2020, month: 4, day: 29, leap: false }],
    ['lunar 2023 二月三十 to solar', { year: 2023, month: 2, day: 30, leap: false }, 'solar', { year: 2023, month: 2, day: 28, leap: false }],
    ['lunar 2024 二月三十 to solar', { year: 2024, month: 2, day: 30, leap: false }, 'solar', { year: 2024, month: 2, day: 29, leap: false }],
    // Today as solar numbers is a lunar date still to come: it stops at today's lunar date.
    ['solar today to lunar', { year: 2024, month: 5, day: 15, leap: false }, 'lunar', { year: 2024, month: 4, day: 8, leap: false }],
    ['a leap date staying lunar', { year: 2020, month: 4, day: 20, leap: true }, 'lunar', { year: 2020, month: 4, day: 20, leap: true }],
  ] as const)('%s', (_name, date, calendar, expected) => {
    expect(keepOnCalendar(date, calendar, today)).toEqual(expected);
  });

  it('leaves the solar wheels as they were', () => {
    const r = SolarWheels.rangeOn(today);
    expect(SolarWheels.months(2024, r).map(SolarWheels.monthLabel)).toEqual(['1月', '2月', '3月', '4月', '5月']);
    expect(SolarWheels.picked({ year: 2000, month: 2, day: 29 })).toEqual({ year: 2000, month: 2, day: 29, leap: false });
  });
});
