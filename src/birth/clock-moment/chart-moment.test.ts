/*
 * Feeds births through chartMomentOf and checks the day and period that come out, then the notes
 * and card lines built from that result. Cases start from `input`, a 1988 summer birth with
 * neither clock nor period, and override what they need. The real calendar, summer-time and solar
 * code runs underneath, so a change there shows up here too.
 */
import { type ChartMomentInput, chartMomentCard, chartMomentOf, summerTimeNote, trueSolarSwitchNote } from './chart-moment';

/**
 * Degrees east. The sun runs four minutes later for each degree west of the 120° meridian of
 * UTC+8, about 176 minutes here: 00:30 becomes 21:34, and early November's equation of time, about
 * +16 minutes, makes it 21:50.
 */
const KASHGAR = 75.989755;
/**
 * About 130 minutes behind the 120° meridian: 08:30 standard time becomes roughly 06:20, and
 * mid-July's equation of time of about −6 minutes brings it to 06:15.
 */
const URUMQI = 87.616848;
const BEIJING = 116.407526;

/**
 * The spread is shallow, so a case that overrides `date` must give all four of its fields. With no
 * clock and a period of −1 the defaults alone chart nothing, which the "neither" case relies on.
 */
const input = (overrides: Partial<ChartMomentInput>): ChartMomentInput => ({
  date: { year: 1988, month: 7, day: 15, leap: false },
  calendar: 'solar',
  clock: undefined,
  periodIndex: -1,
  summerTime: true,
  trueSolar: false,
  longitude: undefined,
  ...overrides,
});

/**
 * Cuts at fixed positions without checking, so the text must have two digits on each side: "9:30"
 * would give NaN.
 */
const clock = (hhmm: string) => ({ hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(3)) });

/** The chart's day and period in one line: "1988-07-15 5". */
function charted(i: ChartMomentInput): string {
  const m = chartMomentOf(i)!;
  return `${m.day.year}-${String(m.day.month).padStart(2, '0')}-${String(m.day.day).padStart(2, '0')} ${m.periodIndex}`;
}

describe('the day and 时辰 a chart is drawn on', () => {
  // The last column is the period as entered, which no correction may change. At 09:30 in July
  // 1988 it is (9+1)>>1 = 5; the standard 08:30 gives 4, and the sun's 06:15 gives 3.
  it.each([
    // 11:30 of a summer day in 1988 is 10:30 standard time: 巳时, though the clock's own period is 午时.
    ['summer time', input({ clock: clock('11:30') }), '1988-07-15 5', 6],
    ['summer time switched off', input({ clock: clock('11:30'), summerTime: false }), '1988-07-15 6', 6],
    // 00:30 summer time is 23:30 of the day before: that day's 晚子时.
    ['summer-time 00:30', input({ clock: clock('00:30') }), '1988-07-14 12', 0],
    ['the true solar switch on', input({ clock: clock('09:30'), trueSolar: true, longitude: URUMQI }), '1988-07-15 3', 5],
    // The line shows the sun's moment, but with the switch off the chart keeps the standard time.
    ['the true solar switch off', input({ clock: clock('09:30'), longitude: URUMQI }), '1988-07-15 4', 5],
    // In 喀什 00:30 by the clock is 21:50 of the evening before by the sun.
    ['a birth moved into the previous day', input({ date: { year: 2001, month: 11, day: 3, leap: false }, clock: clock('00:30'), trueSolar: true, longitude: KASHGAR }), '2001-11-02 11', 0],
    ['a picked period', input({ periodIndex: 6 }), '1988-07-15 6', 6],
    ['a picked period with the switch on', input({ periodIndex: 6, trueSolar: true, longitude: URUMQI }), '1988-07-15 6', 6],
    ['the switch on without a place', input({ clock: clock('11:30'), trueSolar: true }), '1988-07-15 5', 6],
    // 闰六月初一 of 1987 is 26 July, a summer day.
    ['a lunar leap-month date', input({ date: { year: 1987, month: 6, day: 1, leap: true }, calendar: 'lunar', clock: clock('00:30') }), '1987-07-25 12', 0],
  ])('%s', (_name, i, expected, enteredPeriod) => {
    expect(charted(i)).toBe(expected);
    // Checked apart from the chart's period because this is the value a record keeps as
    // "birth_time".
    expect(chartMomentOf(i)!.enteredPeriod).toBe(enteredPeriod);
  });

  it('says why the true solar switch could not be followed', () => {
    // The longitude is supplied so that the missing clock time is the sole obstacle: a period
    // alone has no minute to shift by the sun.
    const onlyPeriod = chartMomentOf(input({ periodIndex: 6, trueSolar: true, longitude: URUMQI }))!;
    expect(trueSolarSwitchNote(onlyPeriod)).toBe('按真太阳时排盘需要填写出生时刻');
    expect(onlyPeriod).toMatchObject({ onTrueSolar: false, moved: false });
    // Without a longitude the chart falls back to standard time and carries the reason along; it
    // is not refused.
    const noPlace = chartMomentOf(input({ clock: clock('11:30'), trueSolar: true }))!;
    expect(trueSolarSwitchNote(noPlace)).toBe('按真太阳时排盘需要选择出生地点');
    expect(trueSolarSwitchNote(chartMomentOf(input({ clock: clock('11:30'), trueSolar: true, longitude: BEIJING }))!)).toBeUndefined();
    expect(trueSolarSwitchNote(chartMomentOf(input({ clock: clock('11:30') }))!)).toBeUndefined();
  });

  // The first two rows fail in solarDayOf, before a clock or period is looked at: 1988 has no leap
  // month, and February has no 30th. The third has a real date but a period of −1, outside 0–12.
  it.each([
    ['a lunar day that does not exist', input({ date: { year: 1988, month: 7, day: 30, leap: true }, calendar: 'lunar', periodIndex: 3 })],
    ['a solar day that does not exist', input({ date: { year: 1988, month: 2, day: 30, leap: false }, clock: clock('11:30') })],
    ['neither a clock time nor a period', input({})],
  ])('gives nothing for %s', (_name, i) => {
    expect(chartMomentOf(i)).toBeUndefined();
  });
});

