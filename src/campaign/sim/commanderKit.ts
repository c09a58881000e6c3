// Measures of unit groups and unit states that the commander and its order files share.
import { Vector3 } from 'three';
import type { Base } from './base';
import type { Game } from './game';
import type { MapPoint } from './planar';
import type { Unit } from './unit';

/** Seconds a base given up on is avoided, and a failed approach keeps units off it. */
export const avoidFor = 120;

/**
 * A sort comparison of a before b by rising value, as -1, 0 or 1: a comparison that hands back
 * a difference of fractions boxes a number at each call.
 */
export function rising(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The power of a set of units, summed in its order. */
export function totalPower(units: ReadonlySet<Unit>): number {
  let p = 0;
  for (const u of units) p += u.power;
  return p;
}

/** The centre of the first n units of the list; none for no units. */
export function centroid(units: readonly { pos: MapPoint }[], n = units.length): Vector3 | null {
  let x = 0;
  let z = 0;
  for (let k = 0; k < n; k++) {
    x += units[k]!.pos.x;
    z += units[k]!.pos.z;
  }
  return n > 0 ? new Vector3(x / n, 0, z / n) : null;
}

/** The live unit an escort order follows, or none. */
export function escorted(u: Unit): Unit | null {
  const f = u.order?.kind === 'escort' ? u.order.follow : null;
  return f && !f.dead ? f : null;
}

/** The unit failed to reach the base less than `avoidFor` seconds ago. */
export function failedAt(game: Game, unit: Unit, base: Base): boolean {
  return unit.failedBase === base && game.time - unit.failedAt < avoidFor;
}
