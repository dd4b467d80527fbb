// First, before anything that loads axios or the settings: Node's axios and the loopback district base.
import '../test/loopback-district';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { FAILING_LOOKUPS, REFUSALS, REFUSED_LOOKUP, storedPath, runDistrictServer } from '../test/district-routes';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { settledCalls } from '../test/settled-calls';
import { toasts } from '../test/toasts';
import { loadRegionLevel } from './region-district';
import { RegionLoader, RegionNode } from './region-node';
import { openRegionPicker } from './region-picker';

const server = runDistrictServer();

beforeEach(() => freshStart());

type RecordingLoader = RegionLoader & { onDataLoad: jest.Mock; onFinish: jest.Mock };

function recordingLoader(): RecordingLoader {
  return { onDataLoad: jest.fn(loadRegionLevel), onFinish: jest.fn() };
}

async function mountPage(): Promise<void> {
  await mountRoutes([{ name: '/application', page: () => <View testID="page" /> }]);
}

function open(stored: RegionNode[], loader: RegionLoader): ReturnType<typeof openRegionPicker> {
  let handle: ReturnType<typeof openRegionPicker> | undefined;
  act(() => {
    handle = openRegionPicker(stored, loader);
  });
  if (!handle) throw new Error('picker did not open');
  return handle;
}

/** Tab titles in order, and the index of the selected one. */
function tabs(): { titles: string[]; selected: number } {
  const all = screen.getAllByRole('tab');
  return {
    titles: all.map((t) => within(t).getByText(/.+/).props.children as string),
    selected: all.findIndex((t) => t.props.accessibilityState?.selected === true),
  };
}

function rowNames(): string[] {
  const list = screen.getByTestId('region-list');
  return within(list)
    .getAllByText(/.+/)
    .map((t) => t.props.children as string);
}

function markedRows(): string[] {
  // a marked row holds the marker glyph and then the name
  return within(screen.getByTestId('region-list'))
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => within(b).getAllByText(/.+/).pop()?.props.children as string);
}

async function tapRow(name: string): Promise<void> {
  fireEvent.press(screen.getByText(name));
  await act(async () => {});
}

const [guangdong, shenzhen, nanshan, yuehai] = storedPath('粤海街道');

