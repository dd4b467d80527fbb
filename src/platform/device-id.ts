// The platform's stable device id ("getUDID"): the Android ID on a phone.
// Callers must hash it before storing or sending it.
import { optionalNativeModule } from './native-module';

type ApplicationModule = typeof import('expo-application');

/** Rejects when the build or the device gives no id; the caller keeps its identifier then. */
export async function getUDID(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
  const application = optionalNativeModule<ApplicationModule>('expo-application', () => require('expo-application'));
  if (!application) throw new Error('device id unavailable: no expo-application in this build');
  const id = application.getAndroidId();
  if (!id) throw new Error('device id unavailable');
  return id;
}
