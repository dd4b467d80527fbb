// Keeps a logged-in user's archives in step with the account's copy on the server: local changes are
// noted under the sync's own key and pushed, the account's changes are pulled and filed locally.
import { ARCHIVE_PUSH_LIMIT, ArchiveChange, ArchivePullResult, pullArchiveChanges, pushArchiveChanges } from '../infra';
import { PrefStore, UserSession } from '../infra/state';
import { Controller, tryFindController } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { randomUuid } from '../platform/random-id';
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { ArchiveStore, onArchiveChange, recordKey } from './archive-store';
import { emptySyncState, SyncEntry, SyncState, SyncStateStore, textHash } from './archive-sync-state';

/** The server keeps record texts up to this length; a longer one stays on the device. */
const MAX_RECORD_TEXT = 4096;

/** A text the server takes as a record: short enough and a JSON object. */
function sendable(text: string): boolean {
  if (text.length > MAX_RECORD_TEXT) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

const LEADING_ID = /^\{"id":-?[0-9]+(?=[,}])/;

/** The text with its leading "id" replaced; undefined when it does not start with one. */
function withLeadingId(text: string, id: number): string | undefined {
  return LEADING_ID.test(text) ? text.replace(LEADING_ID, `{"id":${id}`) : undefined;
}

/**
 * The text another device sent, filed under this device's id: only the "id" field changes. Undefined
 * when the text is not a record this app can show.
 */
export function fileUnderId(text: string, id: number): string | undefined {
  const record = archiveFromJson(text);
  if (!record) return undefined;
  // Replacing the digits of a readable record's id leaves it readable.
  return withLeadingId(text, id) ?? JSON.stringify({ ...(record as Record<string, unknown>), id });
}

/** The record apart from its id: two records are one person entry when these agree. */
function contentOf(text: string): string | undefined {
  const record = archiveFromJson(text);
  return record ? archiveToJson({ ...record, id: 0 }) : undefined;
}

/**
 * Whether the incoming change beats this device's unconfirmed version of the record (null text: a
 * delete): the later change wins; at equal times a delete beats an edit, then the greater text.
 */
export function incomingBeatsLocal(change: ArchiveChange, at: number, localText: string | null): boolean {
  if (change.changed_at !== at) return change.changed_at > at;
  if (localText === null) return false;
  if (change.deleted === 1) return true;
  return (change.record ?? '') > localText;
}

export type SyncOutcome = 'done' | 'loggedOut' | 'failed';

/**
 * One per process, registered at start-up after UserSession. It does nothing for a user who never
 * logged in on this device: the bookkeeping key is written first when a sync starts.
 */
export class ArchiveSync extends Controller {
  private readonly stops: (() => void)[] = [];
  private readonly changeListeners = new Set<() => void>();
  private running: Promise<SyncOutcome> | undefined;
  private again = false;
  private fullAgain = false;
  /** Raised at every logout and close: a sync started before stops at its next step. */
  private generation = 0;
  /** The sync itself is writing the store: those writes are not local changes. */
  private applying = false;
  private readonly notes = new SyncStateStore();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly newUid: () => string = randomUuid,
  ) {
    super();
  }

  onStart(): void {
    this.stops.push(onArchiveChange(() => this.onLocalChange()));
    const session = tryFindController(UserSession);
    if (session) {
      this.stops.push(
        session.isLogin.subscribe((loggedIn) => {
          if (loggedIn) {
            void this.requestSync({ full: true });
          } else {
            // The device keeps its archives and the bookkeeping; only the talking stops.
            this.generation += 1;
          }
        }),
      );
    }
  }

  onClose(): void {
    this.generation += 1;
    this.stops.forEach((stop) => stop());
    this.stops.length = 0;
    this.changeListeners.clear();
  }

  /** Called after a sync changed the stored archives (the list redraws). */
  onArchivesChanged(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => {
      this.changeListeners.delete(fn);
    };
  }

  /**
   * Syncs now, or once more after the sync under way. `full` starts from the beginning of the
   * account's changes and offers the server every record (after a login: the account may be
   * another one, or may lack what this device holds). Never rejects.
   */
  requestSync(options: { full?: boolean } = {}): Promise<SyncOutcome> {
    if (this.closed) return Promise.resolve('failed');
    if (this.running) {
      this.again = true;
      this.fullAgain ||= options.full === true;
      return this.running;
    }
    const run = this.runUntilSettled(options.full === true).finally(() => {
      this.running = undefined;
    });
    this.running = run;
    return run;
  }

  /** The sync under way (with the runs asked for meanwhile), or undefined when none is. */
  get underWay(): Promise<SyncOutcome> | undefined {
    return this.running;
  }

  private async runUntilSettled(full: boolean): Promise<SyncOutcome> {
    let outcome = await this.runOnce(full);
    while (this.again && !this.closed) {
      const nextFull = this.fullAgain;
      this.again = false;
      this.fullAgain = false;
      outcome = await this.runOnce(nextFull);
    }
    return outcome;
  }

  private loggedIn(): boolean {
    return tryFindController(UserSession)?.isLogin.value === true;
  }

  private async runOnce(full: boolean): Promise<SyncOutcome> {
    if (!this.loggedIn()) return 'loggedOut';
    const generation = this.generation;
    let state = this.notes.load();
    if (!state) {
      state = emptySyncState();
      full = true;
    }
    this.noteLocalChanges(state);
    if (full) {
      state.cursor = '';
      for (const entry of state.entries.values()) entry.pending = true;
    }
    this.notes.save(state);
    try {
      if (!(await this.pullAll(generation))) return this.loggedIn() ? 'failed' : 'loggedOut';
      const pushed = await this.pushPending(generation);
      if (pushed === undefined) return this.loggedIn() ? 'failed' : 'loggedOut';
      // What won on the server comes back with the next pull; a push of nothing needs none.
      if (pushed > 0 && !(await this.pullAll(generation))) return this.loggedIn() ? 'failed' : 'loggedOut';
      return 'done';
    } catch (error) {
      // Offline, a dead token or a server without sync: the notes stay, and the next sync goes on from them.
      debugLog('ArchiveSync stopped: ', error instanceof Error ? error.message : String(error));
      return 'failed';
    }
  }

  /** A change made on this device by any path: noted at once, with its time, then sent when logged in. */
  private onLocalChange(): void {
    if (this.applying) return;
    const state = this.notes.load();
    // Never logged in here: nothing of the sync is stored, so the device's keys stay as they were.
    if (!state) return;
    // A sync that starts now notes the change itself, before it first waits.
    if (this.loggedIn() && !this.running) {
      void this.requestSync();
      return;
    }
    if (this.noteLocalChanges(state)) this.notes.save(state);
    if (this.loggedIn()) void this.requestSync();
  }

  /**
   * Compares the stored archives with the notes: a record without a note is new, one whose text
   * changed was edited, a note without its record was deleted. True when a note changed.
   */
  private noteLocalChanges(state: SyncState): boolean {
    const now = this.now();
    let changed = false;
    const listed = new Set<string>();
    const ids = ArchiveStore.loadIds();
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const text = PrefStore.getString(recordKey(id));
      const hash = textHash(text);
      const entry = state.entries.get(id);
      if (entry) listed.add(id);
      // Unchanged since last seen: nothing to read. An unreadable text is neither new nor gone.
      if (entry?.local === hash || text === '' || !archiveFromJson(text)) continue;
      listed.add(id);
      if (!entry) {
        state.entries.set(id, { uid: this.newUid(), at: now, local: hash, server: '', pending: true, fresh: true });
        changed = true;
      } else if (entry.local !== hash) {
        // Later than the version it replaces, even when that came from a device whose clock runs ahead.
        entry.at = Math.max(now, entry.at + 1);
        entry.local = hash;
        entry.pending = true;
        changed = true;
      }
    }
    state.entries.forEach((entry, id) => {
      if (listed.has(id)) return;
      state.entries.delete(id);
      state.deletes.set(entry.uid, { uid: entry.uid, at: Math.max(now, entry.at) });
      changed = true;
    });
    return changed;
  }

  /**
   * Pulls until the server has no more; false when stopped (logged out, refused, or a failure
   * thrown). The next page is asked for before this one is filed, so the wait for it overlaps the
   * filing; it is filed only after this page's notes are written.
   */
  private async pullAll(generation: number): Promise<boolean> {
    let restarted = false;
    let since = this.notes.load()?.cursor ?? '';
    let asked = pullArchiveChanges(since);
    for (;;) {
      const page = await asked;
      if (generation !== this.generation) return false;
      if (page.kind === 'refused') {
        // A cursor the server cannot read (another server, a reset database): once more from the start.
        if (since === '' || restarted) {
          debugLog('ArchiveSync pull refused: ', page.msg);
          return false;
        }
        restarted = true;
        const state = this.notes.load() ?? emptySyncState();
        state.cursor = '';
        for (const entry of state.entries.values()) entry.pending = true;
        this.notes.save(state);
        since = '';
        asked = pullArchiveChanges(since);
        continue;
      }
      const last = !page.more || (page.changes.length === 0 && page.cursor === since);
      let next: Promise<ArchivePullResult> | undefined;
      if (!last) {
        next = pullArchiveChanges(page.cursor);
        // Awaited below; until then a failure of it must not count as unhandled.
        next.catch(() => undefined);
      }
      // Local changes were noted as they were made, so the notes are current here.
      const state = this.notes.load() ?? emptySyncState();
      const changed = this.apply(state, page.changes);
      state.cursor = page.cursor;
      // The records and the notes are written in the same step: an interruption leaves both or neither.
      this.notes.save(state);
      if (changed) this.changeListeners.forEach((fn) => fn());
      if (!next) return true;
      since = page.cursor;
      asked = next;
    }
  }

  /** Files the account's changes on this device by the rule; true when a stored archive changed. */
  private apply(state: SyncState, changes: readonly ArchiveChange[]): boolean {
    const byUid = new Map<string, string>();
    state.entries.forEach((entry, id) => byUid.set(entry.uid, id));
    let freshByContent: Map<string, string[]> | undefined;
    const additions = new Map<string, ArchiveChange>();
    const removals: string[] = [];
    let changed = false;
    this.applying = true;
    try {
      for (const change of changes) {
        const id = byUid.get(change.uid);
        if (id !== undefined) {
          const entry = state.entries.get(id);
          if (!entry) continue;
          const outcome = this.settle(entry, id, change);
          if (outcome === 'remove') {
            removals.push(id);
            state.entries.delete(id);
            byUid.delete(change.uid);
          }
          if (outcome !== 'kept') changed = true;
          continue;
        }
        const tomb = state.deletes.get(change.uid);
        if (tomb) {
          if (change.deleted === 1) {
            if (change.changed_at >= tomb.at) state.deletes.delete(change.uid);
          } else if (change.changed_at > tomb.at) {
            state.deletes.delete(change.uid);
            additions.set(change.uid, change);
          }
          continue;
        }
        if (change.deleted === 1 || change.record === null) continue;
        freshByContent ??= this.freshRecordsByContent(state);
        const content = freshByContent.size === 0 ? undefined : contentOf(change.record);
        const match = content === undefined ? undefined : freshByContent.get(content)?.shift();
        if (match !== undefined) {
          // The same person entry, saved here before this device first synced (a backup restored on
          // two devices): it takes the account's identity instead of coming twice.
          const entry = state.entries.get(match);
          if (entry) {
            byUid.delete(entry.uid);
            entry.uid = change.uid;
            entry.at = change.changed_at;
            entry.server = textHash(change.record);
            entry.pending = false;
            entry.fresh = false;
            byUid.set(change.uid, match);
            continue;
          }
        }
        // A uid comes once per page; should it come twice, its later state is the one filed.
        additions.delete(change.uid);
        additions.set(change.uid, change);
      }
      if (removals.length > 0) this.removeLocal(removals);
      if (additions.size > 0 && this.addLocal(state, [...additions.values()])) changed = true;
    } finally {
      this.applying = false;
    }
    return changed;
  }

  /** Local records never seen by a server, by content, oldest first. */
  private freshRecordsByContent(state: SyncState): Map<string, string[]> {
    const found = new Map<string, string[]>();
    state.entries.forEach((entry, id) => {
      if (!entry.fresh) return;
      const content = contentOf(PrefStore.getString(recordKey(id)));
      if (content === undefined) return;
      const list = found.get(content);
      if (list) list.push(id);
      else found.set(content, [id]);
    });
    return found;
  }

  /** One incoming change for a record this device holds: kept, replaced in place, or to be removed. */
  private settle(entry: SyncEntry, id: string, change: ArchiveChange): 'kept' | 'replaced' | 'remove' {
    const key = recordKey(id);
    const localText = PrefStore.getString(key);
    const incoming = change.record === null ? '' : textHash(change.record);
    if (change.deleted === 0 && change.changed_at === entry.at && (incoming === entry.server || change.record === localText)) {
      // The very version this device holds (its own push coming back, or one it filed before): the
      // server has it, so there is nothing to file and nothing to send.
      entry.server = incoming;
      entry.pending = false;
      entry.fresh = false;
      return 'kept';
    }
    // A version the server held is replaced by whatever the server sends now; one it may lack goes by the rule.
    if (entry.pending && !incomingBeatsLocal(change, entry.at, localText)) return 'kept';
    if (change.deleted === 1 || change.record === null) return 'remove';
    const ownId = archiveFromJson(localText)?.id ?? Number(id);
    const filed = fileUnderId(change.record, ownId);
    if (filed === undefined) {
      debugLog('ArchiveSync skips an unreadable record ', change.uid);
      return 'kept';
    }
    if (filed !== localText) void PrefStore.setString(key, filed);
    entry.at = change.changed_at;
    entry.local = textHash(filed);
    entry.server = incoming;
    entry.pending = false;
    entry.fresh = false;
    return filed === localText ? 'kept' : 'replaced';
  }

  private removeLocal(ids: readonly string[]): void {
    ArchiveStore.removeListed(ids);
  }

  /** New records go to the end of the list, as a save would put them, each under an id of this device. */
  private addLocal(state: SyncState, additions: readonly ArchiveChange[]): boolean {
    const records: ArchiveModel[] = [];
    const texts: string[] = [];
    const accepted: ArchiveChange[] = [];
    for (const change of additions) {
      const text = change.record ?? '';
      const record = archiveFromJson(text);
      if (!record) {
        debugLog('ArchiveSync skips an unreadable record ', change.uid);
        continue;
      }
      records.push(record);
      texts.push(text);
      accepted.push(change);
    }
    if (records.length === 0) return false;
    const ids = ArchiveStore.addRecords(records);
    ids.forEach((id, i) => {
      const key = recordKey(id);
      // The store writes its own form; a text it would write otherwise (keys of a later version) keeps its bytes.
      const written = PrefStore.getString(key);
      const filed = withLeadingId(texts[i], id) ?? written;
      if (written !== filed) void PrefStore.setString(key, filed);
      const change = accepted[i];
      state.entries.set(String(id), {
        uid: change.uid,
        at: change.changed_at,
        local: textHash(filed),
        server: textHash(texts[i]),
        pending: false,
        fresh: false,
      });
    });
    return true;
  }

  /**
   * Sends every change the server is not known to hold, deletes first (they free room under the
   * account's limit). The number sent, or undefined when stopped.
   */
  private async pushPending(generation: number): Promise<number | undefined> {
    const state = this.notes.load();
    if (!state) return 0;
    const changes: ArchiveChange[] = [];
    for (const tomb of state.deletes.values()) changes.push({ uid: tomb.uid, record: null, changed_at: tomb.at, deleted: 1 });
    state.entries.forEach((entry, id) => {
      if (!entry.pending) return;
      const text = PrefStore.getString(recordKey(id));
      if (sendable(text)) changes.push({ uid: entry.uid, record: text, changed_at: entry.at, deleted: 0 });
    });
    let sent = 0;
    for (let from = 0; from < changes.length; from += ARCHIVE_PUSH_LIMIT) {
      const batch = changes.slice(from, from + ARCHIVE_PUSH_LIMIT);
      const result = await pushArchiveChanges(batch);
      if (generation !== this.generation) return undefined;
      if (result.kind === 'refused') {
        debugLog('ArchiveSync push refused: ', result.msg);
        return undefined;
      }
      this.confirmPushed(batch);
      sent += batch.length;
    }
    return sent;
  }

  /** The server now holds these versions, unless the record changed again while they were under way. */
  private confirmPushed(batch: readonly ArchiveChange[]): void {
    const state = this.notes.load();
    if (!state) return;
    const byUid = new Map<string, SyncEntry>();
    for (const entry of state.entries.values()) byUid.set(entry.uid, entry);
    for (const change of batch) {
      if (change.deleted === 1) {
        const tomb = state.deletes.get(change.uid);
        if (tomb && tomb.at === change.changed_at) state.deletes.delete(change.uid);
        continue;
      }
      const entry = byUid.get(change.uid);
      const hash = textHash(change.record ?? '');
      if (entry && entry.at === change.changed_at && entry.local === hash) {
        entry.server = hash;
        entry.pending = false;
        entry.fresh = false;
      }
    }
    this.notes.save(state);
  }
}
