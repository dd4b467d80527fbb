// The compass's view of the heading stream, as React state.
import { useEffect, useState } from 'react';

import { HeadingEvent, listenHeading } from '../platform/heading-stream';

export type HeadingState =
  | { kind: 'waiting' }
  | { kind: 'error'; error: string }
  | { kind: 'event'; event: HeadingEvent };

/** The latest state of the shared heading stream, held while the calling component is mounted. */
export function useHeadingState(): HeadingState {
  const [state, setState] = useState<HeadingState>({ kind: 'waiting' });
  useEffect(
    () =>
      listenHeading({
        // A fresh object per event, so every event redraws even when the heading did not change.
        onEvent: (event) => setState({ kind: 'event', event }),
        onError: (error) => setState({ kind: 'error', error }),
      }),
    [],
  );
  return state;
}
