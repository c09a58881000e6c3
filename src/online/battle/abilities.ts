// Hero abilities of the attackers: delayed blasts (barrage, airstrike), a charge on the nearest
// building (demolish), and a heal and fire boost for nearby own units (rally).
import { abilityValue } from '../../shared/rules/heroes';
import type { ArmorFactors } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { distToBuilding } from './geometry';
import type { SimBuilding } from './types';

/** Ticks until the ability is ready again after a use (25 s). */
export const abilityCooldown = 250;
/** Ticks a rally boost lasts. */
export const rallyTicks = 80;

/** Factors written (inf, armor, air, building), with ship = armor and sub = 0. */
function factors(inf: number, armor: number, air: number, building: number): ArmorFactors {
  return Object.freeze({ inf, armor, air, ship: armor, sub: 0, building });
}

const barrageVs = factors(1, 1, 0, 1.2);
const airstrikeVs = factors(1.2, 1, 0.3, 0.9);
const demolishVs = factors(0, 0, 0, 1);

export function ability(sim: BattleSim, a: number, x: number, z: number): void {
  const hero = sim.heroes[a];
  if (!hero || sim.heroCd[a]! > 0 || !Number.isFinite(x) || !Number.isFinite(z)) return;
  sim.heroCd[a] = abilityCooldown;
  const v = abilityValue(hero.lv);
  const kind = hero.def.ability;
  if (sim.record) sim.heroEvents.push({ kind, x, z });
  const t0 = sim.tick;
  switch (kind) {
    case 'barrage':
      for (let e = 0; e < 3; e++) {
        sim.pending.push({ at: t0 + 12 + 4 * e, x: x + (e - 1) * 2.5, z: z + (e === 1 ? 2 : -1), dmg: v, vs: barrageVs, splash: 6, unit: 0, building: 0, side: 0 });
      }
      return;
    case 'airstrike':
      sim.pending.push({ at: t0 + 20, x, z, dmg: v * 1.3, vs: airstrikeVs, splash: 8, unit: 0, building: 0, side: 0 });
      return;
    case 'demolish': {
      let best: SimBuilding | null = null;
      let bestD = 49;
      for (const b of sim.buildings) {
        if (!b.alive) continue;
        const d = distToBuilding(x, z, b);
        if (d < bestD) {
          bestD = d;
          best = b;
        }
      }
      if (best) {
        sim.pending.push({ at: t0 + 8, x: best.x, z: best.z, dmg: v * (best.wall ? 5 : 3), vs: demolishVs, splash: 0, unit: 0, building: best.id, side: 0 });
      }
      return;
    }
    case 'rally':
      for (const u of sim.units) {
        if (!u.alive || u.side !== 0 || u.owner !== a) continue;
        const dx = u.x - x;
        const dz = u.z - z;
        if (dx * dx + dz * dz < 100) {
          u.hp = Math.min(u.max, u.hp + 0.35 * u.max);
          u.rally = rallyTicks;
        }
      }
      return;
  }
}
