import * as Location from 'expo-location';

import { decodeHeading, headingStreamActive, HeadingEvent, listenHeading } from './heading-stream';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  watchHeadingAsync: jest.fn(),
}));

const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const watchHeading = Location.watchHeadingAsync as jest.Mock;

let send: ((raw: unknown) => void) | undefined;
let remove: jest.Mock;

function recorder(): { events: HeadingEvent[]; errors: string[]; onEvent: (e: HeadingEvent) => void; onError: (e: string) => void } {
  const events: HeadingEvent[] = [];
  const errors: string[] = [];
  return { events, errors, onEvent: (e) => events.push(e), onError: (e) => errors.push(e) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  send = undefined;
  remove = jest.fn();
  requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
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
    send?.({ trueHeading: 12, magHeading: 10, accuracy: 3 });
    const offB = listenHeading(b);
    // The late listener starts from the latest event instead of waiting for the next.
    expect(b.events.map((e) => e.heading)).toEqual([12]);
    send?.({ trueHeading: 13, magHeading: 11, accuracy: 3 });
    expect(a.events.map((e) => e.heading)).toEqual([12, 13]);
    expect(watchHeading).toHaveBeenCalledTimes(1);
    offA();
    expect(remove).not.toHaveBeenCalled();
    offB();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(headingStreamActive()).toBe(false);
    offB();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('drops a watch that is granted after the last listener left', async () => {
    let grant: (v: unknown) => void = () => {};
    requestPermission.mockReturnValue(new Promise((r) => (grant = r)));
    const a = recorder();
    const off = listenHeading(a);
    off();
    grant({ granted: true });
    await flush();
    expect(watchHeading).not.toHaveBeenCalled();
    expect(a.events).toEqual([]);
  });

  it('removes a watch that was set up after the last listener left', async () => {
    let started: (v: unknown) => void = () => {};
    watchHeading.mockImplementation((cb: (raw: unknown) => void) => {
      send = cb;
      return new Promise((r) => (started = r));
    });
    const a = recorder();
    const off = listenHeading(a);
    await flush();
    off();
    started({ remove });
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    send?.({ trueHeading: 5, magHeading: 5, accuracy: 3 });
    expect(a.events).toEqual([]);
  });

  it.each([
    [undefined, '未获得定位权限，无法读取方向'],
    [{ granted: false, status: 'denied' }, '未获得定位权限，无法读取方向'],
  ])('reports permission answer %p as the error %s', async (answer, message) => {
    requestPermission.mockResolvedValue(answer);
    const a = recorder();
    const off = listenHeading(a);
    await flush();
    expect(a.errors).toEqual([message]);
    expect(watchHeading).not.toHaveBeenCalled();
    off();
  });

  it('reports a failing sensor service as an error', async () => {
    watchHeading.mockRejectedValue(new Error('no compass service'));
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
    expect(b.events).toEqual([]);
    await flush();
    expect(watchHeading).toHaveBeenCalledTimes(2);
    off2();
  });
});

describe('decodeHeading', () => {
  it.each([
    [{ trueHeading: 90, magHeading: 80, accuracy: 3 }, { heading: 90, headingForCameraMode: 90, accuracy: 3 }],
    [{ trueHeading: -1, magHeading: 80, accuracy: 1 }, { heading: 80, headingForCameraMode: 80, accuracy: 1 }],
    [{ trueHeading: 0, magHeading: 359, accuracy: 3 }, { heading: 0, headingForCameraMode: 0, accuracy: 3 }],
    [{ trueHeading: -1, magHeading: -1, accuracy: 0 }, { heading: null, headingForCameraMode: 0, accuracy: 0 }],
    [{ trueHeading: 'north', magHeading: Number.NaN }, { heading: null, headingForCameraMode: 0, accuracy: null }],
  ])('reads %p as %p', (raw, expected) => {
    expect(decodeHeading(raw)).toEqual(expected);
  });

  it.each([null, undefined, 7, 'x'])('ignores the event %p', (raw) => {
    expect(decodeHeading(raw)).toBeUndefined();
  });
});
