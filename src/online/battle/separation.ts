// Separation of crowded units: pairs of one side and one air-ness push apart (a moving unit is
// not pushed by a standing one), and ground units are put on the rim of buildings they stand in.
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';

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

/** Units closer than 0.8 × the sum of their radii are pushed apart; changes apply at once. */
export function separate(sim: BattleSim): void {
  for (const e of sim.units) {
    if (!e.alive) continue;
    const re = unitRadius(e.type);
    const air = e.def.domain === 'air';
    for (const cell of sim.grid.near(e.x, e.z, 3)) {
      for (const o of cell) {
        if (o.id <= e.id || !o.alive || o.side !== e.side || (o.def.domain === 'air') !== air) continue;
        const minD = (re + unitRadius(o.type)) * 0.8;
        const ax = o.x - e.x;
        const az = o.z - e.z;
        const s = ax * ax + az * az;
        if (s >= minD * minD) continue;
        let c = Math.sqrt(s);
        if (c === 0) c = 0.01;
        const k = ((minD - c) / c) * 0.25;
        const ux = c === 0.01 ? 0.01 : ax;
        if (!(e.moving && !o.moving)) {
          e.x -= ux * k;
          e.z -= az * k;
        }
        if (!(o.moving && !e.moving)) {
          o.x += ux * k;
          o.z += az * k;
        }
      }
    }
    if (air) continue;
    for (const b of sim.buildings) {
      if (b.wall || !b.alive) continue;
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
