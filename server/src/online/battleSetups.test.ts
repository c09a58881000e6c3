/*
 * Checks the reward arithmetic of a battle at fixed dates, because the weekly event at the
 * battle's end scales both camp loot and hero experience. It then checks that experience reaches
 * only a hero the city owns.
 */
import { describe, expect, it } from 'vitest';
import type { BattleResult } from '../../../src/online/battle/types';
import type { Camp } from '../../../src/online/world/camps';
import { battleXp, campLoot, heroFought } from './battleSetups';
import { startingCity } from './startingCity';

describe('campLoot', () => {
  const camp: Camp = { id: 1, x: 5, y: 5, level: 2, fort: false, faction: 0 };
  // campLoot reads nothing but the destruction from the result, hence the cast of a partial
  // object.
  const half = { destruction: 0.5 } as BattleResult;

  it.each([
    // reward of level 2: 820 supply, 600 steel, 240 fuel
    ['a war week', Date.UTC(2027, 0, 1, 12), { supply: 410, steel: 300, fuel: 120 }],
    ['the camp hunt week: double loot', Date.UTC(2027, 0, 11, 12), { supply: 820, steel: 600, fuel: 240 }],
  ])('gives the reward by the destruction in %s', (_case, end, loot) => {
    expect(campLoot(camp, half, end)).toEqual(loot);
  });
});

describe('battle experience', () => {
  const warWeek = Date.UTC(2027, 0, 1, 12);
  const campHunt = Date.UTC(2027, 0, 11, 12);

  // The value is (10 + 40 × share) × event factor, rounded: 0.33 in the war week gives 23.2 × 1.5
  // = 34.8, so 35. The camp hunt week leaves experience at factor 1.
  it.each([
    [0, campHunt, 10],
    [0.5, campHunt, 30],
    [1, campHunt, 50],
    [1, warWeek, 75],
    [0.33, warWeek, 35],
  ])('gives a hero who won a share of %s (battle ending at %s) %s', (share, end, xp) => {
    expect(battleXp(share, end)).toBe(xp);
  });

  it('goes only to an owned hero who fought, never to one the city lacks or an unknown id', () => {
    const city = startingCity(campHunt, 0);
    expect(heroFought(city, { id: 'vogel', lv: 1 }, 1, campHunt)).toBe(50);
    expect(city.heroes.vogel).toMatchObject({ lv: 1, xp: 50 });
    expect(heroFought(city, { id: 'mara', lv: 1 }, 1, campHunt)).toBe(0);
    // Plain objects inherit toString, so a lookup in city.heroes alone could find something; the
    // check against heroIds refuses the id first.
    expect(heroFought(city, { id: 'toString', lv: 1 }, 1, campHunt)).toBe(0);
    expect(heroFought(city, null, 1, campHunt)).toBe(0);
    expect(Object.keys(city.heroes)).toEqual(['vogel']);
  });
});
