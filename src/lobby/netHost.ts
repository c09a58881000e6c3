// The host's side of the lobby stream: every 0.2 s one snapshot per client, tailored to it
// (what changed since its last one, the units near its camera, the effects it should see);
// client registration with views, the AI's cover of absent players and the hand-back on their
// return, clients' commands and notices for remote teams.
import type { MessageArgs } from '../shared/i18n';
import { tenths, thousandths } from '../shared/rules/rounding';
import type { Game, MapPoint, ToastKind } from '../campaign/sim/game';
import {
  baseRow,
  baseSignature,
  fullEvery,
  fxPerSnapshot,
  fxRadius,
  syncInterval,
  teamRow,
  viewRadius,
  writeUnitRow,
  type BaseRow,
  type InitMessage,
  type Snapshot,
} from './snapshotFormat';

/** Sends a message through the relay to one account or to all. */
export type HostSend = (to: number | 'all', message: object) => void;

export interface ClientRecord {
  account: number;
  name: string;
  team: number;
  view: MapPoint;
  /** Base key to the signature last sent to this client. */
  bases: Map<string, string>;
  /** Explored keys sent so far. */
  explored: number;
  /** Carve entries sent so far. */
  carves: number;
  /** Snapshots sent. */
  n: number;
}

/** A faction the AI covers: its flags before the cover, the game time it began and its base count then. */
export interface AwayRecord {
  auto: boolean;
  autoUpgrade: boolean;
  since: number;
  bases: number;
}

/** What a returning player is told: minutes away (at least 1), bases before and now. */
export interface AwaySummary {
  min: number;
  before: number;
  now: number;
}

export class NetHost {
  readonly game: Game;
  readonly send: HostSend;
  readonly clients = new Map<number, ClientRecord>();
  /** Seconds until the next sync tick. */
  t = 0;
  /** Team-row timer, seconds. */
  teamT = 0;
  /** Team id to the away record of a faction the AI covers. */
  readonly away = new Map<number, AwayRecord>();
  readonly basesOf = (team: number): number => {
    let n = 0;
    for (const b of this.game.bases) if (b.team === team) n++;
    return n;
  };
  /** The map's explored chunk keys in exploring order. */
  explored: string[] = [];
  /** This tick's base rows with their signatures. */
  baseRows: Array<{ row: BaseRow; sig: string }> = [];

  constructor(game: Game, send: HostSend) {
    this.game = game;
    this.send = send;
  }

  /** Registers (or re-registers) a client, sends it `init` and a full snapshot; the away summary when the AI had covered its team. */
  addClient(account: number, name: string, team: number): AwaySummary | null {
    const game = this.game;
    const t = game.teams[team];
    const hq = t?.hqKey ? game.baseByKey.get(t.hqKey) : undefined;
    const rec: ClientRecord = {
      account,
      name,
      team,
      view: hq ? { x: hq.pos.x, z: hq.pos.z } : { x: 0, z: 0 },
      bases: new Map(),
      explored: 0,
      carves: 0,
      n: 0,
    };
    this.clients.set(account, rec);
    this.refreshViewers();
    let summary: AwaySummary | null = null;
    const away = this.away.get(team);
    if (away && t && team !== game.local) {
      this.away.delete(team);
      game.standIns.delete(team);
      game.setFlags({ auto: away.auto, autoUpgrade: away.autoUpgrade }, team);
      summary = { min: Math.max(1, Math.round((game.time - away.since) / 60)), before: away.bases, now: this.basesOf(team) };
    }
    const init: InitMessage = {
      k: 'init',
      team,
      seed: game.map!.terrain.seed,
      time: game.time,
      mode: game.lobbyMode,
      humans: [...game.humans],
    };
    this.send(account, init);
    this.snapshot(rec, true, true);
    return summary;
  }

  /** Forgets a client; its faction is covered when no other client plays it and it is not the host's. */
  removeClient(account: number): ClientRecord | null {
    const rec = this.clients.get(account);
    if (!rec) return null;
    this.clients.delete(account);
    const shared = [...this.clients.values()].some((c) => c.team === rec.team);
    if (!shared && rec.team !== this.game.local) this.cover(rec.team);
    this.refreshViewers();
    return rec;
  }

