// The player of one team: AI factions, and human teams for their scouts, their upgrades in
// auto-upgrade mode and their free units in auto mode. It decides by scores and thresholds
// and gives its orders through the game's `orderUnit`; it never touches a `manual` unit.
import { translate } from '../../shared/i18n';
import { navLand, navWater } from '../world/navCode';
import type { Base } from './base';
import { air, navy, shorePoint } from './commanderAirSea';
import { avoidFor } from './commanderKit';
import { defend, handleRetreats } from './commanderDefence';
import { upgrades } from './commanderEconomy';
import { landOps, pickTarget } from './commanderOps';
import { nearestReachableBase, type BaseRegions } from './nearestBase';
import { scouts } from './commanderScouts';
import type { Game } from './game';
import type { OrderKind } from './order';
import { planarDistance, type MapPoint } from './planar';
import { effort } from './spatialIndex';
import type { Team } from './team';
import type { Unit } from './unit';

/** A land operation against one base. */
export interface Operation {
  target: Base;
  units: Set<Unit>;
  /** False while gathering. */
  launched: boolean;
  created: number;
  /** An operation of raider units. */
  raid: boolean;
  /** Its target is the played team's focus base. */
  focus: boolean;
  /** A neutral base taken on the way. */
  detour: Base | null;
  detourAt: number;
}

/** Distance from each 8 m cell to the nearest own base; infinite from `homeRange` on. */
export interface HomeField {
  x0: number;
  z0: number;
  w: number;
  h: number;
  d: Float64Array;
}

/** A ship's current destination and its key. */
export interface NavTask {
  k: string;
  x: number;
  z: number;
}

/** A free unit of the played team, not a scout, that the commander orders (carrier jets, transports and boarders have their own steps). */
function commandable(u: Unit): boolean {
  return !u.carrier && u.type !== 'transport' && u.type !== 'airlift' && u.order?.kind !== 'board';
}

export const homeCell = 8;
export const homeRange = 140;
export class Commander {
  readonly game: Game;
  readonly team: Team;
  /** Seconds to the next think. */
  timer = Math.random();
  ops: Operation[] = [];
  /** Units pulled back; left alone until healed. */
  retreating = new WeakSet<Unit>();
  /** Base to the game time it was given up on. */
  readonly avoid = new Map<Base, number>();
  /** Game time of the last auto-upgrade notice. */
  toastT = -99;
  readonly effMemo = new Map<Base, number>();
  homeBases: Base[] = [];
  home: HomeField | null = null;
  homeBuf = new Float64Array(0);
  /** The bases the last home field was built for: an unchanged set keeps the field. */
  private homeOf: Base[] = [];
  private homeField: HomeField | null = null;
  /** `atFront` answers of this think, by the point asked about. */
  private readonly frontMemo = new Map<MapPoint, boolean>();
  /** The units of other teams, read once by a think for all its steps. */
  private enemyList: Unit[] | null = null;
  readonly shoreCache = new Map<string, MapPoint | null>();
  readonly navTasks = new Map<Unit, NavTask>();
  /** Ship id and destination key to the game time until which that destination is banned. */
  readonly navFail = new Map<string, number>();
  lastLaunch = -99;

  constructor(game: Game, team: Team) {
    this.game = game;
    this.team = team;
  }

  /** Called every simulation step; at most one commander of the game thinks per step. */
  update(dt: number): void {
    if (!this.team.alive) return;
    this.timer -= dt;
    if (this.timer > 0 || this.game.thinking) return;
    this.game.thinking = true;
    this.timer = this.team.isAI ? Math.max(0.7, 1.6 - 0.12 * this.team.level) : 1.1;
    this.effMemo.clear();
    this.frontMemo.clear();
    this.think();
  }

