import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ArchiveStore } from '../birth';
import { PrefStore } from '../infra/state';
import { routeManager } from '../platform/route-manager';
import { chartSiteBase } from '../settings';
import { ArchiveListPage } from './archive-list-page';
import { ChartInputController } from './chart-input-controller';
import { chartInputRoutes, mountChartInput, rowValue } from '../test/chart-input-pages';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { openedWebPage } from '../test/web-page-stand-in';
import { stopWheel } from '../test/wheels';


const SHENZHEN = [
  { name: '广东省', adcode: '440000', center: '113.266887,23.133306', letter: '' },
  { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: '' },
];
const URUMQI = [
  { name: '新疆维吾尔自治区', adcode: '650000', center: '87.617733,43.792818', letter: '' },
  { name: '乌鲁木齐市', adcode: '650100', center: '87.616848,43.825592', letter: '' },
];

let unmountPage: () => void = () => {};

async function mountPage(): Promise<ChartInputController> {
  const mounted = await mountChartInput([{ name: '/archives', page: ArchiveListPage }]);
  unmountPage = mounted.unmount;
  return mounted.controller;
}

const valueOf = rowValue;

function shown(testID: string): string | undefined {
  return screen.queryByTestId(testID)?.props.children as string | undefined;
}

function switchOn(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.checked === true;
}

/** Picks a clock time on the sheet's wheels, as the user does. */
function pickClock(hh: string, mm: string): void {
  fireEvent.press(screen.getByTestId('clock-row'));
  stopWheel('birth-clock-hour-wheel', `${hh}时`);
  stopWheel('birth-clock-minute-wheel', `${mm}分`);
  fireEvent.press(screen.getByText('确定'));
}

async function start(): Promise<string> {
  fireEvent.press(screen.getByText('开始排盘'));
  await act(async () => {});
  return String((openedWebPage().args as { url: string }).url);
}

const link = (query: string, name: string) => `${chartSiteBase}?${query}&n=${encodeURIComponent(name)}`;

beforeEach(freshStart);

afterEach(() => {
  unmountPage();
  jest.useRealTimers();
});

