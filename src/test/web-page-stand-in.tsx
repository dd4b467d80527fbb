// A stand-in for the "/web_page" route, for tests of the pages that open it: it shows what it was opened with.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useRouteParams } from '../platform/navigator';

/** The web page's stand-in: its text is the query and arguments it was opened with, as JSON. */
export function WebPageStandIn(): React.ReactElement {
  const { query, args } = useRouteParams();
  return <Text testID="web-page">{JSON.stringify({ query, args })}</Text>;
}

/** What the web page on screen was opened with. */
export function openedWebPage(): { query: Record<string, string>; args: unknown } {
  return JSON.parse(screen.getByTestId('web-page').props.children as string);
}
