import { describe, expect, it } from 'vitest';
import type { BattleSim } from './battleSim';
import { cellKey, cellKeys, cellOf, SpatialHash } from './grid';
import { beginCrowd, joinCrowd, separate } from './separation';
import { setupOf, side, simOf, slots, stepTo } from './testSetup';
import type { SimUnit } from './types';

/**
 * Every slot's unit ids in order, the listed units' ids with their group slots, whether each
 * listed unit's group place holds it inside that slot, and the occupied boxes.
 */
function lists(g: SpatialHash): unknown {
  const slots: string[] = [];
  for (let slot = 0; slot < cellKeys * 6; slot++) {
    const ids: number[] = [];
    for (let i = g.first[slot]!; i < g.end[slot]!; i++) ids.push(g.at(i).id);
    if (ids.length > 0) slots.push(`${slot}: ${ids.join(' ')}`);
  }
  const listed = g.listed.slice(0, g.count).map((u) => {
    const slot = g.groupSlot[u.id]!;
    const place = g.groupPlace[u.id]!;
    const placed = place >= g.first[slot]! && place < g.end[slot]! && g.at(place) === u;
    return `${u.id} in ${slot}${placed ? '' : ' misplaced'}`;
  });
  return { slots, listed, occupied: g.occupied };
}

/** The grid made anew from the battle's units as they stand. */
function fresh(sim: BattleSim): SpatialHash {
  const g = new SpatialHash();
  g.rebuild(sim.units);
  return g;
}

/** A battle under way with both sides' units spread over several cells, its grid made this tick. */
function battle(): BattleSim {
  const setup = setupOf({ attackers: [side({ infantry: 12, tank: 4, heli: 3 })], defender: { troops: { infantry: 6, heli: 2 } }, auto: true });
  const sim = stepTo(simOf(setup), 40);
  sim.grid.rebuild(sim.units);
  return sim;
}

/** The alive units of a side, in list order. */
function alive(sim: BattleSim, s: 0 | 1): SimUnit[] {
  return sim.units.filter((u) => u.alive && u.side === s);
}

function swap(a: SimUnit, b: SimUnit): void {
  [a.x, a.z, b.x, b.z] = [b.x, b.z, a.x, a.z];
}

/** Moves the units in the highest column (x) or row (z) of the given ones a cell lower. */
function inward(units: SimUnit[], axis: 'x' | 'z'): void {
  const outer = Math.max(...units.map((u) => cellOf(u[axis])));
  for (const u of units) if (cellOf(u[axis]) === outer) u[axis] -= 8;
}

/** Moves a listed unit by (dx, dz) and tells the grid its cell. */
function tell(sim: BattleSim, u: SimUnit, dx: number, dz: number): SimUnit[] {
  u.x += dx;
  u.z += dz;
  sim.grid.moved(u, cellKey(u.x, u.z));
  return [];
}

