// 开始排盘 with 保存档案 on while the device refuses to store: the chart opens all the same, the user is told.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ArchiveStore } from '../birth';
import { PrefStore } from '../infra/state';
import { routeManager } from '../platform/route-manager';
import { mountChartInput } from '../test/chart-input-pages';
import { freshStart } from '../test/fresh-start';
import { settle } from '../test/render';
import { toasts } from '../test/toasts';


/**
 * Three levels, province to district, handed straight to `onFinish`, so the test fills in the
 * place without opening the region sheet.
 */
const PLACE = [
  { name: '广东省', adcode: '440000', center: '113.266887,23.133306', letter: '' },
  { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: '' },
  { name: '南山区', adcode: '440305', center: '113.930478,22.533191', letter: '' },
];

beforeEach(freshStart);

it('opens the chart, shows "档案保存失败" at the top, and keeps no record the device refused', async () => {
  const { controller: c } = await mountChartInput();
  fireEvent.press(screen.getByTestId('save-archive'));
  act(() => {
    fireEvent.changeText(screen.getByTestId('name-input'), '王五');
    c.onPeriodConfirmed([2]);
    c.onFinish(PLACE);
  });
  // Storage starts refusing only after the form is filled in, so the failure falls on what the
  // press of 开始排盘 sets going.
  const refusing = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
  try {
    fireEvent.press(screen.getByText('开始排盘'));
    await settle();
  } finally {
    // Restored even when the press throws; otherwise later storage writes would go on being
    // rejected.
    refusing.mockRestore();
  }
  expect(routeManager.stack).toEqual(['/application', '/web_page']);
  expect(toasts.map((t) => [t.message, t.position])).toEqual([['档案保存失败', 'top']]);
  expect(ArchiveStore.loadAll()).toEqual([]);
  // The ids are asked for again from a store reset and initialised anew, so the empty list does
  // not rest on what was held in memory when the write failed.
  PrefStore.resetForTests();
  await PrefStore.init();
  expect(ArchiveStore.loadIds()).toEqual([]);
});
