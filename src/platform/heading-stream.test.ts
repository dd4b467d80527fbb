/*
 * Tests the shared heading stream against a mocked expo-location, from permission through the
 * one-shot heading to the lasting watch. The watch mock keeps the callback it is given, so a test
 * can send raw readings by hand, and its remove mock shows when the sensor is released. The stream
 * is one module-wide object, so a test that listens must also leave, or the next one would join a
 * running stream. The last group checks the decoding of raw readings on its own.
 */
import { headingSensorMocks } from '../test/heading-sensor';
import { decodeHeading, headingStreamActive, HeadingEvent, listenHeading } from './heading-stream';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-location', () =>
  jest.requireActual<typeof import('../test/heading-sensor')>('../test/heading-sensor').expoLocationMock(),
);

const { requestPermission, getHeading, watchHeading } = headingSensorMocks();

/** What the one-shot request answers unless a case says otherwise. */
const FIRST = { trueHeading: 7, magHeading: 5, accuracy: 3 };

/**
 * Stays undefined until the stream starts its watch, hence the optional calls in the tests.
 */
let send: ((raw: unknown) => void) | undefined;
let remove: jest.Mock;

function recorder(): { events: HeadingEvent[]; errors: string[]; onEvent: (e: HeadingEvent) => void; onError: (e: string) => void } {
  const events: HeadingEvent[] = [];
  const errors: string[] = [];
  return { events, errors, onEvent: (e) => events.push(e), onError: (e) => errors.push(e) };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which carries the start
 * through permission, first heading and watch. It needs real timers; the fake-timer tests advance
 * the clock asynchronously instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  send = undefined;
  remove = jest.fn();
  // mockReset also drops implementations and queued answers, so a refusal or failure set by one
  // test cannot reach the next.
  requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  getHeading.mockReset().mockResolvedValue(FIRST);
  watchHeading.mockReset().mockImplementation(async (cb: (raw: unknown) => void) => {
    send = cb;
    return { remove };
  });
});

describe('shared heading stream', () => {
  it('watches the sensor once for all listeners and lets it go when the last one leaves', async () => {
    const a = recorder();
    const b = recorder();
    const offA = listenHeading(a);
    await flush();
    // The one-shot heading comes first: a phone lying still sends no watch event at all.
    expect(a.events.map((e) => e.heading)).toEqual([7]);
    send?.({ trueHeading: 12, magHeading: 10, accuracy: 3 });
    const offB = listenHeading(b);
    // The late listener starts from the latest event instead of waiting for the next.
    expect(b.events.map((e) => e.heading)).toEqual([12]);
    send?.({ trueHeading: 13, magHeading: 11, accuracy: 3 });
    expect(a.events.map((e) => e.heading)).toEqual([7, 12, 13]);
    expect(getHeading).toHaveBeenCalledTimes(1);
    expect(watchHeading).toHaveBeenCalledTimes(1);
    // One listener is still there, so the watch must stay; only the second departure removes it.
    offA();
    expect(remove).not.toHaveBeenCalled();
    offB();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(headingStreamActive()).toBe(false);
    // Leaving twice must be harmless: the watch is not removed a second time.
    offB();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('drops a watch that is granted after the last listener left', async () => {
    let grant: (v: unknown) => void = () => {};
    // Holds the permission answer back so that the listener can leave while the start is still
    // waiting for it. The start then finds itself stopped and returns before touching the sensor.
    requestPermission.mockReturnValue(new Promise((r) => (grant = r)));
    const a = recorder();
    const off = listenHeading(a);
    off();
    grant({ granted: true });
    await flush();
    expect(getHeading).not.toHaveBeenCalled();
    expect(watchHeading).not.toHaveBeenCalled();
    expect(a.events).toEqual([]);
  });

  it('removes a watch that was set up after the last listener left', async () => {
    let started: (v: unknown) => void = () => {};
    watchHeading.mockImplementation((cb: (raw: unknown) => void) => {
      send = cb;
      // Here the listener leaves while the watch is being set up, when there is no subscription
      // yet to remove. The start has to remove it as soon as it arrives.
      return new Promise((r) => (started = r));
    });
    const a = recorder();
    const off = listenHeading(a);
    await flush();
    off();
    started({ remove });
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    // The watch callback does not check for a stop itself, so a late reading must be held back by
    // the shared source.
    send?.({ trueHeading: 5, magHeading: 5, accuracy: 3 });
    expect(a.events.map((e) => e.heading)).toEqual([7]);
  });

  it.each([
    [undefined, '未获得定位权限，无法读取方向'],
    [{ granted: false, status: 'denied' }, '未获得定位权限，无法读取方向'],
  ])('reports permission answer %p as the error %s', async (answer, message) => {
    // A missing answer counts as a refusal: only an object whose granted is exactly true lets the
    // start go on.
    requestPermission.mockResolvedValue(answer);
    const a = recorder();
    const off = listenHeading(a);
    await flush();
    expect(a.errors).toEqual([message]);
    expect(watchHeading).not.toHaveBeenCalled();
    off();
  });

  it.each([
    ['the one-shot request', () => getHeading.mockRejectedValue(new Error('no compass service'))],
    ['the watch', () => watchHeading.mockRejectedValue(new Error('no compass service'))],
  ])('reports a failure of %s as an error', async (_what, fail) => {
    // Both failures end in the same catch. When the one-shot request fails, the watch is never
    // tried; when the watch fails, the first heading of 7 has already been delivered.
    fail();
    const a = recorder();
    const off = listenHeading(a);
    await flush();
    expect(a.errors).toEqual(['no compass service']);
    off();
  });

  it('starts afresh for a listener that comes after the stream was released', async () => {
    const off1 = listenHeading(recorder());
    await flush();
    send?.({ trueHeading: 40, magHeading: 40, accuracy: 3 });
    off1();
    const b = recorder();
    const off2 = listenHeading(b);
    // The 40 from the released run must not be replayed: a new listener waits for a fresh first
    // heading.
    expect(b.events).toEqual([]);
    await flush();
    expect(watchHeading).toHaveBeenCalledTimes(2);
    off2();
  });
});

describe('a device that sends no heading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Android without a magnetometer, or a phone lying still: the one-shot request never answers.
    getHeading.mockReturnValue(new Promise(() => {}));
  });
  afterEach(() => jest.useRealTimers());

  it('gets an event without a heading after the wait, and the watch still turns the plate later', async () => {
    const a = recorder();
    const off = listenHeading(a);
    // The asynchronous advance lets the permission promise settle first, so the two-second wait
    // starts at zero and 1,999 ms falls just short of it.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(a.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(a.events).toEqual([{ heading: null, headingForCameraMode: 0, accuracy: null }]);
    // Moves no time; it only lets the start continue past the finished wait and set up the watch.
    await jest.advanceTimersByTimeAsync(0);
    expect(watchHeading).toHaveBeenCalledTimes(1);
    send?.({ trueHeading: 30, magHeading: 28, accuracy: 3 });
    expect(a.events.map((e) => e.heading)).toEqual([null, 30]);
    off();
  });

  it('leaves no timer behind when the last listener goes during the wait', async () => {
    const a = recorder();
    const off = listenHeading(a);
    await jest.advanceTimersByTimeAsync(500);
    // Leaving clears the wait's timer, and as the one-shot request never answers, the start stays
    // parked there and never reaches the watch.
    off();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(a.events).toEqual([]);
    expect(watchHeading).not.toHaveBeenCalled();
  });
});

