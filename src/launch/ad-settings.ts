// The ad settings of this run: built in, then replaced by what "/app/info" answers.
import { builtInAdSettings } from '../settings';

/** Process-wide ad settings: built-in values until "/app/info" answers. */
export const AdSettings = {
  adSwitch: builtInAdSettings.adSwitch as number,
  freeAd: builtInAdSettings.freeAd as number,
  reviewFlag: builtInAdSettings.reviewFlag as number,
  adAppId: builtInAdSettings.adAppId as string,
  adAppKey: builtInAdSettings.adAppKey as string,
  splashPlacementId: builtInAdSettings.splashPlacementId as string,
  bannerPlacementId: builtInAdSettings.bannerPlacementId as string,
  bannerKeySuffix: builtInAdSettings.bannerKeySuffix as string,
  sdkInitialised: false,
};

/** Tests start every case from the built-in values. */
export function resetAdSettings(): void {
  Object.assign(AdSettings, { ...builtInAdSettings, sdkInitialised: false });
}

/** Ads run only with the switch on and the free-ad flag off. */
export function adsEnabled(): boolean {
  return AdSettings.adSwitch === 1 && AdSettings.freeAd === 0;
}
