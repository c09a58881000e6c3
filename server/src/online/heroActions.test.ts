/*
 * Runs `addHeroXp` on small test cities and compares the heroes afterwards, covering how
 * experience turns into levels, where the hall's cap stops that, and which heroes it touches.
 */
import { describe, expect, it } from 'vitest';
import { testCity } from '../../../src/online/model/testCity';
import type { HeroState } from '../../../src/online/model/meSnapshot';
import { addHeroXp } from './heroActions';

describe('addHeroXp', () => {
  it.each<[string, number, HeroState, number, HeroState]>([
    ['short of the next level', 1, { lv: 1, xp: 0, march: null }, 60, { lv: 1, xp: 60, march: null }],
    ['one level up, the rest kept', 1, { lv: 1, xp: 50, march: null }, 120, { lv: 2, xp: 70, march: null }],
    // 100 for level 2, 135 for level 3
    ['two levels at once', 1, { lv: 1, xp: 0, march: null }, 240, { lv: 3, xp: 5, march: null }],
    ['held at the hero hall’s cap', 1, { lv: 3, xp: 0, march: null }, 1000, { lv: 3, xp: 1000, march: null }],
    ['without a hall, level 1 at most', 0, { lv: 1, xp: 90, march: 5 }, 60, { lv: 1, xp: 150, march: 5 }],
  ])('%s', (_case, hall, hero, xp, expected) => {
    // The hero is copied because `raiseHero` changes it in place, which would otherwise alter the
    // table row.
    const city = testCity({ heroes: { vogel: { ...hero } } }, { 5: hall });
    addHeroXp(city, xp);
    expect(city.heroes).toEqual({ vogel: expected });
  });

  it('raises every owned hero and no locked one', () => {
    const city = testCity({ heroes: { vogel: { lv: 1, xp: 0, march: null }, rhea: { lv: 2, xp: 0, march: null } } }, { 5: 2 });
    // 10 is below what either level needs, so the gain shows as plain xp; an entry added for a
    // locked hero would break the whole-object comparison.
    addHeroXp(city, 10);
    expect(Object.fromEntries(Object.entries(city.heroes).map(([id, h]) => [id, h!.xp]))).toEqual({ vogel: 10, rhea: 10 });
  });
});
