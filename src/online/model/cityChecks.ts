// What keeps a city action from starting, as a catalogue key with its values: the building sheet
// shows it, the game server refuses with it. The costs and times an action takes come with it.
import { armyCap, trainTable, trainTime, type TrainableType } from '../../shared/rules/online/army';
import { buildCost, buildingTypes, buildTime, repairCost, repairTime } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { missileCost, siloCap } from '../../shared/rules/online/defences';
import { addResources, type ResourceBundle } from '../../shared/rules/online/resources';
import { eventModifiers } from './progress/rules';
import { armySize, buildingLevel, canAfford, hqLevel, workingLevel } from './cityRules';
import type { CityState, TrainingSite } from './meSnapshot';

export interface Refusal {
  code: string;
  args?: Record<string, number | string>;
}

/** Seconds a cruise missile takes to build. */
export const missileBuildSeconds = 900;

/** Most units one training order may ask for. */
export const maxTrainCount = 50;

function jobOn(city: CityState, slot: number): boolean {
  return city.jobs.some((job) => job.slot === slot);
}

function builderFree(city: CityState): boolean {
  return city.jobs.length < city.builders;
}

/** The next level of a slot: its cost, and its build time in seconds at `now` (the weekly event's speed applied). */
export function upgradeOf(city: CityState, slot: number, now: number): { level: number; cost: ResourceBundle; seconds: number } {
  const kind = cityLayout[slot]!.id;
  const level = city.b[slot]!.lv + 1;
  return { level, cost: buildCost(kind, level), seconds: buildTime(kind, level) * eventModifiers(now).buildSpeed };
}

/** Why the slot cannot be raised to its next level now, or null. */
export function upgradeRefusal(city: CityState, slot: number): Refusal | null {
  const layout = cityLayout[slot]!;
  const def = buildingTypes[layout.id];
  const { lv, dmg } = city.b[slot]!;
  const hq = hqLevel(city);
  if (jobOn(city, slot)) return { code: 'err.busy' };
  if (lv >= def.max) return { code: 'err.maxLevel' };
  if (dmg > 0) return { code: 'err.repairFirst' };
  const needed = Math.max(layout.hq, def.hq);
  if (needed > hq) return { code: 'err.needHq', args: { n: needed } };
  if (slot !== 0 && lv >= hq) return { code: 'err.needHq', args: { n: lv + 1 } };
  if (!builderFree(city)) return { code: 'err.noBuilder' };
  if (!canAfford(city, buildCost(layout.id, lv + 1))) return { code: 'err.noRes' };
  return null;
}

/** The repair of a slot's damage: its cost and time in seconds. */
export function repairOf(city: CityState, slot: number): { cost: ResourceBundle; seconds: number } {
  const kind = cityLayout[slot]!.id;
  const { lv, dmg } = city.b[slot]!;
  return { cost: repairCost(kind, lv, dmg), seconds: repairTime(kind, lv, dmg) };
}

export function isDamaged(city: CityState, slot: number): boolean {
  const state = city.b[slot]!;
  return state.lv > 0 && state.dmg > 0;
}

/** Why the slot's repair cannot start now, or null. */
export function repairRefusal(city: CityState, slot: number): Refusal | null {
  if (!isDamaged(city, slot)) return { code: 'err.already' };
  if (jobOn(city, slot)) return { code: 'err.busy' };
  if (!builderFree(city)) return { code: 'err.noBuilder' };
  if (!canAfford(city, repairOf(city, slot).cost)) return { code: 'err.noRes' };
  return null;
}

/** The damaged slots a repair of everything starts, in slot order, as far as builders are free. */
export function repairAllSlots(city: CityState): number[] {
  const slots: number[] = [];
  const free = city.builders - city.jobs.length;
  for (let slot = 0; slot < cityLayout.length && slots.length < free; slot++) {
    if (isDamaged(city, slot) && !jobOn(city, slot)) slots.push(slot);
  }
  return slots;
}

/** The site that trains a type and its working level. */
export function trainingSiteOf(city: CityState, type: TrainableType): { site: TrainingSite; level: number } {
  const site = trainTable[type].site as TrainingSite;
  return { site, level: workingLevel(city, site) };
}

/** Seconds per unit of the type at a site level, at `now` (the weekly event's speed applied). */
export function trainSeconds(type: TrainableType, level: number, now: number): number {
  return Math.max(2, trainTime(type, level) * eventModifiers(now).trainSpeed);
}

/** Why `count` units of the type cannot be ordered now, or null. */
export function trainRefusal(city: CityState, type: TrainableType, count: number): Refusal | null {
  const def = trainTable[type];
  const { site, level } = trainingSiteOf(city, type);
  if (level < def.lv) return { code: 'err.needSite', args: { site, n: def.lv } };
  if (city.train[site]) return { code: 'err.busy' };
  if (armySize(city) + count > armyCap(hqLevel(city), buildingLevel(city, 'barracks'))) return { code: 'err.armyFull' };
  if (!canAfford(city, addResources({}, def.cost, count))) return { code: 'err.noRes' };
  return null;
}

/** Why no cruise missile can be started now, or null. */
export function missileRefusal(city: CityState): Refusal | null {
  const level = workingLevel(city, 'silo');
  if (level <= 0) return { code: 'err.needSite', args: { site: 'silo', n: 1 } };
  if (city.missileJob) return { code: 'err.busy' };
  if (city.missiles >= siloCap(level)) return { code: 'err.full' };
  if (!canAfford(city, missileCost(level))) return { code: 'err.noRes' };
  return null;
}
