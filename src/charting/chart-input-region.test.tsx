// First, before anything that loads axios or the settings: Node's axios and the loopback district base.
import '../test/loopback-district';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { districtKey } from '../settings';
import { REFUSALS, runDistrictServer } from '../test/district-routes';
import { tryFindController } from '../platform/controller';
import { ChartInputController } from './chart-input-controller';
import { ChartInputPage } from './chart-input-page';
import { mountRoutes } from '../test/render';
import { freshStart } from '../test/fresh-start';
import { settledCalls } from '../test/settled-calls';
import { toasts } from '../test/toasts';

const server = runDistrictServer();
/** The page's region lookups, so a test waits for their answers rather than for a span of time. */
let lookups: jest.Mock;
beforeEach(async () => {
  await freshStart();
});

async function mountPage(): Promise<ChartInputController> {
  await mountRoutes([{ name: '/application', page: ChartInputPage }]);
  const c = tryFindController(ChartInputController);
  if (!c) throw new Error('no controller');
  lookups = jest.spyOn(c, 'onDataLoad') as unknown as jest.Mock;
  return c;
}

function valueOf(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}

async function choose(name: string, next?: string): Promise<void> {
  fireEvent.press(within(screen.getByTestId('region-list')).getByText(name));
  await settledCalls(lookups);
  if (next) screen.getByText(next);
}

async function pickYuehai(): Promise<void> {
  fireEvent.press(screen.getByTestId('place-row'));
  await settledCalls(lookups);
  screen.getByText('广东省');
  await choose('广东省', '深圳市');
  await choose('深圳市', '南山区');
  await choose('南山区', '粤海街道');
  await choose('粤海街道');
}

it('picks the birth place down to a street, shows it again marked on reopening, and the close icon keeps it', async () => {
  const c = await mountPage();
  await pickYuehai();
  expect(screen.queryByTestId('region-picker')).toBeNull();
  expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
  expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');
  const picked = c.placeItems.map((p) => ({ ...p }));
  expect(picked.map((p) => p.name)).toEqual(['广东省', '深圳市', '南山区', '粤海街道']);

  fireEvent.press(screen.getByTestId('place-row'));
  await settledCalls(lookups);
  screen.getByText('沙河街道');
  const marked = within(screen.getByTestId('region-list'))
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected);
  expect(marked).toHaveLength(1);
  expect(within(marked[0]).getByText('粤海街道')).toBeTruthy();

  fireEvent.press(screen.getByTestId('region-picker-close'));
  expect(screen.queryByTestId('region-picker')).toBeNull();
  expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
  expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');
  expect(c.placeItems).toEqual(picked);
});

it('keeps the stored place when the service refuses the lookups on reopening, and says so', async () => {
  const c = await mountPage();
  await pickYuehai();
  const picked = c.placeItems.map((p) => ({ ...p }));
  expect(picked.map((p) => p.name)).toEqual(['广东省', '深圳市', '南山区', '粤海街道']);

  server.answerEverythingWith(REFUSALS.INVALID_USER_KEY);
  fireEvent.press(screen.getByTestId('place-row'));
  await settledCalls(lookups);
  expect(toasts.map((t) => t.message)).toEqual(['地区列表加载失败，请稍后重试']);
  expect(screen.getByTestId('region-picker')).toBeTruthy();
  expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
  expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');

  fireEvent.press(screen.getByTestId('region-picker-close'));
  expect(valueOf('place-row-value')).toBe('广东省 深圳市 南山区 粤海街道 ');
  expect(valueOf('coords-line')).toBe('地址经纬： 113.943277,22.528499');
  expect(c.placeItems).toEqual(picked);
});

describe('against the local services\' own region data', () => {
  beforeEach(() => server.answerFromLocalData(districtKey));

  /**
   * Taps the region, scrolling the level's list until its row is drawn (the list draws more rows a
   * batch period after a scroll); with `more`, waits for the next level.
   */
  async function chooseScrolled(name: string, more: boolean): Promise<void> {
    const list = screen.getByTestId('region-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 410 } } });
    fireEvent(list, 'contentSizeChange', 375, 5000);
    let y = 0;
    await waitFor(
      () => {
        if (!within(list).queryByText(name)) {
          y = Math.min(y + 400, 4590);
          fireEvent.scroll(list, {
            nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 5000 }, layoutMeasurement: { width: 375, height: 410 } },
          });
        }
        // A plain error: a failed query's message prints the whole page on every poll.
        if (!within(list).queryByText(name)) throw new Error(`${name} is not drawn`);
      },
      { timeout: 3000 },
    );
    fireEvent.press(within(list).getByText(name));
    await settledCalls(lookups);
    // The next level comes as a list of its own.
    if (more && screen.queryByTestId('region-list') === list) throw new Error(`no level below ${name}`);
  }

  /**
   * Opens the sheet, goes to the level of tab `from` (a reopened sheet shows its last; tab d lists
   * the regions among which the d-th was chosen), and picks `names`.
   */
  async function pick(names: string[], from = 0): Promise<void> {
    fireEvent.press(screen.getByTestId('place-row'));
    await settledCalls(lookups);
    screen.getByTestId('region-list');
    if (from > 0) {
      const shown = screen.getByTestId('region-list');
      fireEvent.press(screen.getAllByRole('tab')[from]);
      await settledCalls(lookups);
      if (screen.queryByTestId('region-list') === shown) throw new Error('the level of the tab is not shown');
    }
    for (let i = 0; i < names.length; i++) await chooseScrolled(names[i], i + 1 < names.length);
  }

  // Each city has no district level: its towns and streets come right under it, and a street ends the pick.
  it.each([
    [['广东省', '东莞市', '东城街道'], '113.751799,23.020673'],
    [['广东省', '中山市', '石岐街道'], '113.39277,22.517585'],
    [['海南省', '儋州市', '那大镇'], '109.580811,19.521134'],
  ])('picks %j to the street', async (names, centre) => {
    const c = await mountPage();
    await pick(names);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(valueOf('place-row-value')).toBe(`${names.join(' ')} `);
    expect(valueOf('coords-line')).toBe(`地址经纬： ${centre}`);
    expect(c.placeItems.map((p) => p.name)).toEqual(names);
  });

  it('says on the true-solar line when the place shows the centre of a larger region', async () => {
    const c = await mountPage();
    act(() => {
      c.onDateConfirmed({ year: 1990, month: 6, day: 15 });
      c.onPeriodConfirmed([7]);
    });
    await pick(['青海省', '海西蒙古族藏族自治州', '茫崖市', '花土沟镇']);
    expect(valueOf('coords-line')).toBe('地址经纬： 97.370785,37.374663');
    expect(valueOf('true-sun-line')).toMatch(/^真太阳时：\d{2}:\d{2}~\d{2}:\d{2}.*（按上级地区中心推算）$/);

    // Back at the prefecture's cities (the tab of 茫崖市): one with its own centre, and its street.
    await pick(['格尔木市', '昆仑路街道'], 2);
    expect(valueOf('coords-line')).toBe('地址经纬： 94.928453,36.406367');
    const line = valueOf('true-sun-line');
    expect(line).toMatch(/^真太阳时：\d{2}:\d{2}~\d{2}:\d{2}/);
    expect(line).not.toContain('推算');
  });
});
