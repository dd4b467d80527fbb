// Users and their login tokens in SQLite. Tokens are stored only as SHA-256 digests.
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

// Statements are compiled once here: compiling SQL costs more than running these lookups.
export class AccountStore {
  private readonly byAccount: Statement<[string], UserRow>;
  private readonly byId: Statement<[number | bigint], UserRow>;
  private readonly insertUser: Statement<[string, string, string, number]>;
  private readonly insertToken: Statement<[string, number, number]>;
  private readonly byTokenDigest: Statement<[string], UserRow>;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.byAccount = db.prepare('SELECT * FROM users WHERE account = ?');
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?');
    this.insertUser = db.prepare('INSERT OR IGNORE INTO users (account, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)');
    this.insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)');
    this.byTokenDigest = db.prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?');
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

  issueToken(userId: number): string {
    const token = newToken();
    this.insertToken.run(tokenDigest(token), userId, this.clock());
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    if (token === '') return undefined;
    return this.byTokenDigest.get(tokenDigest(token));
  }
}
