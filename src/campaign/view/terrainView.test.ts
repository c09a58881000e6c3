/*
 * Checks TerrainView together with what it draws through: chunk colours, ground and decor batches,
 * decor placing, water and the bridge model. Most tests call updateView several times around a
 * target, because chunks past the first ring are built two per call, and then compare the views
 * held with what the batches draw. Flat maps give known heights and a known explored square, while
 * seeded maps give varied ground. Geometry, matrices and counts are read straight from the arrays,
 * so no renderer takes part.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Color, Matrix4, Raycaster, Vector3, type BufferAttribute, type InstancedMesh, type Sphere } from 'three';
import { chunkColors } from '../world/chunkColors';
import { chunkKey, chunkKeyX, chunkKeyZ } from '../world/coords';
import { navBridge } from '../world/navCode';
import { TerrainMap } from '../world/terrainMap';
import { flatMap, flatten } from '../world/testTerrain';
import { buildBridge, bridgeMaterials } from './bridgeModel';
import { terrainPalette } from './chunkMesh';
import { decorCapacity, rock } from './terrainDecor';
import { TerrainView } from './terrainView';
import { waterStep } from './water';

const target = (x: number, z: number): { x: number; z: number } => ({ x, z });

function litKeys(view: TerrainView): string[] {
  return [...view.views.entries()].filter(([, v]) => v.lit).map(([k]) => String(k));
}

/** Chunks the ground batches draw, lit and dark, beside the lit and dark views held. */
function groundCounts(view: TerrainView): { drawn: number[]; held: number[] } {
  const lit = litKeys(view).length;
  return { drawn: view.ground.counts, held: [lit, view.views.size - lit] };
}

/**
 * buildView adds a mesh to a ground batch and disposeView takes it out again, so the numbers agree
 * unless one of the two was missed.
 */
function expectGroundOfViews(view: TerrainView): void {
  const { drawn, held } = groundCounts(view);
  expect(drawn).toEqual(held);
}

describe('chunk colours', () => {
  // The heights sit on or just beside the limits between colours: 0.6 is already grass-green while
  // 0.59 is still sand, and -2 is still the lighter blue while -2.01 is the darker.
  it.each([
    [0.6, [104, 176, 74]],
    [0.59, [226, 208, 150]],
    [-2, [52, 150, 205]],
    [-2.01, [30, 110, 170]],
    [-0.19, [226, 208, 150]],
    [2.5, [74, 128, 58]],
    [5.6, [150, 146, 136]],
  ])('a cell centre at %s m is %j', (h, rgb) => {
    const map = new TerrainMap(7);
    flatten(map, [[0, 0]]);
    const plan = map.plan(0, 0);
    // Heights lie 49 to a row, one per metre with both edges, and a colour cell is 2 m wide. The
    // centre of cell column 5, row 3 is therefore sample column 11, row 7, at index 7 * 49 + 11 =
    // 354.
    plan.heights[(2 * 3 + 1) * 49 + 2 * 5 + 1] = h;
    const px = chunkColors(plan);
    // 24 by 24 cells with four bytes each.
    expect(px).toHaveLength(2304);
    const k = (3 * 24 + 5) * 4;
    expect(Array.from(px.slice(k, k + 4))).toEqual([...rgb, 255]);
  });

  it('shows bridge cells as timber whatever their height', () => {
    const map = new TerrainMap(7);
    flatten(map, [[0, 0]]);
    const plan = map.plan(0, 0);
    plan.nav[0] = navBridge;
    // Sample 50 is column 1, row 1, the centre of cell 0. At -3 m the cell would be dark blue if
    // its bridge code did not come first.
    plan.heights[49 + 1] = -3;
    expect(Array.from(chunkColors(plan).slice(0, 4))).toEqual([150, 105, 60, 255]);
  });
});

