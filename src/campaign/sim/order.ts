// A unit's current order: one record per unit, replaced whole, never shared; how an order is
// given and ended, and the limiter that the order notices share.
import { length2d } from '../world/math';
import type { Base } from './base';
import type { Game } from './game';
import type { MapPoint } from './planar';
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
  transport: Unit | undefined;
  /** `escort` only: the unit to accompany. */
  follow: Unit | undefined;
  /** A crossing's order to resume after landing. */
  final: FinalOrder | undefined;
  /** A crossing's water point where the transport unloads. */
  landing: MapPoint | undefined;
}

/** What an order other than a plain one carries. */
export type OrderExtras = Partial<Pick<Order, 'transport' | 'follow' | 'final' | 'landing'>>;

/**
 * A new order. Every order is made here, with all its fields in the same order and the unused ones
 * undefined, so that all orders share one object shape and the code reading them sees only that one.
 */
export function newOrder(kind: OrderKind, x: number, z: number, base: Base | null, extras?: OrderExtras): Order {
  return {
    kind,
    x,
    z,
    base,
    transport: extras?.transport,
    follow: extras?.follow,
    final: extras?.final,
    landing: extras?.landing,
  };
}

/** Waypoints; a path that did not reach its goal is marked `partial`. */
export type Path = Array<{ x: number; z: number }> & { partial?: boolean };

/** Gives an order unless an equivalent one is running (same kind and base, within 3 m, no transport or escort). */
export function orderUnit(_game: Game, unit: Unit, kind: OrderKind, x: number, z: number, base: Base | null): void {
  const o = unit.order;
  if (o && o.kind === kind && o.base === base && !o.transport && !o.follow && length2d(o.x - x, o.z - z) <= 3) return;
  unit.order = newOrder(kind, x, z, base);
  unit.path = null;
  unit.waiting = false;
  unit.stuck = 0;
}

/** Ends the order where the unit stands; a player's unit goes back to the AI in auto mode or as a scout. */
export function finishOrder(game: Game, unit: Unit): void {
  unit.order = null;
  unit.path = null;
  unit.homeX = unit.pos.x;
  unit.homeZ = unit.pos.z;
  if (unit.manual && (game.teams[unit.team]?.auto || unit.type === 'scout')) unit.manual = false;
}

/** Whether a rate-limited notice may go out now (shared limiter of the order notices); takes the slot. */
export function noticeSlot(game: Game, every: number): boolean {
  if (game.time - game.toastT < every) return false;
  game.toastT = game.time;
  return true;
}
