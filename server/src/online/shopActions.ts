// The shop and the reward videos: gold packs (free while the server's test purchases are on),
// reward skips and reward gold counted per UTC day, the second builder and the shield.
import { timerEnd } from '../../../src/online/model/cityRules';
import { advanceCity } from '../../../src/online/model/advanceCity';
import type { CityState, TimerRef } from '../../../src/online/model/meSnapshot';
import { utcDay } from '../../../src/online/model/progress/rules';
import { adGold, adLimits, adsLeft, adSkipMs, builderPrice, maxBuilders, shieldMs, shieldPrice } from '../../../src/online/model/progress/shop';
import { goldProducts, type GoldProduct } from '../../../src/shared/rules/online/gold';
import { resourceKinds } from '../../../src/shared/rules/online/resources';
import { ServerError } from '../errors';
import { spendGold } from './cityActions';
import type { Player } from './playerStore';

const productsById = new Map(goldProducts.map((p) => [p.id, p]));

export function productById(id: string): GoldProduct | undefined {
  return productsById.get(id);
}

/** Grants a gold pack; the starter pack once per player. Only the test mode settles a purchase here. */
export function buyProduct(player: Player, product: GoldProduct, testPurchases: boolean): void {
  if (!testPurchases) throw new ServerError(409, 'err.storeNotReady');
  const { city } = player;
  if (product.id === 'starter') {
    if (player.starter) throw new ServerError(409, 'err.already');
    player.starter = true;
  }
  city.gold += product.gold;
  if (product.bonus) for (const kind of resourceKinds) city.res[kind] += product.bonus[kind] ?? 0;
}

/** Counts one reward video of today, refused with err.adLimit beyond the day's limit. */
function countAd(city: CityState, kind: keyof typeof adLimits, now: number): void {
  const day = utcDay(now);
  if (adsLeft(city.ads, kind, now) <= 0) throw new ServerError(409, 'err.adLimit');
  if (city.ads.day !== day) city.ads = { day, skips: 0, gold: 0 };
  city.ads[kind] += 1;
}

/** A watched reward video: 15 minutes off a running timer. */
export function adSkip(city: CityState, timer: TimerRef, now: number): void {
  const end = timerEnd(city, timer);
  if (end === null || end <= now) throw new ServerError(409, 'err.already');
  countAd(city, 'skips', now);
  if (timer.kind === 'job') city.jobs.find((job) => job.slot === timer.slot)!.end -= adSkipMs;
  else if (timer.kind === 'missile') city.missileJob!.end -= adSkipMs;
  else city.train[timer.site]!.start -= adSkipMs;
  advanceCity(city, now);
}

/** A watched reward video: `adGold` gold. */
export function adReward(city: CityState, now: number): void {
  countAd(city, 'gold', now);
  city.gold += adGold;
}

export function buyBuilder(city: CityState): void {
  if (city.builders >= maxBuilders) throw new ServerError(409, 'err.already');
  spendGold(city, builderPrice);
  city.builders += 1;
}

/** A shield of 8 hours from now, or 8 more hours on a running one. */
export function buyShield(city: CityState, now: number): void {
  spendGold(city, shieldPrice);
  city.shield = Math.max(city.shield, now) + shieldMs;
}