describe('chunk views', () => {
  it('lay the mesh on the plan heights, coloured by height, and light only explored chunks', () => {
    const map = flatMap(0);
    const plan = map.plan(0, 0);
    // Sample column 12, row 10 lies 12 m along x and 10 m along z from the chunk's corner. At 0.4
    // m it is sand.
    plan.heights[10 * 49 + 12] = 0.4;
    const tv = new TerrainView(map);
    const lit = tv.buildView(0, 0, true);
    const pos = lit.mesh.geometry.getAttribute('position') as BufferAttribute;
    // The position array holds 32-bit floats, so 0.4 has to be rounded the same way before an
    // exact comparison.
    expect([pos.getX(10 * 49 + 12), pos.getY(10 * 49 + 12), pos.getZ(10 * 49 + 12)]).toEqual([plan.ox + 12, Math.fround(0.4), plan.oz + 10]);
    const col = lit.mesh.geometry.getAttribute('color') as BufferAttribute;
    const sand = new Color(terrainPalette.sand);
    expect(col.getX(10 * 49 + 12)).toBeCloseTo(sand.r, 5);
    expect([lit.mesh.material, lit.mesh.castShadow, lit.mesh.receiveShadow]).toEqual([tv.litMat, true, true]);
    expect(lit.decor).toHaveLength(3);
    // Only chunk (0, 0) of this map is explored, and a dark view gets neither decor nor a cast
    // shadow.
    const dark = tv.buildView(1, 0, false);
    expect([dark.mesh.material, dark.mesh.castShadow, dark.decor.length]).toEqual([tv.darkMat, false, 0]);
    // drawn through the batches of their materials, the lit one casting
    expect(tv.ground.counts).toEqual([1, 1]);
    expect([tv.ground.lit.castShadow, tv.ground.dark.castShadow, tv.ground.lit.parent, tv.ground.dark.parent]).toEqual([true, false, tv.group, tv.group]);
  });

  it('build rings 0 and 1 at once, farther rings two per call, and a third ring when zoomed out', () => {
    const map = flatMap(2);
    const tv = new TerrainView(map);
    tv.updateView(target(0, 0), 0, 50);
    // Rings 0 and 1 make 9 chunks, and ring 2 gets the two builds allowed per call.
    expect(tv.views.size).toBe(9 + 2);
    tv.updateView(target(0, 0), 0, 50);
    expect(tv.views.size).toBe(13);
    // 12 of the 25 chunks are still to come, which takes six calls at two each.
    for (let i = 0; i < 6; i++) tv.updateView(target(0, 0), 0, 50);
    expect(tv.views.size).toBe(25);
    // A distance over 80 widens the drawn ring from 2 to 3. Its 24 chunks are unexplored
    // neighbours of the explored 25, and the first two arrive in this call.
    tv.updateView(target(0, 0), 0, 90);
    expect(tv.views.size).toBe(27);
    for (let i = 0; i < 20; i++) tv.updateView(target(0, 0), 0, 90);
    expect(tv.views.size).toBe(49);
    expect(litKeys(tv)).toHaveLength(25);
  });

  it('rebuild a chunk lit in the next call once it is explored', () => {
    const map = flatMap(1);
    const tv = new TerrainView(map);
    // The 16 chunks of ring 2 need eight calls, so after ten nothing waits and the next call has
    // its whole allowance for the changed chunk.
    for (let i = 0; i < 10; i++) tv.updateView(target(0, 0), 0);
    const key = chunkKey(1, 2);
    const before = tv.views.get(key)!;
    expect(before.lit).toBe(false);
    flatten(map, [[1, 2]]);
    map.markExplored(1, 2);
    tv.updateView(target(0, 0), 0);
    expect(tv.views.get(key)!.lit).toBe(true);
    expect(before.lit).toBe(false);
    expectGroundOfViews(tv);
    // its unexplored neighbour at ring 3 stays undrawn at this zoom
    expect(tv.views.has(chunkKey(1, 3))).toBe(false);
  });

  it('drop views beyond one chunk past the ring and those a terrain edit touched', () => {
    const map = flatMap(1);
    const tv = new TerrainView(map);
    for (let i = 0; i < 10; i++) tv.updateView(target(0, 0), 0);
    // The target is now in chunk 2 and views are kept up to 3 chunks away, so chunk -2, at a
    // distance of 4, has to go.
    tv.updateView(target(48 * 2, 0), 0);
    expect(tv.views.has(chunkKey(-2, -2))).toBe(false);
    expectGroundOfViews(tv);
    const key = chunkKey(1, 0);
    // The edit reaches the view through the map's onEdit and drops it at once, before any
    // updateView.
    map.noteEdit(new Set([key]));
    expect(tv.views.has(key)).toBe(false);
    expectGroundOfViews(tv);
    // Chunk (1, 0) is in the first ring around the new target, so it comes back in this one call,
    // outside the allowance.
    tv.updateView(target(48 * 2, 0), 0);
    expect(tv.views.get(key)!.lit).toBe(true);
    expectGroundOfViews(tv);
  });

  it('draw each chunk view where its plan lies, also after views went and their slots were reused', () => {
    const map = new TerrainMap(4242);
    for (let cz = -2; cz <= 2; cz++) for (let cx = -5; cx <= 5; cx++) map.markExplored(cx, cz);
    const tv = new TerrainView(map);
    // the chunks west of the origin go; those east of the first ring take their slots
    for (const x of [0, 48 * 2]) for (let i = 0; i < 12; i++) tv.updateView(target(x, 0), 0);
    expect(tv.views.size).toBeGreaterThan(16);
    expectGroundOfViews(tv);
    const ray = new Raycaster();
    for (const [key, view] of tv.views) {
      const plan = map.plan(chunkKeyX(key), chunkKeyZ(key));
      // The ray goes straight down through a height sample, so the hit must have that sample's
      // height with no interpolation between vertices.
      const [col, row] = [7, 31];
      ray.set(new Vector3(plan.ox + col, 100, plan.oz + row), new Vector3(0, -1, 0));
      // The ray is cast at the batch and not at the view's own mesh, so a slot still holding
      // another chunk's ground would show as a wrong height.
      const hit = ray.intersectObject(view.lit ? tv.ground.lit : tv.ground.dark)[0];
      expect(hit?.point.y).toBeCloseTo(plan.heights[row * 49 + col]!, 4);
    }
  });

  it('moves the water in whole vertex steps and hands it the time', () => {
    const tv = new TerrainView(flatMap(0));
    tv.updateView(target(10.2, -3.1), 12.5);
    expect(tv.water.position.x).toBeCloseTo(Math.round(10.2 / waterStep) * waterStep);
    expect(tv.water.position.z).toBeCloseTo(Math.round(-3.1 / waterStep) * waterStep);
    expect(tv.waterTime.value).toBe(12.5);
  });

  it('frees every geometry and map material on dispose, keeping the shared bridge materials', () => {
    const map = flatMap(1);
    const tv = new TerrainView(map);
    for (let i = 0; i < 10; i++) tv.updateView(target(0, 0), 0);
    let freed = 0;
    const count = (): void => void freed++;
    // Collected before dispose, which empties the map of views.
    const geometries = [...tv.views.values()].map((v) => v.mesh.geometry);
    for (const r of [...geometries, ...tv.decorGeo, tv.litMat, tv.darkMat, tv.decorMat, tv.water.geometry]) r.addEventListener('dispose', count);
    let sharedFreed = false;
    bridgeMaterials.deck.addEventListener('dispose', () => (sharedFreed = true));
    tv.dispose();
    // The chunk geometries, three decor geometries, three materials and the water geometry, each
    // freed exactly once: a second dispose would raise the count.
    expect(freed).toBe(geometries.length + 3 + 3 + 1);
    expect(sharedFreed).toBe(false);
    expect(tv.views.size).toBe(0);
  });
});

