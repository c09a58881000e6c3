/*
 * Pins the gold prices at the edges of their free span, rounding and minimum, and the makeup of
 * the shop's packs.
 */
import { describe, expect, it } from 'vitest';
import { goldForResources, goldProducts, goldToFinish } from './gold';
import type { ResourceBundle } from './resources';

describe('gold prices', () => {
  // The price jumps from 0 to 2 just past 180 s, since 181 / 120 rounds up to 2; no timer costs 1.
  it.each([
    [0, 0],
    [180, 0],
    [181, 2],
    [240, 2],
    [241, 3],
    [3600, 30],
  ])('finishing %i s costs %i gold', (seconds, gold) => {
    expect(goldToFinish(seconds)).toBe(gold);
  });

  // Even an empty bundle costs 1. Fractions round up once, over the weighted sum: 50 + 70 + 110 =
  // 230 gives 3.
  it.each<[ResourceBundle, number]>([
    [{}, 1],
    [{ supply: 0, steel: 0, fuel: 0 }, 1],
    [{ supply: 100 }, 1],
    [{ supply: 101 }, 2],
    [{ steel: 1000 }, 14],
    [{ fuel: 1000 }, 22],
    [{ supply: 50, steel: 50, fuel: 50 }, 3],
  ])('buying %o costs %i gold', (bundle, gold) => {
    expect(goldForResources(bundle)).toBe(gold);
  });
});

describe('goldProducts', () => {
  it('gives a bonus to the starter pack only', () => {
    expect(goldProducts.filter((p) => p.bonus).map((p) => p.id)).toEqual(['starter']);
    // A set drops repeated ids, so equal sizes mean every id is unique.
    expect(new Set(goldProducts.map((p) => p.id)).size).toBe(goldProducts.length);
  });
});
