// The launch sequence behind the splash page: app information, consent, the ad SDK, the splash ad and the hand-over.
import NetInfo from '@react-native-community/netinfo';

import { UserSession, AppConfig, PrefKeys, PrefStore } from '../infra/state';
import { appActive, getUserInfo, requestAppInfo, Routes } from '../infra';
import { Controller, findController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { routeManager } from '../platform/route-manager';
import { SplashEvent, adStreams } from './ad-events';
import { adSdk, setUpAdSdk, initSdk } from './ad-sdk';
import { AdSettings, adsEnabled } from './ad-settings';
import { CountdownTimer } from './countdown-timer';
import { LaunchTexts } from './launch-texts';

export const SplashUpdateIds = { page: 'splash', dialogCheck: 'dialog_check' } as const;

/**
 * Time from the load request to the readiness question. Without a ready ad the hand-over comes
 * after this wait and the countdown: 2500 + 3000 = 5500 ms.
 */
export const SPLASH_AD_WAIT_MS = 2500;

const TAG = 'SplashController ';

/** A field of "/app/info" that has the wrong type ends the reading there. */
class FieldError extends Error {}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing or null flag reads as 1. Anything else that is not a whole number, such as "0" or 0.5,
 * throws and so ends the reading of the answer.
 */
function intOrOne(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 1;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FieldError(`${key} is not an integer`);
  return v;
}

function requiredText(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new FieldError(`${key} is missing`);
  return v;
}

function textOrEmpty(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FieldError(`${key} is not a text`);
  return v;
}

const networkNames: Readonly<Record<string, string>> = LaunchTexts.network.byType;

export type ConsentPresenter = (controller: SplashController) => void;

/** The launch sequence: app information, consent, SDK set-up, start report, splash ad, countdown, hand-over. */
export class SplashController extends Controller {
  /**
   * Whole seconds left. jumpToNamed refuses while this is not 0, so the non-zero start value
   * blocks a hand-over until the last tick, a failed load or a closed ad sets it to 0.
   */
  count = 5;
  firstOpen = false;
  started = false;
  agreed = false;
  countdownStarted = false;
  readinessAsked = false;
  adReady = true;
  adShowing = false;
  jumped = false;
  readonly timer = new CountdownTimer(this, 3000, 1000);
  /**
   * Also tells whether this launch follows splash events: it stays undefined with ads off, and
   * onReadiness then shows no ad.
   */
  private unlistenSplash: (() => void) | undefined;

  constructor(private readonly presentConsent: ConsentPresenter) {
    super();
  }

  onStart(): void {
    this.firstOpen = PrefStore.getBool(PrefKeys.appFirstOpen);
  }

  onClose(): void {
    this.timer.stop();
    this.unlistenSplash?.();
  }

  /** The consent dialog's check box. */
  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.update([SplashUpdateIds.dialogCheck]);
  }

  /** After the first frame: the connection type goes to the debug log, nothing else. */
  logConnection(): void {
    NetInfo.fetch().then(
      (state) => {
        // A connection type without a name in the table is logged as no connection, as is a failed
        // lookup.
        const known = state.isConnected === false ? undefined : networkNames[state.type];
        debugLog(known ?? LaunchTexts.network.none);
      },
      () => debugLog(LaunchTexts.network.none),
    );
  }

  /** Started by the page's first build; later builds do nothing. */
  async initAppInfo(): Promise<void> {
    if (this.started) return;
    // Set before the first await, so a second call made while the requests are still running
    // returns at once.
    this.started = true;
    const config = findController(AppConfig);
    await config.loadPackageInfo();
    await config.loadMarketChannel();
    let answer: unknown;
    try {
      answer = await requestAppInfo();
    } catch {
      answer = undefined;
    }
    // The page may have closed during the awaits; nothing may be shown or started for it then.
    if (this.closed) return;
    if (isMap(answer)) this.showHomeDialog(answer);
    else await this.continueAfterConsent();
  }

  /**
   * A reading that stops halfway does not stop the launch: the fields stored so far stay, and the
   * consent check follows in either case.
   */
  showHomeDialog(answer: Record<string, unknown>): void {
    try {
      this.applyAppInfo(answer.data);
    } catch (error) {
      debugLog(TAG, 'app info reading stopped: ', error);
    }
    if (PrefStore.getInt(PrefKeys.privacyConsent) !== 0) void this.continueAfterConsent();
    else this.presentConsent(this);
  }

  /**
   * The order matters, because the first bad field throws and leaves the later ones as they were.
   * The flags come first, so an answer without "user_agreement" still switches ads on or off but
   * brings no new ad ids.
   */
  private applyAppInfo(data: unknown): void {
    if (!isMap(data)) throw new FieldError('data is not an object');
    debugLog(TAG, 'score_switch ', data.score_switch);
    AdSettings.reviewFlag = intOrOne(data, 'is_audit');
    AdSettings.adSwitch = intOrOne(data, 'ad_switch');
    AdSettings.freeAd = intOrOne(data, 'is_free_ad');
    debugLog(TAG, 'task_ad_type ', data.task_ad_type);
    const config = findController(AppConfig);
    config.userAgreementUrl = requiredText(data, 'user_agreement');
    config.privacyPolicyUrl = requiredText(data, 'privacy_agreement');
    config.businessEmail.set(textOrEmpty(data, 'follow_us_url'));
    const appId = data.topon_app_id;
    // Without an app id the other ids are not read either, so the key and placements never come
    // from a different source than the app id.
    if (appId === undefined || appId === null || appId === '') return;
    AdSettings.adAppId = textOrEmpty(data, 'topon_app_id');
    AdSettings.adAppKey = textOrEmpty(data, 'topon_app_key');
    AdSettings.splashPlacementId = textOrEmpty(data, 'topon_screen_placement_id');
    AdSettings.bannerPlacementId = textOrEmpty(data, 'topon_banner_placement_id');
    textOrEmpty(data, 'topon_interstitial_placement_id');
    textOrEmpty(data, 'topon_native_placement_id');
    textOrEmpty(data, 'topon_rewarder_placement_id');
  }

  async continueAfterConsent(): Promise<void> {
    await initSdk();
    if (this.closed) return;
    this.startSplashFlow();
  }

  startSplashFlow(): void {
    // Both this report and the splash load are fire and forget; a failure must not hold up the
    // launch.
    appActive().catch(() => {});
    if (!this.firstOpen) {
      this.firstOpen = true;
      void PrefStore.setBool(PrefKeys.appFirstOpen, true);
    }
    if (adsEnabled()) {
      setUpAdSdk();
      adSdk.loadSplash(AdSettings.splashPlacementId, { tolerateTimeout: 5000 }).catch(() => {});
      // Subscribes in the same turn as the load request, before a later callback can report its
      // result.
      this.splashListen();
      this.setTimer(() => this.showSplashAd(), SPLASH_AD_WAIT_MS);
    } else {
      this.showSplashAd();
    }
  }

  /**
   * Asks for readiness once per launch; a repeated call does nothing more for the ad. Without a
   * placement id there is nothing to ask, so the countdown starts directly.
   */
  showSplashAd(): void {
    if (findController(UserSession).token !== '') getUserInfo().catch(() => {});
    const id = AdSettings.splashPlacementId;
    if (!this.readinessAsked && id !== '') {
      this.readinessAsked = true;
      adSdk.splashReady(id).then(
        (ready) => this.onReadiness(ready),
        () => this.onReadiness(false),
      );
    } else if (id === '') {
      this.doCountDown();
    }
  }

  private onReadiness(ready: boolean): void {
    if (this.closed) return;
    this.adReady = ready;
    // Only a flow that follows the splash events may put an ad on screen: with ads off nothing would
    // report its end, and the splash would wait for ever. The countdown alone ends that flow.
    if (ready && this.unlistenSplash !== undefined) {
      // Set before the countdown starts, so that its last tick leaves the hand-over to the ad's
      // own events.
      this.adShowing = true;
      this.doCountDown();
      // A failed load may have handed over before this answer came; an ad must not then cover the
      // next screen.
      if (!this.jumped && this.adReady) {
        adSdk.showSplash(AdSettings.splashPlacementId).catch((error: unknown) => {
          debugLog(TAG, 'showSplash failed: ', error);
          this.onShowFailed();
        });
      }
    } else {
      this.adShowing = false;
      this.doCountDown();
    }
  }

  /** No ad came on screen: the countdown's end jumps, or, once it has run out, the jump comes at once. */
  private onShowFailed(): void {
    if (this.closed) return;
    this.adShowing = false;
    if (this.countdownStarted && !this.timer.running && this.count === 0) this.jumpToNamed();
  }

  doCountDown(): void {
    if (this.countdownStarted) return;
    this.countdownStarted = true;
    this.timer.onTick = (remaining) => this.onTick(remaining);
    this.timer.start();
  }

  private onTick(remaining: number): void {
    // Rounds down: 2000 ms left reads 2, and anything under 1000 ms already reads 0 and ends the
    // wait.
    this.count = Math.floor(remaining / 1000);
    if (this.count === 0 && !this.adShowing) this.jumpToNamed();
  }

  /**
   * The single way out of the splash, reached from ticks and ad events alike. The jumped flag is
   * set before the route changes, so whatever arrives during or after the change cannot hand over
   * twice.
   */
  jumpToNamed(): void {
    if (this.jumped || this.count !== 0 || this.closed) return;
    this.jumped = true;
    findController(AppConfig).markOpened();
    routeManager.popAndPush(Routes.application);
    this.timer.stop();
  }

  splashListen(): void {
    if (this.unlistenSplash) return;
    this.unlistenSplash = adStreams.splash.listen((event) => this.onSplashEvent(event));
  }

  /**
   * A failed load and a close end the wait themselves by setting the count to 0. A timeout only
   * clears adShowing: it jumps at once if the count is already 0, otherwise the last tick does.
   */
  private onSplashEvent(event: SplashEvent): void {
    debugLog(TAG, event.status, ' ', event.placementID, ' ', event.requestMessage);
    switch (event.status) {
      case 'splashDidFailToLoad':
        this.count = 0;
        this.adShowing = false;
        this.jumpToNamed();
        break;
      case 'splashDidTimeout':
        this.adShowing = false;
        this.jumpToNamed();
        break;
      case 'splashDidShowFailed':
        this.onShowFailed();
        break;
      case 'splashDidClose':
        this.count = 0;
        this.jumpToNamed();
        break;
      default:
        break;
    }
  }
}
