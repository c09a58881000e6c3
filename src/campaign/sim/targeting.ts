// Per-unit behaviour: the frame of one unit and the orders it carries.
import type { Base } from './base';
import type { Game } from './game';
import type { OrderKind } from './order';
import { planarDistance } from './planar';
import type { Unit } from './unit';

/** One frame of one simulated unit. Units hold their place until targeting and orders land. */
export function updateUnit(_game: Game, _unit: Unit, _dt: number): void {}

/** Gives an order unless an equivalent one is running (same kind and base, within 3 m, no transport or escort). */
export function orderUnit(_game: Game, unit: Unit, kind: OrderKind, x: number, z: number, base: Base | null): void {
  const o = unit.order;
  if (o && o.kind === kind && o.base === base && !o.transport && !o.follow && planarDistance(o, { x, z }) <= 3) return;
  unit.order = { kind, x, z, base };
  unit.path = null;
  unit.waiting = false;
  unit.stuck = 0;
}
