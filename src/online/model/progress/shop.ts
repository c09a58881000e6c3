// The shop's fixed prices and the reward videos' daily limits, shown by the sheets and granted by
// the game server alike.
import type { AdCounters } from '../meSnapshot';
import { utcDay } from './rules';

/** Reward videos per UTC day: timer skips, and gold rewards of `adGold` each. */
export const adLimits = Object.freeze({ skips: 8, gold: 3 });
export const adGold = 8;
/** Time one reward skip takes off a timer. */
export const adSkipMs = 15 * 60_000;
export const builderPrice = 500;
export const maxBuilders = 2;
export const shieldPrice = 120;
export const shieldMs = 8 * 3_600_000;

/** Reward videos of a kind still open on the UTC day of `now`. */
export function adsLeft(ads: Readonly<AdCounters>, kind: keyof typeof adLimits, now: number): number {
  return adLimits[kind] - (ads.day === utcDay(now) ? ads[kind] : 0);
}
