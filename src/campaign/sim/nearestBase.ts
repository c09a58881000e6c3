// The nearest base a unit can reach on its own: for land units a base on the same land region,
// for ships a base whose dock lies on the same water; aircraft reach every base.
import type { TerrainMap } from '../world/terrainMap';
import { navLand, navWater } from '../world/navCode';
import type { Base } from './base';
import { planarDistance } from './planar';
import type { Unit } from './unit';

export function nearestReachableBase(map: TerrainMap, unit: Unit, bases: readonly Base[], team?: number): Base | null {
  const domain = unit.domain;
  const region =
    domain === 'land' ? map.regionAt(unit.pos.x, unit.pos.z, navLand) : domain === 'sea' ? map.regionAt(unit.pos.x, unit.pos.z, navWater) : 0;
  let best: Base | null = null;
  let bestD = Infinity;
  for (const b of bases) {
    if (team !== undefined && b.team !== team) continue;
    if (domain === 'land' && map.regionAt(b.pos.x, b.pos.z, navLand) !== region) continue;
    if (domain === 'sea' && (!b.dock || map.regionAt(b.dock.x, b.dock.z, navWater) !== region)) continue;
    const d = planarDistance(unit.pos, b.pos);
    if (d < bestD) {
      best = b;
      bestD = d;
    }
  }
  return best;
}
