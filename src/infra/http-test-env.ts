// Set-up shared by the API client's tests: preferences, the two controllers the headers read, a fresh client.
// Only tests import this file; it reaches into axios' Node transport, which the app never bundles.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosAdapter } from 'axios';

import { UserSession } from './user-session';
import { AppConfig, processValues } from './app-config';
import { registerController, resetControllers } from '../platform/controller';
import { StandInChannel } from '../platform/method-channel';
import { preferenceBackend } from '../platform/preference-backend';
import { toastService } from '../platform/toast';
import { ApiClient, ApiClientOptions } from './api-client';
import { LoopbackOptions, LoopbackServer, Reply, SeenRequest, startLoopbackServer } from './loopback-test-server';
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
export async function setUpClient(options: Partial<ApiClientOptions>): Promise<ClientEnv> {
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
  ApiClient.resetForTests({ adapter: nodeHttpAdapter, ...options });
  return { config, session };
}

export type LoopbackClient = {
  /** The loopback server every request of the file goes to; it runs from the first test to the last. */
  readonly server: LoopbackServer;
  readonly env: ClientEnv;
  /** Messages of the toasts shown during the current test. */
  readonly toasts: string[];
  /** How the server answers; before each test: status 200, msg "ok", no data. */
  answer: (request: SeenRequest) => Reply;
  /** Sets the client up afresh, as a new process would, with the API base on the loopback server. */
  restart(options?: Partial<ApiClientOptions>): Promise<void>;
};

export type LoopbackClientOptions = LoopbackOptions & {
  /** The client's transport: Node's by default; undefined for the one the platform gives. */
  adapter?: AxiosAdapter | undefined;
};

/**
 * For the client's test files: one loopback server for the file; before each test a fresh client
 * with its API base at `<server>/api`, the neutral answer and an empty toast list.
 */
export function runLoopbackClient(options: LoopbackClientOptions = {}): LoopbackClient {
  const transport = 'adapter' in options ? { adapter: options.adapter } : {};
  let server: LoopbackServer | undefined;
  let env: ClientEnv | undefined;
  let unsubscribe: () => void = () => {};
  const toasts: string[] = [];
  const running = (): LoopbackServer => {
    if (!server) throw new Error('the loopback server is not running');
    return server;
  };
  const client: LoopbackClient = {
    get server() {
      return running();
    },
    get env() {
      if (!env) throw new Error('the client is not set up');
      return env;
    },
    toasts,
    answer: neutralAnswer,
    async restart(overrides) {
      env = await setUpClient({ baseUrl: `${running().origin}/api`, ...transport, ...overrides });
    },
  };
  beforeAll(async () => {
    server = await startLoopbackServer((request) => client.answer(request), { crossOrigin: options.crossOrigin });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    running().seen.length = 0;
    client.answer = neutralAnswer;
    await client.restart();
    toasts.length = 0;
    unsubscribe = toastService.subscribe((t) => toasts.push(t.message));
  });
  afterEach(() => unsubscribe());
  return client;
}

function neutralAnswer(): Reply {
  return { body: { status: 200, msg: 'ok', data: null } };
}
