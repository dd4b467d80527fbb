import { type DayClock, type StandardClock, standardClockOf, standardClockOfBirth } from './summer-time';

type Ymd = [number, number, number];

const at = ([year, month, day]: Ymd, text: string): DayClock => ({
  day: { year, month, day },
  clock: { hour: Number(text.slice(0, 2)), minute: Number(text.slice(3)) },
});

const text = ({ day, clock }: DayClock) =>
  `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')} ${String(clock.hour).padStart(2, '0')}:${String(clock.minute).padStart(2, '0')}`;

/** "1988-04-17 02:30 skipped or 1988-04-17 01:30": how a reading is compared, so a failure names the case plainly. */
function describeReading(r: StandardClock): string {
  return `${text(r)} ${r.status}${r.alternative ? ` or ${text(r.alternative)}` : ''}`;
}

const reading = (day: Ymd, clock: string, correct = true) => {
  const { day: d, clock: c } = at(day, clock);
  return describeReading(standardClockOf(d, c, correct));
};

/** The changes of each year as the State Council's notices give them (1988 by the rule of mid-April). */
const YEARS: [number, Ymd, Ymd][] = [
  [1986, [1986, 5, 4], [1986, 9, 14]],
  [1987, [1987, 4, 12], [1987, 9, 13]],
  [1988, [1988, 4, 17], [1988, 9, 11]],
  [1989, [1989, 4, 16], [1989, 9, 17]],
  [1990, [1990, 4, 15], [1990, 9, 16]],
  [1991, [1991, 4, 14], [1991, 9, 15]],
];

const ymd = ([y, m, d]: Ymd) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
const dayBefore = ([y, m, d]: Ymd): Ymd => [y, m, d - 1]; // every change falls after the 1st

describe('summer time on the days the clocks changed', () => {
  describe.each(YEARS)('%i', (_year, start, end) => {
    it.each([
      // The start day up to the change: standard time.
      [start, '00:00', `${ymd(start)} 00:00 notApplicable`],
      [start, '01:59', `${ymd(start)} 01:59 notApplicable`],
      // 02:00–02:59 never showed on a clock that had been put forward: read as the standard time it still was.
      [start, '02:00', `${ymd(start)} 02:00 skipped or ${ymd(start)} 01:00`],
      [start, '02:59', `${ymd(start)} 02:59 skipped or ${ymd(start)} 01:59`],
      [start, '03:00', `${ymd(start)} 02:00 applied`],
      [start, '23:30', `${ymd(start)} 22:30 applied`],
      // Summer-time 00:xx is 23:xx of the day before.
      [end, '00:00', `${ymd(dayBefore(end))} 23:00 applied`],
      [end, '00:59', `${ymd(dayBefore(end))} 23:59 applied`],
      // 01:00–01:59 came twice: first as summer time (taken), then as standard time (the alternative).
      [end, '01:00', `${ymd(end)} 00:00 repeated or ${ymd(end)} 01:00`],
      [end, '01:59', `${ymd(end)} 00:59 repeated or ${ymd(end)} 01:59`],
      [end, '02:00', `${ymd(end)} 02:00 notApplicable`],
      [end, '23:59', `${ymd(end)} 23:59 notApplicable`],
    ] as [Ymd, string, string][])('%j %s reads %s', (day, clock, expected) => {
      expect(reading(day, clock)).toBe(expected);
    });
  });

  it.each([
    [[1988, 7, 15], '11:30', '1988-07-15 10:30 applied'],
    [[1988, 7, 15], '00:30', '1988-07-14 23:30 applied'],
    [[1986, 5, 5], '00:10', '1986-05-04 23:10 applied'],
    [[1986, 5, 3], '12:00', '1986-05-03 12:00 notApplicable'],
    [[1988, 4, 9], '23:59', '1988-04-09 23:59 notApplicable'],
    [[1985, 7, 15], '11:30', '1985-07-15 11:30 notApplicable'],
    [[1992, 7, 15], '11:30', '1992-07-15 11:30 notApplicable'],
    [[1991, 12, 31], '23:59', '1991-12-31 23:59 notApplicable'],
  ] as [Ymd, string, string][])('%j %s reads %s', (day, clock, expected) => {
    expect(reading(day, clock)).toBe(expected);
  });

  it.each([
    // Published lists start 1988 on 04-10; the rule of mid-April and the tz database on 04-17.
    [[1988, 4, 10], '01:59', '1988-04-10 01:59 notApplicable'],
    [[1988, 4, 10], '02:00', '1988-04-10 02:00 uncertain or 1988-04-10 01:00'],
    [[1988, 4, 13], '00:20', '1988-04-13 00:20 uncertain or 1988-04-12 23:20'],
    [[1988, 4, 16], '23:59', '1988-04-16 23:59 uncertain or 1988-04-16 22:59'],
    [[1988, 4, 17], '01:59', '1988-04-17 01:59 notApplicable'],
    [[1988, 4, 17], '02:30', '1988-04-17 02:30 skipped or 1988-04-17 01:30'],
  ] as [Ymd, string, string][])('the disputed week of 1988: %j %s reads %s', (day, clock, expected) => {
    expect(reading(day, clock)).toBe(expected);
  });

  it.each([
    [[1988, 7, 15], '11:30', '1988-07-15 11:30 switchedOff'],
    [[1988, 9, 11], '01:30', '1988-09-11 01:30 switchedOff'],
    [[1988, 4, 12], '08:00', '1988-04-12 08:00 switchedOff'],
    [[2000, 7, 15], '11:30', '2000-07-15 11:30 notApplicable'],
  ] as [Ymd, string, string][])('with the correction off, %j %s reads %s', (day, clock, expected) => {
    expect(reading(day, clock, false)).toBe(expected);
  });
});

