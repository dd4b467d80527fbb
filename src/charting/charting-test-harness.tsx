// Shared set-up of the charting page tests: a fresh process, the pages under the real navigator at
// "/application", and a stand-in web page that shows what it was opened with. Test code only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, RenderResult, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { PrefStore } from '../infra/pref-store';
import { resetControllers } from '../platform/controller';
import { AppNavigator, RouteDefinition, useRouteParams } from '../platform/navigator';
import { resetOverlays } from '../platform/overlays';
import { routeManager } from '../platform/route-manager';

/** The web page's stand-in: its text is the query and arguments it was opened with, as JSON. */
export function WebPageStandIn(): React.ReactElement {
  const { query, args } = useRouteParams();
  return <Text testID="web-page">{JSON.stringify({ query, args })}</Text>;
}

/** What the web page on screen was opened with. */
export function openedWebPage(): { query: Record<string, string>; args: unknown } {
  return JSON.parse(screen.getByTestId('web-page').props.children as string);
}

/** No routes, overlays or controllers, and an empty preference store, as at a fresh start. */
export async function freshProcess(): Promise<void> {
  routeManager.reset();
  resetOverlays();
  resetControllers();
  await AsyncStorage.clear();
  PrefStore.resetForTests();
  await PrefStore.init();
}

/** Renders the routes with "/application" on top and lets the first effects run. */
export async function mountAtApplication(routes: RouteDefinition[]): Promise<RenderResult> {
  const view = render(<AppNavigator routes={routes} initialRoute="/application" frame={({ children }) => <>{children}</>} />);
  await act(async () => {});
  return view;
}
