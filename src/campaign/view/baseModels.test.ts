/*
 * Checks the geometry that the base builders produce, without a game, a scene or a look. Plain
 * shape records go into the body, defence and add-on builders, and the resulting groups are
 * examined for merged meshes, materials, bounds and head positions. The team and rim materials are
 * compared by identity, so a builder has to use the very instances it is given. Turret heads are
 * drawn as instances: the tests set the head and barrel groups, call sync, and only then read the
 * matrices.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Group, InstancedMesh, Matrix4, Mesh, MeshStandardMaterial, Vector3, type BufferGeometry, type Material, type Object3D } from 'three';
import { baseKinds, type BaseKindKey } from '../../shared/rules/campaign/bases';
import { buildBody, type BaseShape } from './baseBody';
import { buildDefenses, gateGap, type TurretHeads } from './baseDefenses';
import { angleDiff } from './geometry';
import { buildAddOns } from './hqAddOns';
import { basePalette, basePaletteHD, sharedBaseMaterials } from './materials';
import { shadowLayer, shadowProxyMaterial } from './meshMerge';

const kinds = Object.keys(baseKinds) as BaseKindKey[];
const team = new MeshStandardMaterial();
const rim = new MeshStandardMaterial();

/**
 * Overrides are spread last and win over the defaults. The wall radii 8.4 and 4 return as expected
 * head distances, and naval kinds get a dock 9 units out along +x.
 */
function shape(kind: BaseKindKey, o: Partial<BaseShape> = {}): BaseShape {
  const hq = kind === 'hq';
  const naval = kind === 'harbor' || kind === 'shipyard';
  return {
    kind,
    pos: { x: 10, y: 1, z: -5 },
    dock: naval ? { x: 19, z: -5 } : null,
    platR: hq ? 3.1 : 2.6,
    wallR: hq ? 8.4 : 4,
    walls: 0,
    towers: 0,
    ...o,
  };
}

/**
 * Compares the whole mask, so an object that is on the shadow layer and on another one too does
 * not count as a proxy.
 */
const isProxy = (c: Object3D): boolean => c.layers.mask === 1 << shadowLayer;

/** The merged meshes of a group (instanced turret parts and shadow proxies aside). */
const meshes = (g: Group): Mesh<BufferGeometry, Material>[] =>
  g.children.filter((c): c is Mesh<BufferGeometry, Material> => c instanceof Mesh && !(c instanceof InstancedMesh) && !isProxy(c));

/** One mesh per material, receiving shadows; their shadows cast by one proxy of the same vertices. */
function expectMergedAndFinite(g: Group, own: readonly Material[]): void {
  const list = meshes(g);
  const mats = list.map((m) => m.material);
  // Two meshes sharing a material would make the set smaller than the list, which means the merge
  // missed one.
  expect(new Set(mats).size).toBe(mats.length);
  let vertices = 0;
  for (const m of list) {
    expect(sharedBaseMaterials.has(m.material as MeshStandardMaterial) || own.includes(m.material)).toBe(true);
    // The visible meshes leave casting to the proxy; if they cast as well, the same shadow would
    // be drawn twice.
    expect([m.castShadow, m.receiveShadow]).toEqual([false, true]);
    const pos = m.geometry.getAttribute('position');
    expect(pos.count).toBeGreaterThan(0);
    expect(Array.from(pos.array as Float32Array).every(Number.isFinite)).toBe(true);
    vertices += pos.count;
  }
  const proxies = g.children.filter((c): c is Mesh => isProxy(c) && !(c instanceof InstancedMesh));
  // A group with nothing to show, such as defences without walls and towers, must not get an empty
  // proxy.
  expect(proxies).toHaveLength(list.length > 0 ? 1 : 0);
  if (list.length === 0) return;
  expect([proxies[0]!.castShadow, proxies[0]!.material]).toEqual([true, shadowProxyMaterial]);
  // The proxy is one mesh for all materials, so its vertex count is the sum over the visible
  // meshes.
  expect(proxies[0]!.geometry.getAttribute('position').count).toBe(vertices);
}

