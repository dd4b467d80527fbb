/*
 * Tests the browser's heading stream by dispatching made-up orientation events on the window under
 * fake timers. It covers the wait that ends in a no-heading event, the choice between the absolute
 * and the plain orientation event, and release. The decoder is then checked directly with plain
 * objects that carry an event type.
 */
import { decodeOrientation, headingStreamActive, HeadingEvent, listenHeading } from './heading-stream.web';

function orientation(type: string, fields: Record<string, unknown>): Event {
  const e = new Event(type);
  Object.assign(e, fields);
  return e;
}

function listen(): { events: HeadingEvent[]; off: () => void } {
  const events: HeadingEvent[] = [];
  const off = listenHeading({ onEvent: (e) => events.push(e), onError: () => {} });
  return { events, off };
}

// jsdom has no absolute-orientation event; the browsers that send one expose this handler slot.
function withAbsoluteEvents(on: boolean): void {
  // The slot is deleted rather than set to undefined, so that an "in" check finds it missing too.
  const w = window as unknown as Record<string, unknown>;
  if (on) w.ondeviceorientationabsolute = null;
  else delete w.ondeviceorientationabsolute;
}

beforeEach(() => {
  jest.useFakeTimers();
  withAbsoluteEvents(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('browser heading stream', () => {
  it('reports no heading when the device sends no orientation for a while', () => {
    const { events, off } = listen();
    // The wait here is one second, half of the phone's: nothing at 999 ms, the no-heading event at
    // 1,000.
    jest.advanceTimersByTime(999);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([{ heading: null, headingForCameraMode: 0, accuracy: null }]);
    off();
  });

  it('turns absolute alpha into a heading clockwise from north and stops listening when released', () => {
    // Has to be set before listening starts for the stream to find the absolute event.
    withAbsoluteEvents(true);
    const { events, off } = listen();
    // Alpha grows counterclockwise, so the heading is 360 - 270 = 90; an alpha of 0 stays 0 and
    // does not become 360.
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 270 }));
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 0 }));
    // Runs well past the wait to show that no no-heading event follows once real ones have come.
    jest.advanceTimersByTime(2_000);
    expect(events.map((e) => e.heading)).toEqual([90, 0]);
    off();
    expect(headingStreamActive()).toBe(false);
    window.dispatchEvent(orientation('deviceorientationabsolute', { absolute: true, alpha: 10 }));
    expect(events).toHaveLength(2);
  });

  it('listens to the plain orientation event where no absolute one exists', () => {
    const { events, off } = listen();
    // webkitCompassHeading already runs clockwise from north, so 135 passes through unchanged.
    window.dispatchEvent(orientation('deviceorientation', { webkitCompassHeading: 135, webkitCompassAccuracy: 10 }));
    expect(events).toEqual([{ heading: 135, headingForCameraMode: 135, accuracy: 10 }]);
    off();
  });
});

describe('decodeOrientation', () => {
  it.each([
    ['deviceorientation', { webkitCompassHeading: 45, alpha: 10 }, 45],
    ['deviceorientationabsolute', { absolute: true, alpha: 90 }, 270],
    ['deviceorientationabsolute', { alpha: 1 }, 359],
    ['deviceorientation', { absolute: true, alpha: 0 }, 0],
    ['deviceorientation', { absolute: false, alpha: 30 }, null],
    ['deviceorientationabsolute', { absolute: true, alpha: null }, null],
    ['deviceorientation', { absolute: true, alpha: 'up' }, null],
  ])('%s %p gives heading %p', (type, fields, heading) => {
    // The compass heading of 45 wins over alpha 10, which would give 350. The absolute event type
    // is enough without the flag (360 - 1 = 359), while a plain event needs absolute to be true. A
    // null alpha gives no heading instead of being read as 0.
    expect(decodeOrientation({ type, ...fields }).heading).toBe(heading);
  });

  it('reads a non-object as no heading', () => {
    expect(decodeOrientation(undefined).heading).toBeNull();
  });
});
