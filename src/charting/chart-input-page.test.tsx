/*
 * Drives the mounted birth form through its rendered rows and its controller, and checks the
 * messages, row texts, routes, page arguments and stored archives that result. A test usually
 * mounts the page, lets fill hand over answers as if pickers had closed, presses the start button,
 * and then reads the dialog or the opened web page. Because fill calls the controller directly,
 * the picker wheels are exercised in only a few tests. Tests that depend on the date fix the clock
 * before mounting, while those that only watch the delayed reset fake the timers after mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ArchiveStore, dateOfJulianDayNumber, julianDayNumber, todayLocal } from '../birth';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase } from '../settings';
import { ChartInputController } from './chart-input-controller';
import { PrefStore } from '../infra/state';
import { mountChartInput, rowValue } from '../test/chart-input-pages';
import { freshStart } from '../test/fresh-start';
import { selectedLabel } from '../test/selected-label';
import { openedWebPage } from '../test/web-page-stand-in';
import { stopWheel, wheelState } from '../test/wheels';


/**
 * A path runs from the province down to the street. The place row shows each name followed by a
 * blank, so the expected label ends in a blank too, and the coordinates line shows the centre of
 * the last entry, 113.943277,22.528499.
 */
const STREET_PATH = [
  { name: '广东省', adcode: '440000', center: '113.266887,23.133306', letter: '' },
  { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: '' },
  { name: '南山区', adcode: '440305', center: '113.930478,22.533191', letter: '' },
  { name: '粤海街道', adcode: '440305007', center: '113.943277,22.528499', letter: '' },
];

/**
 * Set anew by mountPage, so it may only be called after a mount in the same test.
 */
let unmountPage: () => void;

async function mountPage(): Promise<ChartInputController> {
  const mounted = await mountChartInput();
  unmountPage = mounted.unmount;
  return mounted.controller;
}

const valueOf = rowValue;

/**
 * Returns undefined when no dialog is up, which lets a test check both that a start was refused
 * and that one went through. It also asserts the title, so a dialog with another title fails here
 * rather than in the caller.
 */
function dialogMessage(): string | undefined {
  const dialog = screen.queryByTestId('validation-dialog');
  if (!dialog) return undefined;
  // The pattern matches each non-empty text in tree order, so the title has to be rendered before
  // the message; later texts are ignored.
  const [title, message] = within(dialog).getAllByText(/.+/);
  expect(title.props.children).toBe('提示');
  return message.props.children as string;
}

function pressStart(): void {
  fireEvent.press(screen.getByText('开始排盘'));
}

/** Fills the form as the pickers would hand their answers over. */
function fill(c: ChartInputController, form: { name?: string; date?: 'today' | 'tomorrow'; period?: number; place?: boolean }): void {
  // All answers go into one act, so the page has redrawn by the time fill returns and rows can be
  // read at once. Name and period are compared with undefined because '' and period 0 are real
  // answers.
  act(() => {
    if (form.name !== undefined) fireEvent.changeText(screen.getByTestId('name-input'), form.name);
    if (form.date === 'today') c.onDateConfirmed(todayLocal());
    // Adding one to the day number crosses month and year ends correctly: 31 May gives 1 June.
    if (form.date === 'tomorrow') c.onDateConfirmed(dateOfJulianDayNumber(julianDayNumber(todayLocal()) + 1));
    if (form.period !== undefined) c.onPeriodConfirmed([form.period]);
    if (form.place) c.onFinish(STREET_PATH);
  });
}

beforeEach(freshStart);

afterEach(() => {
  jest.useRealTimers();
});

