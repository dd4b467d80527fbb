// The browser's history following the route manager: the navigator rendered into jsdom with
// react-dom, and jsdom's own history, whose traversals arrive later as popstate events like a browser's.
import React, { act } from 'react';
import { Text } from 'react-native';

import { BrowserHistory, installBrowserHistory } from './browser-history.web';
import { AppNavigator, RouteDefinition, useRouteParams } from './navigator';
import { OverlayHandle, showOverlay } from './overlays';
import { routeManager, RouteSnapshot } from './route-manager';
import { formatRouteString } from './route-string';
import { freshStart } from '../test/fresh-start';

// react-dom ships no types in this project; the two calls used here are typed by hand.
type Root = { render(node: React.ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React reads this flag before honouring act; without it React warns that the environment is not
// set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The navigator's web views watch their size; jsdom lays nothing out, so there is nothing to report.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

/**
 * The text carries the route's label and its title query, so one string shows both which page is
 * up and whether its query arrived: '/settings?title=设置' reads 'settings:设置'.
 */
function NamedPage({ label }: { label: string }): React.ReactElement {
  const { query } = useRouteParams();
  return <Text testID="page">{`${label}${query.title ? `:${query.title}` : ''}`}</Text>;
}

const routes: RouteDefinition[] = [
  { name: '/application', page: () => <NamedPage label="home" /> },
  { name: '/settings', page: () => <NamedPage label="settings" /> },
  { name: '/login', page: () => <NamedPage label="login" /> },
  { name: '/suggest', page: () => <NamedPage label="suggest" /> },
];

function Frame({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}

const addressOf = (route: RouteSnapshot): string => formatRouteString(route.name, route.query);

/**
 * The tests share these three. afterEach calls binding.uninstall(), so a test has to install a
 * binding itself, through start() or directly.
 */
let root: Root;
let container: HTMLDivElement;
let binding: BrowserHistory;

/**
 * One timer turn inside act: microtasks queued before it, such as the binding's scheduled sync,
 * run first, and React's pending redraws are applied before act resolves.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits for what the browser does later (traversals, the navigator's redraw). */
async function until(what: string, check: () => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await flush();
  }
  throw new Error(`still waiting for ${what}: at ${location.pathname}${location.search}, stack ${routeManager.stack.join(' ')}`);
}

/**
 * Several pages can be in the container at once, and the last one in document order counts as the
 * shown one. Empty when no page is rendered.
 */
function shown(): string {
  const pages = container.querySelectorAll('[data-testid="page"]');
  return pages.length === 0 ? '' : (pages[pages.length - 1].textContent ?? '');
}

function address(): string {
  return `${location.pathname}${location.search}`;
}

/**
 * The order matters. The address is set first because the binding reads it while it is
 * constructed, and the binding is installed before rendering because it recognises the first page
 * by a push that leaves a stack of one.
 */
async function start(openedAt = '/application'): Promise<void> {
  history.replaceState(null, '', openedAt);
  binding = installBrowserHistory(addressOf);
  act(() => root.render(<AppNavigator routes={routes} initialRoute="/application" frame={Frame} />));
  await flush();
}

/**
 * Hands back the promise that settles with the page's result once the page closes. It must not be
 * awaited right after opening, or the test would hang on a page that is still open.
 */
function push(route: string): Promise<unknown> | undefined {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = routeManager.push(route);
  });
  return result;
}

/**
 * history.go only starts the traversal; popstate arrives later, so callers wait with until() for
 * the effect they expect.
 */
async function browserBack(steps = 1): Promise<void> {
  await act(async () => {
    history.go(-steps);
  });
}

