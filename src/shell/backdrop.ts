// First start-up step of the app shell: the page's one campaign game on its element, with the
// fixed-seed world that turns slowly behind the main menu (never started).
import { createGame } from '../campaign/view/gameView';
import type { Game, GameEvents } from '../campaign/sim/game';

/** The world behind the main menu. */
export const backdropSeed = 4242;

export function startBackdrop(container: HTMLElement, events: GameEvents): Game {
  const game = createGame(container, events);
  game.setQuality('auto');
  game.setHD(true);
  game.newGame(backdropSeed);
  return game;
}
