/*
 * Pins the random stream and the coordinate hash to literal values, since any changed bit would
 * alter every world derived from them.
 */
import { describe, expect, it } from 'vitest';
import { chunkHash, seededRandom } from './random';

const take = (seed: number, n: number) => {
  const r = seededRandom(seed);
  return Array.from({ length: n }, () => r());
};

describe('seededRandom', () => {
  it('yields the fixed Mulberry32 numbers', () => {
    expect(take(1, 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
    expect(take(42, 3)).toEqual([0.6011037519201636, 0.44829055899754167, 0.8524657934904099]);
  });

  it('reduces seeds modulo 2^32, truncating toward zero', () => {
    expect(take(1 + 2 ** 32, 4)).toEqual(take(1, 4));
    // -1 wraps to 4294967295, the largest unsigned 32-bit seed.
    expect(take(-1, 4)).toEqual(take(2 ** 32 - 1, 4));
    expect(take(7.9, 4)).toEqual(take(7, 4));
  });

  it('draws multiples of 2^-32 in [0, 1)', () => {
    for (const v of take(99, 2000)) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
      // Scaling by a power of two is exact in a double, so no tolerance is needed.
      expect(Number.isInteger(v * 2 ** 32)).toBe(true);
    }
  });
});

describe('chunkHash', () => {
  // Results above 2^31 show the hash is unsigned; all-zero input stays 0 because no constant is
  // added.
  it.each([
    [1, 2, 3, 1708019331],
    [-1, 0, 42, 3194360858],
    [0, 0, 0, 0],
  ])('chunkHash(%i, %i, %i) = %i', (a, b, salt, want) => {
    expect(chunkHash(a, b, salt)).toBe(want);
  });
});
