/*
 * Checks the wheel arithmetic against fixed dates, without rendering a picker or reading the
 * system clock. The tests go from month lengths to the values each wheel offers, then to the date
 * left after a wheel stops and the date a picker opens on. Most of them share one range ending in
 * the middle of a month, so cuts by year, month and day can all be seen.
 */
import {
  clampDate,
  dayValues,
  EARLIEST_BIRTH_DATE,
  monthValues,
  moveWheel,
  openingState,
  yearLabel,
  yearValues,
} from './date-wheels';
import { daysInMonth } from './local-date';

const latest = { year: 2024, month: 5, day: 15 };
const r = { earliest: EARLIEST_BIRTH_DATE, latest };

// Century years are leap years only when divisible by 400, so 1900, 2100 and 100 have 28 days in
// February, while 2000, 400 and 0 have 29.
describe('month lengths', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [0, 2, 29],
    [100, 2, 28],
    [400, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 7, 31],
    [2023, 9, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('wheel values', () => {
  it('offers every year from 0 to the latest, written without leading zeros', () => {
    const years = yearValues(r);
    expect(years[0]).toBe(0);
    expect(years[years.length - 1]).toBe(2024);
    expect(years).toHaveLength(2025);
    expect(yearLabel(years[0])).toBe('0年');
  });

  it('ends the current year at this month and this month at today', () => {
    expect(monthValues(2024, r)).toEqual([1, 2, 3, 4, 5]);
    expect(dayValues(2024, 5, r)).toHaveLength(15);
    expect(dayValues(2024, 5, r)[14]).toBe(15);
    expect(monthValues(2023, r)).toHaveLength(12);
    expect(dayValues(2024, 4, r)).toHaveLength(30);
    expect(dayValues(2024, 2, r)).toHaveLength(29);
  });

  it('starts the earliest year and month at the earliest date', () => {
    // The shared range starts on 1 January, where a lower cut looks the same as no cut; 10 March
    // makes it visible.
    const later = { earliest: { year: 0, month: 3, day: 10 }, latest };
    expect(monthValues(0, later)[0]).toBe(3);
    expect(dayValues(0, 3, later)[0]).toBe(10);
    expect(dayValues(0, 4, later)[0]).toBe(1);
  });
});

describe('wheel moves', () => {
  // The day is fitted to the new month before the range is applied: 2020-11-30 moved to 2024 is a
  // real day, but past the latest, so it becomes 2024-05-15.
  it.each([
    ['29 February to a common year', { year: 2000, month: 2, day: 29 }, 'year', 1900, { year: 1900, month: 2, day: 28 }],
    ['29 February to a leap year', { year: 2000, month: 2, day: 29 }, 'year', 1996, { year: 1996, month: 2, day: 29 }],
    ['31 March to April', { year: 2001, month: 3, day: 31 }, 'month', 4, { year: 2001, month: 4, day: 30 }],
    ['31 January to February of a common year', { year: 2001, month: 1, day: 31 }, 'month', 2, { year: 2001, month: 2, day: 28 }],
    ['a later day in the latest month', { year: 2024, month: 5, day: 1 }, 'day', 20, latest],
    ['the latest year from a later month', { year: 2020, month: 11, day: 30 }, 'year', 2024, latest],
    ['the latest year from an earlier month', { year: 2020, month: 3, day: 30 }, 'year', 2024, { year: 2024, month: 3, day: 30 }],
    ['a plain day move', { year: 1990, month: 1, day: 1 }, 'day', 20, { year: 1990, month: 1, day: 20 }],
  ] as const)('%s', (_name, from, wheel, value, expected) => {
    expect(moveWheel(from, wheel, value, r)).toEqual(expected);
  });
});

describe('opening', () => {
  // Month 13 has no length to fit the day to, so the whole date is replaced by the latest instead
  // of being repaired.
  it.each([
    ['a later date starts at the latest', { year: 2030, month: 1, day: 1 }, latest],
    ['later the same month', { year: 2024, month: 5, day: 16 }, latest],
    ['an allowed date stays', { year: 1990, month: 6, day: 30 }, { year: 1990, month: 6, day: 30 }],
    ['year 0 stays', { year: 0, month: 1, day: 1 }, { year: 0, month: 1, day: 1 }],
    ['a day the month lacks becomes its last', { year: 1900, month: 2, day: 29 }, { year: 1900, month: 2, day: 28 }],
    ['a nonsense date starts at the latest', { year: 2000, month: 13, day: 1 }, latest],
  ])('%s', (_name, initial, expected) => {
    expect(openingState(initial, latest).date).toEqual(expected);
  });

  it('clamps a date before the earliest to the earliest', () => {
    expect(clampDate({ year: 0, month: 1, day: 1 }, { earliest: { year: 0, month: 2, day: 1 }, latest })).toEqual({
      year: 0,
      month: 2,
      day: 1,
    });
  });
});
