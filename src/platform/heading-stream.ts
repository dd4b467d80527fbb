// The heading sensor service: one stream of heading events shared by the whole app, fed by
// expo-location while at least one listener exists. Callers must not talk to expo-location's heading API themselves.
import * as Location from 'expo-location';
import { SharedEventSource, SourceListener, SourceSink } from './shared-event-source';

export type HeadingEvent = {
  /** Degrees clockwise from north; null when the device has no heading sensor. */
  heading: number | null;
  headingForCameraMode: number;
  accuracy: number | null;
};

export type HeadingListener = SourceListener<HeadingEvent>;

export const PERMISSION_REFUSED_TEXT = '未获得定位权限，无法读取方向';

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

function startSource(sink: SourceSink<HeadingEvent>): () => void {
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

const stream = new SharedEventSource<HeadingEvent>(startSource);

/**
 * Adds a listener; the first one starts the sensor, the last one to leave releases it. A listener
 * that joins a running stream gets the latest event (or error) at once.
 */
export function listenHeading(listener: HeadingListener): () => void {
  return stream.listen(listener);
}

/** Whether the sensor is held right now (tests check that a closed page lets it go). */
export function headingStreamActive(): boolean {
  return stream.active;
}
