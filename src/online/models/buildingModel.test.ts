/*
 * Builds online building models in both detail levels and checks them as plain data: bounds, level
 * thresholds, detachable pieces, damage states, disposal and facing, then the merge helpers and
 * builder tables underneath. Model cases go through `build`, which sets the shared `modelFlags.hd`
 * first because the assembler reads that flag while building. `meshes` flattens the finished
 * group, and `vertexCount` and `census` reduce it to numbers that can be compared between levels.
 * The flag is module state that outlives a case, so it is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box3, Color, Mesh, type BufferGeometry, type Object3D } from 'three';
import { disposeTree } from '../../campaign/view/geometry';
import { buildingTypes, type BuildingKind } from '../../shared/rules/online/buildings';
import { buildingModel, buildingYaw } from './buildingModel';
import {
  hdColours,
  lowColours,
  cyl,
  emptyExtras,
  flatMaterial,
  mergeUntextured,
  modelFlags,
  modelMesh,
  paint,
  sharedBuildingMaterials,
  smoothMaterial,
} from './buildingKit';
import { hdBuildingModels } from './buildingsHD';
import { lowBuildingModels } from './buildingsLow';
import { rubbleLow } from './smallModels';

/**
 * Taken from the rules table, so a kind added there joins the per-kind cases without an edit here.
 */
const kinds = Object.keys(buildingTypes) as BuildingKind[];
const details = [false, true] as const;
/**
 * If this equalled a palette colour looked up by the census cases, roof vertices would be counted
 * as crates or guns.
 */
const roof = 0x3b7dd8;

afterEach(() => {
  modelFlags.hd = false;
});

/**
 * The traversal descends into nested groups, so turning dishes and aimed heads are included, in an
 * order that stays the same for equal models.
 */
function meshes(object: Object3D): Mesh<BufferGeometry>[] {
  const out: Mesh<BufferGeometry>[] = [];
  object.traverse((n) => {
    if (n instanceof Mesh) out.push(n as Mesh<BufferGeometry>);
  });
  return out;
}

function vertexCount(object: Object3D): number {
  return meshes(object).reduce((n, m) => n + m.geometry.getAttribute('position').count, 0);
}

/** Vertices per painted colour across the object's meshes. */
function census(object: Object3D): Map<number, number> {
  const out = new Map<number, number>();
  const c = new Color();
  for (const m of meshes(object)) {
    const colours = m.geometry.getAttribute('color');
    for (let i = 0; i < colours.count; i++) {
      // Colours are stored as floats in three's working space. `getHex` converts back to sRGB and
      // rounds to 8 bits per channel, so lookups by palette hex can match.
      const hex = c.setRGB(colours.getX(i), colours.getY(i), colours.getZ(i)).getHex();
      out.set(hex, (out.get(hex) ?? 0) + 1);
    }
  }
  return out;
}

function build(kind: BuildingKind, level: number, hd: boolean, damage = 0): ReturnType<typeof buildingModel> {
  modelFlags.hd = hd;
  return buildingModel(kind, level, roof, damage);
}