describe('decor', () => {
  // Shared by both tests below; buildDecor returns fresh meshes and adds nothing to the views, so
  // the tests do not affect each other.
  const map = new TerrainMap(4242);
  const tv = new TerrainView(map);
  const chunks: [number, number][] = [];
  for (let cz = -3; cz <= 3; cz++) for (let cx = -3; cx <= 3; cx++) chunks.push([cx, cz]);
  const m = new Matrix4();
  const p = new Vector3();

  it('places the same trees and rocks in the same places every time', () => {
    const a = tv.buildDecor(map.plan(2, -1));
    const b = tv.buildDecor(map.plan(2, -1));
    expect(a.map((x) => x.count)).toEqual(b.map((x) => x.count));
    for (let k = 0; k < 3; k++) expect(Array.from(a[k]!.instanceMatrix.array)).toEqual(Array.from(b[k]!.instanceMatrix.array));
  });

  it('keeps trees off low ground and pads, and only rocks above 5.5 m', () => {
    let placed = 0;
    for (const [cx, cz] of chunks) {
      const plan = map.plan(cx, cz);
      const meshes: InstancedMesh[] = tv.buildDecor(plan);
      meshes.forEach((mesh, kind) => {
        expect(mesh.count).toBeLessThanOrEqual(decorCapacity[kind]!);
        for (let i = 0; i < mesh.count; i++) {
          mesh.getMatrixAt(i, m);
          p.setFromMatrixPosition(m);
          // buildDecor sinks each instance 0.05 into the ground, so this gives back the height the
          // placing rules saw. The small margins below allow for matrices stored as 32-bit floats.
          const h = p.y + 0.05;
          expect(h).toBeGreaterThanOrEqual(0.75 - 1e-6);
          for (const pad of plan.pads) expect(Math.sqrt((p.x - pad.x) ** 2 + (p.z - pad.z) ** 2)).toBeGreaterThanOrEqual(pad.r + 1.6 - 1e-4);
          // This holds one way only: rocks may lie lower too, but nothing else may stand higher.
          if (h > 5.5 + 1e-4) expect(kind).toBe(rock);
          placed++;
        }
      });
    }
    // Without this, the checks above would also pass if nothing were placed at all.
    expect(placed).toBeGreaterThan(500);
  });
});

