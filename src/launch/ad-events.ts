// Decoding of the ad SDK's callbacks into event records, one stream per ad format.
import { EventStream } from '../platform/event-stream';

/**
 * These texts are compared with the incoming callbackName, and `as const` lets SplashStatus be
 * derived from them. Adding a name therefore extends the runtime check and the type together. The
 * other name lists work the same way.
 */
export const SplashEventNames = [
  'splashDidFailToLoad',
  'splashDidFinishLoading',
  'splashDidTimeout',
  'splashDidShowSuccess',
  'splashDidShowFailed',
  'splashDidClick',
  'splashDidClose',
  'splashWillClose',
  'splashDidDeepLink',
] as const;

export const BannerEventNames = [
  'bannerAdFailToLoadAD',
  'bannerAdDidFinishLoading',
  'bannerAdAutoRefreshSucceed',
  'bannerAdDidClick',
  'bannerAdDidDeepLink',
  'bannerAdDidShowSucceed',
  'bannerAdTapCloseButton',
  'bannerAdAutoRefreshFail',
] as const;

/**
 * The "Again" names are statuses of their own: a listener that checks for
 * 'rewardedVideoDidRewardSuccess' does not match 'rewardedVideoDidAgainRewardSuccess'.
 */
export const RewardedVideoEventNames = [
  'rewardedVideoDidFailToLoad',
  'rewardedVideoDidFinishLoading',
  'rewardedVideoDidStartPlaying',
  'rewardedVideoDidEndPlaying',
  'rewardedVideoDidFailToPlay',
  'rewardedVideoDidRewardSuccess',
  'rewardedVideoDidClick',
  'rewardedVideoDidClose',
  'rewardedVideoDidDeepLink',
  'rewardedVideoDidAgainStartPlaying',
  'rewardedVideoDidAgainEndPlaying',
  'rewardedVideoDidAgainFailToPlay',
  'rewardedVideoDidAgainClick',
  'rewardedVideoDidAgainRewardSuccess',
] as const;

/**
 * The prefixes differ ('interstitialAd…', 'interstitialDid…', 'interstitialFailed…'), and matching
 * is exact, so evening them out would turn real callbacks into 'unrecognised'.
 */
export const InterstitialEventNames = [
  'interstitialAdFailToLoadAD',
  'interstitialAdDidFinishLoading',
  'interstitialAdDidDeepLink',
  'interstitialAdDidEndPlaying',
  'interstitialAdDidClick',
  'interstitialAdDidClose',
  'interstitialAdDidStartPlaying',
  'interstitialDidFailToPlayVideo',
  'interstitialDidShowSucceed',
  'interstitialFailedToShow',
] as const;

export const NativeEventNames = [
  'nativeAdFailToLoadAD',
  'nativeAdDidFinishLoading',
  'nativeAdDidClick',
  'nativeAdDidDeepLink',
  'nativeAdDidEndPlayingVideo',
  'nativeAdEnterFullScreenVideo',
  'nativeAdExitFullScreenVideoInAd',
  'nativeAdDidShowNativeAd',
  'nativeAdDidStartPlayingVideo',
  'nativeAdDidTapCloseButton',
  'nativeAdDidLoadSuccessDraw',
  'nativeAdDidCloseDetailInAdView',
] as const;

export const DownloadEventNames = [
  'downloadStart',
  'downloadUpdate',
  'downloadPause',
  'downloadFinished',
  'downloadFailed',
  'downloadInstalled',
] as const;

/**
 * Status of an event whose callback name is not in its format's list. Decoding still succeeds, so
 * listeners must be ready for it; the received name is not kept in the record.
 */
export const UNRECOGNISED = 'unrecognised' as const;

export type SplashStatus = (typeof SplashEventNames)[number] | typeof UNRECOGNISED;
export type BannerStatus = (typeof BannerEventNames)[number] | typeof UNRECOGNISED;

export type ExtraMap = Record<string, unknown>;

/**
 * A function rather than a constant, so that each event gets its own map and a listener changing
 * one does not alter a later default.
 */
