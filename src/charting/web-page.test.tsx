/*
 * Drives the "/web_page" route through the whole app and checks what reaches the web view and what
 * the user sees. Each test opens the page on real timers and then switches to fake ones, so the
 * 2.5 s steps can be advanced by hand. Load, progress and message events are fired at the view as
 * the platform would. Results are read from the rendered screen, the captured log lines, and
 * global lists that record injected scripts and cache clears. Ready-report requests are filtered
 * out of the script list, because they accompany the trimming scripts and would blur exact
 * comparisons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { clearAppCaches } from '../infra';
import { tryFindController } from '../platform/controller';
import { setLogSink } from '../platform/debug-log';
import { RouteDefinition } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { blockedNavigationPrefix } from '../settings';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { openFortunePage } from './fortune-links';
import { openLink } from './open-link';
import { WebPage, webPageBinding, WebPageController } from './web-page';
import { AGREEMENT_PAGES } from './web-page-agreements';
import { ASTROLABE_SCRIPTS, READY_REPORT_TYPE, scopeSpanScript, TOASTER_CHANNEL_SCRIPT } from './web-page-scripts';

const routes: RouteDefinition[] = [
  { name: '/application', page: () => <Text>main</Text> },
  { name: '/web_page', page: WebPage, binding: webPageBinding },
];

/**
 * Reads the global on every call, so a test sees scripts recorded since its last look; nothing
 * recorded yet counts as an empty list.
 */
const submitted = (): string[] => (globalThis as { __webviewScripts?: string[] }).__webviewScripts ?? [];
/** The scripts injected, but the ready reports asked for after each run. */
const injected = (): string[] => submitted().filter((s) => !s.includes(READY_REPORT_TYPE));

/** What the page posts on its channel when the ready report asked for last passes its test. */
function lastReadyReport(): string {
  // The spread copies the list first, because reverse works in place and would otherwise turn the
  // shared recording around.
  const script = [...submitted()].reverse().find((s) => s.includes(READY_REPORT_TYPE));
  // Captures the whole double-quoted argument, stepping over escaped characters so that an inner
  // \" does not end it. For postMessage("{\"a\":1}") the capture keeps its quotes and backslashes,
  // and JSON.parse then turns it into {"a":1}.
  const literal = script && /postMessage\(("(?:[^"\\]|\\.)*")\)/.exec(script)?.[1];
  if (!literal) throw new Error('no ready report was asked for');
  return JSON.parse(literal) as string;
}
let lines: string[];

/**
 * Lets promises and zero-delay timers finish inside act, so the renders they cause are applied. It
 * needs real timers: under fake ones its own setTimeout would not fire and the await would hang.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Mounts the app on the main page and opens the web page with real timers, then fakes them. */
async function open(push: () => void): Promise<void> {
  await mountRoutes(routes);
  act(push);
  await settle();
  // Comes after settle, which waits on a real timer. Timers started by the load events that tests
  // fire later are fake and move only with advanceTimersByTime.
  jest.useFakeTimers();
}

function webview(): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId('webview');
}

beforeEach(async () => {
  await freshStart();
  lines = [];
  setLogSink((l) => lines.push(l));
});

// open leaves fake timers on, and the next test's settle would hang on them. The empty sink stops
// late log lines from landing in a finished test's list.
afterEach(() => {
  jest.useRealTimers();
  setLogSink(() => {});
});

