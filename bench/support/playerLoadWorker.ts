// A thread of acting players for the server load benchmark: its share of the players acts once a
// second against the server, and the thread answers with the figures of the measured stretch,
// its own event loop's delay among them.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { actOnceASecond, closeConnections, Figures, sleep, wallClock, type Actor, type RouteData } from './playerLoad';

export interface PlayerLoadTask {
  url: string;
  actors: Actor[];
  /** Place of the first actor among all, and their number. */
  first: number;
  count: number;
  /** Wall-clock times: acting starts, the measured stretch starts, acting ends. */
  t0: number;
  measureFrom: number;
  until: number;
}

export interface PlayerLoadResult {
  routes: RouteData;
  skipped: number;
  /** This thread's event-loop delay over the measured stretch, p99 in ms. */
  loopP99: number;
}

const { task } = workerData as { task: PlayerLoadTask };
const figures = new Figures();
const loop = monitorEventLoopDelay({ resolution: 5 });
const acting = actOnceASecond(task.url, task.actors, figures, task.t0, task.until, task.first, task.count);
await sleep(task.measureFrom - wallClock());
figures.measuring = true;
loop.enable();
const skipped = await acting;
loop.disable();
closeConnections();
parentPort!.postMessage({ routes: figures.data(), skipped, loopP99: Math.max(0, loop.percentile(99) / 1e6 - 5) } satisfies PlayerLoadResult);
