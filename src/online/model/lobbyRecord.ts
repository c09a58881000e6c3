// The lobby record as the game server keeps it and the host relays it, its limits, and the check
// every record from outside passes before a lobby session keeps it.
import { isRecord } from '../../shared/server/replies';

export type LobbyModeId = 'ffa' | 'teams' | 'coop';
export type LobbyState = 'open' | 'running' | 'paused';

export const lobbyModes: readonly LobbyModeId[] = ['ffa', 'teams', 'coop'];
export const lobbyStates: readonly LobbyState[] = ['open', 'running', 'paused'];

/** Longest lobby name and join code, characters. */
export const maxLobbyName = 30;
export const maxLobbyCode = 8;
/** Longest player name kept in a record. */
export const maxPlayerName = 40;
/** Most players a record may list, and the largest player limit. */
export const maxLobbyPlayers = 64;
/** Largest group number and team id a record may carry. */
export const maxGroup = 1000;

export interface LobbyPlayer {
  account: number;
  name: string;
  /** Team id in the game; absent before admission. */
  team?: number;
  /** Player group from 1. */
  group: number;
  left: boolean;
}

/** The lobby switches a record carries. */
export const lobbySwitches = ['public', 'perks', 'artillery', 'ai', 'auto', 'latejoin'] as const;
export type LobbySwitches = Record<(typeof lobbySwitches)[number], boolean>;

export interface LobbyRecord extends LobbySwitches {
  id: number;
  code: string;
  name: string;
  host: number;
  players: LobbyPlayer[];
  /** Player limit; 0 is unlimited. */
  max: number;
  mode: LobbyModeId;
  state: LobbyState;
  seed: number;
  /** Lists only: the host is connected to the relay. */
  hostOnline?: boolean;
  /** Lists only: wall-clock ms of the last server save, 0 for none. */
  saveAt?: number;
}

/** The body of the create call. */
export type LobbyOptions = { name: string; max: number; mode: LobbyModeId } & LobbySwitches;

/** The create form's defaults, which the server also takes for fields a create call leaves out. */
export const defaultLobbyOptions: Readonly<LobbyOptions> = {
  name: '',
  public: true,
  max: 4,
  mode: 'ffa',
  perks: true,
  artillery: true,
  ai: true,
  auto: true,
  latejoin: false,
};

/** The changes a lobby update may ask for; teams and groups are merged per account. */
export type LobbyUpdate = Partial<
  { host: number; state: 'running' | 'paused'; teams: Record<string, number>; groups: Record<string, number> } & LobbySwitches
>;

function wholeIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

function textUpTo(v: unknown, max: number): string | null {
  return typeof v === 'string' ? v.slice(0, max) : null;
}

function decodePlayer(value: unknown): LobbyPlayer | null {
  if (!isRecord(value) || !wholeIn(value.account, 1, Number.MAX_SAFE_INTEGER)) return null;
  const player: LobbyPlayer = {
    account: value.account,
    name: textUpTo(value.name, maxPlayerName) ?? '?',
    group: wholeIn(value.group, 1, maxGroup) ? value.group : 1,
    left: value.left === true,
  };
  if (wholeIn(value.team, 0, maxGroup)) player.team = value.team;
  return player;
}

/**
 * The record as this client keeps it, or null when it is not one. A switch reads as on unless it
 * is false; a missing group counts as 1; unknown modes read as "ffa".
 */
export function decodeLobbyRecord(value: unknown): LobbyRecord | null {
  if (!isRecord(value) || !wholeIn(value.id, 1, Number.MAX_SAFE_INTEGER) || !wholeIn(value.host, 1, Number.MAX_SAFE_INTEGER)) return null;
  if (!Array.isArray(value.players)) return null;
  const players: LobbyPlayer[] = [];
  for (const item of value.players.slice(0, maxLobbyPlayers)) {
    const player = decodePlayer(item);
    if (player && !players.some((p) => p.account === player.account)) players.push(player);
  }
  const mode = lobbyModes.find((m) => m === value.mode) ?? 'ffa';
  const state = lobbyStates.find((s) => s === value.state) ?? 'open';
  const record: LobbyRecord = {
    id: value.id,
    code: textUpTo(value.code, maxLobbyCode) ?? '',
    name: textUpTo(value.name, maxLobbyName) ?? '',
    host: value.host,
    players,
    max: wholeIn(value.max, 0, maxLobbyPlayers) ? value.max : 0,
    mode,
    public: value.public !== false,
    perks: value.perks !== false,
    artillery: value.artillery !== false,
    ai: value.ai !== false,
    auto: value.auto !== false,
    latejoin: value.latejoin === true,
    state,
    seed: wholeIn(value.seed, 0, Number.MAX_SAFE_INTEGER) ? value.seed : 0,
  };
  if (typeof value.hostOnline === 'boolean') record.hostOnline = value.hostOnline;
  if (typeof value.saveAt === 'number' && Number.isFinite(value.saveAt)) record.saveAt = value.saveAt;
  return record;
}

/** The lobby records of a list reply; entries that are no record are left out. */
export function decodeLobbyList(value: unknown): LobbyRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(decodeLobbyRecord).filter((r): r is LobbyRecord => r !== null);
}
