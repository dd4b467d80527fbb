// Mounting pages as the app does (the real navigator, a phone-sized safe area, the page frame a test
// hands in), and waiting for what travels over the loopback sockets.
import { act, render, RenderResult } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, PageFrameComponent, RouteDefinition } from '../platform/navigator';

const PHONE = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The frame of a page mounted on its own: the app's frame belongs to src/app, which a page of a lower
 * layer must not load in its tests; app tests hand the real one in.
 */
export function BareFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}

/** Renders the routes under the real navigator with `initialRoute` on top, and lets the first effects run. */
export async function mountRoutes(
  routes: RouteDefinition[],
  initialRoute = '/application',
  frame: PageFrameComponent = BareFrame,
): Promise<RenderResult> {
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppNavigator routes={routes} initialRoute={initialRoute} frame={frame} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

// setImmediate rather than setTimeout: tests fake the timers, never the event loop the sockets need.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending answers, store writes and navigation settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await nextTurn();
    });
  }
}

/** Waits (in real time) until the condition holds, for answers that travel over the loopback. */
export async function waitUntil(condition: () => boolean, what: string, limitMs = 3000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await act(async () => {
      await nextTurn();
    });
  }
}

/** Fake timers for the pages' timers, while the loopback sockets and the clock stay real. */
export function fakeTimersBesideSockets(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
}
