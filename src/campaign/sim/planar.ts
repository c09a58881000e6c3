// Campaign distances between units, bases and points are planar: height is ignored.
import type { Vector3 } from 'three';
import { length2d } from '../world/math';

export interface MapPoint {
  x: number;
  z: number;
}

export function planarDistance(a: MapPoint, b: MapPoint): number {
  return length2d(a.x - b.x, a.z - b.z);
}

/**
 * `planarDistance` of two positions (of units, bases, docks): always one shape, so its reads of x
 * and z stay fast where it is inlined. `planarDistance` is handed points of many shapes, and
 * there each coordinate read boxes a new number.
 */
export function posDistance(a: Vector3, b: Vector3): number {
  return length2d(a.x - b.x, a.z - b.z);
}

/** The first of the first n entries of the list nearest to the position; none for no entries. */
export function nearest<T extends { pos: Vector3 }>(list: readonly T[], p: Vector3, n = list.length): T | null {
  let best: T | null = null;
  let bestD = Infinity;
  for (let k = 0; k < n; k++) {
    const e = list[k]!;
    const d = posDistance(e.pos, p);
    if (d < bestD) {
      best = e;
      bestD = d;
    }
  }
  return best;
}