describe('开始排盘 checks', () => {
  // The first failing check decides the message, and the rows get further into the checks as more
  // is filled in. The last row shows that a name of blanks passes the name check, since the start
  // stops at the place instead.
  it.each([
    ['a fresh page', '请选择姓名', {}],
    ['a name only (1990-01-01 passes the date check)', '请选择出生时辰', { name: '张三' }],
    ["a name, tomorrow's date and a period", '请选择出生年月日', { name: '张三', date: 'tomorrow' as const, period: 2 }],
    ["a name, today's date and a period, no place", '请选择出生地点', { name: '张三', date: 'today' as const, period: 2 }],
    ['a name and a period, no place', '请选择出生地点', { name: '张三', period: 2 }],
    ['a name of blanks, a period, no place', '请选择出生地点', { name: '   ', period: 2 }],
  ])('%s → %s', async (_, message, form) => {
    const c = await mountPage();
    fill(c, form);
    pressStart();
    expect(dialogMessage()).toBe(message);
    // A refused start must not have pushed the chart page.
    expect(routeManager.stack).toEqual(['/application']);
    // the dialog goes with a tap beside it
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(dialogMessage()).toBeUndefined();
  });

  it("shows today's date as chosen and a later one as not chosen on the date row", async () => {
    // The clock has to be faked before the page mounts. The three functions left real keep
    // promises and queued work running, which the awaited mount relies on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Months count from 0, so 4 is May. One minute before midnight shows that the check compares
    // calendar days: today still counts as chosen.
    jest.setSystemTime(new Date(2024, 4, 15, 23, 59, 0));
    const c = await mountPage();
    expect(valueOf('date-row-value')).toBe('1990年01月01日');
    fill(c, { date: 'today' });
    expect(valueOf('date-row-value')).toBe('2024年05月15日');
    fill(c, { date: 'tomorrow' });
    expect(valueOf('date-row-value')).toBe('请选择出生年月日');
  });
});

describe('a successful start', () => {
  it('opens the chart, saves one archive per start with the switch on, and resets the form 1 s later', async () => {
    const c = await mountPage();
    // Faked only after the mount, but before the start, so that the reset's one-second timer is
    // created on the fake clock and can be stepped by hand.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(screen.getByText('阴历'));
    fireEvent.press(screen.getByTestId('save-archive'));
    expect(screen.getByTestId('save-archive').props.accessibilityState).toEqual({ checked: true });
    fill(c, { name: '李 & 四', period: 2, place: true });
    expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
    expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');

    pressStart();
    // An empty async act lets pending promises settle and the page redraw before the results are
    // read.
    await act(async () => {});
    expect(dialogMessage()).toBeUndefined();
    expect(routeManager.stack).toEqual(['/application', '/web_page']);
    const shown = openedWebPage();
    expect(shown.query).toEqual({ title: '曜衡紫薇斗数', type: '1' });
    expect(shown.args).toEqual({
      mold: 1,
      url: `${chartSiteBase}?d=1990-01-01&leap=false&t=2&g=female&type=lunar&n=${encodeURIComponent('李 & 四')}`,
    });
    // The second option of each toggle is stored as 1, so 女 and 阴历 both give 1. The birth date
    // keeps the numbers as chosen, without conversion to a solar date.
    expect(ArchiveStore.loadAll()).toEqual([
      {
        id: 1,
        name: '李 & 四',
        sex: 1,
        calendar_type: 1,
        birth: '1990-01-01',
        birth_time: 2,
        birth_address: '',
        address: '广东省 深圳市 南山区 粤海街道 ',
      },
    ]);

    // not yet at 999 ms
    act(() => jest.advanceTimersByTime(999));
    // Checking at 999 ms and again one millisecond later pins the delay to 1000 ms.
    expect(c.personName).toBe('李 & 四');
    act(() => jest.advanceTimersByTime(1));
    // The reset has already run while the chart page was on top; going back shows the form it
    // left.
    act(() => routeManager.back());
    await act(async () => {});
    expect(routeManager.stack).toEqual(['/application']);

    expect(screen.getByTestId('name-input').props.value).toBe('');
    expect(c.personName).toBe('');
    // 阴历 is still chosen: the default numbers read as lunar 1990 正月初一.
    expect(valueOf('date-row-value')).toBe('1990年正月初一');
    expect(valueOf('period-row-value')).toBe('请选择出生时辰');
    expect(valueOf('place-row-value')).toBe('请选择街道');
    expect(valueOf('true-sun-line')).toBe('真太阳时：请选择出生时辰和出生地');
    expect(c.placeItems).toEqual([]);
    // left as they were
    expect(selectedLabel('sex-toggle')).toBe('女');
    expect(selectedLabel('calendar-toggle')).toBe('阴历');
    expect(screen.getByTestId('save-archive').props.accessibilityState).toEqual({ checked: true });
    // The reset empties the period row but keeps the wheel position, so the row's text and the
    // picker's index are separate state. The coordinates text likewise outlives the emptied
    // placeItems.
    expect(c.periodPickerIndex).toBe(2);
    expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');

    pressStart();
    expect(dialogMessage()).toBe('请选择姓名');
    fireEvent.press(screen.getByLabelText('Dismiss'));

    // the same person again: a second record, no duplicate check
    fill(c, { name: '李 & 四', period: 2, place: true });
    pressStart();
    await act(async () => {});
    expect(ArchiveStore.loadAll().map((r) => r.id)).toEqual([1, 2]);
  });

  // The switch is never touched here, so this also fixes off as its starting state.
  it('saves nothing with the switch off', async () => {
    const c = await mountPage();
    fill(c, { name: '张三', period: 12, place: true });
    pressStart();
    await act(async () => {});
    expect(routeManager.stack).toEqual(['/application', '/web_page']);
    expect(ArchiveStore.loadAll()).toEqual([]);
  });

  it('drops the reset when the page is gone before it is due', async () => {
    const c = await mountPage();
    jest.useFakeTimers();
    // The spy must be in place before the start, so that a reset called on the controller later is
    // counted.
    const reset = jest.spyOn(c, 'resetForm');
    fill(c, { name: '张三', period: 3, place: true });
    pressStart();
    await act(async () => {});
    unmountPage();
    expect(c.closed).toBe(true);
    // Five seconds is well past the one-second delay, so a timer that was still alive would have
    // fired.
    act(() => jest.advanceTimersByTime(5000));
    expect(reset).not.toHaveBeenCalled();
    expect(c.personName).toBe('张三');
  });
});

