/*
 * Runs `displayName` over a table of ids, including an unknown faction and a malformed camp id
 * that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './displayName';

describe('displayName', () => {
  it.each([
    ['faction:2', 'Purple Guard'],
    ['fort:0', 'Red Legion'],
    ['faction:99', 'faction:99'],
    ['camp:7', 'AI Camp level 7'],
    ['outpost:3:Ann:the:Great', 'Level 3 outpost (Ann:the:Great)'],
    ['Zed', 'Zed'],
    ['camp:x', 'camp:x'],
  ])('%s reads %s', (id, text) => {
    expect(displayName(id)).toBe(text);
  });
});