  /** Lets the AI play an absent player's faction; true when the cover began now. */
  cover(team: number): boolean {
    const game = this.game;
    const t = game.teams[team];
    if (!t || !t.alive || this.away.has(team) || team === game.local) return false;
    this.away.set(team, { auto: t.auto, autoUpgrade: t.autoUpgrade, since: game.time, bases: this.basesOf(team) });
    game.standIns.add(team);
    game.setFlags({ auto: true, autoUpgrade: true }, team);
    return true;
  }

  /** A registered client's view report or command; anything else is ignored. */
  message(account: number, message: unknown): void {
    const rec = this.clients.get(account);
    if (!rec || typeof message !== 'object' || message === null) return;
    const m = message as Record<string, unknown>;
    if (m.k === 'view' && typeof m.x === 'number' && typeof m.z === 'number' && Number.isFinite(m.x) && Number.isFinite(m.z)) {
      rec.view = { x: m.x, z: m.z };
      this.refreshViewers();
    } else if (m.k === 'cmd' && typeof m.cmd === 'object' && m.cmd !== null) {
      this.game.applyRemote(rec.team, m.cmd);
    }
  }

  /** The sync timer: a tick on the first frame at least 0.2 s after the previous one. */
  update(dt: number): void {
    const game = this.game;
    if (this.clients.size === 0) {
      game.fxLog.length = 0;
      return;
    }
    this.t -= dt;
    if (this.t > 0) return;
    this.t = syncInterval;
    this.teamT -= syncInterval;
    const teams = this.teamT <= 0;
    this.prepare();
    for (const c of this.clients.values()) this.snapshot(c, false, teams);
    game.fxLog.length = 0;
    if (teams) this.teamT = 1;
  }

  /** Forwards a notice of a remote human team to the clients that play it. */
  toast(team: number, key: string, args: MessageArgs, kind: ToastKind, at?: MapPoint): void {
    for (const c of this.clients.values()) if (c.team === team) this.send(c.account, { k: 'toast', key, args, kind, at });
  }

  private refreshViewers(): void {
    this.game.viewers = [...this.clients.values()].map((c) => c.view);
  }

  private prepare(): void {
    const map = this.game.map!;
    if (this.explored.length < map.explored.size) this.explored = [...map.explored];
    this.baseRows = this.game.bases.map((b) => {
      const row = baseRow(this.game, b);
      return { row, sig: baseSignature(row) };
    });
  }

  private snapshot(c: ClientRecord, first: boolean, teamTick: boolean): void {
    const game = this.game;
    if (first) this.prepare();
    c.n += 1;
    const full = first || c.n % fullEvery === 0;
    const snap: Omit<Snapshot, 'u' | 'view'> & Partial<Snapshot> = { k: 'snap', t: thousandths(game.time), full };
    if (c.explored < this.explored.length) snap.explored = this.explored.slice(c.explored);
    c.explored = this.explored.length;
    const carves = game.map!.carves;
    if (c.carves < carves.length) snap.carves = carves.slice(c.carves);
    c.carves = carves.length;
    if (teamTick) snap.teams = game.teams.flatMap((t) => (t ? [teamRow(game, t, c.team)] : []));
    const bases: BaseRow[] = [];
    for (const { row, sig } of this.baseRows) {
      if (c.bases.get(row[0]) === sig) continue;
      c.bases.set(row[0], sig);
      bases.push(row);
    }
    if (bases.length > 0) snap.bases = bases;
    const { x: vx, z: vz } = c.view;
    const u: number[] = [];
    for (const unit of game.units) {
      if (unit.dead || unit.riding) continue;
      if (!full && unit.team !== c.team) {
        const dx = unit.pos.x - vx;
        const dz = unit.pos.z - vz;
        if (dx * dx + dz * dz > viewRadius * viewRadius) continue;
      }
      writeUnitRow(u, unit);
    }
    snap.u = u;
    snap.view = [tenths(vx), tenths(vz), viewRadius];
    const fx = [];
    for (const f of game.fxLog) {
      const dx = f[1]! - vx;
      const dz = f[3]! - vz;
      if (dx * dx + dz * dz >= fxRadius * fxRadius) continue;
      fx.push(f);
      if (fx.length >= fxPerSnapshot) break;
    }
    if (fx.length > 0) snap.fx = fx;
    this.send(c.account, snap);
  }
}
