// The splash's countdown, run on its controller's timers so that closing the controller stops it.
type Scheduler = {
  setRepeatingTimer: (fn: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearTimer: (handle: ReturnType<typeof setInterval> | undefined) => void;
};

/** Counts down in steps, reporting the remaining time at once and after every step, down to 0. */
export class CountdownTimer {
  running = false;
  onTick: ((remainingMs: number) => void) | undefined;
  private periodic: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    public remaining = 3000,
    readonly step = 1000,
  ) {}

  start(): void {
    if (this.running || this.remaining <= 0) return;
    this.running = true;
    this.onTick?.(this.remaining);
    this.periodic = this.scheduler.setRepeatingTimer(() => {
      this.remaining -= this.step;
      if (this.remaining >= this.step) {
        this.onTick?.(this.remaining);
      } else {
        // The last step (from exactly one step left); a remainder that is no whole step ends here too.
        this.stop();
        this.onTick?.(0);
      }
    }, this.step);
  }

  stop(): void {
    this.scheduler.clearTimer(this.periodic);
    this.periodic = undefined;
    this.running = false;
  }
}
