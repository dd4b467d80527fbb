// The platform's stable device id ("getUDID"): the Android ID on a phone.
// Callers must hash it before storing or sending it.
import { applicationModule } from './native-module';

/** Rejects when the build or the device gives no id; the caller keeps its identifier then. */
export async function getUDID(): Promise<string> {
  const application = applicationModule();
  if (!application) throw new Error('device id unavailable: no expo-application in this build');
  const id = application.getAndroidId();
  if (!id) throw new Error('device id unavailable');
  return id;
}
