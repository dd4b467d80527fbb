import React, { useEffect, useState } from 'react';

import { debugLog } from '../platform/debug-log';
import { LaunchScreenView } from '../launch/launch-screen';
import { main } from './start-up';

// The root app (navigator, pages, HTTP client, every feature) is loaded while start-up runs: on the
// web it is a chunk of its own, so the first paint needs only this file, start-up and the start-up
// screen; a native bundle holds it already, so there the load resolves at once. The pages stay in
// that one chunk on purpose: the web export moves every module two lazily loaded chunks share into
// a common chunk the page loads up front, and all pages share the core with the root app.
type RootModule = typeof import('./root-app');

type Phase = { name: 'starting' } | { name: 'ready' | 'storage-error'; root: RootModule };

let startUp: Promise<void> | undefined;
let rootModule: Promise<RootModule> | undefined;

/** Drawn while start-up runs, so the first paint is the launch screen. */
export function StartUpScreen(): React.ReactElement {
  return <LaunchScreenView testID="start-up-screen" />;
}

/** Runs start-up once, then the root app; a store that cannot be opened gets its own screen. */
export function App(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  useEffect(() => {
    rootModule ??= import('./root-app');
    startUp ??= main();
    const root = rootModule;
    startUp.then(
      () => root.then((m) => setPhase({ name: 'ready', root: m }), rootMissing),
      (error: unknown) => {
        debugLog('start-up failed: ', error);
        root.then((m) => setPhase({ name: 'storage-error', root: m }), rootMissing);
      },
    );
  }, []);
  if (phase.name === 'ready') return <phase.root.RootApp />;
  if (phase.name === 'storage-error') return <phase.root.StorageErrorScreen />;
  return <StartUpScreen />;
}

/** The root chunk could not be fetched (web only): the start-up screen stays; a reload tries again. */
function rootMissing(error: unknown): void {
  rootModule = undefined;
  debugLog('root app could not be loaded: ', error);
}

