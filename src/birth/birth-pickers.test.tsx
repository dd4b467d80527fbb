/*
 * Opens the birth sheets through their open functions under a rendered OverlayLayer and drives
 * them by wheel test IDs and button texts. A test renders the layer first, opens a sheet inside
 * act, may stop some wheels, then presses a button and checks what the callback collected. The
 * clock is frozen because the date sheet ends at today, so its rows would otherwise change with
 * the day the tests run. The open functions take no reference to the layer, so open overlays are
 * shared state that has to be reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { openBirthDatePicker } from './birth-date-picker';
import { openBirthClockPicker } from './birth-clock-picker';
import { openBirthPeriodPicker } from './birth-period-picker';
import { BirthDate } from './birth-date';
import { OverlayLayer, resetOverlays } from '../platform/overlays';
import { freshStart } from '../test/fresh-start';
import { stopWheel, wheelState } from '../test/wheels';

// No page is on top in these tests, so overlays belong to the empty route key.
function renderLayer(): void {
  render(<OverlayLayer routeKey="" />);
}

beforeEach(async () => {
  // Date counts months from 0, so 4 is May and today is 2024-05-15 throughout.
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 30, 0) });
  await freshStart();
});

afterEach(() => {
  // Runs inside act because the layer is still mounted and may re-render, and before the real
  // timers return so that the closing happens on the fake clock.
  act(() => resetOverlays());
  jest.useRealTimers();
});

describe('openBirthDatePicker', () => {
  it('confirms the date the wheels were moved to, clamping 29 February in a common year', () => {
    renderLayer();
    const picked: BirthDate[] = [];
    act(() => {
      openBirthDatePicker({ year: 2000, month: 2, day: 29 }, (d) => picked.push(d));
    });
    expect(wheelState('birth-date-year-wheel').selected).toBe('2000年');
    expect(wheelState('birth-date-day-wheel').selected).toBe('29日');

    // 1900 divides by 100 but not by 400, so its February has 28 days: the day wheel loses a row
    // and the selected 29 drops to 28.
    act(() => stopWheel('birth-date-year-wheel', '1900年'));
    expect(wheelState('birth-date-day-wheel').labels).toHaveLength(28);
    expect(wheelState('birth-date-day-wheel').selected).toBe('28日');
    // The month has to move before the day, because the 31日 row does not exist while the wheels
    // stand on February.
    act(() => stopWheel('birth-date-month-wheel', '3月'));
    act(() => stopWheel('birth-date-day-wheel', '31日'));
    // Three wheels have moved by now, yet the callback has not run: moves stay inside the sheet
    // until 确定.
    expect(picked).toEqual([]);

    fireEvent.press(screen.getByText('确定'));
    // A solar date carries the leap flag too, set to false, so a caller gets the same shape from
    // both calendars.
    expect(picked).toEqual([{ year: 1900, month: 3, day: 31, leap: false }]);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('opens a later stored date at today, with the wheels ending at this month and today', () => {
    renderLayer();
    const picked: BirthDate[] = [];
    act(() => {
      openBirthDatePicker({ year: 2030, month: 8, day: 20 }, (d) => picked.push(d));
    });
    const years = wheelState('birth-date-year-wheel');
    expect([years.labels[0], years.labels[years.labels.length - 1], years.selected]).toEqual(['0年', '2024年', '2024年']);
    // Months are cut short only in the latest year, and days only in its latest month: 2024 ends
    // at May, and May ends at 15.
    expect(wheelState('birth-date-month-wheel').labels).toEqual(['1月', '2月', '3月', '4月', '5月']);
    const days = wheelState('birth-date-day-wheel');
    expect([days.labels.length, days.selected]).toEqual([15, '15日']);

    fireEvent.press(screen.getByText('确定'));
    // Confirming without a move reports the date the sheet opened on, 2024-05-15, and not the
    // stored 2030-08-20.
    expect(picked).toEqual([{ year: 2024, month: 5, day: 15, leap: false }]);
  });

  it('closes on "取消" or a tap on its "Dismiss" barrier without reporting', () => {
    renderLayer();
    const picked: BirthDate[] = [];
    act(() => {
      openBirthDatePicker({ year: 1990, month: 1, day: 1 }, (d) => picked.push(d));
    });
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定')).toBeNull();

    // The second opening reports into the same list, so the one empty check at the end covers both
    // ways of closing.
    act(() => {
      openBirthDatePicker({ year: 1990, month: 1, day: 1 }, (d) => picked.push(d));
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('确定')).toBeNull();
    expect(picked).toEqual([]);
  });
});

describe('openBirthDatePicker on the lunar wheels', () => {
  it('offers 闰四月 on 2020 with its 29 days and confirms a leap date as such', () => {
    renderLayer();
    const picked: BirthDate[] = [];
    act(() => {
      // With the lunar option the same three numbers are read as a lunar date: 2020, 1, 1 opens on
      // 正月初一, not on New Year's Day.
      openBirthDatePicker({ year: 2020, month: 1, day: 1 }, (d) => picked.push(d), { calendar: 'lunar' });
    });
    expect(wheelState('birth-date-year-wheel').selected).toBe('2020年');
    expect(wheelState('birth-date-month-wheel')).toEqual({
      labels: ['正月', '二月', '三月', '四月', '闰四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'],
      selected: '正月',
    });
    expect(wheelState('birth-date-day-wheel').selected).toBe('初一');

    act(() => stopWheel('birth-date-month-wheel', '闰四月'));
    const days = wheelState('birth-date-day-wheel').labels;
    expect([days.length, days[days.length - 1]]).toEqual([29, '廿九']);
    act(() => stopWheel('birth-date-day-wheel', '二十'));
    fireEvent.press(screen.getByText('确定'));
    // The leap month comes out as month 4 with a flag; the negative month number the lunar wheels
    // use for it does not reach the caller.
    expect(picked).toEqual([{ year: 2020, month: 4, day: 20, leap: true }]);
  });

  it('opens on a stored leap date, and a year without that leap month moves it to the plain month', () => {
    renderLayer();
    const picked: BirthDate[] = [];
    act(() => {
      openBirthDatePicker({ year: 2020, month: 4, day: 20, leap: true }, (d) => picked.push(d), { calendar: 'lunar' });
    });
    expect(wheelState('birth-date-month-wheel').selected).toBe('闰四月');
    expect(wheelState('birth-date-day-wheel').selected).toBe('二十');

    // 2021 has no leap fourth month, so the month falls back to 四月 while day 20 is kept. The flag
    // must go too, or the confirmed date would name a month that does not exist.
    act(() => stopWheel('birth-date-year-wheel', '2021年'));
    expect(wheelState('birth-date-month-wheel').labels).not.toContain('闰四月');
    expect(wheelState('birth-date-month-wheel').selected).toBe('四月');
    fireEvent.press(screen.getByText('确定'));
    expect(picked).toEqual([{ year: 2021, month: 4, day: 20, leap: false }]);
  });

  it("ends at today's lunar date", () => {
    renderLayer();
    act(() => {
      // Any date after today would do here: it is pulled back to the last one offered, which puts
      // both wheels on their final rows.
      openBirthDatePicker({ year: 2030, month: 1, day: 1 }, () => {}, { calendar: 'lunar' });
    });
    // 15 May 2024 is 四月初八.
    expect(wheelState('birth-date-month-wheel').labels).toEqual(['正月', '二月', '三月', '四月']);
    expect(wheelState('birth-date-day-wheel')).toMatchObject({ selected: '初八' });
    expect(wheelState('birth-date-day-wheel').labels).toHaveLength(8);
  });
});

describe('openBirthPeriodPicker', () => {
  it('opened on row 12 shows 晚子时 and confirms 12 without a move, and no barrier covers the page', () => {
    renderLayer();
    const confirmed: number[][] = [];
    act(() => {
      // 12 is the last valid row, so a limit that is one too low would open on 亥时 and confirm 11.
      openBirthPeriodPicker(12, (rows) => confirmed.push(rows));
    });
    expect(screen.getByText('请出生时辰')).toBeTruthy();
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
    const wheel = wheelState('birth-period-wheel');
    expect(wheel.labels).toHaveLength(13);
    expect(wheel.selected).toBe('晚子时(23:00~00:00)');

    fireEvent.press(screen.getByText('确定'));
    // The outer array lists the callback's calls and the inner one holds a row per wheel, so
    // [[12]] means one call from a sheet with one wheel.
    expect(confirmed).toEqual([[12]]);
    expect(screen.queryByText('请出生时辰')).toBeNull();
  });

  it('confirms the row the wheel stopped on', () => {
    renderLayer();
    const confirmed: number[][] = [];
    act(() => {
      openBirthPeriodPicker(0, (rows) => confirmed.push(rows));
    });
    // Wheels are stopped by label and the sheet reports the row: this label stands at index 2 of
    // the period table, hence the [[2]] below.
    act(() => stopWheel('birth-period-wheel', '寅时(03:01~05:00)'));
    expect(wheelState('birth-period-wheel').selected).toBe('寅时(03:01~05:00)');
    fireEvent.press(screen.getByText('确定'));
    expect(confirmed).toEqual([[2]]);
  });

  it('reports nothing when cancelled', () => {
    renderLayer();
    const confirmed: number[][] = [];
    act(() => {
      openBirthPeriodPicker(3, (rows) => confirmed.push(rows));
    });
    // Moves from row 3 to row 6 first, so that there is a changed selection for 取消 to throw away.
    act(() => stopWheel('birth-period-wheel', '午时(11:01~13:00)'));
    fireEvent.press(screen.getByText('取消'));
    expect(confirmed).toEqual([]);
    expect(screen.queryByText('请出生时辰')).toBeNull();
  });
});

describe('openBirthClockPicker', () => {
  it('opens on the given clock time and confirms the hour and minute the wheels stopped on', () => {
    renderLayer();
    const confirmed: unknown[] = [];
    act(() => {
      openBirthClockPicker({ hour: 11, minute: 30 }, (clock) => confirmed.push(clock));
    });
    expect(screen.getByText('请选择出生时刻')).toBeTruthy();
    const hours = wheelState('birth-clock-hour-wheel');
    const minutes = wheelState('birth-clock-minute-wheel');
    // Labels are padded to two digits and row n stands for the number n, so row 23 reads 23时 and
    // minute row 59 reads 59分.
    expect([hours.labels.length, hours.labels[0], hours.labels[23], hours.selected]).toEqual([24, '00时', '23时', '11时']);
    expect([minutes.labels.length, minutes.labels[0], minutes.labels[59], minutes.selected]).toEqual([60, '00分', '59分', '30分']);

    act(() => stopWheel('birth-clock-hour-wheel', '23时'));
    act(() => stopWheel('birth-clock-minute-wheel', '59分'));
    fireEvent.press(screen.getByText('确定'));
    // Both wheels end on their last rows, and the result holds plain numbers, not the padded label
    // texts.
    expect(confirmed).toEqual([{ hour: 23, minute: 59 }]);
    expect(screen.queryByText('请选择出生时刻')).toBeNull();
  });

  it('opens on 00:00 without a clock time and reports nothing when cancelled', () => {
    renderLayer();
    const confirmed: unknown[] = [];
    act(() => {
      openBirthClockPicker(undefined, (clock) => confirmed.push(clock));
    });
    expect([wheelState('birth-clock-hour-wheel').selected, wheelState('birth-clock-minute-wheel').selected]).toEqual(['00时', '00分']);
    act(() => stopWheel('birth-clock-minute-wheel', '05分'));
    fireEvent.press(screen.getByText('取消'));
    expect(confirmed).toEqual([]);
  });
});
