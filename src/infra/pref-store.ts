// PrefStore: the app's only persistent storage, a typed key-value store read synchronously from an
// in-memory copy and saved asynchronously. Callers must not use it before PrefStore.init completed.
// A write's promise rejects when the device refused it: a caller that does not wait must still catch it.
import { debugLog } from '../platform/debug-log';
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
  /** Rejects, or answers false, when the device did not store the value. */
  save(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
};

/** The device did not store a write. Names the key only: the value may be a token. */
export class PrefWriteError extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`preference "${key}" not saved${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'PrefWriteError';
  }
}

/** A refused write's line in the log. */
export function logFailedWrite(error: unknown): void {
  debugLog('PrefStore ', error instanceof Error ? error.message : String(error));
}

/**
 * Every refused write is logged here, once, so a caller that does not wait for its write needs no
 * handler of its own; one that awaits still sees the rejection.
 */
function logged(write: Promise<void>): Promise<void> {
  write.catch(logFailedWrite);
  return write;
}

/**
 * The writes of one key that the device has not answered yet: the newest one's number, and the value
 * the device is known to hold (what was loaded, or what the last successful write stored).
 */
type PendingKey = { latest: number; stored: PrefValue | undefined };

class PrefStoreImpl {
  /** Values read or written since the store opened. */
  private values: Map<string, PrefValue> | undefined;
  /** Stored texts not read yet; each is decoded once, on its first read. */
  private stored = new StoredTexts();
  private pending: Promise<StoredTexts> | undefined;
  private initialised = false;
  private stopFollowing: (() => void) | undefined;
  private readonly pendingKeys = new Map<string, PendingKey>();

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

  setString(key: string, value: string): Promise<void> {
    return logged(this.write(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return logged(this.write(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return logged(this.write(key, Math.trunc(value)));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return logged(this.write(key, [...value]));
  }

  remove(key: string): Promise<void> {
    return logged(this.write(key, undefined));
  }

  /** Tests and benchmarks: a closed store over another backend. */
  resetForTests(backend?: Backend): void {
    if (backend) this.backend = backend;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.values = undefined;
    this.stored = new StoredTexts();
    this.pending = undefined;
    this.pendingKeys.clear();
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
    // What the other writer stored is what a refused write of ours falls back to.
    const pending = this.pendingKeys.get(key);
    if (pending) pending.stored = value;
  }

  private followClear(): void {
    this.values?.clear();
    this.stored = new StoredTexts();
    for (const pending of this.pendingKeys.values()) pending.stored = undefined;
  }

  /**
   * The in-memory copy changes at once (undefined removes the key). When the device refuses, the copy
   * goes back to what the device holds, unless a newer write of the key is under way, and the promise
   * rejects with a PrefWriteError: reads never show a value the next start would not find.
   */
  private async write(key: string, value: PrefValue | undefined): Promise<void> {
    const values = this.opened();
    let pending = this.pendingKeys.get(key);
    if (!pending) {
      pending = { latest: 0, stored: this.read(key) };
      this.pendingKeys.set(key, pending);
    }
    const number = ++pending.latest;
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    this.stored.forget(key);
    let failure: unknown;
    try {
      const saved = value === undefined ? await this.backend.remove(key) : await this.backend.save(key, value);
      if (!saved) failure = new Error('refused');
    } catch (error) {
      failure = error ?? new Error('refused');
    }
    // A store reset meanwhile (tests) has another copy, which this write must not touch.
    if (this.values !== values || this.pendingKeys.get(key) !== pending) {
      if (failure !== undefined) throw new PrefWriteError(key, failure);
      return;
    }
    const newest = number === pending.latest;
    if (failure === undefined) {
      pending.stored = value;
      if (newest) this.pendingKeys.delete(key);
      return;
    }
    if (newest) {
      this.pendingKeys.delete(key);
      if (pending.stored === undefined) values.delete(key);
      else values.set(key, pending.stored);
    }
    throw new PrefWriteError(key, failure);
  }
}

export const PrefStore = new PrefStoreImpl(preferenceBackend);
export type { PrefValue };
