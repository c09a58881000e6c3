// Loaded into a server process by the benchmarks that ask for it: the process's event-loop delay
// and garbage-collection pauses, reset and read over the process's IPC channel.
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

/** The probe's timer interval in ms; the delay reported is what a turn of the loop took beyond it. */
const resolutionMs = 1;

export interface ProbeFigures {
  /** Event-loop delay, ms. */
  loopP50: number;
  loopP99: number;
  loopMax: number;
  /** Garbage-collection pauses: the longest, how many took over 5 ms, their number and their total, ms. */
  gcMax: number;
  /** The kind of the longest pause: minor (scavenge), major (mark-compact), incremental or weak. */
  gcMaxKind: string;
  gcOver5: number;
  gcCount: number;
  gcMs: number;
}

const loop = monitorEventLoopDelay({ resolution: resolutionMs });
loop.enable();
const kinds: Record<number, string> = {
  [constants.NODE_PERFORMANCE_GC_MINOR]: 'minor',
  [constants.NODE_PERFORMANCE_GC_MAJOR]: 'major',
  [constants.NODE_PERFORMANCE_GC_INCREMENTAL]: 'incremental',
  [constants.NODE_PERFORMANCE_GC_WEAKCB]: 'weak',
};
const pauses: Array<{ ms: number; kind: string }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) pauses.push({ ms: entry.duration, kind: kinds[(entry as unknown as { detail: { kind: number } }).detail.kind] ?? '?' });
}).observe({ entryTypes: ['gc'] });

const beyond = (ns: number) => Math.max(0, ns / 1e6 - resolutionMs);

process.on('message', (message) => {
  if (message === 'reset') {
    loop.reset();
    pauses.length = 0;
    process.send!('reset');
  } else if (message === 'read') {
    const longest = pauses.reduce<(typeof pauses)[number] | undefined>((a, b) => (a && a.ms >= b.ms ? a : b), undefined);
    const figures: ProbeFigures = {
      loopP50: beyond(loop.percentile(50)),
      loopP99: beyond(loop.percentile(99)),
      loopMax: beyond(loop.max),
      gcMax: longest?.ms ?? 0,
      gcMaxKind: longest?.kind ?? '-',
      gcOver5: pauses.filter((p) => p.ms > 5).length,
      gcCount: pauses.length,
      gcMs: pauses.reduce((sum, p) => sum + p.ms, 0),
    };
    process.send!(figures);
  }
});
process.channel?.unref();
