// Path search throughput (nodes expanded per ms) side by side with the `pathfinding`
// package's A* on the same grids and start/goal pairs, and how far a time-sliced search
// runs past its deadline.
import PF from 'pathfinding';
import type { ChunkPlan } from '../src/campaign/world/chunkPlan';
import { cellCenter, chunkKey } from '../src/campaign/world/coords';
import { navMatches } from '../src/campaign/world/navCode';
import { findPath, searchSlice } from '../src/campaign/world/pathSearch';
import { seededRandom } from '../src/campaign/world/random';
import { TerrainMap } from '../src/campaign/world/terrainMap';
import { median, report } from './support/measure';

interface Scene {
  name: string;
  map: TerrainMap;
  /** Global cell of grid column 0 and row 0. */
  gx0: number;
  gz0: number;
  size: number;
  pairs: [number, number, number, number][];
}

/** Explored square of (2r + 1)^2 chunks around the origin whose codes come from `codeAt`. */
function syntheticMap(r: number, codeAt: (gx: number, gz: number) => number): TerrainMap {
  const map = new TerrainMap(4242);
  for (let cz = -r; cz <= r; cz++) {
    for (let cx = -r; cx <= r; cx++) {
      const nav = new Uint8Array(576);
      for (let j = 0; j < 24; j++) for (let i = 0; i < 24; i++) nav[j * 24 + i] = codeAt(cx * 24 + i, cz * 24 + j);
      const plan: ChunkPlan = {
        cx, cz, ox: cx * 48 - 24, oz: cz * 48 - 24, dist: Math.max(Math.abs(cx), Math.abs(cz)),
        heights: new Float32Array(2401), nav, pads: [], bases: [], factionLevel: 0, bridges: [],
        deck: new Float32Array(576).fill(NaN),
      };
      map.plans.set(chunkKey(cx, cz), plan);
      map.markExplored(cx, cz);
    }
  }
  return map;
}

/** Open ground with random wall rectangles and a few long walls with gaps. */
function obstacleScene(): Scene {
  const r = 10;
  const size = (2 * r + 1) * 24;
  const gx0 = -r * 24;
  const blocked = new Uint8Array(size * size);
  const rand = seededRandom(77);
  for (let k = 0; k < 900; k++) {
    const w = 1 + Math.floor(rand() * 14);
    const h = 1 + Math.floor(rand() * 14);
    const x = Math.floor(rand() * (size - w));
    const z = Math.floor(rand() * (size - h));
    for (let dz = 0; dz < h; dz++) for (let dx = 0; dx < w; dx++) blocked[(z + dz) * size + x + dx] = 1;
  }
  for (let k = 1; k < 6; k++) {
    const z = Math.floor((k * size) / 6);
    for (let x = 0; x < size; x++) if (x % 97 > 4) blocked[z * size + x] = 1;
  }
  const map = syntheticMap(r, (gx, gz) => (blocked[(gz - gx0) * size + gx - gx0] ? 0 : 1));
  return { name: 'open-and-obstacle grid', map, gx0, gz0: gx0, size, pairs: pairsOn(map, gx0, size, 1, 40) };
}

/** The explored land of the fixed-seed world. */
function worldScene(): Scene {
  const r = 7;
  const map = new TerrainMap(4242);
  for (let cz = -r; cz <= r; cz++) for (let cx = -r; cx <= r; cx++) map.markExplored(cx, cz);
  map.fixWater();
  const gx0 = -r * 24;
  const size = (2 * r + 1) * 24;
  return { name: 'seed 4242 land, 15 x 15 chunks', map, gx0, gz0: gx0, size, pairs: pairsOn(map, gx0, size, 1, 40) };
}

