// Reading a city: levels, storage, army, production, costs against the stock and timers. Pure
// functions of a CityState (the server's snapshot or the copy advanced on the device); the game
// server reads its cities with the same functions.
import { buildingProduction, warehouseStorage, type BuildingKind } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { resourceKinds, type ResourceBundle, type ResourceKind } from '../../shared/rules/online/resources';
import { sectorId } from '../../shared/rules/online/sectors';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { sectorTiles } from '../world/worldTerrain';
import type { CityState, TimerRef, UnitCounts } from './meSnapshot';

/** The sector of a world tile. */
export function sectorAt(x: number, y: number): number {
  return sectorId(Math.floor(x / sectorTiles), Math.floor(y / sectorTiles));
}

/** The city has unlocked the sector of a world tile. */
export function ownsSectorAt(city: Pick<CityState, 'sectors'>, x: number, y: number): boolean {
  return city.sectors.includes(sectorAt(x, y));
}

/** A city at time `at` with every slot empty and nothing stored, running or unlocked. */
export function emptyCity(at: number): CityState {
  return {
    b: cityLayout.map(() => ({ lv: 0, dmg: 0 })),
    res: { supply: 0, steel: 0, fuel: 0 },
    at,
    jobs: [],
    builders: 1,
    train: {},
    troops: {},
    away: {},
    wounded: {},
    healAt: at,
    missiles: 0,
    missileJob: null,
    missileReady: 0,
    shield: 0,
    sectors: [],
    heroes: {},
    gold: 0,
    ads: { day: '', skips: 0, gold: 0 },
  };
}

/** Highest level over the slots of that building; 0 when none is built. */
export function buildingLevel(city: CityState, id: BuildingKind): number {
  let level = 0;
  cityLayout.forEach((slot, i) => {
    if (slot.id === id) level = Math.max(level, city.b[i]?.lv ?? 0);
  });
  return level;
}

/** Like `buildingLevel`, counting only slots that are not destroyed. */
export function workingLevel(city: CityState, id: BuildingKind): number {
  let level = 0;
  cityLayout.forEach((slot, i) => {
    const state = city.b[i];
    if (slot.id === id && state && state.dmg < 1) level = Math.max(level, state.lv);
  });
  return level;
}

export function hqLevel(city: CityState): number {
  return city.b[0]?.lv ?? 0;
}

/** The cap of each resource. */
export function storageCap(city: CityState): number {
  return warehouseStorage(workingLevel(city, 'warehouse'));
}

export function sumCounts(counts: Readonly<UnitCounts>): number {
  let sum = 0;
  for (const n of Object.values(counts)) sum += n ?? 0;
  return sum;
}

/** Each type in order takes what is at home, as far as the cap still allows. */
export function fullSelection(home: Readonly<UnitCounts>, types: readonly UnitTypeKey[], cap: number): Map<UnitTypeKey, number> {
  const selection = new Map<UnitTypeKey, number>();
  let left = cap;
  for (const type of types) {
    const n = Math.min(home[type] ?? 0, left);
    selection.set(type, n);
    left -= n;
  }
  return selection;
}

/** Units at home, away, wounded and still in training. */
export function armySize(city: CityState): number {
  let size = sumCounts(city.troops) + sumCounts(city.away) + sumCounts(city.wounded);
  for (const batch of Object.values(city.train)) if (batch) size += batch.count - batch.done;
  return size;
}

export function hourlyProduction(city: CityState): Record<ResourceKind, number> {
  const rates = { supply: 0, steel: 0, fuel: 0 };
  cityLayout.forEach((slot, i) => {
    const state = city.b[i];
    if (!state) return;
    const yields = buildingProduction(slot.id, state.lv);
    for (const kind of resourceKinds) rates[kind] += (yields[kind] ?? 0) * (1 - state.dmg);
  });
  const outposts = city.outpostProd;
  if (outposts) for (const kind of resourceKinds) rates[kind] += outposts[kind] ?? 0;
  const factor = 1 + (city.clanProd ?? 0);
  if (factor !== 1) for (const kind of resourceKinds) rates[kind] *= factor;
  return rates;
}

/** Per resource, what the stock lacks of the cost, rounded up; resources not lacking are absent. */
export function missingResources(city: CityState, cost: Readonly<ResourceBundle>): ResourceBundle {
  const missing: ResourceBundle = {};
  for (const kind of resourceKinds) {
    const lack = Math.ceil((cost[kind] ?? 0) - city.res[kind]);
    if (lack > 0) missing[kind] = lack;
  }
  return missing;
}

export function canAfford(city: CityState, cost: Readonly<ResourceBundle>): boolean {
  return resourceKinds.every((kind) => city.res[kind] >= (cost[kind] ?? 0));
}

/** Adds the production from `at` to `t` (server ms), up to the storage cap; a stock above the cap keeps its value. */
export function accrueResources(city: CityState, t: number): void {
  if (t <= city.at) return;
  const hours = (t - city.at) / 3_600_000;
  const rates = hourlyProduction(city);
  const cap = storageCap(city);
  for (const kind of resourceKinds) {
    if (city.res[kind] < cap) city.res[kind] = Math.min(cap, city.res[kind] + rates[kind] * hours);
  }
  city.at = t;
}

/** When the timer ends (server ms), or null when it does not run. */
export function timerEnd(city: CityState, timer: TimerRef): number | null {
  switch (timer.kind) {
    case 'job':
      return city.jobs.find((job) => job.slot === timer.slot)?.end ?? null;
    case 'train': {
      const batch = city.train[timer.site];
      return batch ? batch.start + batch.count * batch.each * 1000 : null;
    }
    case 'missile':
      return city.missileJob?.end ?? null;
  }
}

/** Whole seconds left on the timer at `now`; 0 when it does not run. */
export function timerLeft(city: CityState, timer: TimerRef, now: number): number {
  const end = timerEnd(city, timer);
  return end === null ? 0 : Math.max(0, Math.ceil((end - now) / 1000));
}

/** Camps the city may hold as outposts: none below HQ 3, one at HQ 3 and one more every 5 levels. */
export function outpostSlots(city: CityState): number {
  const hq = hqLevel(city);
  return hq < 3 ? 0 : 1 + Math.floor((hq - 3) / 5);
}
