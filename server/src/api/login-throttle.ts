// Counts failed logins per account and refuses further tries for a while after too many.
import type { Clock } from '../infra/clock';

export interface ThrottleRules {
  maxFailures: number;
  lockMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = { maxFailures: 5, lockMs: 5 * 60 * 1000 };

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {}

  isLocked(account: string): boolean {
    const e = this.entries.get(account);
    if (!e) return false;
    const now = this.clock();
    if (e.lockedUntil > now) return true;
    // Failures older than one lock period no longer count, so a rare typo never adds up.
    if (e.lockedUntil !== 0 || now - e.lastFailure >= this.rules.lockMs) this.entries.delete(account);
    return false;
  }

  recordFailure(account: string): void {
    const now = this.clock();
    const e = this.entries.get(account) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    e.failures++;
    e.lastFailure = now;
    if (e.failures >= this.rules.maxFailures) e.lockedUntil = now + this.rules.lockMs;
    this.entries.set(account, e);
    this.prune(now);
  }

  recordSuccess(account: string): void {
    this.entries.delete(account);
  }

  // Keeps the map from growing without bound under a spray of made-up account names.
  private prune(now: number): void {
    if (this.entries.size < 10000) return;
    for (const [k, e] of this.entries) {
      if (e.lockedUntil <= now && now - e.lastFailure >= this.rules.lockMs) this.entries.delete(k);
    }
  }
}