/**
 * A path may end at the city. Its longitude of 87.616848 lies 32.383 degrees west of the 120°
 * meridian, and at 4 minutes a degree that makes 129.5 minutes.
 */
const URUMQI_PATH = [
  { name: '新疆维吾尔自治区', adcode: '650000', center: '87.617733,43.792818', letter: '' },
  { name: '乌鲁木齐市', adcode: '650100', center: '87.616848,43.825592', letter: '' },
];

describe('真太阳时', () => {
  it('says what is missing until a period and a place are chosen', async () => {
    const c = await mountPage();
    expect(valueOf('true-sun-line')).toBe('真太阳时：请选择出生时辰和出生地');
    fill(c, { period: 4 });
    expect(valueOf('true-sun-line')).toBe('真太阳时：请选择出生地');
    // Without this the period chosen above would still stand, and the place alone would not be
    // what is tested.
    act(() => c.resetForm());
    fill(c, { place: true });
    expect(valueOf('true-sun-line')).toBe('真太阳时：请选择出生时辰');
  });

  it('moves the period by the place and the day, and names the period the sun is in; the link keeps the chosen one', async () => {
    const c = await mountPage();
    fill(c, { name: '张三', period: 4 });
    // Period 4 is 07:00 to 09:00. Taking off 129.5 and 3.5 minutes moves it back 133 minutes, to
    // 04:47~06:47, which lies mostly in 卯时.
    act(() => c.onFinish(URUMQI_PATH));
    // 1 January: 129.5 min for the longitude and about 3.5 min for the equation of time.
    expect(valueOf('true-sun-line')).toBe('真太阳时：04:47~06:47（约卯时）');
    // The same numbers on the lunar wheels are 27 January, when the sundial is 12.7 min slow.
    fireEvent.press(screen.getByText('阴历'));
    expect(valueOf('true-sun-line')).toBe('真太阳时：04:38~06:38（约卯时）');
    act(() => c.onDateConfirmed({ year: 1990, month: 9, day: 15, leap: false }));
    // Lunar 1990 九月十五 is 2 November, when it is 16.4 min fast.
    expect(valueOf('true-sun-line')).toBe('真太阳时：05:07~07:07（约卯时）');
    // 粤海街道 in 深圳 lies 24 minutes west of the clock's meridian: still 辰时.
    act(() => c.onFinish(STREET_PATH));
    // 24.2 minutes back and 16.4 forward leave about 8 minutes back, so 07:00 becomes 06:52. The
    // period is still the chosen one, and no name is added.
    expect(valueOf('true-sun-line')).toBe('真太阳时：06:52~08:52');

    // Back to the place where the sun's period differs from the chosen one, so that t=4 in the
    // link proves the chosen one is sent.
    act(() => c.onFinish(URUMQI_PATH));
    pressStart();
    await act(async () => {});
    expect(String((openedWebPage().args as { url: string }).url)).toContain('?d=1990-09-15&leap=false&t=4&g=male&type=lunar&');
  });
});

