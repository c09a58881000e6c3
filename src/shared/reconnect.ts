// The next attempt to open a socket again, after growing delays.

/** The timers an attempt waits on. */
export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Delays from `first`, each `factor` times the one before, up to `max` (ms). */
export interface Backoff {
  first: number;
  factor: number;
  max: number;
}

export class Reconnect {
  /** The delay of the next attempt, ms. */
  next: number;
  private readonly backoff: Backoff;
  private readonly timers: RetryTimers;
  private timer: unknown = null;

  constructor(backoff: Backoff, timers: RetryTimers) {
    this.backoff = backoff;
    this.timers = timers;
    this.next = backoff.first;
  }

  /** Runs `attempt` after the next delay, in place of one still waiting; the delay after grows. */
  schedule(attempt: () => void): void {
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      attempt();
    }, this.next);
    this.next = Math.min(this.backoff.max, this.next * this.backoff.factor);
  }

  /** The socket `open` makes, or null when making it fails: `attempt` then runs after the next delay. */
  open<S>(open: () => S, attempt: () => void): S | null {
    try {
      return open();
    } catch {
      this.schedule(attempt);
      return null;
    }
  }

  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts again from the first delay, or from `delay` once. */
  reset(delay = this.backoff.first): void {
    this.next = delay;
  }
}