describe('base bodies', () => {
  it.each(kinds.flatMap((k) => [[k, false] as const, [k, true] as const]))('%s (hd %s) builds one mesh per material', (kind, hd) => {
    const body = buildBody(shape(kind), hd ? basePaletteHD : basePalette, team, rim, hd);
    expectMergedAndFinite(body, [team, rim]);
    const mats = meshes(body).map((m) => m.material);
    expect(mats).toContain(team);
    expect(mats).toContain(rim);
    // Apart from the two own materials, a body may use only the palette of its detail level; the
    // two palettes must not mix.
    for (const m of mats) if (m !== team && m !== rim) expect(Object.values(hd ? basePaletteHD : basePalette)).toContain(m);
    const box = new Box3().setFromObject(body);
    expect(box.max.y).toBeGreaterThan(2.5);
    expect(box.max.y).toBeLessThan(5.5);
    // Harbors and shipyards get a wider limit than the land kinds, whose bodies must stay within
    // 3.8 of the centre.
    expect(Math.max(-box.min.x, box.max.x, -box.min.z, box.max.z)).toBeLessThan(kind === 'harbor' || kind === 'shipyard' ? 8 : 3.8);
  });

  it('gives a harbor whose dock lies 3 m away a pier of 1.5 m', () => {
    // The dock is 13 − 10 = 3 away and the deck starts at 2.6 − 0.4 = 2.2, which leaves only 0.8.
    // The pier is still expected to be 1.5 long and so ends at 3.7.
    const near = buildBody(shape('harbor', { dock: { x: 13, z: -5 } }), basePalette, team, rim, false);
    const wood = meshes(near).find((m) => m.material === basePalette.wood)!;
    const box = new Box3().setFromObject(wood);
    // deck from platR - 0.4 to platR - 0.4 + 1.5 along +x; no pile pair fits 1.5 / 1.4 = 1 pair
    expect(box.max.x).toBeCloseTo(2.6 - 0.4 + 1.5, 5);
    expect(box.min.y).toBeCloseTo(-0.95 - 1 - 1.5, 5);
  });
});

