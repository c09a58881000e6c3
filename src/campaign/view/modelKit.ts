// Primitive and composite makers of the unit models, their colour palettes, and the part
// tagging and merging of the high-detail set. Every maker returns a new geometry already
// moved to its place (sizes and positions in metres, model space).
import {
  BoxGeometry,
  BufferAttribute,
  CapsuleGeometry,
  ConeGeometry,
  CylinderGeometry,
  ExtrudeGeometry,
  LatheGeometry,
  Shape,
  SphereGeometry,
  Vector2,
  type BufferGeometry,
} from 'three';
import { mergeGeometries, mergeVertices } from 'three/addons/utils/BufferGeometryUtils.js';
import { paintVertices, roundedBlock } from './geometry';
import { PartKind, type UnitModel } from './unitModel';

/** High-detail palette. */
export const HD = {
  white: 0xffffff,
  skin: 0xf3c9a0,
  olive: 0x4b5638,
  boot: 0x2c2924,
  gunmetal: 0x30343a,
  steel: 0x3b4047,
  paleGrey: 0x8a929c,
  rubber: 0x24272b,
  hub: 0x9aa1a8,
  glass: 0xa8e4ff,
  hullGrey: 0x77808a,
  deckWood: 0x9b7a56,
  radome: 0xeeeeee,
  exhaust: 0xffa040,
  gold: 0xe8b53c,
  bronze: 0xa8791a,
  heroRed: 0xc0392b,
} as const;

/** Low-detail palette. */
export const LD = {
  white: 0xffffff,
  dark: 0x2a2d30,
  gunmetal: 0x30343a,
  hullGrey: 0x646b74,
  glass: 0x9fd8ff,
  gold: 0xe0aa2e,
  bronze: 0xa8791a,
  heroRed: 0xb8302a,
  tyre: 0x1f2226,
} as const;

export type Profile = readonly (readonly [number, number])[];

/** Paints one part in one colour (shorthand of `paintVertices`). */
export const paint = paintVertices;

export function roundedBox(
  width: number,
  height: number,
  depth: number,
  radius: number,
  x = 0,
  y = 0,
  z = 0,
  segments = 2,
): BufferGeometry {
  return roundedBlock(width, height, depth, radius, segments).translate(x, y, z);
}

export function box(width: number, height: number, depth: number, x = 0, y = 0, z = 0): BufferGeometry {
  return new BoxGeometry(width, height, depth).translate(x, y, z);
}

/** Upright cylinder. */
export function cylinder(
  top: number,
  bottom: number,
  height: number,
  x = 0,
  y = 0,
  z = 0,
  segments = 14,
): BufferGeometry {
  return new CylinderGeometry(top, bottom, height, segments).translate(x, y, z);
}

export function sphere(radius: number, x = 0, y = 0, z = 0, around = 14, down = 10): BufferGeometry {
  return new SphereGeometry(radius, around, down).translate(x, y, z);
}

/** Upper half of a sphere. */
export function dome(radius: number, x = 0, y = 0, z = 0, around = 14, down = 6): BufferGeometry {
  return new SphereGeometry(radius, around, down, 0, Math.PI * 2, 0, Math.PI / 2).translate(x, y, z);
}

/** Turns a geometry by π/2 about x: its +y axis becomes +z. */
export function layZ<G extends BufferGeometry>(geometry: G): G {
  return geometry.rotateX(Math.PI / 2);
}

/** Cylinder lying along z with the top radius at +z. */
export function tubeZ(
  top: number,
  bottom: number,
  length: number,
  x = 0,
  y = 0,
  z = 0,
  segments = 10,
): BufferGeometry {
  return layZ(new CylinderGeometry(top, bottom, length, segments)).translate(x, y, z);
}

/** Cone lying along z, pointing forward (+z). */
export function coneZ(radius: number, length: number, x = 0, y = 0, z = 0, segments = 14): BufferGeometry {
  return layZ(new ConeGeometry(radius, length, segments)).translate(x, y, z);
}

