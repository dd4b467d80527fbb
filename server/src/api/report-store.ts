// What users send in without an account being needed: feedback and app start reports, in SQLite.
// Deleting an account deletes its feedback (AccountStore); its start reports only lose the link.
import type { Db, Statement } from '../infra/database';
import type { Clock } from '../infra/clock';

export interface StartReport {
  deviceSn: string;
  uuid: string;
  appVersion: string;
  marketChannel: string;
  userId: number | null;
}

export class ReportStore {
  private readonly insertStart: Statement<[string, string, string, string, number | null, number]>;
  private readonly insertFeedback: Statement<[number | null, string, string, number]>;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.insertStart = db.prepare(
      'INSERT INTO app_starts (device_sn, uuid, app_version, market_channel, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.insertFeedback = db.prepare('INSERT INTO feedback (user_id, content, phone, created_at) VALUES (?, ?, ?, ?)');
  }

  addStart(r: StartReport): void {
    this.insertStart.run(r.deviceSn, r.uuid, r.appVersion, r.marketChannel, r.userId, this.clock());
  }

  addFeedback(userId: number | null, content: string, phone: string): void {
    this.insertFeedback.run(userId, content, phone, this.clock());
  }
}