describe('what the form and the card say', () => {
  it.each([
    ['11:30', true, '已扣除夏令时1小时'],
    ['11:30', false, '未校正夏令时（按标准时间记录）'],
  ])('summer-time note for %s with the correction %p: %s', (hhmm, summerTime, note) => {
    expect(summerTimeNote(chartMomentOf(input({ clock: clock(hhmm), summerTime }))!.standard!)).toBe(note);
  });

  // These readings need the correction left on, as `input` has it; switched off, they would get
  // the switched-off note. The patterns are anchored only at the start, so the rest of each note
  // may be reworded freely.
  it.each([
    [{ year: 1988, month: 4, day: 12 }, '08:00', /^1988年4月10日至16日是否实行夏令时说法不一/],
    [{ year: 1988, month: 4, day: 17 }, '02:30', /^夏令时开始当天02:00直接拨到03:00/],
    [{ year: 1988, month: 9, day: 11 }, '01:30', /^夏令时结束当天01:00–01:59出现两次，按第一次（夏令时）计/],
  ])('names the doubtful reading of %j %s', (day, hhmm, note) => {
    expect(summerTimeNote(chartMomentOf(input({ date: { ...day, leap: false }, clock: clock(hhmm) }))!.standard!)).toMatch(note);
  });

  it('has no summer-time note outside 1986–1991', () => {
    expect(summerTimeNote(chartMomentOf(input({ date: { year: 2005, month: 7, day: 15, leap: false }, clock: clock('11:30') }))!.standard!)).toBeUndefined();
  });

  // The chart line appears only when the day or period moved, and lists summer time before the
  // sun. 12:30 less an hour is 11:30, and both give period 6, so that card keeps its clock line
  // alone.
  it.each([
    ['a chart moved by summer time', input({ clock: clock('11:30') }), { clockLine: '出生时刻 11:30', chartLine: '排盘按 1988-07-15 巳时（已扣除夏令时1小时）' }],
    ['a birth moved into the previous day', input({ date: { year: 2001, month: 11, day: 3, leap: false }, clock: clock('00:30'), trueSolar: true, longitude: KASHGAR }), { clockLine: '出生时刻 00:30', chartLine: '排盘按 2001-11-02 亥时（真太阳时21:50）' }],
    ['both corrections', input({ clock: clock('09:30'), trueSolar: true, longitude: URUMQI }), { clockLine: '出生时刻 09:30', chartLine: '排盘按 1988-07-15 卯时（已扣除夏令时1小时，真太阳时06:15）' }],
    // 12:30 summer time is 11:30 standard time, still 午时: nothing was corrected that the card must show.
    ['an hour off within one period', input({ clock: clock('12:30') }), { clockLine: '出生时刻 12:30' }],
    ['the correction switched off', input({ clock: clock('11:30'), summerTime: false }), { clockLine: '出生时刻 11:30' }],
    ['a picked period', input({ periodIndex: 6 }), {}],
  ])('the card of %s', (_name, i, card) => {
    expect(chartMomentCard(chartMomentOf(i)!)).toEqual(card);
  });
});
