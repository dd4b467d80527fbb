// The browser has no device id: a random id kept in this origin's storage stands in for it.
// Callers must hash it before storing or sending it.
const KEY = 'yh.device_udid';

export async function getUDID(): Promise<string> {
  const storage = globalThis.localStorage;
  const existing = storage?.getItem(KEY);
  if (existing) return existing;
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  storage?.setItem(KEY, id);
  return id;
}
