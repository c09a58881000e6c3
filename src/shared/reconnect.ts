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

export interface Reconnect {
  /** The delay of the next attempt, ms. */
  readonly next: number;
  /** Runs `attempt` after the next delay, in place of one still waiting; the delay after grows. */
  schedule(attempt: () => void): void;
  /** The socket `open` makes, or null when making it fails: `attempt` then runs after the next delay. */
  open<S>(open: () => S, attempt: () => void): S | null;
  cancel(): void;
  /** Starts again from the first delay, or from `delay` once. */
  reset(delay?: number): void;
}

export function reconnects(backoff: Backoff, timers: RetryTimers): Reconnect {
  let next = backoff.first;
  let timer: unknown = null;
  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const schedule = (attempt: () => void) => {
    cancel();
    timer = timers.setTimeout(() => {
      timer = null;
      attempt();
    }, next);
    next = Math.min(backoff.max, next * backoff.factor);
  };
  return {
    get next() {
      return next;
    },
    schedule,
    open(open, attempt) {
      try {
        return open();
      } catch {
        schedule(attempt);
        return null;
      }
    },
    cancel,
    reset(delay = backoff.first) {
      next = delay;
    },
  };
}