/** Start/goal pairs at least a third of the grid apart, in one land region. */
function pairsOn(map: TerrainMap, g0: number, size: number, code: number, n: number): Scene['pairs'] {
  const rand = seededRandom(2024);
  const pairs: Scene['pairs'] = [];
  while (pairs.length < n) {
    const a = [g0 + Math.floor(rand() * size), g0 + Math.floor(rand() * size)] as const;
    const b = [g0 + Math.floor(rand() * size), g0 + Math.floor(rand() * size)] as const;
    if (!navMatches(map.nav(a[0], a[1]), code) || !navMatches(map.nav(b[0], b[1]), code)) continue;
    if (Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1])) < size / 3) continue;
    if (map.region(a[0], a[1], code) !== map.region(b[0], b[1], code)) continue;
    pairs.push([a[0], a[1], b[0], b[1]]);
  }
  return pairs;
}

const point = (gx: number, gz: number) => ({ x: cellCenter(gx), z: cellCenter(gz) });

/** Nodes and milliseconds of one round of searches over all pairs. */
interface Round {
  nodes: number;
  ms: number;
}

function round(n: number, search: (k: number) => [number, number]): Round {
  const out: Round = { nodes: 0, ms: 0 };
  for (let k = 0; k < n; k++) {
    const [nodes, ms] = search(k);
    out.nodes += nodes;
    out.ms += ms;
  }
  return out;
}

/** Median rate over rounds, in nodes per ms. */
const rate = (rounds: Round[]) => median(rounds.map((r) => r.nodes / r.ms));

function compare(scene: Scene): void {
  const { map, gx0, gz0, size, pairs } = scene;
  const matrix: number[][] = [];
  for (let z = 0; z < size; z++) {
    const row: number[] = [];
    for (let x = 0; x < size; x++) row.push(navMatches(map.nav(gx0 + x, gz0 + z), 1) ? 0 : 1);
    matrix.push(row);
  }
  const grid = new PF.Grid(matrix);
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.OnlyWhenNoObstacles, heuristic: PF.Heuristic.octile });
  // The package marks its nodes during a search and asks for a fresh clone of the grid per
  // search. It runs both ways: as documented, and on one grid reset in place outside the
  // timing, which spares it the clones' garbage.
  const reset = () => {
    for (const row of grid.nodes) {
      for (const node of row as unknown as Record<string, unknown>[]) {
        node['g'] = node['f'] = node['h'] = node['parent'] = undefined;
        node['opened'] = node['closed'] = undefined;
      }
    }
  };
  const costs: number[] = [];
  const theirCosts: number[] = [];
  const ours = (k: number): [number, number] => {
    const [ax, az, bx, bz] = pairs[k % pairs.length]!;
    const t0 = performance.now();
    const run = findPath(map, point(ax, az), point(bx, bz), 1, 1e9, Infinity);
    const step = run.next();
    const ms = performance.now() - t0;
    if (!step.done || !step.value || step.value.partial) throw new Error('search failed');
    costs[k % pairs.length] = run.cost;
    return [run.expanded, ms];
  };
  const theirs = (k: number, clone: boolean): [number, number] => {
    const [ax, az, bx, bz] = pairs[k % pairs.length]!;
    let target = grid;
    if (clone) target = grid.clone();
    else reset();
    const t0 = performance.now();
    const path = finder.findPath(ax - gx0, az - gz0, bx - gx0, bz - gz0, target);
    const ms = performance.now() - t0;
    let closed = 0;
    for (const row of target.nodes) for (const node of row) if (node.closed) closed++;
    let len = 0;
    for (let i = 1; i < path.length; i++) len += path[i]![0] !== path[i - 1]![0] && path[i]![1] !== path[i - 1]![1] ? Math.SQRT2 : 1;
    theirCosts[k % pairs.length] = len;
    return [closed, ms];
  };
  const n = pairs.length;
  // Two warm-up rounds each, then measured rounds taken in turn, so that both meet the same
  // load of the machine; the rates are medians over the rounds.
  const ourRounds: Round[] = [];
  const aloneRounds: Round[] = [];
  const clonedRounds: Round[] = [];
  for (let r = 0; r < 7; r++) {
    const a = round(n, ours);
    const b = round(n, (k) => theirs(k, false));
    if (r >= 2) ourRounds.push(a);
    if (r >= 2) aloneRounds.push(b);
  }
  for (let r = 0; r < 3; r++) {
    const c = round(n, (k) => theirs(k, true));
    if (r >= 1) clonedRounds.push(c);
  }
  const gap = Math.max(...costs.map((v, i) => Math.abs(v - theirCosts[i]!) / theirCosts[i]!));
  const ourRate = rate(ourRounds);
  console.log(`\n${scene.name}: ${size} x ${size} cells, ${n} start/goal pairs, 5 measured rounds`);
  report('our search, nodes expanded per ms', ourRate, 'nodes/ms');
  report('pathfinding A*, search alone (grid reset in place)', rate(aloneRounds), 'nodes/ms');
  report('pathfinding A*, as documented (clone per search)', rate(clonedRounds), 'nodes/ms', 'clone time not counted');
  for (const [name, rounds] of [['search alone', aloneRounds], ['as documented', clonedRounds]] as const) {
    const ratio = ourRate / rate(rounds);
    report(`throughput ratio, ours / pathfinding ${name}`, ratio, 'x', ratio >= 5 ? 'goal of 5x met' : 'below the goal of 5x');
  }
  const per = (rounds: Round[], f: (r: Round) => number) => median(rounds.map(f)) / n;
  report('time per search, ours', per(ourRounds, (r) => r.ms), 'ms', `pathfinding alone ${per(aloneRounds, (r) => r.ms).toFixed(3)} ms`);
  report('nodes per search, ours', per(ourRounds, (r) => r.nodes), 'nodes', `pathfinding ${per(aloneRounds, (r) => r.nodes).toFixed(0)} nodes`);
  report('largest relative gap of path costs', gap, '');
}

