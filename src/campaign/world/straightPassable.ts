// The straight-line test of movement: samples every 0.9 m along the line (and, for a
// given half width, on both sides of it) must lie on cells serving the wanted code.
import type { Point2 } from './chunkPlan';
import { length2d } from './math';
import { navMatches } from './navCode';
import type { TerrainMap } from './terrainMap';

export function straightPassable(map: TerrainMap, from: Point2, to: Point2, code: number, halfWidth = 0): boolean {
  const dx = to.x - from.x;
  const dz = to.z - from.z;
  const d = length2d(dx, dz);
  const steps = Math.ceil(d / 0.9);
  const nx = d === 0 ? 0 : -dz / d;
  const nz = d === 0 ? 0 : dx / d;
  for (let k = 1; k <= steps; k++) {
    const px = from.x + (dx * k) / steps;
    const pz = from.z + (dz * k) / steps;
    if (!navMatches(map.navAt(px, pz), code)) return false;
    if (halfWidth !== 0) {
      const ox = nx * halfWidth;
      const oz = nz * halfWidth;
      if (!navMatches(map.navAt(px + ox, pz + oz), code) || !navMatches(map.navAt(px - ox, pz - oz), code)) return false;
    }
  }
  return true;
}