describe('decodeHeading', () => {
  it.each([
    [{ trueHeading: 90, magHeading: 80, accuracy: 3 }, { heading: 90, headingForCameraMode: 90, accuracy: 3 }],
    [{ trueHeading: -1, magHeading: 80, accuracy: 1 }, { heading: 80, headingForCameraMode: 80, accuracy: 1 }],
    [{ trueHeading: 0, magHeading: 359, accuracy: 3 }, { heading: 0, headingForCameraMode: 0, accuracy: 3 }],
    [{ trueHeading: -1, magHeading: -1, accuracy: 0 }, { heading: null, headingForCameraMode: 0, accuracy: 0 }],
    // West declination near north: magnetic 2° minus 5° comes unwrapped as -3.
    [{ trueHeading: -3, magHeading: 2, accuracy: 3 }, { heading: 357, headingForCameraMode: 357, accuracy: 3 }],
    [{ trueHeading: -20.5, magHeading: 0.5, accuracy: 3 }, { heading: 339.5, headingForCameraMode: 339.5, accuracy: 3 }],
    [{ trueHeading: 360, magHeading: 1, accuracy: 3 }, { heading: 0, headingForCameraMode: 0, accuracy: 3 }],
    [{ trueHeading: 'north', magHeading: Number.NaN }, { heading: null, headingForCameraMode: 0, accuracy: null }],
  ])('reads %p as %p', (raw, expected) => {
    // A true heading wins unless it is exactly -1, so 0 is kept although the magnetic value says
    // 359. Others are wrapped into 0 up to but not including 360: -20.5 + 360 = 339.5, and 360
    // becomes 0. With neither value usable the heading is null, while headingForCameraMode falls
    // back to 0.
    expect(decodeHeading(raw)).toEqual(expected);
  });

  it.each([null, undefined, 7, 'x'])('ignores the event %p', (raw) => {
    // Undefined means there is no event to pass on, unlike an event whose heading is null, which
    // listeners do receive.
    expect(decodeHeading(raw)).toBeUndefined();
  });
});
