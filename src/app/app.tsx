// The app's root component: start-up under the launch screen, then the root app loaded beside it.
import React, { useEffect, useState } from 'react';

import { debugLog } from '../platform/debug-log';
import { LaunchScreenView, RootLoadFailedScreen } from '../launch/launch-screen';
import { main } from './start-up';

// The root app (navigator, pages, HTTP client, every feature) is loaded while start-up runs: on the
// web it is a chunk of its own, so the first paint needs only this file, start-up and the start-up
// screen; a native bundle holds it already, so there the load resolves at once. The pages stay in
// that one chunk on purpose: the web export moves every module two lazily loaded chunks share into
// a common chunk the page loads up front, and all pages share the core with the root app.
type RootModule = typeof import('./root-app');

type Phase = { name: 'starting' | 'root-missing' } | { name: 'ready' | 'storage-error'; root: RootModule };

let startUp: Promise<void> | undefined;
let rootModule: Promise<RootModule> | undefined;

/** Drawn while start-up runs, so the first paint is the launch screen. */
export function StartUpScreen(): React.ReactElement {
  return <LaunchScreenView testID="start-up-screen" />;
}

/**
 * Runs start-up once, then the root app; a store that cannot be opened gets its own screen, and a
 * root chunk that could not be fetched (web only) a message with a retry.
 */
export function App(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    rootModule ??= import('./root-app');
    startUp ??= main();
    const root = rootModule;
    const missing = (error: unknown): void => {
      rootMissing(error);
      if (live) setPhase({ name: 'root-missing' });
    };
    const show = (next: Phase): void => {
      if (live) setPhase(next);
    };
    startUp.then(
      () => root.then((m) => show({ name: 'ready', root: m }), missing),
      (error: unknown) => {
        debugLog('start-up failed: ', error);
        root.then((m) => show({ name: 'storage-error', root: m }), missing);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (phase.name === 'ready') return <phase.root.RootApp />;
  if (phase.name === 'storage-error') return <phase.root.StorageErrorScreen />;
  if (phase.name === 'root-missing') {
    return (
      <RootLoadFailedScreen
        onRetry={() => {
          setPhase({ name: 'starting' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <StartUpScreen />;
}

/** A failed load is dropped, so the next attempt fetches the chunk again. */
function rootMissing(error: unknown): void {
  rootModule = undefined;
  debugLog('root app could not be loaded: ', error);
}

