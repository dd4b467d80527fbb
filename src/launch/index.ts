// The launch module's public names: the splash page, the banner slot, the ad settings and the SDK's one-time set-up.
export { SplashPage } from './splash-page';
export { BannerSlot, BannerSlotView, runBannerCheck } from './banner-slot';
export { AdSettings } from './ad-settings';
export { initSdk } from './ad-sdk';
