// The store on the SQLite file (`DB_FILE`), the default engine: one process owns the file, and
// every write is one synchronous transaction, so no two changes interleave.
import type { Db, Statement } from '../../infra/database';
import { openDatabase } from '../../infra/database';
import type { Clock } from '../../infra/clock';
import { newToken, tokenDigest } from '../../infra/token-digest';
import { ArticleStore } from '../../content/article-store';
import type {
  AccountStore, AttemptRow, AttemptWrite, LoginStore, ReportStore, StartReport, Store, StoreOptions, TokenRules, UserRow, WriteCountStore,
} from '../store';
import { USER_OWNED_TABLES } from '../store';
import { SqliteArchiveStore } from './sqlite-archives';

// Statements are compiled once here: compiling SQL costs more than running these lookups.
class SqliteAccounts implements AccountStore {
  private readonly byAccount: Statement<[string], UserRow>;
  /**
   * The id may be a bigint because `create` passes on the row id that the insert reports, which
   * can be of either type.
   */
  private readonly byId: Statement<[number | bigint], UserRow>;
  private readonly insertUser: Statement<[string, string, string, number]>;
  private readonly insertToken: Statement<[string, number, number]>;
  private readonly trimTokens: Statement<[number, number, number, number]>;
  private readonly byTokenDigest: Statement<[string, number], UserRow>;
  private readonly deleteToken: Statement<[string]>;
  private readonly deleteExpired: Statement<[number]>;
  private readonly deleteUserRows: Statement<[number]>[];

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly tokens: TokenRules,
  ) {
    this.byAccount = db.prepare('SELECT * FROM users WHERE account = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    // OR IGNORE turns a taken account into an insert of zero rows instead of an error; `create`
    // tells the two apart by the number of changes.
    this.insertUser = db.prepare('INSERT OR IGNORE INTO users (account, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)');
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    // Rows are inserted in issue order, so rowid orders an account's tokens even within one millisecond.
    this.trimTokens = db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND (created_at <= ? OR rowid NOT IN (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?))',
    );
    this.byTokenDigest = db.prepare(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ? AND tokens.created_at > ?',
    );
    this.deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
    this.deleteExpired = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
    // Kept in the order they must run, with the users row last. Each takes the user id as its only
    // parameter, so `deleteUser` can run them in one loop.
    this.deleteUserRows = [
      ...USER_OWNED_TABLES.map((table) => db.prepare(`DELETE FROM ${table} WHERE user_id = ?`)),
      db.prepare('DELETE FROM users WHERE id = ?'),
    ];
    // Clears the expired tokens of all accounts once, at opening; later, `issueToken` clears only
    // those of the account that logs in.
    this.deleteExpired.run(this.expiredBefore());
  }

  async findByAccount(account: string): Promise<UserRow | undefined> {
    return this.byAccount.get(account);
  }

  async create(account: string, passwordHash: string): Promise<UserRow | undefined> {
    const result = this.insertUser.run(account, passwordHash, account, this.clock());
    // Must be checked before `lastInsertRowid` is used: an ignored insert leaves that value from
    // an earlier insert, which would return some other user.
    if (result.changes === 0) return undefined;
    return this.byId.get(result.lastInsertRowid);
  }

  async issueToken(userId: number): Promise<string> {
    const token = newToken();
    // Insert and trim stand or fall together. The insert comes first so that the new token counts
    // among the newest `perAccount`: with a limit of 5 and five live tokens, the sixth pushes out
    // the oldest.
    this.db.transaction(() => {
      this.insertToken.run(tokenDigest(token), userId, this.clock());
      // The user id is bound twice, for the outer delete and for the subquery that picks the rows
      // to keep.
      this.trimTokens.run(userId, this.expiredBefore(), userId, this.tokens.perAccount);
    })();
    return token;
  }

  async userForToken(token: string): Promise<UserRow | undefined> {
    if (token === '') return undefined;
    // The age is tested in the lookup, so an expired token finds no user even while its row is
    // still there.
    return this.byTokenDigest.get(tokenDigest(token), this.expiredBefore());
  }

  async revokeToken(token: string): Promise<void> {
    if (token !== '') this.deleteToken.run(tokenDigest(token));
  }

  async deleteUser(userId: number): Promise<void> {
    // One transaction for all the tables, so a failure in one of them leaves the account whole.
    this.db.transaction(() => {
      for (const statement of this.deleteUserRows) statement.run(userId);
    })();
  }

  /** Tokens issued at or before this time have ended. */
  private expiredBefore(): number {
    // With a lifetime of 1,000 ms and the clock at 5,000 this is 4,000: a token from 4,000 has
    // ended, one from 4,001 is still live.
    return this.clock() - this.tokens.lifetimeMs;
  }
}

