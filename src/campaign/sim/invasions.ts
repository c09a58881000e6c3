// Invasion factions landing on neutral bases far from the human bases.
import type { Game } from './game';

/** The invasion decision of the slow tick. */
export function invasions(_game: Game): void {}
