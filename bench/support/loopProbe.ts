// Loaded into a server process (--import): writes the longest event-loop block of every tenth of
// a second to standard output as `loop-block <ms>`.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const histogram = monitorEventLoopDelay({ resolution: 1 });
histogram.enable();
setInterval(() => {
  process.stdout.write(`loop-block ${(histogram.max / 1e6).toFixed(2)}\n`);
  histogram.reset();
}, 100).unref();
