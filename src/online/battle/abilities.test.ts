/*
 * Holds hero abilities and landing impacts to exact ticks, places and amounts. The ability tests
 * send a command through the simulation: a step applies it, and the barrage, airstrike and
 * demolish charge then wait in `pending` until their tick, while rally changes units at once. The
 * impact tests skip the command, write `pending` by hand and call the impact phase directly, so
 * they must first bring the grid in line with the units.
 */
import { describe, expect, it } from 'vitest';
import { abilityValue } from '../../shared/rules/heroes';
import { wallHp } from '../../shared/rules/online/defences';
import { unitTypes } from '../../shared/rules/unitTypes';
import { impacts as stepImpacts } from './impacts';
import { cmd, setupOf, side, simOf, slots, stepTo } from './testSetup';
import type { BattleHero } from './types';

/**
 * Record mode is on because `heroEvents` is filled only then. The one attacker brings a hero and
 * no troops, so what lands in `pending` comes from the ability alone.
 */
function heroSim(hero: BattleHero, at: number, x = 30, z = 30, b = slots({ 0: { lv: 1, dmg: 0 } })) {
  return simOf(setupOf({ attackers: [side({}, { hero })], defender: { b } }), [cmd(at, 0, { k: 'ability', x, z })], true);
}

describe('hero abilities', () => {
  // The cooldown starts at 50 and drops by one per step, after that step's commands. At tick 40 it
  // still stands at 10 and the command is ignored; at tick 50 it is 0 and the command works.
  it('are ready from tick 50, and 250 ticks after each use', () => {
    const early = stepTo(heroSim({ id: 'vogel', lv: 1 }, 40), 41);
    expect(early.pending).toHaveLength(0);
    expect(early.heroReady(0)).toBe(false);
    const sim = heroSim({ id: 'vogel', lv: 1 }, 50);
    stepTo(sim, 50);
    expect(sim.heroReady(0)).toBe(true);
    sim.step();
    expect(sim.pending).toHaveLength(3);
    expect(sim.heroEvents).toEqual([{ kind: 'barrage', x: 30, z: 30 }]);
    // A use at tick 50 leaves 249 at the end of its step, so the cooldown is 1 at tick 299 and 0
    // at tick 300. Only the second of these commands may fire.
    sim.push(cmd(299, 0, { k: 'ability', x: 30, z: 30 }), 1);
    sim.push(cmd(300, 0, { k: 'ability', x: 30, z: 30 }), 2);
    stepTo(sim, 300);
    expect(sim.heroReady(0)).toBe(true);
    sim.step();
    // 249 means the use was at tick 300: one at tick 299 would have left 248 by now.
    expect(sim.heroCd[0]).toBe(249);
    expect(sim.heroReady(0)).toBe(false);
    expect(simOf(setupOf()).heroReady(0)).toBe(false);
  });

  // Vogel's three blasts come 12, 16 and 20 ticks after tick 50, 2.5 m apart along x, the middle
  // one set 2 m up in z and the outer two 1 m down. Rhea's single blast comes after 20 ticks.
  it.each([
    {
      hero: { id: 'vogel', lv: 2 },
      impacts: [
        { at: 62, x: 27.5, z: 29, dmg: abilityValue(2), splash: 6 },
        { at: 66, x: 30, z: 32, dmg: abilityValue(2), splash: 6 },
        { at: 70, x: 32.5, z: 29, dmg: abilityValue(2), splash: 6 },
      ],
      vs: { inf: 1, armor: 1, air: 0, ship: 1, sub: 0, building: 1.2 },
    },
    { hero: { id: 'rhea', lv: 3 }, impacts: [{ at: 70, x: 30, z: 30, dmg: abilityValue(3) * 1.3, splash: 8 }], vs: { inf: 1.2, armor: 1, air: 0.3, ship: 1, sub: 0, building: 0.9 } },
  ])('$hero.id fires its impacts on time with their splash', ({ hero, impacts, vs }) => {
    // One step past the use is enough to queue the impacts and too early for any to land, as the
    // first is due at tick 62.
    const sim = stepTo(heroSim(hero, 50), 51);
    expect(sim.pending.map(({ at, x, z, dmg, splash }) => ({ at, x, z, dmg, splash }))).toEqual(impacts);
    // Unit 0 and building 0 mark an area blast without a direct target, and side 0 makes it the
    // attackers'.
    for (const p of sim.pending) expect([p.vs, p.side, p.unit, p.building]).toEqual([vs, 0, 0, 0]);
  });

  // The search starts from 49, the square of 7 m, and keeps the nearest living building. Ids tell
  // the targets apart: 20002 is wall section 2, and 10000 the building in slot 0.
  it('demolish charges the nearest building or section within 7 m, a section at five times the value', () => {
    const b = slots({ 0: { lv: 1, dmg: 0 }, 16: { lv: 1, dmg: 0 } });
    const wall = stepTo(heroSim({ id: 'mara', lv: 1 }, 50, 24, 1, b), 51);
    expect(wall.pending).toMatchObject([{ at: 58, x: 21, z: 0, dmg: abilityValue(1) * 5, splash: 0, building: 20002 }]);
    // The charge is due at tick 58, and the step that runs tick 58 ends with the counter at 59.
    stepTo(wall, 59);
    // 420 hit points against a 950 charge: the section falls
    expect(wallHp(1)).toBeLessThan(abilityValue(1) * 5);
    expect([wall.sections[2]!.alive, wall.sections[2]!.hp]).toEqual([false, 0]);
    // The aim point lies 9 m from the HQ's centre, yet the HQ is charged: distance counts to its
    // footprint, not its middle.
    const hq = stepTo(heroSim({ id: 'mara', lv: 1 }, 50, 0, 9, b), 51);
    expect(hq.pending).toMatchObject([{ x: 0, z: 0, dmg: abilityValue(1) * 3, building: 10000 }]);
    // With nothing in range the use is still spent, since the cooldown is set before the search
    // for a target.
    const none = stepTo(heroSim({ id: 'mara', lv: 1 }, 50, 50, 50, b), 51);
    expect([none.pending.length, none.heroCd[0]]).toEqual([0, 249]);
  });

  // The second attacker's infantry is deployed at the same point, so ownership alone must keep the
  // rally from it.
  it('rally heals the own units within 10 m by 35 % and boosts their fire for 80 ticks', () => {
    const sim = simOf(setupOf({ attackers: [side({ infantry: 2 }, { hero: { id: 'kade', lv: 1 } }), side({ infantry: 1 })] }), [
      cmd(0, 0, { k: 'deploy', type: 'infantry', n: 2, x: 40, z: 40 }),
      cmd(0, 1, { k: 'deploy', type: 'infantry', n: 1, x: 40, z: 40 }),
    ]);
    stepTo(sim, 60);
    // Low hit points keep the heal clear of its cap at `max`, so the full 35 % shows.
    for (const u of sim.units) u.hp = 10;
    // Aimed at where the first unit stands now, because it may have moved in the 60 ticks since it
    // was deployed.
    sim.push(cmd(60, 0, { k: 'ability', x: sim.units[0]!.x, z: sim.units[0]!.z }), 1);
    sim.step();
    // kade strengthens infantry; the boost has run one tick of its 80 by the end of the step
    const max = sim.units[0]!.max;
    expect(max).toBeGreaterThan(unitTypes.infantry.hp);
    expect(sim.units.map((u) => [u.hp, u.rally])).toEqual([
      [10 + 0.35 * max, 79],
      [10 + 0.35 * max, 79],
      [10, 0],
    ]);
  });
});

