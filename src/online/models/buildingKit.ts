// What every online building model shares: the detail flag, the two page-lifetime materials,
// the palettes, primitives that stand on the height they are given (boxes and cylinders are
// placed by the centre of their base), composite pieces and the merge into one mesh. Sizes and
// positions in metres, the origin on the ground at the building's centre, +z its front.
import {
  BufferAttribute,
  CapsuleGeometry,
  CircleGeometry,
  ConeGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  Group,
  LatheGeometry,
  Mesh,
  MeshStandardMaterial,
  SphereGeometry,
  TorusGeometry,
  Vector2,
  type BufferGeometry,
  type Material,
  type Vector3,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { mergeParts } from '../../campaign/view/geometry';
import { shadowMesh } from '../../campaign/view/meshMerge';
import { box as centredBox, cylinder as centredCylinder, dome as halfSphere, paint, roundedBox } from '../../campaign/view/modelKit';

export { paint };
export type Parts = BufferGeometry[];

/** Detail level read by the buildings, rubble and walls when they are built; the stage sets it. */
export const modelFlags = { hd: false };

/** Every low-detail model, the scenery ring, the plot sign and the scaffolding. */
export const flatMaterial = new MeshStandardMaterial({ vertexColors: true, flatShading: true, roughness: 0.78, metalness: 0.05 });
flatMaterial.name = 'building-flat';
/** High-detail buildings, rubble and walls. */
export const smoothMaterial = new MeshStandardMaterial({ vertexColors: true, flatShading: false, roughness: 0.66, metalness: 0.05 });
smoothMaterial.name = 'building-smooth';
/** The keep set for `disposeTree`: removing a model frees its geometries only. */
export const sharedBuildingMaterials: ReadonlySet<Material> = new Set([flatMaterial, smoothMaterial]);

/** High-detail palette. */
export const hdColours = {
  sandStone: 0xd9cfbb,
  concrete: 0x9a9283,
  paleStone: 0xc6c0b2,
  steelGrey: 0x7a848e,
  dark: 0x2b2f34,
  glass: 0xa8e0ff,
  olive: 0x67704f,
  khaki: 0xd9c48f,
  white: 0xf2f2f2,
  signalRed: 0xd83c3c,
  timber: 0x93653a,
  gold: 0xe8b53c,
  eaveBrown: 0x5a3b2a,
} as const;

/** Low-detail palette. */
export const lowColours = {
  stone: 0xbdb6a5,
  greyStone: 0x8e897d,
  steelGrey: 0x707a84,
  dark: 0x2b2f34,
  glass: 0x9fd6ff,
  olive: 0x5d6450,
  sand: 0xd7c49a,
  white: 0xeeeeee,
  red: 0xd23b3b,
  wood: 0x8a6236,
} as const;

/** What a builder hands back besides its parts: groups to add, to spin, smoke points, the aiming group. */
export interface BuildingExtras {
  extra: Group[];
  spin: Group[];
  smoke: Vector3[];
  aim: Group | null;
}

export function emptyExtras(): BuildingExtras {
  return { extra: [], spin: [], smoke: [], aim: null };
}

/** A kind's builder: roof colour, level (at least 1), the extras to fill; returns painted parts. */
export type BuildingBuilder = (roof: number, level: number, ex: BuildingExtras) => Parts;

/** Growth factor of a kind's main sizes; levels above 25 look like 25. */
export function growth(level: number, k: number): number {
  return 1 + Math.min(level, 25) * k;
}

// ---- high-detail primitives ----

/** Rounded box standing on y. */
export function rbox(w: number, h: number, d: number, r: number, x: number, y: number, z = 0, segments = 2): BufferGeometry {
  return roundedBox(w, h, d, r, x, y + h / 2, z, segments);
}

/** Upright cylinder standing on y. */
export function cyl(radius: number, height: number, x: number, y: number, z = 0, segments = 20, top = radius): BufferGeometry {
  return centredCylinder(top, radius, height, x, y + height / 2, z, segments);
}

/** Sphere centred at the point. */
export function ball(radius: number, x: number, y: number, z = 0, around = 12): BufferGeometry {
  return new SphereGeometry(radius, around, Math.max(6, around - 4)).translate(x, y, z);
}

/** Upper half of a sphere, its flat side at the point. */
export function dome(radius: number, x: number, y: number, z: number): BufferGeometry {
  return halfSphere(radius, x, y, z, 20, 8);
}

/** Torus lying flat, centred at the point. */
export function ring(radius: number, tube: number, x: number, y: number, z = 0): BufferGeometry {
  return new TorusGeometry(radius, tube, 6, 24).rotateX(Math.PI / 2).translate(x, y, z);
}

/** Upright capsule centred at the point. */
export function capsule(radius: number, length: number, x: number, y: number, z = 0, caps = 4, around = 10): BufferGeometry {
  return new CapsuleGeometry(radius, length, caps, around).translate(x, y, z);
}

/** Upper half of a cylinder lying along z, its flat side at the origin. */
export function halfCylinderZ(radius: number, length: number, segments: number): BufferGeometry {
  return new CylinderGeometry(radius, radius, length, segments, 1, false, -Math.PI / 2, Math.PI).rotateX(-Math.PI / 2);
}

/** Upright half-disc facing +z, its flat side at the origin. */
export function halfDisc(radius: number, segments: number): BufferGeometry {
  return new CircleGeometry(radius, segments, 0, Math.PI);
}

/** Upper half of a torus standing across z: a rib over a vault. */
export function halfTorus(radius: number, tube: number): BufferGeometry {
  return new TorusGeometry(radius, tube, 4, 24, Math.PI);
}

/** Solid of revolution about y from (radius, height) points, listed bottom to top. */
export function lathe(profile: readonly (readonly [number, number])[], segments: number): BufferGeometry {
  return new LatheGeometry(profile.map(([r, y]) => new Vector2(r, y)), segments);
}

/** A low-poly rock of the radius, squashed in height by `squash`. */
export function rock(radius: number, squash = 1): BufferGeometry {
  return new DodecahedronGeometry(radius, 0).scale(1, squash, 1);
}

/** The same shape with a hard edge on every face, for prisms and pyramids under smooth shading. */
export function faceted(geometry: BufferGeometry): BufferGeometry {
  const flat = geometry.index ? geometry.toNonIndexed() : geometry;
  if (flat !== geometry) geometry.dispose();
  flat.computeVertexNormals();
  return flat;
}

/** An open shell seen from both sides: its faces again, turned inward. */
export function twoSided(geometry: BufferGeometry): BufferGeometry {
  const front = geometry.index ? geometry.toNonIndexed() : geometry.clone();
  const back = front.clone();
  geometry.dispose();
  const pos = back.getAttribute('position') as BufferAttribute;
  const normal = back.getAttribute('normal') as BufferAttribute;
  for (let i = 0; i < pos.count; i += 3) {
    for (const a of [pos, normal]) {
      const x = a.getX(i + 1), y = a.getY(i + 1), z = a.getZ(i + 1);
      a.setXYZ(i + 1, a.getX(i + 2), a.getY(i + 2), a.getZ(i + 2));
      a.setXYZ(i + 2, x, y, z);
    }
  }
  for (let i = 0; i < normal.count; i++) normal.setXYZ(i, -normal.getX(i), -normal.getY(i), -normal.getZ(i));
  const merged = mergeGeometries([front, back], false);
  front.dispose();
  back.dispose();
  if (!merged) throw new Error('merge failed');
  return merged;
}

// ---- low-detail primitives ----

/** Box standing on y. */
export function lbox(w: number, h: number, d: number, x: number, y: number, z = 0): BufferGeometry {
  return centredBox(w, h, d, x, y + h / 2, z);
}

/** Upright cylinder standing on y, 12 sides unless told. */
export function lcyl(radius: number, height: number, x: number, y: number, z = 0, segments = 12, top = radius): BufferGeometry {
  return centredCylinder(top, radius, height, x, y + height / 2, z, segments);
}

/** Low pyramid: a four-sided cone with an axis-aligned square base of side R√2, stretched in x and z. */
export function lowPyramid(R: number, height: number, sx: number, sz: number, x: number, y: number, z = 0): BufferGeometry {
  return lcyl(R, height, 0, 0, 0, 4, 0.01).rotateY(Math.PI / 4).scale(sx, 1, sz).translate(x, y, z);
}

// ---- composite pieces ----

/** Plinth of revolution with a ring of kerb stones. */
export function buildingFoundationHD(r: number): Parts {
  const parts = [paint(lathe([[0, 0], [r + 0.75, 0], [r + 0.62, 0.22], [0, 0.22]], 28), hdColours.concrete)];
  const n = Math.round(4 * r);
  for (let k = 0; k < n; k++) {
    const a = (k * 2 * Math.PI) / n;
    const kerb = rbox(0.5, 0.16, 0.34, 0.07, 0, 0.06, 0, 1).rotateY(-a);
    parts.push(paint(kerb.translate(Math.cos(a) * (r + 0.72), 0, Math.sin(a) * (r + 0.72)), hdColours.paleStone));
  }
  return parts;
}

export function buildingFoundationLow(r: number): Parts {
  return [paint(lcyl(r + 0.6, 0.18, 0, 0, 0, 8), lowColours.greyStone)];
}

/** Frame, pane and mullion on the front wall, then turned about the model's vertical axis. */
export function windowHD(x: number, y: number, z: number, w = 0.55, h = 0.5, turn = 0): Parts {
  const parts = [
    paint(rbox(w + 0.14, h + 0.14, 0.06, 0.03, 0, -0.07, 0, 1), hdColours.white),
    paint(rbox(w, h, 0.08, 0.03, 0, 0, 0.01, 1), hdColours.glass),
    paint(centredBox(0.05, h, 0.1, 0, h / 2, 0.015), hdColours.white),
  ];
  return parts.map((g) => g.translate(x, y, z).rotateY(turn));
}

/** Four-sided pyramid over a w × d footprint standing on its eave slab at height y. */
export function hipRoof(w: number, d: number, h: number, y: number, colour: number, x = 0, z = 0): Parts {
  const pyramid = faceted(new ConeGeometry(Math.SQRT1_2, 1, 4).rotateY(Math.PI / 4))
    .scale(w + 0.4, h, d + 0.4)
    .translate(x, y + 0.14 + h / 2, z);
  return [paint(rbox(w + 0.5, 0.14, d + 0.5, 0.05, x, y, z, 1), hdColours.eaveBrown), paint(pyramid, colour)];
}

/** Triangular prism with its ridge along x, its base at height y, over an eave slab. */
export function gableRoof(w: number, d: number, h: number, y: number, colour: number, x = 0, z = 0): Parts {
  const prism = faceted(new CylinderGeometry(1, 1, w + 0.4, 3).rotateZ(-Math.PI / 2).rotateX(-Math.PI / 2))
    .translate(0, 0.5, 0)
    .scale(1, h / 1.5, (d + 0.4) / Math.sqrt(3))
    .translate(x, y, z);
  return [paint(prism, colour), paint(rbox(w + 0.42, 0.1, d + 0.44, 0.03, x, y - 0.02, z, 1), hdColours.eaveBrown)];
}

/** Crates in rows of three, olive and timber in turn. */
export function crateStack(x: number, z: number, count: number): Parts {
  const parts: Parts = [];
  for (let k = 0; k < count; k++) {
    const crate = rbox(0.7, 0.7, 0.7, 0.08, x - 0.78 + (k % 3) * 0.78, 0.2 + Math.floor(k / 3) * 0.7, z);
    parts.push(paint(crate, k % 2 === 0 ? hdColours.olive : hdColours.timber));
  }
  return parts;
}

export function fuelDrum(x: number, z: number, colour: number): Parts {
  return [
    paint(cyl(0.28, 0.7, x, 0.2, z, 14), colour),
    paint(ring(0.29, 0.03, x, 0.42, z), hdColours.dark),
    paint(ring(0.29, 0.03, x, 0.75, z), hdColours.dark),
  ];
}

/** Merlons evenly spaced on a circle around (x, z), each with its 0.32 side radial. */
export function battlementRing(radius: number, y: number, count: number, colour: number, x = 0, z = 0): Parts {
  const parts: Parts = [];
  for (let k = 0; k < count; k++) {
    const a = (k * 2 * Math.PI) / count;
    const merlon = rbox(0.32, 0.36, 0.26, 0.06, 0, y, 0, 1).rotateY(-a);
    parts.push(paint(merlon.translate(x + Math.cos(a) * radius, 0, z + Math.sin(a) * radius), colour));
  }
  return parts;
}

/** Bowl of a dish: the cap of a sphere from its pole, tipped back and raised. */
function dishBowl(r: number, around: number, down: number): BufferGeometry {
  const cap = new SphereGeometry(r, around, down, 0, Math.PI * 2, 0, Math.PI / 2.6);
  return twoSided(cap.rotateX(-Math.PI / 2 + 0.5).translate(0, 0.4 * r, 0));
}

/** A moving piece: a group at the point holding its parts as one mesh; the assembly sets its material. */
export function headGroup(parts: Parts, x: number, y: number, z: number): Group {
  const group = new Group();
  group.position.set(x, y, z);
  group.add(shadowMesh(mergeUntextured(parts), flatMaterial));
  return group;
}

export function radarDishHD(x: number, y: number, z: number, r: number): Group {
  return headGroup(
    [
      paint(dishBowl(r, 18, 8), hdColours.white),
      paint(cyl(0.06, 0.9 * r, 0, 0, 0, 8, 0.05), hdColours.steelGrey),
      paint(ball(0.12 * r, 0, 0.72 * r, 0.35 * r, 8), hdColours.signalRed),
    ],
    x,
    y,
    z,
  );
}

export function radarDishLow(x: number, y: number, z: number, r: number): Group {
  return headGroup([paint(dishBowl(r, 10, 6), lowColours.white), paint(lcyl(0.05, 0.9 * r, 0, 0, 0, 6), lowColours.steelGrey)], x, y, z);
}

/** Mouths of the SAM launcher's four tubes, (u, v) in units of the growth factor. */
export const launcherTubes: readonly (readonly [number, number])[] = [[-0.4, 0.2], [0.4, 0.2], [-0.4, -0.25], [0.4, -0.25]];

// ---- merge and mesh ----

/** Merges parts of any primitive after dropping their texture coordinates; inputs are disposed. */
export function mergeUntextured(parts: readonly BufferGeometry[]): BufferGeometry {
  const copies = parts.map((g) => {
    g.deleteAttribute('uv');
    g.deleteAttribute('uv1');
    return g.index ? g.toNonIndexed() : g;
  });
  const merged = copies.length > 0 ? mergeGeometries(copies, false) : null;
  for (const g of copies) g.dispose();
  for (const g of parts) g.dispose();
  if (!merged) throw new Error('merge failed');
  return merged;
}

/** One mesh of the merged parts that casts and receives shadows. */
export function modelMesh(parts: readonly BufferGeometry[], material: Material = flatMaterial): Mesh {
  return shadowMesh(mergeParts(parts), material);
}
