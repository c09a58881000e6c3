// The city actions of the online mode, applied to a city already advanced to `now`: each checks
// what the page checks before it offers the action, spends, and starts its job, or is refused.
import { advanceCity } from '../../../src/online/model/advanceCity';
import {
  isDamaged,
  missileBuildSeconds,
  missileRefusal,
  repairAllSlots,
  repairOf,
  repairRefusal,
  trainingSiteOf,
  trainSeconds,
  trainRefusal,
  upgradeOf,
  upgradeRefusal,
  type Refusal,
} from '../../../src/online/model/cityChecks';
import { canAfford, missingResources, storageCap, timerLeft, workingLevel } from '../../../src/online/model/cityRules';
import type { CityState, TimerRef } from '../../../src/online/model/meSnapshot';
import { trainTable, type TrainableType } from '../../../src/shared/rules/online/army';
import { missileCost } from '../../../src/shared/rules/online/defences';
import { goldForResources, goldToFinish } from '../../../src/shared/rules/online/gold';
import { addResources, resourceKinds, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import { ServerError } from '../errors';

function refuse(refusal: Refusal | null): void {
  if (refusal) throw new ServerError(409, refusal.code, refusal.args ?? {});
}

function spend(city: CityState, cost: Readonly<ResourceBundle>): void {
  for (const kind of resourceKinds) city.res[kind] -= cost[kind] ?? 0;
}

/** Spends gold, refused with err.noGold and the price when the city has less. */
export function spendGold(city: CityState, price: number): void {
  if (city.gold < price) throw new ServerError(409, 'err.noGold', { n: price });
  city.gold -= price;
}

export function build(city: CityState, slot: number, now: number): void {
  refuse(upgradeRefusal(city, slot));
  const { cost, seconds } = upgradeOf(city, slot, now);
  spend(city, cost);
  city.jobs.push({ slot, kind: 'build', start: now, end: now + Math.round(seconds * 1000) });
}

function startRepair(city: CityState, slot: number, now: number): void {
  const { cost, seconds } = repairOf(city, slot);
  spend(city, cost);
  city.jobs.push({ slot, kind: 'repair', start: now, end: now + seconds * 1000 });
}

export function repair(city: CityState, slot: number, now: number): void {
  refuse(repairRefusal(city, slot));
  startRepair(city, slot, now);
}

/** Starts a repair of every damaged slot without a job, in slot order, as far as builders are free. */
export function repairAll(city: CityState, now: number): void {
  const slots = repairAllSlots(city);
  if (slots.length === 0) {
    const waiting = city.b.some((_, slot) => isDamaged(city, slot) && !city.jobs.some((job) => job.slot === slot));
    throw new ServerError(409, waiting ? 'err.noBuilder' : 'err.already');
  }
  const total = slots.reduce<ResourceBundle>((sum, slot) => addResources(sum, repairOf(city, slot).cost), {});
  if (!canAfford(city, total)) throw new ServerError(409, 'err.noRes');
  for (const slot of slots) startRepair(city, slot, now);
}

export function train(city: CityState, type: TrainableType, count: number, now: number): void {
  refuse(trainRefusal(city, type, count));
  const { site, level } = trainingSiteOf(city, type);
  spend(city, addResources({}, trainTable[type].cost, count));
  city.train[site] = { type, count, done: 0, start: now, each: trainSeconds(type, level, now) };
}

export function startMissile(city: CityState, now: number): void {
  refuse(missileRefusal(city));
  spend(city, missileCost(workingLevel(city, 'silo')));
  city.missileJob = { end: now + missileBuildSeconds * 1000 };
}

/** Finishes a running timer now: free with 180 s or less left, else for `goldToFinish` of the time left. */
export function speedUp(city: CityState, timer: TimerRef, now: number): void {
  const left = timerLeft(city, timer, now);
  if (left <= 0) throw new ServerError(409, 'err.already');
  spendGold(city, goldToFinish(left));
  if (timer.kind === 'job') {
    city.jobs.find((job) => job.slot === timer.slot)!.end = now;
  } else if (timer.kind === 'missile') {
    city.missileJob!.end = now;
  } else {
    // Delivered at once: no time arithmetic that could leave the last unit a rounding short.
    const batch = city.train[timer.site]!;
    city.troops[batch.type] = (city.troops[batch.type] ?? 0) + batch.count - batch.done;
    delete city.train[timer.site];
  }
  advanceCity(city, now);
}

/** Buys what the stock lacks of a cost, for `goldForResources` of the missing part. */
export function buyResources(city: CityState, cost: Readonly<ResourceBundle>): void {
  const missing = missingResources(city, cost);
  if (Object.keys(missing).length === 0) throw new ServerError(409, 'err.nothingMissing');
  const cap = storageCap(city);
  if (resourceKinds.some((kind) => (cost[kind] ?? 0) > cap)) throw new ServerError(409, 'err.storageSmall');
  spendGold(city, goldForResources(missing));
  for (const kind of resourceKinds) city.res[kind] += missing[kind] ?? 0;
}
