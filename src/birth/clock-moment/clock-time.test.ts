/*
 * Checks clock texts and their birth periods over all 1440 minutes of a day, against two
 * independent references: a table of period starts and the hour branch from lunar-typescript.
 * Smaller tables cover refused input and minute counts outside one day.
 */
import { Solar } from 'lunar-typescript';

import { clockOfMinutes, formatClock, parseClock, periodOfClock } from './clock-time';

/** Where each period begins, as the period table reads: 早子时 00:00–00:59 … 晚子时 23:00–23:59. */
const PERIOD_STARTS: [string, number][] = [
  ['00:00', 0],
  ['01:00', 1],
  ['03:00', 2],
  ['05:00', 3],
  ['07:00', 4],
  ['09:00', 5],
  ['11:00', 6],
  ['13:00', 7],
  ['15:00', 8],
  ['17:00', 9],
  ['19:00', 10],
  ['21:00', 11],
  ['23:00', 12],
];

/**
 * Indexed by period modulo 12, so 晚子时 (12) wraps round to 子 beside 早子时 (0).
 */
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

function everyMinute(): string[] {
  const all: string[] = [];
  for (let h = 0; h < 24; h++) for (let m = 0; m < 60; m++) all.push(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  return all;
}

describe('the period of a clock time', () => {
  it('follows the period table on every minute of a day', () => {
    // Mismatches are collected and compared once, so a failure lists each wrong minute instead of
    // stopping at the first.
    const wrong: string[] = [];
    for (const text of everyMinute()) {
      // The last period that has begun by this minute ("HH:MM" texts compare in clock order).
      const expected = PERIOD_STARTS.filter(([start]) => start <= text).pop()![1];
      const clock = parseClock(text);
      if (!clock || periodOfClock(clock) !== expected) wrong.push(`${text} → ${clock && periodOfClock(clock)}, not ${expected}`);
    }
    expect(wrong).toEqual([]);
  });

  it("agrees on every minute with the calendar's hour branch, 子 for both halves of 子时", () => {
    const wrong: string[] = [];
    for (const text of everyMinute()) {
      const clock = parseClock(text)!;
      // The date is arbitrary; the hour branch depends on the time of day alone.
      const branch = Solar.fromYmdHms(1990, 1, 1, clock.hour, clock.minute, 0).getLunar().getTimeZhi();
      if (BRANCHES[periodOfClock(clock) % 12] !== branch) wrong.push(`${text}: ${branch}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('clock texts', () => {
  it('reads and writes back every minute of a day unchanged', () => {
    const changed = everyMinute().filter((text) => {
      const clock = parseClock(text);
      return !clock || formatClock(clock) !== text;
    });
    expect(changed).toEqual([]);
  });

  // The full-width row holds because \d matches ASCII digits only. The non-strings are turned away
  // before the pattern runs.
  it.each([['7:05'], ['07:5'], ['24:00'], ['23:60'], ['07:05:00'], [' 07:05'], ['07:05 '], ['07-05'], ['0705'], ['０７:０５'], [''], [null], [705], [undefined]])(
    'refuses %p',
    (text) => {
      expect(parseClock(text)).toBeUndefined();
    },
  );

  // These all satisfy the ClockTime type, so only the runtime check in formatClock can stop them.
  it.each([[{ hour: 24, minute: 0 }], [{ hour: 7, minute: 60 }], [{ hour: -1, minute: 0 }], [{ hour: 7.5, minute: 0 }], [{ hour: NaN, minute: 0 }]])(
    'will not write %j',
    (clock) => {
      expect(() => formatClock(clock)).toThrow(RangeError);
    },
  );

  // JavaScript's remainder keeps the sign, hence the second fold: −1501 % 1440 is −61, and adding
  // 1440 gives 1379, which is 22:59.
  it.each([
    [-30, '23:30'],
    [0, '00:00'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1500, '01:00'],
    [-1440 - 61, '22:59'],
  ])('minute %i of the day folds to %s', (minutes, text) => {
    expect(formatClock(clockOfMinutes(minutes))).toBe(text);
  });
});
