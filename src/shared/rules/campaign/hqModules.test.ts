/*
 * Holds the campaign's module tables to the keys of hqModules, so that the zero record and the
 * panel order stay in step with it.
 */
import { describe, expect, it } from 'vitest';
import { emptyModules, hqModules, moduleOrder } from './hqModules';

describe('HQ modules', () => {
  it('gives a new all-zero record per call in the stored key order', () => {
    const a = emptyModules();
    // Raising a level in the first record shows that a later call is unaffected by it.
    a.tanks = 1;
    expect(JSON.stringify(emptyModules())).toBe('{"training":0,"tanks":0,"helis":0,"jets":0,"logistics":0}');
    expect(Object.keys(emptyModules())).toEqual(Object.keys(hqModules));
  });

  it('orders every module once for the panel and the automatic upgrades', () => {
    // Sorting both sides leaves the order free, but a missing, extra or repeated key fails.
    expect([...moduleOrder].sort()).toEqual(Object.keys(hqModules).sort());
  });

  it('has no cost at a module top level', () => {
    // Levels count from 0 and costs[level] prices the next step, so after two steps index 2 is
    // undefined.
    expect(hqModules.training.costs[2]).toBeUndefined();
    expect(hqModules.jets.costs[1]).toBeUndefined();
  });
});
