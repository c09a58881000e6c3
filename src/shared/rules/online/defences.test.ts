/*
 * Pins the level formulas of the defences and missiles, mostly at levels 1 and 2, where the base
 * value and one growth step show separately.
 */
import { describe, expect, it } from 'vitest';
import {
  hqDps,
  interceptChance,
  missileCost,
  missileDamage,
  missileRange,
  samDamage,
  siloCap,
  towerDps,
  wallHp,
} from './defences';

describe('defences', () => {
  it.each([
    ['towerDps(1)', towerDps(1), 9],
    ['towerDps(2)', towerDps(2), 10.44],
    ['hqDps(1)', hqDps(1), 10],
    ['hqDps(2)', hqDps(2), 11.2],
    ['samDamage(2)', samDamage(2), 63.25],
    ['wallHp(1)', wallHp(1), 420],
    ['wallHp(2)', wallHp(2), 538],
    ['missileRange(1)', missileRange(1), 66],
    ['missileDamage(1)', missileDamage(1), 700],
    ['missileDamage(2)', missileDamage(2), 791],
  ])('%s is %d', (_name, value, expected) => {
    // Exact comparison works because these formulas round their products or use whole numbers.
    expect(value).toBe(expected);
  });

  // Radar alone intercepts nothing, although the sum would give 0.18. At 25 and 25 the sum is
  // 0.57, cut to 0.45.
  it.each([
    [0, 10, 0],
    [1, 0, 0.132],
    [10, 10, 0.3],
    [25, 25, 0.45],
  ])('interceptChance(%i, %i) is %d', (sam, radar, chance) => {
    expect(interceptChance(sam, radar)).toBeCloseTo(chance, 12);
  });

  it('stores one more missile every five silo levels', () => {
    expect([0, 1, 4, 5, 25].map(siloCap)).toEqual([0, 1, 1, 2, 6]);
  });

  // At level 2, steel is 900 * 1.12 = 1008, rounded to 1000 in steps of 50; fuel is 784, rounded
  // to 785 in steps of 5.
  it('prices missiles in steel and fuel on the cost bands', () => {
    expect(missileCost(1)).toEqual({ steel: 900, fuel: 700 });
    expect(missileCost(2)).toEqual({ steel: 1000, fuel: 785 });
  });
});
