// The one interface the routes reach data through, whichever engine holds it: accounts and
// tokens, login attempts and trusted logins, counters of anonymous writes, feedback and start
// reports, archive records, and the articles. Everything several processes must agree on
// (tokens, attempt counts, write counts, archives) is in the engine, never in process memory.
import type { Clock } from '../infra/clock';
import type { ArticleStore } from '../content/article-store';
import type { ArchiveStore } from './archives';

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

/** Users and their login tokens; tokens are kept as digests only. */
/**
 * What goes with an account, before its users row. Feedback would only lose its link (ON DELETE SET
 * NULL), so it is named first; the rest would cascade, and is named so that no schema detail decides.
 */
export const USER_OWNED_TABLES = ['feedback', 'tokens', 'archives', 'login_trust'] as const;

export interface AccountStore {
  findByAccount(account: string): Promise<UserRow | undefined>;
  /** Creates the user; undefined when the account is taken (also under a race). */
  create(account: string, passwordHash: string): Promise<UserRow | undefined>;
  /** A new token; the account's expired tokens and those beyond its newest few go. */
  issueToken(userId: number): Promise<string>;
  /** The token's user while the token is live. */
  userForToken(token: string): Promise<UserRow | undefined>;
  /** Forgets the token; nothing happens for a token that is unknown or already gone. */
  revokeToken(token: string): Promise<void>;
  /** Deletes the user with every token, feedback entry, archive record and trusted login;
   *  start reports only lose their link. */
  deleteUser(userId: number): Promise<void>;
}

export interface AttemptRow {
  attempts: number;
  window_start: number;
  locked_until: number;
}

/** What a change of attempt rows writes: a row, null to delete it, undefined to leave it. */
export type AttemptWrite = AttemptRow | null | undefined;

/** Login attempt counters by key, and the logins (addresses, devices) an account has trusted. */
export interface LoginStore {
  /**
   * Reads the rows of `keys`, lets `decide` say what to write (one entry per key) and writes it,
   * as one step that no other process's change of the same keys interleaves with.
   */
  change<T>(keys: readonly string[], decide: (rows: (AttemptRow | undefined)[]) => { writes: AttemptWrite[]; result: T }): Promise<T>;
  /** Forgets rows whose counting window and lock have both passed. */
  sweep(windowStartedBefore: number, now: number): Promise<void>;
  /** Records (or refreshes) a trusted login of the user under a key digest. */
  trust(keyDigest: string, userId: number, now: number): Promise<void>;
  /** Whether any of the digests is a login the user has trusted since `since`. */
  trusted(keyDigests: readonly string[], userId: number, since: number): Promise<boolean>;
}

/** Counts calls per key in fixed windows. */
export interface WriteCountStore {
  /** Counts one call; the calls counted in the key's window so far, this one included. */
  hit(key: string, windowMs: number, now: number): Promise<{ hits: number; resetAt: number }>;
  sweep(now: number): Promise<void>;
}

export interface StartReport {
  deviceSn: string;
  uuid: string;
  appVersion: string;
  marketChannel: string;
  userId: number | null;
}

/** What users send in without an account being needed. */
export interface ReportStore {
  addStart(r: StartReport): Promise<void>;
  addFeedback(userId: number | null, content: string, phone: string): Promise<void>;
}

export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  readonly accounts: AccountStore;
  readonly logins: LoginStore;
  readonly writeCounts: WriteCountStore;
  readonly reports: ReportStore;
  readonly archives: ArchiveStore;
  /** The seeded tutorials; this process rewrites them at each start. */
  readonly articles: ArticleStore;
  close(): Promise<void>;
}

export interface StoreOptions {
  clock: Clock;
  tokens: TokenRules;
}
