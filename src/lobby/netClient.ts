// The client's side of the lobby stream: it rebuilds the host's world from the snapshots into
// the local game (teams, bases, the explored chunks and the host's terrain fixes, the units),
// keeps an estimate of the host's clock and its rate, shows the units a little behind it between
// their samples (a render time that never runs back but for a jump of the host's clock), replays
// the host's effects at their time, reports its view and forwards the local player's orders.
// Playback allocates nothing in the steady state.
import { Vector3 } from 'three';
import { unitTypeKeys } from '../shared/rules/unitTypes';
import type { FxRecord } from '../campaign/sim/fxLog';
import type { Game } from '../campaign/sim/game';
import { shotKindOrder } from '../campaign/sim/shotKinds';
import { Team } from '../campaign/sim/team';
import type { Unit } from '../campaign/sim/unit';
import { HostClock } from './hostClock';
import { MotionSamples } from './motionSamples';
import { decodeInit, decodeSnapshot, SnapshotError, type ReceivedSnapshot } from './snapshotDecoder';
import { unitFlag, unitStride, type BaseRow, type TeamRow } from './snapshotFormat';

/** Sends a message to the host. */
export type ClientSend = (message: object) => void;

/** Seconds the picture runs behind the host's clock, before the allowance for jitter. */
export const renderDelay = 0.25;
/** Effects waiting for their time. */
export const fxQueueMax = 400;
/** Snapshot arrival times kept. */
const arrivalsKept = 40;
/** Seconds between two view reports. */
const viewEvery = 0.5;

interface QueuedFx {
  /** Host time. */
  t: number;
  f: FxRecord;
}

/** Drops the first n entries of a list in place. */
function dropFront<T>(list: T[], n: number): void {
  if (n <= 0) return;
  for (let i = n; i < list.length; i++) list[i - n] = list[i]!;
  list.length -= n;
}

export class NetClient {
  readonly game: Game;
  readonly send: ClientSend;
  /** Host unit id to its mirror. */
  readonly units = new Map<number, Unit>();
  readonly net = new WeakMap<Unit, MotionSamples>();
  /** Seconds until the next view report. */
  viewT = 0;
  private readonly from = new Vector3();
  private readonly to = new Vector3();
  /** Local monotonic ms of the last snapshot. */
  lastSnap = 0;
  /** The camera was moved to the own HQ once. */
  centered = false;
  /** The host's clock as the snapshots show it. */
  readonly clock = new HostClock();
  /** The render time of the last step; none before the first and after a jump of the host's clock. */
  private shown: number | null = null;
  readonly fxQueue: QueuedFx[] = [];
  /** Local ms of the last snapshots. */
  readonly arrivals: number[] = [];
  /** The local monotonic clock in seconds. */
  readonly local: () => number;
  /** Counts applied snapshots; a mirror not listed in the current one is a candidate for removal. */
  private stamp = 0;

  constructor(game: Game, send: ClientSend, local: () => number = () => game.now() / 1000) {
    this.game = game;
    this.send = send;
    this.local = local;
    game.clientStep = (dt) => this.step(dt);
    game.onCommand = (cmd) => send({ k: 'cmd', cmd });
  }

  /** Starts the mirror world of an `init` message; false (and nothing changed) for a malformed one. */
  init(message: unknown): boolean {
    let m;
    try {
      m = decodeInit(message);
    } catch (e) {
      if (e instanceof SnapshotError) return false;
      throw e;
    }
    this.units.clear();
    this.centered = false;
    this.clock.reset();
    this.shown = null;
    this.fxQueue.length = 0;
    this.game.newClientGame(m.seed, m.team, m.mode, m.humans, m.time);
    return true;
  }

  /** Snapshots per second over the last 5 s. */
  get rate(): number {
    const now = this.local() * 1000;
    let n = 0;
    for (const a of this.arrivals) if (now - a < 5000) n++;
    return n / 5;
  }

  get jitter(): number {
    return this.clock.jitter;
  }

  get jitterMs(): number {
    return this.jitter * 1000;
  }

  get hostNow(): number {
    return this.clock.now(this.local()) ?? this.game.time;
  }

  /** Seconds the picture runs behind the host's clock: the delay and the allowance for jitter. */
  get delay(): number {
    return renderDelay + Math.min(0.35, 2.5 * this.jitter);
  }

  /** Behind the host's clock by the delay, and never before the last step's. */
  get renderTime(): number {
    const rt = this.hostNow - this.delay;
    return this.shown === null ? rt : Math.max(this.shown, rt);
  }

  /** Applies a `snap` message; false (and nothing changed) for a malformed one or before `init`. */
  apply(message: unknown): boolean {
    const game = this.game;
    if (game.net !== 'client' || !game.map) return false;
    let s: ReceivedSnapshot;
    try {
      s = decodeSnapshot(message, game.map.explored);
    } catch (e) {
      if (e instanceof SnapshotError) return false;
      throw e;
    }
    this.lastSnap = this.local() * 1000;
    this.arrivals.push(this.lastSnap);
    if (this.arrivals.length > arrivalsKept) this.arrivals.shift();
    const t = s.t ?? this.hostNow;
    if (this.clock.update(t, this.local(), this.delay)) this.shown = null;
    if (s.teams) for (const row of s.teams) this.applyTeam(row);
    const map = game.map;
    if (s.explored) for (const [cx, cz] of s.explored) map.markExplored(cx, cz);
    if (s.carves) for (const fix of s.carves) map.applyFix(fix);
    if (s.explored || s.carves) game.refreshBounds();
    if (s.bases) for (const row of s.bases) this.applyBase(row);
    if (s.u) this.applyUnits(s.u, s.full, s.view, t);
    if (!this.centered) {
      const hq = game.bases.find((b) => b.kind === 'hq' && b.team === game.local);
      if (hq) {
        this.centered = true;
        game.rig.target.set(hq.pos.x, 0, hq.pos.z + 4);
      }
    }
    if (s.fx) for (const f of s.fx) this.fxQueue.push({ t, f });
    return true;
  }

