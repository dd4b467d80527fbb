// Writes to the stored preferences made by other tabs of the same origin, seen as storage events.
// The store is localStorage (AsyncStorage's web form), so only its events and the store's own keys count.
import { preferenceBackend } from '../platform/preference-backend';

export type OutsideWriteListener = {
  /** A stored key (without the store's prefix) now holds this text, or nothing. */
  written(key: string, text: string | null): void;
  /** Every stored key was removed. */
  cleared(): void;
};

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that refuses storage to this page throws on the mere access.
    return null;
  }
}

/** Starts following other tabs' writes; the answer stops it. */
export function followOutsideWrites(listener: OutsideWriteListener): () => void {
  const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') return () => {};
  const prefix = preferenceBackend.prefix;
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== localStorageOrNull()) return;
    if (event.key === null) listener.cleared();
    else if (event.key.startsWith(prefix)) listener.written(event.key.slice(prefix.length), event.newValue);
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener?.('storage', onStorage);
}
