// Campaign base kinds, turrets and star-level factors.
import type { ArmorFactors, UnitTypeKey } from '../unitTypes';

/** Multipliers of every base turret: never submerged submarines or bases. */
export const turretArmorFactors: ArmorFactors = Object.freeze({
  inf: 1,
  armor: 0.7,
  air: 0.9,
  ship: 0.9,
  sub: 0,
  building: 0,
});

/** A base turret's range before towers, metres. */
export const turretBaseRange = 6.5;

export interface SpawnLine {
  readonly type: UnitTypeKey;
  /** Seconds between units at star level 1. */
  readonly every: number;
  /** Live units the line keeps. */
  readonly max: number;
  /** Lowest star level at which the line works; 1 when absent. */
  readonly lv?: number;
}

export interface BaseKind {
  /** Hit points at star level 1. */
  readonly hp: number;
  /** Turret damage per second at star level 1. */
  readonly turret: number;
  /** Income points at star level 1. */
  readonly income: number;
  /** Production lines in the order of the production panel. */
  readonly spawn: readonly SpawnLine[];
}

function line(type: UnitTypeKey, every: number, max: number, lv?: number): SpawnLine {
  return Object.freeze(lv === undefined ? { type, every, max } : { type, every, max, lv });
}

function kind(hp: number, turret: number, income: number, spawn: SpawnLine[]): BaseKind {
  return Object.freeze({ hp, turret, income, spawn: Object.freeze(spawn) });
}

const kinds = {
  // The HQ produces through `hqLines`.
  hq: kind(900, 12, 3, []),
  outpost: kind(160, 3, 1, [line('infantry', 15, 3), line('rocket', 18, 1, 2)]),
  barracks: kind(220, 4, 1, [
    line('infantry', 9, 3),
    line('rocket', 12, 2),
    line('aa', 14, 1, 2),
    line('sniper', 16, 1, 3),
    line('saminf', 20, 1, 3),
  ]),
  bunker: kind(380, 11, 1, [line('aa', 20, 2, 2), line('saminf', 24, 1, 3)]),
  factory: kind(260, 4, 1, [
    line('jeep', 14, 2),
    line('tank', 20, 2),
    line('flak', 22, 1, 2),
    line('artillery', 26, 1, 2),
    line('heavytank', 34, 1, 3),
    line('sam', 36, 1, 3),
  ]),
  heliport: kind(220, 4, 1, [line('heli', 22, 2), line('gunship', 30, 1, 2)]),
  airfield: kind(240, 4, 1.5, [line('jet', 26, 2), line('bomber', 40, 1, 2)]),
  harbor: kind(240, 5, 2, [line('gunboat', 22, 3), line('frigate', 34, 1)]),
  shipyard: kind(300, 6, 1.5, [
    line('destroyer', 32, 2),
    line('submarine', 34, 1),
    line('cruiser', 46, 1, 2),
    line('battleship', 80, 1, 3),
    line('carrier', 75, 1, 3),
  ]),
} satisfies Record<string, BaseKind>;

export type BaseKindKey = keyof typeof kinds;

export const baseKinds: Readonly<Record<BaseKindKey, BaseKind>> = Object.freeze(kinds);

/** Scales a base's hit points by its star level. */
export function starFactor35(level: number): number {
  return 1 + 0.35 * (level - 1);
}

/** Scales a base's turret damage per second by its star level. */
export function starFactor40(level: number): number {
  return 1 + 0.4 * (level - 1);
}

/** Scales the speed of a base's spawn lines: a line's interval is `every` divided by it. */
export function starFactor22(level: number): number {
  return 1 + 0.22 * (level - 1);
}
