import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debug-log';
import { sp, w } from '../platform/screen';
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

/**
 * Drawn while start-up runs: the splash page's look (icon and title, same sizes and place), so the
 * first paint is the launch screen and the splash route takes over without a visible change.
 */
export function StartUpScreen(): React.ReactElement {
  return (
    <View style={styles.root} testID="start-up-screen">
      <Image
        source={require('../../assets/images/login_icon_appicon.png')}
        style={{ width: w(90), height: w(90), marginBottom: w(10) }}
      />
      <Text style={[styles.title, { fontSize: sp(24) }]}>曜衡紫薇斗数</Text>
    </View>
  );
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

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#000000' },
});
