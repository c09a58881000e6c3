// The nearest base a unit can reach on its own: for land units a base on the same land region,
// for ships a base whose dock lies on the same water; aircraft reach every base.
import type { TerrainMap } from '../world/terrainMap';
import { navLand, navWater } from '../world/navCode';
import type { Base } from './base';
import { posDistance } from './planar';
import type { Unit } from './unit';

/** The land region of each base and the water region of each dock, read once each. */
export class BaseRegions {
  private readonly map: TerrainMap;
  private readonly land = new Map<Base, number>();
  private readonly water = new Map<Base, number>();

  constructor(map: TerrainMap) {
    this.map = map;
  }

  landOf(b: Base): number {
    let r = this.land.get(b);
    if (r === undefined) this.land.set(b, (r = this.map.regionAt(b.pos.x, b.pos.z, navLand)));
    return r;
  }

  /** The water region of the base's dock; -1 without a dock. */
  dockOf(b: Base): number {
    let r = this.water.get(b);
    if (r === undefined) this.water.set(b, (r = b.dock ? this.map.regionAt(b.dock.x, b.dock.z, navWater) : -1));
    return r;
  }
}

/** `regions` may be shared by calls over one unchanged map. */
export function nearestReachableBase(
  map: TerrainMap,
  unit: Unit,
  bases: readonly Base[],
  team?: number,
  regions = new BaseRegions(map),
): Base | null {
  const domain = unit.domain;
  const region =
    domain === 'land' ? map.regionAt(unit.pos.x, unit.pos.z, navLand) : domain === 'sea' ? map.regionAt(unit.pos.x, unit.pos.z, navWater) : 0;
  let best: Base | null = null;
  let bestD = Infinity;
  for (const b of bases) {
    if (team !== undefined && b.team !== team) continue;
    // Distance first: a base no nearer than the best so far needs no region read.
    const d = posDistance(unit.pos, b.pos);
    if (!(d < bestD)) continue;
    if (domain === 'land' && regions.landOf(b) !== region) continue;
    if (domain === 'sea' && (!b.dock || regions.dockOf(b) !== region)) continue;
    best = b;
    bestD = d;
  }
  return best;
}
