// Campaign distances between units, bases and points are planar: height is ignored.
import { length2d } from '../world/math';

export interface MapPoint {
  x: number;
  z: number;
}

export function planarDistance(a: MapPoint, b: MapPoint): number {
  return length2d(a.x - b.x, a.z - b.z);
}
