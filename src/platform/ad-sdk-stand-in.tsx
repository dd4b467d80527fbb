// A simulated TopOn ad SDK behind the plugin's method channel: it answers every operation and
// calls back as the native SDK would. A real native module can replace it behind the same channel.
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StandInChannel } from './method-channel';
import { PlatformTexts } from './platform-texts';
import { colors } from './theme';

const texts = PlatformTexts.adStandIn;

/**
 * How a requested load ends. Only "load" makes the placement ready; "fail" and "timeout" just send
 * their event, so splashReady keeps answering false for an id that was not loaded before.
 */
export type SplashOutcome = 'load' | 'fail' | 'timeout';
export type BannerOutcome = 'load' | 'fail';

type StandInConfig = {
  splash: SplashOutcome;
  banner: BannerOutcome;
  /**
   * Delay between a load request and its event, for splash and banner alike. With 1000 the splash
   * is ready when the launch asks at 2500 ms; with 60000 it is not.
   */
  loadDelayMs: number;
  /** Error text of a failed banner load. */
  bannerFailureMessage: string;
};

const defaults: StandInConfig = {
  splash: 'load',
  banner: 'load',
  loadDelayMs: 800,
  bannerFailureMessage: 'code:[ 4001 ], desc:[ no fill ], platformCode:[ 0 ]',
};

/**
 * Replaced as a whole and never changed in place, so defaults keeps its values for reset.
 */
let config: StandInConfig = { ...defaults };
const loadedSplash = new Set<string>();
const loadedBanner = new Set<string>();
/**
 * Placement id of the ad on screen, or undefined. Each change must be followed by uiChanged, or
 * SplashAdHost keeps drawing the old state.
 */
let splashOnScreen: string | undefined;
const uiListeners = new Set<() => void>();

function uiChanged(): void {
  uiListeners.forEach((fn) => fn());
}

export const AD_SDK_CHANNEL = 'topon_ad_plugin';

/**
 * One shared channel: the handlers below answer the app's calls on it, and splashCall and
 * bannerCall send events back over it.
 */
export const adSdkChannel = new StandInChannel(AD_SDK_CHANNEL);

/**
 * An id that is missing or not a string becomes empty instead of raising an error.
 */
function asString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The extra fields are spread last, so a caller can replace the empty requestMessage or add a
 * field such as isTimeout.
 */
function splashCall(callbackName: string, placementID: string, extra: Partial<Record<string, unknown>> = {}): void {
  void adSdkChannel.callApp('SplashCall', { callbackName, placementID, requestMessage: '', extraDic: {}, ...extra });
}

function bannerCall(callbackName: string, placementID: string, extra: Partial<Record<string, unknown>> = {}): void {
  void adSdkChannel.callApp('BannerCall', { callbackName, placementID, requestMessage: '', extraDic: {}, ...extra });
}

// The set-up methods mostly echo their argument, or an empty value of the same kind when it is
// missing or has the wrong type, and keep no state. The load methods answer "loading" at once and
// report the real result later by event.
adSdkChannel
  .implement('setExludeBundleIDArray', (args) => (Array.isArray(args.exludeBundleIDArray) ? args.exludeBundleIDArray : []))
  .implement('initAnyThinkSDK', () => 'init success')
  .implement('setChannelStr', (args) => asString(args.channelStr))
  .implement('setSubchannelStr', (args) => asString(args.subchannelStr))
  .implement('setDataConsentSet', (args) => asString(args.gdprLevel))
  .implement('setCustomDataDic', (args) => (typeof args.customDataDic === 'object' ? args.customDataDic : {}))
  .implement('deniedUploadDeviceInfo', (args) => (Array.isArray(args.deniedUploadInfoArray) ? args.deniedUploadInfoArray : []))
  .implement('loadSplash', (args) => {
    const id = asString(args.placementID);
    // Taken when the load is requested, so a configure call made while it is pending affects only
    // later loads.
    const outcome = config.splash;
    setTimeout(() => {
      if (outcome === 'load') {
        // Marked as loaded before the event goes out, so a listener that asks splashReady in
        // response gets true.
        loadedSplash.add(id);
        splashCall('splashDidFinishLoading', id);
      } else if (outcome === 'fail') {
        splashCall('splashDidFailToLoad', id, { requestMessage: 'code:[ 4001 ], desc:[ no fill ]' });
      } else {
        splashCall('splashDidTimeout', id, { isTimeout: true });
      }
    }, config.loadDelayMs);
    return 'loading';
  })
  .implement('splashReady', (args) => loadedSplash.has(asString(args.placementID)))
  .implement('showSplash', (args) => {
    const id = asString(args.placementID);
    // A show without a loaded ad is an ordinary answer, not a thrown error; the app learns of the
    // failure from the event.
    if (!loadedSplash.has(id)) {
      splashCall('splashDidShowFailed', id, { requestMessage: 'ad not ready' });
      return 'failed';
    }
    // A loaded splash can be shown once. The next show of the same placement needs a new load, or
    // it ends in splashDidShowFailed.
    loadedSplash.delete(id);
    splashOnScreen = id;
    uiChanged();
    splashCall('splashDidShowSuccess', id);
    return 'shown';
  })
  .implement('loadBannerAd', (args) => {
    const id = asString(args.placementID);
    const outcome = config.banner;
    const message = config.bannerFailureMessage;
    setTimeout(() => {
      if (outcome === 'load') {
        loadedBanner.add(id);
        bannerCall('bannerAdDidFinishLoading', id);
      } else {
        bannerCall('bannerAdFailToLoadAD', id, { requestMessage: message });
      }
    }, config.loadDelayMs);
    return 'loading';
  })
  .implement('bannerAdReady', (args) => loadedBanner.has(asString(args.placementID)))
  .implement('removeBannerAd', (args) => {
    loadedBanner.delete(asString(args.placementID));
    return 'removed';
  });

