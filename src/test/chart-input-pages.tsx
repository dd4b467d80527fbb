// The chart input page as the 排盘 tab routes it, for its tests: the page under the real navigator with
// stand-ins for the pages it opens, and a reader of the rows it shows.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChartInputController } from '../charting/chart-input-controller';
import { ChartInputPage } from '../charting/chart-input-page';
import { tryFindController } from '../platform/controller';
import { RouteDefinition } from '../platform/navigator';
import { mountRoutes } from './render';
import { WebPageStandIn } from './web-page-stand-in';

/** The page's routes: the form, the fortune page's stand-in and the compass it links to; `extra` adds others. */
export function chartInputRoutes(extra: readonly RouteDefinition[] = []): RouteDefinition[] {
  return [
    { name: '/application', page: ChartInputPage },
    ...extra,
    { name: '/web_page', page: WebPageStandIn },
    { name: '/compass', page: () => <Text>compass page</Text> },
  ];
}

/** Mounts the form and hands back its controller and a way to take the page down. */
export async function mountChartInput(
  extra: readonly RouteDefinition[] = [],
): Promise<{ controller: ChartInputController; unmount: () => void }> {
  const { unmount } = await mountRoutes(chartInputRoutes(extra));
  const controller = tryFindController(ChartInputController);
  if (!controller) throw new Error('the page did not register its controller');
  return { controller, unmount };
}

/** The text a row shows, by its testID. */
export function rowValue(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}
