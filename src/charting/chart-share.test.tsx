// 分享 and 保存图片 on the chart page, on the phone: the web view drawn by view-shot, the file handed
// to the share sheet or the gallery, and what the user is told at each outcome.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import React from 'react';
import { Text } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { RouteDefinition } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { toastTexts } from '../test/toasts';
import { chartPictureName } from './chart-share';
import { openFortunePage } from './fortune-links';
import { WebPage, webPageBinding } from './web-page';
import { READY_REPORT_TYPE } from './web-page-scripts';

// Jest hoists this above the imports, so the factory can lean on nothing from them. Both functions
// start out bare; `beforeEach` gives `captureRef` its usual answer.
jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  captureRef: jest.fn(),
  releaseCapture: jest.fn(),
}));
// Saving succeeds unless a test says otherwise, but the permission request has no default answer:
// a test that gets as far as asking must queue one first.
jest.mock('expo-media-library/legacy', () => ({
  __esModule: true,
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(async () => {}),
}));

/**
 * The casts change nothing at run time; they give the tests typed access to the mock methods of
 * the same functions the app code calls.
 */
const capture = captureRef as jest.MockedFunction<typeof captureRef>;
const release = releaseCapture as jest.MockedFunction<typeof releaseCapture>;
const share = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;
const canShare = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;
const askGallery = MediaLibrary.requestPermissionsAsync as jest.MockedFunction<typeof MediaLibrary.requestPermissionsAsync>;
const saveToGallery = MediaLibrary.saveToLibraryAsync as jest.MockedFunction<typeof MediaLibrary.saveToLibraryAsync>;

const routes: RouteDefinition[] = [
  { name: '/application', page: () => <Text>main</Text> },
  { name: '/web_page', page: WebPage, binding: webPageBinding },
];
/**
 * The `n` parameter is the percent-encoded 李明, from which the picture gets its name 命盘-李明.
 */
const link = 'https://charts.example/astrolabe/?d=1990-01-11&leap=false&t=3&g=male&type=solar&n=%E6%9D%8E%E6%98%8E';
/**
 * What a successful capture answers. The tests expect this very string, escapes included, at the
 * share sheet, the gallery and the release.
 */
const SNAPSHOT = 'file:///data/user/0/app/cache/%E5%91%BD%E7%9B%98-%E6%9D%8E%E6%98%8E123.png';

function permission(granted: boolean): MediaLibrary.PermissionResponse {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as MediaLibrary.PermissionResponse;
}

/** Lets every step the tap started run: the capture, the share and the release each answer on a later turn. */
async function flush(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause before the test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens the chart page and lets it finish loading; `ready` also lets the trimmed page report so. */
async function openChart(ready: boolean): Promise<void> {
  await mountRoutes(routes);
  act(() => openFortunePage(1, link));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const view = screen.getByTestId('webview');
  act(() => fireEvent(view, 'loadEnd', { nativeEvent: { url: link } }));
  // Stopping here leaves a page that has loaded but has not reported itself ready, the state in
  // which the actions must decline.
  if (!ready) return;
  const scripts = (globalThis as { __webviewScripts?: string[] }).__webviewScripts ?? [];
  // The report is taken from the script the page itself injected, not written out here, so the
  // test follows the script's real format. The pattern captures the quoted argument of
  // `postMessage`, escapes included, and `JSON.parse` turns that literal into the string a web
  // page would post.
  const report = scripts.find((s) => s.includes(READY_REPORT_TYPE));
  const literal = report && /postMessage\(("(?:[^"\\]|\\.)*")\)/.exec(report)?.[1];
  if (!literal) throw new Error('no ready report was asked for');
  act(() => fireEvent(view, 'message', { nativeEvent: { data: JSON.parse(literal) } }));
  expect(screen.queryByTestId('web-page-cover')).toBeNull();
}

async function press(testID: 'web-page-share' | 'web-page-save-image'): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations, so the gallery's default success
  // survives. It must run before each test because many of them count calls.
  jest.clearAllMocks();
  capture.mockResolvedValue(SNAPSHOT);
  await freshStart();
});