describe('the astrolabe page', () => {
  const link = 'https://charts.example/astrolabe/?d=1990-01-01&leap=false&t=2&g=male&type=solar&n=%E5%BC%A0';

  it('loads the link under the cover, trims twice and lifts the cover 2.5 s after finishing', async () => {
    await open(() => openFortunePage(1, link));
    expect(screen.getByText('曜衡紫薇斗数')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    const view = webview();
    expect(view.props.source).toEqual({ uri: link, method: 'GET' });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(TOASTER_CHANNEL_SCRIPT);

    act(() => fireEvent(view, 'loadEnd', { nativeEvent: { url: link } }));
    expect(injected()).toEqual(ASTROLABE_SCRIPTS);
    // 2499 ms after the load ended the cover must still be there; the single millisecond added
    // next reaches 2500 and must lift it. The pair pins the delay exactly.
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.queryByTestId('web-page-cover')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // The same list appears twice, once from the end of the load and once from the 2.5 s step.
    expect(injected()).toEqual([...ASTROLABE_SCRIPTS, ...ASTROLABE_SCRIPTS]);
    expect(screen.queryByTestId('web-page-cover')).toBeNull();

    // A progress event brings the cover back.
    act(() => fireEvent(view, 'loadProgress', { nativeEvent: { url: link, progress: 0.37 } }));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(lines).toContain('WebView is loading (progress : 37%)');
  });

  it('lifts the cover as soon as the trimmed page reports ready over its channel', async () => {
    await open(() => openFortunePage(1, link));
    const view = webview();
    act(() => fireEvent(view, 'loadProgress', { nativeEvent: { url: link, progress: 1 } }));
    act(() => fireEvent(view, 'loadEnd', { nativeEvent: { url: link } }));
    expect(injected()).toEqual(ASTROLABE_SCRIPTS);
    expect(screen.getByTestId('web-page-cover')).toBeTruthy();
    // No timer has been advanced in this test, so the message alone must account for the cover
    // going away.
    act(() => fireEvent(view, 'message', { nativeEvent: { data: lastReadyReport() } }));
    expect(screen.queryByTestId('web-page-cover')).toBeNull();
    // A report of the page before a new load began is stale: the cover stays for the new one.
    const stale = lastReadyReport();
    act(() => fireEvent(view, 'loadStart', { nativeEvent: { url: `${link}&x=1` } }));
    // The cover was lifted above, so this progress event first brings it back; otherwise there
    // would be nothing for the stale report to lift wrongly.
    act(() => fireEvent(view, 'loadProgress', { nativeEvent: { url: `${link}&x=1`, progress: 0.5 } }));
    act(() => fireEvent(view, 'message', { nativeEvent: { data: stale } }));
    expect(screen.getByTestId('web-page-cover')).toBeTruthy();
  });

  it('sends the span script from items 1–5 and 7–11; item 6 is not tappable', async () => {
    await open(() => openFortunePage(1, link));
    // Presses all eleven positions, yet only ten scripts are expected: item 6 is a plain view
    // without a press handler, so its press does nothing. The numbering keeps that gap, so the
    // right half starts at 7.
    for (let n = 1; n <= 11; n++) fireEvent.press(screen.getByTestId(`scope-item-${n}`));
    const expected = [1, 2, 3, 4, 5, 7, 8, 9, 10, 11].map(scopeSpanScript);
    expect(injected()).toEqual(expected);
    expect(screen.getByTestId('scope-item-1').props.onClick).toBeDefined();
    expect(screen.getByTestId('scope-item-6').props.onClick).toBeUndefined();
    expect(screen.getByText('早子时')).toBeTruthy();
    expect(screen.getAllByText('限')).toHaveLength(2);
  });

  it('leaves by the back icon; pending steps never touch the closed page', async () => {
    await open(() => openFortunePage(1, link));
    // Taken while the page is open, since the lookup finds nothing once the page has gone and its
    // final state could not be read.
    const controller = tryFindController(WebPageController);
    act(() => fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } }));
    act(() => fireEvent(webview(), 'loadEnd', { nativeEvent: { url: link } }));
    // Hides the helper of the same name within this test; injected still calls the outer function.
    const submitted = injected().length;
    fireEvent.press(screen.getByTestId('web-page-back'));
    await act(async () => {
      // Goes well past the 2500 ms step, so a timer that survived closing would show up as extra
      // scripts or as a ready state of true.
      jest.advanceTimersByTime(5000);
    });
    expect(routeManager.stack).toEqual(['/application']);
    expect(screen.getByText('main')).toBeTruthy();
    expect(controller?.closed).toBe(true);
    expect(tryFindController(WebPageController)).toBeUndefined();
    expect(injected()).toHaveLength(submitted);
    expect(controller?.state.ready.value).toBe(false);
  });
});

