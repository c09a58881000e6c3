/*
 * Pins the training table's key list and the numbers for training, army limits and marches, with
 * cases on both sides of most floors and clamps.
 */
import { describe, expect, it } from 'vitest';
import { unitTypeKeys } from '../unitTypes';
import { armyCap, hospitalCap, marchCap, marchTime, trainableTypes, trainTable, trainTime, troopBonus } from './army';

describe('training', () => {
  it('lists the trainable types in table order and nothing for the others', () => {
    expect(trainableTypes).toEqual(Object.keys(trainTable));
    // Looking up every unit type, not just the trainable ones, also shows that each trainable key
    // is a real unit type.
    expect(unitTypeKeys.filter((k) => trainTable[k])).toHaveLength(15);
    expect(trainTable.scout).toBeUndefined();
  });

  // Infantry at level 2 gives 10 * 0.97 = 9.7, rounded back to 10, so a level need not save a
  // second. At level 60 the result of about 1.7 is raised to the floor of 3.
  it.each([
    ['infantry', 1, 10],
    ['infantry', 2, 10],
    ['infantry', 25, 5],
    ['infantry', 60, 3],
    ['bomber', 10, 76],
  ] as const)('trainTime(%s, %i) is %i s', (type, level, seconds) => {
    expect(trainTime(type, level)).toBe(seconds);
  });

  it.each([
    [0, 1],
    [1, 1],
    [6, 1.2],
    [26, 2],
  ])('troopBonus(%i) is %d', (level, bonus) => {
    expect(troopBonus(level)).toBeCloseTo(bonus, 12);
  });
});

describe('caps', () => {
  // Without barracks the army cap is 12 + 4 * 10 = 52, while a hospital at level 0 holds nothing
  // instead of its base of 3.
  it.each([
    ['armyCap(1, 1)', armyCap(1, 1), 18],
    ['armyCap(10, 0)', armyCap(10, 0), 52],
    ['marchCap(0)', marchCap(0), 8],
    ['marchCap(5)', marchCap(5), 18],
    ['hospitalCap(0)', hospitalCap(0), 0],
    ['hospitalCap(1)', hospitalCap(1), 5],
    ['hospitalCap(25)', hospitalCap(25), 53],
  ])('%s is %i', (_name, value, expected) => {
    expect(value).toBe(expected);
  });
});

describe('marchTime', () => {
  // Swapping the types must not matter, as the slowest sets the pace. With no types, speed 2 gives
  // 8 + 10 * 4.4 / 2 = 30, and distance 0 leaves the fixed 8 s.
  it.each([
    [10, ['heavytank', 'jeep'], 42],
    [10, ['jeep', 'heavytank'], 42],
    [10, [], 30],
    [0, ['jet'], 8],
    [100, ['jeep', 'jeep'], 108],
  ] as const)('over %d with %o takes %i s', (distance, types, seconds) => {
    expect(marchTime(distance, types)).toBe(seconds);
  });
});
