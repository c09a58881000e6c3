// Campaign distances between units, bases and points are planar: height is ignored.
import { length2d } from '../world/math';

export interface MapPoint {
  x: number;
  z: number;
}

export function planarDistance(a: MapPoint, b: MapPoint): number {
  return length2d(a.x - b.x, a.z - b.z);
}

/** The first of the entries nearest to the point; none for an empty list. */
export function nearest<T extends { pos: MapPoint }>(list: Iterable<T>, p: MapPoint): T | null {
  let best: T | null = null;
  let bestD = Infinity;
  for (const e of list) {
    const d = planarDistance(e.pos, p);
    if (d < bestD) {
      best = e;
      bestD = d;
    }
  }
  return best;
}
