// Shared set-up of the charting page tests: a fresh process, the pages under the real navigator at
// "/application", and a stand-in web page that shows what it was opened with. Test code only.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';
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

type WheelRow = { value: number; label: string };

/** The rows and selected row of a wheel on screen, read from the wheel's own props. */
export function wheelState(testID: string): { labels: string[]; selected: string | undefined } {
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.data === undefined) node = node.parent;
  if (!node) throw new Error(`no wheel around ${testID}`);
  const rows = node.props.data as WheelRow[];
  return { labels: rows.map((r) => r.label), selected: rows.find((r) => r.value === node!.props.value)?.label };
}

/** Stops a wheel on the row with this label, as the wheel reports it when a scroll ends. */
export function stopWheel(testID: string, label: string): void {
  const index = wheelState(testID).labels.indexOf(label);
  if (index < 0) throw new Error(`${testID} has no row ${label}`);
  act(() => fireEvent(screen.getByTestId(testID), 'valueChanged', { item: { value: index, label }, index }));
}
