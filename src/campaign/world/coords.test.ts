/*
 * Pins the edges of the chunk and cell grid and the round trips between coordinates and keys, then
 * checks which navigation codes match which movers. Chunks are 48 units wide and centred on the
 * origin, with cells 2 units wide.
 */
import { describe, expect, it } from 'vitest';
import {
  cellCenter,
  cellKey,
  cellOf,
  chunkKey,
  chunkKeyText,
  chunkKeyX,
  chunkKeyZ,
  chunkOf,
  chunkOfCell,
  parseChunkKeyText,
} from './coords';
import { navMatches } from './navCode';

describe('world coordinates', () => {
  it('maps points to chunks and cells', () => {
    // Low edges are inclusive and high edges exclusive: chunk 0 covers -24 up to but not including
    // 24.
    expect([chunkOf(-24), chunkOf(23.99), chunkOf(24), chunkOf(-24.01)]).toEqual([0, 0, 1, -1]);
    expect([cellOf(-24), cellOf(-24.01), cellCenter(0)]).toEqual([0, -1, -23]);
    expect([chunkOfCell(23), chunkOfCell(24), chunkOfCell(-1)]).toEqual([0, 1, -1]);
    expect(cellOf(cellCenter(-37))).toBe(-37);
  });

  it('keys chunks in both forms and decodes them', () => {
    for (const [cx, cz] of [
      [0, 0],
      [3, -2],
      [-32768, 32767],
      [32767, -32768],
    ] as const) {
      const key = chunkKey(cx, cz);
      expect([chunkKeyX(key), chunkKeyZ(key)]).toEqual([cx, cz]);
      expect(parseChunkKeyText(chunkKeyText(cx, cz))).toEqual([cx, cz]);
    }
    // Both coordinates are shifted by 32768, giving 2147516416 here, which no longer fits a signed
    // 32-bit integer.
    expect(chunkKey(0, 0)).toBe(32768 * 65536 + 32768);
    expect(chunkKeyText(3, -2)).toBe('3,-2');
  });

  it('refuses chunks the key cannot hold instead of aliasing them', () => {
    expect(() => chunkKey(32768, 0)).toThrow(RangeError);
    expect(() => chunkKey(0, -32769)).toThrow(RangeError);
    expect(() => chunkKey(0.5, 0)).toThrow(RangeError);
    // Malformed or out-of-range text yields null, whereas chunkKey throws.
    for (const text of ['32768,0', '0,-32769', '1,2,3', '1.5,2', ' 1,2', '', 'a,b']) {
      expect(parseChunkKeyText(text)).toBeNull();
    }
  });

  it('gives every cell of the keyed world its own cell key', () => {
    const far = 32767 * 24 + 23;
    const keys = [cellKey(0, 0), cellKey(0, 1), cellKey(1, 0), cellKey(-far - 24, far), cellKey(far, -far - 24)];
    expect(new Set(keys).size).toBe(keys.length);
    // A row stride of 65536 would make these two collide, since cell indices run up to 786431.
    expect(cellKey(0, 65536)).not.toBe(cellKey(1, 0));
    expect(Number.isSafeInteger(cellKey(far, far))).toBe(true);
  });

  it('lets bridges serve land units and ships alike', () => {
    expect([0, 1, 2, 3].map((c) => navMatches(c, 1))).toEqual([false, true, false, true]);
    expect([0, 1, 2, 3].map((c) => navMatches(c, 2))).toEqual([false, false, true, true]);
  });
});
