// The one object of the campaign: the state of one game, its frame tick and the order of one
// simulation step. Behaviour of each concern lives in its own module; the view (renderer,
// labels, input, unit renderer, effects, base looks) is attached through one seam and is
// absent in a headless game, which otherwise behaves the same.
import { PerspectiveCamera } from 'three';
import { translate, type MessageArgs } from '../../shared/i18n';
import type { BaseTrack } from '../../shared/rules/campaign/baseTracks';
import type { ModuleKey } from '../../shared/rules/campaign/hqModules';
import type { HeroId } from '../../shared/rules/heroes';
import type { ShotKind, UnitTypeKey } from '../../shared/rules/unitTypes';
import type { ChunkPlan } from '../world/chunkPlan';
import { TerrainMap } from '../world/terrainMap';
import { CameraRig } from './cameraRig';
import { Base, type ProductionLine } from './base';
import { CellGrid } from './cellGrid';
import { eliminate, impacts, kill, reap, turrets, type PendingImpact } from './combat';
import { Commander, type CommanderSteps } from './commander';
import { commandId, commandIds, issue, type RemoteCommand } from './commandRoad';
import * as commands from './commands';
import type { Rival, TeamFlags } from './commands';
import * as economy from './economy';
import { boomFx, incomingFx, shotFx, type FxRecord } from './fxLog';
import * as heroes from './heroes';
import type { Aura, HeroAbilityState, HeroSlot } from './heroes';
import * as invasions from './invasions';
import { TeamNames } from './labels';
import type { CachedPath, RunningSearch } from './movement';
import { separate } from './movement';
import { orderUnit, type OrderKind } from './order';
import { planarDistance, type MapPoint } from './planar';
import { applyRemote } from './remote';
import type { SaveCodec } from './saveGame';
import type { SaveData } from './saveFormat';
import * as setup from './setup';
import type { LobbyPlayer } from './setup';
import { baseGridCell, basesNear, effort, nearby, rebuildGrid, troopsAt, unitGridCell } from './spatialIndex';
import { updateUnit } from './targeting';
import type { HeroPerks, Team } from './team';
import { harbors, airfields } from './transports';
import { isTransport, type Corpse, type Unit } from './unit';
import type { EffectsSink, GameView, Point3 } from './viewSeam';
import { adaptQuality, addCorpse, aimClientTowers, aimClientUnits, seenRadius, wakes, wrecks, type QualitySetting } from './visuals';

export { planarDistance, type MapPoint } from './planar';

export type NetRole = 'solo' | 'host' | 'client';
export type LobbyMode = 'ffa' | 'coop';
export type ToastKind = 'info' | 'good' | 'bad';

/** The hooks the shell gives the game. */
export interface GameEvents {
  /** The local player's team is out (always false: the campaign has no victory). */
  onEnd(win: boolean): void;
  /** A base was inspected, the inspector closed, or the inspected base changed owner. */
  onInspect(base: Base | null): void;
  onSelection(units: readonly Unit[]): void;
  /** A notice for the local player, already translated. */
  onToast(text: string, kind: ToastKind, at?: MapPoint): void;
}

export interface GameStats {
  credits: number;
  /** Credits per second. */
  income: number;
  /** Live units of the local team that are not transports. */
  pop: number;
  bases: number;
  /** AI teams still alive. */
  factions: number;
}

/** Wall-clock timers, injectable for tests. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface GameOptions {
  /** Builds the browser side; a headless game has none. */
  view?: (game: Game) => GameView;
  /** The commanders' think steps; without them no commander thinks (the page adds them before a game runs). */
  ai?: CommanderSteps;
  /** The saved-game codec; without it the game can neither be saved nor loaded (the page adds it before a game runs). */
  saves?: SaveCodec;
  /** Monotonic milliseconds: frame clock and path-search budgets. */
  now?: () => number;
  timers?: Timers;
}

export interface LinesCacheEntry {
  t: number;
  team: number;
  level: number;
  lines: ProductionLine[];
}

