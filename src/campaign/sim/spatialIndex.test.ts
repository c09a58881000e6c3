/*
 * Checks the grid queries on small worlds whose cell numbers can be worked out by hand, then on a
 * wide random world against a plain search of the unit list. Units enter the unit grid only
 * through `rebuildGrid`, so each case calls it after adding units, and some leave it out on
 * purpose to show what a stale grid still answers. Bases need no such call, as a query refiles
 * them when their number has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../world/random';
import { basesNear, effort, nearby, rebuildGrid, troopsAt } from './spatialIndex';
import { addBase, addUnit, testWorld } from './testWorld';
import type { Unit } from './unit';

beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.5));
afterEach(() => vi.restoreAllMocks());

/**
 * The callback returns nothing, so the walk never ends early and the list shows its full order.
 */
function visited(game: Parameters<typeof nearby>[0], x: number, z: number, r: number): Unit[] {
  const out: Unit[] = [];
  nearby(game, x, z, r, (u) => {
    out.push(u);
  });
  return out;
}

describe('unit grid', () => {
  it('visits whole cells by rising x, then z, units in list order, skipping dead and riding ones', () => {
    const { game } = testWorld();
    const a = addUnit(game, 'infantry', 1, 15, 5); // cell (1, 0)
    const b = addUnit(game, 'infantry', 1, 5, 15); // cell (0, 1)
    const c = addUnit(game, 'infantry', 1, 5, 5); // cell (0, 0)
    const d = addUnit(game, 'infantry', 1, 6, 6); // cell (0, 0), after c
    const ride = addUnit(game, 'infantry', 1, 7, 7);
    ride.riding = a;
    rebuildGrid(game);
    // The square runs from 5 to 15 on both axes, which is cells 0 and 1. Cell (0, 0) comes first
    // with c and d, then (0, 1) with b, then (1, 0) with a.
    expect(visited(game, 10, 10, 5)).toEqual([c, d, b, a]);
    // It dies after the rebuild and stays filed, so here it is the check inside `nearby` that
    // leaves it out.
    d.dead = true;
    expect(visited(game, 10, 10, 5)).toEqual([c, b, a]);
    // r = 0 visits exactly the one cell; a unit 10.5 m away in an overlapping cell is visited.
    expect(visited(game, 5.5, 5.5, 0)).toEqual([c]);
    const far = addUnit(game, 'infantry', 1, 19.9, 19.9);
    rebuildGrid(game);
    // The square from 11 to 13 lies wholly in cell 1, and so does 19.9, so the unit is visited
    // although it stands outside the square. Callers have to test the distance themselves.
    expect(visited(game, 12, 12, 1)).toEqual([far]);
  });

  it('ends the walk at the first visit that returns true, and says whether one did', () => {
    const { game } = testWorld();
    const a = addUnit(game, 'infantry', 1, 15, 5);
    const b = addUnit(game, 'infantry', 1, 5, 15);
    const c = addUnit(game, 'infantry', 1, 5, 5);
    rebuildGrid(game);
    // Each row gives the unit to stop at, the units seen up to then and the result. No unit equals
    // null, so the last row walks to the end and gets false.
    for (const [stopAt, seen, stopped] of [
      [c, [c], true],
      [b, [c, b], true],
      [a, [c, b, a], true],
      [null, [c, b, a], false],
    ] as const) {
      const out: Unit[] = [];
      const ended = nearby(game, 10, 10, 5, (u) => {
        out.push(u);
        return u === stopAt;
      });
      expect([out, ended]).toEqual([seen, stopped]);
    }
  });

  it('keeps a unit moved during the step in its old cell until the next rebuild', () => {
    const { game } = testWorld();
    const u = addUnit(game, 'tank', 1, 5, 5);
    rebuildGrid(game);
    // The walk compares the cell numbers stored at the rebuild, not the position, so the unit is
    // still found around x = 5 and not yet around x = 45.
    u.pos.x = 45;
    expect(visited(game, 5, 5, 1)).toEqual([u]);
    expect(visited(game, 45, 5, 1)).toEqual([]);
    rebuildGrid(game);
    expect(visited(game, 45, 5, 1)).toEqual([u]);
    // A point just below 0 lies in the cell of index -1.
    u.pos.x = -0.1;
    // Rounding down puts -0.1 in cell -1. Cutting off the fraction would put it in cell 0,
    // together with the units just above 0.
    rebuildGrid(game);
    expect([visited(game, -5, 5, 0), visited(game, 5, 5, 0)]).toEqual([[u], []]);
  });
});

