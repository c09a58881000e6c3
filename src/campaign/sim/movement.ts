// Unit movement: paths, steps, turning and separation.
import type { Game } from './game';
import type { Path } from './order';

/** A cached path answer: the path, or none for "no path"; v is the map version it was found at. */
export interface CachedPath {
  p: Path | null;
  v: number;
}

/** A running, resumable path search and the game time it was last polled. */
export interface RunningSearch {
  run: unknown;
  asked: number;
}

/** One separation pass over all units after every unit's frame. */
export function separate(_game: Game): void {}
