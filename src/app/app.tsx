import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../platform/debug-log';
import { RootApp, StorageErrorScreen } from './root-app';
import { main } from './start-up';

type Phase = 'starting' | 'ready' | 'storage-error';

let startUp: Promise<void> | undefined;

/** Runs start-up once, then the root app; a store that cannot be opened gets its own screen. */
export function App(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    startUp ??= main();
    startUp.then(
      () => setPhase('ready'),
      (error: unknown) => {
        debugLog('start-up failed: ', error);
        setPhase('storage-error');
      },
    );
  }, []);
  if (phase === 'ready') return <RootApp />;
  if (phase === 'storage-error') return <StorageErrorScreen />;
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