/** Scene background and fog colour. */
export const skyColor = 0x9fd3ef;
/** A base within this planar distance of the camera target is in view. */
export const baseViewRadius = 150;
/** Wall-clock delay from the local team's elimination to the end screen. */
export const endDelayMs = 1600;

const defaultTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class Game {
  // View and platform.
  readonly events: GameEvents;
  readonly camera = new PerspectiveCamera(45, 1, 0.5, 700);
  readonly rig = new CameraRig();
  /** The browser side; null in a headless game. */
  readonly view: GameView | null;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  readonly timers: Timers;
  /** Raised whenever a base enters or leaves the view. */
  labelVersion = 0;
  /** Signature of the label layer for the frame render. */
  labelSig = '';

  // Roles, rules and lobby links.
  local = 1;
  /** Team names as this game's player sees them (own team, factions). */
  readonly names = new TeamNames();
  humans: number[] = [1];
  net: NetRole = 'solo';
  readonly isHuman = (id: number): boolean => this.humans.includes(id);
  /** HQ key to the human team that starts there. */
  readonly humanClaims = new Map<string, number>();
  lobbyMode: LobbyMode = 'ffa';
  /** Client hook: receives every command record. */
  onCommand: ((command: RemoteCommand) => void) | null = null;
  /** Client hook: run first in every `update`. */
  clientStep: ((dt: number) => void) | null = null;
  /** Host hook: notices for other human teams. */
  onRemoteToast: ((team: number, key: string, args: MessageArgs, kind: ToastKind, at?: MapPoint) => void) | null = null;
  /** Camera centres of the lobby clients. */
  viewers: MapPoint[] = [];
  /** Effect records for the lobby clients; emptied by the broadcaster. */
  readonly fxLog: FxRecord[] = [];
  /** Human team ids the AI plays while their player is away. */
  readonly standIns = new Set<number>();
  aiOn = true;
  autoAllowed = true;
  perksOn = true;
  readonly banned = new Set<UnitTypeKey>();

  // Game state.
  map: TerrainMap | null = null;
  /** Indexed by id; [0] is the neutral team; a client may have holes. */
  teams: Array<Team | undefined> = [];
  bases: Base[] = [];
  readonly baseByKey = new Map<string, Base>();
  units: Unit[] = [];
  /** The id of the next unit made; never reset, so ids keep growing across the games of this object. */
  unitSeq = 0;
  selection: Unit[] = [];
  inspected: Base | null = null;
  time = 0;
  running = false;
  paused = false;
  over = false;
  menuSpin = true;
  corpses: Corpse[] = [];
  /** Team id to its commander, in insertion order. */
  readonly commanders = new Map<number, Commander>();
  /** The steps of the commanders' thinks, or null while none may think. */
  ai: CommanderSteps | null;
  /** The saved-game codec, or null while no game can be saved or loaded. */
  saves: SaveCodec | null;
  thinking = false;
  pending: PendingImpact[] = [];
  /** Base to its live produced units by type number (the unit table's key order). */
  readonly active = new Map<Base, Int32Array>();
  styleIdx = 0;
  invIdx = 0;
  lastInv = 0;
  loading = false;
  auras: Aura[] = [];
  hadAuras = false;
  linesCache = new WeakMap<Base, LinesCacheEntry>();
  readonly incomeBuf: number[] = [];
  toastT = 0;
  revealT = -99;

  // Work areas of unit behaviour.
  readonly grid = new CellGrid<Unit>(unitGridCell);
  pathMs = 0;
  pathsThisFrame = 0;
  sepTurn = 0;
  lodTurn = 0;
  readonly pathCache = new Map<string, CachedPath>();
  readonly searches = new Map<string, RunningSearch>();
  pathCacheTerrain = -1;
  readonly wreckCache = new Map<Base, { t: number; team: number; v: boolean }>();
  readonly baseGrid = new CellGrid<Base>(baseGridCell);
  baseGridN = -1;
  readonly nearBuf: Base[] = [];
  /** Landing answers by water region, rounded point and map version. */
  readonly landingCache = new Map<string, MapPoint | null>();
  harborT = 0;
  readonly harborQueue = new Map<Base, number>();
  /** Passengers waiting at each base, in the order of the unit list; regrouped by the harbor and airfield steps. */
  readonly waitingAt = new Map<Base, Unit[]>();
  airT = 0;
  readonly paraAt = new Map<Base, number>();

  // Timers and quality.
  slowT = 0;
  unitAimT = 0;
  towerAimT = 0;
  wakeT = 0;
  wreckSmokeT = 0;
  qualitySetting: QualitySetting = 'auto';
  qualityLevel = 2;
  frameEma = 16;
  simEma = 0;
  qualityT = 0;
  shadowFrame = 0;
  /** Base models in high detail; set by `setHD`. */
  hd = false;

  /** Counts games set up on this object: a timer started for one game never acts in another. */
  private generation = 0;
  private endTimer: unknown = null;
  private lastFrame: number;
  private readonly faults = new Set<string>();

  constructor(events: GameEvents, options: GameOptions = {}) {
    this.events = events;
    this.now = options.now ?? (() => performance.now());
    this.timers = options.timers ?? defaultTimers;
    this.ai = options.ai ?? null;
    this.saves = options.saves ?? null;
    this.lastFrame = this.now();
    this.setLocal(this.local);
    this.view = options.view ? options.view(this) : null;
    this.applyQuality(this.qualityLevel);
    this.view?.setLoop(this.tick);
  }

  readonly colorOf = (id: number): number => this.teams[id]?.color ?? 0xa9b0b8;
  readonly heightAt = (x: number, z: number): number => (this.map ? this.map.heightAt(x, z) : 0);
  readonly groundAt = (x: number, z: number): number => (this.map ? this.map.groundAt(x, z) : 0);

  /** Sets the point's height to `groundAt` under it, without handing a number back. */
  toGround(p: { x: number; y: number; z: number }): void {
    if (this.map) this.map.toGround(p);
    else p.y = 0;
  }

  /** The effects of the view; none headless. */
  get fx(): EffectsSink | null {
    return this.view?.fx ?? null;
  }

  get interactive(): boolean {
    return this.running && !this.paused && !this.over;
  }

  get player(): Team | undefined {
    return this.teams[this.local];
  }

  /** Seconds since the last frame, read from the monotonic clock. */
  private frameDelta(): number {
    const t = this.now();
    const raw = (t - this.lastFrame) / 1000;
    this.lastFrame = t;
    return raw;
  }

  /** The animation-loop callback: one capped simulation step, the frame render, quality. */
  readonly tick = (): void => {
    const raw = this.frameDelta();
    const dt = Math.min(0.05, raw);
    if (!this.map) return;
    const t0 = this.now();
    if (!this.paused) this.guard(() => this.update(dt));
    this.simEma += (this.now() - t0 - this.simEma) * 0.05;
    this.guard(() => {
      this.renderFrame();
      adaptQuality(this, raw * 1000);
    });
  };

  /** A fault in one frame is reported once per distinct message; the loop goes on. */
  private guard(body: () => void): void {
    try {
      body();
    } catch (e) {
      const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      if (this.faults.has(message) || this.faults.size >= 50) return;
      this.faults.add(message);
      console.error('campaign frame failed:', e);
    }
  }

  /** Draws one frame through the view (camera, terrain, units, labels, sun). */
  renderFrame(): void {
    this.view?.render();
  }

  /** One simulation frame, in its fixed order. */
  update(dt: number): void {
    const sim = this.running && !this.over && this.net !== 'client';
    const client = this.net === 'client';
    if (client) {
      this.clientStep?.(dt);
      this.rebuildGrid();
      aimClientUnits(this, dt);
    }
    if (this.menuSpin) this.rig.yaw += 0.05 * dt;
    else this.rig.yaw *= Math.exp(-3 * dt);
    if (sim) {
      this.time += dt;
      this.pathMs = 0;
      this.pathsThisFrame = 0;
      this.rebuildGrid();
      this.economy(dt);
      this.production(dt);
      const R = Math.max(150, 2.2 * this.rig.distance);
      const phase = this.lodTurn % 4;
      this.lodTurn += 1;
      for (const u of this.units) {
        if (u.dead) continue;
        u.simmed = u.id % 4 === phase || this.near(u.pos, R);
        if (u.simmed) {
          // Owing nothing, the unit steps by the frame's own dt as it came: a step worked out
          // anew is one more number to box for every unit.
          const owed = u.lagDt;
          updateUnit(this, u, owed === 0 && dt <= 0.5 ? dt : Math.min(0.5, dt + owed));
          u.lagDt = 0;
        } else {
          u.lagDt += dt;
        }
      }
      separate(this);
      turrets(this, dt);
      harbors(this, dt);
      airfields(this, dt);
      this.thinking = false;
      for (const c of this.commanders.values()) c.update(dt);
      impacts(this);
      reap(this);
      for (const t of this.teams) if (t) for (const [id, cd] of t.heroCd) t.heroCd.set(id, cd - dt);
    }
    this.slowT -= dt;
    if (this.slowT <= 0) {
      this.slowT = 0.5;
      this.slowTick(sim);
    }
    if (client) aimClientTowers(this, dt);
    for (const b of this.bases) if (b.inView) b.update(dt, this.time);
    wrecks(this, dt);
    wakes(this, dt);
    this.view?.updateEffects(dt);
  }

  /** Every 0.5 s: auras, which bases are in view, scouts, healing, invasions, fallen AI teams. */
  private slowTick(sim: boolean): void {
    if (sim) this.heroAuras(0.5);
    const target = this.rig.target;
    for (const b of this.bases) {
      const inView = planarDistance(b.pos, target) < baseViewRadius;
      if (inView === b.inView) continue;
      this.labelVersion += 1;
      b.setInView(inView);
    }
    if (!sim) return;
    this.scoutReveal();
    this.heal(0.5);
    this.invasions();
    const holds = new Set<number>();
    for (const b of this.bases) holds.add(b.team);
    for (const u of this.units) if (!u.dead) holds.add(u.team);
    for (const t of this.teams) if (t?.isAI && t.alive && !holds.has(t.id)) eliminate(this, t);
  }

  /** Clears every per-game state and makes a new terrain map for the seed. */
  reset(seed: number): void {
    this.generation += 1;
    this.dropEnd();
    for (const b of this.bases) b.dispose();
    this.bases = [];
    this.baseByKey.clear();
    this.units = [];
    this.selection = [];
    this.inspected = null;
    this.commanders.clear();
    this.pathCache.clear();
    this.searches.clear();
    this.paraAt.clear();
    this.pathCacheTerrain = -1;
    this.corpses = [];
    this.view?.clear();
    this.baseGridN = -1;
    this.baseGrid.clear();
    this.wreckCache.clear();
    this.landingCache.clear();
    const map = new TerrainMap(seed);
    map.onExplore = (plan) => this.activateChunk(plan);
    this.map = map;
    this.view?.mapChanged(map);
    this.time = 0;
    this.over = false;
    this.styleIdx = 0;
    this.pending = [];
    this.invIdx = 0;
    this.lastInv = 0;
    this.humans = [1];
    this.humanClaims.clear();
    this.standIns.clear();
    this.lobbyMode = 'ffa';
    this.viewers = [];
    this.fxLog.length = 0;
    this.grid.clear();
    this.active.clear();
    this.harborQueue.clear();
    this.waitingAt.clear();
    this.toastT = -99;
    this.revealT = -99;
  }

  /** Every human team with a team record gets a commander; the game runs. */
  start(): void {
    for (const id of this.humans) {
      const t = this.teams[id];
      if (t && !this.commanders.has(id)) this.commanders.set(id, new Commander(this, t));
    }
    this.running = true;
    this.menuSpin = false;
  }

  /** Stops the loop and hides the view, or shows it and restarts without the time spent away. */
  suspend(on: boolean): void {
    this.view?.setLoop(on ? null : this.tick);
    this.view?.setVisible(!on);
    if (!on) this.frameDelta();
  }

  setLocal(id: number): void {
    this.local = id;
    this.names.setLocalTeamId(id);
  }

  /** The one road of every notice: the local player, a remote human on the host, or nobody. */
  notify(team: number, key: string, args: MessageArgs = {}, kind: ToastKind = 'info', at?: MapPoint): void {
    const point = at ? { x: at.x, z: at.z } : undefined;
    if (team === this.local) this.events.onToast(translate(key, args), kind, point);
    else if (this.net === 'host' && this.isHuman(team)) this.onRemoteToast?.(team, key, args, kind, point);
  }

  /** Play stops without an end screen (the player went back to the menu); the world stays. */
  stop(): void {
    this.running = false;
    this.dropEnd();
  }

  private dropEnd(): void {
    if (this.endTimer !== null) this.timers.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  /** The local team is out: the end screen follows after a wall-clock delay, for this game only. */
  scheduleEnd(): void {
    if (this.endTimer !== null) return;
    const generation = this.generation;
    this.endTimer = this.timers.setTimeout(() => {
      this.endTimer = null;
      if (generation === this.generation) this.events.onEnd(false);
    }, endDelayMs);
  }

  /** Within the view square of the camera target or of any lobby viewer. */
  near(pos: MapPoint, r: number): boolean {
    const c = this.rig.target;
    if (Math.abs(pos.x - c.x) < r && Math.abs(pos.z - c.z) < r) return true;
    for (const v of this.viewers) if (Math.abs(pos.x - v.x) < r && Math.abs(pos.z - v.z) < r) return true;
    return false;
  }

  /** Within `seenRadius` + r (planar) of the camera target or of any lobby viewer. */
  seen(pos: MapPoint, r: number): boolean {
    const reach = seenRadius + r;
    if (planarDistance(pos, this.rig.target) < reach) return true;
    for (const v of this.viewers) if (planarDistance(pos, v) < reach) return true;
    return false;
  }

  stats(): GameStats {
    const t = this.player;
    let pop = 0;
    let bases = 0;
    let factions = 0;
    if (t) for (const u of this.units) if (u.team === t.id && !u.dead && !isTransport(u.type)) pop++;
    for (const b of this.bases) if (b.team === this.local) bases++;
    for (const team of this.teams) if (team?.isAI && team.alive) factions++;
    return {
      credits: t ? Math.floor(t.credits) : 0,
      income: t ? economy.incomeOf(this, t) * 0.5 : 0,
      pop,
      bases,
      factions,
    };
  }

  // Game setup and chunk activation.
  newGame(seed?: number): void {
    setup.newGame(this, seed);
  }
  newLobbyGame(seed: number, players: readonly LobbyPlayer[], mode: string): Map<string, number> {
    return setup.newLobbyGame(this, seed, players, mode);
  }
  newClientGame(seed: number, team: number, mode: LobbyMode, humans: readonly number[], time: number): void {
    setup.newClientGame(this, seed, team, mode, humans, time);
  }
  addHuman(name: string, chunk?: readonly [number, number]): number {
    return setup.addHuman(this, name, chunk);
  }
  startChunks(n: number): Array<[number, number]> {
    return setup.startChunks(this, n);
  }
  activateChunk(plan: ChunkPlan): void {
    setup.activateChunk(this, plan);
  }
  factionFor(plan: ChunkPlan): Team | null {
    return setup.factionFor(this, plan);
  }
  refreshBounds(): void {
    setup.refreshBounds(this);
  }
  static teamLabel(group: number, names: readonly string[]): string {
    return setup.teamLabel(group, names);
  }
  setAiFactions(on: boolean): void {
    setup.setAiFactions(this, on);
  }
  setAutoAllowed(on: boolean): void {
    setup.setAutoAllowed(this, on);
  }
  setArtillery(on: boolean): void {
    setup.setArtillery(this, on);
  }

  // Economy, production, HQ modules and upgrade tracks.
  economy(dt: number): void {
    economy.economy(this, dt);
  }
  production(dt: number): void {
    economy.production(this, dt);
  }
  scoutReveal(): void {
    economy.scoutReveal(this);
  }
  heal(dt: number): void {
    economy.heal(this, dt);
  }
  linesOf(base: Base): ProductionLine[] {
    return economy.linesOf(this, base);
  }
  buildLines(base: Base): ProductionLine[] {
    return economy.buildLines(this, base);
  }
  tryProduce(base: Base, team: Team, type: UnitTypeKey, max: number): boolean {
    return economy.tryProduce(this, base, team, type, max);
  }
  activeFrom(base: Base, type?: UnitTypeKey): number {
    return economy.activeFrom(this, base, type);
  }
  unitsFrom(base: Base): Unit[] {
    return economy.unitsFrom(this, base);
  }
  armyOf(team: number): Unit[] {
    return economy.armyOf(this, team);
  }
  incomeOf(team: Team): number {
    return economy.incomeOf(this, team);
  }
  buyModule(team: Team, module: ModuleKey): boolean {
    return issue(this, team.id, { c: 'module', id: module });
  }
  trackValue(base: Base, track: BaseTrack): number {
    return economy.trackValue(base, track);
  }
  trackBlock(base: Base, track: BaseTrack): string | null {
    return economy.trackBlock(base, track);
  }
  buyTrack(base: Base, track: BaseTrack): boolean {
    return issue(this, base.team, { c: 'track', key: base.key, track });
  }

  // Commands, selection and remote commands.
  createUnit(type: UnitTypeKey, team: number, x: number, z: number): Unit {
    return commands.createUnit(this, type, team, x, z);
  }
  spawnUnit(base: Base, type: UnitTypeKey): Unit | null {
    return commands.spawnUnit(this, base, type);
  }
  // Every order, purchase, deploy, ability and flag change takes the command road.
  command(units: readonly Unit[], x: number, z: number, base: Base | null): void {
    issue(this, this.local, { c: 'cmd', ids: commandIds(this, units), x, z, base: base?.key ?? null });
  }
  boardOnto(units: readonly Unit[], transport: Unit): number {
    return issue(this, this.local, { c: 'board', ids: commandIds(this, units), t: commandId(this, transport) });
  }
  stopUnits(units: readonly Unit[]): void {
    issue(this, this.local, { c: 'stop', ids: commandIds(this, units) });
  }
  retreatUnits(units: readonly Unit[]): void {
    issue(this, this.local, { c: 'retreat', ids: commandIds(this, units) });
  }
  releaseUnits(units: readonly Unit[]): void {
    issue(this, this.local, { c: 'free', ids: commandIds(this, units) });
  }
  /** While auto mode is not allowed, a true `auto` or `autoUpgrade` in the record turns false. */
  setFlags(flags: TeamFlags, team = this.local): void {
    commands.restrictFlags(this, flags, team);
    issue(this, team, { c: 'flags', ...flags });
  }
  applyRemote(team: number, command: unknown): void {
    applyRemote(this, team, command);
  }
  select(units: readonly Unit[]): void {
    commands.select(this, units);
  }
  toggleSelect(unit: Unit): void {
    commands.toggleSelect(this, unit);
  }
  selectAllInView(): void {
    commands.selectAllInView(this);
  }
  inspect(base: Base | null): void {
    this.inspected = base;
    this.events.onInspect(base);
  }
  baseByKeyOf(key: string): Base | null {
    return this.baseByKey.get(key) ?? null;
  }
  rivals(point: MapPoint): Rival[] {
    return commands.rivals(this, point);
  }
  shotFx(from: Point3, to: Point3, kind: ShotKind): void {
    shotFx(this, from, to, kind);
  }
  boomFx(pos: Point3, size: number): void {
    boomFx(this, pos, size);
  }
  incomingFx(x: number, z: number, delay: number, kind: ShotKind, team: number, index: number): void {
    incomingFx(this, x, z, delay, kind, team, index);
  }

  // Saved game.
  save(): SaveData {
    return this.codec().save(this);
  }
  /** Replaces the game by a saved one; a bad record throws `SaveError` and changes nothing. */
  load(data: unknown): void {
    this.codec().load(this, data);
  }
  private codec(): SaveCodec {
    if (!this.saves) throw new Error('no saved-game codec: the play is not loaded');
    return this.saves;
  }

  // Unit behaviour, combat, heroes (filled by their own modules).
  rebuildGrid(): void {
    rebuildGrid(this);
  }
  nearby(x: number, z: number, r: number, visit: (u: Unit) => boolean | void): boolean {
    return nearby(this, x, z, r, visit);
  }
  basesNear(x: number, z: number, r: number): Base[] {
    return basesNear(this, x, z, r);
  }
  /** How hard the base is for the team to take. */
  effort(base: Base, team: number): number {
    return effort(this, base, team);
  }
  /** Whether land troops of the team stand within the cells of 30 m of the base. */
  troopsAt(base: Base, team: number): boolean {
    return troopsAt(this, base, team);
  }
  orderUnit(unit: Unit, kind: OrderKind, x: number, z: number, base: Base | null): void {
    orderUnit(this, unit, kind, x, z, base);
  }
  kill(unit: Unit): void {
    kill(this, unit);
  }
  eliminate(team: Team): void {
    eliminate(this, team);
  }
  addCorpse(unit: Unit): void {
    addCorpse(this, unit);
  }

  // Heroes and abilities.
  /** The shell sets a team's perks when they arrive or change (none: no perks). */
  setPerks(team: number, perks: HeroPerks | null): void {
    heroes.setPerks(this, team, perks);
  }
  setPerksOn(on: boolean): void {
    heroes.setPerksOn(this, on);
  }
  heroLevel(team: number, hero: HeroId): number {
    return heroes.heroLevel(this, team, hero);
  }
  heroFor(unit: Unit): HeroId | null {
    return heroes.heroFor(unit);
  }
  boostFor(unit: Unit): number {
    return heroes.boostFor(this, unit);
  }
  applyBoosts(): void {
    heroes.applyBoosts(this);
  }
  defenseBoost(team: number): number {
    return heroes.defenseBoost(this, team);
  }
  heroAuras(dt: number): void {
    heroes.heroAuras(this, dt);
  }
  heroUnit(hero: HeroId, team = this.local): Unit | null {
    return heroes.heroUnit(this, hero, team);
  }
  heroUnits(team = this.local): HeroSlot[] {
    return heroes.heroUnits(this, team);
  }
  heroAbilities(team = this.local): HeroAbilityState[] {
    return heroes.heroAbilities(this, team);
  }
  spawnHero(hero: HeroId, team = this.local): boolean {
    return issue(this, team, { c: 'hero', id: hero });
  }
  useAbility(hero: HeroId, x: number, z: number, team = this.local): boolean {
    return issue(this, team, { c: 'ability', id: hero, x, z });
  }

  // Invasions.
  invasions(): void {
    invasions.invasions(this);
  }
  spawnInvasion(level: number): boolean {
    return invasions.spawnInvasion(this, level);
  }

  // Render quality.
  setQuality(setting: QualitySetting): void {
    this.qualitySetting = setting;
    if (setting !== 'auto') this.applyQuality(setting);
  }
  applyQuality(level: number): void {
    this.qualityLevel = level;
    this.view?.applyQuality(level);
  }
  /** High detail for effects, unit renderer and base models; the same value rebuilds nothing. */
  setHD(on: boolean): void {
    this.view?.setHD(on);
    if (this.hd === on) return;
    this.hd = on;
    for (const b of this.bases) b.rebuildLook();
  }
}