/** Cylinder of one radius lying along x. */
export function axleX(radius: number, length: number, x = 0, y = 0, z = 0, segments = 14): BufferGeometry {
  return new CylinderGeometry(radius, radius, length, segments).rotateZ(Math.PI / 2).translate(x, y, z);
}

/** Body of revolution about the z axis from (radius, z) points listed nose to tail. */
export function latheZ(profile: Profile, segments = 14): BufferGeometry {
  // The lathe turns about y; listing the points by rising −z keeps the normals outward,
  // and the turn by −π/2 about x carries −z back onto +z.
  const points = profile.map(([r, z]) => new Vector2(Math.max(r, 0.0001), -z));
  return new LatheGeometry(points, segments).rotateX(-Math.PI / 2);
}

function shapeOf(outline: readonly (readonly [number, number])[]): Shape {
  return new Shape(outline.map(([x, z]) => new Vector2(x, z)));
}

/** Turns an extrusion of a plan shape (x, z) so that it lies flat, extruded downwards. */
function layFlat(geometry: BufferGeometry): BufferGeometry {
  return geometry.rotateX(Math.PI / 2);
}

/** Plate of a plan outline, thickness t, lying flat with its middle at the given height; bevelled unless told not to be. */
export function outlinePlate(
  outline: readonly (readonly [number, number])[],
  t: number,
  height = 0,
  bevel = true,
): BufferGeometry {
  const g = layFlat(
    new ExtrudeGeometry(shapeOf(outline), {
      depth: t,
      bevelEnabled: bevel,
      bevelThickness: 0.4 * t,
      bevelSize: 0.6 * t,
      bevelSegments: 1,
    }),
  );
  g.computeBoundingBox();
  const box3 = g.boundingBox!;
  return g.translate(0, height - (box3.min.y + box3.max.y) / 2, 0);
}

export function capsule(
  radius: number,
  length: number,
  x: number,
  y: number,
  z: number,
  around = 8,
): BufferGeometry {
  return new CapsuleGeometry(radius, length, 2, around).translate(x, y, z);
}

/** Low-detail upright cylinder of one radius. */
export function ldCylinder(radius: number, height: number, segments = 8): BufferGeometry {
  return new CylinderGeometry(radius, radius, height, segments);
}

/**
 * Ship hull: a plan outline with a curved bow, extruded downwards by `depth` (top face at
 * y = 0, hanging 1.5 depth deep with its bevels) and narrowed towards the keel by 28 %.
 */
export function hullGeometry(length: number, beam: number, depth: number, bow = 0.3): BufferGeometry {
  const hb = beam / 2;
  const hl = length / 2;
  const shoulder = hl - length * bow;
  const control = hl - 0.25 * length * bow;
  const shape = new Shape();
  shape.moveTo(-hb, -hl);
  shape.lineTo(hb, -hl);
  shape.lineTo(hb, shoulder);
  shape.quadraticCurveTo(hb, control, 0, hl);
  shape.quadraticCurveTo(-hb, control, -hb, shoulder);
  shape.lineTo(-hb, -hl);
  const g = layFlat(
    new ExtrudeGeometry(shape, {
      depth,
      bevelEnabled: true,
      bevelThickness: 0.25 * depth,
      bevelSize: 0.3 * Math.min(hb, depth),
      bevelSegments: 2,
      curveSegments: 8,
    }),
  );
  g.computeBoundingBox();
  g.translate(0, -g.boundingBox!.max.y, 0);
  const pos = g.getAttribute('position');
  for (let i = 0; i < pos.count; i++) {
    const d = -pos.getY(i);
    if (d > 0) pos.setX(i, pos.getX(i) * (1 - 0.28 * Math.min(1, d / depth)));
  }
  g.computeVertexNormals();
  return g;
}

/**
 * Sets the part tag on every vertex: `aPart` = kind, `aPivot` = (x, y, z, w) with w the wheel
 * radius of a wheel, the recoil length of a barrel, else 0.
 */
