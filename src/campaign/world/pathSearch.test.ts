/*
 * Checks the resumable search against a plain Dijkstra over the same moves, and samples the
 * returned waypoints to see that the straightened segments stay on cells serving the code. The
 * slicing tests mostly pass in a clock of their own, so that where a run pauses follows from clock
 * reads or node counts, not from the speed of the machine. The last groups check the straight-line
 * test and the shore penalty.
 */
import { describe, expect, it } from 'vitest';
import type { Point2 } from './chunkPlan';
import { cellCenter, cellOf } from './coords';
import { navMatches } from './navCode';
import { diagonal, findPath, searchSlice, shoreCost, shorePenalty } from './pathSearch';
import type { Path, PathRun } from './pathSearch';
import { straightPassable } from './straightPassable';
import { TerrainMap } from './terrainMap';
import { bridgeCells, dig, flatMap, raise, rect } from './testTerrain';
import { workClock } from './workClock';

const at = (gx: number, gz: number): Point2 => ({ x: cellCenter(gx), z: cellCenter(gz) });
const wall = (map: TerrainMap, cells: [number, number][]) => raise(map, cells, 12);

/** Runs a search to its end with a deadline that never comes. */
const solve = (map: TerrainMap, from: Point2, to: Point2, code: number, budget = 25000) => {
  // The clock never reaches Infinity, so a single call to `next` runs both the search and the
  // straightening through.
  const run = findPath(map, from, to, code, budget, Infinity);
  const step = run.next();
  expect(step.done).toBe(true);
  return { run, path: step.value as Path | null };
};

/** Grid-optimal cost by Dijkstra over the same moves (8 neighbours, no corner cutting). */
const optimal = (map: TerrainMap, from: Point2, to: Point2, code: number): number => {
  const ok = (gx: number, gz: number) => navMatches(map.nav(gx, gz), code);
  const extra = (gx: number, gz: number) => (code === 2 ? shorePenalty(map, gx, gz) : 0);
  const key = (gx: number, gz: number) => `${gx},${gz}`;
  const dist = new Map([[key(cellOf(from.x), cellOf(from.z)), 0]]);
  const open: [number, number, number][] = [[0, cellOf(from.x), cellOf(from.z)]];
  const goal = key(cellOf(to.x), cellOf(to.z));
  while (open.length > 0) {
    // Sorted largest first, so that `pop` takes the smallest distance without relying on NodeHeap.
    open.sort((a, b) => b[0] - a[0]);
    const [d, gx, gz] = open.pop()!;
    if (d > dist.get(key(gx, gz))!) continue;
    if (key(gx, gz) === goal) return d;
    for (let dz = -1; dz <= 1; dz++) {
      for (let dx = -1; dx <= 1; dx++) {
        if ((dx === 0 && dz === 0) || !ok(gx + dx, gz + dz)) continue;
        if (dx !== 0 && dz !== 0 && (!ok(gx + dx, gz) || !ok(gx, gz + dz))) continue;
        const nd = d + (dx !== 0 && dz !== 0 ? diagonal : 1) + extra(gx + dx, gz + dz);
        const k = key(gx + dx, gz + dz);
        if (nd < (dist.get(k) ?? Infinity)) {
          dist.set(k, nd);
          open.push([nd, gx + dx, gz + dz]);
        }
      }
    }
  }
  return Infinity;
};

/** Every straight step of the path, sampled finely, stays on cells serving the code. */
const expectServed = (map: TerrainMap, from: Point2, path: Path, code: number) => {
  let a = from;
  for (const b of path) {
    // Steps of at most 0.05 m against 2 m cells; equal points give n = 0 and are not sampled.
    const n = Math.ceil(Math.sqrt((b.x - a.x) ** 2 + (b.z - a.z) ** 2) / 0.05);
    for (let k = 1; k <= n; k++) {
      const x = a.x + ((b.x - a.x) * k) / n;
      const z = a.z + ((b.z - a.z) * k) / n;
      if (!navMatches(map.navAt(x, z), code)) throw new Error(`segment leaves the code at ${x}, ${z}`);
    }
    a = b;
  }
};

/** Land with a wall of two gaps, a pond, and a river crossed by one bridge. */
const course = () => {
  const map = flatMap(1);
  wall(map, rect(-10, -20, -9, 30));
  wall(map, rect(-9, 30, 30, 31));
  dig(map, rect(0, -5, 6, 4));
  dig(map, rect(20, -24, 23, 29));
  // Reaches one cell past each bank: the cells at gx 19 and 24 share height samples with the river
  // at 20 to 23 and would otherwise be blocked.
  bridgeCells(map, rect(19, 10, 24, 10));
  return map;
};