describe('分享', () => {
  it('draws the web view as shown into a PNG in the cache and hands that file to the share sheet', async () => {
    await openChart(true);
    expect(screen.getByText('分享')).toBeTruthy();
    await press('web-page-share');
    expect(capture).toHaveBeenCalledTimes(1);
    const [view, options] = capture.mock.calls[0];
    // The native view the web view fills (its own ref holds only commands, which nothing can draw).
    const drawn = view as { props?: { testID?: unknown }; injectJavaScript?: unknown };
    expect(drawn.props?.testID).toBe('web-view-frame');
    expect(drawn.injectJavaScript).toBeUndefined();
    // `chartPictureName` gives 命盘-李明.png, yet the capture is asked for the name without its
    // ending; the type is carried by `format`.
    expect(options).toEqual({ format: 'png', result: 'tmpfile', fileName: '命盘-李明' });
    expect(share).toHaveBeenCalledWith(SNAPSHOT, { mimeType: 'image/png', dialogTitle: '分享命盘', UTI: 'public.png' });
    expect(release).toHaveBeenCalledWith(SNAPSHOT);
    // A completed share is silent: `SHARE_TEXTS` has no text for `shared`, so a toast here would
    // mean that some step failed.
    expect(toastTexts()).toEqual([]);
  });

  it('says so while the page is not ready, and draws nothing', async () => {
    await openChart(false);
    await press('web-page-share');
    expect(capture).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['命盘还在加载，请稍候再试']);
  });

  // The last column is how many times the share sheet is called: 0 when the run ends before it, 1
  // when the sheet itself rejects. Each failure is queued for one call only, so it does not
  // outlast its row.
  it.each([
    ['the view cannot be drawn', () => capture.mockRejectedValueOnce(new Error('view not found')), '生成命盘图片失败，请重试', 0],
    ['the device cannot share', () => canShare.mockResolvedValueOnce(false), '此设备无法分享图片', 0],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('activity gone')), '分享失败，请重试', 1],
  ])('when %s it says so, and the page stays as it was', async (_name, arrange, message, shares) => {
    await openChart(true);
    arrange();
    await press('web-page-share');
    expect(toastTexts()).toEqual([message]);
    expect(share).toHaveBeenCalledTimes(shares);
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
    expect(routeManager.stack).toEqual(['/application', expect.stringMatching(/^\/web_page/)]);
  });

  it('a second press while the picture is made waits its turn and says so', async () => {
    await openChart(true);
    let finish: (uri: string) => void = () => {};
    // The capture stays pending until the test calls `finish`, which becomes the real resolver
    // once `captureRef` is called. Until then the first run keeps its `busy` flag set.
    capture.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('web-page-share'));
    // This press is turned away with a toast, not queued: after the first picture is finished, the
    // capture and the share have still run only once.
    await press('web-page-share');
    expect(toastTexts()).toEqual(['正在生成图片，请稍候']);
    await act(async () => finish(SNAPSHOT));
    await flush();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a picture finished after the page was left goes nowhere', async () => {
    await openChart(true);
    let finish: (uri: string) => void = () => {};
    capture.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('web-page-share'));
    // Leaving comes while the capture is pending. The run then finds the page closed and skips
    // delivery, but its `finally` still releases the file, so no temporary picture is left behind.
    act(() => routeManager.back());
    await act(async () => finish(SNAPSHOT));
    await flush();
    expect(share).not.toHaveBeenCalled();
    expect(release).toHaveBeenCalledWith(SNAPSHOT);
    expect(toastTexts()).toEqual([]);
  });
});

describe('保存图片', () => {
  it('asks for the write-only photo permission only then, and saves the picture to the gallery', async () => {
    await openChart(true);
    expect(askGallery).not.toHaveBeenCalled();
    // The answer is queued only after the check that opening the chart asked for nothing; the
    // request belongs to the press.
    askGallery.mockResolvedValueOnce(permission(true));
    await press('web-page-save-image');
    expect(askGallery).toHaveBeenCalledWith(true, ['photo']);
    expect(saveToGallery).toHaveBeenCalledWith(SNAPSHOT);
    expect(share).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['命盘图片已保存到相册']);
  });

  // The second row resolves with `undefined` in place of a permission object. It has to count as a
  // refusal; an error thrown while reading it would show the text for a failed save instead.
  it.each([
    ['refused', permission(false)],
    ['answered with nothing readable', undefined],
  ])('with the permission %s it says so and saves nothing', async (_name, answer) => {
    await openChart(true);
    askGallery.mockResolvedValueOnce(answer as unknown as MediaLibrary.PermissionResponse);
    await press('web-page-save-image');
    expect(saveToGallery).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['未获得相册权限，无法保存图片']);
  });

  it('says so when the gallery refuses the file', async () => {
    await openChart(true);
    askGallery.mockResolvedValueOnce(permission(true));
    // Permission is granted first, so the rejection comes from the save itself and ends in the
    // `catch` of `run`, which picks the save text because the action is not a share.
    saveToGallery.mockRejectedValueOnce(new Error('no space'));
    await press('web-page-save-image');
    expect(toastTexts()).toEqual(['保存图片失败，请重试']);
  });
});

describe('the picture actions', () => {
  it.each([
    [2, '生肖运势'],
    [3, '星座运势'],
  ] as const)('are not on the kind-%i page', async (kind, title) => {
    await mountRoutes(routes);
    act(() => openFortunePage(kind, 'https://x.example/'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Finding the title first proves that the page is open; without it, the two absent buttons
    // would also pass on an empty screen.
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('web-page-share')).toBeNull();
    expect(screen.queryByTestId('web-page-save-image')).toBeNull();
  });

  // An empty or absent `n` leaves the bare 命盘.png. `a%2Fb%3Ac` decodes to a/b:c, whose slash and
  // colon become underscores. The malformed `%ZZ` makes decoding throw, which drops the whole
  // name, even the part before it that could be read.
  it.each([
    [link, '命盘-李明.png'],
    ['https://c.example/astrolabe/?d=1990-01-11&n=', '命盘.png'],
    ['https://c.example/astrolabe/?d=1990-01-11', '命盘.png'],
    ['https://c.example/astrolabe/?n=a%2Fb%3Ac', '命盘-a_b_c.png'],
    ['https://c.example/astrolabe/?n=%E6%9D%8E%ZZ', '命盘.png'],
  ])('name the picture of %s %j', (url, name) => {
    expect(chartPictureName(url)).toBe(name);
  });
});
