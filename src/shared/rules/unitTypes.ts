// The unit table of both modes. Its key order is a wire index (lobby unit rows) and the
// order in which the online battle walks troop types, so rows must never be reordered.

/** Armour classes in the fixed order of `ArmorFactors`. */
export const armorClasses = ['inf', 'armor', 'air', 'ship', 'sub', 'building'] as const;
export type ArmorClass = (typeof armorClasses)[number];

/** One damage multiplier per armour class; 0 means the weapon cannot hit that class. */
export type ArmorFactors = Readonly<Record<ArmorClass, number>>;

/** The class a unit is hit as (bases are `building`; a surfaced submarine counts as `ship`). */
export type UnitArmor = Exclude<ArmorClass, 'building'>;
export type UnitDomain = 'land' | 'air' | 'sea';
export type ShotKind = 'bullet' | 'shell' | 'rocket' | 'torpedo' | 'missile' | 'bomb';
export type PrimaryShot = 'bullet' | 'shell' | 'rocket' | 'torpedo';
export type SecondaryShot = 'missile' | 'bomb' | 'shell';
export type UnitRole =
  | 'line'
  | 'aa'
  | 'scout'
  | 'raider'
  | 'armor'
  | 'siege'
  | 'hunter'
  | 'fighter'
  | 'bomber'
  | 'navy'
  | 'sub'
  | 'transport'
  | 'carrier';

export interface SecondaryWeapon {
  readonly range: number;
  /** Damage of one salvo before the armour factor. */
  readonly damage: number;
  /** Cooldown between salvos, seconds. */
  readonly every: number;
  readonly vs: ArmorFactors;
  readonly shot: SecondaryShot;
  /** The salvo follows a unit target. */
  readonly homing?: true;
  /** Radius of area damage around the impact point; absent for a single-target salvo. */
  readonly splash?: number;
  /** Fires only while the unit is not submerged. */
  readonly surfaced?: true;
}

export interface UnitType {
  /** Hit points at level 1 and multiplier 1. */
  readonly hp: number;
  /** Primary weapon's damage per second before the armour factor; 0 when unarmed. */
  readonly dps: number;
  readonly range: number;
  /** Metres per second. */
  readonly speed: number;
  /** Radius within which the unit picks targets by itself. */
  readonly aggro: number;
  readonly domain: UnitDomain;
  /** Flight height above ground for air types, else 0. */
  readonly altitude: number;
  readonly armor: UnitArmor;
  readonly vs: ArmorFactors;
  /** Seconds between visible shots of the primary weapon (9 when unarmed). */
  readonly fireEvery: number;
  readonly shot: PrimaryShot;
  readonly role: UnitRole;
  readonly secondary?: SecondaryWeapon;
}

// Rows are frozen once the whole table is made: freezing each as it is made would split rows of
// one shape into several, as their fields first hold fractions, and slow every read of a field
// where rows of different types meet.
function vs(inf: number, armor: number, air: number, ship: number, sub: number, building: number): ArmorFactors {
  return { inf, armor, air, ship, sub, building };
}

const unarmed = vs(0, 0, 0, 0, 0, 0);

function unit(
  hp: number,
  dps: number,
  range: number,
  speed: number,
  aggro: number,
  domain: UnitDomain,
  altitude: number,
  armor: UnitArmor,
  factors: ArmorFactors,
  fireEvery: number,
  shot: PrimaryShot,
  role: UnitRole,
  secondary?: SecondaryWeapon,
): UnitType {
  return { hp, dps, range, speed, aggro, domain, altitude, armor, vs: factors, fireEvery, shot, role, secondary };
}

