/*
 * Checks target choice, firing and delayed hits on small hand-built battlefields, against exact
 * ids, positions and damage. `arena` builds a field and returns the sim with its units in the
 * order given, so `u[0]` is the first row. The cases then write state such as `target`, `fireCd`
 * or `alive` directly and call the function under test, stepping the sim only where a hit has to
 * land. Where the code reuses an earlier result or a prepared list, the expected value comes from
 * a plain look over the same state.
 */
import { describe, expect, it } from 'vitest';
import { samDamage, towerDps } from '../../shared/rules/online/defences';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { updateDefense } from './defences';
import { anyInRange, chooseTarget } from './targeting';
import { setupOf, simOf, slots, stepTo } from './testSetup';
import type { SimUnit } from './types';
import { updateUnit } from './units';
import { secondary } from './weapons';

/** A sim at tick 1 with hand-placed units; the grid is rebuilt after placing. */
function arena(units: Array<[0 | 1, UnitTypeKey, number, number]>, b = slots({ 0: { lv: 1, dmg: 0 } })): { sim: BattleSim; u: SimUnit[] } {
  const sim = stepTo(simOf(setupOf({ defender: { b } })), 1);
  // Attackers belong to attacker 0 and defenders to owner −1, the same pair `placeGarrison`
  // passes.
  const u = units.map(([s, type, x, z]) => sim.spawn(s, s === 0 ? 0 : -1, type, x, z));
  // `nearestEnemy` reads units only through the grid's cells, so the units just spawned must be
  // entered before a search.
  sim.grid.rebuild(sim.units);
  return { sim, u };
}

