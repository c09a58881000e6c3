/*
 * Checks the scenery generator at three depths: the raw number stream, the placements drawn from
 * it, and the finished mesh. The placement tests work on plain items and need no geometry. One
 * test switches the shared modelFlags.hd, so the flag is reset after each test to keep the order
 * of tests from mattering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flatMaterial, modelFlags } from './buildingKit';
import { sceneryItems, sceneryRing, sceneryStream } from './sceneryRing';

afterEach(() => {
  modelFlags.hd = false;
});

describe('scenery ring', () => {
  it('draws from a 32-bit linear congruential stream in exact integer arithmetic', () => {
    // The seeds include zero, the largest 32-bit value and a negative number, which >>> 0 wraps to
    // 4294967291.
    for (const seed of [11, 0, 0xffffffff, -5]) {
      let state = BigInt(seed >>> 0);
      const draw = sceneryStream(seed);
      for (let i = 0; i < 500; i++) {
        state = (state * 1664525n + 1013904223n) % 4294967296n;
        expect(draw()).toBe(Number(state) / 4294967296);
      }
    }
  });

  it('gives the same ring for the same seed in both detail levels, and another for another seed', () => {
    const a = sceneryRing(11, 40, 120);
    modelFlags.hd = true;
    const b = sceneryRing(11, 40, 120);
    expect(b.material).toBe(flatMaterial);
    expect(b.geometry.getAttribute('position').array).toEqual(a.geometry.getAttribute('position').array);
    expect(b.geometry.getAttribute('color').array).toEqual(a.geometry.getAttribute('color').array);
    expect(sceneryItems(12, 40, 120)).not.toEqual(sceneryItems(11, 40, 120));
  });

  it('keeps every try outside the ±34 square and about 15 % of those inside it', () => {
    for (const seed of [11, 4242, 7]) {
      // At radius 49 or more, the larger of |x| and |z| is at least 49 / √2 ≈ 34.6, beyond the
      // clearing's 34, so none of the 140 tries is dropped.
      const outside = sceneryItems(seed, 49, 120);
      expect(outside).toHaveLength(140);
      for (const item of outside) {
        const r = Math.sqrt(item.x * item.x + item.z * item.z);
        expect(r).toBeGreaterThanOrEqual(49);
        expect(r).toBeLessThan(120);
      }
      // Below radius 30 every try falls inside the square, where 15 % survive: about 21 of 140.
      // The wide bounds allow for the spread between seeds.
      const inside = sceneryItems(seed, 0, 30).length;
      expect(inside).toBeGreaterThan(8);
      expect(inside).toBeLessThan(36);
    }
  });

  it('makes three quarters or so of the items trees of the given sizes', () => {
    const items = sceneryItems(11, 68, 140);
    const trees = items.filter((i) => i.kind === 'tree');
    expect(trees.length / items.length).toBeGreaterThan(0.6);
    expect(trees.length / items.length).toBeLessThan(0.9);
    for (const item of items) {
      if (item.kind === 'tree') {
        expect(item.height).toBeGreaterThanOrEqual(1.4);
        expect(item.height).toBeLessThan(3);
        expect([0x3f7a3a, 0x4f8a43]).toContain(item.colour);
      } else {
        expect(item.radius).toBeGreaterThanOrEqual(0.5);
        expect(item.radius).toBeLessThan(1.4);
      }
    }
  });
});
