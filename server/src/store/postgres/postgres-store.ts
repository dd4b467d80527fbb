// The store on PostgreSQL (`DATABASE_URL`), for services that run as several processes behind
// one proxy: every count several processes must agree on is changed inside one transaction,
// with advisory locks where a read decides the write.
import pg from 'pg';
import type { Pool, PoolClient } from 'pg';
import type { Clock } from '../../infra/clock';
import { openDatabase } from '../../infra/database';
import { StartupError } from '../../infra/startup-error';
import { newToken, tokenDigest } from '../../infra/token-digest';
import { ArticleStore } from '../../content/article-store';
import { shownDatabaseUrl } from '../../settings';
import { changeOfRow as changeOf, pageOfRows, planPush, type ArchiveChange, type ArchiveRow, type ArchivePage, type ArchiveStore, type PushOutcome } from '../archives';
import type {
  AccountStore, AttemptRow, AttemptWrite, LoginStore, ReportStore, StartReport, Store, StoreOptions, TokenRules, UserRow, WriteCountStore,
} from '../store';
import { USER_OWNED_TABLES } from '../store';
import { migratePostgres, SchemaRefusal } from './postgres-schema';

/**
 * PostgreSQL's type id for BIGINT. The pg library hands such values over as strings unless told
 * otherwise, so the pool below sends results with this id through `int8`.
 */
const INT8_OID = 20;
/**
 * A transaction holds one connection from start to end, so with ten running in this process the
 * next one waits in `pool.connect()`.
 */
const POOL_SIZE = 10;
// The first key of the advisory locks that serialise one account's archive pushes.
const ARCHIVE_LOCK_SPACE = 0x5948;

// BIGINT columns hold milliseconds and sequence numbers, all far below 2^53.
function int8(text: string): number {
  // Rounding cannot slip through: '9007199254740993' becomes 9007199254740992, which is no longer
  // a safe integer, so the next line throws.
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`a BIGINT beyond the safe integers: ${text}`);
  return n;
}

/**
 * Runs `work` between BEGIN and COMMIT on a single connection. `work` must send its queries
 * through the client it is given: a query on the pool would use another connection, outside this
 * transaction and the advisory locks it holds.
 */
async function inTransaction<T>(pool: Pool, work: (c: PoolClient) => Promise<T>): Promise<T> {
  // Outside the `try`, because when connecting fails there is no client to roll back or release.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (error) {
    // A client whose rollback failed is in an unknown state and is closed, not reused.
    const rolledBack = await client.query('ROLLBACK').then(
      () => true,
      () => false,
    );
    // The argument of `release` means "destroy", hence the negation: after a rollback that worked
    // it is false and the connection goes back to the pool.
    client.release(!rolledBack);
    // The caller gets the error that stopped the work, even when the rollback failed as well.
    throw error;
  }
}

class PgAccounts implements AccountStore {
  constructor(
    private readonly pool: Pool,
    private readonly clock: Clock,
    private readonly tokens: TokenRules,
  ) {}

  async findByAccount(account: string): Promise<UserRow | undefined> {
    return (await this.pool.query<UserRow>('SELECT * FROM users WHERE account = $1', [account])).rows[0];
  }

  async create(account: string, passwordHash: string): Promise<UserRow | undefined> {
    // The new user's nickname starts as the account name ($1 is used twice). A taken account
    // inserts nothing, so RETURNING gives no row and the result is undefined; the database settles
    // a race between two processes, with no lookup beforehand.
    const r = await this.pool.query<UserRow>(
      'INSERT INTO users (account, password_hash, nickname, created_at) VALUES ($1, $2, $1, $3) ON CONFLICT (account) DO NOTHING RETURNING *',
      [account, passwordHash, this.clock()],
    );
    return r.rows[0];
  }