describe('findPath on land', () => {
  const map = course();

  it.each([
    ['around a wall', at(-16, 0), at(-2, 0)],
    ['around a pond', at(-4, 0), at(10, 0)],
    ['over the only bridge', at(12, -10), at(30, -15)],
    ['a long way round', at(-16, 28), at(0, 28)],
  ])('finds a shortest path %s', (_name, from, to) => {
    const { run, path } = solve(map, from, to, 1);
    expect(path).not.toBeNull();
    expect(path!.partial).toBeUndefined();
    expect(path!.at(-1)).toEqual(to);
    // `tieWeight` inflates the estimate by a millionth, so the cost may exceed the optimum
    // slightly: by about 0.0001 on a cost of 100, within the 0.0005 allowed here.
    expect(run.cost).toBeCloseTo(optimal(map, from, to, 1), 3);
    expectServed(map, from, path!, 1);
  });

  it('goes straight to a goal in the same cell', () => {
    // Both points fall in cell (4, 12): for x, 8.8 / 2 and 9.9 / 2 both floor to 4. The
    // constructor answers with the goal alone, without searching.
    const { path } = solve(map, { x: -15.2, z: 1.1 }, { x: -14.1, z: 1.9 }, 1);
    expect(path).toEqual([{ x: -14.1, z: 1.9 }]);
  });

  it('ends a search for a goal it cannot enter short of it, marked partial', () => {
    // The goal lies in the pond at gx 0 to 6, so it is never queued and the search settles for the
    // closest cell it expanded. With the shore blocked too, that is five cells away, at gx -2 or
    // 8.
    const goal = at(3, 0);
    const { path } = solve(map, at(-4, -10), goal, 1);
    expect(path!.partial).toBe(true);
    const end = path!.at(-1)!;
    expect(navMatches(map.navAt(end.x, end.z), 1)).toBe(true);
    expect(Math.abs(cellOf(end.x) - 3) + Math.abs(cellOf(end.z))).toBeLessThanOrEqual(6);
  });

  it('answers no way when the start cell has no open neighbour', () => {
    const pen = flatMap(0);
    // Walls two cells out: the cells between share their vertices and are blocked.
    wall(pen, rect(4, 4, 8, 4));
    wall(pen, rect(4, 8, 8, 8));
    wall(pen, rect(4, 4, 4, 8));
    wall(pen, rect(8, 4, 8, 8));
    expect(pen.nav(6, 6)).toBe(1);
    // The start cell is the only node expanded, so it is also the best one, and a partial search
    // that ends at its start gives null.
    expect(solve(pen, at(6, 6), at(20, 20), 1).path).toBeNull();
  });

  it('stops at the node budget with a partial path towards the goal', () => {
    const from = at(-16, 28);
    const to = at(0, 28);
    const { run, path } = solve(map, from, to, 1, 300);
    // The budget is tested before a node is expanded, so the count stops at exactly 300, partway
    // through the second slice of 256.
    expect(run.expanded).toBe(300);
    expect(path!.partial).toBe(true);
    expectServed(map, from, path!, 1);
  });
});

describe('findPath for ships', () => {
  it('sails under a bridge and keeps off the shore', () => {
    const map = course();
    const from = at(21, -20);
    const to = at(22, 25);
    const { run, path } = solve(map, from, to, 2);
    expect(path!.partial).toBeUndefined();
    expect(run.cost).toBeCloseTo(optimal(map, from, to, 2), 3);
    expectServed(map, from, path!, 2);
    // In a four-cell river the inner two cells pay less: the ship stays in them.
    for (const p of path!.slice(0, -1)) expect([21, 22]).toContain(cellOf(p.x));
  });
});

