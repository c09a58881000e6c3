// Figures per unit and starting instance budgets, in model order: the order in which the unit
// renderer builds its model sets and adds their meshes.
import type { UnitTypeKey } from '../../shared/rules/unitTypes';

/** Offset of one figure: x across the unit, z along its facing, metres. */
export type SquadSlot = readonly [x: number, z: number];

const one: readonly SquadSlot[] = [[0, 0]];
const pairX = (x: number): readonly SquadSlot[] => [
  [-x, 0],
  [x, 0],
];
const four: readonly SquadSlot[] = [
  [-0.35, 0.3],
  [0.35, 0.3],
  [-0.35, -0.3],
  [0.35, -0.3],
];

const rows: readonly (readonly [UnitTypeKey, readonly SquadSlot[], number])[] = [
  ['scout', one, 200],
  [
    'infantry',
    [
      [-0.5, 0.3],
      [0, 0.3],
      [0.5, 0.3],
      [-0.5, -0.3],
      [0, -0.3],
      [0.5, -0.3],
    ],
    2400,
  ],
  ['rocket', four, 1200],
  ['sniper', pairX(0.45), 500],
  ['aa', four, 1000],
  [
    'saminf',
    [
      [0, 0.35],
      [-0.4, -0.25],
      [0.4, -0.25],
    ],
    600,
  ],
  [
    'jeep',
    [
      [-0.6, 0.4],
      [0.6, -0.4],
    ],
    600,
  ],
  [
    'tank',
    [
      [0, 0.7],
      [-0.8, -0.6],
      [0.8, -0.6],
    ],
    1200,
  ],
  ['flak', pairX(0.7), 500],
  ['sam', one, 400],
  ['artillery', pairX(0.8), 500],
  ['heavytank', pairX(1), 400],
  ['heli', pairX(1), 700],
  ['gunship', pairX(1.4), 500],
  [
    'jet',
    [
      [0, 0.7],
      [-1.3, -0.7],
    ],
    700,
  ],
  ['bomber', one, 200],
  [
    'gunboat',
    [
      [-0.8, 0.5],
      [0.8, -0.5],
    ],
    500,
  ],
  ['frigate', one, 200],
  ['destroyer', one, 220],
  ['cruiser', one, 150],
  ['submarine', one, 150],
  ['battleship', one, 100],
  ['transport', one, 220],
  ['carrier', one, 60],
  ['commander', one, 32],
  ['ranger', one, 32],
  ['ace', one, 32],
  ['engineer', one, 32],
  ['airlift', one, 60],
];

/** Unit types in model order. */
export const modelOrder: readonly UnitTypeKey[] = rows.map((r) => r[0]);

/** Figure offsets per unit type; a damaged squad shows the first ones. */
export const squadSlots = Object.fromEntries(rows.map((r) => [r[0], r[1]])) as Readonly<
  Record<UnitTypeKey, readonly SquadSlot[]>
>;

/** Starting number of instances of a type's meshes at renderer scale 1. */
export const unitBudget = Object.fromEntries(rows.map((r) => [r[0], r[2]])) as Readonly<Record<UnitTypeKey, number>>;
