import React from 'react';

/** The me page's view of the banner ad. */
export function BannerSlotView(): React.ReactElement | null {
  return null;
}

/** Run by every build of the me page while no banner has been reported ready. */
export function runBannerCheck(_me: { bannerReady: boolean }): void {}