  async issueToken(userId: number): Promise<string> {
    // The plain token exists only here and in the return value; the table receives its digest. If
    // the transaction fails, the error is thrown and the token is never handed out.
    const token = newToken();
    await inTransaction(this.pool, async (c) => {
      // Inserted before the trim, so the new token counts among the newest `perAccount`. With a
      // limit of 5 and five live tokens, the insert makes six and the trim removes the oldest.
      await c.query('INSERT INTO tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [tokenDigest(token), userId, this.clock()]);
      // `issued` orders an account's tokens even within one millisecond.
      await c.query(
        'DELETE FROM tokens WHERE user_id = $1 AND (created_at <= $2 OR issued NOT IN (SELECT issued FROM tokens WHERE user_id = $1 ORDER BY issued DESC LIMIT $3))',
        [userId, this.expiredBefore(), this.tokens.perAccount],
      );
    });
    return token;
  }

  async userForToken(token: string): Promise<UserRow | undefined> {
    if (token === '') return undefined;
    // The query tests the age itself, so an expired row that has not been purged yet finds no
    // user. The strict `>` matches the `<=` of the deletes: a token exactly `lifetimeMs` old is
    // already over for both.
    const r = await this.pool.query<UserRow>(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = $1 AND tokens.created_at > $2',
      [tokenDigest(token), this.expiredBefore()],
    );
    return r.rows[0];
  }

  async revokeToken(token: string): Promise<void> {
    if (token !== '') await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [tokenDigest(token)]);
  }

  async deleteUser(userId: number): Promise<void> {
    await inTransaction(this.pool, async (c) => {
      // SQL parameters cannot stand for a table name, so the name is put into the text; it comes
      // from the constant list and not from a caller. The whole loop and the users row share one
      // transaction, so a failure halfway leaves the account as it was.
      for (const table of USER_OWNED_TABLES) await c.query(`DELETE FROM ${table} WHERE user_id = $1`, [userId]);
      await c.query('DELETE FROM users WHERE id = $1', [userId]);
    });
  }

  /**
   * Clears expired tokens of all accounts when the store opens. After that, `issueToken` clears
   * only those of the account that logs in.
   */
  async purgeExpired(): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE created_at <= $1', [this.expiredBefore()]);
  }

  private expiredBefore(): number {
    // The latest creation time that counts as expired. With a lifetime of 1,000 ms and the clock
    // at 5,000, tokens created at 4,000 or earlier have ended.
    return this.clock() - this.tokens.lifetimeMs;
  }
}

class PgLogins implements LoginStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Locks the keys, reads their rows, lets `decide` choose and writes the outcome, all in one
   * transaction. If `decide` throws, nothing is written.
   */
  async change<T>(keys: readonly string[], decide: (rows: (AttemptRow | undefined)[]) => { writes: AttemptWrite[]; result: T }): Promise<T> {
    // The locks are on hashes of the keys and not on rows, because a key may have no row yet to
    // lock. They last until the transaction ends. Two keys with the same hash merely wait for each
    // other.
    return inTransaction(this.pool, async (c) => {
      // Locked one by one in a fixed order, so two attempts that share keys cannot deadlock.
      for (const key of [...new Set(keys)].sort()) await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      const found = await c.query<AttemptRow & { key: string }>(
        'SELECT key, attempts, window_start, locked_until FROM login_attempts WHERE key = ANY($1)',
        [keys],
      );
      // The query returns rows in no set order and none for unknown keys, so they are looked up by
      // key to give `decide` one entry per key, in the order of `keys`.
      const byKey = new Map(found.rows.map((r) => [r.key, { attempts: r.attempts, window_start: r.window_start, locked_until: r.locked_until }]));
      const { writes, result } = decide(keys.map((k) => byKey.get(k)));
      for (const [i, key] of keys.entries()) {
        // Matched by position, so `decide` must keep the order of `keys`. An entry missing at the
        // end of a short array reads as undefined and leaves that row alone.
        const w = writes[i];
        if (w === null) await c.query('DELETE FROM login_attempts WHERE key = $1', [key]);
        else if (w) {
          await c.query(
            `INSERT INTO login_attempts (key, attempts, window_start, locked_until) VALUES ($1, $2, $3, $4)
             ON CONFLICT (key) DO UPDATE SET attempts = excluded.attempts, window_start = excluded.window_start, locked_until = excluded.locked_until`,
            [key, w.attempts, w.window_start, w.locked_until],
          );
        }
      }
      return result;
    });
  }

  async sweep(windowStartedBefore: number, now: number): Promise<void> {
    // Both conditions are needed: a row whose window is long past but whose `locked_until` is
    // still ahead must stay, or the sweep would end the lock early.
    await this.pool.query('DELETE FROM login_attempts WHERE window_start <= $1 AND locked_until <= $2', [windowStartedBefore, now]);
  }

  async trust(keyDigest: string, userId: number, now: number): Promise<void> {
    // A key digest has one row and so one user: when user 7 and later user 9 record the same
    // digest, it counts for 9 alone.
    await this.pool.query(
      'INSERT INTO login_trust (key, user_id, last_at) VALUES ($1, $2, $3) ON CONFLICT (key) DO UPDATE SET user_id = excluded.user_id, last_at = excluded.last_at',
      [keyDigest, userId, now],
    );
  }

  async trusted(keyDigests: readonly string[], userId: number, since: number): Promise<boolean> {
    // The digest must belong to this very user, and a record made exactly at `since` no longer
    // counts. An empty list matches nothing and gives false.
    const r = await this.pool.query('SELECT 1 FROM login_trust WHERE key = ANY($1) AND user_id = $2 AND last_at > $3 LIMIT 1', [keyDigests, userId, since]);
    return r.rows.length > 0;
  }
}

