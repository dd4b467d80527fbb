// The app's own native method channel ("versionCode", "channelMetaValue", "initSensitivePlugins").
// This build has no native module of its own, so a stand-in answers from the package's metadata.
import { appChannelName } from '../settings';
import { MethodChannel, StandInChannel } from './method-channel';
import { optionalNativeModule } from './native-module';

type ApplicationModule = typeof import('expo-application');

/** The build number of the package; 1 when this build cannot tell. */
function buildVersionCode(): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
  const application = optionalNativeModule<ApplicationModule>('expo-application', () => require('expo-application'));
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
