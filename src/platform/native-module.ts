// Native modules that a build may lack. Importing a module whose native side is missing throws at
// once, and at the top of a file that takes every importer down with it, up to the whole app.
// Callers load such modules through optionalNativeModule, inside a function, and live without them.
import { debugLog } from './debug-log';

/** The module, or undefined (and a log line) when this build has no native side for it. */
export function optionalNativeModule<T>(name: string, load: () => T): T | undefined {
  try {
    return load();
  } catch (error) {
    debugLog('native module unavailable: ', name, ' ', error);
    return undefined;
  }
}

type ApplicationModule = typeof import('expo-application');

/** expo-application (package and device facts), or undefined when the build lacks it. */
export function applicationModule(): ApplicationModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
  return optionalNativeModule<ApplicationModule>('expo-application', () => require('expo-application'));
}