describe('findPath time slices', () => {
  const map = course();
  const from = at(-16, 28);
  const to = at(30, -15);

  it('hands back control after a slice once the injected clock passes the deadline, and resumes', () => {
    const whole = solve(map, from, to, 1);
    let now = 0;
    const run: PathRun = findPath(map, from, to, 1, 25000, 1, () => now++);
    let steps = 0;
    let step = run.next();
    while (!step.done) {
      steps++;
      // Pauses during the search fall on whole slices; pauses during straightening come after the
      // last expansion, when the count already has its final value.
      expect(run.expanded % searchSlice === 0 || run.expanded === whole.run.expanded).toBe(true);
      step = run.next(now + 1);
    }
    // Each resumption runs two slices: the first clock read is before its deadline, the second not.
    expect(steps).toBeGreaterThanOrEqual(Math.floor(whole.run.expanded / (2 * searchSlice)));
    expect(steps).toBeGreaterThan(2);
    expect(step.value).toEqual(whole.path);
    expect(run.next().value).toBe(step.value);
  });

  it('gives the same results when searches start and finish while another is paused', () => {
    const ship = [at(21, -20), at(22, 25)] as const;
    const alone = [solve(map, from, to, 1), solve(map, ship[0], ship[1], 2), solve(map, at(-4, 0), at(10, 0), 1)];
    // A clock stuck at 0 is past the deadline of -1, so this run stops after its first slice,
    // still holding its grid and heap.
    const paused = findPath(map, from, to, 1, 25000, -1, () => 0);
    expect(paused.next().done).toBe(false);
    // These finish and hand their workspaces back for reuse; the paused run's must not be among
    // them, or its costs and parents would be overwritten.
    const others = [solve(map, ship[0], ship[1], 2), solve(map, at(-4, 0), at(10, 0), 1)];
    const rest = paused.next(Infinity);
    expect([rest.value, ...others.map((o) => o.path)]).toEqual(alone.map((o) => o.path));
    expect([paused.cost, ...others.map((o) => o.run.cost)]).toEqual(alone.map((o) => o.run.cost));
  });

  it('on a work clock, stops at the first slice whose expanded nodes pass the deadline, whatever else ran before', () => {
    const clock = workClock(0.01);
    findPath(map, at(-4, 0), at(10, 0), 1, 25000, Infinity, clock).next(); // a whole search first: the clock counts its nodes
    const first = clock();
    expect(first).toBeGreaterThan(0);
    // 5 ms at 0.01 ms per node: the first slice ends at 2.56 ms, the second at 5.12 ms.
    const run = findPath(map, from, to, 1, 25000, first + 5, clock);
    expect(run.next().done).toBe(false);
    expect(run.expanded).toBe(2 * searchSlice);
    expect(clock() - first).toBeCloseTo(2 * searchSlice * 0.01, 9);
  });

  it('charges each work clock only with the searches run on it', () => {
    const [mine, other] = [workClock(0.01), workClock(0.01)];
    const run = findPath(map, from, to, 1, 25000, Infinity, mine);
    run.next();
    // Runs on the default wall clock, which has no `charge` method, so neither work clock counts
    // these nodes.
    solve(map, at(-4, 0), at(10, 0), 1);
    expect([mine(), other()]).toEqual([run.expanded * 0.01, 0]);
  });

  it('runs at least one slice even when the deadline has passed', () => {
    const run = findPath(map, from, to, 1, 25000, -1, () => 0);
    expect(run.next().done).toBe(false);
    // The clock is first read after 256 expansions, so even a call that comes too late makes
    // progress.
    expect(run.expanded).toBe(searchSlice);
    expect(run.next(-1).done).toBe(false);
    expect(run.expanded).toBe(2 * searchSlice);
  });
});

describe('straightPassable', () => {
  const map = flatMap(0);
  // The channel is one 2 m cell wide, which leaves 1 m on each side of its centre line: a half
  // width of 0.9 fits and 1.1 does not. The line to cell 30 ends in chunk 1, as floor(30 / 24) is
  // 1.
  dig(map, rect(0, 5, 23, 5));

  it.each([
    ['two points in one land cell, for land', { x: -20.5, z: -20.5 }, { x: -19.2, z: -19.6 }, 1, 0, true],
    ['two points in one land cell, for ships', { x: -20.5, z: -20.5 }, { x: -19.2, z: -19.6 }, 2, 0, false],
    ['equal points, any code', { x: -20.5, z: -20.5 }, { x: -20.5, z: -20.5 }, 2, 0, true],
    ['a ship along a one-cell channel', at(1, 5), at(22, 5), 2, 0.9, true],
    ['a ship wider than the channel', at(1, 5), at(22, 5), 2, 1.1, false],
    ['a line into an unexplored chunk', at(10, 0), at(30, 0), 1, 0, false],
    ['land across the channel', at(4, 0), at(4, 10), 1, 0, false],
  ])('%s', (_name, from, to, code, halfWidth, want) => {
    expect(straightPassable(map, from, to, code, halfWidth)).toBe(want);
  });
});

describe('shorePenalty', () => {
  it('costs nothing in open water and more the more land is near', () => {
    const map = flatMap(0);
    dig(map, rect(0, 0, 23, 10));
    // This cell touches (1, 11), whose other neighbours are three water, two blocked and two land
    // cells: four do not serve water, where without the bridge it would be five.
    bridgeCells(map, rect(0, 12, 0, 12));
    // Cells at gz 11 share vertices with the water and are blocked; the land starts at gz 12.
    expect(shorePenalty(map, 5, 5)).toBe(0);
    expect(shorePenalty(map, 5, 10)).toBe(shoreCost(3));
    expect(shoreCost(3)).toBe(1.35);
    expect(shoreCost(8)).toBe(2.6);
    // Blocked (1, 11) has water, the bridge and blocked or land cells around: the bridge serves.
    expect(shorePenalty(map, 1, 11)).toBe(shoreCost(4));
  });
});
