// Hand-made campaign worlds for the behaviour tests: a running headless game on explored,
// flat chunks whose navigation cells are painted exactly (land, water, blocked, bridge),
// with teams, bases and units placed where a test wants them.
import type { BaseKind } from '../world/chunkPlan';
import { chunkOfCell } from '../world/coords';
import { navBlocked, navBridge, navLand, navWater, type NavCode } from '../world/navCode';
import { flatten, square } from '../world/testTerrain';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { Base } from './base';
import type { Game } from './game';
import { neutralTeam, Team } from './team';
import { testGame, type TestGame } from './testGame';
import type { Unit } from './unit';

/** Heights a painted cell gets on its nine vertices. */
const paintHeight: Record<NavCode, number> = { 0: 12, 1: 1, 2: -2, 3: -2 };

/** Cells of a rectangle given in world metres (cells whose centres lie inside), as [gx, gz] pairs. */
export function area(x0: number, z0: number, x1: number, z1: number): [number, number][] {
  const out: [number, number][] = [];
  const g0 = Math.ceil((Math.min(x0, x1) + 23) / 2);
  const g1 = Math.floor((Math.max(x0, x1) + 23) / 2);
  const h0 = Math.ceil((Math.min(z0, z1) + 23) / 2);
  const h1 = Math.floor((Math.max(z0, z1) + 23) / 2);
  for (let gz = h0; gz <= h1; gz++) for (let gx = g0; gx <= g1; gx++) out.push([gx, gz]);
  return out;
}

/** Sets the cells' codes exactly, with matching heights (bridges get a deck at 1.2 m). */
export function paint(game: Game, cells: readonly [number, number][], code: NavCode): void {
  const map = game.map!;
  for (const [gx, gz] of cells) {
    const p = map.plan(chunkOfCell(gx), chunkOfCell(gz));
    const i = gx - p.cx * 24;
    const j = gz - p.cz * 24;
    p.nav[j * 24 + i] = code;
    p.deck[j * 24 + i] = code === navBridge ? 1.2 : NaN;
    for (let dz = 0; dz <= 2; dz++) for (let dx = 0; dx <= 2; dx++) p.heights[(2 * j + dz) * 49 + 2 * i + dx] = paintHeight[code];
  }
  map.noteEdit(new Set());
}

export interface WorldOptions {
  /** Chunks within this ring of the origin are explored (default 1: 144 m square). */
  rings?: number;
  /** Every cell starts as this code (default land). */
  fill?: NavCode;
  /** AI teams besides the player (default 1). */
  ai?: number;
  /** The game's millisecond clock (default: the hand-driven one of the test game). */
  now?: () => number;
}

/**
 * A running solo game on flat explored chunks, no bases and no units, with the neutral team,
 * the player (team 1, human, auto mode off) and AI teams 2 ... ; no commanders.
 */
export function testWorld(options: WorldOptions = {}): TestGame {
  const t = testGame(undefined, options.now);
  const game = t.game;
  game.reset(4242);
  const chunks = square(options.rings ?? 1);
  flatten(game.map!, chunks);
  game.teams = [neutralTeam(), new Team(1, 'Du', 0x3a8dff, false, 1, null)];
  game.teams[1]!.auto = false;
  for (let k = 0; k < (options.ai ?? 1); k++) game.teams.push(new Team(2 + k, `AI ${k + 1}`, 0xd94c4c, true, 1, null));
  for (const [cx, cz] of chunks) game.map!.markExplored(cx, cz);
  const fill = options.fill ?? navLand;
  if (fill !== navLand) {
    const r = ((options.rings ?? 1) * 2 + 1) * 24;
    const g0 = -(options.rings ?? 1) * 24;
    const cells: [number, number][] = [];
    for (let gz = g0; gz < g0 + r; gz++) for (let gx = g0; gx < g0 + r; gx++) cells.push([gx, gz]);
    paint(game, cells, fill);
  }
  game.running = true;
  game.menuSpin = false;
  game.rig.target.set(0, 0, 0);
  return t;
}

let siteSeq = 0;

/** A base of the kind at (x, z) for the team; harbors and shipyards take a dock point. */
export function addBase(game: Game, kind: BaseKind, x: number, z: number, team: number, dock?: { x: number; z: number }): Base {
  const key = `test,${siteSeq++},0`;
  const site = { x, z, kind, team, level: 1, walls: 0, towers: 0, dock: dock ?? null, key };
  const base = new Base(site, game.heightAt(x, z), game.colorOf(team));
  game.bases.push(base);
  game.baseByKey.set(key, base);
  return base;
}

/** A unit placed at (x, z) at full health. */
export function addUnit(game: Game, type: UnitTypeKey, team: number, x: number, z: number): Unit {
  return game.createUnit(type, team, x, z);
}

export { navBlocked, navBridge, navLand, navWater };
