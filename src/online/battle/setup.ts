// Setting up a battle: the defender's buildings and wall sections from its layout slots, the
// garrison, the attackers' reserves, and the strength factor of each side's units.
import { heroBoost, heroStatFactor, isHeroUnit } from '../../shared/rules/heroes';
import { trainTable, troopBonus } from '../../shared/rules/online/army';
import { buildingHp, buildingTypes } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { hqDps, samDamage, towerDps, wallHp } from '../../shared/rules/online/defences';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { brokenSections, buildingBase, sectionBase, sectionLength, wallHalf } from './geometry';
import { siteLevel, troopCount, typeKeys, type SideHero } from './sides';
import { SimBuilding, type BattleSide, type BattleSlot } from './types';

/** At most this many garrison units are placed; the rest stay out of the battle. */
export const garrisonCap = 60;
const garrisonOffsets: ReadonlyArray<readonly [number, number]> = [
  [6, 0],
  [-6, 0],
  [0, 6],
  [0, -6],
  [5, 5],
  [-5, 5],
  [5, -5],
  [-5, -5],
  [9, 2],
  [-9, -2],
  [2, 9],
  [-2, -9],
];

/** An attacker's reserve: floored troop counts in unit type order, then the hero's unit. */
export function makeReserve(side: BattleSide, hero: SideHero | null): Map<UnitTypeKey, number> {
  const reserve = new Map<UnitTypeKey, number>();
  for (const type of typeKeys) {
    const n = troopCount(side, type);
    if (n > 0) reserve.set(type, Math.floor(n));
  }
  if (hero) reserve.set(hero.def.type, 1);
  return reserve;
}

/** Strength factor of a side's units of a type (owner −1 is the defender). */
export function unitMult(sim: BattleSim, owner: number, type: UnitTypeKey): number {
  const side = owner === -1 ? sim.setup.defender : sim.setup.attackers[owner]!;
  const hero = owner === -1 ? sim.defHero : sim.heroes[owner]!;
  const train = Object.hasOwn(trainTable, type) ? trainTable[type] : undefined;
  const level = train ? (siteLevel(side, train.site) ?? 1) : 1;
  let f = troopBonus(level);
  if (!hero) return f;
  if (isHeroUnit(type)) f = f * heroStatFactor(hero.lv);
  const bonus = owner === -1 ? sim.defBonus : heroBoost(hero.lv);
  const def = unitTypes[type];
  const boosts = hero.def.boosts;
  if ((boosts === 'armor' && def.armor === 'armor') || (boosts === 'inf' && def.armor === 'inf') || (boosts === 'air' && def.domain === 'air')) {
    f = f * (1 + bonus);
  }
  return f;
}

/** The defender's buildings and wall from its layout slots. */
export function buildCity(sim: BattleSim, slots: ReadonlyArray<BattleSlot | null | undefined>): void {
  const boostsDefence = sim.defHero?.def.boosts === 'defense';
  const u = boostsDefence ? 1 + sim.defBonus : 1;
  for (let i = 0; i < cityLayout.length; i++) {
    const entry = slots[i];
    if (!entry || !(entry.lv > 0)) continue;
    const kind = cityLayout[i]!.id;
    if (kind === 'wall') {
      buildWall(sim, i, entry);
      continue;
    }
    const max = buildingHp(kind, entry.lv);
    const b = new SimBuilding(buildingBase + i, i, kind, entry.lv, cityLayout[i]!.x, cityLayout[i]!.z, buildingTypes[kind].r, 0, 0, max * (1 - entry.dmg), max);
    if (kind === 'tower') {
      b.dps = towerDps(entry.lv) * u;
      b.range = 11;
    } else if (kind === 'hq') {
      b.dps = hqDps(entry.lv) * u;
      b.range = 10;
    } else if (kind === 'samsite') {
      b.sam = samDamage(entry.lv) * u;
      b.range = 18;
    }
    if (entry.dmg < 1) sim.totalWeight += buildingTypes[kind].weight;
    sim.addBuilding(b);
  }
}

/** The 20 wall sections; a damaged wall starts with up to the 10 even sections broken. */
function buildWall(sim: BattleSim, slot: number, entry: BattleSlot): void {
  const hp = wallHp(entry.lv);
  const broken = brokenSections(entry.dmg);
  for (let f = 0; f < 4; f++) {
    for (let j = 0; j < 5; j++) {
      const index = f * 5 + j;
      const along = -wallHalf + sectionLength * (j + 0.5);
      const x = f === 0 ? wallHalf : f === 1 ? -wallHalf : along;
      const z = f === 2 ? wallHalf : f === 3 ? -wallHalf : along;
      const down = broken[index]!;
      const across = f < 2;
      sim.addBuilding(new SimBuilding(sectionBase + index, slot, 'wall', entry.lv, x, z, 0, across ? 0.5 : 4.2, across ? 4.2 : 0.5, down ? 0 : hp, hp));
    }
  }
}

/** Up to 60 defender units on rings of 12 points around the HQ; no ships and no scouts. */
export function placeGarrison(sim: BattleSim): void {
  const defender = sim.setup.defender;
  let g = 0;
  for (const type of typeKeys) {
    if (unitTypes[type].domain === 'sea' || type === 'scout') continue;
    const n = Math.floor(troopCount(defender, type));
    for (let k = 0; k < n && g < garrisonCap; k++) {
      const [ox, oz] = garrisonOffsets[g % 12]!;
      const scale = 1 + Math.floor(g / 12) * 0.35;
      sim.spawn(1, -1, type, ox * scale, oz * scale);
      g += 1;
    }
  }
}

/** The defender's hero stands beside the HQ, beyond the garrison cap. */
export function spawnDefenderHero(sim: BattleSim): void {
  if (sim.defHero) sim.spawn(1, -1, sim.defHero.def.type, 0, 4);
}
