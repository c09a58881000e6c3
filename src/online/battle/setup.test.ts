/*
 * Builds battles from small setups and compares the starting state with values from the shared
 * rules: buildings and wall sections, garrison, reserves and unit strengths. Nearly everything is
 * read before any step, so the numbers are those of set-up alone. Expected values repeat the
 * rule's own arithmetic, which lets the tests demand exact equality and not mere closeness.
 */
import { describe, expect, it } from 'vitest';
import { heroBoost, heroStatFactor } from '../../shared/rules/heroes';
import { buildingHp } from '../../shared/rules/online/buildings';
import { hqDps, samDamage, towerDps, wallHp } from '../../shared/rules/online/defences';
import { unitTypes } from '../../shared/rules/unitTypes';
import { setupOf, side, simOf, slots, slotsOf } from './testSetup';

describe('battle set-up', () => {
  // Of 20 sections, 0.12 would be 2.4 and two are broken. Broken ones are the even indexes, and
  // from 0.5 upwards it stays at ten, so even a wholly damaged wall keeps every other section.
  it.each([
    { dmg: 0, broken: [] },
    { dmg: 0.12, broken: [0, 2] },
    { dmg: 0.5, broken: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18] },
    { dmg: 1, broken: [0, 2, 4, 6, 8, 10, 12, 14, 16, 18] },
  ])('a wall with damage $dmg starts with sections $broken broken, the rest at full strength', ({ dmg, broken }) => {
    const sim = simOf(setupOf({ defender: { b: slots({ 16: { lv: 3, dmg } }) } }));
    expect(sim.sections.map((s) => s.id)).toEqual(Array.from({ length: 20 }, (_, i) => 20000 + i));
    expect(sim.sections.filter((s) => !s.alive).map((s) => s.id - 20000)).toEqual(broken);
    for (const s of sim.sections) expect(s.hp).toBe(s.alive ? wallHp(3) : 0);
    // A wall carries no weight, so a base with nothing else has a total of 0.
    expect(sim.totalWeight).toBe(0);
  });

  it('lays the wall sections out on the four faces with their half sizes', () => {
    const sim = simOf(setupOf({ defender: { b: slots({ 16: { lv: 1, dmg: 0 } }) } }));
    const pick = (i: number) => {
      const s = sim.sections[i]!;
      return [s.x, s.z, s.hx, s.hz];
    };
    // A side of 42 m holds five sections of 8.4 m, so half a length is 4.2 and half the thickness
    // 0.5. Sides 0 and 1 run along z, sides 2 and 3 along x, which swaps the half sizes.
    expect(pick(0)).toEqual([21, -21 + 8.4 * 0.5, 0.5, 4.2]);
    // Index 7 is the middle section of side 1, so its centre works out at z = 0.
    expect(pick(7)).toEqual([-21, -21 + 8.4 * 2.5, 0.5, 4.2]);
    expect(pick(14)).toEqual([-21 + 8.4 * 4.5, 21, 4.2, 0.5]);
    expect(pick(15)).toEqual([-21 + 8.4 * 0.5, -21, 4.2, 0.5]);
  });

  it('builds the slots in order with their hit points, damage, weight and defences', () => {
    const sim = simOf(setupOf({ defender: { b: slots({ 0: { lv: 4, dmg: 0.25 }, 8: { lv: 2, dmg: 0 }, 14: { lv: 7, dmg: 1 }, 16: { lv: 2, dmg: 0 }, 18: { lv: 1, dmg: 0 } }) } }));
    // Ids are 10000 plus the slot number; sections start at 20000 and are left out here.
    expect(sim.buildings.map((b) => b.id).filter((id) => id < 20000)).toEqual([10000, 10008, 10014, 10018]);
    // the sections stand at the wall slot's place in the list
    expect(sim.buildings.findIndex((b) => b.wall)).toBe(3);
    const [hq, tower, sam] = sim.buildings;
    // Damage 0.25 leaves three quarters of the hit points, while the maximum stays that of level
    // 4.
    expect([hq!.max, hq!.hp, hq!.dps, hq!.range]).toEqual([buildingHp('hq', 4), buildingHp('hq', 4) * 0.75, hqDps(4), 10]);
    expect([tower!.dps, tower!.range]).toEqual([towerDps(2), 11]);
    // A slot with full damage is still built with its values, just not alive.
    expect([sam!.sam, sam!.range, sam!.alive]).toEqual([samDamage(7), 18, false]);
    // the buildings that fire, the destroyed SAM site among them, without the depot and the wall
    expect(sim.armed.map((b) => b.id)).toEqual([10000, 10008, 10014]);
    // hq 6 + tower 2 + depot 1; the destroyed SAM site and the wall add nothing
    expect(sim.totalWeight).toBe(9);
  });

  it('raises every defence by the defender hero that boosts defence', () => {
    const b = slots(slotsOf({ hq: 3, tower: 3, samsite: 3 }));
    // Both battles share one layout, so the buildings can be compared index by index.
    const plain = simOf(setupOf({ defender: { b } }));
    const boosted = simOf(setupOf({ defender: { b, hero: { id: 'mara', lv: 5 } } }));
    const u = 1 + heroBoost(5);
    expect(boosted.defBonus).toBe(heroBoost(5));
    expect(boosted.defBoost).toBe('mara');
    plain.buildings.forEach((b, i) => {
      // Guns and SAM damage take the same factor, and for a building without one of them both
      // sides are 0.
      expect(boosted.buildings[i]!.dps).toBe(b.dps * u);
      expect(boosted.buildings[i]!.sam).toBe(b.sam * u);
    });
  });

  it('places at most 60 garrison units on growing rings, without ships and scouts, then the hero', () => {
    const sim = simOf(setupOf({ defender: { troops: { scout: 5, gunboat: 3, infantry: 80, tank: 2 }, hero: { id: 'kade', lv: 2 } } }));
    expect(sim.units).toHaveLength(61);
    expect(sim.units.every((u) => u.side === 1 && u.owner === -1)).toBe(true);
    // The 80 infantry take all 60 places, so the tanks find no room; scouts and gunboats use up
    // none.
    expect(sim.units.slice(0, 60).every((u) => u.type === 'infantry')).toBe(true);
    // The radius starts from 6 m and grows outwards: index 12 stands at 6 * 1.35 = 8.1 m, index 25
    // at 6 * 1.7 = 10.2 m on the opposite side.
    expect([sim.units[12]!.x, sim.units[12]!.z]).toEqual([6 * 1.35, 0]);
    expect([sim.units[25]!.x, sim.units[25]!.z]).toEqual([-6 * 1.7, 0]);
    // The hero comes on top of the limit of 60 and so takes id 61.
    const hero = sim.units[60]!;
    expect([hero.id, hero.type, hero.x, hero.z]).toEqual([61, 'ranger', 0, 4]);
    expect(sim.units.map((u) => u.id)).toEqual(Array.from({ length: 61 }, (_, i) => i + 1));
  });

  it('fills each reserve in unit type order with floored counts, the hero unit last', () => {
    const sim = simOf(setupOf({ attackers: [side({ tank: 3.9, infantry: 2, jet: 0 }, { hero: { id: 'rhea', lv: 1 } }), side({ bomber: 1 })] }));
    // Tank is named first in the setup but infantry comes first here. The 3.9 tanks become 3, and
    // the jet with count 0 gets no entry.
    expect([...sim.reserve[0]!]).toEqual([
      ['infantry', 2],
      ['tank', 3],
      ['ace', 1],
    ]);
    expect([...sim.reserve[1]!]).toEqual([['bomber', 1]]);
    // Each attacker starts with the same value, with or without a hero.
    expect(sim.heroCd).toEqual([50, 50]);
    // Both attackers together: 2 + 3 + 1 from the first and 1 from the second.
    expect(sim.reserveLeft()).toBe(7);
    expect(sim.reserveLeft(1)).toBe(1);
  });

  // A site adds 0.04 for each level above the first, so factory level 6 gives 1.2; a fitting hero
  // multiplies on top of that. The name toString is one that plain objects inherit, so its row
  // shows that such an id brings no bonus.
  it.each([
    { what: 'no site, no hero', type: 'tank', extra: {}, f: 1 },
    { what: 'factory level 6', type: 'tank', extra: { sites: { factory: 6 } }, f: 1 + 0.04 * 5 },
    { what: 'site level 0 counts as no bonus', type: 'infantry', extra: { sites: { barracks: 0 } }, f: 1 },
    { what: 'a type without a site', type: 'commander', extra: { sites: { factory: 9 } }, f: 1 },
    { what: 'armour hero on an armoured type', type: 'tank', extra: { hero: { id: 'vogel', lv: 3 } }, f: 1 * (1 + heroBoost(3)) },
    { what: 'armour hero on infantry', type: 'infantry', extra: { hero: { id: 'vogel', lv: 3 } }, f: 1 },
    { what: 'infantry hero on infantry with barracks 3', type: 'rocket', extra: { hero: { id: 'kade', lv: 2 }, sites: { barracks: 3 } }, f: (1 + 0.04 * 2) * (1 + heroBoost(2)) },
    { what: 'air hero on a jet', type: 'jet', extra: { hero: { id: 'rhea', lv: 4 } }, f: 1 * (1 + heroBoost(4)) },
    { what: 'the hero unit itself', type: 'commander', extra: { hero: { id: 'vogel', lv: 6 } }, f: heroStatFactor(6) * (1 + heroBoost(6)) },
    { what: 'the defence hero on units', type: 'engineer', extra: { hero: { id: 'mara', lv: 6 } }, f: heroStatFactor(6) },
    { what: 'an unknown hero id', type: 'tank', extra: { hero: { id: 'toString', lv: 6 } }, f: 1 },
  ] as const)('mult: $what', ({ type, extra, f }) => {
    const sim = simOf(setupOf({ attackers: [side({ [type]: 1 }, extra)], defender: { troops: { [type]: 1 }, ...extra } }));
    const def = unitTypes[type];
    sim.spawn(0, 0, type, 40, 0);
    // The garrison was placed at set-up and the attacker spawned afterwards, so the defender comes
    // first in the list.
    const [defender, attacker] = sim.units.filter((u) => u.type === type);
    expect(attacker!.max).toBe(def.hp * f);
    expect(attacker!.dps).toBe(def.dps * f);
    // the defender's sites and hero strengthen its garrison the same way
    expect([defender!.side, defender!.max]).toEqual([1, def.hp * f]);
  });

  it('spawns units with staggered weapon cooldowns from their ids', () => {
    const sim = simOf(setupOf({ defender: { troops: { infantry: 8 } } }));
    // The factors follow (id + 1) mod 7: id 5 gives 6 and id 6 wraps to 0, so neighbours do not
    // fire together.
    expect(sim.units.map((u) => u.fireCd)).toEqual([2, 3, 4, 5, 6, 0, 1, 2].map((k) => k * 0.13));
    // These follow (id + 1) mod 5, plus 1, and so stay between 1 and 5.
    expect(sim.units.map((u) => u.secCd)).toEqual([3, 4, 5, 1, 2, 3, 4, 5]);
    // Section index 0 is a real section, so -1 stands for no gap or breach; unit ids start at 1,
    // which leaves 0 free for no target.
    expect(sim.units.every((u) => u.gap === -1 && u.breach === -1 && u.target === 0)).toBe(true);
  });
});