describe('defences', () => {
  // The defence builder fills the group it is handed and returns the heads, so both are passed on
  // to the tests.
  const build = (b: BaseShape, hd = false): { group: Group; heads: TurretHeads } => {
    const group = new Group();
    const heads = buildDefenses(b, hd ? basePaletteHD : basePalette, team, hd, group);
    return { group, heads };
  };

  // Each level up to 3 adds two heads. The row for level 5 checks that the count stops at six.
  it.each([
    [0, 0],
    [1, 2],
    [2, 4],
    [3, 6],
    [5, 6],
  ])('tower level %i gives %i heads on the wall ring', (towers, n) => {
    for (const hd of [false, true]) {
      const { heads, group } = build(shape('bunker', { towers, walls: 2 }), hd);
      expect(heads.list).toHaveLength(n);
      for (const h of heads.list) {
        expect(Math.sqrt(h.x * h.x + h.z * h.z)).toBeCloseTo(4);
        // A head's stored yaw points outwards from the base centre, measured from +z towards +x.
        expect(h.yaw).toBeCloseTo(Math.atan2(h.x, h.z));
        expect(group.children).toContain(h.obj);
      }
      // Only the team material is allowed besides the palettes, as defences are built without the
      // rim.
      expectMergedAndFinite(group, [team]);
      const parts = [...heads.headParts, ...heads.barrelParts];
      // The number of instanced parts depends on the detail level and not on the number of heads:
      // each part holds one instance per head. Without heads there are no parts at all.
      expect(parts).toHaveLength(n === 0 ? 0 : hd ? 7 : 6);
      for (const part of parts) {
        expect(part.count).toBe(n);
        expect(group.children).toContain(part);
        // Among the instanced parts, too, only those on the shadow layer cast.
        expect(part.castShadow).toBe(isProxy(part));
      }
    }
  });

  it('makes an HQ turret 1.25 times larger with its barrel 1.25 times farther out', () => {
    const hq = build(shape('hq', { towers: 1, walls: 1 })).heads;
    const other = build(shape('outpost', { towers: 1, walls: 1 })).heads;
    expect(hq.list[0]!.barrel.position.z / other.list[0]!.barrel.position.z).toBeCloseTo(1.25);
    // Measures the cone's geometry and not its instance matrices, so the HQ's larger size has to
    // be in the vertices themselves.
    const coneR = (h: TurretHeads): number => {
      const cone = h.headParts.find((p) => p.material === team)!;
      cone.geometry.computeBoundingBox();
      return cone.geometry.boundingBox!.max.x;
    };
    expect(coneR(hq) / coneR(other)).toBeCloseTo(1.25);
    const first = hq.list[0]!;
    expect(Math.sqrt(first.x * first.x + first.z * first.z)).toBeCloseTo(8.4);
  });

  it('leaves gate posts out without walls and keeps towers on the ring radius', () => {
    // The walls stay at their default of 0, so whatever is left in the group belongs to the
    // towers.
    const { group, heads: { list: heads } } = build(shape('outpost', { towers: 1 }));
    expect(meshes(group).map((m) => m.material)).not.toContain(basePalette.sand);
    const dark = meshes(group).find((m) => m.material === basePalette.stoneDark)!;
    // only the tower caps are stoneDark: both lie on the ring, none at the gate edges
    const box = new Box3().setFromObject(dark);
    expect(box.max.y).toBeGreaterThan(1.6);
    // Gate posts standing on the ground would pull the lower edge of this box down; the caps alone
    // stay above 1.5.
    expect(box.min.y).toBeGreaterThan(1.5);
    expect(heads).toHaveLength(2);
  });

  it('opens the wall ring at the gate and towards a harbor dock', () => {
    const b = shape('harbor', { walls: 1 });
    const { group } = build(b);
    // Wall level 1 is the sand rampart, so this mesh holds the ring's segments and its gaps can be
    // read from the vertices.
    const rampart = meshes(group).find((m) => m.material === basePalette.sand)!;
    const pos = rampart.geometry.getAttribute('position');
    // Ring angles here are atan2(z, x), unlike the heads' yaw. The dock lies at (9, 0) from the
    // base, so its angle is 0, and the gate at π/2 is on +z.
    const dock = Math.atan2(b.dock!.z - b.pos.z, b.dock!.x - b.pos.x);
    let nearDock = Infinity;
    let nearGate = Infinity;
    for (let i = 0; i < pos.count; i++) {
      const a = Math.atan2(pos.getZ(i), pos.getX(i));
      nearDock = Math.min(nearDock, Math.abs(angleDiff(a, dock)));
      nearGate = Math.min(nearGate, Math.abs(angleDiff(a, Math.PI / 2)));
    }
    // each segment spans about 2π/16 × 1.04 / 2 either side of its own angle
    expect(nearDock).toBeGreaterThan(0.5 - 0.25);
    expect(nearGate).toBeGreaterThan(gateGap(4) - 0.25);
    // A box without an index has 36 vertices, so the division gives the number of segments. A
    // closed ring would have 16.
    expect(pos.count / 36).toBeLessThan(16);
  });

  it('builds stone walls with battlements from level 2 and wooden posts on high-detail ramparts', () => {
    const stone = build(shape('barracks', { walls: 2 })).group;
    // Checks that these materials are present and lets others be there as well, such as the team
    // colour.
    expect(meshes(stone).map((m) => m.material)).toEqual(expect.arrayContaining([basePalette.stone, basePalette.stoneDark]));
    const rampart = build(shape('barracks', { walls: 1 }), true).group;
    expect(meshes(rampart).map((m) => m.material)).toEqual(expect.arrayContaining([basePaletteHD.sand, basePaletteHD.wood]));
  });
});

