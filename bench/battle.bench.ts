// Headless battle on the seed-4242 world: the cost of one simulation step with 500, 1,000 and
// 2,000 units fighting (mean and 95th percentile, over 20 s and over the first 5 s, when the
// opening order sends every unit asking for a path) and the wall time path searches take per
// step; then 1,000 units all sent across the map at once, the heaviest load on the path budget.
// First, the 1,000-unit fight replayed with seeded random numbers and a stopped clock (path
// budgets then count searches, not milliseconds) prints the hash of every step's positions.
import type { Game } from '../src/campaign/sim/game';
import { battleGame } from '../src/campaign/sim/testBattle';
import { seededRandom } from '../src/campaign/world/random';
import { report } from './support/measure';
import { PositionHash } from './support/positionHash';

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

/** Runs `steps` steps; figures of the whole run and of its first `head` steps. */
function measure(game: Game, steps: number, head = steps): { all: Figures; head: Figures } {
  const times: number[] = [];
  const paths: number[] = [];
  const units: number[] = [];
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    game.update(1 / 60);
    times.push(performance.now() - t0);
    paths.push(game.pathMs);
    units.push(game.units.length);
  }
  return { all: figures(times, paths, units, steps), head: figures(times, paths, units, head) };
}

function print(name: string, f: Figures, steps: number): void {
  report(`${name}: update(1/60) mean`, f.mean, 'ms', `${f.units.toFixed(0)} units on average over ${steps / 60} s`);
  report(`${name}: update(1/60) p95`, f.p95, 'ms');
  report(`${name}: path search per step, mean`, f.pathMean, 'ms', `max ${f.pathMax.toFixed(2)} ms, ${f.over} steps above 6 ms`);
}

/** The hash of the 1,000-unit fight's 1,200 steps, replayed the same on every run. */
export function replayHash(): string {
  const random = Math.random;
  Math.random = seededRandom(4242);
  try {
    const game = battleGame(1000, undefined, () => 0);
    const hash = new PositionHash();
    for (let i = 0; i < 1200; i++) {
      game.update(1 / 60);
      hash.step(game);
    }
    return hash.hex;
  } finally {
    Math.random = random;
  }
}

export default async function run(): Promise<void> {
  console.log(`1000 units fighting, replayed: position hash ${replayHash()}`);
  measure(battleGame(300), 300); // warm-up of the code paths
  for (const n of [500, 1000, 2000]) {
    // The first 5 s hold the rush of path requests after the opening order.
    const f = measure(battleGame(n), 1200, 300);
    print(`${n} units fighting`, f.all, 1200);
    print(`${n} units fighting, first 5 s`, f.head, 300);
  }
  // Everyone marches to points spread over the explored world: paths for all at once.
  const game = battleGame(1000);
  game.units.forEach((u, i) => {
    const a = i * 2.39996;
    game.orderUnit(u, 'move', Math.cos(a) * 95, Math.sin(a) * 95, null);
    u.target = null;
    u.retarget = 5;
  });
  print('1000 units marching', measure(game, 600).all, 600);
}
