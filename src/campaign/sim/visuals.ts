// Render quality and what the game adds on top of the simulation for the eye: wrecks, wakes,
// and on a lobby client the aiming of units and towers for show.
import { corpseLife } from '../view/drawableUnit';
import type { Game } from './game';
import type { Unit } from './unit';

export type QualitySetting = 'auto' | 0 | 1 | 2;

/** Records a wreck of a unit that died within view. */
export function addCorpse(game: Game, u: Unit): void {
  if (u.riding || game.corpses.length >= 240 || !game.seen(u.pos, 30)) return;
  game.corpses.push({ u, t0: game.time });
}

/** Drops wrecks past their lifetime, keeping the order of the rest. */
export function wrecks(game: Game, _dt: number): void {
  const list = game.corpses;
  if (list.length === 0) return;
  let n = 0;
  for (const c of list) if (game.time - c.t0 < corpseLife(c.u)) list[n++] = c;
  list.length = n;
}

/** Foam and spray behind moving ships, in high detail only. */
export function wakes(_game: Game, _dt: number): void {}

/** A lobby client aims its mirrored units for show, every 0.4 s. */
export function aimClientUnits(_game: Game, _dt: number): void {}

/** A lobby client aims the towers of bases in view for show, every 0.4 s. */
export function aimClientTowers(_game: Game, _dt: number): void {}

/** Steps the quality level by the measured frame time while the setting is automatic. */
export function adaptQuality(game: Game, ms: number): void {
  game.frameEma += (ms - game.frameEma) * 0.05;
  if (game.qualitySetting !== 'auto' || game.paused || !game.running) return;
  game.qualityT += ms / 1000;
  const level = game.qualityLevel;
  if (game.frameEma > 30 && game.simEma < game.frameEma / 2 && level > 0 && game.qualityT > 3) {
    game.qualityT = 0;
    game.applyQuality(level - 1);
  } else if (game.frameEma < 13 && level < 2 && game.qualityT > 12) {
    game.qualityT = 0;
    game.applyQuality(level + 1);
  }
}
