// The heading sensor service: one stream of heading events shared by the whole app, fed by
// expo-location while at least one listener exists. Callers must not talk to expo-location's heading API themselves.
import * as Location from 'expo-location';

export type HeadingEvent = {
  /** Degrees clockwise from north; null when the device has no heading sensor. */
  heading: number | null;
  headingForCameraMode: number;
  accuracy: number | null;
};

export type HeadingListener = {
  onEvent: (event: HeadingEvent) => void;
  onError: (error: string) => void;
};

export const PERMISSION_REFUSED_TEXT = '未获得定位权限，无法读取方向';

type Sink = { event: (e: HeadingEvent) => void; error: (message: string) => void };
type LastState = { kind: 'event'; event: HeadingEvent } | { kind: 'error'; error: string };

const listeners = new Set<HeadingListener>();
let stopSource: (() => void) | undefined;
let last: LastState | undefined;

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** expo-location reports -1 for a heading it cannot give (true north needs a location fix). */
export function decodeHeading(raw: unknown): HeadingEvent | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as { trueHeading?: unknown; magHeading?: unknown; accuracy?: unknown };
  const trueHeading = finiteOrNull(r.trueHeading);
  const magHeading = finiteOrNull(r.magHeading);
  let heading: number | null = null;
  if (trueHeading !== null && trueHeading >= 0) heading = trueHeading;
  else if (magHeading !== null && magHeading >= 0) heading = magHeading;
  return { heading, headingForCameraMode: heading ?? 0, accuracy: finiteOrNull(r.accuracy) };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function startSource(sink: Sink): () => void {
  let stopped = false;
  let subscription: { remove: () => void } | undefined;
  void (async () => {
    try {
      const permission: unknown = await Location.requestForegroundPermissionsAsync();
      if (stopped) return;
      const granted =
        typeof permission === 'object' && permission !== null && (permission as { granted?: unknown }).granted === true;
      if (!granted) {
        sink.error(PERMISSION_REFUSED_TEXT);
        return;
      }
      const sub = await Location.watchHeadingAsync(
        (raw) => {
          const event = decodeHeading(raw);
          if (event) sink.event(event);
        },
        (reason) => sink.error(messageOf(reason)),
      );
      // The page may have gone while the watch was being set up.
      if (stopped) sub.remove();
      else subscription = sub;
    } catch (e) {
      if (!stopped) sink.error(messageOf(e));
    }
  })();
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = undefined;
  };
}

function deliver(listener: HeadingListener, state: LastState): void {
  if (state.kind === 'event') listener.onEvent(state.event);
  else listener.onError(state.error);
}

/**
 * Adds a listener; the first one starts the sensor, the last one to leave releases it. A listener
 * that joins a running stream gets the latest event (or error) at once.
 */
export function listenHeading(listener: HeadingListener): () => void {
  listeners.add(listener);
  if (!stopSource) {
    last = undefined;
    let live = true;
    const publish = (state: LastState): void => {
      if (!live) return;
      last = state;
      [...listeners].forEach((l) => deliver(l, state));
    };
    const stop = startSource({
      event: (event) => publish({ kind: 'event', event }),
      error: (error) => publish({ kind: 'error', error }),
    });
    stopSource = () => {
      live = false;
      stop();
    };
  } else if (last) {
    deliver(listener, last);
  }
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) {
      stopSource?.();
      stopSource = undefined;
      last = undefined;
    }
  };
}

/** Whether the sensor is held right now (tests check that a closed page lets it go). */
export function headingStreamActive(): boolean {
  return stopSource !== undefined;
}
