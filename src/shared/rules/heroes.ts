// Heroes of both modes and their level formulas.
import { nearest } from './rounding';
import type { UnitTypeKey } from './unitTypes';

export type HeroId = 'vogel' | 'kade' | 'rhea' | 'mara';
export type HeroUnitType = 'commander' | 'ranger' | 'ace' | 'engineer';
/** What a hero strengthens: armour class `armor` or `inf`, domain `air`, or the defences. */
export type HeroBoostTarget = 'armor' | 'inf' | 'air' | 'defense';
export type HeroAbility = 'barrage' | 'rally' | 'airstrike' | 'demolish';

/** Online unlock: HQ level needed and gold price; an empty record means free. */
export interface HeroUnlock {
  readonly hq?: number;
  readonly gold?: number;
}

export interface HeroDef {
  readonly type: HeroUnitType;
  readonly boosts: HeroBoostTarget;
  readonly ability: HeroAbility;
  readonly unlock: HeroUnlock;
}

export const heroIds: readonly HeroId[] = Object.freeze(['vogel', 'kade', 'rhea', 'mara']);

function hero(type: HeroUnitType, boosts: HeroBoostTarget, ability: HeroAbility, unlock: HeroUnlock): HeroDef {
  return Object.freeze({ type, boosts, ability, unlock: Object.freeze(unlock) });
}

export const heroDefs: Readonly<Record<HeroId, HeroDef>> = Object.freeze({
  vogel: hero('commander', 'armor', 'barrage', {}),
  kade: hero('ranger', 'inf', 'rally', { hq: 4 }),
  rhea: hero('ace', 'air', 'airstrike', { gold: 300 }),
  mara: hero('engineer', 'defense', 'demolish', { hq: 10, gold: 500 }),
});

export const heroUnitType: Readonly<Record<HeroId, HeroUnitType>> = Object.freeze(
  Object.fromEntries(heroIds.map((id) => [id, heroDefs[id].type])) as Record<HeroId, HeroUnitType>,
);

/** Unit type to hero; defined for the four hero unit types only. */
export const unitHero: Readonly<Record<HeroUnitType, HeroId> & Partial<Record<UnitTypeKey, HeroId>>> = Object.freeze(
  Object.fromEntries(heroIds.map((id) => [heroDefs[id].type, id])) as Record<HeroUnitType, HeroId>,
);

export function isHeroUnit(type: UnitTypeKey): type is HeroUnitType {
  return Object.hasOwn(unitHero, type);
}

/** Multiplier of a hero unit's hit points and damage. */
export function heroStatFactor(level: number): number {
  return 1 + 0.02 * Math.max(0, level - 1);
}

/** Share by which the hero strengthens what it boosts. */
export function heroBoost(level: number): number {
  return 0.08 + 0.02 * level;
}

/** Strength of the hero's ability. */
export function abilityValue(level: number): number {
  return 160 + 30 * level;
}

/** Experience for the next level (online). */
export function heroXpNeeded(level: number): number {
  return nearest(100 * 1.35 ** (level - 1));
}

/** Highest hero level that a hero hall of the given level allows (online). */
export function heroMaxLevel(hallLevel: number): number {
  return Math.max(1, 3 * hallLevel);
}

/** Gold price of training the hero at the given level (online). */
export function heroTrainGold(level: number): number {
  return 20 + 10 * level;
}
