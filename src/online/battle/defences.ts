// Fire of the base's towers, HQ and SAM sites at attacker units.
import type { ArmorFactors } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { flightTicks, recordShot } from './weapons';
import { SimUnit, type SimBuilding } from './types';

/** Ticks before a defence without a target looks again. */
const retryTicks = 3;

/**
 * Shares of damage that reach each armor class; 0 means a shot does nothing to it.
 */
const towerVs: ArmorFactors = { inf: 1, armor: 0.8, air: 0.7, ship: 0.8, sub: 0, building: 0 };
const hqVs: ArmorFactors = { inf: 1, armor: 0.7, air: 0.5, ship: 0.7, sub: 0, building: 0 };
const samVs: ArmorFactors = { inf: 0, armor: 0, air: 2.2, ship: 0, sub: 0, building: 0 };

/**
 * Counts down the cooldown and, once it runs out, keeps the previous target while it is in range
 * or else searches the grid for the nearest, then fires. Distances are compared squared.
 */
export function updateDefense(sim: BattleSim, b: SimBuilding): void {
  b.cd -= 1;
  if (b.cd > 0) return;
  const r2 = b.range * b.range;
  const isSam = b.sam > 0;
  let target: SimUnit | null = null;
  let best = Infinity;
  const kept = b.target !== 0 ? sim.find(b.target) : undefined;
  // Rules out a missing id as well as a building, leaving `target` null so that the search below
  // runs.
  if (kept instanceof SimUnit) {
    const dx = kept.x - b.x;
    const dz = kept.z - b.z;
    const s = dx * dx + dz * dz;
    if (s <= r2) {
      target = kept;
      best = s;
    }
  }
  if (!target) {
    const g = sim.grid;
    const { x0, x1, z0, z1 } = g.span(b.x, b.z, b.range, 0);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        const slot = g.slot(cx, cz, 0);
        for (let i = g.first[slot]!; i < g.end[slot]!; i++) {
          const o = g.at(i);
          if (!o.alive || (isSam && !o.air)) continue;
          const dx = o.x - b.x;
          const dz = o.z - b.z;
          const s = dx * dx + dz * dz;
          // Range is inclusive, and the strict comparison keeps the first found of equally near
          // units, so the result depends on grid order.
          if (s <= r2 && s < best) {
            best = s;
            target = o;
          }
        }
      }
    }
  }
  b.target = target ? target.id : 0;
  if (!target) {
    b.cd = retryTicks;
    return;
  }
  if (isSam) {
    b.cd = 45;
    const d = Math.sqrt(best);
    // The damage waits in `pending` until the flight time has passed, unlike the direct hit below,
    // which lowers hp at once.
    sim.pending.push({ at: sim.tick + flightTicks('missile', d), x: target.x, z: target.z, dmg: b.sam, vs: samVs, splash: 0, unit: target.id, building: 0, side: 1 });
    if (sim.record) recordShot(sim, 'missile', b, target);
    return;
  }
  const hq = b.kind === 'hq';
  const interval = hq ? 6 : 8;
  b.cd = interval;
  // Damage is scaled by the interval, so slower fire hits harder: at 50 dps an HQ takes 50 * 6 *
  // 0.1 * 0.7 = 21 hp from an armor target per shot.
  target.hp -= b.dps * interval * 0.1 * (hq ? hqVs : towerVs)[target.def.armor];
  if (sim.record) recordShot(sim, hq ? 'bullet' : 'shell', b, target);
}
