// A headless game played by commanders only, for the soak test and the benchmark: a new
// world explored around the origin until enough AI factions stand, with the player's side
// left to its commander in auto mode with auto upgrades.
import { commanderSteps } from './commanderSteps';
import { Game, type GameEvents } from './game';

export interface SoakStats {
  /** Seconds of game time simulated. */
  seconds: number;
  /** Times a base changed its owner, counted once per second of game time. */
  captures: number;
  maxUnits: number;
  /** Most units beyond the production caps of all owned bases, sampled every second. */
  maxExcess: number;
  units: number;
  /** AI teams alive at the end, invasion factions included. */
  factions: number;
  /** Teams created during the run (invasions and newly met factions). */
  newTeams: number;
}

const quiet: GameEvents = { onEnd() {}, onInspect() {}, onSelection() {}, onToast() {} };

/** With `now`, the game reads that clock for its path budgets instead of the wall clock. */
export function soakGame(seed: number, factions: number, now?: () => number): Game {
  const game = new Game(quiet, now ? { now, ai: commanderSteps } : { ai: commanderSteps });
  game.newGame(seed);
  // As on a lobby host, the game goes on when the player's own side falls.
  game.net = 'host';
  const map = game.map!;
  for (let r = 86; r <= 600 && game.teams.filter((t) => t?.isAI).length < factions; r += 16) map.explore([{ x: 0, z: 0 }], r);
  game.refreshBounds();
  game.setFlags({ auto: true, autoUpgrade: true });
  game.start();
  return game;
}

/** Live units that the production lines of every owned base may keep at once. */
export function productionCap(game: Game): number {
  let n = 0;
  for (const b of game.bases) {
    if (b.team === 0 || !game.teams[b.team]?.alive) continue;
    for (const line of game.linesOf(b)) n += line.max;
  }
  return n;
}

/**
 * Runs the game for the given seconds in steps of dt and reports what happened. With `between`,
 * awaits it after every step, as the page's frame loop gives the event loop back between frames.
 */
export async function runSoak(game: Game, seconds: number, dt = 1 / 60, onSecond?: (t: number) => void, between?: () => Promise<void>): Promise<SoakStats> {
  const owners = new Map(game.bases.map((b) => [b, b.team]));
  const teams = game.teams.length;
  let captures = 0;
  let maxUnits = game.units.length;
  let maxExcess = -Infinity;
  const steps = Math.round(seconds / dt);
  const perSecond = Math.round(1 / dt);
  for (let i = 1; i <= steps; i++) {
    game.update(dt);
    if (between) await between();
    maxUnits = Math.max(maxUnits, game.units.length);
    if (i % perSecond !== 0) continue;
    maxExcess = Math.max(maxExcess, game.units.length - productionCap(game));
    for (const b of game.bases) {
      const was = owners.get(b);
      if (was !== undefined && was !== b.team) captures++;
      owners.set(b, b.team);
    }
    onSecond?.(i * dt);
  }
  let alive = 0;
  for (const t of game.teams) if (t?.isAI && t.alive) alive++;
  return { seconds, captures, maxUnits, maxExcess, units: game.units.length, factions: alive, newTeams: game.teams.length - teams };
}
