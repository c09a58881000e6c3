// Online buildings: costs, build times, hit points, production and storage.
import { nearest, roundCost } from '../rounding';
import { resourceKinds, type ResourceBundle } from './resources';

export type BuildingKind =
  | 'hq'
  | 'depot'
  | 'steelworks'
  | 'refinery'
  | 'warehouse'
  | 'barracks'
  | 'factory'
  | 'airfield'
  | 'hospital'
  | 'wall'
  | 'tower'
  | 'samsite'
  | 'radar'
  | 'silo'
  | 'herohall';

export interface BuildingDef {
  /** Highest level. */
  readonly max: number;
  /** HQ level the kind needs. */
  readonly hq: number;
  /** Cost at level 1. */
  readonly cost: Readonly<ResourceBundle>;
  /** Cost factor per level. */
  readonly grow: number;
  /** Build time of level 1, seconds. */
  readonly time: number;
  /** Build-time factor per level. */
  readonly slow: number;
  /** Hit points at level 1. */
  readonly hp: number;
  /** Footprint radius in metres (0 for the wall ring). */
  readonly r: number;
  /** Share of the base in a battle's destruction measure. */
  readonly weight: number;
}

function building(
  hq: number,
  cost: ResourceBundle,
  grow: number,
  time: number,
  slow: number,
  hp: number,
  r: number,
  weight: number,
): BuildingDef {
  return Object.freeze({ max: 25, hq, cost: Object.freeze(cost), grow, time, slow, hp, r, weight });
}

export const buildingTypes: Readonly<Record<BuildingKind, BuildingDef>> = Object.freeze({
  hq: building(0, { supply: 220, steel: 160 }, 1.62, 25, 1.52, 1400, 4.2, 6),
  depot: building(1, { supply: 80, steel: 40 }, 1.55, 12, 1.45, 380, 2.4, 1),
  steelworks: building(1, { supply: 120 }, 1.55, 15, 1.45, 420, 2.6, 1),
  refinery: building(3, { supply: 180, steel: 120 }, 1.55, 40, 1.45, 420, 2.6, 1),
  warehouse: building(1, { supply: 120, steel: 60 }, 1.55, 20, 1.45, 600, 2.8, 2),
  barracks: building(1, { supply: 150, steel: 50 }, 1.58, 20, 1.47, 600, 3, 2),
  factory: building(3, { supply: 300, steel: 300, fuel: 50 }, 1.58, 90, 1.47, 750, 3.4, 2),
  airfield: building(6, { supply: 900, steel: 900, fuel: 400 }, 1.58, 600, 1.45, 800, 4.4, 2),
  hospital: building(4, { supply: 400, steel: 200 }, 1.55, 180, 1.45, 500, 2.6, 1),
  wall: building(2, { supply: 200, steel: 250 }, 1.55, 60, 1.45, 420, 0, 0),
  tower: building(2, { supply: 250, steel: 300, fuel: 40 }, 1.56, 60, 1.46, 520, 1.6, 2),
  samsite: building(7, { supply: 1500, steel: 1800, fuel: 900 }, 1.56, 1200, 1.45, 600, 1.9, 2),
  radar: building(5, { supply: 700, steel: 500, fuel: 200 }, 1.55, 400, 1.45, 450, 2, 1),
  silo: building(10, { supply: 6000, steel: 7000, fuel: 5000 }, 1.55, 3600, 1.4, 900, 2.6, 3),
  herohall: building(4, { supply: 600, steel: 400 }, 1.56, 300, 1.45, 600, 2.8, 2),
});

/** Longest build time, seconds (36 hours). */
const maxBuildTime = 129_600;

/** Cost of building level L: each resource of the level-1 cost grown and rounded. */
export function buildCost(kind: BuildingKind, level: number): ResourceBundle {
  const def = buildingTypes[kind];
  const cost: ResourceBundle = {};
  for (const res of resourceKinds) {
    const base = def.cost[res];
    if (base) cost[res] = roundCost(base * def.grow ** (level - 1));
  }
  return cost;
}

/** Build time of level L in seconds, at most 36 hours. */
export function buildTime(kind: BuildingKind, level: number): number {
  const def = buildingTypes[kind];
  return Math.min(maxBuildTime, nearest(def.time * def.slow ** (level - 1)));
}

export function buildingHp(kind: BuildingKind, level: number): number {
  return nearest(buildingTypes[kind].hp * 1.22 ** (level - 1));
}

/** Production per hour at level L; empty for kinds that produce nothing and for level 0. */
export function buildingProduction(kind: BuildingKind, level: number): ResourceBundle {
  if (level <= 0) return {};
  const f = 1.24 ** (level - 1);
  switch (kind) {
    case 'depot':
      return { supply: nearest(360 * f) };
    case 'steelworks':
      return { steel: nearest(260 * f) };
    case 'refinery':
      return { fuel: nearest(160 * f) };
    case 'hq':
      return { supply: nearest(120 * f), steel: nearest(60 * f) };
    default:
      return {};
  }
}

/** Storage cap per resource at a warehouse level (level 0 included). */
export function warehouseStorage(level: number): number {
  return nearest(4000 * 1.42 ** Math.max(0, level));
}

/** Share of the stored resources protected from looting. */
export function lootProtection(level: number): number {
  return Math.min(0.6, 0.2 + 0.02 * level);
}

/** Repair cost of a building at level L damaged by `damage` (0 to 1): at least 1 of each resource. */
export function repairCost(kind: BuildingKind, level: number, damage: number): ResourceBundle {
  const cost = buildCost(kind, level);
  for (const res of resourceKinds) {
    const amount = cost[res];
    if (amount !== undefined) cost[res] = Math.max(1, nearest(amount * 0.22 * damage));
  }
  return cost;
}

/** Repair time in seconds, at least 5. */
export function repairTime(kind: BuildingKind, level: number, damage: number): number {
  return Math.max(5, nearest(buildTime(kind, level) * 0.12 * damage));
}