describe('the 出生时刻 row', () => {
  it.each([
    ['00', '00', '早子时(00:00~01:00)'],
    ['00', '59', '早子时(00:00~01:00)'],
    ['01', '00', '丑时(01:00~03:00)'],
    ['02', '59', '丑时(01:00~03:00)'],
    ['03', '00', '寅时(03:01~05:00)'],
    ['22', '59', '亥时(21:01~23:00)'],
    ['23', '00', '晚子时(23:00~00:00)'],
    ['23', '59', '晚子时(23:00~00:00)'],
  ])('%s:%s sets the period row to %s', async (hh, mm, period) => {
    await mountPage();
    expect(valueOf('clock-row-value')).toBe('请选择出生时刻（选填）');
    pickClock(hh, mm);
    expect(valueOf('clock-row-value')).toBe(`${hh}:${mm}`);
    expect(valueOf('period-row-value')).toBe(period);
  });

  it('counts as a chosen period for 开始排盘, and a period picked by hand clears it', async () => {
    const c = await mountPage();
    fireEvent.changeText(screen.getByTestId('name-input'), '张三');
    pickClock('10', '15');
    fireEvent.press(screen.getByText('开始排盘'));
    // Past the period check, stopped at the place.
    expect(within(screen.getByTestId('validation-dialog')).getByText('请选择出生地点')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss'));

    act(() => c.onPeriodConfirmed([7]));
    expect(valueOf('clock-row-value')).toBe('请选择出生时刻（选填）');
    expect(valueOf('period-row-value')).toBe('未时(13:01~15:00)');
    act(() => c.onFinish(SHENZHEN));
    expect(await start()).toBe(link('d=1990-01-01&leap=false&t=7&g=male&type=solar', '张三'));
  });

  it('is emptied with the rest of the birth 1 s after a start', async () => {
    const c = await mountPage();
    fireEvent.changeText(screen.getByTestId('name-input'), '张三');
    pickClock('10', '15');
    act(() => c.onFinish(SHENZHEN));
    jest.useFakeTimers();
    await start();
    act(() => jest.advanceTimersByTime(1000));
    act(() => routeManager.back());
    await act(async () => {});
    expect([valueOf('clock-row-value'), valueOf('period-row-value')]).toEqual(['请选择出生时刻（选填）', '请选择出生时辰']);
  });
});

describe('summer time on the form', () => {
  it.each([
    // 11:30 summer time is 10:30 standard: 巳时, one period before the clock's 午时.
    ['a July birth of 1988', 0, { year: 1988, month: 7, day: 15 }, '11', '30', '已扣除夏令时1小时', 'd=1988-07-15&leap=false&t=5&g=male&type=solar'],
    // Lunar 1988 三月初五 is 20 April, after the start on the 17th; the link sends the Gregorian day.
    ['a lunar birth in summer time', 1, { year: 1988, month: 3, day: 5 }, '11', '30', '已扣除夏令时1小时', 'd=1988-04-20&leap=false&t=5&g=male&type=solar'],
    // 00:30 summer time is 23:30 standard of the day before: its 晚子时.
    ['a birth just after midnight', 0, { year: 1990, month: 6, day: 1 }, '00', '30', '已扣除夏令时1小时', 'd=1990-05-31&leap=false&t=12&g=male&type=solar'],
    [
      'the week of 1988 in dispute',
      0,
      { year: 1988, month: 4, day: 12 },
      '11',
      '30',
      '1988年4月10日至16日是否实行夏令时说法不一，按未实行计，未扣除；如出生证明按夏令时记录，请改填减去1小时的时刻',
      'd=1988-04-12&leap=false&t=6&g=male&type=solar',
    ],
    [
      'the doubled hour on the day it ended',
      0,
      { year: 1988, month: 9, day: 11 },
      '01',
      '30',
      '夏令时结束当天01:00–01:59出现两次，按第一次（夏令时）计，已扣除1小时；如为回拨后的时刻，请关闭夏令时校正',
      'd=1988-09-11&leap=false&t=0&g=male&type=solar',
    ],
    [
      'the hour that never was on the day it began',
      0,
      { year: 1989, month: 4, day: 16 },
      '02',
      '30',
      '夏令时开始当天02:00直接拨到03:00，此时刻按未拨钟的标准时间计，未扣除',
      'd=1989-04-16&leap=false&t=1&g=male&type=solar',
    ],
  ])('%s says so and charts on standard time', async (_name, calendar, date, hh, mm, note, query) => {
    const c = await mountPage();
    if (calendar === 1) fireEvent.press(screen.getByText('阴历'));
    fireEvent.changeText(screen.getByTestId('name-input'), '王');
    act(() => c.onDateConfirmed({ ...date, leap: false }));
    pickClock(hh, mm);
    act(() => c.onFinish(SHENZHEN));
    expect(shown('summer-time-switch-note')).toBe(note);
    expect(switchOn('summer-time-switch')).toBe(true);
    expect(await start()).toBe(link(query, '王'));
  });

  it('offers no switch outside summer time, and with the switch off charts the clock time as written', async () => {
    const c = await mountPage();
    fireEvent.changeText(screen.getByTestId('name-input'), '王');
    pickClock('11', '30');
    act(() => c.onFinish(SHENZHEN));
    expect(screen.queryByTestId('summer-time-switch')).toBeNull();

    act(() => c.onDateConfirmed({ year: 1988, month: 7, day: 15, leap: false }));
    fireEvent.press(screen.getByTestId('summer-time-switch'));
    expect(switchOn('summer-time-switch')).toBe(false);
    expect(shown('summer-time-switch-note')).toBe('未校正夏令时（按标准时间记录）');
    fireEvent.press(screen.getByTestId('save-archive'));
    expect(await start()).toBe(link('d=1988-07-15&leap=false&t=6&g=male&type=solar', '王'));
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"王","sex":0,"calendar_type":0,"birth":"1988-07-15","birth_time":6,"birth_address":"","address":"广东省 深圳市 ","birth_clock":"11:30","summer_time":0}',
    );
  });
});