describe('unit targeting and fire', () => {
  it('chooseTarget keeps the first of equally near enemies visited, anyInRange the last', () => {
    // Both enemies are 3 m away, a tie at 9 m². The one at z = −3 is listed last but its cell is
    // visited first, so the strict `<` keeps it, while the search that also accepts equals ends on
    // z = 3.
    const cells = arena([
      [0, 'infantry', 30, 0],
      [1, 'infantry', 30, 3],
      [1, 'infantry', 30, -3],
    ]);
    expect(chooseTarget(cells.sim, cells.u[0]!)).toBe(cells.u[2]!.id);
    expect(anyInRange(cells.sim, cells.u[0]!)).toBe(cells.u[1]);
    // Again a tie, 0.5² + 1² = 1.25 for both, but inside one cell list order decides: the first
    // listed wins `chooseTarget`, the second `anyInRange`.
    const oneCell = arena([
      [0, 'infantry', 30, 0],
      [1, 'infantry', 30.5, 1],
      [1, 'infantry', 29.5, 1],
    ]);
    expect(chooseTarget(oneCell.sim, oneCell.u[0]!)).toBe(oneCell.u[1]!.id);
    expect(anyInRange(oneCell.sim, oneCell.u[0]!)).toBe(oneCell.u[2]);
  });

  // Guards the `clearAt` shortcut. At 3 m the enemy is in range and no mark is set; at 7 m one is
  // found but out of range, and at 20 m none is found, so both set `clearAt` to the current tick
  // and `anyInRange` skips its unit search.
  it.each<[string, number, boolean]>([
    ['an enemy in weapon range', 3, false],
    ['an enemy beyond weapon range', 7, false],
    ['no enemy within its look', 20, false],
    ['no enemy in weapon range, then one coming into range the next tick', 7, true],
  ])('anyInRange after a target choice gives what a look of its own gives: %s', (_, dz, next) => {
    // infantry: 4.5 m weapon range, target choice within 10 m
    const { sim, u } = arena([
      [0, 'infantry', 30, 0],
      [1, 'infantry', 30, dz],
      [1, 'infantry', 30, -dz],
    ]);
    const unit = u[0]!;
    chooseTarget(sim, unit);
    // The mark was made at tick 1 and the tick is now 2, so it must no longer count: the enemy at
    // 4 m is inside the 4.5 m range and has to be seen.
    if (next) {
      u[1]!.z = 4;
      sim.tick += 1;
      sim.grid.rebuild(sim.units);
    }
    const seen = anyInRange(sim, unit);
    // No tick equals −1, so the second call makes the full search the first may have skipped.
    unit.clearAt = -1;
    expect(seen).toBe(anyInRange(sim, unit));
    if (next) expect(seen).toBe(u[1]);
  });

  // Over 320 steps the unit covers at most about 0.35 m a step, so a kept pick can stand for many
  // steps. With 4 steps it jumps 20 m at a time, and a pick survives a jump only if its lead
  // exceeds 40 m.
  it.each<[UnitTypeKey, [number, number], [number, number], number]>([
    ['tank', [-40, -40], [40, 40], 320],
    ['jeep', [-40, 30], [40, -30], 320],
    ['infantry', [45, -2], [-45, 2], 320],
    ['tank', [5, -45], [-5, 45], 320],
    ['jeep', [40, 10], [-40, 10], 4],
    ['tank', [10, 40], [10, -40], 4],
  ])('a %s going from %j to %j in %i steps goes for the building a look over every one picks', (type, [x0, z0], [x1, z1], steps) => {
    const every = slots(Object.fromEntries(slots().map((_, i) => [i, { lv: 1, dmg: 0 }])));
    const { sim, u } = arena([[0, type, x0, z0], [0, type, x0, z0]], every);
    // the first keeps what its looks found, the second looks afresh every time
    const [kept, fresh] = u as [SimUnit, SimUnit];
    for (let i = 0; i <= steps; i++) {
      // The grid needs no rebuild here: there are no defenders to find, so each choice falls
      // through to the buildings.
      kept.x = fresh.x = x0 + ((x1 - x0) * i) / steps;
      kept.z = fresh.z = z0 + ((z1 - z0) * i) / steps;
      // With `pick` at 0, `pickBuilding` cannot reuse its last answer and scores each standing
      // structure again.
      fresh.pick = 0;
      const pick = chooseTarget(sim, kept);
      expect(pick, `step ${i}`).toBe(chooseTarget(sim, fresh));
      // a pick falls now and then
      if (i % 80 === 40) sim.find(pick)!.alive = false;
    }
  });

  it('skips units it cannot hit and prefers defences for armour, economy for raiders, the HQ for all', () => {
    // Building ids are 10000 plus the slot, so slots 0, 8 and 18 appear below as 10000, 10008 and
    // 10018.
    const b = slots({ 0: { lv: 1, dmg: 0 }, 8: { lv: 1, dmg: 0 }, 18: { lv: 1, dmg: 0 } });
    const { sim, u } = arena(
      [
        [0, 'tank', -30, -10],
        [0, 'jeep', -30, -10],
        [0, 'infantry', -30, -10],
        [0, 'aa', -30, -10],
        [1, 'jet', -31, -10],
      ],
      b,
    );
    const [tank, jeep, inf, aa] = u;
    // the tank cannot hit the jet, so it goes for the tower; the aa unit takes the jet
    expect(chooseTarget(sim, tank!)).toBe(10008);
    expect(chooseTarget(sim, jeep!)).toBe(u[4]!.id);
    expect(chooseTarget(sim, aa!)).toBe(u[4]!.id);
    // The search tests `alive` on each unit it visits, so a death counts without a grid rebuild.
    u[4]!.alive = false;
    expect(chooseTarget(sim, jeep!)).toBe(10018);
    expect(chooseTarget(sim, inf!)).toBe(10018);
    // Anti-air units leave `chooseTarget` before the building choice, so without a unit to hit the
    // answer is 0.
    expect(chooseTarget(sim, aa!)).toBe(0);
  });

  it('re-targets in the same tick when its target dies, and fires while moving', () => {
    const { sim, u } = arena([
      [0, 'infantry', 30, 0],
      [1, 'infantry', 30, 2],
      [1, 'infantry', 30, 3.5],
    ]);
    const [a, first, second] = u;
    // Keeps the case off a tick where tick plus id divides by 5, so the new target must come from
    // the old one's death and not from a periodic choice.
    expect((sim.tick + a!.id) % 5).not.toBe(0);
    a!.target = first!.id;
    first!.alive = false;
    a!.fireCd = 0;
    a!.hasGo = true;
    a!.goX = 60;
    a!.goZ = 0;
    const hp = second!.hp;
    updateUnit(sim, a!);
    expect(a!.target).toBe(second!.id);
    // The second enemy, 3.5 m away, takes one whole shot in the same update: damage per second
    // times the firing interval times the factor against infantry.
    expect(second!.hp).toBe(hp - a!.dps * unitTypes.infantry.fireEvery * unitTypes.infantry.vs.inf);
    expect([a!.moving, a!.x]).toEqual([true, 30 + unitTypes.infantry.speed * 0.1 * 1.4]);
  });

  it('a defender with nothing to fight walks home; an idle attacker anti-air unit follows the nearest escort', () => {
    const { sim, u } = arena([
      [1, 'infantry', 10, 0],
      [0, 'aa', 50, 50],
      [0, 'tank', 50, 40],
      [0, 'aa', 50, 45],
    ]);
    const [d, aa] = u;
    // `homeX` was fixed at 10 when the unit was made, so at 12 it is 2 m from home, and both
    // attackers' positions are too far off to engage.
    d!.x = 12;
    updateUnit(sim, d!);
    expect([d!.moving, d!.x]).toEqual([true, 12 - unitTypes.infantry.speed * 0.1 * 1.4]);
    updateUnit(sim, aa!);
    expect(aa!.moving).toBe(true);
    expect(aa!.z).toBeLessThan(50);
    expect(aa!.x).toBe(50);
  });

  it('an idle anti-air unit escorts the first in list order of two equally near units', () => {
    // the earlier unit stands in the cell visited later
    const { sim, u } = arena([
      [0, 'aa', 0.5, 40],
      [0, 'tank', 8.5, 40],
      [0, 'jeep', -7.5, 40],
    ]);
    // Tank and jeep are both 8 m away. The jeep's cell lies at lower x, so a rising x shows that
    // list order, not cell order, settled the tie.
    updateUnit(sim, u[0]!);
    expect(u[0]!.x).toBeGreaterThan(0.5);
  });
});

