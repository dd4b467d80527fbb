// Users and their login tokens in SQLite. Tokens are stored only as SHA-256 digests; each lives
// for a set time, and an account keeps only its newest few, so a leaked or forgotten token ends.
import type { Db, Statement } from '../infra/database';
import type { Clock } from '../infra/clock';
import { newToken, tokenDigest } from './password-hash';

export interface UserRow {
  id: number;
  account: string;
  password_hash: string;
  nickname: string;
  created_at: number;
}

export interface TokenRules {
  /** How long a token is valid after it was issued. */
  lifetimeMs: number;
  /** Live tokens per account; a new login drops the oldest beyond this. */
  perAccount: number;
}

export const DEFAULT_TOKEN_RULES: TokenRules = { lifetimeMs: 30 * 24 * 60 * 60 * 1000, perAccount: 5 };

// Statements are compiled once here: compiling SQL costs more than running these lookups.
export class AccountStore {
  private readonly byAccount: Statement<[string], UserRow>;
  private readonly byId: Statement<[number | bigint], UserRow>;
  private readonly insertUser: Statement<[string, string, string, number]>;
  private readonly insertToken: Statement<[string, number, number]>;
  private readonly trimTokens: Statement<[number, number, number, number]>;
  private readonly byTokenDigest: Statement<[string, number], UserRow>;
  private readonly deleteToken: Statement<[string]>;
  private readonly deleteExpired: Statement<[number]>;
  private readonly deleteUserFeedback: Statement<[number]>;
  private readonly deleteUserRow: Statement<[number]>;
  private readonly deleteUserArchives: Statement<[number]>;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly tokens: TokenRules = DEFAULT_TOKEN_RULES,
  ) {
    this.byAccount = db.prepare('SELECT * FROM users WHERE account = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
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
    this.deleteUserFeedback = db.prepare('DELETE FROM feedback WHERE user_id = ?');
    this.deleteUserRow = db.prepare('DELETE FROM users WHERE id = ?');
    this.deleteUserArchives = db.prepare('DELETE FROM archives WHERE user_id = ?');
    this.deleteExpired.run(this.expiredBefore());
  }

  findByAccount(account: string): UserRow | undefined {
    return this.byAccount.get(account);
  }

  /** Creates the user; undefined when the account is taken (also under a race). */
  create(account: string, passwordHash: string): UserRow | undefined {
    const result = this.insertUser.run(account, passwordHash, account, this.clock());
    if (result.changes === 0) return undefined;
    return this.byId.get(result.lastInsertRowid);
  }

  /** A new token; the account's expired tokens and those beyond its newest few go. */
  issueToken(userId: number): string {
    const token = newToken();
    this.db.transaction(() => {
      this.insertToken.run(tokenDigest(token), userId, this.clock());
      this.trimTokens.run(userId, this.expiredBefore(), userId, this.tokens.perAccount);
    })();
    return token;
  }

  /** The token's user while the token is live. */
  userForToken(token: string): UserRow | undefined {
    if (token === '') return undefined;
    return this.byTokenDigest.get(tokenDigest(token), this.expiredBefore());
  }

  /** Forgets the token; nothing happens for a token that is unknown or already gone. */
  revokeToken(token: string): void {
    if (token !== '') this.deleteToken.run(tokenDigest(token));
  }

  /** Deletes the user with every token, feedback entry and archive record; start reports lose their link. */
  deleteUser(userId: number): void {
    this.db.transaction(() => {
      this.deleteUserFeedback.run(userId);
      this.deleteUserArchives.run(userId);
      // The user's tokens go with the row (ON DELETE CASCADE); feedback only loses its link, so it goes first.
      this.deleteUserRow.run(userId);
    })();
  }

  /** Tokens issued at or before this time have ended. */
  private expiredBefore(): number {
    return this.clock() - this.tokens.lifetimeMs;
  }
}
