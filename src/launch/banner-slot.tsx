// The me page's banner ad: when it may load, its view, and what its callbacks change.
import React from 'react';
import { View } from 'react-native';

import { PrefStore } from '../infra/state';
import { AtBannerPlatformView } from '../platform/ad-sdk-stand-in';
import { Controller } from '../platform/controller';
import { useUpdateIds } from '../platform/controller-hooks';
import { debugLog } from '../platform/debug-log';
import { h, screenWidth } from '../platform/screen';
import { BannerEvent, adStreams } from './ad-events';
import { adSdk } from './ad-sdk';
import { AdSettings } from './ad-settings';

export const BANNER_RELOAD_GAP_MS = 10_000;
export const BANNER_CHECK_DELAY_MS = 1200;
const BLOCKING_CODES = ['platformCode:[ 20001 ]', 'platformCode:[ 102006 ]'];

export const BannerUpdateIds = { bannerAdView: 'banner_ad_view' } as const;

/**
 * Carries the banner view's redraw. It is the slot's own rather than the tab shell's: the slot sits
 * below the app and must not import it, and no one but the banner view listens to this id.
 */
class BannerRedraw extends Controller {}

/** Today's block key: year_month_day_suffix, numbers without leading zeros. */
export function dayBlockKey(now: Date = new Date()): string {
  return `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}_${AdSettings.bannerKeySuffix}`;
}

/** The app's single banner ad: when a load may start, the SDK's view, and the banner's events. */
class BannerSlotImpl {
  lastLoadAt = 0;
  visible = false;
  listening = false;
  readonly redraw: Controller = new BannerRedraw();
  /** The clock is replaceable so the ten-second and per-day limits can be checked. */
  now: () => number = () => Date.now();

  async loadBannerWith(): Promise<void> {
    const blocked = PrefStore.getBool(dayBlockKey(new Date(this.now())));
    const now = this.now();
    if (AdSettings.adSwitch !== 1 || AdSettings.freeAd !== 0 || now - this.lastLoadAt <= BANNER_RELOAD_GAP_MS || blocked) return;
    this.lastLoadAt = now;
    this.visible = true;
    if (!this.listening) {
      this.listening = true;
      adSdk.listen();
      adStreams.banner.listen((event) => this.onEvent(event));
    }
    const width = screenWidth();
    try {
      await adSdk.loadBannerAd(AdSettings.bannerPlacementId, {
        isNativeShowType: true,
        size: { x: 0.0, y: 0.0, width, height: width * 0.25 },
        adaptive_width: width,
        adaptive_orientation: 0,
      });
    } catch (error) {
      debugLog('loadBannerAd error: ', error);
    }
  }

  private onEvent(event: BannerEvent): void {
    const id = event.placementID;
    switch (event.status) {
      case 'bannerAdFailToLoadAD':
        debugLog('bannerAdFailToLoadAD ', id, ' ', event.requestMessage);
        if (BLOCKING_CODES.some((code) => event.requestMessage.includes(code))) {
          void PrefStore.setBool(dayBlockKey(new Date(this.now())), true);
        }
        break;
      case 'bannerAdTapCloseButton':
        debugLog('bannerAdTapCloseButton ', id, ' ', event.extraDic);
        this.visible = false;
        this.redraw.update([BannerUpdateIds.bannerAdView]);
        break;
      case 'bannerAdAutoRefreshFail':
        debugLog('bannerAdAutoRefreshFail ', id, ' ', event.requestMessage);
        break;
      case 'bannerAdDidDeepLink':
        debugLog('bannerAdDidDeepLink ', id, ' ', event.extraDic, ' ', event.isDeeplinkSuccess);
        break;
      case 'bannerAdDidFinishLoading':
        debugLog('bannerAdDidFinishLoading ', id);
        break;
      case 'bannerAdAutoRefreshSucceed':
      case 'bannerAdDidClick':
      case 'bannerAdDidShowSucceed':
        debugLog(event.status, ' ', id, ' ', event.extraDic);
        break;
      default:
        debugLog('banner ad: unrecognised callback');
    }
  }

  /** Tests start from a fresh slot. */
  reset(): void {
    this.lastLoadAt = 0;
    this.visible = false;
    this.now = () => Date.now();
  }
}

export const BannerSlot = new BannerSlotImpl();

/** The slot's view: nothing while hidden; else the SDK's banner a quarter of the screen width high. */
export function BannerSlotView(): React.ReactElement | null {
  useUpdateIds(BannerSlot.redraw, [BannerUpdateIds.bannerAdView]);
  if (!BannerSlot.visible) return null;
  const width = screenWidth();
  return (
    <View style={{ width, height: width * 0.25, marginTop: h(10) }} testID="banner-slot">
      <AtBannerPlatformView placementID={AdSettings.bannerPlacementId} sceneID="" />
    </View>
  );
}

type MePageState = { bannerReady: boolean } & Pick<Controller, 'setTimer' | 'closed'>;

/** Run by every build of the me page while no banner has been reported ready. */
export function runBannerCheck(me: MePageState): void {
  void BannerSlot.loadBannerWith();
  me.setTimer(() => {
    const id = AdSettings.bannerPlacementId;
    adSdk.bannerAdReady(id).then(
      (ready) => {
        // The me page may have gone while the SDK answered.
        if (!ready || me.closed) return;
        me.bannerReady = true;
        adSdk.removeBannerAd(id).then(
          (answer) => debugLog('removeBannerAd ', answer),
          (error: unknown) => debugLog('removeBannerAd ', error),
        );
      },
      (error: unknown) => debugLog('bannerAdReady ', error),
    );
  }, BANNER_CHECK_DELAY_MS);
}
