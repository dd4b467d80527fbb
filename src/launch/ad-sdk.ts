// The app's side of the ad SDK: operations sent on the plugin's channel, callbacks decoded onto streams.
import { PrefKeys, PrefStore, AppConfig, processValues } from '../infra/state';
import { adSdkChannel } from '../platform/ad-sdk-stand-in';
import { findController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { MethodChannel } from '../platform/method-channel';
import { callbackRoutes } from './ad-events';
import { AdSettings } from './ad-settings';

let channel: MethodChannel = adSdkChannel;
let handlerInstalled = false;

function installCallbackHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  channel.setMethodCallHandler(async (call) => {
    const target = callbackRoutes[call.method];
    if (!target) return null;
    let event: unknown;
    try {
      event = target.decode(call.args);
    } catch (error) {
      debugLog('ad callback decode error: ', error);
      debugLog(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      return null;
    }
    target.publish(event);
    return null;
  });
}

/** Tests drive the bridge over a channel of their own. */
export function setAdChannel(next: MethodChannel): void {
  channel = next;
  handlerInstalled = false;
  installCallbackHandler();
}

function invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
  installCallbackHandler();
  return channel.invokeMethod(method, args);
}

export const adSdk = {
  loadSplash: (placementID: string, extraDic: Record<string, unknown>) => invoke('loadSplash', { placementID, extraDic }),
  splashReady: async (placementID: string) => (await invoke('splashReady', { placementID })) === true,
  showSplash: (placementID: string) => invoke('showSplash', { placementID }),
  loadBannerAd: (placementID: string, extraDic: Record<string, unknown>) => invoke('loadBannerAd', { placementID, extraDic }),
  bannerAdReady: async (placementID: string) => (await invoke('bannerAdReady', { placementID })) === true,
  removeBannerAd: (placementID: string) => invoke('removeBannerAd', { placementID }),
  /** Makes sure callbacks are decoded even before the first operation. */
  listen: installCallbackHandler,
};

function logAnswer(call: Promise<unknown>, line: (answer: unknown) => string | undefined): void {
  call.then(
    (answer) => {
      const text = line(answer);
      if (text !== undefined) debugLog(text);
    },
    (error: unknown) => debugLog('ad sdk error: ', error),
  );
}

/** Configures the SDK: seven calls started in this order, none waiting for the one before. */
export function setUpAdSdk(): void {
  logAnswer(invoke('setExludeBundleIDArray', { exludeBundleIDArray: ['test_setExludeBundleIDArray'] }), () => 'Set up exclusion of cross-promotion');
  logAnswer(invoke('initAnyThinkSDK', { appIdStr: AdSettings.adAppId, appKeyStr: AdSettings.adAppKey }), () => undefined);
  logAnswer(invoke('setChannelStr', { channelStr: 'test_setChannel' }), (answer) => `Set up channels ${String(answer)}`);
  logAnswer(invoke('setSubchannelStr', { subchannelStr: 'test_setSubchannelStr' }), () => 'Set up sub-channels');
  logAnswer(invoke('setDataConsentSet', { gdprLevel: 'ATDataConsentSetPersonalized' }), () => undefined);
  logAnswer(invoke('setCustomDataDic', { customDataDic: { setCustomDataDic: 'myCustomDataDic' } }), () => 'Set up custom rules');
  invoke('deniedUploadDeviceInfo', { deniedUploadInfoArray: ['android_id'] }).catch(() => {});
}

/** The one-time native SDK initialisation; does its work only after start-up and with consent. */
let initialising: Promise<void> | undefined;

export function initSdk(): Promise<void> {
  if (!processValues.startupDone || AdSettings.sdkInitialised) return Promise.resolve();
  if (PrefStore.getInt(PrefKeys.privacyConsent) === 0) return Promise.resolve();
  // A second call while the first waits for the native side shares its work.
  initialising ??= (async () => {
    const config = findController(AppConfig);
    await config.initSensitivePlugins();
    void config.loadDeviceId();
    AdSettings.sdkInitialised = true;
    setUpAdSdk();
  })().finally(() => {
    initialising = undefined;
  });
  return initialising;
}
