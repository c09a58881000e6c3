// Headless battle on the seed-4242 world: the cost of one simulation step with 500, 1,000 and
// 2,000 units fighting (mean and 95th percentile) and the wall time path searches take per
// step; then 1,000 units all sent across the map at once, the heaviest load on the path budget.
import type { Game } from '../src/campaign/sim/game';
import { battleGame } from '../src/campaign/sim/testBattle';
import { report } from './support/measure';

interface Figures {
  mean: number;
  p95: number;
  pathMean: number;
  pathMax: number;
  /** Steps whose path searches took more than the 6 ms ceiling. */
  over: number;
  units: number;
}

function measure(game: Game, steps: number): Figures {
  const times: number[] = [];
  let pathSum = 0;
  let pathMax = 0;
  let over = 0;
  let units = 0;
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    game.update(1 / 60);
    times.push(performance.now() - t0);
    pathSum += game.pathMs;
    pathMax = Math.max(pathMax, game.pathMs);
    if (game.pathMs > 6) over++;
    units += game.units.length;
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    mean: times.reduce((s, v) => s + v, 0) / steps,
    p95: sorted[Math.floor(0.95 * steps)]!,
    pathMean: pathSum / steps,
    pathMax,
    over,
    units: units / steps,
  };
}

function print(name: string, f: Figures, steps: number): void {
  report(`${name}: update(1/60) mean`, f.mean, 'ms', `${f.units.toFixed(0)} units on average over ${steps / 60} s`);
  report(`${name}: update(1/60) p95`, f.p95, 'ms');
  report(`${name}: path search per step, mean`, f.pathMean, 'ms', `max ${f.pathMax.toFixed(2)} ms, ${f.over} steps above 6 ms`);
}

export default async function run(): Promise<void> {
  measure(battleGame(300), 300); // warm-up of the code paths
  for (const n of [500, 1000, 2000]) print(`${n} units fighting`, measure(battleGame(n), 1200), 1200);
  // Everyone marches to points spread over the explored world: paths for all at once.
  const game = battleGame(1000);
  game.units.forEach((u, i) => {
    const a = i * 2.39996;
    game.orderUnit(u, 'move', Math.cos(a) * 95, Math.sin(a) * 95, null);
    u.target = null;
    u.retarget = 5;
  });
  print('1000 units marching', measure(game, 600), 600);
}
