/*
 * Checks that a throwing store and an absent one give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { readStored, writeStored, type KeyValueStore } from './storage';

const blocked: KeyValueStore = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
};

describe('guarded storage', () => {
  it('reads a blocked or missing storage as empty and refuses writes without throwing', () => {
    expect(readStored('vantrel.x', blocked)).toBeNull();
    expect(writeStored('vantrel.x', '1', blocked)).toBe(false);
    // An explicit null does not trigger the default parameter, so the page's own storage is not
    // consulted here.
    expect(readStored('vantrel.x', null)).toBeNull();
    expect(writeStored('vantrel.x', '1', null)).toBe(false);
  });
});
