// The launch module's share of a fresh start, for the tests that load launch code: importing this
// file makes every fresh start put the ad settings and the ad SDK's channel back as at launch.
import { setAdChannel } from '../launch/ad-sdk';
import { resetAdSettings } from '../launch/ad-settings';
import { adSdkChannel } from '../platform/ad-sdk-stand-in';
import { alsoOnFreshStart } from './fresh-start';

function resetLaunchState(): void {
  resetAdSettings();
  setAdChannel(adSdkChannel);
}

alsoOnFreshStart(resetLaunchState);
