import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../campaign/world/random';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { setupOf, simOf, stepTo } from './testSetup';
import type { SimUnit } from './types';

const types: UnitTypeKey[] = ['infantry', 'aa', 'flak', 'tank', 'heli', 'bomber', 'saminf', 'jeep'];

/** The nearest listed attacker that is not anti-air, lowest id of equals, by a look at every one. */
function byEveryOne(sim: BattleSim, u: SimUnit): SimUnit | null {
  let found: SimUnit | null = null;
  let best = Infinity;
  for (let i = 0; i < sim.grid.count; i++) {
    const o = sim.grid.listed[i]!;
    if (o.side !== 0 || o.def.role === 'aa') continue;
    const s = squared(o, u);
    if (s < best || (s === best && o.id < found!.id)) {
      best = s;
      found = o;
    }
  }
  return found;
}

/**
 * A crowd of attackers and defenders around a point, some on the same spots, indexed; then each
 * unit in list order moves by up to `shift` along either axis, and every anti-air attacker
 * searches right after its move, as in a tick's unit updates.
 */
function crowd(seed: number, spread: number, shift: number): void {
  const rnd = seededRandom(seed);
  const sim = stepTo(simOf(setupOf()), 1);
  const spots: Array<[number, number]> = [];
  for (let i = 0; i < 120; i++) {
    const [x, z] = i % 4 === 3 ? spots[Math.floor(rnd() * spots.length)]! : [20 + (rnd() - 0.5) * spread, -10 + (rnd() - 0.5) * spread];
    spots.push([x, z]);
    const u = sim.spawn(rnd() < 0.8 ? 0 : 1, 0, types[Math.floor(rnd() * types.length)]!, x, z);
    if (rnd() < 0.1) u.alive = false;
  }
  sim.grid.rebuild(sim.units);
  sim.shift = 0;
  for (const u of sim.units) {
    if (!u.alive) continue;
    const dx = (rnd() * 2 - 1) * shift;
    const dz = (rnd() * 2 - 1) * shift;
    u.x += dx;
    u.z += dz;
    sim.shift = Math.max(sim.shift, Math.abs(dx), Math.abs(dz));
    if (u.side !== 0 || u.def.role !== 'aa') continue;
    const nearest = byEveryOne(sim, u);
    expect(sim.escorts.nearest(sim, u)).toBe(nearest);
    // with enough = 16: some unit within 4 m when the nearest is, else the nearest
    const enough = sim.escorts.nearest(sim, u, 16);
    if (nearest && squared(nearest, u) <= 16) expect(squared(enough!, u)).toBeLessThanOrEqual(16);
    else expect(enough).toBe(nearest);
  }
}

function squared(a: SimUnit, b: SimUnit): number {
  return (a.x - b.x) ** 2 + (a.z - b.z) ** 2;
}

describe('escorts', () => {
  it.each([
    { seed: 1, spread: 6, shift: 0 },
    { seed: 2, spread: 6, shift: 1.5 },
    { seed: 3, spread: 30, shift: 0.4 },
    { seed: 4, spread: 80, shift: 2 },
    { seed: 5, spread: 2, shift: 0.1 },
    { seed: 6, spread: 120, shift: 0 },
    { seed: 7, spread: 12, shift: 4 },
    { seed: 8, spread: 40, shift: 6 },
  ])('finds the nearest attacker that is not anti-air, or one close enough, as a look at every one does (seed $seed, spread $spread m, moves $shift m)', ({ seed, spread, shift }) => {
    crowd(seed, spread, shift);
  });

  it("gives the last search's unit while it is alive and within 4 m, else searches again", () => {
    const sim = stepTo(simOf(setupOf()), 1);
    const aa = sim.spawn(0, 0, 'aa', 0, 40);
    const a = sim.spawn(0, 0, 'tank', 3, 40);
    const b = sim.spawn(0, 0, 'tank', 10, 40);
    const far = sim.spawn(0, 0, 'tank', 0, 48);
    sim.grid.rebuild(sim.units);
    sim.shift = 0;
    const steps: Array<[string, () => void, SimUnit]> = [
      ['the only one within 4 m', () => {}, a],
      // a search would find b first in the shared cell
      ['the last one, though another came nearer', () => (b.x = 1), a],
      ['another once the last falls', () => (a.alive = false), b],
      ['the nearest once the last walks beyond 4 m', () => (b.x = 20), far],
    ];
    for (const [what, change, expected] of steps) {
      change();
      sim.tick += 1;
      sim.grid.rebuild(sim.units);
      expect(sim.escorts.nearest(sim, aa, 16), what).toBe(expected);
    }
  });

  it('is made again each tick from where the units stand then', () => {
    const sim = stepTo(simOf(setupOf()), 1);
    const aa = sim.spawn(0, 0, 'aa', 0, 40);
    const near = sim.spawn(0, 0, 'tank', 3, 40);
    const far = sim.spawn(0, 0, 'tank', 30, 40);
    sim.grid.rebuild(sim.units);
    sim.shift = 0;
    expect(sim.escorts.nearest(sim, aa)).toBe(near);
    near.x = 60;
    sim.tick += 1;
    sim.grid.rebuild(sim.units);
    expect(sim.escorts.nearest(sim, aa)).toBe(far);
  });
});