describe('plain pages', () => {
  it('shows a link from openLink without trimming or scope bar; the cover lifts by the same timers', async () => {
    await open(() => openLink('用户协议', 'https://example.com/terms'));
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(webview().props.source).toEqual({ uri: 'https://example.com/terms', method: 'GET' });
    expect(screen.queryByTestId('scope-bar')).toBeNull();
    act(() => fireEvent(webview(), 'loadEnd', { nativeEvent: { url: 'https://example.com/terms' } }));
    act(() => jest.advanceTimersByTime(2500));
    // Empty means no trimming scripts; requests for a ready report are filtered out by injected
    // and do not count here.
    expect(injected()).toEqual([]);
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it.each(['assets/html/userPrivacy.html', 'assets/html/privacyAgreement.html'])(
    'shows the bundled agreement page %s',
    async (path) => {
      await open(() => openLink('隐私政策', path));
      expect(webview().props.source).toEqual({ html: AGREEMENT_PAGES[path], baseUrl: '' });
    },
  );

  it('clears the web view cache once after the app caches were cleared', async () => {
    const clears = (): boolean[] => (globalThis as { __webviewCacheClears?: boolean[] }).__webviewCacheClears ?? [];
    (globalThis as { __webviewCacheClears?: boolean[] }).__webviewCacheClears = [];
    await open(() => openLink('用户协议', 'https://example.com/terms'));
    expect(clears()).toEqual([]);
    // Leaves the page so that the next openLink mounts a new web view. The host takes the clear
    // request in an effect that runs on mount, so a view already open would not notice it.
    act(() => routeManager.back());
    clearAppCaches();
    // open switched to fake timers, and settle below needs real ones.
    jest.useRealTimers();
    act(() => openLink('用户协议', 'https://example.com/terms'));
    await settle();
    expect(clears()).toEqual([true]);
  });

  // With no target the page does not render the web view at all, so no load event can arrive and
  // the cover stays.
  it('loads nothing for an address without a scheme', async () => {
    await open(() => openFortunePage(2, 'www.example.com/sxys/ma/'));
    expect(screen.getByText('生肖运势')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});

describe('browser events', () => {
  it('maps the web view callbacks to the navigation handlers', async () => {
    await open(() => openLink('T', 'https://example.com/'));
    // The callbacks are called directly as props, because the answer of
    // onShouldStartLoadWithRequest has to be read back.
    const props = webview().props;
    expect(props.onShouldStartLoadWithRequest({ url: `${blockedNavigationPrefix}v/1` })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'ftp://files.example/a' })).toBe(true);
    // Drops the lines logged while opening, so the exact comparison below covers these events
    // alone.
    lines.length = 0;
    act(() => {
      props.onLoadStart({ nativeEvent: { url: 'https://example.com/' } });
      props.onNavigationStateChange({ url: 'https://example.com/' });
      // Repeats the address just reported, which the host drops: three state changes give two "url
      // change" lines.
      props.onNavigationStateChange({ url: 'https://example.com/' });
      props.onNavigationStateChange({ url: 'https://example.com/#/b' });
      // Carries no domain, so the host fills in "unknown" as the error type; the HTTP error below
      // has its status code passed on as the code.
      props.onError({ nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } });
      props.onHttpError({ nativeEvent: { statusCode: 404, description: 'Not Found' } });
      props.onMessage({ nativeEvent: { data: 'hi' } });
    });
    expect(lines).toEqual([
      'Page started loading: https://example.com/',
      'url change to https://example.com/',
      'url change to https://example.com/#/b',
      'Page resource error:code: -6description: net::ERR_CONNECTION_REFUSEDerrorType: unknownisForMainFrame: true',
      'Page resource error:code: 404description: Not FounderrorType: httpisForMainFrame: true',
      'url onMessageReceived message hi',
    ]);
  });
});
