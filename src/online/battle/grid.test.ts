import { describe, expect, it } from 'vitest';
import type { BattleSim } from './battleSim';
import { cellKeys, SpatialHash } from './grid';
import { setupOf, side, simOf, stepTo } from './testSetup';

/** Every slot's unit ids in order, the listed units' ids with their places, and the occupied boxes. */
function lists(g: SpatialHash): unknown {
  const slots: string[] = [];
  for (let slot = 0; slot < cellKeys * 6; slot++) {
    const ids: number[] = [];
    for (let i = g.first[slot]!; i < g.end[slot]!; i++) ids.push(g.at(i).id);
    if (ids.length > 0) slots.push(`${slot}: ${ids.join(' ')}`);
  }
  const listed = Array.from({ length: g.count }, (_, i) => `${g.listed[i]!.id} at ${g.groupPlace[i]} of ${g.groupSlot[i]}`);
  return { slots, listed, occupied: g.occupied };
}

/** A battle under way with both sides' units spread over several cells, its grid made this tick. */
function battle(): BattleSim {
  const sim = stepTo(simOf(setupOf({ attackers: [side({ infantry: 12, tank: 4, heli: 3 })], auto: true })), 40);
  sim.grid.rebuild(sim.units);
  return sim;
}

describe('unit grid', () => {
  it.each([
    ['nothing changes', (): void => {}],
    ['a unit moves inside its cell', (sim: BattleSim): void => void (sim.units[0]!.x += 0.01)],
    ['a unit moves to the next cell', (sim: BattleSim): void => void (sim.units[3]!.x += 8)],
    ['a unit moves to the next row', (sim: BattleSim): void => void (sim.units.at(-1)!.z -= 8)],
    ['a unit falls', (sim: BattleSim): void => void (sim.units.find((u) => u.alive && u.side === 0)!.alive = false)],
    ['a unit is added', (sim: BattleSim): void => void sim.spawn(0, 0, 'jeep', 30, 30)],
  ])('lists the units as a grid made anew does when %s', (_, change) => {
    const sim = battle();
    change(sim);
    sim.grid.rebuild(sim.units);
    const fresh = new SpatialHash();
    fresh.rebuild(sim.units);
    expect(fresh.count).toBe(sim.units.filter((u) => u.alive).length);
    expect(lists(sim.grid)).toEqual(lists(fresh));
  });
});
