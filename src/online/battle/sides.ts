// Own-key reads of a battle side's troops, hero and sites: keys from a setup or a command are
// never looked up through the prototype chain.
import { heroDefs, type HeroDef, type HeroId } from '../../shared/rules/heroes';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleHero, BattleSide } from './types';

export const typeKeys = Object.keys(unitTypes) as UnitTypeKey[];

export function isUnitType(key: unknown): key is UnitTypeKey {
  return typeof key === 'string' && Object.hasOwn(unitTypes, key);
}

/** A side's hero with its table row, or null when it has none or names no hero. */
export interface SideHero {
  id: HeroId;
  lv: number;
  def: HeroDef;
}

export function sideHero(hero: BattleHero | null | undefined): SideHero | null {
  if (!hero || typeof hero.id !== 'string' || !Object.hasOwn(heroDefs, hero.id)) return null;
  const id = hero.id as HeroId;
  return { id, lv: hero.lv, def: heroDefs[id] };
}

/** The side's troop count of a type, 0 when absent. */
export function troopCount(side: BattleSide, type: UnitTypeKey): number {
  const n = Object.hasOwn(side.troops, type) ? side.troops[type] : undefined;
  return typeof n === 'number' ? n : 0;
}

/** The side's level of a training site, or undefined when absent. */
export function siteLevel(side: BattleSide, site: string): number | undefined {
  if (!Object.hasOwn(side.sites, site)) return undefined;
  const lv = (side.sites as Record<string, unknown>)[site];
  return typeof lv === 'number' ? lv : undefined;
}