class PgWriteCounts implements WriteCountStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Example with a window of 60,000 ms: a first call at 1,000 gives 1 hit and a reset at 61,000; a
   * call at 5,000 gives 2 with the same reset; a call at 61,000 starts again at 1, with a reset at
   * 121,000. Both CASE tests see the row as it was before the update.
   */
  async hit(key: string, windowMs: number, now: number): Promise<{ hits: number; resetAt: number }> {
    // One statement both counts and starts a new window, so no read-then-write can lose a call.
    const r = await this.pool.query<{ hits: number; reset_at: number }>(
      `INSERT INTO write_counts (key, hits, reset_at) VALUES ($1, 1, $2)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN write_counts.reset_at <= $3 THEN 1 ELSE write_counts.hits + 1 END,
         reset_at = CASE WHEN write_counts.reset_at <= $3 THEN excluded.reset_at ELSE write_counts.reset_at END
       RETURNING hits, reset_at`,
      [key, now + windowMs, now],
    );
    const row = r.rows[0];
    if (!row) throw new Error('write count upsert returned no row');
    return { hits: row.hits, resetAt: row.reset_at };
  }

  async sweep(now: number): Promise<void> {
    // Uses the same boundary as `hit`: a row removed here would have started a new window at its
    // next call anyway, so no running count is lost.
    await this.pool.query('DELETE FROM write_counts WHERE reset_at <= $1', [now]);
  }
}

class PgReports implements ReportStore {
  constructor(
    private readonly pool: Pool,
    private readonly clock: Clock,
  ) {}

  async addStart(r: StartReport): Promise<void> {
    // The time is this server's clock, not one reported by the device; `user_id` is null for a
    // start without an account.
    await this.pool.query(
      'INSERT INTO app_starts (device_sn, uuid, app_version, market_channel, user_id, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
      [r.deviceSn, r.uuid, r.appVersion, r.marketChannel, r.userId, this.clock()],
    );
  }

  async addFeedback(userId: number | null, content: string, phone: string): Promise<void> {
    await this.pool.query('INSERT INTO feedback (user_id, content, phone, created_at) VALUES ($1, $2, $3, $4)', [userId, content, phone, this.clock()]);
  }
}

/**
 * An account's pushes take its advisory lock before they take sequence numbers, so its changes
 * commit in the order of their numbers and a pull never passes one that is still to commit.
 */
class PgArchives implements ArchiveStore {
  constructor(private readonly pool: Pool) {}

  async pull(userId: number, since: number, limit: number): Promise<ArchivePage> {
    // With a limit of 100 this reads up to 101 rows; `pageOfRows` drops the extra one, sets `more`
    // and takes `last` from the 100th, so the next pull continues right after it. A record changed
    // again gets a new number and moves to the end of the order.
    const r = await this.pool.query<ArchiveRow>(
      'SELECT uid, record, changed_at, deleted, seq FROM archives WHERE user_id = $1 AND seq > $2 ORDER BY seq LIMIT $3',
      [userId, since, limit + 1],
    );
    return pageOfRows(r.rows, since, limit);
  }