export function tagPart<G extends BufferGeometry>(
  geometry: G,
  kind: PartKind,
  x: number,
  y: number,
  z = 0,
  w = 0,
): G {
  const n = geometry.getAttribute('position').count;
  const part = new Float32Array(n).fill(kind);
  const pivot = new Float32Array(n * 4);
  for (let i = 0; i < n; i++) {
    pivot[i * 4] = x;
    pivot[i * 4 + 1] = y;
    pivot[i * 4 + 2] = z;
    pivot[i * 4 + 3] = w;
  }
  geometry.setAttribute('aPart', new BufferAttribute(part, 1));
  geometry.setAttribute('aPivot', new BufferAttribute(pivot, 4));
  return geometry;
}

/**
 * Merges high-detail parts into one indexed geometry: untagged parts are tagged `still`,
 * texture coordinates are dropped and non-indexed parts welded. Inputs are disposed.
 */
export function mergeHD(geometries: readonly BufferGeometry[]): BufferGeometry {
  const ready = geometries.map((g) => {
    if (!g.getAttribute('aPart')) tagPart(g, PartKind.still, 0, 0, 0, 0);
    g.deleteAttribute('uv');
    g.deleteAttribute('uv1');
    if (g.index) return g;
    const welded = mergeVertices(g, 0.0001);
    g.dispose();
    return welded;
  });
  const merged = ready.length > 0 ? mergeGeometries(ready, false) : null;
  for (const g of ready) g.dispose();
  if (!merged) throw new Error('hd merge failed');
  return merged;
}

/** A high-detail model of two merged part lists (no rotor, no turret yet). */
export function hdModel(team: readonly BufferGeometry[], fixed: readonly BufferGeometry[]): UnitModel {
  return { team: mergeHD(team), fixed: mergeHD(fixed), rotorY: 0 };
}

/** Tyre, hub and one lug, all tagged `wheel` about the wheel's centre. */
export function wheelHD(x: number, y: number, z: number, r: number, width = 0.12): BufferGeometry[] {
  return [
    paint(axleX(r, width, x, y, z, 10), HD.rubber),
    paint(axleX(0.55 * r, width + 0.02, x, y, z, 7), HD.hub),
    paint(box(width + 0.04, 0.24 * r, 0.24 * r, x, y + 0.55 * r, z), HD.gunmetal),
  ].map((g) => tagPart(g, PartKind.wheel, x, y, z, r));
}

/** Twin-gun ship turret for a hull of beam b, modelled around its own axis. */
export function shipTurretHD(b: number): { team: BufferGeometry; fixed: BufferGeometry } {
  const s = 0.27 * b;
  const team = mergeHD([paint(roundedBox(2.1 * s, 0.22, 2.2 * s, 0.08, 0, 0.62, 0), HD.white)]);
  const barrels = [-0.08, 0.08].map((x) =>
    tagPart(paint(tubeZ(0.045, 0.055, 0.8 * b, x, 0.64, s + 0.38 * b), HD.steel), PartKind.barrel, x, 0.62, 0, 0.12),
  );
  const fixed = mergeHD([paint(cylinder(1.05 * s, 1.1 * s, 0.08, 0, 0.49, 0), HD.gunmetal), ...barrels]);
  return { team, fixed };
}

/** A rifle held in the +x hand of a soldier. */
export function rifleHD(length = 0.46): BufferGeometry[] {
  return [
    paint(box(0.05, 0.07, length, 0.13, 0.45, 0.02 + length / 2), 0x24201c),
    paint(box(0.04, 0.09, 0.05, 0.13, 0.39, 0.12), 0x24201c),
  ];
}

/** Low-detail wheel lying along x. */
export function wheelLD(x: number, y: number, z: number, radius = 0.16): BufferGeometry {
  return paint(ldCylinder(radius, 0.12, 10).rotateZ(Math.PI / 2).translate(x, y, z), LD.tyre);
}