const NO_EXTRA = (): ExtraMap => ({ message: 'No additional information' });

export type SplashEvent = {
  status: SplashStatus;
  placementID: string;
  requestMessage: string;
  extraDic: ExtraMap;
  isDeeplinkSuccess: boolean;
  isTimeout: boolean;
};

/**
 * S is the union of one format's names, which ties the status type to that format's list. Unlike
 * SplashEvent, it has no isTimeout.
 */
export type AdEvent<S extends string> = {
  status: S | typeof UNRECOGNISED;
  placementID: string;
  requestMessage: string;
  extraDic: ExtraMap;
  isDeeplinkSuccess: boolean;
};

export type BannerEvent = AdEvent<(typeof BannerEventNames)[number]>;
export type RewardedVideoEvent = AdEvent<(typeof RewardedVideoEventNames)[number]>;
export type InterstitialEvent = AdEvent<(typeof InterstitialEventNames)[number]>;
export type NativeAdEvent = AdEvent<(typeof NativeEventNames)[number]>;
/**
 * The fields stay unknown because decodeInitEvent passes them on unchecked: a missing key arrives
 * as undefined, and users must narrow a value before relying on it.
 */
export type InitEvent = { location: unknown; consentSet: unknown; consentDismiss: unknown };
/**
 * A byte count of 0 may also mean that the callback carried none, so test totalBytes before
 * dividing by it to get a progress ratio.
 */
export type DownloadEvent = {
  status: (typeof DownloadEventNames)[number] | typeof UNRECOGNISED;
  extraDic: ExtraMap;
  totalBytes: number;
  currBytes: number;
  fileName: string;
  appName: string;
};

/**
 * Raised by the helpers below when a callback has the wrong shape. The messages do not include the
 * received value.
 */
export class AdDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdDecodeError';
  }
}

/**
 * typeof gives 'object' for null and arrays too, hence the extra tests. Without the array test, []
 * would pass as a map with no keys, and a splash callback would decode to nothing but defaults.
 */
function mapOf(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new AdDecodeError('callback argument is not a map');
  return args as Record<string, unknown>;
}

/**
 * A missing key and null both become '', so listeners cannot tell them from an empty text. Other
 * types throw instead of being converted.
 */
function optionalString(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new AdDecodeError(`"${key}" is not a string`);
  return v;
}

/**
 * Missing keys and null throw here, but '' is accepted, since only the type is checked.
 */
function requiredString(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new AdDecodeError(`"${key}" is required as a string`);
  return v;
}

function optionalBool(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new AdDecodeError(`"${key}" is not a boolean`);
  return v;
}

/**
 * Missing and null give 0; 1.5, NaN and "10" throw. There is no range check, so a negative integer
 * passes.
 */
function optionalInt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AdDecodeError(`"${key}" is not an integer`);
  return v;
}

/**
 * The copy is shallow: top-level changes do not reach the callback's argument, but nested objects
 * are shared with it. An empty map stays empty, as the default message is for missing or null
 * only.
 */
function extraOf(map: Record<string, unknown>): ExtraMap {
  const v = map.extraDic;
  if (v === undefined || v === null) return NO_EXTRA();
  if (typeof v !== 'object' || Array.isArray(v)) throw new AdDecodeError('"extraDic" is not a map');
  return { ...(v as ExtraMap) };
}

/**
 * The match is exact and case-sensitive, and it does not throw: 'bannerNew', undefined and 1 all
 * give 'unrecognised'. The cast to string[] is there because includes on S[] would not accept a
 * plain string.
 */
function statusOf<S extends string>(names: readonly S[], value: unknown): S | typeof UNRECOGNISED {
  return typeof value === 'string' && (names as readonly string[]).includes(value) ? (value as S) : UNRECOGNISED;
}

/** Splash callbacks tolerate missing keys. */
export function decodeSplashEvent(args: unknown): SplashEvent {
  const map = mapOf(args);
  return {
    status: statusOf(SplashEventNames, optionalString(map, 'callbackName')),
    placementID: optionalString(map, 'placementID'),
    requestMessage: optionalString(map, 'requestMessage'),
    extraDic: extraOf(map),
    isDeeplinkSuccess: optionalBool(map, 'isDeeplinkSuccess'),
    isTimeout: optionalBool(map, 'isTimeout'),
  };
}

