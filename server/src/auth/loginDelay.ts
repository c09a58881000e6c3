// Wrong passwords counted per account, whatever address they come from: after a few free ones,
// each further check of the account waits a growing time after the last failure (capped, so
// that nobody can lock the owner out for long); a success or a quiet spell forgets them.

export interface LoginDelayLimits {
  /** Failures checked without delay. */
  free: number;
  /** Wait after the first failure beyond the free ones, in ms; it doubles with each further one. */
  firstMs: number;
  /** Longest wait, in ms. */
  maxMs: number;
  /** Failures are forgotten after this long without one, in ms. */
  forgetMs: number;
}

interface Failures {
  count: number;
  last: number;
}

export class LoginDelay {
  private readonly failures = new Map<string, Failures>();
  private readonly limits: LoginDelayLimits;
  private readonly clock: () => number;

  constructor(limits: LoginDelayLimits, clock: () => number) {
    this.limits = limits;
    this.clock = clock;
  }

  /** Ms until the key's password may be checked again; 0 when it may be now. */
  wait(key: string): number {
    const entry = this.current(key);
    if (!entry || entry.count < this.limits.free) return 0;
    const delay = Math.min(this.limits.maxMs, this.limits.firstMs * 2 ** (entry.count - this.limits.free));
    return Math.max(0, entry.last + delay - this.clock());
  }

  failed(key: string): void {
    const now = this.clock();
    this.failures.set(key, { count: (this.current(key)?.count ?? 0) + 1, last: now });
    if (this.failures.size > 10_000) this.sweep(now);
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    return entry && this.clock() - entry.last < this.limits.forgetMs ? entry : undefined;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.failures) if (now - entry.last >= this.limits.forgetMs) this.failures.delete(key);
  }
}
