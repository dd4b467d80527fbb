// The archive records in the SQLite file. SQLite runs one write transaction at a time, so the
// sequence numbers an account's changes get are in the order they were committed.
import type { Db, Statement } from '../../infra/database';
import { changeOfRow as changeOf, pageOfRows, planPush, type ArchiveChange, type ArchiveRow as Row, type ArchivePage, type ArchiveStore, type PushOutcome } from '../archives';

export class SqliteArchiveStore implements ArchiveStore {
  private readonly page: Statement<[number, number, number], Row>;
  private readonly one: Statement<[number, string], Row>;
  private readonly upsert: Statement<[number, string, string | null, number, number, number]>;
  private readonly nextSeq: Statement<[], { last: number }>;
  private readonly lastSeq: Statement<[number], { last: number | null }>;
  private readonly live: Statement<[number], { n: number }>;

  constructor(private readonly db: Db) {
    this.page = db.prepare('SELECT uid, record, changed_at, deleted, seq FROM archives WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?');
    this.one = db.prepare('SELECT uid, record, changed_at, deleted, seq FROM archives WHERE user_id = ? AND uid = ?');
    this.upsert = db.prepare(
      `INSERT INTO archives (user_id, uid, record, changed_at, deleted, seq) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, uid) DO UPDATE SET record = excluded.record, changed_at = excluded.changed_at,
         deleted = excluded.deleted, seq = excluded.seq`,
    );
    // One counter serves all accounts, so an account's numbers rise but may have gaps. It is
    // advanced inside the push's transaction, so a rollback takes the numbers back too.
    this.nextSeq = db.prepare('UPDATE archive_seq SET last = last + 1 RETURNING last');
    this.lastSeq = db.prepare('SELECT max(seq) AS last FROM archives WHERE user_id = ?');
    this.live = db.prepare('SELECT count(*) AS n FROM archives WHERE user_id = ? AND deleted = 0');
  }

  async pull(userId: number, since: number, limit: number): Promise<ArchivePage> {
    // Asks for one row more than the page holds; `pageOfRows` cuts it off and reports it as
    // `more`.
    return pageOfRows(this.page.all(userId, since, limit + 1), since, limit);
  }

  async push(userId: number, changes: readonly ArchiveChange[], liveMax: number): Promise<PushOutcome> {
    // Run with `immediate()`, which takes the write lock before the first read, so the stored
    // versions and live count that the plan rests on cannot change before the writes.
    return this.db.transaction((): PushOutcome => {
      const stored = new Map<string, ArchiveChange>();
      for (const c of changes) {
        // A uid that comes twice needs its stored row only once; `planPush` plays the repeated
        // changes against each other.
        if (stored.has(c.uid)) continue;
        const row = this.one.get(userId, c.uid);
        if (row) stored.set(c.uid, changeOf(row));
      }
      const live = this.live.get(userId)?.n ?? 0;
      const plan = planPush(changes, stored, live);
      // An account already over the maximum may still push edits and deletes; only a push that
      // raises the live count is refused, before anything is written.
      if (plan.live > liveMax && plan.live > live) return { full: true };
      for (const w of plan.writes) {
        // Each write draws its own number in plan order, so a pull returns the records in the
        // order of their last wins.
        this.upsert.run(userId, w.uid, w.record, w.changed_at, w.deleted, this.nextSeq.get()?.last ?? 0);
      }
      return { applied: plan.applied, last: this.lastSeq.get(userId)?.last ?? 0 };
    }).immediate();
  }
}
