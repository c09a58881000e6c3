// The battle a march's arrival or a friendly challenge starts: the setup built from the attackers
// and their target, and what the judged result carries off (loot, shared among the attackers) and
// leaves behind (damage, losses).
import { randomInt } from 'node:crypto';
import { sumCounts, workingLevel } from '../../../src/online/model/cityRules';
import type { CityState, UnitCounts } from '../../../src/online/model/meSnapshot';
import type { BattleHero, BattleResult, BattleSetup, BattleSide } from '../../../src/online/battle/types';
import { eventModifiers } from '../../../src/online/model/progress/rules';
import { campReward, type Camp } from '../../../src/online/world/camps';
import { trainingSites } from '../../../src/online/model/meSnapshot';
import { heroIds, type HeroId } from '../../../src/shared/rules/heroes';
import { hospitalCap } from '../../../src/shared/rules/online/army';
import { lootProtection, type BuildingKind } from '../../../src/shared/rules/online/buildings';
import { resourceKinds, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import { unitTypeKeys } from '../../../src/shared/rules/unitTypes';
import { campLayout, campTroops } from './campDefence';
import { raiseHero } from './heroActions';
import type { MarchPart, MarchRow } from './worldStore';

/** Where an attack comes from and goes to, and whether it is fought automatically or as a friendly battle. */
export type Approach = Pick<MarchRow, 'fx' | 'fy' | 'tx' | 'ty' | 'auto'> & { friendly?: boolean };

/** Training site kind → working level, for the sites a city has. */
function sitesOf(city: CityState): Partial<Record<BuildingKind, number>> {
  const sites: Partial<Record<BuildingKind, number>> = {};
  for (const site of trainingSites) {
    const level = workingLevel(city, site);
    if (level > 0) sites[site] = level;
  }
  return sites;
}

/** The first hero in table order that is at home, taken into a defence. */
function heroAtHome(city: CityState): BattleHero | null {
  for (const id of heroIds) {
    const hero = city.heroes[id];
    if (hero && hero.march === null) return { id, lv: hero.lv };
  }
  return null;
}

export function attackerSide(name: string, city: CityState, m: Pick<MarchPart, 'troops' | 'hero'>): BattleSide {
  const hero = m.hero && city.heroes[m.hero];
  return { name, troops: { ...m.troops }, hero: hero ? { id: m.hero!, lv: hero.lv } : null, sites: sitesOf(city) };
}

/** Unit vector from the target towards where the march came from (the south side for a march on the spot). */
function direction(m: Approach): { x: number; z: number } {
  const dx = m.fx - m.tx;
  const dz = m.fy - m.ty;
  const length = Math.sqrt(dx * dx + dz * dz);
  return length > 0 ? { x: dx / length, z: dz / length } : { x: 0, z: 1 };
}

function setup(attackers: BattleSide[], defender: BattleSetup['defender'], m: Approach): BattleSetup {
  return { seed: randomInt(0, 2 ** 32), attackers, defender, from: direction(m), auto: m.auto, friendly: m.friendly === true };
}

export function campSetup(attackers: BattleSide[], camp: Camp, name: string, m: Approach): BattleSetup {
  return setup(attackers, { name, b: campLayout(camp), troops: campTroops(camp), hero: null, sites: {} }, m);
}

export function citySetup(attackers: BattleSide[], name: string, city: CityState, m: Approach): BattleSetup {
  return setup(attackers, { name, b: city.b.map((s) => ({ lv: s.lv, dmg: s.dmg })), troops: { ...city.troops }, hero: heroAtHome(city), sites: sitesOf(city) }, m);
}

function scaled(bundle: ResourceBundle, share: number): ResourceBundle {
  const loot: ResourceBundle = {};
  for (const kind of resourceKinds) loot[kind] = Math.floor((bundle[kind] ?? 0) * share);
  return loot;
}

/** A camp gives its reward in the share it was destroyed, times the weekly event's camp loot at the battle's end. */
export function campLoot(camp: Camp, result: BattleResult, end: number): ResourceBundle {
  return scaled(campReward(camp.level), result.destruction * eventModifiers(end).campLoot);
}

/**
 * Experience of a hero who fought, by the share of the battle it won (the destruction for an attacker,
 * what stood for a defender), times the weekly event's battle experience at the battle's end.
 */
export function battleXp(share: number, end: number): number {
  return Math.round((10 + 40 * share) * eventModifiers(end).battleXp);
}

/** Raises the city's hero who fought a side by its `battleXp`; the experience it gained, 0 without one. */
export function heroFought(city: CityState, hero: BattleHero | null, share: number, end: number): number {
  if (!hero || !heroIds.includes(hero.id as HeroId) || !city.heroes[hero.id as HeroId]) return 0;
  const xp = battleXp(share, end);
  raiseHero(city, hero.id as HeroId, xp);
  return xp;
}

/** Loot shared by the squads each attacker brought, floored; what flooring leaves goes to the leader. */
export function shareLoot(loot: ResourceBundle, sizes: readonly number[]): ResourceBundle[] {
  const total = sizes.reduce((sum, n) => sum + n, 0);
  const shares = sizes.map((n) => scaled(loot, total > 0 ? n / total : 0));
  for (const kind of resourceKinds) {
    const given = shares.reduce((sum, share) => sum + share[kind]!, 0);
    shares[0]![kind]! += (loot[kind] ?? 0) - given;
  }
  return shares;
}

/** A city gives the unprotected part of its stock in the share it was destroyed. */
export function cityLoot(city: CityState, result: BattleResult): ResourceBundle {
  const open = 1 - lootProtection(workingLevel(city, 'warehouse'));
  return scaled(city.res, open * result.destruction);
}

/** The defending city after the battle: its buildings damaged as the result says, its dead and its loot gone. */
export function applyDefeat(city: CityState, result: BattleResult, loot: ResourceBundle): void {
  result.dmg.forEach((dmg, slot) => {
    const state = city.b[slot];
    if (state && state.lv > 0) state.dmg = Math.max(state.dmg, dmg);
  });
  takeCounts(city.troops, result.defLost);
  for (const kind of resourceKinds) city.res[kind] = Math.max(0, city.res[kind] - (loot[kind] ?? 0));
}

/**
 * A city's units lost in a battle go into its working hospital while it has room, whole squads in
 * unit-type key order; the rest are lost.
 */
export function admitWounded(city: CityState, lost: Readonly<UnitCounts>): void {
  let room = hospitalCap(workingLevel(city, 'hospital')) - sumCounts(city.wounded);
  for (const type of unitTypeKeys) {
    const n = Math.min(lost[type] ?? 0, room);
    if (n <= 0) continue;
    city.wounded[type] = (city.wounded[type] ?? 0) + n;
    room -= n;
  }
}

/** Removes counts, never below zero; types that reach zero are dropped. */
export function takeCounts(from: UnitCounts, counts: Readonly<UnitCounts>): void {
  for (const [type, n] of Object.entries(counts) as [keyof UnitCounts, number][]) {
    const left = Math.max(0, (from[type] ?? 0) - n);
    if (left > 0) from[type] = left;
    else delete from[type];
  }
}

export function addCounts(to: UnitCounts, counts: Readonly<UnitCounts>): void {
  for (const [type, n] of Object.entries(counts) as [keyof UnitCounts, number][]) if (n > 0) to[type] = (to[type] ?? 0) + n;
}
