// Headless battle on the seed-4242 world: the cost of one simulation step with 500, 1,000 and
// 2,000 units fighting (mean and 95th percentile of wall and CPU time, over 20 s and over the
// first 5 s, when the opening order sends every unit asking for a path) and the time path
// searches take per step on the work clock; then 1,000 units all sent across the map at once, the heaviest load on the
// path budget. Every run has seeded random numbers and the work clock, so it plays the same
// battle each time; the hash of every step's positions is printed beside its figures.
import type { Game } from '../src/campaign/sim/game';
import { battleGame } from '../src/campaign/sim/testBattle';
import { seededRandom } from '../src/campaign/world/random';
import { cpuMs, report } from './support/measure';
import { PositionHash } from './support/positionHash';
import { benchClock, clockLine } from './support/workClock';

interface Figures {
  mean: number;
  p95: number;
  /** The same of the process's CPU time, which a loaded machine inflates less. */
  cpuMean: number;
  cpuP95: number;
  pathMean: number;
  pathMax: number;
  /** Steps whose path searches took more than the 6 ms ceiling. */
  over: number;
  units: number;
}

const mean = (list: readonly number[]): number => list.reduce((s, v) => s + v, 0) / list.length;
const p95 = (list: readonly number[]): number => [...list].sort((a, b) => a - b)[Math.floor(0.95 * list.length)]!;

interface Steps {
  times: number[];
  cpu: number[];
  paths: number[];
  units: number[];
}

/** Figures of the first `n` steps of a run. */
function figures({ times, cpu, paths, units }: Steps, n: number): Figures {
  const t = times.slice(0, n);
  const c = cpu.slice(0, n);
  const p = paths.slice(0, n);
  return {
    mean: mean(t),
    p95: p95(t),
    cpuMean: mean(c),
    cpuP95: p95(c),
    pathMean: mean(p),
    pathMax: Math.max(...p),
    over: p.filter((v) => v > 6).length,
    units: units.slice(0, n).reduce((s, v) => s + v, 0) / t.length,
  };
}

/** Runs `steps` steps; figures of the whole run and of its first `head` steps, and the run's hash. */
function measure(game: Game, steps: number, head = steps): { all: Figures; head: Figures; hash: string } {
  const s: Steps = { times: [], cpu: [], paths: [], units: [] };
  const hash = new PositionHash();
  for (let i = 0; i < steps; i++) {
    const c0 = cpuMs();
    const t0 = performance.now();
    game.update(1 / 60);
    s.times.push(performance.now() - t0);
    s.cpu.push(cpuMs() - c0);
    s.paths.push(game.pathMs);
    s.units.push(game.units.length);
    hash.step(game);
  }
  return { all: figures(s, steps), head: figures(s, head), hash: hash.hex };
}

function print(name: string, f: Figures, steps: number, hash?: string): void {
  report(`${name}: update(1/60) mean`, f.mean, 'ms', `CPU ${f.cpuMean.toFixed(3)}; ${f.units.toFixed(0)} units on average over ${steps / 60} s`);
  report(`${name}: update(1/60) p95`, f.p95, 'ms', `CPU ${f.cpuP95.toFixed(3)}${hash ? `; position hash ${hash}` : ''}`);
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
