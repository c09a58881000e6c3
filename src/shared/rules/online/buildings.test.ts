/*
 * Pins the building formulas by worked values and sweeps the cost table for its rounding rule.
 * Repairs build on the cost and time functions tested before them, so a change in those shows up
 * in both places.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCost,
  buildingHp,
  buildingProduction,
  buildingTypes,
  buildTime,
  lootProtection,
  repairCost,
  repairTime,
  warehouseStorage,
  type BuildingKind,
} from './buildings';

describe('buildCost', () => {
  // HQ level 2 costs 220 * 1.62 = 356.4 supply, rounded to 355, and 160 * 1.62 = 259.2 steel,
  // rounded to 260.
  it.each<[BuildingKind, number, object]>([
    ['hq', 1, { supply: 220, steel: 160 }],
    ['hq', 2, { supply: 355, steel: 260 }],
    ['depot', 2, { supply: 125, steel: 60 }],
    ['steelworks', 3, { supply: 290 }],
    ['factory', 2, { supply: 475, steel: 475, fuel: 80 }],
  ])('%s level %i costs %o', (kind, level, cost) => {
    expect(buildCost(kind, level)).toEqual(cost);
  });

  it('gives every level only the resources of the level-1 cost, rounded to its band', () => {
    for (const kind of Object.keys(buildingTypes) as BuildingKind[]) {
      for (let level = 1; level <= 25; level++) {
        const cost = buildCost(kind, level);
        // buildCost adds keys in the order of resourceKinds, so each table row must write its cost
        // in that order too.
        expect(Object.keys(cost)).toEqual(Object.keys(buildingTypes[kind].cost));
        for (const amount of Object.values(cost)) {
          // The step is chosen from the finished amount. An amount rounded up onto 1000 or 100,000
          // still passes, since both are multiples of the steps on either side.
          const step = amount < 1000 ? 5 : amount <= 100_000 ? 50 : 500;
          expect(amount % step).toBe(0);
        }
      }
    }
  });
});

describe('buildTime', () => {
  // The depot at level 25 stays below the 36-hour cap and so tests the growth itself; the HQ and
  // silo at that level would exceed it and are cut to 129,600.
  it.each<[BuildingKind, number, number]>([
    ['depot', 1, 12],
    ['depot', 25, 89_539],
    ['hq', 2, 38],
    ['hq', 25, 129_600],
    ['silo', 25, 129_600],
  ])('%s level %i takes %i s', (kind, level, seconds) => {
    expect(buildTime(kind, level)).toBe(seconds);
  });
});

describe('building values', () => {
  // Warehouse level -1 counts as 0. Loot protection reaches its cap at level 20 with 0.2 + 0.02 *
  // 20, so level 25 adds nothing.
  it.each([
    ['buildingHp hq 1', buildingHp('hq', 1), 1400],
    ['buildingHp hq 2', buildingHp('hq', 2), 1708],
    ['warehouseStorage 0', warehouseStorage(0), 4000],
    ['warehouseStorage 1', warehouseStorage(1), 5680],
    ['warehouseStorage -1', warehouseStorage(-1), 4000],
    ['lootProtection 0', lootProtection(0), 0.2],
    ['lootProtection 20', lootProtection(20), 0.6],
    ['lootProtection 25', lootProtection(25), 0.6],
  ])('%s is %d', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  // Steelworks at level 2 make 260 * 1.24 = 322.4, rounded to 322. Levels of 0 or less return an
  // empty bundle before the growth factor is applied, even for producing kinds.
  it.each<[BuildingKind, number, object]>([
    ['depot', 1, { supply: 360 }],
    ['steelworks', 2, { steel: 322 }],
    ['refinery', 3, { fuel: 246 }],
    ['hq', 1, { supply: 120, steel: 60 }],
    ['warehouse', 5, {}],
    ['depot', 0, {}],
    ['hq', -1, {}],
  ])('%s level %i produces %o per hour', (kind, level, bundle) => {
    expect(buildingProduction(kind, level)).toEqual(bundle);
  });
});

describe('repairs', () => {
  it('cost at least 1 of each resource of the build cost, however slight the damage', () => {
    expect(repairCost('hq', 2, 0.01)).toEqual({ supply: 1, steel: 1 });
    // Here 300 * 0.22 * 0.001 rounds to 0, so only the floor makes it 1.
    expect(repairCost('factory', 1, 0.001)).toEqual({ supply: 1, steel: 1, fuel: 1 });
  });

  it('scale the build cost and time with the damage', () => {
    // The share is taken from the already rounded build cost: 355 * 0.22 * 0.5 = 39.05 and 260 *
    // 0.22 * 0.5 = 28.6.
    expect(repairCost('hq', 2, 0.5)).toEqual({ supply: 39, steel: 29 });
    expect(repairTime('depot', 25, 0.5)).toBe(5372);
  });

  it('take at least 5 s', () => {
    expect(repairTime('depot', 1, 1)).toBe(5);
    // Zero damage still takes the 5 s minimum, so callers can't read a positive time as a sign of
    // damage.
    expect(repairTime('hq', 25, 0)).toBe(5);
  });
});
