// The lobby's state stream on the wire: the host's `snap` and `init` messages and the rows they
// carry, with the layout, rounding and index orders that host and client share.
import type { ModuleLevels } from '../shared/rules/campaign/hqModules';
import type { HeroId } from '../shared/rules/heroes';
import { unitTypeKeys } from '../shared/rules/unitTypes';
import type { Base } from '../campaign/sim/base';
import type { FxRecord } from '../campaign/sim/fxLog';
import type { Game, LobbyMode } from '../campaign/sim/game';
import type { Team } from '../campaign/sim/team';
import type { Unit } from '../campaign/sim/unit';
import type { TerrainFix } from '../campaign/world/waterFixing';

/** Seconds between two sync ticks. */
export const syncInterval = 0.2;
/** Every this many snapshots to a client is full. */
export const fullEvery = 5;
/** Inside this circle around a client's view its unit list is complete, m. */
export const viewRadius = 130;
/** Effects whose source lies closer than this to a client's view reach it, m. */
export const fxRadius = 140;
/** Effect records per snapshot. */
export const fxPerSnapshot = 120;
/** Seconds during which a base counts as under attack. */
export const attackWindow = 4;

/** Numbers per unit row. */
export const unitStride = 10;
export const unitFlag = { moving: 1, submerged: 2, target: 4, chute: 8 } as const;

/**
 * id, name, colour, AI, level, HQ key, alive, auto, auto upgrade, focus team, focus key,
 * modules, credits (the receiver's own row only), hero seconds (own row only), covered.
 */
export type TeamRow = [
  number,
  string,
  number,
  0 | 1,
  number,
  string | null,
  0 | 1,
  0 | 1,
  0 | 1,
  number | null,
  string | null,
  ModuleLevels,
  number,
  Partial<Record<HeroId, number>> | null,
  0 | 1,
];

/** Key, owner, stars, walls, towers, hit points, seconds since the last attack (or -1), attacker. */
export type BaseRow = [string, number, number, number, number, number, number, number];

export interface Snapshot {
  k: 'snap';
  /** Host game time, to 0.001 s. */
  t: number;
  full: boolean;
  explored?: string[];
  carves?: TerrainFix[];
  teams?: TeamRow[];
  bases?: BaseRow[];
  /** Unit rows, `unitStride` numbers each. */
  u: number[];
  /** View x, view z, radius of the complete unit list. */
  view: [number, number, number];
  fx?: FxRecord[];
}

export interface InitMessage {
  k: 'init';
  team: number;
  seed: number;
  time: number;
  mode: LobbyMode;
  humans: number[];
}

const typeIndex = new Map(unitTypeKeys.map((k, i) => [k, i]));

const bit = (on: boolean): 0 | 1 => (on ? 1 : 0);

export function teamRow(game: Game, team: Team, receiver: number): TeamRow {
  const own = team.id === receiver;
  let heroes: Partial<Record<HeroId, number>> | null = null;
  if (own) {
    heroes = {};
    for (const [id, back] of team.heroBack) heroes[id] = Math.max(0, Math.round(back - game.time));
  }
  return [
    team.id,
    team.name,
    team.color,
    bit(team.isAI),
    team.level,
    team.hqKey,
    bit(team.alive),
    bit(team.auto),
    bit(team.autoUpgrade),
    team.focusTeam,
    team.focusKey,
    team.modules,
    own ? Math.floor(team.credits) : 0,
    heroes,
    bit(game.standIns.has(team.id)),
  ];
}

export function baseRow(game: Game, base: Base): BaseRow {
  const since = game.time - base.lastAttacked;
  const seconds = since < attackWindow ? Math.round(since * 10) / 10 : -1;
  return [base.key, base.team, base.level, base.walls, base.towers, Math.round(base.hp), seconds, base.lastAttacker];
}

/** What a client must be sent again when it changes; the attack's age is not part of it. */
export function baseSignature(row: BaseRow): string {
  const sig = `${row[1]},${row[2]},${row[3]},${row[4]},${row[5]}`;
  return row[6] === -1 ? sig : `${sig},${row[7]}`;
}

/** Appends the unit's row: x, z, y to 0.1 m (in that order), hit points in thousandths, heading in hundredths. */
export function writeUnitRow(out: number[], u: Unit): void {
  const flags =
    (u.moving ? unitFlag.moving : 0) |
    (u.submerged ? unitFlag.submerged : 0) |
    (u.target ? unitFlag.target : 0) |
    (u.chute ? unitFlag.chute : 0);
  out.push(
    u.id,
    typeIndex.get(u.type)!,
    u.team,
    Math.round(u.pos.x * 10),
    Math.round(u.pos.z * 10),
    Math.round(u.pos.y * 10),
    Math.round((u.hp / u.maxHp) * 1000),
    Math.round(u.heading * 100),
    flags,
    Math.round(u.maxHp),
  );
}
