import { fireEvent, screen, within } from '@testing-library/react-native';

import { REFUSALS, runDistrictServer } from '../test/district-routes';
import { tryFindController } from '../platform/controller';
import { ChartInputController } from './chart-input-controller';
import { ChartInputPage } from './chart-input-page';
import { mountRoutes } from '../test/render';
import { freshStart } from '../test/fresh-start';
import { settledCalls } from '../test/settled-calls';
import { toasts } from '../test/toasts';

// Under jest the react-native build of axios is resolved and Expo's runtime stands in for fetch, so
// Node's build of the same axios is used to reach the loopback district service for real.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../settings', () =>
  jest.requireActual<typeof import('../test/district-routes')>('../test/district-routes').settingsWithLoopbackDistrict(),
);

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
