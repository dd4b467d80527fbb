// PrefStore: the app's only persistent storage, a typed key-value store read synchronously from an
// in-memory copy and saved asynchronously. Callers must not use it before PrefStore.init completed.
import { preferenceBackend, PrefValue, StoredTexts } from '../platform/preference-backend';
import { followOutsideWrites } from './outside-writes';

const decodeText = preferenceBackend.decode;

/** Every key the app stores. The per-archive and per-day banner keys are built by their owners. */
export const PrefKeys = {
  appFirstOpen: 'app_first_open',
  privacyConsent: 'app_pri_dialog',
  openedBefore: 'app_open_first_key',
  deviceId: 'uuid_key',
  advertisingId: 'oaid_key',
  userToken: 'user_token',
  archiveIdList: 'archive_id_list',
  archivePrefix: 'archive_id',
} as const;

type Backend = {
  /** The stored texts, decoded by decodeText on first read. */
  loadAll(): Promise<StoredTexts>;
  save(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
};

class PrefStoreImpl {
  /** Values read or written since the store opened. */
  private values: Map<string, PrefValue> | undefined;
  /** Stored texts not read yet; each is decoded once, on its first read. */
  private stored = new StoredTexts();
  private pending: Promise<StoredTexts> | undefined;
  private initialised = false;
  private stopFollowing: (() => void) | undefined;

  constructor(private backend: Backend) {}

  /** Opens the store once; a failed load is reported and the next call loads again. */
  async init(): Promise<void> {
    if (this.initialised) throw new Error('PrefStore.init called twice');
    this.stored = await this.load();
    this.values = new Map();
    this.initialised = true;
    // A second browser tab writes the same storage: the copy follows it, so a list read, changed and
    // written back here (the archive ids) keeps the other tab's entries.
    this.stopFollowing = followOutsideWrites({
      written: (key, text) => this.followWrite(key, text),
      cleared: () => this.followClear(),
    });
  }

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  getString(key: string): string {
    const v = this.read(key);
    return typeof v === 'string' ? v : '';
  }

  getBool(key: string): boolean {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : false;
  }

  getInt(key: string): number {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  getStringList(key: string): string[] {
    const v = this.read(key);
    return Array.isArray(v) ? v.slice() : [];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.opened().delete(key);
    this.stored.forget(key);
    try {
      return await this.backend.remove(key);
    } catch {
      return false;
    }
  }

  /** Tests and benchmarks: a closed store over another backend. */
  resetForTests(backend?: Backend): void {
    if (backend) this.backend = backend;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.values = undefined;
    this.stored = new StoredTexts();
    this.pending = undefined;
    this.initialised = false;
  }

  private load(): Promise<StoredTexts> {
    // Concurrent requests during start-up share one pending load; a failure clears it for a retry.
    if (!this.pending) {
      this.pending = this.backend.loadAll().catch((error: unknown) => {
        this.pending = undefined;
        throw error;
      });
    }
    return this.pending;
  }

  private opened(): Map<string, PrefValue> {
    if (!this.values) throw new Error('PrefStore used before init');
    return this.values;
  }

  private read(key: string): PrefValue | undefined {
    const values = this.opened();
    const known = values.get(key);
    if (known !== undefined) return known;
    const text = this.stored.take(key);
    if (text === undefined) return undefined;
    const value = decodeText(text);
    if (value !== undefined) values.set(key, value);
    return value;
  }

  /** Another writer stored this text under the key (null: removed it); it reads as if loaded now. */
  private followWrite(key: string, text: string | null): void {
    const values = this.values;
    if (!values) return;
    this.stored.forget(key);
    const value = text === null ? undefined : decodeText(text);
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  }

  private followClear(): void {
    this.values?.clear();
    this.stored = new StoredTexts();
  }

  /** The in-memory copy changes at once; a failed save answers false and keeps the new value. */
  private async write(key: string, value: PrefValue): Promise<boolean> {
    this.opened().set(key, value);
    this.stored.forget(key);
    try {
      return await this.backend.save(key, value);
    } catch {
      return false;
    }
  }
}

export const PrefStore = new PrefStoreImpl(preferenceBackend);
export type { PrefValue };