describe('building models', () => {
  it.each(details.flatMap((hd) => kinds.map((k) => [k, hd] as const)))('%s (hd %s) builds at levels 0 to 40 on the ground', (kind, hd) => {
    const positions = new Map<number, Float32Array[]>();
    for (const level of [0, 1, 12, 25, 40]) {
      const { group } = build(kind, level, hd);
      const list = meshes(group);
      positions.set(level, list.map((m) => m.geometry.getAttribute('position').array as Float32Array));
      // The wall's empty list was stored above, so the level comparisons after the loop still hold
      // for it, as [] against [].
      if (kind === 'wall') {
        expect(group.children).toEqual([]);
        continue;
      }
      for (const m of list) {
        expect(m.material).toBe(hd ? smoothMaterial : flatMaterial);
        expect(m.castShadow).toBe(true);
        expect(Array.from(m.geometry.getAttribute('position').array).every(Number.isFinite)).toBe(true);
      }
      const box = new Box3().setFromObject(group);
      expect(box.min.y).toBeGreaterThan(-0.01);
      expect(box.max.y).toBeGreaterThan(1.5);
      // Largest reach from the origin along x or z. The airfield needs the wider limit: its HD
      // runway is 15g long, and at level 25 g is 1.25, so half of it reaches 9.375.
      expect(Math.max(-box.min.x, box.max.x, -box.min.z, box.max.z)).toBeLessThan(kind === 'airfield' ? 10 : 8);
    }
    // level 0 builds the level-1 model, level 40 the level-25 look
    expect(positions.get(0)).toEqual(positions.get(1));
    expect(positions.get(40)).toEqual(positions.get(25));
  });

  // Levels at which pieces appear, the same in both details.
  const thresholds: Partial<Record<BuildingKind, number[]>> = {
    hq: [5, 12, 18],
    depot: [4, 8, 12, 16],
    steelworks: [8],
    refinery: [10],
    barracks: [10],
    tower: [8, 15],
    silo: [10],
  };
  it.each(details.flatMap((hd) => kinds.map((k) => [k, hd] as const)))('%s (hd %s) adds pieces only at its level thresholds', (kind, hd) => {
    const changes: number[] = [];
    let last = vertexCount(build(kind, 1, hd).group);
    for (let level = 2; level <= 30; level++) {
      // Growth moves vertices but does not change their number, so a different count means a piece
      // came or went. Each level is compared with the one before, and running to 30 also covers
      // levels past the growth cap at 25.
      const n = vertexCount(build(kind, level, hd).group);
      if (n !== last) changes.push(level);
      last = n;
    }
    expect(changes).toEqual(thresholds[kind] ?? []);
  });

  it.each(details)('depot crates (hd %s): 2 at level 1, 3 at 4, at most 6', (hd) => {
    const crates = [hdColours.olive, hdColours.timber, lowColours.olive, lowColours.wood];
    const perCrate = (level: number): number => {
      const c = census(build('depot', level, hd).group);
      return crates.reduce((n, hex) => n + (c.get(hex) ?? 0), 0);
    };
    // Level 1 has two crates, so half its count is one crate. In HD the number is 2 + min(4,
    // floor(level / 4)): level 15 gives 2 + 3 = 5, and levels 16 and 40 both give 6.
    const one = perCrate(1) / 2;
    expect([4, 15, 16, 40].map((l) => perCrate(l) / one)).toEqual([3, 5, 6, 6]);
  });

  it.each(details)('tower guns (hd %s): one below level 8, two from 8, ammunition box from 15', (hd) => {
    const dark = (level: number): number => census(build('tower', level, hd).group).get(hd ? hdColours.dark : lowColours.dark) ?? 0;
    // Steel grey must belong to the ammunition box alone within a tower, otherwise the count at
    // level 14 would not be 0.
    const box = (level: number): number => census(build('tower', level, hd).group).get(hd ? hdColours.steelGrey : lowColours.steelGrey) ?? 0;
    // the HD shaft's slit is dark too
    const slit = hd ? 2 * dark(1) - dark(8) : 0;
    expect(dark(8) - slit).toBe(2 * (dark(7) - slit));
    expect([box(14), box(15) > 0]).toEqual([0, true]);
  });

  // extras: [groups added, spinning, smoke points, has an aim]
  const extras: Record<'low' | 'hd', Partial<Record<BuildingKind, [number, number, number, boolean]>>> = {
    low: { hq: [1, 1, 0, false], steelworks: [0, 0, 2, false], refinery: [0, 0, 1, false], factory: [0, 0, 1, false], airfield: [1, 1, 0, false], samsite: [2, 1, 0, false], radar: [1, 1, 0, false] },
    hd: { hq: [0, 0, 1, false], steelworks: [0, 0, 2, false], refinery: [0, 0, 1, false], factory: [0, 0, 1, false], airfield: [1, 1, 0, false], tower: [1, 0, 0, true], samsite: [2, 1, 0, true], radar: [1, 1, 0, false] },
  };
  it.each(details.flatMap((hd) => kinds.map((k) => [k, hd] as const)))('%s (hd %s) hands out its spinning, smoking and aiming pieces', (kind, hd) => {
    const m = build(kind, 12, hd);
    // The merged body is a direct Mesh child, so what remains are the extra groups the builder
    // handed out.
    const groups = m.group.children.filter((c) => !(c instanceof Mesh));
    expect([groups.length, m.spin.length, m.smoke.length, m.aim !== null]).toEqual(extras[hd ? 'hd' : 'low'][kind] ?? [0, 0, 0, false]);
    // Turning pieces must also be children of the model. A dish listed in `spin` but never added
    // would be turned by the views without being drawn.
    for (const g of [...m.spin, ...(m.aim ? [m.aim] : [])]) expect(groups).toContain(g);
    for (const g of groups) for (const mesh of meshes(g)) expect([mesh.material, mesh.castShadow]).toEqual([hd ? smoothMaterial : flatMaterial, true]);
  });

  it.each(details)('damage states (hd %s): smoke above 0.2, debris above 0.35, rubble only at 1', (hd) => {
    const plain = build('steelworks', 5, hd);
    // Debris is recognised by having both shadow flags off; the body casts shadows, so it is not
    // picked up.
    const debrisOf = (m: ReturnType<typeof buildingModel>): Mesh[] =>
      m.group.children.filter((c): c is Mesh => c instanceof Mesh && !c.castShadow && !c.receiveShadow);
    // Both limits are strict: damage of exactly 0.2 still shows just the two chimney points, and
    // 0.3 adds a third. Debris is one merged mesh, hence 1 for three blocks.
    for (const [damage, smoke, debris] of [[0.2, 2, 0], [0.3, 3, 0], [0.36, 3, 1], [0.99, 3, 1]] as const) {
      const m = build('steelworks', 5, hd, damage);
      expect([m.smoke.length, debrisOf(m).length]).toEqual([smoke, debris]);
      // The damage smoke comes first in the list, ahead of the building's own points.
      if (smoke === 3) expect(m.smoke).toEqual([expect.objectContaining({ x: 0, y: 2.5, z: 0 }), ...plain.smoke]);
    }
    // Each of these kinds has a spinning or aimed piece when intact in at least one detail level,
    // so the empty results show that rubble drops them.
    for (const kind of ['hq', 'tower', 'samsite'] as const) {
      const rubble = build(kind, 12, hd, 1);
      expect(rubble.group.children).toHaveLength(1);
      expect((rubble.group.children[0] as Mesh).material).toBe(hd ? smoothMaterial : flatMaterial);
      expect([rubble.spin, rubble.aim, rubble.smoke.map((p) => p.toArray())]).toEqual([[], null, [[0, 0.6, 0]]]);
    }
  });

  it('keeps the look a model was built with after the detail flag changes', () => {
    const low = build('radar', 3, false);
    modelFlags.hd = true;
    expect(meshes(low.group).every((m) => m.material === flatMaterial)).toBe(true);
  });

  it('frees only the geometries of a removed model and keeps the shared materials', () => {
    const kept = build('samsite', 12, true);
    const removed = build('samsite', 12, true);
    const freed = new Set<object>();
    // Geometries announce disposal through an event. Listening on both models also shows that two
    // equal buildings do not share a geometry, since freeing one must leave the other drawable.
    for (const m of [...meshes(kept.group), ...meshes(removed.group)]) m.geometry.addEventListener('dispose', () => freed.add(m.geometry));
    const materialFreed: object[] = [];
    for (const mat of sharedBuildingMaterials) mat.addEventListener('dispose', () => materialFreed.push(mat));
    disposeTree(removed.group, sharedBuildingMaterials);
    expect(materialFreed).toEqual([]);
    expect(meshes(removed.group).every((m) => freed.has(m.geometry))).toBe(true);
    expect(meshes(kept.group).some((m) => freed.has(m.geometry))).toBe(false);
  });

  it('turns every building but the airfield to face away from the base centre', () => {
    for (const [x, z] of [[0, 12], [10, 0], [-9, -6]]) {
      // The front vector (sin yaw, cos yaw) has length 1, so its dot product with the position
      // equals the distance only when both point the same way. At (10, 0) the yaw is −π/2 + π =
      // π/2, giving 1 × 10 = 10.
      const yaw = buildingYaw('depot', x!, z!);
      // the model's front (+z) turned by the yaw
      expect(Math.sin(yaw) * x! + Math.cos(yaw) * z!).toBeCloseTo(Math.sqrt(x! * x! + z! * z!), 9);
    }
    expect(buildingYaw('airfield', 0, 31)).toBe(0);
  });
});

