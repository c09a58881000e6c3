// Separation of crowded units: pairs of one side and one air-ness push apart (a moving unit is
// not pushed by a standing one), and ground units are put on the rim of buildings they stand in.
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import type { SimUnit } from './types';
import { cellKey, groupList, lineOf, type SpatialHash } from './grid';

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

/** The largest radius of the units that do not fly. */
function largestGround(): number {
  const types = Object.keys(unitTypes) as UnitTypeKey[];
  return Math.max(...types.filter((type) => unitTypes[type].domain !== 'air').map(unitRadius));
}

/** How far the largest ground unit reaches beyond a building's footprint before it is put on the rim. */
export const rimPad = largestGround() * 0.6;

/**
 * The listed units' positions, radii and move flags by their place in the hash's side and
 * air-ness lists, each taken in as the unit's update ends (nothing moves a unit between its update
 * and the pass), worked on in place while the pass runs; each unit's own is written back once the
 * pass is done with it.
 */
class Crowd {
  /**
   * Four numbers per place, from place << 2: x, z, radius, and 1 for a moving unit (else 0).
   * Indexes are made by shifts and ors, which need no overflow checks as sums and products do.
   */
  p = new Float64Array(0);
  /**
   * Per side and air-ness slot of the hash: the place after the last of its units the pass has
   * reached. A slot's units are in id order and the pass takes units in id order, so its partners
   * start there. Slots of cells not in use end at 0, so a place left in one from an earlier tick
   * visits nothing.
   */
  next = new Int32Array(0);

  /** Makes room for the units the hash lists, and starts its slots. */
  begin(g: SpatialHash): void {
    if (this.p.length < g.size << 2) this.p = new Float64Array(Math.max(g.size, this.p.length >> 1) << 2);
    if (this.next.length < g.first.length) this.next = new Int32Array(g.first.length);
    g.copyGroupStarts(this.next);
  }

  /** Takes in one unit the hash lists. */
  take(g: SpatialHash, u: SimUnit): void {
    const p = this.p;
    const k = g.groupPlace[u.id]! << 2;
    p[k] = u.x;
    p[k | 1] = u.z;
    p[k | 2] = u.rad;
    p[k | 3] = u.moving ? 1 : 0;
  }
}

/** Reused by every battle: a tick never runs inside another. */
const crowd = new Crowd();

/** Readies this tick's crowd pass, before the units' updates. */
export function beginCrowd(g: SpatialHash): void {
  crowd.begin(g);
}

/** Takes in a listed unit for this tick's crowd pass once its update is done. */
export function joinCrowd(g: SpatialHash, u: SimUnit): void {
  crowd.take(g, u);
}

/**
 * Units closer than 0.8 × the sum of their radii are pushed apart; changes apply at once. Every
 * listed unit joined the crowd in this tick's updates; the pass is the tick's last mover, so each
 * tells the grid the cell it ends in.
 */
export function separate(sim: BattleSim): void {
  const g = sim.grid;
  const { p, next } = crowd;
  const { end } = g;
  const rims = sim.footprints.lists(rimPad);
  // every listed unit is still alive: none dies before the tick's end
  for (let i = 0; i < g.count; i++) {
    const e = g.listed[i]!;
    const place = g.groupPlace[e.id]!;
    next[g.groupSlot[e.id]!] = place + 1;
    const ei = place << 2;
    const re = p[ei | 2]!;
    const em = p[ei | 3] === 1;
    const list = groupList(e.side, e.air);
    // e's position in locals while its pairs push it: e is no other pair's partner meanwhile
    let ex = p[ei]!;
    let ez = p[ei | 1]!;
    // the cells within 3 m, kept inside the key range; those where e's list has no unit visit nothing
    const x0 = Math.max(0, lineOf(ex - 3));
    const x1 = Math.min(63, lineOf(ex + 3));
    const z0 = Math.max(0, lineOf(ez - 3));
    const z1 = Math.min(63, lineOf(ez + 3));
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        // the partners with a larger id than e's
        const slot = g.slot(cx, cz, list);
        const stop = end[slot]! << 2;
        for (let k = next[slot]! << 2; k < stop; k += 4) {
          const minD = (re + p[k | 2]!) * 0.8;
          const ax = p[k]! - ex;
          const az = p[k | 1]! - ez;
          const s = ax * ax + az * az;
          if (s >= minD * minD) continue;
          let c = Math.sqrt(s);
          if (c === 0) c = 0.01;
          const push = ((minD - c) / c) * 0.25;
          const ux = c === 0.01 ? 0.01 : ax;
          const om = p[k | 3] === 1;
          if (!(em && !om)) {
            ex -= ux * push;
            ez -= az * push;
          }
          if (!(om && !em)) {
            p[k]! += ux * push;
            p[k | 1]! += az * push;
          }
        }
      }
    }
    let key = cellKey(ex, ez);
    if (!e.air) {
      const near = rims.at(key);
      let rimmed = false;
      for (let j = 0; j < near.length; j++) {
        const b = near[j]!;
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
        rimmed = true;
      }
      if (rimmed) key = cellKey(ex, ez);
    }
    // later units push only units after them: e's place is read no more
    e.x = ex;
    e.z = ez;
    g.moved(e, key);
  }
}
