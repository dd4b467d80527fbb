// Counts login attempts per account and address pair, per address and per account, in the store
// so a restart keeps them and every process of the services counts the same attempts. An attempt
// is counted when it starts, before its password is checked, so guesses sent in parallel meet
// the limit as surely as guesses sent one after another.
// Callers must call `begin` before the check and `succeeded` or `unchecked` after it.
import type { Clock } from '../infra/clock';
import type { AttemptRow, AttemptWrite, LoginStore } from '../store/store';
import { RefusedError } from '../http/envelope';

export interface ThrottleRules {
  /** Attempts on one account from one address; what a user who forgot the password meets. */
  perAccountAndAddress: number;
  /** Attempts from one address on any accounts: a spray of account names. */
  perAddress: number;
  /** Attempts on one account from any addresses: guessing spread over many addresses. Reaching
   *  it keeps out every address and device the account has not logged in from before. */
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
  private sinceSweep = 0;

  constructor(
    private readonly store: LoginStore,
    private readonly clock: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {
    this.lockMessage = `尝试次数过多，请${Math.max(1, Math.ceil(rules.lockMs / 60000))}分钟后再试`;
  }

  /**
   * Counts an attempt on every key, or refuses it with the lock message when a limit is reached.
   * A `trusted` attempt (from an address or device that has logged into the account before) is
   * not held to the account-wide count, so guessing from elsewhere cannot lock the owner out.
   */
  async begin(account: string, address: string, trusted = false): Promise<Attempt> {
    const counters: Counter[] = [
      { key: `address ${address}`, max: this.rules.perAddress, onAccount: false },
      { key: `pair ${address} ${account}`, max: this.rules.perAccountAndAddress, onAccount: true },
    ];
    if (!trusted) counters.push({ key: `account ${account}`, max: this.rules.perAccount, onAccount: true });
    const now = this.clock();
    const allowed = await this.store.change(
      counters.map((c) => c.key),
      (stored) => {
        const rows = stored.map((r) => this.current(r, now));
        if (rows.some((r) => r.locked_until > now)) return { writes: [], result: false };
        const writes = counters.map((c, i): AttemptWrite => {
          const attempts = rows[i].attempts + 1;
          // The attempt that reaches the limit is still checked; the ones after it are not.
          return { attempts, window_start: rows[i].window_start, locked_until: attempts >= c.max ? now + this.rules.lockMs : 0 };
        });
        return { writes, result: true };
      },
    );
    if (++this.sinceSweep >= SWEEP_EVERY) {
      this.sinceSweep = 0;
      await this.store.sweep(now - this.rules.lockMs, now);
    }
    if (!allowed) throw new RefusedError(this.lockMessage);
    return { counters };
  }

  /** The right password: the account starts afresh, and the address is not held to this attempt. */
  async succeeded(attempt: Attempt): Promise<void> {
    await this.store.change(
      attempt.counters.map((c) => c.key),
      (rows) => ({ writes: attempt.counters.map((c, i) => (c.onAccount ? null : this.givenBack(c, rows[i]))), result: undefined }),
    );
  }

  /** The attempt ended before its password was checked; it does not count. */
  async unchecked(attempt: Attempt): Promise<void> {
    await this.store.change(
      attempt.counters.map((c) => c.key),
      (rows) => ({ writes: attempt.counters.map((c, i) => this.givenBack(c, rows[i])), result: undefined }),
    );
  }

  private givenBack(c: Counter, r: AttemptRow | undefined): AttemptWrite {
    if (!r) return undefined;
    const attempts = Math.max(0, r.attempts - 1);
    return { attempts, window_start: r.window_start, locked_until: attempts >= c.max ? r.locked_until : 0 };
  }

  /** The key's row, started afresh when its lock or its counting window has passed. */
  private current(r: AttemptRow | undefined, now: number): AttemptRow {
    const fresh = { attempts: 0, window_start: now, locked_until: 0 };
    if (!r) return fresh;
    if (r.locked_until !== 0) return r.locked_until > now ? r : fresh;
    return now - r.window_start >= this.rules.lockMs ? fresh : r;
  }
}
