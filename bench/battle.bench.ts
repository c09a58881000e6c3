// Headless battle on the seed-4242 world: the cost of one simulation step with 500, 1,000 and
// 2,000 units fighting (mean and 95th percentile, over 20 s and over the first 5 s, when the
// opening order sends every unit asking for a path) and the time path searches take per step
// on the work clock; then 1,000 units all sent across the map at once, the heaviest load on the
// path budget. Every run has seeded random numbers and the work clock, so it plays the same
// battle each time; the hash of every step's positions is printed beside its figures.
import type { Game } from '../src/campaign/sim/game';
import { battleGame } from '../src/campaign/sim/testBattle';
import { seededRandom } from '../src/campaign/world/random';
import { report } from './support/measure';
import { PositionHash } from './support/positionHash';
import { benchClock, clockLine } from './support/workClock';

interface Figures {
  mean: number;
  p95: number;
  pathMean: number;
  pathMax: number;
  /** Steps whose path searches took more than the 6 ms ceiling. */
  over: number;
  units: number;
}

/** Figures of the first `n` steps of a run. */
function figures(times: readonly number[], paths: readonly number[], units: readonly number[], n: number): Figures {
  const t = times.slice(0, n);
  const p = paths.slice(0, n);
  const sorted = [...t].sort((a, b) => a - b);
  return {
    mean: t.reduce((s, v) => s + v, 0) / t.length,
    p95: sorted[Math.floor(0.95 * t.length)]!,
    pathMean: p.reduce((s, v) => s + v, 0) / p.length,
    pathMax: Math.max(...p),
    over: p.filter((v) => v > 6).length,
    units: units.slice(0, n).reduce((s, v) => s + v, 0) / t.length,
  };
}

/** Runs `steps` steps; figures of the whole run and of its first `head` steps, and the run's hash. */
function measure(game: Game, steps: number, head = steps): { all: Figures; head: Figures; hash: string } {
  const times: number[] = [];
  const paths: number[] = [];
  const units: number[] = [];
  const hash = new PositionHash();
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    game.update(1 / 60);
    times.push(performance.now() - t0);
    paths.push(game.pathMs);
    units.push(game.units.length);
    hash.step(game);
  }
  return { all: figures(times, paths, units, steps), head: figures(times, paths, units, head), hash: hash.hex };
}

function print(name: string, f: Figures, steps: number, hash?: string): void {
  report(`${name}: update(1/60) mean`, f.mean, 'ms', `${f.units.toFixed(0)} units on average over ${steps / 60} s`);
  report(`${name}: update(1/60) p95`, f.p95, 'ms', hash ? `position hash ${hash}` : '');
  report(`${name}: path search per step, mean`, f.pathMean, 'ms', `max ${f.pathMax.toFixed(2)} ms, ${f.over} steps above 6 ms`);
}

/** Runs `body` with the random numbers of seed 4242. */
function seeded<T>(body: () => T): T {
  const random = Math.random;
  Math.random = seededRandom(4242);
  try {
    return body();
  } finally {
    Math.random = random;
  }
}

export default async function run(): Promise<void> {
  console.log(clockLine());
  seeded(() => measure(battleGame(300, undefined, benchClock()), 300)); // warm-up of the code paths
  for (const n of [500, 1000, 2000]) {
    // The first 5 s hold the rush of path requests after the opening order.
    const f = seeded(() => measure(battleGame(n, undefined, benchClock()), 1200, 300));
    print(`${n} units fighting`, f.all, 1200, f.hash);
    print(`${n} units fighting, first 5 s`, f.head, 300);
  }
  // Everyone marches to points spread over the explored world: paths for all at once.
  const march = seeded(() => {
    const game = battleGame(1000, undefined, benchClock());
    game.units.forEach((u, i) => {
      const a = i * 2.39996;
      game.orderUnit(u, 'move', Math.cos(a) * 95, Math.sin(a) * 95, null);
      u.target = null;
      u.retarget = 5;
    });
    return measure(game, 600);
  });
  print('1000 units marching', march.all, 600, march.hash);
}