beforeEach(async () => {
  await freshStart();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

// The binding goes first, so that nothing the unmount does to the routes can still change jsdom's
// history.
afterEach(() => {
  binding.uninstall();
  act(() => root.unmount());
  container.remove();
});

describe('browser history', () => {
  it('gives each pushed page an entry; back pops exactly one page, results included, and forward opens it again', async () => {
    await start();
    expect(address()).toBe('/application');
    // jsdom's history outlives a single test, so entry counts are compared with a starting length
    // instead of fixed numbers.
    const length = history.length;
    const settings = push('/settings?title=设置');
    await until('the settings page', () => shown() === 'settings:设置');
    // The page sees the decoded title while location holds it percent-encoded as UTF-8.
    await until('its entry', () => address() === '/settings?title=%E8%AE%BE%E7%BD%AE');
    expect(history.length).toBe(length + 1);
    push('/login');
    await until('the login page', () => shown() === 'login' && address() === '/login');

    // Going from depth 2 to depth 1 closes the layers above 1, which is just the login page; the
    // stack shrinks from three routes to two.
    await browserBack();
    await until('the settings page again', () => shown() === 'settings:设置' && routeManager.stack.length === 2);
    expect(routeManager.stack).toEqual(['/application', '/settings']);
    expect(address()).toBe('/settings?title=%E8%AE%BE%E7%BD%AE');

    await browserBack();
    await until('the main page', () => shown() === 'home' && routeManager.stack.length === 1);
    // A page closed by the browser's back has no result to give, so its promise resolves to
    // undefined.
    await expect(settings).resolves.toBeUndefined();
    expect(address()).toBe('/application');

    // One popstate jumps from depth 0 to 2, and both pages are pushed again from the routes kept
    // in the trail.
    await act(async () => history.go(2));
    await until('both pages again', () => routeManager.stack.join(' ') === '/application /settings /login');
    expect(shown()).toBe('login');
    expect(address()).toBe('/login');
    // Lets a late sync run before counting. The reopened pages' new ids are written into the
    // trail, so the sync finds the entries matching and adds none: still two above the start.
    await flush();
    expect(history.length).toBe(length + 2);
  });

  it('drops the entry when the page closes itself, and forward opens it again', async () => {
    await start();
    const settings = push('/settings');
    await until('the settings entry', () => address() === '/settings');
    // Here the app closes the page itself, with 1 as its result. The binding is left at depth 1
    // with no layers, so it takes the browser back one entry.
    act(() => routeManager.back(1));
    await expect(settings).resolves.toBe(1);
    await until('the main entry', () => address() === '/application' && shown() === 'home');
    // Opening the next page at once after a close must not land on the closed page's entry.
    push('/suggest');
    await until('the feedback entry', () => address() === '/suggest' && shown() === 'suggest');
    await browserBack();
    await until('the main page', () => routeManager.stack.length === 1 && address() === '/application');

    await act(async () => history.go(1));
    await until('the feedback page again', () => routeManager.stack.join(' ') === '/application /suggest');
    expect(address()).toBe('/suggest');
  });

  it('takes a page that replaces the top one into the same entry', async () => {
    await start();
    push('/settings');
    await until('the settings entry', () => address() === '/settings');
    const length = history.length;
    // At depth 1 the trail holds the settings page while the layers hold the login page. As just
    // the top entry differs, it is rewritten in place and the length stays the same.
    act(() => routeManager.popAndPush('/login'));
    await until('the login entry', () => address() === '/login' && shown() === 'login');
    expect(history.length).toBe(length);
    await browserBack();
    await until('the main page', () => routeManager.stack.join(' ') === '/application' && address() === '/application');
  });

  it('closes a dialog on back and leaves its page; a dialog that refuses back keeps its entry', async () => {
    await start();
    push('/settings');
    await until('the settings entry', () => address() === '/settings');
    let sheet: OverlayHandle<unknown> | undefined;
    act(() => {
      sheet = showOverlay(() => <Text>sheet</Text>, { placement: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' });
    });
    // Read before the first await: the sheet's entry is added in a microtask, so this is still the
    // count without it.
    const length = history.length;
    await until('the sheet entry', () => history.length === length + 1);
    // The sheet's entry shows the address of its page.
    expect(address()).toBe('/settings');
    await browserBack();
    await until('the sheet to close', () => sheet?.isOpen === false);
    expect(routeManager.stack).toEqual(['/application', '/settings']);
    expect(shown()).toBe('settings');

    let consent: OverlayHandle<unknown> | undefined;
    act(() => {
      consent = showOverlay(() => <Text>consent</Text>, { placement: 'center', barrierColor: '#0008', closeOnBack: false });
    });
    await flush();
    await browserBack();
    // The state already has depth 2 before the traversal lands, so the check below could pass too
    // early without this turn. The refused back moves to depth 1, and the sync then pushes the
    // dialog's entry again at depth 2.
    await flush();
    await until('its entry to come back', () => history.state?.depth === 2);
    expect(consent?.isOpen).toBe(true);
    expect(routeManager.stack).toEqual(['/application', '/settings']);
    // Closed by its own button, it gives its entry back.
    act(() => consent?.close());
    await until('the settings entry', () => history.state?.depth === 1 && address() === '/settings');
  });

  it('pops several pages when the browser goes back several entries at once', async () => {
    await start();
    const settings = push('/settings');
    await until('settings', () => address() === '/settings');
    const login = push('/login');
    await until('login', () => address() === '/login');
    // A single popstate reports depth 0, and the pages close from the top down: login, then
    // settings.
    await browserBack(2);
    await until('the main page', () => routeManager.stack.length === 1 && shown() === 'home');
    await expect(Promise.all([settings, login])).resolves.toEqual([undefined, undefined]);
    expect(address()).toBe('/application');
  });

  it('shows the first page for an entry of an earlier page load', async () => {
    // The state is well formed, so it is the foreign load token, not the depth, that marks this
    // entry as belonging to another load.
    history.replaceState({ appHistory: 'an earlier load', depth: 3 }, '', '/login');
    history.pushState(null, '', '/application');
    await start();
    push('/settings');
    await until('settings', () => address() === '/settings');
    // Two steps back from settings skip the first page's entry and land on the old '/login' one,
    // which is then rewritten to the first page's address.
    await browserBack(2);
    await until('the main page', () => routeManager.stack.length === 1 && shown() === 'home');
    expect(address()).toBe('/application');
  });

  it('keeps the address it was opened at while the first page gives none, and reads it first', async () => {
    history.replaceState(null, '', '/suggest?x=1');
    // Installed by hand because start() would use an addressOf that gives the first page an
    // address. With undefined there, the sync has nothing to compare and leaves the location
    // alone.
    binding = installBrowserHistory((route) => (route.name === '/application' ? undefined : addressOf(route)));
    expect(binding.openedAddress).toBe('/suggest?x=1');
    act(() => root.render(<AppNavigator routes={routes} initialRoute="/application" frame={Frame} />));
    await flush();
    expect(address()).toBe('/suggest?x=1');
  });
});