const table = {
  // hp, dps, range, speed, aggro, domain, altitude, armor, vs (inf, armor, air, ship, sub, building),
  // fireEvery, shot, role, secondary weapon
  infantry: unit(60, 6, 4.5, 2.3, 8, 'land', 0, 'inf', vs(1, 0.45, 0.5, 0.3, 0, 0.8), 0.25, 'bullet', 'line'),
  rocket: unit(55, 9, 5.5, 2.1, 9, 'land', 0, 'inf', vs(0.4, 1.7, 0.3, 1, 0, 1), 0.9, 'rocket', 'line'),
  sniper: unit(40, 7, 9.5, 2.2, 11, 'land', 0, 'inf', vs(2.3, 0.1, 0.2, 0.1, 0, 0.2), 1.2, 'bullet', 'line'),
  aa: unit(50, 10, 8, 2.1, 11, 'land', 0, 'inf', vs(0.3, 0.2, 2.3, 0.2, 0, 0.1), 0.7, 'rocket', 'aa'),
  saminf: unit(50, 4, 5, 2.1, 13, 'land', 0, 'inf', vs(0.8, 0.3, 0.6, 0.2, 0, 0.3), 0.3, 'bullet', 'aa', {
    range: 15, damage: 45, every: 8, vs: vs(0, 0, 2.2, 0, 0, 0), shot: 'missile', homing: true,
  }),
  scout: unit(70, 0, 0, 5.4, 0, 'land', 0, 'armor', unarmed, 9, 'bullet', 'scout'),
  jeep: unit(110, 8, 5, 4.4, 9, 'land', 0, 'armor', vs(1.3, 0.4, 0.6, 0.5, 0, 0.5), 0.2, 'bullet', 'raider'),
  tank: unit(200, 13, 6, 1.8, 9, 'land', 0, 'armor', vs(1.25, 1, 0, 0.8, 0, 1.5), 1.1, 'shell', 'armor'),
  flak: unit(170, 16, 8.5, 1.9, 11, 'land', 0, 'armor', vs(0.5, 0.3, 2.1, 0.3, 0, 0.2), 0.15, 'bullet', 'aa'),
  sam: unit(190, 7, 9, 1.7, 15, 'land', 0, 'armor', vs(0.3, 0.2, 1.6, 0.2, 0, 0.1), 0.25, 'bullet', 'aa', {
    range: 21, damage: 57, every: 6, vs: vs(0, 0, 2.2, 0, 0, 0), shot: 'missile', homing: true,
  }),
  artillery: unit(120, 16, 13, 1.4, 14, 'land', 0, 'armor', vs(1, 0.8, 0, 0.9, 0, 2), 2, 'shell', 'siege'),
  heavytank: unit(420, 22, 6.5, 1.3, 9, 'land', 0, 'armor', vs(1.1, 1.25, 0, 0.9, 0, 1.6), 1.4, 'shell', 'armor'),
  heli: unit(120, 12, 6.5, 3.4, 10, 'air', 5.5, 'air', vs(1, 1.7, 0.6, 1.1, 0.6, 0.8), 0.35, 'rocket', 'hunter'),
  gunship: unit(220, 20, 7.5, 3, 11, 'air', 6.2, 'air', vs(1.2, 1.9, 0.4, 1.3, 0.8, 1), 0.3, 'rocket', 'hunter'),
  jet: unit(90, 20, 7, 7, 12, 'air', 9, 'air', vs(0.9, 1.2, 1.6, 1.2, 0, 1.2), 0.5, 'rocket', 'fighter'),
  bomber: unit(260, 10, 4.5, 4.6, 16, 'air', 12, 'air', vs(0.8, 1, 0, 1.2, 0, 2), 0.6, 'bullet', 'bomber', {
    range: 4, damage: 150, every: 14, vs: vs(1.2, 1.2, 0, 1.2, 0, 2.2), shot: 'bomb', splash: 5.5,
  }),
  gunboat: unit(140, 10, 7, 3.4, 10, 'sea', 0, 'ship', vs(1, 0.9, 0.6, 1, 0.5, 1), 0.5, 'bullet', 'navy'),
  frigate: unit(300, 14, 9, 2.9, 16, 'sea', 0, 'ship', vs(0.6, 0.6, 1.6, 1, 0.9, 0.6), 0.3, 'bullet', 'navy', {
    range: 16, damage: 50, every: 5, vs: vs(0.5, 0.9, 2, 1.4, 0, 1), shot: 'missile',
  }),
  destroyer: unit(420, 22, 9, 2.4, 12, 'sea', 0, 'ship', vs(1, 1.1, 1.2, 1.4, 1.6, 1.3), 0.9, 'shell', 'navy'),
  cruiser: unit(650, 26, 12, 2, 14, 'sea', 0, 'ship', vs(0.9, 1.1, 1.4, 1.3, 0.4, 1.6), 0.7, 'shell', 'navy'),
  submarine: unit(260, 26, 7.5, 2.5, 17, 'sea', 0, 'sub', vs(0, 0, 0, 2.2, 1, 0), 1.6, 'torpedo', 'sub', {
    range: 17, damage: 75, every: 9, vs: vs(0.8, 1.2, 0, 1.2, 0, 1.6), shot: 'missile', splash: 2.5, surfaced: true,
  }),
  battleship: unit(1200, 30, 14, 1.3, 19, 'sea', 0, 'ship', vs(1, 1, 0.3, 1.4, 0, 2), 1.6, 'shell', 'navy', {
    range: 19, damage: 100, every: 9, vs: vs(1, 1, 0, 1.3, 0, 1.8), shot: 'shell', splash: 3.5,
  }),
  transport: unit(220, 0, 0, 3, 0, 'sea', 0, 'ship', unarmed, 9, 'bullet', 'transport'),
  commander: unit(760, 30, 7.5, 1.65, 11, 'land', 0, 'armor', vs(1.2, 1.45, 0.2, 1, 0, 1.6), 1.1, 'shell', 'armor', {
    range: 14, damage: 85, every: 10, vs: vs(1.1, 1.2, 0, 1, 0, 1.6), shot: 'shell', splash: 3,
  }),
  ranger: unit(380, 19, 7.5, 2.9, 12, 'land', 0, 'inf', vs(1.7, 0.9, 0.9, 0.5, 0, 1), 0.18, 'bullet', 'line'),
  ace: unit(430, 32, 8, 4.2, 13, 'air', 7, 'air', vs(1.2, 1.8, 1.3, 1.4, 0.7, 1.1), 0.25, 'rocket', 'hunter', {
    range: 14, damage: 70, every: 7, vs: vs(0.6, 1.6, 2, 1.4, 0, 0.8), shot: 'missile', homing: true,
  }),
  engineer: unit(640, 14, 5, 1.75, 10, 'land', 0, 'armor', vs(0.9, 0.9, 0, 0.6, 0, 3), 0.8, 'shell', 'siege', {
    range: 6, damage: 230, every: 9, vs: vs(0.4, 0.6, 0, 0.6, 0, 2.6), shot: 'bomb', splash: 2.5,
  }),
  carrier: unit(900, 6, 7, 1.6, 10, 'sea', 0, 'ship', vs(1, 0.6, 1.2, 0.6, 0, 0.5), 0.4, 'bullet', 'carrier'),
  airlift: unit(340, 0, 0, 4.4, 0, 'air', 10, 'air', unarmed, 9, 'bullet', 'transport'),
} satisfies Record<string, UnitType>;

export type UnitTypeKey = keyof typeof table;

/** Every unit type by key, iterated in wire order. */
for (const row of Object.values(table)) {
  Object.freeze(row.vs);
  if (row.secondary) {
    Object.freeze(row.secondary.vs);
    Object.freeze(row.secondary);
  }
  Object.freeze(row);
}
export const unitTypes: Readonly<Record<UnitTypeKey, UnitType>> = Object.freeze(table);

/** The type keys in wire order: a type's index here is its type number. */
export const unitTypeKeys: readonly UnitTypeKey[] = Object.freeze(Object.keys(unitTypes) as UnitTypeKey[]);

/** Each type's armour class as its place in `armorClasses`, by type number. */
export const armorNoByType: Readonly<Uint8Array> = Uint8Array.from(unitTypeKeys, (k) => armorClasses.indexOf(unitTypes[k].armor));

/** Each type's `vs` by armour number, by type number: a factor read from `vs` by a varying class is
 * a new boxed number on every read, one read from here is not. */
export const factorsByType: readonly Readonly<Float64Array>[] = Object.freeze(
  unitTypeKeys.map((k) => Float64Array.from(armorClasses, (c) => unitTypes[k].vs[c])),
);