describe('impacts', () => {
  it('splash hurts the other side with 60 % at the rim, buildings fully and wall sections by half', () => {
    const b = slots({ 0: { lv: 1, dmg: 0 }, 16: { lv: 1, dmg: 0 } });
    // The garrison is placed in the constructor, before any command runs, so the two tanks come
    // first in `units` and the attacker's infantry third.
    const sim = simOf(setupOf({ attackers: [side({ infantry: 1 })], defender: { b, troops: { tank: 2 } } }), [cmd(0, 0, { k: 'deploy', type: 'infantry', n: 1, x: 40, z: 0 })]);
    sim.step();
    const [near, rim, own] = sim.units;
    near!.x = 20;
    near!.z = 0;
    rim!.x = 20;
    rim!.z = 6;
    own!.x = 20;
    own!.z = 1;
    const hp = [near!.hp, rim!.hp, own!.hp];
    const section = sim.sections[2]!;
    const hq = sim.buildings[0]!;
    const vs = { inf: 1, armor: 2, air: 0, ship: 0, sub: 0, building: 0.5 };
    // Due now, 1 m from wall section 2. The near tank takes 100 × 2 = 200, the one at the 6 m rim
    // 60 % of that, 120, and the section 100 × 0.5 × 0.5 = 25.
    sim.pending.push({ at: sim.tick, x: 20, z: 0, dmg: 100, vs, splash: 6, unit: 0, building: 0, side: 0 });
    sim.pending.push({ at: sim.tick + 5, x: 0, z: 0, dmg: 100, vs, splash: 6, unit: 0, building: 0, side: 0 });
    const sectionHp = section.hp;
    const hqHp = hq.hp;
    // The units were moved by hand, so the grid has to be filled again from their new positions.
    sim.grid.rebuild(sim.units);
    // land the due impact alone, outside a step
    const due = sim.pending;
    sim.pending = [due[0]!];
    sim.record = true;
    sim.blasts = [];
    stepImpacts(sim);
    expect([near!.hp, rim!.hp, own!.hp]).toEqual([hp[0]! - 100 * 2, hp[1]! - 100 * 2 * (1 - (36 / 36) * 0.4), hp[2]]);
    expect(section.hp).toBe(sectionHp - 100 * 0.5 * 0.5);
    expect(hq.hp).toBe(hqHp);
    expect(sim.blasts).toEqual([{ x: 20, z: 0, size: 1.5 }]);
    expect(sim.pending).toEqual([]);
  });

  // Every factor is 1, so an unchanged hit point count cannot come from a factor of zero.
  it('a defender’s splash spares buildings; a direct hit on a dead unit does nothing', () => {
    const sim = simOf(setupOf({ defender: { troops: { infantry: 1 } } }));
    const u = sim.units[0]!;
    const hp = u.hp;
    sim.grid.rebuild(sim.units);
    const hq = sim.buildings[0]!;
    const vs = { inf: 1, armor: 1, air: 1, ship: 1, sub: 1, building: 1 };
    sim.pending = [{ at: 0, x: 0, z: 0, dmg: 50, vs, splash: 8, unit: 0, building: 0, side: 1 }];
    stepImpacts(sim);
    expect([u.hp, hq.hp]).toEqual([hp, hq.max]);
    // Only the flag is cleared and the hit points stay, so a hit that ignored `alive` would show.
    u.alive = false;
    sim.pending = [{ at: 0, x: 0, z: 0, dmg: 50, vs, splash: 0, unit: u.id, building: 0, side: 0 }];
    stepImpacts(sim);
    expect(u.hp).toBe(hp);
  });
});

