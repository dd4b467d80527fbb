// Shared reset of the launch tests: each test starts as a fresh process would. Test code only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefStore } from '../infra/pref-store';
import { adSdkChannel, adSdkStandIn } from '../platform/ad-sdk-stand-in';
import { resetControllers } from '../platform/controller';
import { preferenceBackend } from '../platform/preference-backend';
import { setAdChannel } from './ad-sdk';
import { resetAdSettings } from './ad-settings';

/** Fake timers, an empty preference store that is read already, and no controllers. */
export async function freshLaunchProcess(): Promise<void> {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PrefStore.resetForTests(preferenceBackend);
  await PrefStore.init();
  resetControllers();
}

/** The built-in ad settings and a fresh ad SDK stand-in answering on the ad channel. */
export function freshAdSdk(): void {
  resetAdSettings();
  adSdkStandIn.reset();
  setAdChannel(adSdkChannel);
}
