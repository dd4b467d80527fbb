// The platform's stable device id ("getUDID"): the Android ID on a phone.
// Callers must hash it before storing or sending it.
import * as Application from 'expo-application';

export async function getUDID(): Promise<string> {
  const id = Application.getAndroidId();
  if (!id) throw new Error('device id unavailable');
  return id;
}
