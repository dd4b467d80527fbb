// The app's own native method channel ("versionCode", "channelMetaValue", "initSensitivePlugins").
// This build has no native module of its own, so a stand-in answers from the package's metadata.
import { appChannelName } from '../settings';
import { MethodChannel, StandInChannel } from './method-channel';
import { applicationModule } from './native-module';

/** The build number of the package; 1 when this build cannot tell. */
function buildVersionCode(): number {
  const application = applicationModule();
  const n = Number.parseInt(application?.nativeBuildVersion ?? '', 10);
  return Number.isFinite(n) ? n : 1;
}

/** Distribution channel of this build; store builds set it through the variable. */
const marketChannelName = process.env.EXPO_PUBLIC_MARKET_CHANNEL || 'official';

export const appChannel: MethodChannel = new StandInChannel(appChannelName)
  .implement('versionCode', () => buildVersionCode())
  .implement('channelMetaValue', () => marketChannelName)
  .implement('initSensitivePlugins', () => {
    // The consent-gated native plugins start here on a build that has them; this build has none.
    return null;
  });
