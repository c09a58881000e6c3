// Sliding-window limit of attempts per key (a client address, an account).

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly count: number;
  private readonly windowMs: number;
  private readonly clock: () => number;

  constructor(count: number, windowMs: number, clock: () => number) {
    this.count = count;
    this.windowMs = windowMs;
    this.clock = clock;
  }

  /** Counts one attempt for `key`; false when the key has used up its window already. */
  take(key: string): boolean {
    const now = this.clock();
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.count) {
      this.hits.set(key, times);
      return false;
    }
    times.push(now);
    this.hits.set(key, times);
    if (this.hits.size > 10_000) this.sweep(since);
    return true;
  }

  private sweep(since: number): void {
    for (const [key, times] of this.hits) {
      if (!times.some((t) => t > since)) this.hits.delete(key);
    }
  }
}
