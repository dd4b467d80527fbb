// Every setting of the build, in one place. Each comes from an EXPO_PUBLIC_* variable
// (inlined by Metro at build time) with a default. With no variables set, the web build talks
// to the origin it was served from, so the local services answer the API, the district lookup
// and the fortune pages; a phone build defaults to 127.0.0.1:8080 (use `adb reverse tcp:8080 tcp:8080`).

function servedOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.protocol ?? '')) return loc.origin;
  return 'http://127.0.0.1:8080';
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function pickInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

const origin = servedOrigin();

/** The API server's base address; its path is "/api". */
export const apiBase = pick(process.env.EXPO_PUBLIC_API_BASE, `${origin}/api`);

/** The three outside fortune services. */
export const chartSiteBase = pick(process.env.EXPO_PUBLIC_CHART_SITE_BASE, `${origin}/astrolabe/`);
export const zodiacSiteBase = pick(process.env.EXPO_PUBLIC_ZODIAC_SITE_BASE, `${origin}/sxys/`);
export const constellationSiteBase = pick(
  process.env.EXPO_PUBLIC_CONSTELLATION_SITE_BASE,
  `${origin}/pages/index/index`,
);

/**
 * Path of the local services' relay for the outside fortune pages, on the origin the web build is
 * served from. The web build loads a fortune page of another origin through it, so that the page
 * shares the app's origin and the trimming scripts can run in it; "off" loads such pages directly,
 * where they stay untrimmed. The phone's embedded browser needs no relay.
 */
export const fortuneRelayPath = pick(process.env.EXPO_PUBLIC_FORTUNE_RELAY, '/fortune-relay');

/** The district web service (administrative-district lookup) and the app's key for it. */
export const districtBase = pick(process.env.EXPO_PUBLIC_DISTRICT_BASE, origin);
export const districtKey = pick(process.env.EXPO_PUBLIC_DISTRICT_KEY, '6b1f4c2a9d8e7f3051a2b3c4d5e6f708');

/** Navigations of the embedded browser that start with this prefix are refused. */
export const blockedNavigationPrefix = pick(process.env.EXPO_PUBLIC_BLOCKED_PREFIX, 'https://www.douyin.com/');

/** Business contact shown on the me page until the server sends its own. */
export const defaultBusinessEmail = pick(process.env.EXPO_PUBLIC_BUSINESS_EMAIL, 'business@yaoheng.app');

/** The operator's ICP filing line on the settings page. */
export const icpFilingText = pick(process.env.EXPO_PUBLIC_ICP_TEXT, 'ICP备案号：粤ICP备2026000000号-1A');

/** Name of the app's own native method channel; the native side registers the same name. */
export const appChannelName = pick(process.env.EXPO_PUBLIC_APP_CHANNEL, 'com.kvtr.lmqx/app');

/** Built-in ad settings, used until "/app/info" answers. */
export const builtInAdSettings = {
  adSwitch: pickInt(process.env.EXPO_PUBLIC_AD_SWITCH, 0),
  freeAd: pickInt(process.env.EXPO_PUBLIC_FREE_AD, 1),
  reviewFlag: pickInt(process.env.EXPO_PUBLIC_REVIEW_FLAG, 1),
  adAppId: pick(process.env.EXPO_PUBLIC_AD_APP_ID, ''),
  adAppKey: pick(process.env.EXPO_PUBLIC_AD_APP_KEY, ''),
  splashPlacementId: pick(process.env.EXPO_PUBLIC_AD_SPLASH_ID, ''),
  bannerPlacementId: pick(process.env.EXPO_PUBLIC_AD_BANNER_ID, ''),
  bannerKeySuffix: pick(process.env.EXPO_PUBLIC_AD_BANNER_SUFFIX, 'banner_blocked'),
} as const;
