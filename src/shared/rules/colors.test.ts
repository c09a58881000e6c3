/*
 * Pins the text form of side colours and the integrity of the AI faction list.
 */
import { describe, expect, it } from 'vitest';
import { colorHex, factionStyles, neutralColor, playerColor } from './colors';

describe('colorHex', () => {
  // The small values need the zero padding: 0x00000f alone would print as "f".
  it.each([
    [neutralColor, '#a9b0b8'],
    [playerColor, '#2f7dff'],
    [0x2b2f38, '#2b2f38'],
    [0x00000f, '#00000f'],
    [0, '#000000'],
    [0xffffff, '#ffffff'],
  ])('%i gives %s', (color, text) => {
    expect(colorHex(color)).toBe(text);
  });
});

describe('factionStyles', () => {
  it('holds ten factions with distinct names and 24-bit colours', () => {
    expect(factionStyles).toHaveLength(10);
    expect(new Set(factionStyles.map((f) => f.name)).size).toBe(10);
    // The mask keeps the low 24 bits, so a negative, fractional or larger number would differ from
    // itself masked.
    for (const f of factionStyles) expect(f.color).toBe(f.color & 0xffffff);
    expect(factionStyles[0]).toEqual({ name: 'Rote Legion', color: 0xe5413b });
  });
});
