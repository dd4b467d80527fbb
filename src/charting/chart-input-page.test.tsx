import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ArchiveStore, todayLocal } from '../birth';
import { tryFindController } from '../platform/controller';
import { RouteDefinition } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase } from '../settings';
import { ChartInputController, trueSolarText } from './chart-input-controller';
import { ChartInputPage } from './chart-input-page';
import { freshProcess, mountAtApplication, openedWebPage, WebPageStandIn } from './charting-test-harness';

const routes: RouteDefinition[] = [
  { name: '/application', page: ChartInputPage },
  { name: '/web_page', page: WebPageStandIn },
  { name: '/compass', page: () => <Text>compass page</Text> },
];

const STREET_PATH = [
  { name: '广东省', adcode: '440000', center: '113.266887,23.133306', letter: '' },
  { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: '' },
  { name: '南山区', adcode: '440305', center: '113.930478,22.533191', letter: '' },
  { name: '粤海街道', adcode: '440305007', center: '113.943277,22.528499', letter: '' },
];

let unmountPage: () => void;

async function mountPage(): Promise<ChartInputController> {
  unmountPage = (await mountAtApplication(routes)).unmount;
  const controller = tryFindController(ChartInputController);
  if (!controller) throw new Error('the page did not register its controller');
  return controller;
}

function valueOf(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}

function dialogMessage(): string | undefined {
  const dialog = screen.queryByTestId('validation-dialog');
  if (!dialog) return undefined;
  const [title, message] = within(dialog).getAllByText(/.+/);
  expect(title.props.children).toBe('提示');
  return message.props.children as string;
}

function pressStart(): void {
  fireEvent.press(screen.getByText('开始排盘'));
}

function selectedLabel(testID: string): string {
  const selected = within(screen.getByTestId(testID))
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return within(selected[0]).getByText(/.+/).props.children as string;
}

/** Fills the form as the pickers would hand their answers over. */
function fill(c: ChartInputController, form: { name?: string; date?: 'today'; period?: number; place?: boolean }): void {
  act(() => {
    if (form.name !== undefined) fireEvent.changeText(screen.getByTestId('name-input'), form.name);
    if (form.date === 'today') c.onDateConfirmed(todayLocal());
    if (form.period !== undefined) c.onPeriodConfirmed([form.period]);
    if (form.place) c.onFinish(STREET_PATH);
  });
}

beforeEach(freshProcess);

afterEach(() => {
  jest.useRealTimers();
});

describe('开始排盘 checks', () => {
  it.each([
    ['a fresh page', '请选择姓名', {}],
    ['a name only (1990-01-01 passes the date check)', '请选择出生时辰', { name: '张三' }],
    ["a name, today's date and a period", '请选择出生年月日', { name: '张三', date: 'today' as const, period: 2 }],
    ['a name and a period, no place', '请选择出生地点', { name: '张三', period: 2 }],
    ['a name of blanks, a period, no place', '请选择出生地点', { name: '   ', period: 2 }],
  ])('%s → %s', async (_, message, form) => {
    const c = await mountPage();
    fill(c, form);
    pressStart();
    expect(dialogMessage()).toBe(message);
    expect(routeManager.stack).toEqual(['/application']);
    // the dialog goes with a tap beside it
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(dialogMessage()).toBeUndefined();
  });

  it("shows today's date as not chosen on the date row", async () => {
    const c = await mountPage();
    expect(valueOf('date-row-value')).toBe('1990年01月01日');
    fill(c, { date: 'today' });
    expect(valueOf('date-row-value')).toBe('请选择出生年月日');
  });
});

describe('a successful start', () => {
  it('opens the chart, saves one archive per start with the switch on, and resets the form 1 s later', async () => {
    const c = await mountPage();
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(screen.getByText('阴历'));
    fireEvent.press(screen.getByTestId('save-archive'));
    expect(screen.getByTestId('save-archive').props.accessibilityState).toEqual({ checked: true });
    fill(c, { name: '李 & 四', period: 2, place: true });
    expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
    expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');

    pressStart();
    await act(async () => {});
    expect(dialogMessage()).toBeUndefined();
    expect(routeManager.stack).toEqual(['/application', '/web_page']);
    const shown = openedWebPage();
    expect(shown.query).toEqual({ title: '曜衡紫薇斗数', type: '1' });
    expect(shown.args).toEqual({
      mold: 1,
      url: `${chartSiteBase}?d=1990-01-01&leap=false&t=2&g=female&type=lunar&n=${encodeURIComponent('李 & 四')}`,
    });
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
    expect(c.personName).toBe('李 & 四');
    act(() => jest.advanceTimersByTime(1));
    act(() => routeManager.back());
    await act(async () => {});
    expect(routeManager.stack).toEqual(['/application']);

    expect(screen.getByTestId('name-input').props.value).toBe('');
    expect(c.personName).toBe('');
    expect(valueOf('date-row-value')).toBe('1990年01月01日');
    expect(valueOf('period-row-value')).toBe('请选择出生时辰');
    expect(valueOf('place-row-value')).toBe('请选择街道');
    expect(valueOf('true-sun-line')).toBe('真太阳时：0.0');
    expect(c.placeItems).toEqual([]);
    // left as they were
    expect(selectedLabel('sex-toggle')).toBe('女');
    expect(selectedLabel('calendar-toggle')).toBe('阴历');
    expect(screen.getByTestId('save-archive').props.accessibilityState).toEqual({ checked: true });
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
    const reset = jest.spyOn(c, 'resetForm');
    fill(c, { name: '张三', period: 3, place: true });
    pressStart();
    await act(async () => {});
    unmountPage();
    expect(c.closed).toBe(true);
    act(() => jest.advanceTimersByTime(5000));
    expect(reset).not.toHaveBeenCalled();
    expect(c.personName).toBe('张三');
  });
});

describe('真太阳时', () => {
  it.each([
    [-1, '0.0'],
    [0, '0.0'],
    [1, '15.0'],
    [2, '45.0'],
    [3, '75.0'],
    [4, '105.0'],
    [5, '135.0'],
    [6, '165.0'],
    [7, '195.0'],
    [8, '225.0'],
    [9, '255.0'],
    [10, '285.0'],
    [11, '315.0'],
    [12, '345.0'],
  ])('period %i shows %s', async (period, shown) => {
    const c = await mountPage();
    if (period >= 0) fill(c, { period });
    expect(valueOf('true-sun-line')).toBe(`真太阳时：${shown}`);
    expect(trueSolarText({ year: 2000, month: 2, day: 29 }, period)).toBe(shown);
  });
});

describe('the birth place', () => {
  it('an empty path (the service refused the top level) empties the label and the coordinates', async () => {
    const c = await mountPage();
    fill(c, { place: true });
    act(() => c.onFinish([]));
    expect(valueOf('place-row-value')).toBe('');
    expect(valueOf('coords-line')).toBe('地址经纬： ');
    expect(c.placeItems).toEqual([]);
  });
});

describe('the period row', () => {
  it('opens the period picker on the last chosen row and shows the confirmed period', async () => {
    await mountPage();
    fireEvent.press(screen.getByTestId('period-row'));
    fireEvent.press(screen.getByText('确定'));
    expect(valueOf('period-row-value')).toBe('早子时(00:00~01:00)');
    expect(valueOf('true-sun-line')).toBe('真太阳时：0.0');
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