  /** One think: upgrades, scouts, focus upkeep, then retreats, defence, land, air and sea orders. */
  think(): void {
    const game = this.game;
    const team = this.team;
    if (team.isAI || team.autoUpgrade) this.economy();
    // One pass over the game's units gives the scouts, the units to command and the enemies.
    const scoutList: Unit[] = [];
    const units: Unit[] = [];
    const enemies: Unit[] = [];
    for (const u of game.units) {
      if (u.dead || u.riding) continue;
      if (u.team !== team.id) enemies.push(u);
      else if (u.manual) continue;
      else if (u.type === 'scout') scoutList.push(u);
      else if (commandable(u)) units.push(u);
    }
    this.scouts(scoutList);
    if (team.focusTeam !== null && !game.teams[team.focusTeam]?.alive) {
      const name = game.names.teamName(game.teams[team.focusTeam], translate('c.target.fallback'));
      game.notify(team.id, 'c.toast.focusDefeated', { name }, 'good');
      team.focusTeam = null;
    }
    if (!team.isAI && !team.auto) {
      this.ops = [];
      return;
    }
    const bases = game.bases.filter((b) => b.team === team.id);
    if (bases.length === 0) return;
    this.homeBases = bases;
    this.home = null;
    if (units.length === 0) return;
    this.enemyList = enemies;
    try {
      this.command(units, bases);
    } finally {
      this.enemyList = null;
    }
  }

  /** Retreats, defence, then land, air and sea orders for the units to command. */
  private command(units: readonly Unit[], bases: readonly Base[]): void {
    const available = this.handleRetreats(units, bases);
    const assigned = new Set<Unit>();
    this.defend(available, bases, assigned);
    const land: Unit[] = [];
    const airUnits: Unit[] = [];
    const sea: Unit[] = [];
    for (const u of available) {
      if (assigned.has(u)) continue;
      if (u.domain === 'land') land.push(u);
      else if (u.domain === 'air') airUnits.push(u);
      else sea.push(u);
    }
    this.landOps(land, bases);
    this.air(airUnits);
    this.navy(sea, bases);
  }

  economy(): void {
    upgrades(this);
  }

  scouts(list: readonly Unit[]): void {
    scouts(this, list);
  }

  handleRetreats(units: readonly Unit[], bases: readonly Base[]): Unit[] {
    return handleRetreats(this, units, bases);
  }

  defend(units: readonly Unit[], bases: readonly Base[], assigned: Set<Unit>): void {
    defend(this, units, bases, assigned);
  }

  landOps(units: readonly Unit[], bases: readonly Base[]): void {
    landOps(this, units, bases);
  }

  pickTarget(units: readonly Unit[], bases: readonly Base[], raid: boolean): Base | null {
    return pickTarget(this, units, bases, raid);
  }

  air(units: readonly Unit[]): void {
    air(this, units);
  }

  navy(units: readonly Unit[], bases: readonly Base[]): void {
    navy(this, units, bases);
  }

  shorePoint(x: number, z: number, region: number, rings: number): MapPoint | null {
    return shorePoint(this, x, z, region, rings);
  }

  /** How hard the base is for this team to take; memoised for the think. */
  eff(base: Base): number {
    let e = this.effMemo.get(base);
    if (e === undefined) {
      e = effort(this.game, base, this.team.id);
      this.effMemo.set(base, e);
    }
    return e;
  }

  /** Units of other teams that are neither riding nor dead; a think changes neither, so it reads them once. */
  enemies(): readonly Unit[] {
    const own = this.team.id;
    return this.enemyList ?? this.game.units.filter((u) => u.team !== own && !u.riding && !u.dead);
  }

  /** The base was given up on less than `avoidFor` seconds ago. */
  avoided(base: Base): boolean {
    const t = this.avoid.get(base);
    return t !== undefined && this.game.time - t < avoidFor;
  }

  /** Removes a unit from every operation. */
  release(unit: Unit): void {
    for (const op of this.ops) op.units.delete(unit);
  }

