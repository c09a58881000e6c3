/*
 * Runs addResources over rows of two bundles, a factor and the expected sum, and checks that the
 * first bundle keeps its contents.
 */
import { describe, expect, it } from 'vitest';
import { addResources, type ResourceBundle } from './resources';

describe('addResources', () => {
  it.each<[ResourceBundle, ResourceBundle, number | undefined, ResourceBundle]>([
    [{ supply: 10 }, { supply: 5, steel: 2 }, undefined, { supply: 15, steel: 2 }],
    [{ supply: 10, fuel: 1 }, { steel: 3 }, 4, { supply: 10, steel: 12, fuel: 1 }],
    [{ supply: 10 }, { supply: 0, steel: 0 }, 3, { supply: 10 }],
    [{}, { fuel: 7 }, -1, { fuel: -7 }],
    [{ supply: 100 }, { supply: 60 }, 0.5, { supply: 130 }],
  ])('%o + %o x %s = %o', (a, b, n, sum) => {
    const before = { ...a };
    // A zero steel amount must add no key, since toEqual would reject { supply: 10, steel: 0 }
    // here.
    expect(addResources(a, b, n)).toEqual(sum);
    expect(a).toEqual(before);
  });

  it('returns a new bundle even when nothing is added', () => {
    const a = { supply: 1 };
    expect(addResources(a, {})).not.toBe(a);
  });
});