  /** Takes a mirror out of the game. */
  drop(unit: Unit): void {
    const game = this.game;
    unit.dead = true;
    this.units.delete(unit.hid);
    const i = game.units.indexOf(unit);
    if (i >= 0) game.units.splice(i, 1);
    if (unit.selected) game.select(game.selection.filter((u) => u !== unit));
  }

  /** Run first in every update of the client game: poses at render time, effects due, the view report. */
  step(dt: number): void {
    const game = this.game;
    const rt = this.renderTime;
    this.shown = rt;
    game.time = Math.max(game.time, rt);
    const units = game.units;
    for (let i = 0; i < units.length; i++) {
      const u = units[i]!;
      this.net.get(u)?.place(rt, u);
    }
    const q = this.fxQueue;
    let due = 0;
    while (due < q.length && q[due]!.t <= rt) this.play(q[due++]!.f);
    dropFront(q, due);
    dropFront(q, q.length - fxQueueMax);
    this.viewT -= dt;
    if (this.viewT <= 0) {
      this.viewT = viewEvery;
      const target = game.rig.target;
      this.send({ k: 'view', x: Math.round(target.x), z: Math.round(target.z) });
    }
  }

  private applyTeam(row: TeamRow): void {
    const game = this.game;
    const [id, name, color, ai, level, hqKey, alive, auto, autoUpgrade, focusTeam, focusKey, modules, credits, heroes, covered] = row;
    if (covered) game.standIns.add(id);
    else game.standIns.delete(id);
    let t = game.teams[id];
    if (!t || t.name !== name || t.color !== color) {
      const fresh = new Team(id, name, color, ai === 1, level, hqKey);
      if (t) fresh.perks = t.perks;
      game.teams[id] = fresh;
      t = fresh;
    }
    const own = id === game.local;
    if (own && heroes) for (const [hero, s] of Object.entries(heroes) as Array<[keyof typeof heroes, number]>) t.heroBack.set(hero, game.time + s);
    t.alive = alive === 1;
    t.auto = auto === 1;
    t.autoUpgrade = autoUpgrade === 1;
    t.focusTeam = focusTeam;
    t.focusKey = focusKey;
    t.modules = modules;
    if (own) t.credits = credits;
  }

  private applyBase(row: BaseRow): void {
    const game = this.game;
    const [key, owner, level, walls, towers, hp, seconds, attacker] = row;
    const b = game.baseByKeyOf(key);
    if (!b) return;
    if (b.team !== owner) b.setTeam(owner, game.colorOf(owner));
    b.applyState(level, walls, towers, hp);
    const team = game.teams[owner];
    if (team) b.setModules(team.modules);
    if (seconds >= 0) {
      b.lastAttacked = game.time - seconds;
      b.lastAttacker = attacker;
    }
  }

  private applyUnits(rows: readonly number[], full: boolean, view: readonly number[] | undefined, t: number): void {
    const game = this.game;
    const stamp = ++this.stamp;
    for (let i = 0; i + unitStride <= rows.length; i += unitStride) {
      const id = rows[i]!;
      const type = unitTypeKeys[rows[i + 1]!]!;
      const team = rows[i + 2]!;
      const x = rows[i + 3]! / 10;
      const z = rows[i + 4]! / 10;
      const heading = rows[i + 7]! / 100;
      let u = this.units.get(id);
      if (!u || u.type !== type || u.team !== team) {
        if (u) this.drop(u);
        u = game.createUnit(type, team, x, z);
        u.hid = id;
        u.heading = heading;
        this.units.set(id, u);
        this.net.set(u, new MotionSamples());
      }
      const m = this.net.get(u)!;
      m.seen = stamp;
      m.add(t, x, rows[i + 5]! / 10, z, heading);
      const flags = rows[i + 8]!;
      u.maxHp = rows[i + 9]!;
      u.hp = (rows[i + 6]! / 1000) * u.maxHp;
      u.moving = (flags & unitFlag.moving) !== 0;
      u.submerged = (flags & unitFlag.submerged) !== 0;
      u.chute = (flags & unitFlag.chute) !== 0;
      u.aimHint = (flags & unitFlag.target) !== 0;
    }
    const vx = view?.[0] ?? 0;
    const vz = view?.[1] ?? 0;
    const r = view?.[2] ?? 0;
    for (const u of this.units.values()) {
      if (this.net.get(u)!.seen === stamp) continue;
      const dx = u.pos.x - vx;
      const dz = u.pos.z - vz;
      const inside = dx * dx + dz * dz < r * r;
      if (!full && !inside && u.team !== game.local) continue;
      if (inside && u.hp < 0.4 * u.maxHp) game.addCorpse(u);
      this.drop(u);
    }
  }

  private play(f: FxRecord): void {
    const fx = this.game.fx;
    if (!fx) return;
    this.from.set(f[1]!, f[2]!, f[3]!);
    if (f[0]! < 0) {
      fx.explosion(this.from, f[4]);
      return;
    }
    this.to.set(f[4]!, f[5]!, f[6]!);
    const delay = f[7];
    fx.shot(this.from, this.to, shotKindOrder[f[0]!]!, delay ? delay : undefined);
  }
}