describe('阴历 dates', () => {
  it('picks 2020 闰四月二十 on the lunar wheels, charts it with leap=true and saves the leap month', async () => {
    const c = await mountPage();
    fireEvent.press(screen.getByText('阴历'));
    fireEvent.press(screen.getByTestId('date-row'));
    expect(wheelState('birth-date-month-wheel').selected).toBe('正月');
    // The year has to be set first, because the month wheel's labels depend on it. In 2020 the
    // leap month takes index 4 and pushes 五月 to index 5.
    stopWheel('birth-date-year-wheel', '2020年');
    expect(wheelState('birth-date-month-wheel').labels.slice(3, 6)).toEqual(['四月', '闰四月', '五月']);
    stopWheel('birth-date-month-wheel', '闰四月');
    stopWheel('birth-date-day-wheel', '二十');
    fireEvent.press(screen.getByText('确定'));
    expect(valueOf('date-row-value')).toBe('2020年闰四月二十');

    fireEvent.press(screen.getByTestId('save-archive'));
    fill(c, { name: '王五', period: 6, place: true });
    pressStart();
    await act(async () => {});
    expect(openedWebPage().args).toEqual({
      mold: 1,
      url: `${chartSiteBase}?d=2020-04-20&leap=true&t=6&g=male&type=lunar&n=${encodeURIComponent('王五')}`,
    });
    // Compares the raw stored string, so the order of the keys counts as well. The leap month is
    // stored as month 04 plus leap_month 1.
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"王五","sex":0,"calendar_type":1,"birth":"2020-04-20","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 粤海街道 ","leap_month":1}',
    );
  });

  // The columns after the name are the starting calendar (0 solar, 1 lunar), the date, the row
  // after one switch and the row after switching back. A day beyond the month's end is cut to its
  // last day and stays cut: 31 becomes 廿九, then 29. The leap mark is lost on the way through the
  // solar calendar.
  it.each([
    ['solar 2023-01-31 → lunar', 0, { year: 2023, month: 1, day: 31 }, '2023年正月廿九', '2023年01月29日'],
    ['lunar 2020 闰四月三十 does not exist', 1, { year: 2020, month: 4, day: 29, leap: true }, '2020年04月29日', '2020年四月廿九'],
    ['solar 1999-12-31 → lunar, whose 1999 腊月 has 29 days', 0, { year: 1999, month: 12, day: 31 }, '1999年腊月廿九', '1999年12月29日'],
  ])('switching the calendar keeps the numbers: %s', async (_name, from, date, switched, back) => {
    const c = await mountPage();
    if (from === 1) fireEvent.press(screen.getByText('阴历'));
    act(() => c.onDateConfirmed(date));
    fireEvent.press(screen.getByText(from === 1 ? '阳历' : '阴历'));
    expect(valueOf('date-row-value')).toBe(switched);
    fireEvent.press(screen.getByText(from === 1 ? '阴历' : '阳历'));
    expect(valueOf('date-row-value')).toBe(back);
  });

  it.each([
    // 15 May 2024 is lunar 四月初八.
    ['lunar 四月初八 is today', '阴历', { year: 2024, month: 4, day: 8 }, '2024年四月初八', '2024-05-15'],
    ['lunar 四月初九 is tomorrow', '阴历', { year: 2024, month: 4, day: 9 }, '请选择出生年月日', '2024-05-15'],
    ['lunar 四月初七 was yesterday', '阴历', { year: 2024, month: 4, day: 7 }, '2024年四月初七', '2024-05-15'],
    ['solar 2024-04-08 is long past', '阳历', { year: 2024, month: 4, day: 8 }, '2024年04月08日', '2024-05-15'],
    ['solar 2024-05-15 is today', '阳历', { year: 2024, month: 5, day: 15 }, '2024年05月15日', '2024-05-15'],
    ['solar 2024-05-16 is tomorrow', '阳历', { year: 2024, month: 5, day: 16 }, '请选择出生年月日', '2024-05-15'],
    // On 10 May 2020: 四月初一 was 23 April, 闰四月初一 is 23 May, still to come.
    ['lunar 2020 四月初一 is past', '阴历', { year: 2020, month: 4, day: 1, leap: false }, '2020年四月初一', '2020-05-10'],
    ['lunar 2020 闰四月初一 is to come', '阴历', { year: 2020, month: 4, day: 1, leap: true }, '请选择出生年月日', '2020-05-10'],
  ])('the date check compares real days: %s', async (_name, calendar, date, rowText, today) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A date and time without a zone is read as local time, so the day is the same wherever the
    // test runs.
    jest.setSystemTime(new Date(`${today}T10:30:00`));
    const c = await mountPage();
    fireEvent.press(screen.getByText(calendar));
    // Name and period are filled so that only the date or the place can stop the start.
    fill(c, { name: '张三', period: 2 });
    act(() => c.onDateConfirmed(date));
    expect(valueOf('date-row-value')).toBe(rowText);
    pressStart();
    // No place is chosen: a date that passes stops at the next check.
    expect(dialogMessage()).toBe(rowText === '请选择出生年月日' ? '请选择出生年月日' : '请选择出生地点');
  });
});

