// Effects asked for by the simulation: drawn near the camera, and logged for lobby clients as
// flat number records (shots, incoming strikes, explosions), each number to one decimal.
import { tenths } from '../../shared/rules/rounding';
import type { ShotKind } from '../../shared/rules/unitTypes';
import type { Game } from './game';
import { planarDistance, type MapPoint } from './planar';
import { shotKindOrder } from './shotKinds';
import type { Point3 } from './viewSeam';

/** [kind, from x, y, z, to x, y, z (, flight time)] or [-1, x, y, z, size]; entries 1 and 3 are always x and z. */
export type FxRecord = number[];

/** Records the log holds before the broadcaster empties it. */
export const fxLogMax = 400;

function log(game: Game, record: FxRecord): void {
  if (game.viewers.length > 0 && game.fxLog.length < fxLogMax) game.fxLog.push(record);
}

function nearCamera(game: Game, p: MapPoint, r: number): boolean {
  return planarDistance(p, game.rig.target) < r;
}

export function shotFx(game: Game, from: Point3, to: Point3, kind: ShotKind): void {
  if (nearCamera(game, from, 135)) game.fx?.shot(from, to, kind);
  log(game, [shotKindOrder.indexOf(kind), tenths(from.x), tenths(from.y), tenths(from.z), tenths(to.x), tenths(to.y), tenths(to.z)]);
}

export function boomFx(game: Game, pos: Point3, size: number): void {
  if (nearCamera(game, pos, 115)) game.fx?.explosion(pos, size);
  log(game, [-1, tenths(pos.x), tenths(pos.y), tenths(pos.z), tenths(size)]);
}

/** The visible fall of one shell or bomb of a hero strike onto (x, z), lasting `delay` seconds. */
export function incomingFx(game: Game, x: number, z: number, delay: number, kind: ShotKind, team: number, index: number): void {
  const g = { x, y: Math.max(0, game.heightAt(x, z)) + 0.2, z };
  const hq = game.bases.find((b) => b.team === team && b.kind === 'hq');
  const a = hq ? Math.atan2(hq.pos.x - x, hq.pos.z - z) : 0;
  const lead = kind === 'bomb' ? 6 : 14;
  const s = {
    x: x + Math.sin(a) * lead + (index - 1) * 0.8,
    y: g.y + (kind === 'bomb' ? 14 : 22),
    z: z + Math.cos(a) * lead,
  };
  if (nearCamera(game, g, 135)) game.fx?.shot(s, g, kind, delay);
  log(game, [shotKindOrder.indexOf(kind), tenths(s.x), tenths(s.y), tenths(s.z), tenths(g.x), tenths(g.y), tenths(g.z), tenths(delay)]);
}
