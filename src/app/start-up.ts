// Start-up: what runs before the first page, from the portrait lock to the three global controllers.
import { UserSession, PrefStore, AppConfig, processValues } from '../infra/state';
import { registerController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { loadingOverlay } from '../platform/loading-overlay';
import { optionalNativeModule } from '../platform/native-module';
import { ApplicationController } from './application-controller';
import { colors } from '../platform/theme';

// Both are loaded here rather than imported: a build without their native side still starts.
type ScreenOrientationModule = typeof import('expo-screen-orientation');
type SystemBarsModule = typeof import('../platform/system-bars');

async function lockPortrait(): Promise<void> {
  const orientation = optionalNativeModule<ScreenOrientationModule>(
    'expo-screen-orientation',
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a guard, see above
    () => require('expo-screen-orientation'),
  );
  if (!orientation) return;
  try {
    await orientation.lockAsync(orientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    // The web and some devices cannot lock; the app is laid out for portrait either way.
    debugLog('orientation lock unavailable: ', error);
  }
}

function styleSystemBars(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a guard, see above
  optionalNativeModule<SystemBarsModule>('expo-navigation-bar', () => require('../platform/system-bars'))?.styleNavigationBar();
}

/**
 * Start-up, in order: portrait lock, system bars, preferences, loading styles, the three global
 * controllers. Rejects when the preference store cannot be opened; nothing else stops it (a native
 * module this build lacks is logged and done without).
 */
export async function main(): Promise<void> {
  await lockPortrait();
  styleSystemBars();
  await PrefStore.init();
  loadingOverlay.configure({
    indicator: 'ring',
    style: 'custom',
    indicatorSize: 35,
    lineWidth: 2,
    radius: 10,
    boxColor: colors.loadingBox,
    indicatorColor: colors.loadingContent,
    textColor: colors.loadingContent,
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
