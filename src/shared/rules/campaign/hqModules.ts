// HQ modules of the campaign and the HQ's production lines.
import type { UnitTypeKey } from '../unitTypes';

export type ModuleKey = 'training' | 'tanks' | 'helis' | 'jets' | 'logistics';

export interface ModuleDef {
  /** Credits of each next module level; the level is the number of steps bought. */
  readonly costs: readonly number[];
}

function moduleDef(...costs: number[]): ModuleDef {
  return Object.freeze({ costs: Object.freeze(costs) });
}

export const hqModules: Readonly<Record<ModuleKey, ModuleDef>> = Object.freeze({
  training: moduleDef(80, 160),
  tanks: moduleDef(150),
  helis: moduleDef(260),
  jets: moduleDef(420),
  logistics: moduleDef(120, 240),
});

/** Order in the HQ panel and in the automatic upgrades. */
export const moduleOrder: readonly ModuleKey[] = Object.freeze(['tanks', 'training', 'helis', 'logistics', 'jets']);

export type ModuleLevels = Record<ModuleKey, number>;

/** A new record, owned by the caller, with every module at level 0. */
export function emptyModules(): ModuleLevels {
  return { training: 0, tanks: 0, helis: 0, jets: 0, logistics: 0 };
}

export interface HqLine {
  /** The line works only while this module's level is above 0; null for a line that always works. */
  readonly module: ModuleKey | null;
  readonly type: UnitTypeKey;
  /** Seconds between units. */
  readonly every: number;
  readonly max: number;
}

function hqLine(module: ModuleKey | null, type: UnitTypeKey, every: number, max: number): HqLine {
  return Object.freeze({ module, type, every, max });
}

export const hqLines: readonly HqLine[] = Object.freeze([
  hqLine(null, 'infantry', 9, 4),
  hqLine(null, 'scout', 25, 2),
  hqLine('training', 'rocket', 14, 2),
  hqLine('tanks', 'tank', 18, 2),
  hqLine('tanks', 'jeep', 16, 2),
  hqLine('helis', 'heli', 22, 2),
  hqLine('jets', 'jet', 26, 2),
]);
