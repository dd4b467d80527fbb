// The heading sensor service in the browser: one shared stream of heading events read from the
// device-orientation events while at least one listener exists. Callers must not add orientation listeners themselves.
import { SharedEventSource, SourceListener, SourceSink } from './shared-event-source';

export type HeadingEvent = {
  /** Degrees clockwise from north; null when the device gives no orientation. */
  heading: number | null;
  headingForCameraMode: number;
  accuracy: number | null;
};

export type HeadingListener = SourceListener<HeadingEvent>;


/** Desktops never send an orientation event; after this long without one the device has no sensor. */
export const NO_EVENT_WAIT_MS = 1000;

const NO_HEADING: HeadingEvent = { heading: null, headingForCameraMode: 0, accuracy: null };

type OrientationTarget = {
  addEventListener: (type: string, fn: (e: unknown) => void) => void;
  removeEventListener: (type: string, fn: (e: unknown) => void) => void;
};

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Safari gives the compass heading itself; elsewhere alpha of an absolute event is the angle
 * anticlockwise from north. A relative alpha says nothing about north, so it counts as no heading.
 */
export function decodeOrientation(raw: unknown): HeadingEvent {
  if (typeof raw !== 'object' || raw === null) return NO_HEADING;
  const e = raw as { type?: unknown; absolute?: unknown; alpha?: unknown; webkitCompassHeading?: unknown; webkitCompassAccuracy?: unknown };
  const compass = finiteOrNull(e.webkitCompassHeading);
  if (compass !== null && compass >= 0) {
    return { heading: compass, headingForCameraMode: compass, accuracy: finiteOrNull(e.webkitCompassAccuracy) };
  }
  const alpha = finiteOrNull(e.alpha);
  const absolute = e.absolute === true || e.type === 'deviceorientationabsolute';
  if (alpha === null || !absolute) return NO_HEADING;
  const heading = (360 - alpha) % 360;
  return { heading, headingForCameraMode: heading, accuracy: null };
}

function orientationTarget(): OrientationTarget | undefined {
  const g = globalThis as Partial<OrientationTarget>;
  if (typeof g.addEventListener !== 'function' || typeof g.removeEventListener !== 'function') return undefined;
  return g as OrientationTarget;
}

function startSource(sink: SourceSink<HeadingEvent>): () => void {
  const target = orientationTarget();
  if (!target) {
    sink.event(NO_HEADING);
    return () => {};
  }
  const eventName = 'ondeviceorientationabsolute' in target ? 'deviceorientationabsolute' : 'deviceorientation';
  let waiting: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    waiting = undefined;
    sink.event(NO_HEADING);
  }, NO_EVENT_WAIT_MS);
  const onOrientation = (e: unknown): void => {
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
    sink.event(decodeOrientation(e));
  };
  target.addEventListener(eventName, onOrientation);
  return () => {
    if (waiting !== undefined) clearTimeout(waiting);
    waiting = undefined;
    target.removeEventListener(eventName, onOrientation);
  };
}

const stream = new SharedEventSource<HeadingEvent>(startSource);

/**
 * Adds a listener; the first one starts listening to the browser, the last one to leave stops it.
 * A listener that joins a running stream gets the latest event at once.
 */
export function listenHeading(listener: HeadingListener): () => void {
  return stream.listen(listener);
}

export function headingStreamActive(): boolean {
  return stream.active;
}
