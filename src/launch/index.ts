export { SplashPage } from './splash-page';
export { BannerSlot, BannerSlotView, runBannerCheck } from './banner-slot';
export { AdSettings } from './ad-settings';
export { initSdk } from './ad-sdk';
