// The root app: the navigator on the route table, the overlays around it, and the browser history on the web.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashAdHost } from '../platform/ad-sdk-stand-in';
import { onApplicationClosed } from '../platform/app-exit';
import { BrowserHistory, installBrowserHistory } from '../platform/browser-history';
import { registerController, tryFindController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { LoadingHost } from '../platform/loading-overlay';
import { AppNavigator } from '../platform/navigator';
import { routeManager, RouteSnapshot } from '../platform/route-manager';
import { ApplicationController, ApplicationUpdateIds } from './application-controller';
import { PageFrame } from './page-frame';
import { ArchiveSync } from '../birth/sync';
import { RouteHistoryObserver } from '../platform/route-history-observer';
import { AddressedPage, mainPageAddress, pageAddress, readAddress, Routes, setRequestFailureHandler } from '../infra';
import { routeTable } from './route-table';
import { colors } from '../platform/theme';
import { AppTexts } from './app-texts';
import { showRequestFailure } from '../platform/ui-helpers';


export const routeHistory = new RouteHistoryObserver();

/** The address of each route in the browser; the splash keeps the address the app was opened at. */
function addressOf(route: RouteSnapshot): string | undefined {
  if (route.name === Routes.splash) return undefined;
  if (route.name === Routes.application) return mainPageAddress(tryFindController(ApplicationController)?.currentIndex ?? 0);
  return pageAddress(route);
}

/** Shows the tab an address names and opens its page over the main page, so back leads to the main page. */
function landOn({ tab, page }: AddressedPage): void {
  const main = tryFindController(ApplicationController);
  if (main && tab !== main.currentIndex) {
    main.onTabTap(tab);
    // Before the main page has drawn, the page view has nobody to report the change to.
    if (main.currentIndex !== tab) main.onPageChanged(tab);
  }
  if (page) void routeManager.push(page.name, { query: page.query });
}

/** The browser's history (web build only): its entries follow the routes, and an opened address is landed on. */
function installBrowserLinks(): BrowserHistory {
  const browser = installBrowserHistory(addressOf);
  const opened = browser.openedAddress;
  if (opened !== undefined) {
    const stopWaiting = routeManager.addObserver({
      didPush: () => {},
      didPop: () => {},
      didRemove: () => {},
      // The splash flow (consent included) runs as on every start; once it hands over, the address is landed on.
      didReplace: (newRoute, oldRoute) => {
        if (oldRoute?.name !== Routes.splash || newRoute?.name !== Routes.application) return;
        stopWaiting();
        // After the hand-over's own navigation, which follows its observers.
        queueMicrotask(() => landOn(readAddress(opened)));
      },
    });
  }
  tryFindController(ApplicationController)?.listen(ApplicationUpdateIds.bottom, () => browser.refresh());
  return browser;
}

let observerInstalled = false;
/**
 * The sync talks to the API, so it is registered from this chunk, not by start-up: the root app is
 * drawn only once start-up has registered the session whose logins the sync follows.
 */
function ensureArchiveSync(): void {
  if (!tryFindController(ArchiveSync)) registerController(new ArchiveSync());
}

function installObserver(): void {
  if (observerInstalled) return;
  observerInstalled = true;
  routeManager.addObserver(routeHistory);
  routeManager.addObserver({
    didPush: (r) => debugLog('** ', `GOING TO ROUTE ${r.name}`, '. isError: [false]'),
    didPop: (r) => debugLog('** ', `CLOSE TO ROUTE ${r.name}`, '. isError: [false]'),
    didRemove: (r) => debugLog('** ', `REMOVING ROUTE ${r.name}`, '. isError: [false]'),
    didReplace: (n) => debugLog('** ', `REPLACE ROUTE ${n?.name ?? ''}`, '. isError: [false]'),
  });
  installBrowserLinks();
  // Every request is made by a page of the root app, so its failures are shown from here; start-up
  // stays free of the API client and the toasts, which keeps the first paint small.
  setRequestFailureHandler(showRequestFailure);
}

function ClosedScreen(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{AppTexts.closed.message}</Text>
      <Text style={styles.hint}>{AppTexts.closed.hint}</Text>
    </View>
  );
}

/** The root of the app: toasts, safe areas, gestures, the navigator from "/splash" and the loading overlay. */
export function RootApp({ initialRoute = Routes.splash }: { initialRoute?: string }): React.ReactElement {
  installObserver();
  ensureArchiveSync();
  const [closed, setClosed] = useState(false);
  useEffect(() => onApplicationClosed(() => setClosed(true)), []);
  return (
    // Toasts are drawn in safe-area views of their own, so the provider must sit above their host.
    <SafeAreaProvider>
      <RootSiblingParent>
        <GestureHandlerRootView style={styles.root}>
          <StatusBar style="dark" />
          {closed ? <ClosedScreen /> : <AppNavigator routes={routeTable} initialRoute={initialRoute} frame={PageFrame} />}
          <SplashAdHost />
          <LoadingHost />
        </GestureHandlerRootView>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

/** Shown instead of the app when its storage cannot be opened. */
export function StorageErrorScreen(): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{AppTexts.storageError.message}</Text>
      <Text style={styles.hint}>{AppTexts.storageError.hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  message: { fontSize: 18, fontWeight: 'bold', color: colors.textTitle, marginBottom: 8 },
  hint: { fontSize: 14, color: colors.hint, textAlign: 'center' },
});
