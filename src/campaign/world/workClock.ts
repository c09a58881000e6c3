// A clock that advances by work done instead of by wall time: a fixed cost per node the path
// searches of this process expand. Given to a headless game, it makes the path budgets cut
// the same searches on every run and every machine, so the same seed gives the same game.
import { searchedNodes, type Clock } from './pathSearch';

/** Milliseconds since the clock was made, counting `msPerNode` for every expanded search node. */
export function workClock(msPerNode: number): Clock {
  const start = searchedNodes();
  return () => (searchedNodes() - start) * msPerNode;
}
