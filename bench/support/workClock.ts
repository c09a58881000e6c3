// The benchmarks' clock: games run on a work clock that charges a fixed cost per expanded
// path-search node, so path budgets cut the same searches on every run and the same seed
// gives the same game. The cost was calibrated once on the reference machine with
// `calibrateNodeMs` and is fixed here; each run prints it beside what this machine measures now.
import { cellCenter } from '../../src/campaign/world/coords';
import { navLand } from '../../src/campaign/world/navCode';
import { findPath, type Clock } from '../../src/campaign/world/pathSearch';
import { seededRandom } from '../../src/campaign/world/random';
import { TerrainMap } from '../../src/campaign/world/terrainMap';
import { workClock } from '../../src/campaign/world/workClock';
import { median } from './measure';

/** Wall milliseconds per expanded node on the reference machine (15-core shared host, Node 20). */
export const nodeMs = 0.00013;

/** A fresh work clock at the fixed cost. */
export function benchClock(): Clock {
  return workClock(nodeMs);
}

/** Wall milliseconds per expanded node on this machine: land searches over the seed-4242 world. */
export function calibrateNodeMs(rounds = 5): number {
  const map = new TerrainMap(4242);
  map.explore([{ x: 0, z: 0 }], 300);
  const random = seededRandom(4242);
  const pairs: Array<[{ x: number; z: number }, { x: number; z: number }]> = [];
  while (pairs.length < 60) {
    const a = map.nearestCell((random() - 0.5) * 500, (random() - 0.5) * 500, navLand, 8);
    const b = map.nearestCell((random() - 0.5) * 500, (random() - 0.5) * 500, navLand, 8);
    if (a && b) pairs.push([{ x: cellCenter(a.gx), z: cellCenter(a.gz) }, { x: cellCenter(b.gx), z: cellCenter(b.gz) }]);
  }
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let nodes = 0;
    const t0 = performance.now();
    for (const [a, b] of pairs) {
      const run = findPath(map, a, b, navLand, 25000, Infinity);
      run.next();
      nodes += run.expanded;
    }
    perRound.push((performance.now() - t0) / nodes);
  }
  return median(perRound.slice(1));
}

/** The clock line printed before a benchmark's figures. */
export function clockLine(): string {
  return `work clock: ${(nodeMs * 1000).toFixed(3)} µs per path-search node (fixed); this machine now ${(calibrateNodeMs() * 1000).toFixed(3)} µs`;
}
