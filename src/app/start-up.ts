import * as ScreenOrientation from 'expo-screen-orientation';

import { UserSession } from '../account/user-session';
import { PrefStore } from '../infra/pref-store';
import { registerController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { loadingOverlay } from '../platform/loading-overlay';
import { styleNavigationBar } from '../platform/system-bars';
import { AppConfig, processValues } from './app-config';
import { ApplicationController } from './application-controller';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // The web and some devices cannot lock; the app is laid out for portrait either way.
    debugLog('orientation lock unavailable: ', error);
  }
}


/**
 * Start-up, in order: portrait lock, system bars, preferences, loading styles, the three global
 * controllers. Rejects when the preference store cannot be opened; nothing else stops it.
 */
export async function main(): Promise<void> {
  await lockPortrait();
  styleNavigationBar();
  await PrefStore.init();
  loadingOverlay.configure({
    indicator: 'ring',
    style: 'custom',
    indicatorSize: 35,
    lineWidth: 2,
    radius: 10,
    boxColor: 'rgba(0,0,0,0.7)',
    indicatorColor: '#FFFFFF',
    textColor: '#FFFFFF',
    userInteractions: true,
    dismissOnTap: false,
  });
  registerController(new AppConfig());
  registerController(new UserSession());
  loadingOverlay.configure({
    indicator: 'fadingCircle',
    style: 'dark',
    indicatorSize: 45,
    radius: 10,
    userInteractions: true,
    dismissOnTap: false,
  });
  registerController(new ApplicationController());
  processValues.startupDone = true;
}
