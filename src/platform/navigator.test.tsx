/*
 * Renders the real AppNavigator over a small route table, drives it through routeManager and
 * checks the stack, history, screen text and opener promises that result. Each test gets a fresh
 * history observer, registered before the navigator mounts so that the initial route is recorded
 * too. Page changes are made inside act and followed by settle before they are checked; overlay
 * changes are checked without that wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RouteHistoryObserver } from './route-history-observer';
import { Controller, tryFindController } from './controller';
import { useOwnedController } from './controller-hooks';
import { AppNavigator, RouteDefinition, useRouteParams } from './navigator';
import { showOverlay } from './overlays';
import { routeManager } from './route-manager';
import { freshStart } from '../test/fresh-start';

class CounterController extends Controller {
  static created = 0;
  /**
   * The counter is static and nothing here resets it, so compare controllers by identity, not by
   * an expected serial.
   */
  readonly serial = ++CounterController.created;
  closedAt: number | undefined;
  onClose(): void {
    this.closedAt = this.serial;
  }
}

function NamedPage({ label }: { label: string }): React.ReactElement {
  const { query } = useRouteParams();
  return <Text>{`${label}${query.title ? `:${query.title}` : ''}`}</Text>;
}

function CounterPage(): React.ReactElement {
  const c = useOwnedController(CounterController, () => new CounterController());
  return <Text>{`counter ${c.serial}`}</Text>;
}

/**
 * '/nowhere' must stay out of this table, as the refused-name test depends on it.
 */
const routes: RouteDefinition[] = [
  { name: '/splash', page: () => <NamedPage label="splash" /> },
  { name: '/application', page: () => <NamedPage label="application" /> },
  { name: '/login', page: () => <NamedPage label="login" /> },
  { name: '/settings', page: CounterPage },
];

function Frame({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}

let history: RouteHistoryObserver;
let removeObserver: () => void;

async function mount(initial = '/splash'): Promise<void> {
  render(<AppNavigator routes={routes} initialRoute={initial} frame={Frame} />);
  await act(async () => {});
}

async function settle(): Promise<void> {
  await act(async () => {
    // A zero-delay timer lets promise callbacks queued so far finish within act. It relies on real
    // timers: under fake ones that nobody advances, this wait would not end.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(async () => {
  await freshStart();
  history = new RouteHistoryObserver();
  removeObserver = routeManager.addObserver(history);
});

afterEach(() => removeObserver());

describe('route manager and history observer', () => {
  it('hands the splash over to the main page, leaving only "/application"', async () => {
    await mount();
    expect(history.history).toEqual(['/splash']);
    act(() => routeManager.popAndPush('/application'));
    await settle();
    expect(history.history).toEqual(['/application']);
    expect(screen.getByText('application')).toBeTruthy();
  });

  it('pushes a route only once when it is opened twice in a row', async () => {
    await mount('/application');
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    // Both pushes share one act, so the second arrives before the navigator has rendered the
    // first. Only the push that took effect returns a promise.
    act(() => {
      first = routeManager.push('/login');
      second = routeManager.push('/login');
    });
    await settle();
    expect(first).toBeInstanceOf(Promise);
    expect(second).toBeUndefined();
    expect(routeManager.stack).toEqual(['/application', '/login']);
    expect(history.history).toEqual(['/application', '/login']);
  });

  it('resolves the opener with the result the page closes with', async () => {
    await mount('/application');
    let result: Promise<unknown> | undefined;
    act(() => {
      // The title is percent-encoded UTF-8 and the page must show it decoded. The promise stays
      // pending until the page closes, so it is awaited only after back(1).
      result = routeManager.push('/login?title=%E7%99%BB%E5%BD%95');
    });
    await settle();
    expect(screen.getByText('login:登录')).toBeTruthy();
    act(() => routeManager.back(1));
    await settle();
    await expect(result).resolves.toBe(1);
    expect(history.history).toEqual(['/application']);
  });

  it('refuses a name outside the route table, so the page on top still hands its result to its opener', async () => {
    await mount('/application');
    let settings: Promise<unknown> | undefined;
    let phantom: Promise<unknown> | undefined;
    act(() => {
      settings = routeManager.push('/settings');
    });
    await settle();
    // Both ways of opening are tried while '/settings' is on top. popAndPush must refuse before it
    // pops: otherwise '/settings' would leave the stack and its opener would miss the 1 that
    // back(1) hands over below.
    act(() => {
      phantom = routeManager.push('/nowhere?title=x');
      routeManager.popAndPush('/nowhere');
    });
    await settle();
    expect(phantom).toBeUndefined();
    expect(routeManager.stack).toEqual(['/application', '/settings']);
    expect(history.history).toEqual(['/application', '/settings']);
    act(() => routeManager.back(1));
    await settle();
    await expect(settings).resolves.toBe(1);
    expect(routeManager.stack).toEqual(['/application']);
    expect(history.history).toEqual(['/application']);
  });

  it('leaves the history unchanged when a nameless popup opens and closes', async () => {
    await mount('/application');
    let handle: ReturnType<typeof showOverlay> | undefined;
    act(() => {
      // No animation is given, so the sheet is drawn in its final place at once. With closeOnBack
      // unset, back closes it, since only false blocks that.
      handle = showOverlay(() => <Text>sheet</Text>, { placement: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' });
    });
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(history.history).toEqual(['/application']);
    // back closes the popup, not the page
    act(() => routeManager.back());
    // isOpen is a getter over the overlay's live flag, so the handle taken at opening shows the
    // close.
    expect(handle?.isOpen).toBe(false);
    expect(screen.queryByText('sheet')).toBeNull();
    expect(routeManager.stack).toEqual(['/application']);
    expect(history.history).toEqual(['/application']);
  });

  it('gives a page shown again a new controller and deletes the old one', async () => {
    await mount('/application');
    act(() => {
      routeManager.push('/settings');
    });
    await settle();
    // Kept across the page's closing: the lookup by class then finds nothing, so this reference is
    // needed to check that the old controller was closed.
    const first = tryFindController(CounterController);
    expect(first).toBeDefined();
    act(() => routeManager.back());
    await settle();
    expect(first?.closed).toBe(true);
    expect(tryFindController(CounterController)).toBeUndefined();
    act(() => {
      routeManager.push('/settings');
    });
    await settle();
    const second = tryFindController(CounterController);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(second?.closed).toBe(false);
  });
});
