// The campaign's saved game: a plain record serialised as JSON in save slots, files, cloud
// saves and lobby hand-overs. Keys are written in the order declared here.
import type { ModuleLevels } from '../../shared/rules/campaign/hqModules';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { TerrainFix } from '../world/waterFixing';
import type { LobbyMode } from './game';

/** The terrain version whose fix log a save carries. */
export const terrainVersion = 3;

export interface SaveTeam {
  id: number;
  name: string;
  color: number;
  isAI: boolean;
  level: number;
  hqKey: string | null;
  credits: number;
  modules: ModuleLevels;
  auto: boolean;
  alive: boolean;
  autoUpgrade: boolean;
  focusTeam: number | null;
  focusKey: string | null;
}

/** Base key, owner, star level, walls, towers, hit points. */
export type SaveBaseRow = [string, number, number, number, number, number];

/** Unit type, team, x, z, hit points, key of the producing base or "". */
export type SaveUnitRow = [UnitTypeKey, number, number, number, number, string];

export interface SaveData {
  v: number;
  seed: number;
  time: number;
  styleIdx: number;
  /** Explored chunks as "cx,cz", in the order explored. */
  explored: string[];
  /** Every team but the neutral one, ids 1, 2, 3 ... */
  teams: SaveTeam[];
  bases: SaveBaseRow[];
  units: SaveUnitRow[];
  /** Camera target x, target z, distance. */
  cam: [number, number, number];
  invIdx: number;
  lastInv: number;
  carves: TerrainFix[];
  tv: number;
  humans: number[];
  /** Human start claims: [HQ key, team id]. */
  claims: Array<[string, number]>;
  lobbyMode: LobbyMode;
}
