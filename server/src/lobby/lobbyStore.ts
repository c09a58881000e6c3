// The lobbies: records with their players in joining order, joined by code, changed by their host,
// and the last saved game of each. Every change runs in one transaction.
import { randomInt } from 'node:crypto';
import {
  defaultLobbyOptions,
  lobbySwitches,
  maxLobbyName,
  maxPlayerName,
  type LobbyModeId,
  type LobbyOptions,
  type LobbyPlayer,
  type LobbyRecord,
  type LobbyState,
  type LobbyUpdate,
} from '../../../src/online/model/lobbyRecord';
import type { Db } from '../db';
import { ServerError } from '../errors';

/** Characters and length of a join code. */
const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const codeLength = 6;
/** Open lobbies one account may host. */
export const maxHostedLobbies = 5;
/** World seeds of new lobbies lie below this. */
export const seedLimit = 1_000_000_000;
/** Least time between two saves of a lobby that are not forced, ms. */
export const saveIntervalMs = 60_000;
/** Most lobbies a list answers. */
const listLimit = 50;

interface LobbyRow {
  id: number;
  code: string;
  name: string;
  host: number;
  max: number;
  mode: LobbyModeId;
  public: number;
  perks: number;
  artillery: number;
  ai: number;
  auto: number;
  latejoin: number;
  state: LobbyState;
  seed: number;
}

interface PlayerRow {
  account_id: number;
  name: string;
  team: number | null;
  grp: number;
  gone: number;
}

/** The account a call is made for. */
export interface Caller {
  id: number;
  username: string;
}

export function noLobby(): ServerError {
  return new ServerError(404, 'err.noLobby');
}

function notHost(): ServerError {
  return new ServerError(403, 'err.notHost');
}

/** A join code as players type it: surrounding blanks dropped, letters in capitals. */
export function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

function newCode(): string {
  let code = '';
  for (let i = 0; i < codeLength; i++) code += codeAlphabet[randomInt(codeAlphabet.length)];
  return code;
}

export class LobbyStore {
  private readonly db: Db;
  private readonly clock: () => number;

  constructor(db: Db, clock: () => number) {
    this.db = db;
    this.clock = clock;
  }

