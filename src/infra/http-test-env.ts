// Set-up shared by the API client's tests: preferences, the two controllers the headers read, a fresh client.
// Only tests import this file; it reaches into axios' Node transport, which the app never bundles.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosAdapter } from 'axios';

import { UserSession } from '../account/user-session';
import { AppConfig, processValues } from '../app/app-config';
import { registerController, resetControllers } from '../platform/controller';
import { StandInChannel } from '../platform/method-channel';
import { preferenceBackend } from '../platform/preference-backend';
import { HttpUtil, HttpUtilOptions } from './http-util';
import { networkLog } from './network-log';
import { PrefStore } from './pref-store';

/*
 * Under the jest-expo/android preset axios resolves to its browser build (the "react-native" field of
 * its package): there is no XMLHttpRequest, the Node http adapter is compiled out, and axios falls back
 * to fetch, which react-native's jest set-up replaces with a stub, so no request would reach a socket.
 * axios' own Node transport is still reachable as a module of its own, and the tests hand it to the
 * client, so every request of these tests crosses a real loopback socket.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the module ships no types of its own
export const nodeHttpAdapter = (require('axios/unsafe/adapters/http.js') as { default: AxiosAdapter }).default;

export type ClientEnv = { config: AppConfig; session: UserSession };

/** Fresh preferences and controllers, and a client (created at its first use) with the Node transport. */
export async function setUpClient(options: Partial<HttpUtilOptions>): Promise<ClientEnv> {
  await AsyncStorage.clear();
  PrefStore.resetForTests(preferenceBackend);
  await PrefStore.init();
  resetControllers();
  processValues.marketChannel = '';
  processValues.appVersion = '';
  const channel = new StandInChannel('test')
    .implement('channelMetaValue', () => 'huawei')
    .implement('versionCode', () => 7);
  const config = registerController(
    new AppConfig({
      channel,
      getUDID: async () => 'udid',
      queryPackageInfo: async () => {
        throw new Error('no package info in tests');
      },
    }),
  );
  const session = registerController(new UserSession());
  networkLog.resetForTests();
  HttpUtil.resetForTests({ adapter: nodeHttpAdapter, ...options });
  return { config, session };
}
