// Growing delays between the attempts to open a socket again.

/** Delays from `first`, each `factor` times the one before, up to `max` (ms). */
export class Backoff {
  /** The delay of the next attempt, ms. */
  next: number;
  readonly first: number;
  readonly factor: number;
  readonly max: number;

  constructor(first: number, factor: number, max: number) {
    this.first = first;
    this.factor = factor;
    this.max = max;
    this.next = first;
  }

  /** The delay of this attempt; the one after grows. */
  take(): number {
    const delay = this.next;
    this.next = Math.min(this.max, delay * this.factor);
    return delay;
  }

  /** Starts again from the first delay, or from `delay` once. */
  reset(delay = this.first): void {
    this.next = delay;
  }
}