describe('turret heads', () => {
  it('draw each head turned and each barrel slid as set on its groups', () => {
    const group = new Group();
    const heads = buildDefenses(shape('outpost', { towers: 2, walls: 2 }), basePalette, team, false, group);
    // The place in the list is also the instance index: head 2 is read back below as matrix 2.
    const h = heads.list[2]!;
    h.obj.rotation.y = 0.3;
    h.barrel.position.z = 0.3;
    // Turning the groups alone changes nothing that is drawn; sync writes their transforms into
    // the instance matrices.
    heads.sync();
    const m = new Matrix4();
    const tube = heads.barrelParts.find((p) => p.material === basePalette.metal)!;
    tube.getMatrixAt(2, m);
    // The tube's own origin shows where its barrel group ended up: 0.3 along the head's facing,
    // which at yaw 0.3 is about 0.09 in x and 0.29 in z.
    const origin = new Vector3().applyMatrix4(m);
    expect(origin.x).toBeCloseTo(h.x + Math.sin(0.3) * 0.3);
    expect(origin.z).toBeCloseTo(h.z + Math.cos(0.3) * 0.3);
    // A raised version is what makes the renderer upload the matrices again; without it the old
    // pose would stay on screen.
    expect(tube.instanceMatrix.version).toBeGreaterThan(0);
  });

  it.each<[BaseKindKey, boolean]>([
    ['outpost', false],
    ['hq', true],
  ])('keep every part of a %s (high detail %s) inside their bounds at every turn and slide', (kind, hd) => {
    const group = new Group();
    const heads = buildDefenses(shape(kind, { towers: 3, walls: 3 }), hd ? basePaletteHD : basePalette, team, hd, group);
    const m = new Matrix4();
    const v = new Vector3();
    // Twelve turns of 30° take every head once round the full circle.
    for (let k = 0; k < 12; k++) {
      for (const h of heads.list) {
        h.obj.rotation.y = (k * Math.PI) / 6;
        // This is the rest position and the farthest the barrel gets, since recoil only draws it
        // back.
        h.barrel.position.z = kind === 'hq' ? 0.45 * 1.25 : 0.45;
      }
      heads.sync();
      for (const mesh of [...heads.headParts, ...heads.barrelParts]) {
        // The parts are culled by their bounding sphere. If a turned head reached outside it, the
        // head could vanish at the edge of the screen.
        expect(mesh.frustumCulled).toBe(true);
        const position = mesh.geometry.getAttribute('position');
        let farthest = 0;
        for (let i = 0; i < mesh.count; i++) {
          mesh.getMatrixAt(i, m);
          for (let j = 0; j < position.count; j++) {
            farthest = Math.max(farthest, v.fromBufferAttribute(position, j).applyMatrix4(m).distanceTo(mesh.boundingSphere!.center));
          }
        }
        // The small margin covers rounding in the 32-bit matrices and positions.
        expect(farthest).toBeLessThanOrEqual(mesh.boundingSphere!.radius + 1e-5);
      }
    }
  });
});

describe('HQ add-ons', () => {
  it('adds one building per module bought and the second steps', () => {
    const none = new Group();
    // No modules bought must leave the group empty, without even a shadow proxy.
    buildAddOns({}, basePalette, team, false, none);
    expect(none.children).toHaveLength(0);
    for (const hd of [false, true]) {
      const g = new Group();
      // Training and logistics are given at level 2, so their second steps are built together with
      // the first.
      buildAddOns({ tanks: 1, helis: 1, jets: 1, training: 2, logistics: 2 }, hd ? basePaletteHD : basePalette, team, hd, g);
      expectMergedAndFinite(g, [team]);
      const box = new Box3().setFromObject(g);
      expect(box.min.z).toBeCloseTo(-6.8);
      // With a precision of 0 this accepts anything less than 0.5 away from 6, whereas the z bound
      // above is held to two decimals.
      expect(box.max.x).toBeCloseTo(6, 0);
    }
  });
});