describe('a lunar birth date', () => {
  it.each([
    // 三月初五 of 1988 is 20 April (the new moon of 16 April began the month), inside summer time,
    // though "1988-03-05" read as a Gregorian date is not.
    [{ year: 1988, month: 3, day: 5, leap: false }, '1988-04-20 09:30 applied'],
    // 八月初五 is 15 September, after the end on the 11th.
    [{ year: 1988, month: 8, day: 5, leap: false }, '1988-09-15 10:30 notApplicable'],
    // The leap 六月 of 1987 lies in summer: 闰六月初一 is 26 July.
    [{ year: 1987, month: 6, day: 1, leap: true }, '1987-07-26 09:30 applied'],
  ])('%j is converted to its Gregorian day first: %s', (date, expected) => {
    const clock = { hour: 10, minute: 30 };
    expect(describeReading(standardClockOfBirth(date, 'lunar', clock, true)!)).toBe(expected);
  });

  it('gives nothing for a lunar day that does not exist', () => {
    expect(standardClockOfBirth({ year: 1988, month: 7, day: 30, leap: true }, 'lunar', { hour: 10, minute: 30 }, true)).toBeUndefined();
  });
});

describe("the table against Node's tz data (Asia/Shanghai)", () => {
  const shanghai = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const wallClock = (ms: number): DayClock => {
    const parts = Object.fromEntries(shanghai.formatToParts(new Date(ms)).map((p) => [p.type, Number(p.value)]));
    return { day: { year: parts.year, month: parts.month, day: parts.day }, clock: { hour: parts.hour, minute: parts.minute } };
  };
  /** UTC+8 of an instant: what a clock on standard time showed. */
  const standardOf = (ms: number): DayClock => {
    const d = new Date(ms + 8 * 3600_000);
    return {
      day: { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() },
      clock: { hour: d.getUTCHours(), minute: d.getUTCMinutes() },
    };
  };

  it('turns every clock reading of 1986–1991, at each half hour, into the instant it was', () => {
    const wrong: string[] = [];
    let summer = 0;
    let second = 0;
    for (let ms = Date.UTC(1985, 11, 31, 16); ms < Date.UTC(1992, 0, 1); ms += 30 * 60_000) {
      const wall = wallClock(ms);
      const standard = standardOf(ms);
      const r = standardClockOf(wall.day, wall.clock, true);
      const inSummer = wall.clock.hour !== standard.clock.hour;
      if (inSummer) summer++;
      // The second 01:xx of an end day is standard time: the reading takes the first, the alternative is this one.
      const taken = r.status === 'repeated' && !inSummer ? (second++, r.alternative) : r;
      if (r.status === 'skipped' || text(taken!) !== text(standard)) wrong.push(`${text(wall)}: ${describeReading(r)}, not ${text(standard)}`);
    }
    expect(wrong).toEqual([]);
    // Six summers of about five months, and the repeated hour twice in each of the six autumns.
    expect(summer).toBeGreaterThan(6 * 140 * 48);
    expect(second).toBe(6 * 2);
  });
});
