// The compass of the web build on a desktop, which sends no orientation events: rendered into
// jsdom with react-dom, turned by the arrow keys.
import React, { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PLATE_STEP } from './compass-plates';
import { CompassPage } from './compass-page';
import { freshStart } from '../test/fresh-start';

// react-dom ships no types in this project; the two calls used here are typed by hand.
type Root = { render(node: React.ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The icon font is loaded through the asset registry, which jsdom has not got; the glyphs do not matter here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

beforeEach(async () => {
  await freshStart();
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function byTestId(id: string): HTMLElement {
  const el = container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

function rotation(): string {
  return byTestId('compass-plate').style.transform;
}

function press(target: HTMLElement, key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe('compass on a desktop', () => {
  it('shows the hand-turned plate under the no-sensor text and turns it by the arrow keys', async () => {
    const frame = { x: 0, y: 0, width: 390, height: 844 };
    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    act(() =>
      root.render(
        <SafeAreaProvider initialMetrics={{ frame, insets }}>
          <CompassPage />
        </SafeAreaProvider>,
      ),
    );
    // A desktop sends no orientation: after 1 s the page stops waiting for one.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(container.textContent).toContain('Device does not have sensors !');
    const area = byTestId('compass-turn-area');
    // Reachable with the Tab key, so the arrows reach it.
    expect(area.tabIndex).toBe(0);
    expect(rotation()).toBe('rotate(0deg)');

    const cases: [string, boolean, string][] = [
      ['ArrowRight', false, `rotate(${PLATE_STEP}deg)`],
      ['ArrowRight', true, `rotate(${PLATE_STEP + 1}deg)`],
      ['ArrowLeft', false, 'rotate(1deg)'],
      ['ArrowLeft', false, `rotate(${356}deg)`],
    ];
    for (const [key, shift, expected] of cases) {
      const event = press(area, key, shift);
      expect([key, shift, rotation()]).toEqual([key, shift, expected]);
      // The arrows must not scroll the page as well.
      expect(event.defaultPrevented).toBe(true);
    }
    const other = press(area, 'Enter');
    expect(rotation()).toBe('rotate(356deg)');
    expect(other.defaultPrevented).toBe(false);
  });
});