class SqliteLogins implements LoginStore {
  private readonly read: Statement<[string], AttemptRow>;
  private readonly write: Statement<[string, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly sweepRows: Statement<[number, number]>;
  private readonly upsertTrust: Statement<[string, number, number]>;
  private readonly findTrust: Statement<[string, number, number], { n: number }>;

  constructor(private readonly db: Db) {
    this.read = db.prepare('SELECT attempts, window_start, locked_until FROM login_attempts WHERE key = ?');
    // REPLACE removes the old row and inserts a new one, so the statement has to name every column
    // that should keep a value.
    this.write = db.prepare('INSERT OR REPLACE INTO login_attempts (key, attempts, window_start, locked_until) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM login_attempts WHERE key = ?');
    // A row goes only when both times have passed; one with an old window but a lock still ahead
    // stays, so the lock runs its full length.
    this.sweepRows = db.prepare('DELETE FROM login_attempts WHERE window_start <= ? AND locked_until <= ?');
    this.upsertTrust = db.prepare(
      'INSERT INTO login_trust (key, user_id, last_at) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET user_id = excluded.user_id, last_at = excluded.last_at',
    );
    this.findTrust = db.prepare('SELECT count(*) AS n FROM login_trust WHERE key = ? AND user_id = ? AND last_at > ?');
  }

  async change<T>(keys: readonly string[], decide: (rows: (AttemptRow | undefined)[]) => { writes: AttemptWrite[]; result: T }): Promise<T> {
    // Read, decision and writes happen in one synchronous transaction, so no other call in this
    // process gets in between. `decide` has to return its result directly, not a promise, and if
    // it throws, nothing is kept.
    return this.db.transaction(() => {
      // A key without a row gives undefined, so `decide` gets one entry per key, in the order of
      // `keys`.
      const { writes, result } = decide(keys.map((k) => this.read.get(k)));
      keys.forEach((k, i) => {
        // Matched by position with `keys`. Null deletes the row, while undefined, including an
        // entry missing from a short array, fits neither branch and changes nothing.
        const w = writes[i];
        if (w === null) this.remove.run(k);
        else if (w) this.write.run(k, w.attempts, w.window_start, w.locked_until);
      });
      return result;
    })();
  }

  async sweep(windowStartedBefore: number, now: number): Promise<void> {
    this.sweepRows.run(windowStartedBefore, now);
  }

  async trust(keyDigest: string, userId: number, now: number): Promise<void> {
    // A digest holds one user at a time: recording it for another user moves it to that user, and
    // recording it again for the same one renews its time.
    this.upsertTrust.run(keyDigest, userId, now);
  }

  async trusted(keyDigests: readonly string[], userId: number, since: number): Promise<boolean> {
    // Stops at the first digest that matches this user and is newer than `since`; an empty list
    // gives false.
    return keyDigests.some((k) => (this.findTrust.get(k, userId, since)?.n ?? 0) > 0);
  }
}

// One statement both counts and starts a new window, so no read-then-write can lose a call.
export const WRITE_COUNT_UPSERT = `INSERT INTO write_counts (key, hits, reset_at) VALUES (?, 1, ?)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN write_counts.reset_at <= ? THEN 1 ELSE write_counts.hits + 1 END,
    reset_at = CASE WHEN write_counts.reset_at <= ? THEN excluded.reset_at ELSE write_counts.reset_at END
  RETURNING hits, reset_at`;

class SqliteWriteCounts implements WriteCountStore {
  private readonly upsert: Statement<[string, number, number, number], { hits: number; reset_at: number }>;
  private readonly sweepRows: Statement<[number]>;

  constructor(db: Db) {
    this.upsert = db.prepare(WRITE_COUNT_UPSERT);
    this.sweepRows = db.prepare('DELETE FROM write_counts WHERE reset_at <= ?');
  }

  async hit(key: string, windowMs: number, now: number): Promise<{ hits: number; resetAt: number }> {
    // The parameters are bound by position: the key, the end of a window starting now, then `now`
    // once for each CASE. With a window of 60,000 ms, a call at 1,000 sets the reset to 61,000;
    // calls before that add to the count, and one at 61,000 starts again at 1.
    const row = this.upsert.get(key, now + windowMs, now, now);
    if (!row) throw new Error('write count upsert returned no row');
    return { hits: row.hits, resetAt: row.reset_at };
  }

  async sweep(now: number): Promise<void> {
    // Removes only windows that have ended by the test `hit` uses, so a key swept here restarts at
    // 1 just as it would have without the sweep.
    this.sweepRows.run(now);
  }
}

class SqliteReports implements ReportStore {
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

  async addStart(r: StartReport): Promise<void> {
    // Stamped with the server's clock; a null `userId` records a start without an account.
    this.insertStart.run(r.deviceSn, r.uuid, r.appVersion, r.marketChannel, r.userId, this.clock());
  }

  async addFeedback(userId: number | null, content: string, phone: string): Promise<void> {
    this.insertFeedback.run(userId, content, phone, this.clock());
  }
}

/** Opens (creating and migrating as needed) the SQLite file and the stores on it. */
export function openSqliteStore(file: string, { clock, tokens }: StoreOptions): Store {
  // Comes first because the stores prepare their statements in their constructors, which fails if
  // a table is not there yet. All of them share this one connection.
  const db = openDatabase(file);
  return {
    engine: 'sqlite',
    accounts: new SqliteAccounts(db, clock, tokens),
    logins: new SqliteLogins(db),
    writeCounts: new SqliteWriteCounts(db),
    reports: new SqliteReports(db, clock),
    archives: new SqliteArchiveStore(db),
    articles: new ArticleStore(db),
    // Closes the connection for every store at once, the articles included, so none of them can be
    // used afterwards.
    close: async () => {
      db.close();
    },
  };
}
