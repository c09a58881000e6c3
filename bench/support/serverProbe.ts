// Loaded into a server process by the benchmarks that ask for it: the process's event-loop delay
// and garbage-collection pauses, reset and read over the process's IPC channel.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

/** The probe's timer interval in ms; the delay reported is what a turn of the loop took beyond it. */
const resolutionMs = 1;

export interface ProbeFigures {
  /** Event-loop delay, ms. */
  loopP50: number;
  loopP99: number;
  loopMax: number;
  /** Garbage-collection pauses: the longest, how many took over 5 ms, their number and their total, ms. */
  gcMax: number;
  gcOver5: number;
  gcCount: number;
  gcMs: number;
}

const loop = monitorEventLoopDelay({ resolution: resolutionMs });
loop.enable();
const pauses: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) pauses.push(entry.duration);
}).observe({ entryTypes: ['gc'] });

const beyond = (ns: number) => Math.max(0, ns / 1e6 - resolutionMs);

process.on('message', (message) => {
  if (message === 'reset') {
    loop.reset();
    pauses.length = 0;
    process.send!('reset');
  } else if (message === 'read') {
    const figures: ProbeFigures = {
      loopP50: beyond(loop.percentile(50)),
      loopP99: beyond(loop.percentile(99)),
      loopMax: beyond(loop.max),
      gcMax: pauses.reduce((a, b) => Math.max(a, b), 0),
      gcOver5: pauses.filter((p) => p > 5).length,
      gcCount: pauses.length,
      gcMs: pauses.reduce((a, b) => a + b, 0),
    };
    process.send!(figures);
  }
});
process.channel?.unref();
