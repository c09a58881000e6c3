// The answers of a commander's `shorePoint`: under the point's x / 3 and z / 3 rounded, the water
// region, the rings and the map's version, emptied when it holds more than 500 answers. Numbers
// make the keys: the current version's answers by region and rings, then by the rounded point.
// Answers of an earlier version can never be asked for again (versions only rise), so they are
// dropped at once, but they still count towards the 500, as they would in one map of all versions.
import type { MapPoint } from './planar';

/** Answers held before the cache is emptied. */
export const shoreCacheCap = 500;
/** Rounded coordinates lie within ± this (the world's chunks reach 1.6 km / 3 from the origin). */
const pointRange = 2 ** 20;

export class ShoreCache {
  private version = NaN;
  private readonly byArea = new Map<number, Map<number, MapPoint | null>>();
  /** Answers held, those of earlier versions included. */
  size = 0;

  private area(version: number, region: number, rings: number): Map<number, MapPoint | null> | undefined {
    if (version !== this.version) {
      this.version = version;
      this.byArea.clear();
    }
    return this.byArea.get(region * 64 + rings);
  }

  /** The answer kept for the point, or undefined. */
  get(qx: number, qz: number, region: number, rings: number, version: number): MapPoint | null | undefined {
    return this.area(version, region, rings)?.get(pointKey(qx, qz));
  }

  /** Keeps an answer not held yet; first empties the cache when it holds more than the cap. */
  set(qx: number, qz: number, region: number, rings: number, version: number, answer: MapPoint | null): void {
    if (this.size > shoreCacheCap) {
      this.byArea.clear();
      this.size = 0;
    }
    let area = this.area(version, region, rings);
    if (!area) this.byArea.set(region * 64 + rings, (area = new Map()));
    area.set(pointKey(qx, qz), answer);
    this.size++;
  }
}

function pointKey(qx: number, qz: number): number {
  return (qx + pointRange) * 2 * pointRange + (qz + pointRange);
}
