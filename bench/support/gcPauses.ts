// Garbage-collection pauses during a run, to tell the cost of a piece of work from the
// pauses that happened to fall into it. The entries arrive once the event loop turns again.
import { PerformanceObserver } from 'node:perf_hooks';

export class GcPauses {
  /** Start and end of each pause, performance-clock ms, in time order. */
  private readonly spans: Array<[number, number]> = [];
  private readonly observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) this.spans.push([e.startTime, e.startTime + e.duration]);
  });

  constructor() {
    this.observer.observe({ entryTypes: ['gc'] });
  }

  /** Lets the pending entries in and stops observing. */
  async stop(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 10));
    this.observer.disconnect();
    this.spans.sort((a, b) => a[0] - b[0]);
  }

  /** Milliseconds of pauses within [t0, t1]; read after `stop`. */
  within(t0: number, t1: number): number {
    let lo = 0;
    let hi = this.spans.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.spans[mid]![1] <= t0) lo = mid + 1;
      else hi = mid;
    }
    let sum = 0;
    for (let k = lo; k < this.spans.length && this.spans[k]![0] < t1; k++) sum += Math.min(t1, this.spans[k]![1]) - Math.max(t0, this.spans[k]![0]);
    return sum;
  }
}