describe('decor batch', () => {
  function explored(): TerrainView {
    const map = new TerrainMap(4242);
    for (let cz = -2; cz <= 2; cz++) for (let cx = -2; cx <= 2; cx++) map.markExplored(cx, cz);
    const tv = new TerrainView(map);
    for (let i = 0; i < 10; i++) tv.updateView(target(0, 0), 0);
    return tv;
  }
  // The chunks share one geometry per kind, so comparing the geometry object picks out the kind
  // and leaves bridge models aside.
  const chunkDecor = (tv: TerrainView, kind: number): InstancedMesh[] =>
    [...tv.views.values()].flatMap((v) => v.decor.filter((o): o is InstancedMesh => (o as InstancedMesh).geometry === tv.decorGeo[kind]));
  const east = (s: Sphere): boolean => s.center.x > 0;

  it.each([
    ['every chunk', (): boolean => true],
    ['the chunks east of the origin', east],
    ['no chunk', (): boolean => false],
  ])('draws the instances of %s, and only theirs, one mesh per kind', (_, shows) => {
    const tv = explored();
    tv.showDecor(shows);
    const p = new Vector3();
    for (let kind = 0; kind < 3; kind++) {
      // Chunks without an instance of this kind are left out first, since a batch with nothing to
      // draw is expected to be hidden.
      const passing = chunkDecor(tv, kind).filter((m) => m.count > 0 && shows(m.boundingSphere!));
      const batch = tv.decorBatch.meshes[kind]!;
      expect(batch.parent).toBe(tv.group);
      expect([batch.count, batch.visible]).toEqual([passing.reduce((n, m) => n + m.count, 0), passing.length > 0]);
      // A matrix takes 16 numbers. Whole arrays are compared, so the batch must also keep the
      // chunks in the order of the view map.
      const expected = passing.flatMap((m) => Array.from(m.instanceMatrix.array.subarray(0, m.count * 16)));
      expect(Array.from(batch.instanceMatrix.array.subarray(0, batch.count * 16))).toEqual(expected);
      // The batch's bounds must hold the origin of every instance, or culling by them could hide
      // decor that is in view.
      for (let i = 0; i < batch.count; i++) expect(batch.boundingSphere!.containsPoint(p.setFromMatrixPosition(batch.getMatrixAt(i, new Matrix4())))).toBe(true);
    }
    // the chunks' own decor meshes are never drawn
    for (const view of tv.views.values()) for (const o of view.decor) if ((o as InstancedMesh).isInstancedMesh) expect(o.parent).toBeNull();
  });

  it('copies only when the set of chunks changes, and takes a rebuilt chunk', () => {
    const tv = explored();
    tv.showDecor(east);
    const pines = tv.decorBatch.meshes[0]!;
    // The version rises when the matrices are marked for upload, so it tells whether showDecor
    // copied them again.
    const version = pines.instanceMatrix.version;
    tv.showDecor(east);
    expect(pines.instanceMatrix.version).toBe(version);
    const key = chunkKey(1, 0);
    const old = tv.views.get(key)!.decor[0] as InstancedMesh;
    // The edit drops the view and updateView rebuilds it in the first ring. The chunk's key is the
    // same as before but its decor meshes are new, and the batch must still notice.
    tv.map.noteEdit(new Set([key]));
    tv.updateView(target(0, 0), 0);
    tv.showDecor(east);
    expect(pines.instanceMatrix.version).toBeGreaterThan(version);
    expect(tv.views.get(key)!.decor[0]).not.toBe(old);
    expect(pines.count).toBe(chunkDecor(tv, 0).filter((m) => east(m.boundingSphere!)).reduce((n, m) => n + m.count, 0));
  });
});

describe('bridge model', () => {
  it('spans the ends with an arched deck and piers reaching 2 m below it', () => {
    // A bridge along z from (10, 0) to (10, 12), with its ends at a height of 1.1 and its top at
    // 2.7.
    const g = buildBridge(10, 0, 10, 12, 1.1, 2.7);
    expect(g.children).toHaveLength(2);
    g.updateMatrixWorld(true);
    const box = new Box3().setFromObject(g);
    // With zero decimals the match allows just under half a metre either way, so the overhang past
    // the ends is checked loosely.
    expect(box.min.z).toBeCloseTo(-0.6, 0);
    expect(box.max.z).toBeCloseTo(12.6, 0);
    expect(box.max.y).toBeGreaterThan(2.7);
    expect(box.max.y).toBeLessThan(3.2);
    // The piers reach down to -0.9, measured from the height of the ends and not from the top of
    // the arch.
    expect(box.min.y).toBeCloseTo(1.1 - 2, 1);
    expect(box.min.x).toBeCloseTo(10 - 1 - 0.275, 5);
  });
});