describe('building kit', () => {
  it('raises "merge failed" for parts that cannot merge, inside groups and in meshes', () => {
    // Silences three's own error log while recording it. The empty list throws without logging, so
    // three throws leave two calls, and the `finally` restores the console even if an expectation
    // fails.
    const told = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => mergeUntextured([])).toThrow('merge failed');
      expect(() => mergeUntextured([paint(cyl(1, 1, 0, 0), 0xffffff), cyl(1, 1, 0, 0)])).toThrow('merge failed');
      expect(() => modelMesh([paint(cyl(1, 1, 0, 0), 0xffffff), cyl(1, 1, 0, 0)])).toThrow('merge failed');
      // three.js names the part without the colours of the first, once for each of the two
      expect(told.mock.calls).toEqual(Array.from({ length: 2 }, () => [expect.stringContaining('.mergeGeometries() failed with geometry at index 1')]));
    } finally {
      told.mockRestore();
    }
  });

  it('builders take the roof colour, the level and the extras in both tables', () => {
    for (const table of [hdBuildingModels, lowBuildingModels]) {
      expect(Object.keys(table).sort()).toEqual([...kinds].sort());
      const ex = emptyExtras();
      expect(table.wall(roof, 5, ex)).toEqual([]);
      // A wall builder must leave the extras untouched as well as return no parts.
      expect(ex).toEqual(emptyExtras());
    }
  });

  it('scatters the nine low rubble blocks in three rings around the centre', () => {
    // Dividing by this scale turns distances into fractions of the rubble's size. The first part
    // is skipped, leaving the nine blocks, and height is ignored because the rings lie in the
    // ground plane.
    const t = 3.5;
    const distances = rubbleLow('hq')
      .slice(1)
      .map((g) => {
        g.computeBoundingBox();
        const c = g.boundingBox!.getCenter(g.boundingBox!.min.clone());
        return Math.round((Math.sqrt(c.x * c.x + c.z * c.z) / t) * 1000) / 1000;
      });
    expect(distances).toEqual([0, 0.3, 0.6, 0, 0.3, 0.6, 0, 0.3, 0.6]);
  });
});
