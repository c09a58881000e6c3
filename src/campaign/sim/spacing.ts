// How far apart units keep: the separation radius of each unit type.
import type { UnitTypeKey } from '../../shared/rules/unitTypes';

/** Separation radius of each type, m. */
export const unitSpacing: Readonly<Record<UnitTypeKey, number>> = {
  infantry: 0.9, rocket: 0.8, sniper: 0.6, aa: 0.8, saminf: 0.8, scout: 0.8, jeep: 0.9, tank: 1.2,
  flak: 1, sam: 1.2, artillery: 1.1, heavytank: 1.5, heli: 1.3, gunship: 1.7, jet: 1, bomber: 2,
  gunboat: 1.3, frigate: 1.6, destroyer: 2, cruiser: 2.5, submarine: 1.8, battleship: 3.4,
  transport: 1.7, carrier: 3.6, commander: 1.7, ranger: 0.8, ace: 1.6, engineer: 1.6, airlift: 2.2,
};

/** The largest separation radius. */
export const maxSpacing = 3.6;