  async push(userId: number, changes: readonly ArchiveChange[], liveMax: number): Promise<PushOutcome> {
    return inTransaction(this.pool, async (c): Promise<PushOutcome> => {
      // Must come before the reads: a push that waited here then sees what the earlier one
      // committed, so its plan and live count are current. The form with two integers has a key
      // space of its own, apart from the single 64-bit keys that login attempts lock.
      await c.query('SELECT pg_advisory_xact_lock($1, $2)', [ARCHIVE_LOCK_SPACE, userId]);
      const uids = [...new Set(changes.map((ch) => ch.uid))];
      const found = await c.query<ArchiveRow>('SELECT uid, record, changed_at, deleted, seq FROM archives WHERE user_id = $1 AND uid = ANY($2)', [userId, uids]);
      const live = (await c.query<{ n: number }>('SELECT count(*)::int AS n FROM archives WHERE user_id = $1 AND deleted = 0', [userId])).rows[0]?.n ?? 0;
      const plan = planPush(changes, new Map(found.rows.map((r) => [r.uid, changeOf(r)])), live);
      // Refuses only when the push raises the live count. With a maximum of 10,000, going from
      // 9,999 to 10,001 is refused, but an account already at 10,005 may still edit, or delete
      // down to 10,003. Nothing has been written at this point.
      if (plan.live > liveMax && plan.live > live) return { full: true };
      // The statement relies on `planPush` giving one write per uid: PostgreSQL rejects an upsert
      // that would update the same row twice.
      if (plan.writes.length > 0) {
        // WITH ORDINALITY keeps the writes' order, so their sequence numbers follow it.
        await c.query(
          `INSERT INTO archives (user_id, uid, record, changed_at, deleted, seq)
           SELECT $1, t.uid, t.record, t.changed_at, t.deleted, nextval('archive_seq')
           FROM unnest($2::text[], $3::text[], $4::bigint[], $5::smallint[]) WITH ORDINALITY AS t(uid, record, changed_at, deleted, n)
           ORDER BY t.n
           ON CONFLICT (user_id, uid) DO UPDATE SET record = excluded.record, changed_at = excluded.changed_at,
             deleted = excluded.deleted, seq = excluded.seq`,
          [userId, plan.writes.map((w) => w.uid), plan.writes.map((w) => w.record), plan.writes.map((w) => w.changed_at), plan.writes.map((w) => w.deleted)],
        );
      }
      // Taken over all the account's rows, so it is right even when every change lost and nothing
      // was written; an account without rows gives null, which becomes 0.
      const last = await c.query<{ last: number | null }>('SELECT max(seq) AS last FROM archives WHERE user_id = $1', [userId]);
      // `applied` counts winning changes, not rows: a record that wins twice in one push adds 2
      // but is written once.
      return { applied: plan.applied, last: last.rows[0]?.last ?? 0 };
    });
  }
}

/** Connects to the database, refuses one that is not this system's, migrates it and opens the stores. */
export async function openPostgresStore(databaseUrl: string, { clock, tokens }: StoreOptions): Promise<Store> {
  const shown = shownDatabaseUrl(new URL(databaseUrl));
  // The parser is set for this pool alone and leaves pg's global parsers untouched; types other
  // than BIGINT keep pg's own parser.
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: POOL_SIZE,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        oid === INT8_OID ? int8 : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops is replaced by the pool; the next query reports a real fault.
  pool.on('error', () => undefined);
  // Declared outside the `try` so the handler can tell a failed connect (still undefined) from a
  // failed migration.
  let client: PoolClient | undefined;
  try {
    client = await pool.connect();
    await migratePostgres(client);
  } catch (error) {
    // Closed and not reused, since a failed migration may leave it in mid-transaction. It has to
    // be released first, because `pool.end()` waits for clients that are checked out.
    client?.release(true);
    await pool.end();
    // A refusal's message is shown as it stands; in other errors each run of control characters
    // becomes one space, which keeps the reason on a single line.
    const reason = error instanceof SchemaRefusal ? error.message : `cannot be used (${(error as Error).message.replace(/[\u0000-\u001f\u007f]+/g, ' ')})`;
    throw new StartupError(`DATABASE_URL ${shown}: ${reason}`);
  }
  client.release();
  const accounts = new PgAccounts(pool, clock, tokens);
  await accounts.purgeExpired();
  // The articles are the seed each process writes at its start; they stay in the process.
  const articleDb = openDatabase(':memory:');
  return {
    engine: 'postgres',
    accounts,
    logins: new PgLogins(pool),
    writeCounts: new PgWriteCounts(pool),
    reports: new PgReports(pool, clock),
    archives: new PgArchives(pool),
    articles: new ArticleStore(articleDb),
    // Ends both databases: the in-memory one with the articles, then the pool, which waits for
    // connections still in use.
    close: async () => {
      articleDb.close();
      await pool.end();
    },
  };
}
