// Battle ground geometry: the field bounds, the deploy band, the wall square with its 20
// sections, and the distance and segment tests routing relies on. Arithmetic stays in the
// written order: every device must compute the same bits.
import { nearest } from '../../shared/rules/rounding';
import type { SimBuilding } from './types';

/** No unit position leaves [−field, field] on either axis through movement or orders. */
export const field = 64;
/** Half-size of the wall ring's square. */
export const wallHalf = 21;
/** Length of one wall section: 20 sections of 42 / 5 m. */
export const sectionLength = 8.4;
/** Id of wall section 0; buildings are 10000 + slot. */
export const sectionBase = 20000;
export const buildingBase = 10000;
/** The square that routing keeps clear of, slightly larger than the wall. */
const clearHalf = 21.6;
/** Corner waypoints around the wall, in the order they are tried. */
const corners: ReadonlyArray<readonly [number, number]> = [
  [24, 24],
  [-24, 24],
  [-24, -24],
  [24, -24],
];

/** Sections of the wall ring. */
export const sectionCount = 20;

/** Which wall sections a damaged wall has broken: up to the 10 even ones, the first first. */
export function brokenSections(dmg: number): boolean[] {
  let broken = nearest(dmg * sectionCount);
  return Array.from({ length: sectionCount }, (_, index) => {
    const down = broken > 0 && index % 2 === 0;
    if (down) broken -= 1;
    return down;
  });
}

export function clampField(v: number): number {
  return Math.min(field, Math.max(-field, v));
}

export function isInside(x: number, z: number): boolean {
  return Math.abs(x) < wallHalf && Math.abs(z) < wallHalf;
}

/** Geometry of wall section i: face, position along it, centre and outward normal. */
export interface WallSeg {
  side: number;
  i: number;
  cx: number;
  cz: number;
  nx: number;
  nz: number;
}

const normals: ReadonlyArray<readonly [number, number]> = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

function makeSeg(index: number): WallSeg {
  const f = Math.floor(index / 5);
  const j = index % 5;
  const along = -wallHalf + sectionLength * (j + 0.5);
  const [nx, nz] = normals[f]!;
  return f < 2 ? { side: f, i: j, cx: nx * wallHalf, cz: along, nx, nz } : { side: f, i: j, cx: along, cz: nz * wallHalf, nx, nz };
}

const segs: readonly WallSeg[] = Object.freeze(Array.from({ length: 20 }, (_, i) => Object.freeze(makeSeg(i))));

export function wallSeg(index: number): WallSeg {
  return segs[index]!;
}

/** Section index of a position along a face. */
export function sectionIndex(face: number, position: number): number {
  const j = Math.min(4, Math.max(0, Math.floor((position + wallHalf) / sectionLength)));
  return face * 5 + j;
}

/** Squared distance from a point to a building's footprint or a section's box. */
export function distToBuilding(x: number, z: number, b: SimBuilding): number {
  if (b.wall) {
    const ex = Math.max(0, Math.abs(x - b.x) - b.hx);
    const ez = Math.max(0, Math.abs(z - b.z) - b.hz);
    return ex * ex + ez * ez;
  }
  const dx = x - b.x;
  const dz = z - b.z;
  const d = Math.sqrt(dx * dx + dz * dz) - b.r;
  return d > 0 ? d * d : 0;
}

export function dist(x0: number, z0: number, x1: number, z1: number): number {
  const dx = x1 - x0;
  const dz = z1 - z0;
  return Math.sqrt(dx * dx + dz * dz);
}

export function dist2(x0: number, z0: number, x1: number, z1: number): number {
  const dx = x1 - x0;
  const dz = z1 - z0;
  return dx * dx + dz * dz;
}

/** A point moved into the deploy band (outside half-size 34, inside half-size 62). */
export function deployPoint(x: number, z: number): { x: number; z: number } {
  x = Math.min(62, Math.max(-62, x));
  z = Math.min(62, Math.max(-62, z));
  const c = Math.max(Math.abs(x), Math.abs(z));
  if (c < 34) {
    if (c === 0) return { x: 34, z };
    const k = 34 / c;
    return { x: x * k, z: z * k };
  }
  return { x, z };
}

/** Whether a piece of positive length of the segment lies within the square of half-size 21.6 (Liang–Barsky). */
export function crossesSquare(x0: number, z0: number, x1: number, z1: number): boolean {
  let u0 = 0;
  let u1 = 1;
  const dx = x1 - x0;
  const dz = z1 - z0;
  for (let k = 0; k < 4; k++) {
    const p = k === 0 ? -dx : k === 1 ? dx : k === 2 ? -dz : dz;
    const q = k === 0 ? x0 + clearHalf : k === 1 ? clearHalf - x0 : k === 2 ? z0 + clearHalf : clearHalf - z0;
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) {
      if (r > u1) return false;
      u0 = Math.max(u0, r);
    } else {
      if (r < u0) return false;
      u1 = Math.min(u1, r);
    }
  }
  return u0 < u1;
}

/** A waypoint towards (tx, tz) that keeps clear of the wall square, with the length of the way. */
export interface Waypoint {
  x: number;
  z: number;
  len: number;
}

/** The target itself when the way is clear, else the corner point that gives the shortest way round. */
export function aroundTo(x: number, z: number, tx: number, tz: number): Waypoint {
  if (!crossesSquare(x, z, tx, tz)) return { x: tx, z: tz, len: dist(x, z, tx, tz) };
  let best: Waypoint = { x: tx, z: tz, len: Infinity };
  for (const [cx, cz] of corners) {
    if (dist2(x, z, cx, cz) < 1 || crossesSquare(x, z, cx, cz)) continue;
    const len = dist(x, z, cx, cz) + dist(cx, cz, tx, tz);
    if (len < best.len) best = { x: cx, z: cz, len };
  }
  return best;
}
