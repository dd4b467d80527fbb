// The heading sensor service: one stream of heading events shared by the whole app, fed by
// expo-location while at least one listener exists. Callers must not talk to expo-location's heading API themselves.
import * as Location from 'expo-location';
import { SharedEventSource, SourceListener, SourceSink } from './shared-event-source';
import { PlatformTexts } from './platform-texts';

export type HeadingEvent = {
  /** Degrees clockwise from north; null when the device has no heading sensor. */
  heading: number | null;
  headingForCameraMode: number;
  accuracy: number | null;
};

export type HeadingListener = SourceListener<HeadingEvent>;


/**
 * Android sends no heading at all without a magnetometer, and none until the phone turns by a
 * couple of degrees; after this long without one the device counts as having no sensor.
 */
export const FIRST_HEADING_WAIT_MS = 2000;

const NO_HEADING: HeadingEvent = { heading: null, headingForCameraMode: 0, accuracy: null };

/** The value expo-location gives for a true heading it cannot work out (it needs a location fix). */
const UNKNOWN_TRUE_HEADING = -1;

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function degrees(value: number): number {
  return ((value % 360) + 360) % 360;
}

/**
 * Android gives the true heading as the magnetic one plus the declination without wrapping it, so
 * a westerly declination near north yields a negative true heading (-3 is 357°); only -1 means unknown.
 */
export function decodeHeading(raw: unknown): HeadingEvent | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as { trueHeading?: unknown; magHeading?: unknown; accuracy?: unknown };
  const trueHeading = finiteOrNull(r.trueHeading);
  const magHeading = finiteOrNull(r.magHeading);
  let heading: number | null = null;
  if (trueHeading !== null && trueHeading !== UNKNOWN_TRUE_HEADING) heading = degrees(trueHeading);
  else if (magHeading !== null && magHeading >= 0) heading = degrees(magHeading);
  return { heading, headingForCameraMode: heading ?? 0, accuracy: finiteOrNull(r.accuracy) };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function startSource(sink: SourceSink<HeadingEvent>): () => void {
  let stopped = false;
  let subscription: { remove: () => void } | undefined;
  let firstWait: ReturnType<typeof setTimeout> | undefined;

  /**
   * One heading at once, or the no-sensor event once the wait is over. The native side keeps one
   * heading watch at a time (the one-shot request is a watch too), so the watch proper starts after.
   */
  const askFirstHeading = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      firstWait = setTimeout(() => {
        firstWait = undefined;
        sink.event(NO_HEADING);
        resolve();
      }, FIRST_HEADING_WAIT_MS);
      Location.getHeadingAsync().then(
        (raw) => {
          if (firstWait === undefined) return;
          clearTimeout(firstWait);
          firstWait = undefined;
          const event = decodeHeading(raw);
          if (event && !stopped) sink.event(event);
          resolve();
        },
        (reason: unknown) => {
          if (firstWait === undefined) return;
          clearTimeout(firstWait);
          firstWait = undefined;
          reject(reason);
        },
      );
    });

  void (async () => {
    try {
      const permission: unknown = await Location.requestForegroundPermissionsAsync();
      if (stopped) return;
      const granted =
        typeof permission === 'object' && permission !== null && (permission as { granted?: unknown }).granted === true;
      if (!granted) {
        sink.error(PlatformTexts.headingPermissionRefused);
        return;
      }
      await askFirstHeading();
      if (stopped) return;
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
    if (firstWait !== undefined) clearTimeout(firstWait);
    firstWait = undefined;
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
