/*
 * Pins the birth-period and name tables, the round trip between a birth date with a period index
 * and its text, and the padded date texts. Expected values are written out as literals, so a
 * changed label or hour fails here instead of passing along with the table. A moment case runs
 * forward through birthMoment and momentText and back through parseMomentText, so the three must
 * agree on one form.
 */
import { birthMoment, momentText, parseMomentText } from './birth-moment';
import { BirthPeriod, LunarDayNames, periodLabel, ZodiacPinyin } from './birth-tables';
import { formatYmCn, formatYmd, formatYmdCn } from './local-date';

describe('birth-period table', () => {
  it('has 13 labels and hours with the 子 period split at both ends of the day', () => {
    expect(BirthPeriod.labels).toHaveLength(13);
    // From index 1 on the hour is 2 × index − 1 (2 gives 3, 12 gives 23); index 0 breaks the
    // pattern with hour 0.
    expect(BirthPeriod.hours).toEqual([0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23]);
    expect([BirthPeriod.labels[0], BirthPeriod.labels[2], BirthPeriod.labels[12]]).toEqual([
      '早子时(00:00~01:00)',
      '寅时(03:01~05:00)',
      '晚子时(23:00~00:00)',
    ]);
  });

  it('labels an unchosen period (−1) as the first one', () => {
    expect(periodLabel(-1)).toBe('早子时(00:00~01:00)');
    expect(periodLabel(12)).toBe('晚子时(23:00~00:00)');
  });
});

describe('name tables', () => {
  it('maps both spellings of the dragon to "long"', () => {
    expect([ZodiacPinyin['龙'], ZodiacPinyin['龍'], ZodiacPinyin['鼠'], ZodiacPinyin['猪']]).toEqual(['long', 'long', 'shu', 'zhu']);
    expect(Object.keys(ZodiacPinyin)).toHaveLength(13);
  });

  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('names lunar day %i %s', (day, name) => {
    expect(LunarDayNames[day - 1]).toBe(name);
  });
});

describe('birthMoment', () => {
  // −1 and 0 give the same text, so a moment read back cannot tell an unchosen period from 早子时.
  it.each([
    [-1, 0, '1990-01-01 00:01:00'],
    [0, 0, '1990-01-01 00:01:00'],
    [2, 3, '1990-01-01 03:01:00'],
    [12, 23, '1990-01-01 23:01:00'],
  ])('period %i is the moment at hour %i, minute 1: %s', (period, hour, text) => {
    const m = birthMoment({ year: 1990, month: 1, day: 1 }, period);
    expect(m).toEqual({ year: 1990, month: 1, day: 1, hour, minute: 1, second: 0 });
    expect(momentText(m)).toBe(text);
    expect(parseMomentText(text)).toEqual(m);
  });

  it('writes year 0 with four digits and reads it back', () => {
    const m = birthMoment({ year: 0, month: 2, day: 29 }, 5);
    expect(momentText(m)).toBe('0000-02-29 09:01:00');
    expect(parseMomentText('0000-02-29 09:01:00')).toEqual(m);
  });

  // 30 February and 29 February 1900 match the pattern and fail only as dates; hour 24 fails the
  // range check after that.
  it.each(['1990-02-30 00:01:00', '1900-02-29 00:01:00', '1990-1-1 00:01:00', '1990-01-01 24:01:00', '', '1990-01-01'])(
    'does not read %p as a moment',
    (text) => {
      expect(parseMomentText(text)).toBeUndefined();
    },
  );
});

describe('date texts', () => {
  it('pads every field, the year to four digits', () => {
    const d = { year: 7, month: 3, day: 9 };
    expect([formatYmd(d), formatYmdCn(d), formatYmCn(d)]).toEqual(['0007-03-09', '0007年03月09日', '0007年03月']);
  });
});