/**
 * Runs the searches in steps of `budgetMs` with a clock that notes every reading: the search
 * reads it after each slice, so the readings show each slice's length and whether a slice
 * ever began after a reading past the deadline.
 */
function deadlines(scene: Scene, budgetMs: number): void {
  const { map, pairs } = scene;
  let readings: number[] = [];
  const clock = () => {
    const t = performance.now();
    readings.push(t);
    return t;
  };
  const overruns: number[] = [];
  const slices: number[] = [];
  let late = 0;
  for (const pass of [0, 1]) {
    for (const [ax, az, bx, bz] of pairs) {
      const run = findPath(map, point(ax, az), point(bx, bz), 1, 25000, 0, clock);
      for (;;) {
        readings = [];
        const t0 = performance.now();
        const deadline = t0 + budgetMs;
        const step = run.next(deadline);
        const t1 = performance.now();
        if (pass === 0) {
          if (step.done) break;
          continue;
        }
        overruns.push(Math.max(0, t1 - deadline));
        let from = t0;
        for (const t of readings) {
          slices.push(t - from);
          from = t;
        }
        // Every reading but the last must lie before the deadline.
        if (readings.slice(0, -1).some((t) => t >= deadline)) late++;
        if (step.done) break;
      }
    }
  }
  console.log(`\ndeadline steps of ${budgetMs} ms on the ${scene.name}, node budget 25000, ${searchSlice} expansions a slice`);
  report('steps (resumptions)', overruns.length, '');
  report('overrun past the deadline, median', median(overruns), 'ms', `worst ${Math.max(...overruns).toFixed(3)} ms`);
  report('slice length, median', median(slices), 'ms', `longest ${Math.max(...slices).toFixed(3)} ms`);
  report('steps that ran a slice after the deadline had passed', late, '');
}

export default function pathSearchBench(): void {
  const scenes = [obstacleScene(), worldScene()];
  for (const scene of scenes) compare(scene);
  deadlines(scenes[0]!, 0.5);
  deadlines(scenes[0]!, 3);
}
