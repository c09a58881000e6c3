// Sea and air crossings: harbors, airfields, transports and paradrops.
import type { Game } from './game';

/** Harbor duty, every step after the turrets (acts every 0.5 s). */
export function harbors(_game: Game, _dt: number): void {}

/** Airfield duty and paradrops, every step after the harbors (acts every 0.5 s). */
export function airfields(_game: Game, _dt: number): void {}
