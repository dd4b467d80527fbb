// Counts login attempts per account and address pair, per address and per account, in SQLite so a
// restart keeps them. An attempt is counted when it starts, before its password is checked, so
// guesses sent in parallel meet the limit as surely as guesses sent one after another.
// Callers must call `begin` before the check and `succeeded` or `unchecked` after it.
import type { Db, Statement } from '../infra/database';
import type { Clock } from '../infra/clock';
import { RefusedError } from './api-envelope';

export interface ThrottleRules {
  /** Attempts on one account from one address; what a user who forgot the password meets. */
  perAccountAndAddress: number;
  /** Attempts from one address on any accounts: a spray of account names. */
  perAddress: number;
  /** Attempts on one account from any addresses: guessing spread over many addresses. Set high,
   *  as reaching it keeps the owner out too. */
  perAccount: number;
  /** How long attempts are counted, and how long a reached limit refuses. */
  lockMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  perAccountAndAddress: 5,
  perAddress: 20,
  perAccount: 50,
  lockMs: 15 * 60 * 1000,
};

interface Row {
  attempts: number;
  window_start: number;
  locked_until: number;
}

interface Counter {
  key: string;
  max: number;
  /** Counts attempts on the account (alone or with the address), which a success wipes. */
  onAccount: boolean;
}

/** A started attempt; hand it back when its check has ended. */
export interface Attempt {
  readonly counters: readonly Counter[];
}

// Expired rows are swept after this many attempts, so names sprayed once do not pile up.
const SWEEP_EVERY = 256;

export class LoginThrottle {
  private readonly lockMessage: string;
  private readonly read: Statement<[string], Row>;
  private readonly write: Statement<[string, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly sweep: Statement<[number, number]>;
  private sinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {
    this.lockMessage = `尝试次数过多，请${Math.max(1, Math.ceil(rules.lockMs / 60000))}分钟后再试`;
    this.read = db.prepare('SELECT attempts, window_start, locked_until FROM login_attempts WHERE key = ?');
    this.write = db.prepare('INSERT OR REPLACE INTO login_attempts (key, attempts, window_start, locked_until) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM login_attempts WHERE key = ?');
    this.sweep = db.prepare('DELETE FROM login_attempts WHERE window_start <= ? AND locked_until <= ?');
  }

  /** Counts an attempt on every key, or refuses it with the lock message when a limit is reached. */
  begin(account: string, address: string): Attempt {
    const counters: Counter[] = [
      { key: `address ${address}`, max: this.rules.perAddress, onAccount: false },
      { key: `pair ${address} ${account}`, max: this.rules.perAccountAndAddress, onAccount: true },
      { key: `account ${account}`, max: this.rules.perAccount, onAccount: true },
    ];
    const now = this.clock();
    const allowed = this.db.transaction(() => {
      const rows = counters.map((c) => this.current(c.key, now));
      if (rows.some((r) => r.locked_until > now)) return false;
      counters.forEach((c, i) => {
        const attempts = rows[i].attempts + 1;
        // The attempt that reaches the limit is still checked; the ones after it are not.
        this.write.run(c.key, attempts, rows[i].window_start, attempts >= c.max ? now + this.rules.lockMs : 0);
      });
      return true;
    })();
    if (++this.sinceSweep >= SWEEP_EVERY) {
      this.sinceSweep = 0;
      this.sweep.run(now - this.rules.lockMs, now);
    }
    if (!allowed) throw new RefusedError(this.lockMessage);
    return { counters };
  }

  /** The right password: the account starts afresh, and the address is not held to this attempt. */
  succeeded(attempt: Attempt): void {
    this.db.transaction(() => {
      for (const c of attempt.counters) {
        if (c.onAccount) this.remove.run(c.key);
        else this.giveBack(c);
      }
    })();
  }

  /** The attempt ended before its password was checked; it does not count. */
  unchecked(attempt: Attempt): void {
    this.db.transaction(() => {
      for (const c of attempt.counters) this.giveBack(c);
    })();
  }

  private giveBack(c: Counter): void {
    const r = this.read.get(c.key);
    if (!r) return;
    const attempts = Math.max(0, r.attempts - 1);
    this.write.run(c.key, attempts, r.window_start, attempts >= c.max ? r.locked_until : 0);
  }

  /** The key's row, started afresh when its lock or its counting window has passed. */
  private current(key: string, now: number): Row {
    const r = this.read.get(key);
    const fresh = { attempts: 0, window_start: now, locked_until: 0 };
    if (!r) return fresh;
    if (r.locked_until !== 0) return r.locked_until > now ? r : fresh;
    return now - r.window_start >= this.rules.lockMs ? fresh : r;
  }
}