describe('RegionPicker', () => {
  it('asks for the top level when it is asked to open, before the sheet is drawn, and only once', async () => {
    await mountPage();
    const loader = recordingLoader();
    let asked: unknown[][] = [];
    act(() => {
      openRegionPicker([], loader);
      asked = loader.onDataLoad.mock.calls.map((c: unknown[]) => [...c]);
      expect(screen.queryByTestId('region-picker')).toBeNull();
    });
    expect(asked).toEqual([[0, '', '', '']]);
    await screen.findByText('广东省', {}, { timeout: 3000 });
    expect(loader.onDataLoad).toHaveBeenCalledTimes(1);
  });

  it('starts from the whole country, sectioned by letter, and walks down to a street', async () => {
    await mountPage();
    const loader = recordingLoader();
    const handle = open([], loader);
    expect(screen.getByText('请选择地址')).toBeTruthy();
    expect(screen.getByLabelText('Close Bottom Sheet')).toBeTruthy();
    expect(tabs()).toEqual({ titles: ['请选择'], selected: 0 });

    await settledCalls(loader.onDataLoad);
    expect(screen.getByText('广东省')).toBeTruthy();
    expect(loader.onDataLoad).toHaveBeenLastCalledWith(0, '', '', '');
    expect(new URL(server.urls[0], 'http://x').searchParams.get('keywords')).toBe('');
    expect(rowNames()).toEqual([
      'A', '澳門特別行政區', 'B', '北京市', 'C', '重庆市', 'F', '福建省', 'G', '广东省', '广西壮族自治区', 'H', '黑龙江省', '海南省',
    ]);
    expect(markedRows()).toEqual([]);

    await tapRow('广东省');
    await settledCalls(loader.onDataLoad);
    expect(screen.getByText('深圳市')).toBeTruthy();
    expect(tabs()).toEqual({ titles: ['广东省', '请选择'], selected: 1 });
    await tapRow('深圳市');
    await settledCalls(loader.onDataLoad);
    screen.getByText('南山区');
    await tapRow('南山区');
    // the streets of 深圳's 南山区, not of the 南山区 in 鹤岗 that the name finds first
    await settledCalls(loader.onDataLoad);
    expect(screen.getByText('粤海街道')).toBeTruthy();
    expect(screen.queryByText('铁西街道')).toBeNull();
    expect(tabs()).toEqual({ titles: ['广东省', '深圳市', '南山区', '请选择'], selected: 3 });
    expect(loader.onDataLoad).toHaveBeenLastCalledWith(3, nanshan.center, nanshan.adcode, '南山区');

    await tapRow('粤海街道');
    await act(async () => {
      await handle.result;
    });
    expect(loader.onFinish).toHaveBeenCalledTimes(1);
    expect(loader.onFinish).toHaveBeenCalledWith([guangdong, shenzhen, nanshan, yuehai]);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(server.urls.map((u) => new URL(u, 'http://x').searchParams.get('keywords'))).toEqual([
      '', '440000', '440300', '440305', '440305007',
    ]);
  });

  it('reopens on a stored path with every level loaded at once and the street marked', async () => {
    await mountPage();
    const loader = recordingLoader();
    const handle = open(storedPath('粤海街道'), loader);
    // all four levels are asked for before any answer has come
    expect(loader.onDataLoad.mock.calls).toEqual([
      [0, '', '', ''],
      [1, guangdong.center, guangdong.adcode, '广东省'],
      [2, shenzhen.center, shenzhen.adcode, '深圳市'],
      [3, nanshan.center, nanshan.adcode, '南山区'],
    ]);
    expect(tabs()).toEqual({ titles: ['广东省', '深圳市', '南山区', '粤海街道'], selected: 3 });
    await settledCalls(loader.onDataLoad);
    screen.getByText('沙河街道');
    expect(markedRows()).toEqual(['粤海街道']);

    // an earlier tab shows its level with its region marked
    fireEvent.press(within(screen.getAllByRole('tab')[2]).getByText('南山区'));
    await settledCalls(loader.onDataLoad);
    expect(screen.getByText('福田区')).toBeTruthy();
    expect(markedRows()).toEqual(['南山区']);
    expect(tabs().selected).toBe(2);
    fireEvent.press(within(screen.getAllByRole('tab')[3]).getByText('粤海街道'));
    await settledCalls(loader.onDataLoad);
    screen.getByText('沙河街道');

    // choosing again from there replaces the street
    await tapRow('沙河街道');
    await act(async () => {
      await handle.result;
    });
    expect(loader.onFinish).toHaveBeenCalledWith([guangdong, shenzhen, nanshan, storedPath('沙河街道')[3]]);
  });

  it('closes by the close icon without handing anything over', async () => {
    await mountPage();
    const loader = recordingLoader();
    const handle = open(storedPath(), loader);
    await settledCalls(loader.onDataLoad);
    screen.getByText('沙河街道');
    fireEvent.press(screen.getByTestId('region-picker-close'));
    expect(handle.isOpen).toBe(false);
    expect(screen.queryByTestId('region-picker')).toBeNull();
    expect(loader.onFinish).not.toHaveBeenCalled();
  });

  it.each([...Object.keys(FAILING_LOOKUPS), REFUSED_LOOKUP])(
    'after a failed or refused lookup of %s shows the toast once, stays as it was and ignores further taps',
    async (name) => {
      await mountPage();
      const loader = recordingLoader();
      const handle = open([], loader);
      await settledCalls(loader.onDataLoad);
      screen.getByText(name);
      await tapRow(name);
      await settledCalls(loader.onDataLoad);
      expect(toasts).toEqual([expect.objectContaining({ message: '地区列表加载失败，请稍后重试', position: 'top' })]);
      expect(tabs()).toEqual({ titles: ['请选择'], selected: 0 });
      expect(markedRows()).toEqual([]);
      const calls = loader.onDataLoad.mock.calls.length;
      await tapRow('广东省');
      await tapRow(REFUSED_LOOKUP);
      expect(loader.onDataLoad.mock.calls.length).toBe(calls);
      expect(screen.queryByText('深圳市')).toBeNull();
      expect(handle.isOpen).toBe(true);
      expect(loader.onFinish).not.toHaveBeenCalled();
      expect(toasts).toHaveLength(1);
    },
  );

  it('after a refused lookup further down shows that level again, with the tabs it had', async () => {
    await mountPage();
    const loader = recordingLoader();
    const handle = open([], loader);
    await settledCalls(loader.onDataLoad);
    screen.getByText('广东省');
    await tapRow('广东省');
    await settledCalls(loader.onDataLoad);
    screen.getByText('深圳市');
    server.answerEverythingWith(REFUSALS.INVALID_USER_KEY);
    await tapRow('深圳市');
    await settledCalls(loader.onDataLoad);
    expect(toasts.map((t) => t.message)).toEqual(['地区列表加载失败，请稍后重试']);
    expect(tabs()).toEqual({ titles: ['广东省', '请选择'], selected: 1 });
    expect(rowNames()).toEqual(['G', '广州市', 'S', '深圳市']);
    expect(markedRows()).toEqual([]);
    expect(handle.isOpen).toBe(true);
    expect(loader.onFinish).not.toHaveBeenCalled();
  });

  it.each(Object.keys(REFUSALS))('reopened on a stored path while the service answers %s, keeps the path', async (refusal) => {
    server.answerEverythingWith(REFUSALS[refusal]);
    await mountPage();
    const loader = recordingLoader();
    const handle = open(storedPath(), loader);
    await settledCalls(loader.onDataLoad);
    expect(loader.onDataLoad).toHaveBeenCalledTimes(4);
    expect(toasts.map((t) => t.message)).toEqual(['地区列表加载失败，请稍后重试']);
    expect(tabs()).toEqual({ titles: ['广东省', '深圳市', '南山区', '粤海街道'], selected: 3 });
    expect(handle.isOpen).toBe(true);
    expect(loader.onFinish).not.toHaveBeenCalled();
  });

  it('shows the toast when the top level cannot be reached at all', async () => {
    await server.pointAtClosedServer();
    await mountPage();
    const loader = recordingLoader();
    const handle = open([], loader);
    await settledCalls(loader.onDataLoad);
    expect(toasts.map((t) => t.message)).toEqual(['地区列表加载失败，请稍后重试']);
    expect(handle.isOpen).toBe(true);
    expect(loader.onFinish).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first one is loading', async () => {
    await mountPage();
    const loader = recordingLoader();
    open([], loader);
    await settledCalls(loader.onDataLoad);
    screen.getByText('广东省');
    fireEvent.press(screen.getByText('广东省'));
    fireEvent.press(screen.getByText(REFUSED_LOOKUP));
    await settledCalls(loader.onDataLoad);
    screen.getByText('深圳市');
    expect(loader.onDataLoad).toHaveBeenCalledTimes(2);
    expect(loader.onFinish).not.toHaveBeenCalled();
  });
});