describe('defences and secondary weapons', () => {
  it('a tower fires at the nearest attacker in its 11 m and drops a target that left its range', () => {
    const b = slots({ 8: { lv: 2, dmg: 0 } });
    const { sim, u } = arena(
      [
        [0, 'tank', -15, -2],
        [0, 'infantry', -15, 0],
      ],
      b,
    );
    // `buildCity` skips slots at level 0, so the tower of slot 8 is the first building.
    const tower = sim.buildings[0]!;
    tower.cd = 0;
    tower.target = u[1]!.id;
    const hp = [u[0]!.hp, u[1]!.hp];
    updateDefense(sim, tower);
    expect(tower.target).toBe(u[0]!.id);
    expect([u[0]!.hp, u[1]!.hp]).toEqual([hp[0]! - towerDps(2) * 8 * 0.1 * 0.8, hp[1]]);
    expect(tower.cd).toBe(8);
    u[0]!.z = -0.5;
    // One tick left is due in this call as well. With nobody in range the target is cleared and
    // the next look comes after 3 ticks, not the 8 that follow a shot.
    tower.cd = 1;
    updateDefense(sim, tower);
    expect([tower.target, tower.cd]).toEqual([0, 3]);
  });

  it('a SAM missile at a jet 18 m away lands 9 ticks later wherever the jet is, and not at all once it died', () => {
    const b = slots({ 14: { lv: 3, dmg: 0 } });
    const { sim, u } = arena(
      [
        [0, 'tank', -16, 10],
        [0, 'jet', -16, 18],
      ],
      b,
    );
    const site = sim.buildings[0]!;
    site.cd = 0;
    updateDefense(sim, site);
    expect(sim.pending).toMatchObject([{ at: 1 + 9, unit: u[1]!.id, dmg: samDamage(3), side: 1, splash: 0 }]);
    expect(site.cd).toBe(45);
    const jet = u[1]!;
    // Enough hit points to outlive the missile, so the full damage can be measured.
    jet.hp = 1000;
    const hp = jet.hp;
    // This stops with tick 10 still to run, so the missile due at 10 has not landed; the next step
    // lands it.
    stepTo(sim, 10);
    expect(jet.hp).toBe(hp);
    sim.step();
    expect(jet.hp).toBeCloseTo(hp - samDamage(3) * 2.2, 9);
    const again = arena([[0, 'jet', -16, 18]], b);
    again.sim.buildings[0]!.cd = 0;
    updateDefense(again.sim, again.sim.buildings[0]!);
    // The hit is aimed at a unit id, so once that unit is dead it must leave the queue at its tick
    // without effect.
    again.u[0]!.alive = false;
    stepTo(again.sim, 11);
    expect(again.sim.pending).toHaveLength(0);
  });

  it('a homing missile fires at a nearly dead aircraft; a non-homing weapon waits 0.6 s for a worthwhile target', () => {
    const homing = arena([
      [0, 'saminf', 30, 0],
      [1, 'heli', 30, 5],
    ]);
    homing.u[1]!.hp = 1;
    homing.u[0]!.secCd = 0;
    secondary(homing.sim, homing.u[0]!, unitTypes.saminf.secondary!);
    expect(homing.sim.pending).toMatchObject([{ unit: homing.u[1]!.id, dmg: 45, building: 0 }]);
    // The reload of 8 s varies by up to 5 % either way, 7.6 to 8.4 s.
    expect(homing.u[0]!.secCd).toBeGreaterThanOrEqual(8 * 0.95);
    expect(homing.u[0]!.secCd).toBeLessThan(8 * 1.05);

    const frigate = arena([
      [0, 'frigate', 30, 0],
      [1, 'infantry', 30, 5],
    ]);
    // With 5 hit points left the soldier is not worth the shot: nothing is queued and only the
    // short wait is set.
    frigate.u[1]!.hp = 5;
    frigate.u[0]!.secCd = 0;
    secondary(frigate.sim, frigate.u[0]!, unitTypes.frigate.secondary!);
    expect([frigate.sim.pending.length, frigate.u[0]!.secCd]).toEqual([0, 0.6]);
  });

  it('a bomber’s carpet lands on every defender and building within 5.5 m, sections at half strength', () => {
    const b = slots({ 16: { lv: 1, dmg: 0 }, 0: { lv: 1, dmg: 0 } });
    const { sim, u } = arena(
      [
        [0, 'bomber', 21, 6],
        [1, 'infantry', 19, 2],
        [1, 'infantry', 30, 30],
      ],
      b,
    );
    const bomber = u[0]!;
    bomber.secCd = 0;
    secondary(sim, bomber, unitTypes.bomber.secondary!);
    // the section in reach is worth most (min(150 × 2.2, 420) × 0.3 against the soldier's min(150 × 1.2, 60))
    expect(sim.pending).toMatchObject([{ x: 21, z: 0, splash: 5.5, building: 0, unit: 0 }]);
    const hit = sim.pending[0]!;
    const before = sim.sections.map((s) => s.hp);
    const soldier = u[1]!.hp;
    // Jumping to the landing tick skips the ticks between, in which units could move or fire and
    // blur the damage.
    sim.tick = hit.at;
    sim.grid.rebuild(sim.units);
    sim.step();
    expect(u[1]!.hp).toBeLessThan(soldier);
    expect(u[2]!.hp).toBe(unitTypes.infantry.hp);
    const dmg = hit.dmg * unitTypes.bomber.secondary!.vs.building * 0.5;
    sim.sections.forEach((s, i) => {
      // Distance from the impact to the section's box, not its centre: a section level in x and
      // centred 8.4 m away in z, with half length 4.2, is 4.2 m off and still inside 5.5 m.
      const inReach = Math.max(0, Math.abs(21 - s.x) - s.hx) ** 2 + Math.max(0, Math.abs(0 - s.z) - s.hz) ** 2 <= 5.5 * 5.5;
      expect(before[i]! - s.hp).toBe(inReach ? dmg : 0);
    });
  });

  it.each<[string, number, number, 'none' | 'section' | 'building']>([
    ['outside a wall face, no target', 23, 0, 'none'],
    ['outside a wall face, its section the target', 23, 0, 'section'],
    ['outside a wall face, a building the target', 23, 0, 'building'],
    ['at a wall corner, its section the target', -23, -23, 'section'],
    ['by the first section, it the target', 23, -17, 'section'],
    ['inside the wall, no target', -8, 4, 'none'],
    ['inside the wall, a section the target', 17, -3, 'section'],
    ['far outside, no target', 45, 45, 'none'],
  ])('anyInRange gives the first building in list order within reach %s', (_, x, z, target) => {
    const every = slots(Object.fromEntries(slots().map((_, i) => [i, { lv: 1, dmg: 0 }])));
    // The two types bring different weapon ranges, and `anyInRange` asks for its building lists by
    // range.
    for (const type of ['infantry', 'artillery'] as const) {
      const { sim, u } = arena([[0, type, x, z]], every);
      const unit = u[0]!;
      // the section or building nearest the unit, and one fallen building near it
      const byDistance = (list: typeof sim.buildings) =>
        [...list].sort((a, b) => sim.distToBuilding(x, z, a) - sim.distToBuilding(x, z, b));
      // A fallen building may still be in the prepared list, so `anyInRange` has to skip it by its
      // `alive` flag.
      byDistance(sim.structures)[1]!.alive = false;
      unit.target = target === 'none' ? 0 : byDistance(target === 'section' ? sim.sections : sim.structures)[0]!.id;
      const r = unit.def.range;
      // The plain scan to match: wall sections count only as the unit's own target, and the first
      // in list order wins, even if another is nearer. `find` gives undefined on a miss, hence the
      // null.
      const want = sim.buildings.find((b) => b.alive && (!b.wall || b.id === unit.target) && sim.distToBuilding(x, z, b) <= r * r) ?? null;
      expect(anyInRange(sim, unit)).toBe(want);
    }
  });
});
