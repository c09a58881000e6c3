// Secondary weapons of battle units (anti-air missiles, bomb carpets, salvoes, demolition
// charges), fired as delayed impacts, and the shot display records of every weapon.
import { shotKinds } from '../../campaign/sim/shotKinds';
import { nearest } from '../../shared/rules/rounding';
import type { SecondaryWeapon, ShotKind } from '../../shared/rules/unitTypes';
import { battleTick } from '../../shared/rules/online/battleLimits';
import type { BattleSim } from './battleSim';
import { distToBuilding } from './geometry';
import { enemyList } from './grid';
import { SimBuilding, type SimUnit } from './types';

/** Seconds before a weapon that found nothing worth a salvo looks again. */
const retry = 0.6;
/** A salvo is fired only for a value of at least this share of its damage (homing weapons at units excepted). */
const worthShare = 0.3;

/** Ticks until a shot of that kind covers distance d: at least 1. */
export function flightTicks(kind: ShotKind, d: number): number {
  return Math.max(1, nearest(d / shotKinds[kind].speed / battleTick));
}

export function secondary(sim: BattleSim, u: SimUnit, w: SecondaryWeapon): void {
  if (u.secCd > 0) {
    u.secCd -= battleTick;
    return;
  }
  const r2 = w.range * w.range;
  let best = 0;
  let unit: SimUnit | null = null;
  let building: SimBuilding | null = null;
  const g = sim.grid;
  const list = enemyList(u.side);
  const { x0, x1, z0, z1 } = g.span(u.x, u.z, w.range, list);
  for (let cx = x0; cx <= x1; cx++) {
    for (let cz = z0; cz <= z1; cz++) {
      const slot = g.slot(cx, cz, list);
      for (let i = g.first[slot]!; i < g.end[slot]!; i++) {
        const o = g.at(i);
        if (!o.alive) continue;
        const factor = w.vs[o.def.armor];
        if (factor <= 0) continue;
        const dx = o.x - u.x;
        const dz = o.z - u.z;
        if (dx * dx + dz * dz > r2) continue;
        const value = Math.min(w.damage * factor, o.hp);
        if (value > best) {
          best = value;
          unit = o;
          building = null;
        }
      }
    }
  }
  if (w.vs.building > 0 && u.side === 0) {
    for (const b of sim.inReach.at(u.x, u.z, w.range)) {
      if (!b.alive || distToBuilding(u.x, u.z, b) > r2) continue;
      const value = Math.min(w.damage * w.vs.building, b.hp) * (b.wall ? 0.3 : 1);
      if (value > best) {
        best = value;
        building = b;
        unit = null;
      }
    }
  }
  const aim = unit ?? building;
  if (!aim || (best < w.damage * worthShare && !(w.homing && unit))) {
    u.secCd = retry;
    return;
  }
  u.secCd = w.every * (0.95 + sim.rnd() * 0.1);
  const dx = aim.x - u.x;
  const dz = aim.z - u.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  const boost = u.rally > 0 ? 1.3 : 1;
  let dmg = (w.damage * u.dps * boost) / u.def.dps;
  if (Number.isNaN(dmg)) dmg = w.damage;
  sim.pending.push({
    at: sim.tick + flightTicks(w.shot, d),
    x: aim.x,
    z: aim.z,
    dmg,
    vs: w.vs,
    splash: w.splash ?? 0,
    unit: w.homing && unit ? unit.id : 0,
    building: !w.splash && building ? building.id : 0,
    side: u.side,
  });
  if (sim.record) recordShot(sim, w.shot, u, aim);
}

/** A shot display record from a unit or building to another. */
export function recordShot(sim: BattleSim, kind: ShotKind, from: SimUnit | SimBuilding, to: SimUnit | SimBuilding): void {
  const fy = from instanceof SimBuilding ? 2.2 : from.def.domain === 'air' ? from.def.altitude : 0.8;
  const ty = to instanceof SimBuilding ? 1.2 : to.def.domain === 'air' ? to.def.altitude : 0.5;
  sim.shots.push({ kind, fx: from.x, fz: from.z, fy, tx: to.x, tz: to.z, ty });
}
