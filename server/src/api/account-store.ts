// Users and their login tokens in SQLite. Tokens are stored only as SHA-256 digests.
import type { Db } from '../infra/database';
import type { Clock } from '../infra/clock';
import { newToken, tokenDigest } from './password-hash';

export interface UserRow {
  id: number;
  account: string;
  password_hash: string;
  nickname: string;
  created_at: number;
}

export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  findByAccount(account: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined;
  }

  /** Creates the user; undefined when the account is taken (also under a race). */
  create(account: string, passwordHash: string): UserRow | undefined {
    const result = this.db
      .prepare('INSERT OR IGNORE INTO users (account, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
      .run(account, passwordHash, account, this.clock());
    if (result.changes === 0) return undefined;
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(result.lastInsertRowid) as UserRow;
  }

  issueToken(userId: number): string {
    const token = newToken();
    this.db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, this.clock());
    return token;
  }

  userForToken(token: string): UserRow | undefined {
    if (token === '') return undefined;
    return this.db
      .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?')
      .get(tokenDigest(token)) as UserRow | undefined;
  }
}