describe('unit grid over a wide world', () => {
  it('visits the same units in the same order as whole cells of the unit list, also for cells a table side apart', () => {
    const { game } = testWorld();
    const random = seededRandom(7);
    // Clusters around the origin and 2.56 km and 5.12 km away: cells that far apart share table entries.
    for (let k = 0; k < 600; k++) {
      // The steps of 2560 m are 256 cells. Units that share a table entry are told apart by their
      // stored cell numbers alone.
      const far = [0, 2560, -5120][k % 3]!;
      const u = addUnit(game, 'infantry', 1 + (k % 2), far + (random() - 0.5) * 120, (random() - 0.5) * 120 - far);
      if (k % 17 === 0) u.dead = true;
    }
    rebuildGrid(game);
    const cell = (v: number) => Math.floor(v / 10);
    for (const [x, z, r] of [
      [0, 0, 0],
      [12, -31, 25],
      [2565, -2560, 40],
      [-5120, 5120, 90],
      [1280, -1280, 1400],
    ] as const) {
      // The model scans the whole unit list for each cell in turn, which fixes the order as well
      // as the set. The last query spans 281 cells a side, more than 256, so it comes to the same
      // table entry for different cells; without the comparison of cell numbers units would be
      // visited twice.
      const expected: Unit[] = [];
      for (let i = cell(x - r); i <= cell(x + r); i++) {
        for (let j = cell(z - r); j <= cell(z + r); j++) {
          for (const u of game.units) if (!u.dead && cell(u.pos.x) === i && cell(u.pos.z) === j) expected.push(u);
        }
      }
      expect(visited(game, x, z, r)).toEqual(expected);
    }
  });
});

describe('base grid', () => {
  it('returns the one reused list, rebuilt when a base is added', () => {
    const { game } = testWorld();
    const a = addBase(game, 'outpost', 10, 10, 0);
    const b = addBase(game, 'outpost', 40, 10, 0);
    const first = basesNear(game, 10, 10, 5);
    // This must be checked before the next query, which overwrites the same list.
    expect(first).toEqual([a]);
    const second = basesNear(game, 40, 10, 5);
    expect(second).toBe(first);
    expect(second).toEqual([b]);
    const c = addBase(game, 'outpost', 12, 12, 0);
    // The square from -20 to 40 covers columns -1 to 1. The new base shares column 0 with a and so
    // comes before b, although it was added last.
    expect([...basesNear(game, 10, 10, 30)]).toEqual([a, c, b]);
    expect(game.baseGridN).toBe(3);
  });
});

describe('effort and troops', () => {
  it('adds the defenders of the base owner within the cells of 12 m to its hit points and turrets', () => {
    const { game } = testWorld();
    const base = addBase(game, 'outpost', 5, 5, 2);
    const own = addUnit(game, 'tank', 2, 6, 6);
    addUnit(game, 'tank', 1, 7, 7); // the asking team's own units do not count
    addUnit(game, 'tank', 2, 60, 60); // outside the cells
    rebuildGrid(game);
    // The same sum as `standingEffort`: turrets count as at least 3, so even a base without any
    // has an effort.
    const bare = ((base.hp * Math.max(3, base.turretDps)) / 100) * 0.7;
    expect(effort(game, base, 1)).toBeCloseTo(bare + own.power, 9);
    // The owner asking about its own base counts no defenders.
    expect(effort(game, base, 2)).toBeCloseTo(bare, 9);
  });

  it('finds land troops of the team within the cells of 30 m, not ships, aircraft or passengers', () => {
    const { game } = testWorld();
    const base = addBase(game, 'outpost', 0, 0, 2);
    addUnit(game, 'heli', 1, 5, 5);
    const boat = addUnit(game, 'gunboat', 1, 6, 6);
    rebuildGrid(game);
    expect(troopsAt(game, base, 1)).toBe(false);
    // 38 m is in cell 3, and the square's edge at 30 m falls in cell 3 too.
    const inf = addUnit(game, 'infantry', 1, 38, 0); // 38 m, but in a cell overlapping the square
    rebuildGrid(game);
    expect(troopsAt(game, base, 1)).toBe(true);
    inf.riding = boat;
    // No rebuild is needed here: the passenger is still filed, but `troopsAt` checks `riding`
    // again at each visit.
    expect(troopsAt(game, base, 1)).toBe(false);
    expect(troopsAt(game, base, 3)).toBe(false);
  });
});
