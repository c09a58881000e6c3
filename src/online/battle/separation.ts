// Separation of crowded units: pairs of one side and one air-ness push apart (a moving unit is
// not pushed by a standing one), and ground units are put on the rim of buildings they stand in.
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { groupList } from './grid';
import type { SimUnit } from './types';

const radii: Partial<Record<UnitTypeKey, number>> = {
  tank: 1.2,
  heavytank: 1.5,
  sam: 1.2,
  artillery: 1.1,
  flak: 1,
  jeep: 0.9,
  bomber: 2,
  gunship: 1.7,
  heli: 1.3,
};

export function unitRadius(type: UnitTypeKey): number {
  return radii[type] ?? 0.8;
}

/** How far the largest unit reaches beyond a building's footprint before it is put on the rim. */
export const rimPad = Math.max(0.8, ...Object.values(radii)) * 0.6;

/** Index of the first unit with an id above `id` in a list sorted by id. */
function firstAfter(list: readonly SimUnit[], id: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]!.id <= id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Units closer than 0.8 × the sum of their radii are pushed apart; changes apply at once. */
export function separate(sim: BattleSim): void {
  for (const e of sim.units) {
    if (!e.alive) continue;
    const re = e.rad;
    const list = groupList(e.side, e.air);
    const { x0, x1, z0, z1 } = sim.grid.span(e.x, e.z, 3);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        // cells list their units by id: the pairs with a larger id start after e's own
        const cell = sim.grid.units(cx, cz, list);
        for (let k = firstAfter(cell, e.id); k < cell.length; k++) {
          const o = cell[k]!;
          if (!o.alive) continue;
          const minD = (re + o.rad) * 0.8;
          const ax = o.x - e.x;
          const az = o.z - e.z;
          const s = ax * ax + az * az;
          if (s >= minD * minD) continue;
          let c = Math.sqrt(s);
          if (c === 0) c = 0.01;
          const push = ((minD - c) / c) * 0.25;
          const ux = c === 0.01 ? 0.01 : ax;
          if (!(e.moving && !o.moving)) {
            e.x -= ux * push;
            e.z -= az * push;
          }
          if (!(o.moving && !e.moving)) {
            o.x += ux * push;
            o.z += az * push;
          }
        }
      }
    }
    if (e.air) continue;
    for (const b of sim.footprints.at(e.x, e.z)) {
      if (!b.alive) continue;
      const limit = b.r + re * 0.6;
      const dx = e.x - b.x;
      const dz = e.z - b.z;
      const sq = dx * dx + dz * dz;
      if (sq >= limit * limit) continue;
      let d = Math.sqrt(sq);
      if (d === 0) d = 0.01;
      e.x = b.x + (dx / d) * limit;
      e.z = b.z + (dz / d) * limit;
    }
  }
}
