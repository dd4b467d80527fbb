// The account pages as the app routes them, for their tests: a fresh process talking to the file's
// loopback API server, and the pages mounted under the real navigator.
import React from 'react';
import { Text } from 'react-native';

import { FeedbackPage } from '../account/feedback-page';
import { LoginPage } from '../account/login-page';
import { MePage } from '../account/me-page';
import { RegisterPage } from '../account/register-page';
import { SettingsPage } from '../account/settings-page';
import { RouteDefinition, useRouteParams } from '../platform/navigator';
import { freshAppStart } from './fresh-start';
import { LoopbackServer } from './loopback-server';
import { mountRoutes, settle } from './render';

/** The agreement page's stand-in: shows the title, type and address it was opened with. */
function WebPageProbe(): React.ReactElement {
  const { query } = useRouteParams();
  return <Text testID="web-page-probe">{`web:${query.title ?? ''}:${query.type ?? ''}:${query.url ?? ''}`}</Text>;
}

const accountRoutes: RouteDefinition[] = [
  { name: '/me', page: MePage },
  { name: '/login', page: LoginPage },
  { name: '/register', page: RegisterPage },
  { name: '/settings', page: SettingsPage },
  { name: '/suggest', page: FeedbackPage },
  { name: '/web_page', page: WebPageProbe },
];

/** A fresh start whose API client talks to the server, with (or without) a login stored, and the two global controllers. */
export async function freshProcess(api: LoopbackServer, storedToken?: string): Promise<void> {
  await freshAppStart({ client: { baseUrl: api.base }, storedToken });
}

/** Mounts the account pages with `initialRoute` on top and lets the first answers arrive. */
export async function mountPages(initialRoute = '/me'): Promise<void> {
  await mountRoutes(accountRoutes, initialRoute);
  await settle();
}
