// The outcome of a battle: destruction share, stars, surviving and lost troops, defender losses
// and the damage each layout slot carries out of it.
import { buildingTypes } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { isHeroUnit } from '../../shared/rules/heroes';
import { thousandths } from '../../shared/rules/rounding';
import type { BattleSim } from './battleSim';
import { troopCount, typeKeys } from './sides';
import type { BattleResult, TroopCounts } from './types';

/** Share of the base's weight destroyed in the battle, 0 to 1 (1 for a base without weight). */
export function destruction(sim: BattleSim): number {
  if (sim.totalWeight === 0) return 1;
  const slots = sim.setup.defender.b;
  let down = 0;
  for (const b of sim.buildings) {
    if (b.wall || b.alive || !((slots[b.slot]?.dmg ?? 0) < 1)) continue;
    down += buildingTypes[b.kind].weight;
  }
  return Math.min(1, down / sim.totalWeight);
}

/** An HQ is down. */
export function hqDown(sim: BattleSim): boolean {
  return sim.buildings.some((b) => b.kind === 'hq' && !b.alive);
}

/** Stars of a destruction share: half the base, an HQ down, the whole base. */
export function starsOf(d: number, hq: boolean): number {
  return (d >= 0.5 ? 1 : 0) + (hq ? 1 : 0) + (d >= 0.999 ? 1 : 0);
}

export function battleResult(sim: BattleSim): BattleResult {
  const d = destruction(sim);
  const hq = hqDown(sim);
  const stars = starsOf(d, hq);
  const attackers = sim.setup.attackers;
  const survivors: TroopCounts[] = attackers.map(() => ({}));
  const lost: TroopCounts[] = attackers.map(() => ({}));
  const defLost: TroopCounts = {};
  for (const type of typeKeys) {
    if (isHeroUnit(type)) continue;
    attackers.forEach((side, a) => {
      const count = Math.floor(troopCount(side, type));
      if (!(count > 0)) return;
      let remaining = sim.reserve[a]!.get(type) ?? 0;
      for (const u of sim.units) if (u.alive && u.side === 0 && u.owner === a && u.type === type) remaining += 1;
      survivors[a]![type] = remaining;
      if (count - remaining > 0) lost[a]![type] = count - remaining;
    });
    let dead = 0;
    for (const u of sim.units) if (!u.alive && u.side === 1 && u.type === type) dead += 1;
    if (dead > 0) defLost[type] = dead;
  }
  const slots = sim.setup.defender.b;
  const dmg = cityLayout.map((_, i) => slots[i]?.dmg ?? 0);
  let broken = 0;
  let worn = 0;
  for (const b of sim.buildings) {
    if (b.wall) {
      if (!b.alive) broken += 1;
      worn += 1 - b.hp / b.max;
    } else {
      dmg[b.slot] = Math.max(dmg[b.slot]!, Math.min(1, 1 - b.hp / b.max));
    }
  }
  const sections = sim.sections;
  if (sections.length > 0) {
    const slot = sections[0]!.slot;
    dmg[slot] = Math.max(dmg[slot]!, Math.min(1, (broken + worn) / (2 * sections.length)));
  }
  return {
    destruction: thousandths(d),
    hq,
    stars,
    survivors,
    lost,
    defLost,
    dmg: dmg.map(thousandths),
    ticks: sim.tick,
  };
}
