// Online defences and cruise missiles.
import { nearest, roundCost, thousandths } from '../rounding';
import type { ResourceBundle } from './resources';

/** A tower's firepower per second. */
export function towerDps(level: number): number {
  return thousandths(9 * 1.16 ** (level - 1));
}

/** The HQ's firepower per second. */
export function hqDps(level: number): number {
  return thousandths(10 * 1.12 ** (level - 1));
}

/** Damage of one SAM missile. */
export function samDamage(level: number): number {
  return thousandths(55 * 1.15 ** (level - 1));
}

/** Durability of each wall section. */
export function wallHp(level: number): number {
  return nearest(420 * 1.28 ** (level - 1));
}

/** Chance to intercept a cruise missile; 0 without a SAM site. */
export function interceptChance(samLevel: number, radarLevel: number): number {
  if (samLevel <= 0) return 0;
  return Math.min(0.45, 0.12 + 0.012 * samLevel + 0.006 * radarLevel);
}

/** Cruise missiles a silo stores; none without a silo. */
export function siloCap(level: number): number {
  return level <= 0 ? 0 : 1 + Math.floor(level / 5);
}

export function missileCost(siloLevel: number): ResourceBundle {
  const f = 1.12 ** (siloLevel - 1);
  return { steel: roundCost(900 * f), fuel: roundCost(700 * f) };
}

/** Reach in map tiles. */
export function missileRange(siloLevel: number): number {
  return 60 + 6 * siloLevel;
}

/** The missile's blast power. */
export function missileDamage(siloLevel: number): number {
  return nearest(700 * 1.13 ** (siloLevel - 1));
}
