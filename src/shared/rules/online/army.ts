// Online troops: training, army and march limits, march times.
import { nearest } from '../rounding';
import { unitTypes, type UnitTypeKey } from '../unitTypes';
import type { BuildingKind } from './buildings';
import type { ResourceBundle } from './resources';

export type TrainableType =
  | 'infantry'
  | 'rocket'
  | 'aa'
  | 'sniper'
  | 'saminf'
  | 'jeep'
  | 'tank'
  | 'flak'
  | 'artillery'
  | 'sam'
  | 'heavytank'
  | 'heli'
  | 'jet'
  | 'gunship'
  | 'bomber';

export interface TrainDef {
  /** Building kind that trains the type. */
  readonly site: BuildingKind;
  /** Site level needed. */
  readonly lv: number;
  /** Cost per unit. */
  readonly cost: Readonly<ResourceBundle>;
  /** Seconds per unit at site level 1. */
  readonly time: number;
}

function train(site: BuildingKind, lv: number, cost: ResourceBundle, time: number): TrainDef {
  return Object.freeze({ site, lv, cost: Object.freeze(cost), time });
}

/** Trainable types by key; looked up by any unit type it gives the row or undefined. */
export const trainTable: Readonly<Record<TrainableType, TrainDef> & Partial<Record<UnitTypeKey, TrainDef>>> =
  Object.freeze({
    infantry: train('barracks', 1, { supply: 60 }, 10),
    rocket: train('barracks', 3, { supply: 80, steel: 30 }, 14),
    aa: train('barracks', 5, { supply: 90, steel: 40 }, 16),
    sniper: train('barracks', 7, { supply: 110, steel: 30 }, 18),
    saminf: train('barracks', 9, { supply: 140, steel: 80, fuel: 30 }, 24),
    jeep: train('factory', 1, { supply: 100, steel: 80, fuel: 20 }, 18),
    tank: train('factory', 3, { supply: 160, steel: 160, fuel: 40 }, 28),
    flak: train('factory', 5, { supply: 160, steel: 150, fuel: 50 }, 30),
    artillery: train('factory', 7, { supply: 200, steel: 220, fuel: 60 }, 36),
    sam: train('factory', 9, { supply: 260, steel: 300, fuel: 120 }, 50),
    heavytank: train('factory', 12, { supply: 380, steel: 480, fuel: 140 }, 70),
    heli: train('airfield', 1, { supply: 220, steel: 200, fuel: 120 }, 40),
    jet: train('airfield', 3, { supply: 260, steel: 240, fuel: 200 }, 50),
    gunship: train('airfield', 5, { supply: 360, steel: 340, fuel: 220 }, 64),
    bomber: train('airfield', 9, { supply: 520, steel: 520, fuel: 400 }, 100),
  });

/** The keys of `trainTable` in table order. */
export const trainableTypes: readonly TrainableType[] = Object.freeze(Object.keys(trainTable) as TrainableType[]);

/** Seconds per unit at a site level, at least 3. */
export function trainTime(type: TrainableType, siteLevel: number): number {
  return Math.max(3, nearest(trainTable[type].time * 0.97 ** (siteLevel - 1)));
}

/** Strength factor of the troop types trained at a site of that level. */
export function troopBonus(siteLevel: number): number {
  return 1 + 0.04 * Math.max(0, siteLevel - 1);
}

/** Army size in squads. */
export function armyCap(hqLevel: number, barracksLevel: number): number {
  return 12 + 4 * hqLevel + 2 * barracksLevel;
}

/** Units per march. */
export function marchCap(hqLevel: number): number {
  return 8 + 2 * hqLevel;
}

/** Squads the hospital holds; none without a hospital. */
export function hospitalCap(level: number): number {
  return level <= 0 ? 0 : 3 + 2 * level;
}

/** Seconds to march a distance at the pace of the slowest listed type (speed 2 for none). */
export function marchTime(distance: number, types: readonly UnitTypeKey[]): number {
  let speed = 2;
  if (types.length > 0) {
    speed = Infinity;
    for (const type of types) speed = Math.min(speed, unitTypes[type].speed);
  }
  return nearest(8 + (distance * 4.4) / speed);
}

/** The waiting times a rally may gather for, in seconds. */
export const rallyWaits: readonly number[] = Object.freeze([120, 300, 600, 900]);
