// The fixed-seed world that turns slowly behind the main menu.
import type { Game } from '../campaign/sim/game';

export const backdropSeed = 4242;

/** A new world on the backdrop seed; it is not running and the camera spins. */
export function showBackdrop(game: Game): void {
  game.newGame(backdropSeed);
}
