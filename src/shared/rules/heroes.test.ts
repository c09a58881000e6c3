/*
 * Checks that the hero tables agree with each other and that the level formulas give fixed values,
 * including those at their lower limits.
 */
import { describe, expect, it } from 'vitest';
import {
  abilityValue,
  heroBoost,
  heroDefs,
  heroIds,
  heroMaxLevel,
  heroStatFactor,
  heroTrainGold,
  heroUnitType,
  heroXpNeeded,
  isHeroUnit,
  unitHero,
} from './heroes';
import { unitTypeKeys } from './unitTypes';

describe('hero tables', () => {
  it('lists the heroes in table order and maps them to their unit types both ways', () => {
    // heroIds is written separately from heroDefs, so a hero added to just one of them, or in
    // another position, fails here.
    expect(Object.keys(heroDefs)).toEqual(heroIds);
    expect(heroUnitType).toEqual({ vogel: 'commander', kade: 'ranger', rhea: 'ace', mara: 'engineer' });
    for (const id of heroIds) expect(unitHero[heroUnitType[id]]).toBe(id);
  });

  it('counts only the four hero types as hero units', () => {
    // The filter keeps the order of unitTypeKeys, so this also fixes the relative order of the
    // four types there.
    expect(unitTypeKeys.filter(isHeroUnit)).toEqual(['commander', 'ranger', 'ace', 'engineer']);
    expect(unitHero.tank).toBeUndefined();
  });
});

describe('hero formulas', () => {
  // Levels 0 and 1 both give stat factor 1 because the bonus starts above level 1; level 11 gives
  // 1 + 0.02 * 10 = 1.2. A hall of level 0 still allows hero level 1.
  it.each([
    ['heroXpNeeded', heroXpNeeded, 1, 100],
    ['heroXpNeeded', heroXpNeeded, 2, 135],
    ['heroXpNeeded', heroXpNeeded, 3, 182],
    ['heroMaxLevel', heroMaxLevel, 0, 1],
    ['heroMaxLevel', heroMaxLevel, 1, 3],
    ['heroMaxLevel', heroMaxLevel, 4, 12],
    ['heroStatFactor', heroStatFactor, 0, 1],
    ['heroStatFactor', heroStatFactor, 1, 1],
    ['heroStatFactor', heroStatFactor, 11, 1.2],
    ['heroBoost', heroBoost, 1, 0.1],
    ['heroBoost', heroBoost, 10, 0.28],
    ['abilityValue', abilityValue, 1, 190],
    ['abilityValue', abilityValue, 10, 460],
    ['heroTrainGold', heroTrainGold, 1, 30],
    ['heroTrainGold', heroTrainGold, 9, 110],
  ])('%s(%i) is %d', (_name, fn, level, value) => {
    // Sums of decimal fractions can be off in the last binary digits, so equality is not exact.
    expect(fn(level)).toBeCloseTo(value, 12);
  });
});
