export { SplashPage } from './splash-page';
export { BannerSlotView, runBannerCheck } from './banner-slot';