describe('the birth place', () => {
  it('an empty path (the service refused the top level) empties the label and the coordinates', async () => {
    const c = await mountPage();
    fill(c, { place: true });
    act(() => c.onFinish([]));
    // An empty path gives an empty label, unlike a reset, which brings back the prompt 请选择街道.
    expect(valueOf('place-row-value')).toBe('');
    expect(valueOf('coords-line')).toBe('地址经纬： ');
    expect(c.placeItems).toEqual([]);
  });
});

describe('the period row', () => {
  it('opens the period picker on the last chosen row and shows the confirmed period', async () => {
    await mountPage();
    fireEvent.press(screen.getByTestId('period-row'));
    // Confirmed without moving the wheel: on a fresh page the picker stands on index 0, which is
    // 早子时.
    fireEvent.press(screen.getByText('确定'));
    expect(valueOf('period-row-value')).toBe('早子时(00:00~01:00)');
    expect(valueOf('true-sun-line')).toBe('真太阳时：请选择出生地');
  });
});

describe('almanac card and compass card', () => {
  it("shows the day's leaf, the month, the lunar date, the weekday and the four pillars of the moment the page was made", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date(2024, 4, 7, 10, 30, 0));
    await mountPage();
    const header = within(screen.getByTestId('almanac-header'));
    expect(screen.getByTestId('almanac-day-picture').props.source.testUri).toMatch(/assets\/rili\/home_rili_07\.png$/);
    expect(header.getByText('2024年05月')).toBeTruthy();
    expect(header.getByText('农历三月廿九')).toBeTruthy();
    expect(header.getByText('星期二')).toBeTruthy();
    // 甲辰 year, 己巳 month (立夏 fell on 5 May), 辛未 day, 癸巳 hour at 10:30
    const chars = header.getAllByText(/^.$/).map((t) => t.props.children as string);
    // Only single-character texts are collected, so each caption is followed by its pillar's two
    // characters, from year to hour.
    expect(chars.join('')).toBe('年甲辰月己巳日辛未时癸巳');
  });

  it('opens the compass page', async () => {
    await mountPage();
    fireEvent.press(screen.getByTestId('compass-card'));
    await act(async () => {});
    expect(routeManager.stack).toEqual(['/application', '/compass']);
    expect(screen.getByText('compass page')).toBeTruthy();
  });
});
