/*
 * Compares the math helpers with results that doubles hold exactly, so strict equality works.
 */
import { describe, expect, it } from 'vitest';
import { clamp, length2d, lerp, smoothstep } from './math';

describe('math helpers', () => {
  it('clamp, lerp and length2d', () => {
    expect(clamp(5, 0, 3)).toBe(3);
    expect(clamp(-1, 0, 3)).toBe(0);
    // t is not limited to 1: 2 + 2 * 1.5 extrapolates to 5.
    expect(lerp(2, 4, 1.5)).toBe(5);
    expect(length2d(3, 4)).toBe(5);
  });

  it('smoothstep is exactly 0 and 1 at and beyond its edges', () => {
    expect(smoothstep(1, 2, 1)).toBe(0);
    expect(smoothstep(1, 2, 0.3)).toBe(0);
    expect(smoothstep(1, 2, 2)).toBe(1);
    expect(smoothstep(1, 2, 9)).toBe(1);
    expect(smoothstep(0, 2, 1)).toBe(0.5);
  });
});