/** Banner, rewarded-video, interstitial and native callbacks need "requestMessage" and "placementID". */
function decodeAdEvent<S extends string>(names: readonly S[], args: unknown): AdEvent<S> {
  // callbackName goes to statusOf as it came, so { callbackName: 1, placementID: 'b1',
  // requestMessage: '' } decodes with status 'unrecognised', while dropping either text makes the
  // whole callback fail.
  const map = mapOf(args);
  return {
    status: statusOf(names, map.callbackName),
    placementID: requiredString(map, 'placementID'),
    requestMessage: requiredString(map, 'requestMessage'),
    extraDic: extraOf(map),
    isDeeplinkSuccess: optionalBool(map, 'isDeeplinkSuccess'),
  };
}

export const decodeBannerEvent = (args: unknown): BannerEvent => decodeAdEvent(BannerEventNames, args);
export const decodeRewardedVideoEvent = (args: unknown): RewardedVideoEvent =>
  decodeAdEvent(RewardedVideoEventNames, args);
export const decodeInterstitialEvent = (args: unknown): InterstitialEvent => decodeAdEvent(InterstitialEventNames, args);
export const decodeNativeAdEvent = (args: unknown): NativeAdEvent => decodeAdEvent(NativeEventNames, args);

export function decodeInitEvent(args: unknown): InitEvent {
  const map = mapOf(args);
  return { location: map.location, consentSet: map.consentSet, consentDismiss: map.consentDismiss };
}

export function decodeDownloadEvent(args: unknown): DownloadEvent {
  // With { callbackName: 'downloadStart', fileName: 'f', appName: 'a' } both byte counts become 0
  // and extraDic gets the default message; without fileName or appName it throws.
  const map = mapOf(args);
  return {
    status: statusOf(DownloadEventNames, map.callbackName),
    extraDic: extraOf(map),
    totalBytes: optionalInt(map, 'totalBytes'),
    currBytes: optionalInt(map, 'currBytes'),
    fileName: requiredString(map, 'fileName'),
    appName: requiredString(map, 'appName'),
  };
}

/**
 * Created once with the module, so the routes below and all listeners share these instances.
 * Replacing one would cut existing listeners off from later events.
 */
export const adStreams = {
  splash: new EventStream<SplashEvent>(),
  banner: new EventStream<BannerEvent>(),
  rewardedVideo: new EventStream<RewardedVideoEvent>(),
  interstitial: new EventStream<InterstitialEvent>(),
  native: new EventStream<NativeAdEvent>(),
  init: new EventStream<InitEvent>(),
  download: new EventStream<DownloadEvent>(),
};

/**
 * Drops the event type so that routes for different formats fit in one table. Decoding is separate
 * from publishing, so a decoder that throws leaves the stream untouched.
 */
type Route = { decode: (args: unknown) => unknown; publish: (event: unknown) => void };

/**
 * T pairs a decoder with a stream of the same event type. The cast holds only if publish is given
 * what this same route's decode returned.
 */
function route<T>(decode: (args: unknown) => T, stream: EventStream<T>): Route {
  return { decode, publish: (e) => stream.publish(e as T) };
}

/** Method name of a callback → its decoder and stream. */
export const callbackRoutes: Record<string, Route> = {
  SplashCall: route(decodeSplashEvent, adStreams.splash),
  BannerCall: route(decodeBannerEvent, adStreams.banner),
  RewardedVideoCall: route(decodeRewardedVideoEvent, adStreams.rewardedVideo),
  InterstitialCall: route(decodeInterstitialEvent, adStreams.interstitial),
  NativeCall: route(decodeNativeAdEvent, adStreams.native),
  InitCallName: route(decodeInitEvent, adStreams.init),
  DownloadCall: route(decodeDownloadEvent, adStreams.download),
};
