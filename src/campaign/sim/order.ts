// A unit's current order: one record per unit, replaced whole, never shared.
import type { Base } from './base';
import type { Unit } from './unit';

export type OrderKind = 'move' | 'attack' | 'rally' | 'defend' | 'board' | 'escort' | 'retreat';

/** An order to resume after a crossing. */
export interface FinalOrder {
  x: number;
  z: number;
  base: Base | null;
}

export interface Order {
  kind: OrderKind;
  /** Goal point; refreshed while a `board` onto a transport or an `escort` runs. */
  x: number;
  z: number;
  /** The base the order is about. */
  base: Base | null;
  /** `board` only: the transport to climb into. */
  transport?: Unit | null;
  /** `escort` only: the unit to accompany. */
  follow?: Unit | null;
  /** A crossing's order to resume after landing. */
  final?: FinalOrder | null;
  /** A crossing's water point where the transport unloads. */
  landing?: { x: number; z: number } | null;
}

/** Waypoints; a path that did not reach its goal is marked `partial`. */
export type Path = Array<{ x: number; z: number }> & { partial?: boolean };
