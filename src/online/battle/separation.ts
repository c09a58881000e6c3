// Separation of crowded units: pairs of one side and one air-ness push apart (a moving unit is
// not pushed by a standing one), and ground units are put on the rim of buildings they stand in.
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { groupList, type SpatialHash } from './grid';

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

/**
 * The listed units' positions, radii and move flags by their place in the hash's side and
 * air-ness lists, worked on in place while a pass runs and written back at its end.
 */
class Crowd {
  x = new Float64Array(0);
  z = new Float64Array(0);
  rad = new Float64Array(0);
  moving = new Uint8Array(0);
  /**
   * Per hash slot: the place after the last of its units the pass has reached. A slot's units
   * are in id order and the pass takes units in id order, so its partners start there. Slots of
   * empty cells end at 0, so a place left in one from an earlier tick visits nothing.
   */
  next = new Int32Array(0);

  /** Takes in every unit the hash lists. */
  load(g: SpatialHash): void {
    if (this.x.length < g.size) {
      const n = Math.max(g.size, this.x.length * 2);
      this.x = new Float64Array(n);
      this.z = new Float64Array(n);
      this.rad = new Float64Array(n);
      this.moving = new Uint8Array(n);
    }
    if (this.next.length < g.first.length) this.next = new Int32Array(g.first.length);
    g.copyStarts(this.next);
    for (let i = 0; i < g.count; i++) {
      const u = g.listed[i]!;
      const k = g.groupPlace[i]!;
      this.x[k] = u.x;
      this.z[k] = u.z;
      this.rad[k] = u.rad;
      this.moving[k] = u.moving ? 1 : 0;
    }
  }
}

/** Reused by every battle: a pass never runs inside another. */
const crowd = new Crowd();

/** Units closer than 0.8 × the sum of their radii are pushed apart; changes apply at once. */
export function separate(sim: BattleSim): void {
  const g = sim.grid;
  crowd.load(g);
  const { x, z, rad, moving, next } = crowd;
  const { end } = g;
  // every listed unit is still alive: none dies before the tick's end
  for (let i = 0; i < g.count; i++) {
    const e = g.listed[i]!;
    const ei = g.groupPlace[i]!;
    next[g.groupSlot[i]!] = ei + 1;
    const re = rad[ei]!;
    const em = moving[ei] === 1;
    const list = groupList(e.side, e.air);
    // e's position in locals while its pairs push it: e is no other pair's partner meanwhile
    let ex = x[ei]!;
    let ez = z[ei]!;
    const { x0, x1, z0, z1 } = g.span(ex, ez, 3, list);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        // the partners with a larger id than e's
        const slot = g.slot(cx, cz, list);
        const stop = end[slot]!;
        for (let k = next[slot]!; k < stop; k++) {
          const minD = (re + rad[k]!) * 0.8;
          const ax = x[k]! - ex;
          const az = z[k]! - ez;
          const s = ax * ax + az * az;
          if (s >= minD * minD) continue;
          let c = Math.sqrt(s);
          if (c === 0) c = 0.01;
          const push = ((minD - c) / c) * 0.25;
          const ux = c === 0.01 ? 0.01 : ax;
          const om = moving[k] === 1;
          if (!(em && !om)) {
            ex -= ux * push;
            ez -= az * push;
          }
          if (!(om && !em)) {
            x[k]! += ux * push;
            z[k]! += az * push;
          }
        }
      }
    }
    if (!e.air) {
      for (const b of sim.footprints.at(ex, ez, rimPad)) {
        if (!b.alive) continue;
        const limit = b.r + re * 0.6;
        const dx = ex - b.x;
        const dz = ez - b.z;
        const sq = dx * dx + dz * dz;
        if (sq >= limit * limit) continue;
        let d = Math.sqrt(sq);
        if (d === 0) d = 0.01;
        ex = b.x + (dx / d) * limit;
        ez = b.z + (dz / d) * limit;
      }
    }
    x[ei] = ex;
    z[ei] = ez;
  }
  for (let i = 0; i < g.count; i++) {
    const u = g.listed[i]!;
    const k = g.groupPlace[i]!;
    u.x = x[k]!;
    u.z = z[k]!;
  }
}