describe('unit grid', () => {
  it.each<[string, (sim: BattleSim) => void]>([
    ['nothing changes', () => {}],
    ['a unit moves inside its cell', (sim) => void (sim.units[0]!.x += 0.01)],
    ['a unit moves to the next cell', (sim) => void (sim.units[3]!.x += 8)],
    ['a unit moves to the next row', (sim) => void (sim.units.at(-1)!.z -= 8)],
    ['a unit moves to a cell no unit stood in', (sim) => void (sim.units[5]!.x = sim.units[5]!.z = -60)],
    ['the first defender and the last attacker swap cells', (sim) => swap(alive(sim, 1)[0]!, alive(sim, 0).at(-1)!)],
    ['a unit falls', (sim) => void (alive(sim, 0)[0]!.alive = false)],
    ['units fall and others change cell', (sim) => {
      alive(sim, 0).forEach((u, i) => (i % 3 === 0 ? (u.alive = false) : i % 3 === 1 && (u.z += 8)));
      alive(sim, 1)[1]!.alive = false;
    }],
    ['the attackers in their outermost row move inward', (sim) => inward(alive(sim, 0), 'z')],
    ['the defenders in their outermost column move inward', (sim) => inward(alive(sim, 1), 'x')],
    ['every unit of a side falls', (sim) => alive(sim, 1).forEach((u) => void (u.alive = false))],
    ['more units come into one cell than it has room for', (sim) => {
      for (const u of sim.units) [u.x, u.z] = [4 + u.id * 0.01, 4];
    }],
    ['a unit is added', (sim) => void sim.spawn(0, 0, 'jeep', 30, 30)],
  ])('lists the units as a grid made anew does when %s', (_, change) => {
    const sim = battle();
    change(sim);
    sim.grid.rebuild(sim.units);
    const made = fresh(sim);
    expect(made.count).toBe(sim.units.filter((u) => u.alive).length);
    expect(lists(sim.grid)).toEqual(lists(made));
  });

  it.each<[string, (sim: BattleSim) => SimUnit[]]>([
    ['a unit is told of a new cell', (sim) => tell(sim, sim.units[3]!, 8, 0)],
    ['a unit is told of the cell it stands in', (sim) => tell(sim, sim.units[3]!, 0.5, 0)],
    ['a unit is told twice', (sim) => [...tell(sim, sim.units[3]!, 8, 0), ...tell(sim, sim.units[3]!, 0, 8)]],
    ['a unit is told of a new cell, then falls', (sim) => {
      const u = alive(sim, 0)[2]!;
      tell(sim, u, 0, 8);
      u.alive = false;
      return [u];
    }],
    ['units fall and others are told of new cells', (sim) => {
      const fell = alive(sim, 0).filter((_, i) => i % 3 === 0);
      alive(sim, 1).forEach((u) => tell(sim, u, -8, 0));
      for (const u of fell) u.alive = false;
      return fell;
    }],
    ['fallen units are given again after a rebuild', (sim) => {
      const fell = alive(sim, 1).slice(0, 2);
      for (const u of fell) u.alive = false;
      sim.grid.rebuild(sim.units);
      return fell;
    }],
    ['a fallen unit is given again after a unit was added', (sim) => {
      const u = alive(sim, 0)[1]!;
      u.alive = false;
      sim.spawn(1, -1, 'tank', 0, 0);
      sim.grid.rebuild(sim.units);
      return [u];
    }],
  ])('lists the units as a grid made anew does when %s', (_, change) => {
    const sim = battle();
    const fell = change(sim);
    sim.grid.advance(sim.units, fell);
    expect(lists(sim.grid)).toEqual(lists(fresh(sim)));
  });

  it('lists a unit the crowd pass put on a building’s rim across a cell line by the cell it ends in', () => {
    // the tower of slot 10 stands at (15, 12) with a radius of 1.6 m, across the line x = 16
    const sim = stepTo(simOf(setupOf({ defender: { b: slots({ 0: { lv: 1, dmg: 0 }, 10: { lv: 1, dmg: 0 } }) } })), 1);
    const u = sim.spawn(0, 0, 'infantry', 15.9, 12);
    sim.grid.rebuild(sim.units);
    const g = sim.grid;
    beginCrowd(g);
    for (let i = 0; i < g.count; i++) joinCrowd(g, g.listed[i]!);
    separate(sim);
    expect(u.x).toBeCloseTo(15 + 1.6 + 0.8 * 0.6);
    g.advance(sim.units, []);
    expect(lists(g)).toEqual(lists(fresh(sim)));
  });

  it('lists the units as a grid made anew does after every tick of a battle', () => {
    const attackers = [side({ infantry: 30, tank: 8, jeep: 6, heli: 4, jet: 2 })];
    const sim = simOf(setupOf({ attackers, defender: { troops: { infantry: 10, tank: 4, heli: 2 } }, auto: true }));
    let changed = 0;
    let before = '';
    while (sim.tick < 400 && !sim.over) {
      sim.step();
      // as the next tick's start does, from what the crowd pass told and the units that fell
      sim.grid.advance(sim.units, sim.fell);
      const now = lists(fresh(sim));
      expect(lists(sim.grid)).toEqual(now);
      const seen = JSON.stringify(now);
      if (seen !== before) changed++;
      before = seen;
    }
    // the battle moves units between cells on many ticks
    expect(changed).toBeGreaterThan(50);
  });

  it.each<[string, number, number]>([
    ['far below the field', -87.9, 0],
    ['at the first column', -80, 3],
    ['at the field edge', -64, 20],
    ['in the middle', 0, 3],
    ['at the far field edge', 64, 40],
    ['at the last column', 431.9, 3],
  ])('spans the cells a clamped span does %s', (_, v, r) => {
    const sim = battle();
    // units in the first and last columns and rows, so that the boxes reach the key range's edges
    const [a, b] = alive(sim, 0);
    [a!.x, a!.z, b!.x, b!.z] = [-79, -79, 430, 430];
    sim.grid.rebuild(sim.units);
    for (const list of [0, 1, 2, 5]) {
      const box = sim.grid.occupied[list === 0 || list === 2 ? 0 : 1];
      for (const [x, z] of [[v, 0], [0, v], [v, v]] as const) {
        const want = {
          x0: Math.max(box.x0, cellOf(x - r)),
          x1: Math.min(box.x1, cellOf(x + r)),
          z0: Math.max(box.z0, cellOf(z - r)),
          z1: Math.min(box.z1, cellOf(z + r)),
        };
        expect({ ...sim.grid.span(x, z, r, list) }).toEqual(want);
      }
    }
  });
});
