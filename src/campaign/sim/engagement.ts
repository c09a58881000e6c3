// Rules of engagement that targeting, combat, transports and the commanders share: the grace
// on human headquarters and the distance to a target measured to a base's edge.
import { length2d } from '../world/math';
import { Base } from './base';
import type { Game } from './game';
import type { Unit } from './unit';

/** Game time before which AI teams leave human headquarters alone. */
const hqGrace = 420;

/** AI teams leave a human team's headquarters alone for the first seven minutes. */
export function graceFor(game: Game, team: number, base: Base): boolean {
  return base.kind === 'hq' && game.isHuman(base.team) && game.teams[team]?.isAI === true && game.time < hqGrace;
}

/** Planar distance to a target, less its radius when it is a base. */
export function edgeDistance(unit: Unit, target: Unit | Base): number {
  const p = unit.pos;
  const q = target.pos;
  const d = length2d(p.x - q.x, p.z - q.z);
  return target instanceof Base ? d - target.radius : d;
}
