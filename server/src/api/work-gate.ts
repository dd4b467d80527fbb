// Lets a bounded number of costly jobs run at once and a bounded number wait; beyond that a job is
// refused at once. Password hashing runs on libuv's small thread pool, which file reads share, so
// hashing must never take all of it, and a flood of logins must not queue without end.
// Callers must not start the costly work themselves; they hand it to `run`.
export class GateFullError extends Error {
  constructor() {
    super('too many jobs waiting');
  }
}

export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {
    if (!Number.isInteger(maxRunning) || maxRunning < 1) throw new Error(`WorkGate needs at least one running job, got ${maxRunning}`);
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxRunning) {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError();
      // A finishing job hands its place over directly, so `running` never drops in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