  /** Builds the home field of this think into the reused buffer; the same bases keep the last one. */
  stampHome(): HomeField {
    const bases = this.homeBases;
    const last = this.homeField;
    if (last && bases.length === this.homeOf.length && bases.every((b, i) => b === this.homeOf[i])) return (this.home = last);
    this.homeOf = [...bases];
    let minX = Infinity;
    let maxX = -Infinity;
    let minZ = Infinity;
    let maxZ = -Infinity;
    for (const b of bases) {
      minX = Math.min(minX, b.pos.x);
      maxX = Math.max(maxX, b.pos.x);
      minZ = Math.min(minZ, b.pos.z);
      maxZ = Math.max(maxZ, b.pos.z);
    }
    const x0 = minX - homeRange;
    const z0 = minZ - homeRange;
    const w = Math.max(0, Math.ceil((maxX + homeRange - x0) / homeCell) + 1);
    const h = Math.max(0, Math.ceil((maxZ + homeRange - z0) / homeCell) + 1);
    if (this.homeBuf.length < w * h) this.homeBuf = new Float64Array(w * h);
    const d = this.homeBuf;
    d.fill(Infinity, 0, w * h);
    const reach = Math.ceil(homeRange / homeCell);
    for (const b of bases) {
      const bi = Math.floor((b.pos.x - x0) / homeCell);
      const bj = Math.floor((b.pos.z - z0) / homeCell);
      for (let j = Math.max(0, bj - reach); j <= Math.min(h - 1, bj + reach); j++) {
        const cz = z0 + (j + 0.5) * homeCell;
        const dz = cz - b.pos.z;
        for (let i = Math.max(0, bi - reach); i <= Math.min(w - 1, bi + reach); i++) {
          const dx = x0 + (i + 0.5) * homeCell - b.pos.x;
          const d2 = dx * dx + dz * dz;
          const cur = d[j * w + i]!;
          if (d2 < homeRange * homeRange && d2 < cur * cur) d[j * w + i] = Math.sqrt(d2);
        }
      }
    }
    this.home = this.homeField = { x0, z0, w, h, d };
    return this.home;
  }

  /** Distance to the nearest own base by the home field; infinite outside it. */
  homeDist(p: MapPoint): number {
    const f = this.home ?? this.stampHome();
    const i = Math.floor((p.x - f.x0) / homeCell);
    const j = Math.floor((p.z - f.z0) / homeCell);
    if (i < 0 || j < 0 || i >= f.w || j >= f.h) return Infinity;
    return f.d[j * f.w + i]!;
  }

  /** Near home, or an own land unit in the unit grid cells within 35; memoised for the think. */
  atFront(p: MapPoint): boolean {
    if (this.homeDist(p) < 55) return true;
    let found = this.frontMemo.get(p);
    if (found !== undefined) return found;
    found = false;
    this.game.nearby(p.x, p.z, 35, (u) => {
      if (u.team === this.team.id && u.domain === 'land' && !u.riding) found = true;
    });
    this.frontMemo.set(p, found);
    return found;
  }

  /** The nearest base the unit can reach: on its land region, or with a dock in its water region. */
  nearestBase(unit: Unit, bases: readonly Base[], regions?: BaseRegions): Base | null {
    const map = this.game.map;
    return map ? nearestReachableBase(map, unit, bases, undefined, regions) : null;
  }

  landRegion(p: MapPoint): number {
    return this.game.map?.regionAt(p.x, p.z, navLand) ?? -1;
  }

  waterRegion(p: MapPoint): number {
    return this.game.map?.regionAt(p.x, p.z, navWater) ?? -1;
  }

  /** `orderUnit`, unless the order already has that kind and base and a point within 8. */
  go(unit: Unit, kind: OrderKind, x: number, z: number, base: Base | null): void {
    const o = unit.order;
    if (o && o.kind === kind && o.base === base && planarDistance(o, { x, z }) <= 8) return;
    this.game.orderUnit(unit, kind, x, z, base);
  }

  /** Sets an escort order directly, following the unit. */
  escort(unit: Unit, follow: Unit): void {
    unit.order = { kind: 'escort', x: follow.pos.x, z: follow.pos.z, base: null, follow };
    unit.path = null;
  }
}
