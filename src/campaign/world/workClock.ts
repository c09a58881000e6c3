// A clock that advances by work done instead of by wall time: a fixed cost per node that the path
// searches run on it expand. Given to a headless game, it makes the path budgets cut the same
// searches on every run and every machine, so the same seed gives the same game; each game
// counts on its own clock, so games side by side in one process do not charge each other.
import type { Clock } from './pathSearch';

/** Milliseconds since the clock was made, counting `msPerNode` for every node its searches expand. */
export function workClock(msPerNode: number): Clock {
  let nodes = 0;
  return Object.assign(() => nodes * msPerNode, {
    charge: (expanded: number) => {
      nodes += expanded;
    },
  });
}