describe('the true solar moment and 按真太阳时排盘', () => {
  it('shows one moment for a clock time and the range for a period alone', async () => {
    const c = await mountPage();
    act(() => c.onFinish(URUMQI));
    act(() => c.onPeriodConfirmed([5]));
    expect(valueOf('true-sun-line')).toMatch(/^真太阳时：\d\d:\d\d~\d\d:\d\d/);
    // 1 January 1990 at 87.62° E: 129.5 min for the longitude and 3.5 for the equation of time.
    pickClock('10', '00');
    expect(valueOf('true-sun-line')).toBe('真太阳时：07:47（辰时）');
    // Two hours earlier it is still the day before by the sun.
    pickClock('00', '40');
    expect(valueOf('true-sun-line')).toBe('真太阳时：22:27（亥时）（前一日）');
  });

  it('is off at first and, with only a period, says it needs a clock time and changes nothing', async () => {
    const c = await mountPage();
    expect(switchOn('true-solar-switch')).toBe(false);
    expect(shown('true-solar-switch-note')).toBeUndefined();
    fireEvent.press(screen.getByTestId('true-solar-switch'));
    expect(shown('true-solar-switch-note')).toBe('按真太阳时排盘需要填写出生时刻');

    fireEvent.changeText(screen.getByTestId('name-input'), '赵');
    act(() => c.onPeriodConfirmed([1]));
    act(() => c.onFinish(URUMQI));
    fireEvent.press(screen.getByTestId('save-archive'));
    expect(await start()).toBe(link('d=1990-01-01&leap=false&t=1&g=male&type=solar', '赵'));
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"赵","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":1,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 "}',
    );
  });

  it('with a clock time moved into the day before, charts, saves and shows the card on that day', async () => {
    const c = await mountPage();
    fireEvent.press(screen.getByTestId('true-solar-switch'));
    expect(PrefStore.getBool('chart_true_solar')).toBe(true);
    fireEvent.changeText(screen.getByTestId('name-input'), '钱');
    act(() => c.onDateConfirmed({ year: 1990, month: 1, day: 2, leap: false }));
    pickClock('00', '40');
    // Without a place the switch cannot be followed yet.
    expect(shown('true-solar-switch-note')).toBe('按真太阳时排盘需要选择出生地点');
    act(() => c.onFinish(URUMQI));
    expect(shown('true-solar-switch-note')).toBeUndefined();
    expect(valueOf('true-sun-line')).toBe('真太阳时：22:27（亥时）（前一日）');
    fireEvent.press(screen.getByTestId('save-archive'));
    // The sun's 亥时 of 1 January, not the clock's 早子时 of the 2nd.
    expect(await start()).toBe(link('d=1990-01-01&leap=false&t=11&g=male&type=solar', '钱'));
    // The record keeps what was entered: the date, the clock's period and clock time, and the longitude.
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"钱","sex":0,"calendar_type":0,"birth":"1990-01-02","birth_time":0,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 ","birth_clock":"00:40","summer_time":1,"true_solar_lng":87.616848}',
    );

    unmountPage();
    await freshStart({ keepStorage: true });
    unmountPage = (await mountRoutes(chartInputRoutes([{ name: '/archives', page: ArchiveListPage }]), '/archives')).unmount;
    const card = screen.getByTestId('archive-card');
    expect(within(card).getByText('1990-01-02 早子时(00:00~01:00)')).toBeTruthy();
    expect(valueOf('archive-card-moment')).toBe('出生时刻 00:40 排盘按 1990-01-01 亥时（真太阳时22:27）');
    // 1 January 1990 22:27: 己巳 year, 丙子 month (小寒 is on the 5th), 丙寅 day (ten days before the
    // 丙子 of the 11th), 己亥 hour. The clock's own moment would give the 丁卯 day and 庚子 hour.
    const pillars = within(within(card).getByTestId('archive-card-pillars'))
      .getAllByText(/^.$/)
      .map((t) => t.props.children as string)
      .join('');
    expect(pillars).toBe('己巳丙子丙寅己亥');
    expect(ArchiveStore.loadAll()).toHaveLength(1);
  });

  it('stays as it was left for the next start of the app, as a preference', async () => {
    await mountPage();
    fireEvent.press(screen.getByTestId('true-solar-switch'));
    unmountPage();
    await freshStart({ keepStorage: true });
    await mountPage();
    expect(switchOn('true-solar-switch')).toBe(true);
    fireEvent.press(screen.getByTestId('true-solar-switch'));
    unmountPage();
    await freshStart({ keepStorage: true });
    await mountPage();
    expect(switchOn('true-solar-switch')).toBe(false);
  });
});