/** Test and demo switches of the simulated SDK. */
export const adSdkStandIn = {
  // Fields left out keep their current values, not the defaults: after { splash: 'fail' }, a later
  // { loadDelayMs: 1000 } still fails.
  configure(patch: Partial<StandInConfig>): void {
    config = { ...config, ...patch };
  },
  // Takes a shown ad off the screen without sending any close event, so the app is not told.
  reset(): void {
    config = { ...defaults };
    loadedSplash.clear();
    loadedBanner.clear();
    splashOnScreen = undefined;
    uiChanged();
  },
  get splashOnScreen(): string | undefined {
    return splashOnScreen;
  },
  /** The user closes the full-screen splash ad. */
  closeSplash(): void {
    // Kept in a local because the shared variable is cleared between the two events.
    // splashWillClose goes out while the ad is still up and splashDidClose once it is gone; the
    // launch hands over on the second. With no ad on screen nothing is sent.
    const id = splashOnScreen;
    if (id === undefined) return;
    splashCall('splashWillClose', id);
    splashOnScreen = undefined;
    uiChanged();
    splashCall('splashDidClose', id);
  },
};

/**
 * Defined outside the component so that its identity stays the same between renders; React would
 * otherwise subscribe again on each one.
 */
function subscribe(fn: () => void): () => void {
  uiListeners.add(fn);
  return () => {
    uiListeners.delete(fn);
  };
}

/** The full-screen splash ad, drawn above the app while the SDK shows one. */
export function SplashAdHost(): React.ReactElement | null {
  // The snapshot is a string or undefined, so React compares it by value and redraws only when the
  // ad on screen changes.
  const id = useSyncExternalStore(subscribe, () => splashOnScreen);
  if (id === undefined) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.splash]} testID="splash-ad">
      <Text style={styles.mark}>{texts.mark}</Text>
      <Text style={styles.splashText}>{texts.splash}</Text>
      <Pressable accessibilityRole="button" style={styles.close} onPress={() => adSdkStandIn.closeSplash()}>
        <Text style={styles.closeText}>{texts.closeSplash}</Text>
      </Pressable>
    </View>
  );
}

/** The SDK's native banner view ("at_banner_platform_view"). */
export function AtBannerPlatformView({ placementID, sceneID }: { placementID: string; sceneID: string }): React.ReactElement {
  // The close button only reports the tap. The view stays, and the placement stays loaded, until
  // the app stops drawing it and calls removeBannerAd.
  return (
    <View style={styles.banner} testID="at_banner_platform_view" accessibilityLabel={`banner ${placementID} ${sceneID}`}>
      <Text style={styles.mark}>{texts.mark}</Text>
      <Text style={styles.bannerText}>{texts.banner}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.closeBannerLabel}
        style={styles.bannerClose}
        onPress={() => bannerCall('bannerAdTapCloseButton', placementID)}
      >
        <Text style={styles.closeText}>{texts.closeBanner}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { backgroundColor: colors.palette.nightPurple, alignItems: 'center', justifyContent: 'center' },
  mark: {
    position: 'absolute',
    left: 8,
    top: 8,
    fontSize: 11,
    color: colors.textInverse,
    backgroundColor: colors.palette.black40,
    paddingHorizontal: 4,
    borderRadius: 2,
  },
  splashText: { color: colors.textInverse, fontSize: 22, fontWeight: 'bold' },
  close: { position: 'absolute', right: 16, top: 48, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.palette.black40 },
  closeText: { color: colors.textInverse, fontSize: 14 },
  banner: { flex: 1, backgroundColor: colors.palette.deepPurple, alignItems: 'center', justifyContent: 'center' },
  bannerText: { color: colors.textInverse, fontSize: 16 },
  bannerClose: { position: 'absolute', right: 6, top: 4, padding: 4 },
});
