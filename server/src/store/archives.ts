// The account's archive records as the sync keeps them: the device's record text, its identity
// across devices, when it changed and whether it is deleted; and the one rule that decides which
// of two versions of a record stands, so every device and the server end on the same one.

export interface ArchiveChange {
  uid: string;
  /** The record JSON text exactly as the device stores it; null for a delete. */
  record: string | null;
  /** When the device made the change, in milliseconds since 1970 (the device's clock). */
  changed_at: number;
  deleted: 0 | 1;
}

/** An archive row as both engines select it (uid, record, changed_at, deleted, seq). */
export interface ArchiveRow {
  uid: string;
  record: string | null;
  changed_at: number;
  deleted: number;
  seq: number;
}

export function changeOfRow(r: ArchiveRow): ArchiveChange {
  return { uid: r.uid, record: r.record, changed_at: r.changed_at, deleted: r.deleted === 1 ? 1 : 0 };
}

/** A pull's page from the rows after `since`, selected with one row beyond `limit` to tell whether more follow. */
export function pageOfRows(rows: readonly ArchiveRow[], since: number, limit: number): ArchivePage {
  const more = rows.length > limit;
  const shown = more ? rows.slice(0, limit) : rows;
  return { changes: shown.map(changeOfRow), last: shown.length ? shown[shown.length - 1].seq : since, more };
}

export interface ArchivePage {
  changes: ArchiveChange[];
  /** Server sequence number of the last change in `changes` (the `since` given when none). */
  last: number;
  more: boolean;
}

export type PushOutcome = { applied: number; last: number } | { full: true };

/** Live (undeleted) records one account may keep. */
export const ARCHIVE_LIVE_MAX = 10_000;

/**
 * Whether `incoming` replaces `stored`: the later change wins; at equal times a delete beats an
 * edit, and between two edits the greater record text wins. Equal versions do not replace each
 * other, so a change sent twice is applied once. Texts are compared by UTF-16 code units, as
 * every client compares JavaScript strings.
 */
export function replaces(incoming: ArchiveChange, stored: ArchiveChange | undefined): boolean {
  if (!stored) return true;
  if (incoming.changed_at !== stored.changed_at) return incoming.changed_at > stored.changed_at;
  if (incoming.deleted !== stored.deleted) return incoming.deleted === 1;
  if (incoming.deleted === 1) return false;
  return (incoming.record ?? '') > (stored.record ?? '');
}

export interface PushPlan {
  applied: number;
  /** The new version of each record that changed, in the order of its last winning change. */
  writes: ArchiveChange[];
  /** Live records once the writes are made. */
  live: number;
}

/**
 * Applies `changes` one by one to what is stored (`stored`, by uid; `live` records live), so a
 * record changed twice in one push ends on its winner. Engines store `writes` and the counts.
 */
export function planPush(changes: readonly ArchiveChange[], stored: ReadonlyMap<string, ArchiveChange>, live: number): PushPlan {
  const current = new Map(stored);
  const written = new Map<string, ArchiveChange>();
  let applied = 0;
  for (const c of changes) {
    const before = current.get(c.uid);
    if (!replaces(c, before)) continue;
    const after: ArchiveChange = { uid: c.uid, record: c.deleted === 1 ? null : c.record, changed_at: c.changed_at, deleted: c.deleted };
    live += (after.deleted === 0 ? 1 : 0) - (before && before.deleted === 0 ? 1 : 0);
    current.set(c.uid, after);
    // Deleted first, so the map's order is the order of each record's last win.
    written.delete(c.uid);
    written.set(c.uid, after);
    applied++;
  }
  return { applied, writes: [...written.values()], live };
}

export interface ArchiveStore {
  /** The account's changes with a sequence number above `since`, oldest first, at most `limit`. */
  pull(userId: number, since: number, limit: number): Promise<ArchivePage>;
  /**
   * Applies the changes one by one by `replaces`, all or nothing; refuses them all when the
   * account would then hold more than `liveMax` live records.
   */
  push(userId: number, changes: readonly ArchiveChange[], liveMax: number): Promise<PushOutcome>;
}
