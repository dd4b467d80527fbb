// The account sync's own bookkeeping, under "archive_sync_state": the identity each local archive has
// across devices, when its version was made, and whether the server is known to hold that version.
import { PrefStore } from '../infra/state';
import { debugLog } from '../platform/debug-log';

export const ARCHIVE_SYNC_STATE_KEY = 'archive_sync_state';
const STATE_VERSION = 1;

export type SyncEntry = {
  uid: string;
  /** When this version was made: this device's clock for a local change, the sender's for a pulled one. */
  at: number;
  /** Hash of the stored text as last seen, so a change made by any path is noticed. */
  local: string;
  /** Hash of the server's text of this version, once a server held it ("" before): tells an echo of it. */
  server: string;
  /** The account logged in may not hold this version: it is offered at the next push. */
  pending: boolean;
  /** Never seen by any server: such a record may turn out to be one the account already holds. */
  fresh: boolean;
};

export type SyncTombstone = { uid: string; at: number };

export type SyncState = {
  /** The pull cursor of the account logged in; "" pulls from the beginning. */
  cursor: string;
  /** By listed local id. */
  entries: Map<string, SyncEntry>;
  /** Local deletes the server has not confirmed yet, by uid. */
  deletes: Map<string, SyncTombstone>;
};

/**
 * 32-bit FNV-1a over the UTF-16 units, as 8 hex digits: enough to tell that a text changed. The
 * multiplication by the FNV prime (2^24 + 403) is written as shifts: Math.imul is a slow polyfilled
 * call in some runtimes, and every stored record is hashed when the sync looks for changes.
 */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = (h + (h << 1) + (h << 4) + (h << 7) + (h << 8) + (h << 24)) | 0;
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** Entries are stored as rows [local id, uid, at, local hash, server hash, pending 0/1, fresh 0/1] to keep the text small. */
function readEntry(row: unknown): [string, SyncEntry] | undefined {
  if (!Array.isArray(row) || row.length !== 7) return undefined;
  // Indexed, not destructured: the transpiled destructuring is slow, and this runs once per archive.
  const r = row as unknown[];
  const id = r[0];
  const uid = r[1];
  const at = r[2];
  const local = r[3];
  const server = r[4];
  const pending = r[5];
  const fresh = r[6];
  if (!isText(id) || !isText(uid) || uid === '' || !isTime(at) || !isText(local) || !isText(server)) return undefined;
  if ((pending !== 0 && pending !== 1) || (fresh !== 0 && fresh !== 1)) return undefined;
  return [id, { uid, at, local, server, pending: pending === 1, fresh: fresh === 1 }];
}

function readTombstone(row: unknown): SyncTombstone | undefined {
  if (!Array.isArray(row) || row.length !== 2) return undefined;
  const uid: unknown = row[0];
  const at: unknown = row[1];
  return isText(uid) && uid !== '' && isTime(at) ? { uid, at } : undefined;
}

/** The stored state; undefined when there is none (no login on this device yet) or it cannot be read. */
export function decodeSyncState(text: string): SyncState | undefined {
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  if (o.v !== STATE_VERSION || !isText(o.cursor) || !Array.isArray(o.entries) || !Array.isArray(o.deletes)) return undefined;
  const entries = new Map<string, SyncEntry>();
  for (const row of o.entries as unknown[]) {
    const entry = readEntry(row);
    if (!entry) return undefined;
    entries.set(entry[0], entry[1]);
  }
  const deletes = new Map<string, SyncTombstone>();
  for (const row of o.deletes as unknown[]) {
    const tomb = readTombstone(row);
    if (!tomb) return undefined;
    deletes.set(tomb.uid, tomb);
  }
  return { cursor: o.cursor, entries, deletes };
}

export function encodeSyncState(state: SyncState): string {
  const entries: unknown[] = [];
  state.entries.forEach((e, id) => entries.push([id, e.uid, e.at, e.local, e.server, e.pending ? 1 : 0, e.fresh ? 1 : 0]));
  const deletes = [...state.deletes.values()].map((t) => [t.uid, t.at]);
  return JSON.stringify({ v: STATE_VERSION, cursor: state.cursor, entries, deletes });
}

/**
 * The stored state of one sync, as it last read or wrote it: a text unchanged since is not decoded
 * again, and every change is written back at once, so the copy never drifts from the stored text.
 * A state that cannot be read is logged and treated as absent: the next sync starts over and finds
 * the account's records again by their content, so nothing is duplicated.
 */
export class SyncStateStore {
  private last: { text: string; state: SyncState | undefined } | undefined;

  load(): SyncState | undefined {
    const text = PrefStore.getString(ARCHIVE_SYNC_STATE_KEY);
    if (this.last && this.last.text === text) return this.last.state;
    const state = decodeSyncState(text);
    if (!state && text !== '') debugLog('ArchiveSync state unreadable, starting over');
    this.last = { text, state };
    return state;
  }

  save(state: SyncState): void {
    const text = encodeSyncState(state);
    this.last = { text, state };
    void PrefStore.setString(ARCHIVE_SYNC_STATE_KEY, text);
  }
}

export function emptySyncState(): SyncState {
  return { cursor: '', entries: new Map(), deletes: new Map() };
}