  /** A new lobby hosted by the caller; fields the options leave out take the form's defaults. */
  create(caller: Caller, options: Partial<LobbyOptions>): LobbyRecord {
    return this.db.transaction(() => {
      const { n } = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM lobbies WHERE host = ?').get(caller.id)!;
      if (n >= maxHostedLobbies) throw new ServerError(409, 'err.tooManyLobbies', { n: maxHostedLobbies });
      const o = { ...defaultLobbyOptions, ...options };
      const name = o.name.trim() || caller.username;
      let code = newCode();
      while (this.db.prepare('SELECT 1 FROM lobbies WHERE code = ?').get(code)) code = newCode();
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO lobbies (code, name, host, max, mode, public, perks, artillery, ai, auto, latejoin, state, seed, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?)`,
        )
        .run(
          code,
          name.slice(0, maxLobbyName),
          caller.id,
          o.max,
          o.mode,
          ...lobbySwitches.map((key) => Number(o[key])),
          randomInt(seedLimit),
          this.clock(),
        );
      const id = Number(lastInsertRowid);
      this.addPlayer(id, caller, 1);
      return this.record(id)!;
    })();
  }

  /**
   * Joins the open lobby of the code. A player who was in it before comes back in its old place,
   * also while joining is locked, unless the lobby is full meanwhile; a new one is refused while
   * the lobby runs with joining locked, or when it is full.
   */
  join(caller: Caller, code: string): LobbyRecord {
    return this.db.transaction(() => {
      const row = this.db.prepare<[string], LobbyRow>('SELECT * FROM lobbies WHERE code = ?').get(normalCode(code));
      if (!row) throw noLobby();
      const players = this.players(row.id);
      const full = row.max > 0 && players.filter((p) => !p.left).length >= row.max;
      const before = players.find((p) => p.account === caller.id);
      if (before) {
        if (before.left && full) throw new ServerError(409, 'err.lobbyFull');
        this.db.prepare('UPDATE lobby_players SET gone = 0 WHERE lobby_id = ? AND account_id = ?').run(row.id, caller.id);
      } else {
        if (row.state !== 'open' && !row.latejoin) throw new ServerError(409, 'err.lobbyLocked');
        if (full) throw new ServerError(409, 'err.lobbyFull');
        const group = row.mode === 'coop' ? 1 : Math.max(0, ...players.map((p) => p.group)) + 1;
        this.addPlayer(row.id, caller, group);
      }
      return this.record(row.id)!;
    })();
  }

  /** The record of a lobby the caller is a player of (also one who left). */
  forPlayer(id: number, callerId: number): LobbyRecord {
    const record = this.record(id);
    if (!record || !record.players.some((p) => p.account === callerId)) throw noLobby();
    return record;
  }

  /** Public lobbies, newest first. */
  listPublic(): LobbyRecord[] {
    const ids = this.db.prepare<[number], { id: number }>('SELECT id FROM lobbies WHERE public = 1 ORDER BY id DESC LIMIT ?').all(listLimit);
    return ids.map(({ id }) => this.record(id)!);
  }

  /** The lobbies the caller hosts or plays in and has not left, newest first, with the time of their last save. */
  listMine(callerId: number): LobbyRecord[] {
    const rows = this.db
      .prepare<[number, number, number], { id: number; at: number | null }>(
        `SELECT l.id, s.at FROM lobbies l LEFT JOIN lobby_saves s ON s.lobby_id = l.id
         WHERE l.host = ? OR EXISTS (SELECT 1 FROM lobby_players p WHERE p.lobby_id = l.id AND p.account_id = ? AND p.gone = 0)
         ORDER BY l.id DESC LIMIT ?`,
      )
      .all(callerId, callerId, listLimit);
    return rows.map(({ id, at }) => ({ ...this.record(id)!, saveAt: at ?? 0 }));
  }

  /** True when the account is a player of the open lobby who has not left. */
  isPresent(id: number, accountId: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM lobby_players WHERE lobby_id = ? AND account_id = ? AND gone = 0').get(id, accountId);
  }

  exists(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM lobbies WHERE id = ?').get(id);
  }

  /** Removes the lobby with its players and save; host only. */
  close(id: number, callerId: number): void {
    this.db.transaction(() => {
      this.hostRow(id, callerId);
      this.db.prepare('DELETE FROM lobbies WHERE id = ?').run(id);
    })();
  }

  /** Marks the caller as having left. The host stays in its lobby: it closes it instead. */
  leave(id: number, callerId: number): void {
    this.db.transaction(() => {
      const record = this.forPlayer(id, callerId);
      if (record.host === callerId) return;
      this.db.prepare('UPDATE lobby_players SET gone = 1 WHERE lobby_id = ? AND account_id = ?').run(id, callerId);
    })();
  }

  /** Applies the host's changes; `teams` and `groups` are merged for the players they name. */
  update(id: number, callerId: number, change: LobbyUpdate): LobbyRecord {
    return this.db.transaction(() => {
      this.hostRow(id, callerId);
      if (change.host !== undefined) {
        if (!this.isPresent(id, change.host)) throw new ServerError(400, 'err.bad');
        this.db.prepare('UPDATE lobbies SET host = ? WHERE id = ?').run(change.host, id);
      }
      if (change.state !== undefined) this.db.prepare('UPDATE lobbies SET state = ? WHERE id = ?').run(change.state, id);
      for (const key of lobbySwitches) {
        const value = change[key];
        if (value !== undefined) this.db.prepare(`UPDATE lobbies SET ${key} = ? WHERE id = ?`).run(Number(value), id);
      }
      const setTeam = this.db.prepare('UPDATE lobby_players SET team = ? WHERE lobby_id = ? AND account_id = ?');
      for (const [account, team] of Object.entries(change.teams ?? {})) setTeam.run(team, id, Number(account));
      const setGroup = this.db.prepare('UPDATE lobby_players SET grp = ? WHERE lobby_id = ? AND account_id = ?');
      for (const [account, group] of Object.entries(change.groups ?? {})) setGroup.run(group, id, Number(account));
      return this.record(id)!;
    })();
  }

  /**
   * Stores the lobby's game (host only). A save that is not forced is refused with err.slowDown
   * within a minute of the last one.
   */
  putSave(id: number, callerId: number, data: string, force: boolean): void {
    this.db.transaction(() => {
      this.hostRow(id, callerId);
      const now = this.clock();
      const last = this.db.prepare<[number], { at: number }>('SELECT at FROM lobby_saves WHERE lobby_id = ?').get(id);
      if (!force && last && now - last.at < saveIntervalMs) throw new ServerError(429, 'err.slowDown');
      this.db
        .prepare('INSERT INTO lobby_saves (lobby_id, data, at) VALUES (?, ?, ?) ON CONFLICT (lobby_id) DO UPDATE SET data = excluded.data, at = excluded.at')
        .run(id, data, now);
    })();
  }

  /** The lobby's saved game for one of its players, or undefined when there is none. */
  save(id: number, callerId: number): string | undefined {
    this.forPlayer(id, callerId);
    return this.db.prepare<[number], { data: string }>('SELECT data FROM lobby_saves WHERE lobby_id = ?').get(id)?.data;
  }

  /** The caller's check before a body is read: the lobby exists and the caller hosts it. */
  requireHost(id: number, callerId: number): void {
    this.hostRow(id, callerId);
  }

  private hostRow(id: number, callerId: number): LobbyRow {
    const row = this.db.prepare<[number], LobbyRow>('SELECT * FROM lobbies WHERE id = ?').get(id);
    if (!row) throw noLobby();
    if (row.host !== callerId) throw notHost();
    return row;
  }

  private addPlayer(id: number, caller: Caller, group: number): void {
    const { seq } = this.db.prepare<[number], { seq: number }>('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM lobby_players WHERE lobby_id = ?').get(id)!;
    this.db
      .prepare('INSERT INTO lobby_players (lobby_id, account_id, seq, name, grp) VALUES (?, ?, ?, ?, ?)')
      .run(id, caller.id, seq, caller.username.slice(0, maxPlayerName), group);
  }

  private players(id: number): LobbyPlayer[] {
    return this.db
      .prepare<[number], PlayerRow>('SELECT account_id, name, team, grp, gone FROM lobby_players WHERE lobby_id = ? ORDER BY seq')
      .all(id)
      .map((row) => {
        const player: LobbyPlayer = { account: row.account_id, name: row.name, group: row.grp, left: row.gone === 1 };
        if (row.team !== null) player.team = row.team;
        return player;
      });
  }

  /** The lobby's record, or undefined when there is no such lobby. */
  record(id: number): LobbyRecord | undefined {
    const row = this.db.prepare<[number], LobbyRow>('SELECT * FROM lobbies WHERE id = ?').get(id);
    if (!row) return undefined;
    return {
      id: row.id,
      code: row.code,
      name: row.name,
      host: row.host,
      players: this.players(id),
      max: row.max,
      mode: row.mode,
      public: row.public === 1,
      perks: row.perks === 1,
      artillery: row.artillery === 1,
      ai: row.ai === 1,
      auto: row.auto === 1,
      latejoin: row.latejoin === 1,
      state: row.state,
      seed: row.seed,
    };
  }
}
