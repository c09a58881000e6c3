/*
 * Checks the grid of distances to the nearest base: its values against a direct calculation, its
 * updates against a fresh build, and its reuse when the bases are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import type { Base } from './base';
import { fieldDist, HomeFields, homeRange, type HomeField } from './homeField';

const site = (x: number, z: number) => ({ pos: { x, z } }) as Base;

/** The field as every cell's value, so that two fields compare bit for bit. */
function cells(f: HomeField): number[] {
  return [f.x0, f.z0, f.w, f.h, ...f.d.subarray(0, f.w * f.h)];
}

describe('the home field', () => {
  it('holds each cell centre’s distance to the nearest base, infinite from the reach on', () => {
    const f = new HomeFields().build([site(0.3, -2), site(61.7, 40.2)]);
    for (const [x, z] of [[1, 1], [60, 37], [30, 20], [150, 0], [-130, -5], [0, 139]] as const) {
      // Cells are 8 m wide and hold the distance from their centre, so the point is snapped first:
      // 13 m from the corner becomes 12.
      const cx = f.x0 + (Math.floor((x - f.x0) / 8) + 0.5) * 8;
      const cz = f.z0 + (Math.floor((z - f.z0) / 8) + 0.5) * 8;
      const near = Math.min(Math.hypot(cx - 0.3, cz + 2), Math.hypot(cx - 61.7, cz - 40.2));
      expect(fieldDist(f, x, z)).toBeCloseTo(near < homeRange ? near : Infinity, 9);
    }
    expect(fieldDist(f, 1000, 0)).toBe(Infinity);
  });

  it('updated for bases that come and go, equals the field made anew, bit for bit', () => {
    const random = seededRandom(48);
    const pool = Array.from({ length: 40 }, () => site((random() - 0.5) * 600, (random() - 0.5) * 600));
    // This instance lives through all rounds, so leftovers of an earlier field would show up
    // against the new one.
    const kept = new HomeFields();
    let bases = pool.slice(0, 12);
    for (let round = 0; round < 120; round++) {
      // a capture inside the box, a loss, or a base far out that moves the corner
      const next = bases.filter(() => random() > 0.12);
      // Newcomers enter at a random index, so the order of the bases varies too.
      for (const b of pool) if (!bases.includes(b) && random() < 0.06) next.splice(Math.floor(random() * (next.length + 1)), 0, b);
      if (next.length === 0) next.push(pool[round % pool.length]!);
      bases = next;
      expect(cells(kept.build(bases))).toEqual(cells(new HomeFields().build(bases)));
    }
  });

  it('keeps the last field for the same bases', () => {
    const fields = new HomeFields();
    const bases = [site(0, 0), site(50, 0)];
    expect(fields.build([...bases])).toBe(fields.build(bases));
  });
});
