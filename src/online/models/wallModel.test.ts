/*
 * Checks the geometry of the wall ring in both detail levels: where its sections lie, how high
 * they reach and what remains once they are broken. One helper sets the shared detail flag and
 * builds a mesh, and another measures its vertices with the corner towers left out. The flag is
 * module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Box3, Vector3, type Mesh } from 'three';
import { wallSeg } from '../battle/geometry';
import { flatMaterial, modelFlags, smoothMaterial } from './buildingKit';
import { wallHeight, wallModel, wallSections } from './wallModel';

const h = 21;
const n = 20;

afterEach(() => {
  modelFlags.hd = false;
});

/**
 * wallModel reads the flag while it builds, so the flag has to be set before the call.
 */
function wall(hd: boolean, level: number, intact: (i: number) => boolean): Mesh {
  modelFlags.hd = hd;
  return wallModel(level, h, n, Array.from({ length: n }, (_, i) => intact(i)), 0x3b7dd8);
}

/** Box of the vertices away from the four corner towers. */
function sectionBox(mesh: Mesh, minY = -1): Box3 {
  const pos = mesh.geometry.getAttribute('position');
  const box = new Box3();
  const p = new Vector3();
  for (let i = 0; i < pos.count; i++) {
    p.fromBufferAttribute(pos, i);
    // A vertex is skipped only when both coordinates lie within 1.2 of a corner, which covers the
    // widest tower radius of 1.08; along a side only one of them is near h.
    if (Math.abs(Math.abs(p.x) - h) < 1.2 && Math.abs(Math.abs(p.z) - h) < 1.2) continue;
    if (p.y > minY) box.expandByPoint(p);
  }
  return box;
}

describe('wall ring', () => {
  it('orders its sections by side x = +h, x = −h, z = +h, z = −h, each from −h to +h', () => {
    const s = wallSections(h, n);
    expect(s).toHaveLength(20);
    const at = (i: number): number[] => [s[i]!.x, s[i]!.z].map((v) => Math.round(v * 1000) / 1000);
    expect([0, 4, 5, 9, 10, 14, 15, 19].map(at)).toEqual([
      [21, -16.8], [21, 16.8], [-21, -16.8], [-21, 16.8], [-16.8, 21], [16.8, 21], [-16.8, -21], [16.8, -21],
    ]);
    // Five sections on a side of 42 give a pitch of 8.4, and the gap of 0.1 leaves 8.3.
    expect([s[0]!.w, s[0]!.d, s[12]!.w, s[12]!.d].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.8, 8.3, 8.3, 0.8]);
  });

  it("maps one to one onto the battle simulation's sections", () => {
    wallSections(h, n).forEach((s, i) => {
      expect(s.x).toBeCloseTo(wallSeg(i).cx, 9);
      expect(s.z).toBeCloseTo(wallSeg(i).cz, 9);
    });
  });

  it.each([false, true])('places each section on its own footprint (hd %s)', (hd) => {
    // The coping is 0.12 or 0.1 larger than the wall in total, half of it at each edge.
    const margin = hd ? 0.06 : 0.05;
    // the sections away from the corner towers, one or two per side
    for (const i of [1, 3, 7, 12, 18]) {
      const s = wallSections(h, n)[i]!;
      // The floor of 0.6 drops the rubble of the other 19 sections, so that only the intact one is
      // measured.
      const box = sectionBox(wall(hd, 5, (k) => k === i), 0.6);
      expect(box.min.x).toBeCloseTo(s.x - s.w / 2 - margin, 4);
      expect(box.max.x).toBeCloseTo(s.x + s.w / 2 + margin, 4);
      expect(box.min.z).toBeCloseTo(s.z - s.d / 2 - margin, 4);
      expect(box.max.z).toBeCloseTo(s.z + s.d / 2 + margin, 4);
    }
  });

  it('grows to a height of 2.1 at level 25 and no further', () => {
    [1.14, 2.1, 2.1].forEach((v, i) => expect(wallHeight([1, 25, 40][i]!)).toBeCloseTo(v, 9));
    // low detail: the coping of 0.18 lies on the wall; high detail: merlons of 0.3 on the coping
    for (const [hd, top] of [[false, 0.18], [true, 0.48]] as const) {
      for (const level of [1, 25, 40]) expect(sectionBox(wall(hd, level, () => true)).max.y).toBeCloseTo(wallHeight(level) + top, 4);
    }
  });

  it.each([false, true])('leaves only the towers and low rubble when every section is broken (hd %s)', (hd) => {
    const mesh = wall(hd, 12, () => false);
    expect(mesh.material).toBe(hd ? smoothMaterial : flatMaterial);
    expect(sectionBox(mesh).max.y).toBeLessThan(0.5);
    // the corner towers still stand above the wall height
    expect(new Box3().setFromObject(mesh).max.y).toBeGreaterThan(wallHeight(12) + 1);
  });
});
