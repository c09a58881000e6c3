// The player of one team: AI factions, and human teams for their scouts, their upgrades in
// auto-upgrade mode and their free units in auto mode. It decides by scores and thresholds
// and gives its orders through the game's `orderUnit`; it never touches a `manual` unit.
import { translate } from '../../shared/i18n';
import type { UnitDomain } from '../../shared/rules/unitTypes';
import { length2d } from '../world/math';
import { navLand, navWater } from '../world/navCode';
import type { Base } from './base';
import { wrecked } from './combat';
import { avoidFor } from './commanderKit';
import { nearestReachableBase, type BaseRegions } from './nearestBase';
import type { Game } from './game';
import { newOrder, type OrderKind } from './order';
import type { MapPoint } from './planar';
import { fieldDist, HomeFields, type HomeField } from './homeField';
import { ShoreCache } from './shoreCache';
import { effort, troopsNear } from './spatialIndex';
import type { Team } from './team';
import { isTransport, type Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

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

/** A ship's current destination and its key. */
export interface NavTask {
  k: string;
  x: number;
  z: number;
}

/**
 * The steps of a think, held in modules of their own (`commanderSteps`): a game is given them, a
 * headless one when it is made and the page's with the campaign's play, which loads before a game runs.
 */
export interface CommanderSteps {
  upgrades(c: Commander): void;
  scouts(c: Commander, list: readonly Unit[]): void;
  handleRetreats(c: Commander, units: readonly Unit[], bases: readonly Base[], out: Unit[]): Unit[];
  defend(c: Commander, units: readonly Unit[], bases: readonly Base[], assigned: UnitIdSet): void;
  landOps(c: Commander, units: readonly Unit[], bases: readonly Base[]): void;
  pickTarget(c: Commander, units: readonly Unit[], bases: readonly Base[], raid: boolean): Base | null;
  air(c: Commander, units: readonly Unit[]): void;
  navy(c: Commander, units: readonly Unit[], bases: readonly Base[]): void;
  shorePoint(c: Commander, x: number, z: number, region: number, rings: number): MapPoint | null;
}

/** A free unit of the played team, not a scout, that the commander orders (carrier jets, transports and boarders have their own steps). */
function commandable(u: Unit): boolean {
  return !u.carrier && u.type !== 'transport' && u.type !== 'airlift' && u.order?.kind !== 'board';
}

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
  /** `wrecked` for this team by base, for this think's aircraft and ships (they come after every land order). */
  private readonly wreckMemo = new Map<Base, boolean>();
  homeBases: Base[] = [];
  home: HomeField | null = null;
  /** The home fields, in a reused buffer: the same bases keep the last field, and a change updates it. */
  private readonly homes = new HomeFields();
  /** `atFront` answers of this think, by the point asked about. */
  private readonly frontMemo = new Map<MapPoint, boolean>();
  /** The units of other teams (all, flying and at sea), and the own transports and airlifts, read once by a think for all its steps. */
  private enemyList: Unit[] | null = null;
  private enemyAirList: Unit[] | null = null;
  private enemySeaList: Unit[] | null = null;
  private liftList: Unit[] | null = null;
  /**
   * A think's scouts, units to command, enemies (all, flying and at sea), lifts, own bases, units
   * left after retreats and its land, air and sea units, in lists kept from think to think (no
   * step keeps them; the home field copies the bases). Each commander keeps its own: a list
   * shared by commanders of different sizes would lose its room at a small one and grow anew at
   * the next large one.
   */
  private readonly thinkScouts: Unit[] = [];
  private readonly thinkUnits: Unit[] = [];
  private readonly thinkEnemies: Unit[] = [];
  private readonly thinkEnemyAir: Unit[] = [];
  private readonly thinkEnemySea: Unit[] = [];
  private readonly thinkLifts: Unit[] = [];
  private readonly thinkBases: Base[] = [];
  private readonly thinkAvailable: Unit[] = [];
  private readonly thinkLand: Unit[] = [];
  private readonly thinkAir: Unit[] = [];
  private readonly thinkSea: Unit[] = [];
  /** The units a think's defence gave an order, emptied by each think. */
  private readonly assigned = new UnitIdSet();
  readonly shoreCache = new ShoreCache();
  readonly navTasks = new Map<Unit, NavTask>();
  /** Ship id and destination key to the game time until which that destination is banned. */
  readonly navFail = new Map<string, number>();
  lastLaunch = -99;

  constructor(game: Game, team: Team) {
    this.game = game;
    this.team = team;
  }

  /** Called every simulation step; at most one commander of the game thinks per step (none in a game without the steps). */
  update(dt: number): void {
    if (!this.team.alive || !this.game.ai) return;
    this.timer -= dt;
    if (this.timer > 0 || this.game.thinking) return;
    this.game.thinking = true;
    this.timer = this.team.isAI ? Math.max(0.7, 1.6 - 0.12 * this.team.level) : 1.1;
    this.effMemo.clear();
    this.wreckMemo.clear();
    this.frontMemo.clear();
    this.think();
  }

  /** One think: upgrades, scouts, focus upkeep, then retreats, defence, land, air and sea orders. */
  think(): void {
    const game = this.game;
    const team = this.team;
    if (team.isAI || team.autoUpgrade) this.economy();
    // One pass over the game's units gives the scouts, the units to command, the enemies and
    // the lifts, written over the last think's lists.
    const scoutList = this.thinkScouts;
    const units = this.thinkUnits;
    const enemies = this.thinkEnemies;
    const enemyAir = this.thinkEnemyAir;
    const enemySea = this.thinkEnemySea;
    const lifts = this.thinkLifts;
    let ns = 0;
    let nu = 0;
    let ne = 0;
    let na = 0;
    let nw = 0;
    let nl = 0;
    const own = team.id;
    for (const u of game.units) {
      if (u.dead) continue;
      if (u.team === own && isTransport(u.type)) lifts[nl++] = u;
      if (u.riding) continue;
      if (u.team !== own) {
        enemies[ne++] = u;
        if (u.domain === 'air') enemyAir[na++] = u;
        else if (u.domain === 'sea') enemySea[nw++] = u;
      } else if (u.manual) continue;
      else if (u.type === 'scout') scoutList[ns++] = u;
      else if (commandable(u)) units[nu++] = u;
    }
    scoutList.length = ns;
    units.length = nu;
    enemies.length = ne;
    enemyAir.length = na;
    enemySea.length = nw;
    lifts.length = nl;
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
    const bases = this.thinkBases;
    let nb = 0;
    for (const b of game.bases) if (b.team === own) bases[nb++] = b;
    bases.length = nb;
    if (nb === 0) return;
    this.homeBases = bases;
    this.home = null;
    if (units.length === 0) return;
    this.enemyList = enemies;
    this.enemyAirList = enemyAir;
    this.enemySeaList = enemySea;
    this.liftList = lifts;
    try {
      this.command(units, bases);
    } finally {
      this.enemyList = null;
      this.enemyAirList = null;
      this.enemySeaList = null;
      this.liftList = null;
    }
  }

  /** Retreats, defence, then land, air and sea orders for the units to command. */
  private command(units: readonly Unit[], bases: readonly Base[]): void {
    const available = this.handleRetreats(units, bases);
    const assigned = this.assigned;
    assigned.clear();
    this.defend(available, bases, assigned);
    const land = this.thinkLand;
    const airUnits = this.thinkAir;
    const sea = this.thinkSea;
    let nl = 0;
    let na = 0;
    let ns = 0;
    for (const u of available) {
      if (assigned.has(u)) continue;
      if (u.domain === 'land') land[nl++] = u;
      else if (u.domain === 'air') airUnits[na++] = u;
      else sea[ns++] = u;
    }
    land.length = nl;
    airUnits.length = na;
    sea.length = ns;
    this.landOps(land, bases);
    this.air(airUnits);
    this.navy(sea, bases);
  }

  /** The game's think steps; a commander of a game without them never thinks. */
  private get steps(): CommanderSteps {
    const steps = this.game.ai;
    if (!steps) throw new Error('the game has no commander steps');
    return steps;
  }

  economy(): void {
    this.steps.upgrades(this);
  }

  scouts(list: readonly Unit[]): void {
    this.steps.scouts(this, list);
  }

  handleRetreats(units: readonly Unit[], bases: readonly Base[]): Unit[] {
    return this.steps.handleRetreats(this, units, bases, this.thinkAvailable);
  }

  defend(units: readonly Unit[], bases: readonly Base[], assigned: UnitIdSet): void {
    this.steps.defend(this, units, bases, assigned);
  }

  landOps(units: readonly Unit[], bases: readonly Base[]): void {
    this.steps.landOps(this, units, bases);
  }

  pickTarget(units: readonly Unit[], bases: readonly Base[], raid: boolean): Base | null {
    return this.steps.pickTarget(this, units, bases, raid);
  }

  air(units: readonly Unit[]): void {
    this.steps.air(this, units);
  }

  navy(units: readonly Unit[], bases: readonly Base[]): void {
    this.steps.navy(this, units, bases);
  }

  shorePoint(x: number, z: number, region: number, rings: number): MapPoint | null {
    return this.steps.shorePoint(this, x, z, region, rings);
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

  /** Whether the base is `wrecked` for this team; memoised for the think's air and sea steps, which give no land unit an order. */
  wrecked(base: Base): boolean {
    let w = this.wreckMemo.get(base);
    if (w === undefined) this.wreckMemo.set(base, (w = wrecked(this.game, base, this.team.id)));
    return w;
  }

  /** Units of other teams that are neither riding nor dead; a think changes neither, so it reads them once. */
  enemies(): readonly Unit[] {
    const own = this.team.id;
    return this.enemyList ?? this.game.units.filter((u) => u.team !== own && !u.riding && !u.dead);
  }

  /** The `enemies` of a domain other than land, in their order. */
  enemiesIn(domain: Exclude<UnitDomain, 'land'>): readonly Unit[] {
    const list = domain === 'air' ? this.enemyAirList : this.enemySeaList;
    return list ?? this.enemies().filter((u) => u.domain === domain);
  }

  /** Own transports and airlifts that are not dead, riding or not; a think changes neither, so it reads them once. */
  lifts(): readonly Unit[] {
    const own = this.team.id;
    return this.liftList ?? this.game.units.filter((u) => u.team === own && !u.dead && isTransport(u.type));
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

  /** The home field of this think's bases; the same bases keep the last one. */
  stampHome(): HomeField {
    return (this.home = this.homes.build(this.homeBases));
  }

  /** Distance to the nearest own base by the home field; infinite outside it. */
  homeDist(p: MapPoint): number {
    return fieldDist(this.home ?? this.stampHome(), p.x, p.z);
  }

  /** Near home, or an own land unit in the unit grid cells within 35; memoised for the think. */
  atFront(p: MapPoint): boolean {
    if (this.homeDist(p) < 55) return true;
    let found = this.frontMemo.get(p);
    if (found !== undefined) return found;
    found = troopsNear(this.game, p.x, p.z, 35, this.team.id);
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
    if (o && o.kind === kind && o.base === base && length2d(o.x - x, o.z - z) <= 8) return;
    this.game.orderUnit(unit, kind, x, z, base);
  }

  /** Sets an escort order directly, following the unit. */
  escort(unit: Unit, follow: Unit): void {
    unit.order = newOrder('escort', follow.pos.x, follow.pos.z, null, { follow });
    unit.path = null;
  }
}
