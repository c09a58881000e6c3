// A lobby client's estimate of the host's game clock. A slow host's game time runs slower than
// real time (its simulation step is capped), so the clock runs at the rate that the snapshots
// show — host time against arrival time over the last two seconds, smoothed — from an offset
// that each snapshot corrects: one whose time is later than expected pulls it forward quickly,
// an earlier one back slowly (quickly when it is older than the picture itself: then the clock
// runs ahead of the host), and one more than a second off starts the clock anew. Allocates
// nothing once built.

/** A host time this far from the estimate is a jump, not drift, seconds. */
export const clockJump = 1;
/** Local seconds of snapshots the rate is measured over. */
const rateWindow = 2;
/** The rate is measured once the snapshots span this many local seconds. */
const rateMinSpan = 0.3;
/** Share of the measured rate taken in at each snapshot. */
const rateSmoothing = 0.5;
/** The rate stays within these, host seconds per local second. */
const rateMin = 0.05;
const rateMax = 2;
/** Snapshot pairs kept for the rate (more than the window holds at 5 a second). */
const pairsKept = 32;

export class HostClock {
  /** Host seconds per local second. */
  rate = 1;
  /** Smoothed clock jitter, seconds. */
  jitter = 0.03;
  /** Host time at the local time `at`; none before the first snapshot and after a reset. */
  private base: number | null = null;
  private at = 0;
  /** The rate has been measured since the last jump. */
  private measured = false;
  /** Host and local times of the snapshots since the last jump, a ring of `count` from `first`. */
  private readonly hostTimes = new Float64Array(pairsKept);
  private readonly localTimes = new Float64Array(pairsKept);
  private first = 0;
  private count = 0;

  /** The host's time at a local time; none before the first snapshot. */
  now(local: number): number | null {
    return this.base === null ? null : this.base + (local - this.at) * this.rate;
  }

  /** Forgets the host (a new game); the jitter estimate stays. */
  reset(): void {
    this.base = null;
    this.rate = 1;
    this.measured = false;
    this.count = 0;
  }

  /**
   * Takes a snapshot's host time h that arrived at local time l; `behind` is how far the picture
   * runs behind the clock. True when the clock jumped.
   */
  update(h: number, l: number, behind: number): boolean {
    const p = this.now(l);
    if (p === null || Math.abs(h - p) > clockJump) {
      this.reset();
      this.base = h;
      this.at = l;
      this.keep(h, l);
      return true;
    }
    const e = h - p;
    this.jitter += (Math.abs(e) - this.jitter) * 0.1;
    this.base = p + (e > 0 || e < -behind ? e * 0.25 : e * 0.03);
    this.at = l;
    this.keep(h, l);
    this.measureRate(h, l);
    return false;
  }

  private keep(h: number, l: number): void {
    if (this.count === pairsKept) this.drop();
    const i = (this.first + this.count) % pairsKept;
    this.hostTimes[i] = h;
    this.localTimes[i] = l;
    this.count++;
  }

  private drop(): void {
    this.first = (this.first + 1) % pairsKept;
    this.count--;
  }

  /**
   * The slope of host time over local time across the window, taken in smoothed. The first one
   * is taken whole and the clock restarts from the snapshot: until then it ran at a guessed rate.
   */
  private measureRate(h: number, l: number): void {
    while (this.count > 2 && l - this.localTimes[(this.first + 1) % pairsKept]! >= rateWindow) this.drop();
    const span = l - this.localTimes[this.first]!;
    if (span < rateMinSpan) return;
    const slope = (h - this.hostTimes[this.first]!) / span;
    const measured = Math.min(rateMax, Math.max(rateMin, slope));
    if (this.measured) {
      this.rate += (measured - this.rate) * rateSmoothing;
      return;
    }
    this.measured = true;
    this.rate = measured;
    this.base = h;
  }
}
