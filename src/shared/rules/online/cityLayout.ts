// The 27 building slots of every city; the slot number is the position in the list.
import type { BuildingKind } from './buildings';

export interface CitySlot {
  readonly id: BuildingKind;
  /** HQ level that opens the slot. */
  readonly hq: number;
  /** Position in metres around the HQ at 0, 0. */
  readonly x: number;
  readonly z: number;
}

function slot(id: BuildingKind, hq: number, x: number, z: number): CitySlot {
  return Object.freeze({ id, hq, x, z });
}

/** Slot 16, the wall, stands for the whole wall ring. */
export const cityLayout: readonly CitySlot[] = Object.freeze([
  slot('hq', 0, 0, 0),
  slot('warehouse', 1, -9, -6),
  slot('barracks', 1, 9, -6),
  slot('factory', 3, 10, 7),
  slot('hospital', 4, -10, 7),
  slot('herohall', 4, 0, -12),
  slot('radar', 5, -4, 13),
  slot('silo', 10, 5, 13),
  slot('tower', 2, -15, -12),
  slot('tower', 2, 15, -12),
  slot('tower', 5, 15, 12),
  slot('tower', 9, -15, 12),
  slot('tower', 13, 0, 18),
  slot('tower', 16, 0, -18),
  slot('samsite', 7, -16, 0),
  slot('samsite', 12, 16, 0),
  slot('wall', 2, 0, 0),
  slot('airfield', 6, 0, 31),
  slot('depot', 1, -28, -8),
  slot('depot', 1, -28, 2),
  slot('depot', 6, -27, 12),
  slot('depot', 12, -20, 22),
  slot('steelworks', 1, 28, -8),
  slot('steelworks', 6, 28, 2),
  slot('steelworks', 14, 20, 22),
  slot('refinery', 3, -14, -28),
  slot('refinery', 9, 14, -28),
]);
