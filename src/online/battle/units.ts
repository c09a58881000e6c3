// One tick of a battle unit: re-targeting, main weapon, secondary weapon, then the move towards
// its order point, target or home, routed around the wall for attacking land units.
import { battleTick } from '../../shared/rules/online/battleLimits';
import type { BattleSim } from './battleSim';
import { clampField, distToBuilding } from './geometry';
import { recordShot, secondary } from './weapons';
import { route, wallBetween } from './routing';
import { anyInRange, chooseTarget, inRange } from './targeting';
import { SimBuilding, type SimUnit } from './types';

/** Fire boost while a rally lasts. */
export const rallyBoost = 1.3;
/** Share of a unit's speed it covers per tick, beyond the tick itself. */
const stride = 1.4;

/**
 * The movement choice near the end depends on both `tgt`, the followed target, and `c`, what the
 * main weapon can hit now: without an order point, anything in range stops the unit, even while
 * its own target is still out of reach.
 */
export function updateUnit(sim: BattleSim, u: SimUnit): void {
  const t = u.def;
  if (u.rally > 0) u.rally -= 1;
  let tgt = u.target !== 0 ? sim.find(u.target) : undefined;
  // Adding the id spreads the searches over five ticks: unit 7 searches at ticks 3, 8 and 13. A
  // target that `find` no longer returns is replaced at once.
  if ((sim.tick + u.id) % 5 === 0 || (u.target !== 0 && !tgt)) {
    u.target = chooseTarget(sim, u);
    tgt = u.target !== 0 ? sim.find(u.target) : undefined;
  }
  let c: SimUnit | SimBuilding | null | undefined = null;
  if (tgt && inRange(u, tgt)) c = tgt;
  else if (u.hasGo || tgt) c = anyInRange(sim, u);

  u.fireCd -= battleTick;
  if (c && u.fireCd <= 0 && u.dps > 0) {
    // Adding the interval instead of setting it keeps the overshoot: at -0.05 with an interval of
    // 1, the next shot is due after 0.95.
    u.fireCd += t.fireEvery;
    const factor = c instanceof SimBuilding ? t.vs.building : u.factors[c.armorIndex]!;
    const boost = u.rally > 0 ? rallyBoost : 1;
    // Damage per shot scales with the interval: 20 dps at 0.5 s takes 10 hp, or 13 during a rally,
    // before the armor factor.
    c.hp -= u.dps * t.fireEvery * factor * boost;
    if (sim.record) recordShot(sim, t.shot, u, c);
  } else if (u.fireCd < 0) {
    // Waiting time is not saved up, so a unit that finds something to hit fires one shot, not a
    // burst.
    u.fireCd = 0;
  }

  if (t.secondary) secondary(sim, u, t.secondary);

  let destX: number;
  let destZ: number;
  let moving = false;
  if (u.hasGo) {
    destX = u.goX;
    destZ = u.goZ;
    moving = true;
    const dx = destX - u.x;
    const dz = destZ - u.z;
    if (dx * dx + dz * dz < 1.2) {
      u.hasGo = false;
      moving = false;
    }
  } else if (tgt && !c) {
    destX = tgt.x;
    destZ = tgt.z;
    moving = true;
  } else if (u.side === 1 && !tgt) {
    destX = u.homeX;
    destZ = u.homeZ;
    const dx = destX - u.x;
    const dz = destZ - u.z;
    moving = dx * dx + dz * dz > 2;
  } else if (u.side === 0 && t.role === 'aa' && !tgt) {
    // any unit within 4 m keeps it where it is, as the nearest would
    const escort = sim.escorts.nearest(sim, u, 16);
    destX = escort ? escort.x : 0;
    destZ = escort ? escort.z : 0;
    if (escort) {
      const dx = destX - u.x;
      const dz = destZ - u.z;
      moving = dx * dx + dz * dz > 16;
    }
  } else {
    // Only a placeholder: `moving` stays false, so the function returns before using it.
    destX = 0;
    destZ = 0;
  }
  u.moving = moving;
  if (!moving) return;

  const dx = destX - u.x;
  const dz = destZ - u.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (d < 0.01) return;
  const maxStep = t.speed * battleTick * stride;
  const len = Math.min(d, maxStep);
  const px = u.x + (dx / d) * len;
  const pz = u.z + (dz / d) * len;

  if (t.domain === 'land') {
    const r = u.side === 0 ? route(sim, u, destX, destZ) : null;
    if (r?.seg) {
      // The routed wall segment becomes the target for the next tick. Within weapon range of it
      // the unit halts; `distToBuilding` is compared with the squared range.
      u.target = r.seg.id;
      u.moving = distToBuilding(u.x, u.z, r.seg) > t.range * t.range;
      if (!u.moving) return;
    }
    if (r) {
      const rdx = r.x - u.x;
      const rdz = r.z - u.z;
      const rd = Math.sqrt(rdx * rdx + rdz * rdz);
      if (rd > 0.01) {
        const rlen = Math.min(rd, maxStep);
        const qx = u.x + (rdx / rd) * rlen;
        const qz = u.z + (rdz / rd) * rlen;
        // A routed step that would cross a wall is dropped, and the direct step below is tried
        // instead.
        if (!wallBetween(sim, u.x, u.z, qx, qz)) {
          u.x = clampField(qx);
          u.z = clampField(qz);
          return;
        }
      }
    }
    const blocked = wallBetween(sim, u.x, u.z, px, pz);
    if (blocked) {
      // Side 0 turns on the wall in its way, while side 1 just waits.
      if (u.side === 0) u.target = blocked.id;
      u.moving = false;
      return;
    }
  }
  u.x = clampField(px);
  u.z = clampField(pz);
}
