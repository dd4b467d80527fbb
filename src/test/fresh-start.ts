// Puts the process-wide state back to a fresh start of the app, so each test runs as a new process
// would: the state of the previous test is closed first, then the new process begins.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient, ApiClientOptions } from '../infra/api-client';
import { embeddedBrowserCache } from '../infra/app-caches';
import { AppConfig, AppConfigDeps, processValues } from '../infra/app-config';
import { networkLog } from '../infra/network-log';
import { PrefKeys, PrefStore } from '../infra/pref-store';
import { UserSession } from '../infra/user-session';
import { adSdkStandIn } from '../platform/ad-sdk-stand-in';
import { registerController, resetControllers } from '../platform/controller';
import { loadingOverlay } from '../platform/loading-overlay';
import { StandInChannel } from '../platform/method-channel';
import { resetOverlays } from '../platform/overlays';
import { preferenceBackend } from '../platform/preference-backend';
import { routeManager } from '../platform/route-manager';
import { nodeHttpAdapter } from './node-http-adapter';
import { toasts } from './toasts';

export type FreshStartOptions = {
  /** Options of the API client (created at its first use); its transport is Node's unless given. */
  client?: Partial<ApiClientOptions>;
  /** A login token the device holds from an earlier run. */
  storedToken?: string;
  /** True: a later start on the same device, which finds what earlier runs stored. Default false. */
  keepStorage?: boolean;
  /**
   * False leaves the preference store unread, as it is before start-up reads it: for tests of what
   * reading it does. Default true.
   */
  readStore?: boolean;
};

const startingProcessValues = { ...processValues };

/**
 * Resets of state that lives above infra (the launch module's ad settings, say): the kit loads no
 * feature code itself, so a platform test stays clear of it, and the tests of the layer that owns
 * the state hand its reset in. Each test file has its own module registry, so this list too.
 */
const laterSteps: (() => void)[] = [];

/** Adds a reset every later fresh start runs, after the process values and the ad SDK stand-in. */
export function alsoOnFreshStart(step: () => void): void {
  if (!laterSteps.includes(step)) laterSteps.push(step);
}

type WebViewRecords = { __webviewScripts?: string[]; __webviewCacheClears?: boolean[] };

/**
 * A fresh start: no controllers, routes, overlays or loading box; an empty network log and no pending
 * cache clear; a new API client; the process values and ad SDK stand-in as at launch, then the resets
 * handed in (alsoOnFreshStart); empty device storage (unless kept) and a store that has read it; no toasts recorded.
 */
export async function freshStart(options: FreshStartOptions = {}): Promise<void> {
  // What the previous test left open closes first: its close hooks must not reach the new process.
  resetControllers();
  routeManager.reset();
  resetOverlays();
  loadingOverlay.dismiss();
  loadingOverlay.setUserInteractions(true);

  networkLog.resetForTests();
  embeddedBrowserCache.takeClearRequest();
  ApiClient.resetForTests({ adapter: nodeHttpAdapter, ...options.client });
  Object.assign(processValues, startingProcessValues);
  adSdkStandIn.reset();
  for (const step of laterSteps) step();
  const webView = globalThis as WebViewRecords;
  webView.__webviewScripts = [];
  webView.__webviewCacheClears = [];

  if (!options.keepStorage) await AsyncStorage.clear();
  PrefStore.resetForTests(preferenceBackend);
  if (options.readStore !== false) {
    await PrefStore.init();
    if (options.storedToken !== undefined) await PrefStore.setString(PrefKeys.userToken, options.storedToken);
  } else if (options.storedToken !== undefined) {
    throw new Error('a stored token needs a store that is read');
  }
  toasts.length = 0;
}

/** The device the tests run on, as the app's channel, device id and package-info service report it. */
function testDevice(): AppConfigDeps {
  const channel = new StandInChannel('test/app').implement('versionCode', () => 7).implement('channelMetaValue', () => 'huawei');
  return {
    channel,
    getUDID: async () => 'device',
    queryPackageInfo: async () => ({
      appName: '曜衡紫薇斗数',
      packageName: 'com.kvtr.lmqx',
      version: '1.0.3',
      buildNumber: '7',
      buildSignature: '',
      installerStore: undefined,
    }),
  };
}

export type AppControllers = { config: AppConfig; session: UserSession };

/** The two global controllers start-up registers that pages and the API client read: config and session. */
function startAppControllers(device: AppConfigDeps = testDevice()): AppControllers {
  const config = registerController(new AppConfig(device));
  const session = registerController(new UserSession());
  return { config, session };
}

/** A fresh start and, as start-up registers them, the two global controllers. */
export async function freshAppStart(options: FreshStartOptions = {}): Promise<AppControllers> {
  await freshStart(options);
  return startAppControllers();
}
