// The last two steps of a think: aircraft guard home, escort loaded airlifts, hunt threats
// and strike the front; ships escort ferries, shoot down aircraft, hunt ships, bombard from
// the shore and otherwise station near a dock.
import type { Vector3 } from 'three';
import { armorClasses } from '../../shared/rules/unitTypes';
import { cellCenter, cellOf, chunkCells, chunkOfCell } from '../world/coords';
import { length2d } from '../world/math';
import { navWater } from '../world/navCode';
import type { Base } from './base';
import { BestTwo } from './bestTwo';
import { CellColumns } from './cellColumns';
import type { Commander, Operation } from './commander';
import { escorted, rising } from './commanderKit';
import type { Game } from './game';
import { nearest, posDistance, type MapPoint } from './planar';
import { graceFor } from './engagement';
import { NearestFew } from './nearestFew';
import { baseGridCell, filedBases, standingEffort, unitGridCell } from './spatialIndex';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

/** Fighters an airlift with cargo wants beside it. */
export const airliftEscorts = 2;
/** Seconds a ship may not be sent again to a destination it failed to reach. */
export const navBanSeconds = 40;

/** Sorts the list in place, nearest to the point first. */
function byDistance<T extends { pos: Vector3 }>(list: T[], p: Vector3): T[] {
  return list.sort((a, b) => rising(posDistance(a.pos, p), posDistance(b.pos, p)));
}

/** The launched operation with units that aircraft support: the focus one, else the largest. */
function mainOperation(c: Commander): Operation | null {
  let main: Operation | null = null;
  for (const op of c.ops) {
    if (!op.launched || op.units.size === 0) continue;
    if (op.focus) return op;
    if (!main || op.units.size > main.units.size) main = op;
  }
  return main;
}

function attackBase(c: Commander, u: Unit, b: Base | null | undefined): void {
  if (b) c.go(u, 'attack', b.pos.x, b.pos.z, b);
}

/** Loaded airlifts get fighter escorts; escorts of airlifts no longer loaded are released. */
function airliftCover(c: Commander, units: readonly Unit[]): void {
  const loaded = c
    .lifts()
    .filter((a) => a.type === 'airlift' && a.cargo.length > 0 && (a.tstate === 'loading' || a.tstate === 'sailing'));
  for (const u of units) {
    const f = escorted(u);
    if (f?.type === 'airlift' && !loaded.includes(f)) {
      u.order = null;
      u.path = null;
    }
  }
  for (const a of loaded) {
    let n = 0;
    for (const u of units) if (escorted(u) === a) n++;
    if (n >= airliftEscorts) continue;
    const fighters = byDistance(
      units.filter((u) => u.info.role === 'fighter' && !escorted(u)),
      a.pos,
    );
    for (const f of fighters) {
      if (n >= airliftEscorts) break;
      c.escort(f, a);
      n++;
    }
  }
}

/** The weight of a unit's power by its armour number: armour counts half again. */
const armourWeight = Float64Array.from(armorClasses, (a) => (a === 'armor' ? 1.5 : 1));

function power(u: Unit): number {
  return u.power * armourWeight[u.armorNo]!;
}

/** The threats of the last call, written over. */
const threatPair: Unit[] = [];
const strongest = new BestTwo<Unit>();

/** The two strongest ground enemies within 70 of home, strongest first; the first found on a tie. */
function strongestThreats(c: Commander, enemies: readonly Unit[]): readonly Unit[] {
  const best = strongest.begin();
  for (const e of enemies) {
    if (e.domain === 'air') continue;
    const p = power(e);
    if (!best.admits(p) || c.homeDist(e.pos) >= 70) continue;
    best.add(e, p);
  }
  return best.into(threatPair);
}

/** The power of the enemy ground units within 5.5 of one point, summed by a visitor made once into a typed slot (a number field would box each sum). */
class GroupPower {
  own = 0;
  centre: Vector3 | null = null;
  readonly sum = new Float64Array(1);
  readonly visit = (u: Unit): void => {
    if (u.team !== this.own && u.domain !== 'air' && !u.riding && posDistance(u.pos, this.centre!) <= 5.5) this.sum[0]! += u.power;
  };
}

const groupPower = new GroupPower();

/** The best point for a carpet of bombs near home: the densest sampled enemy ground group. */
function carpetPoint(c: Commander, enemies: readonly Unit[]): MapPoint | null {
  const g = groupPower;
  g.own = c.team.id;
  const k = Math.max(1, Math.floor(enemies.length / 120));
  let best: Unit | null = null;
  let bestV = -Infinity;
  for (let i = 0; i < enemies.length; i += k) {
    const e = enemies[i]!;
    if (e.domain === 'air' || c.homeDist(e.pos) >= 130) continue;
    g.centre = e.pos;
    g.sum[0] = 0;
    c.game.nearby(e.pos.x, e.pos.z, 5.5, g.visit);
    const v = g.sum[0]!;
    if (v > bestV) {
      best = e;
      bestV = v;
    }
  }
  return bestV > 25 && best ? { x: best.pos.x, z: best.pos.z } : null;
}

/** The strike targets of the last call, written over. */
const strikePair: Base[] = [];
const bestTargets = new BestTwo<Base>();

/** The two enemy bases to strike: near home and at the front, strongest defences and focus first; the first found on a tie. */
function strikeTargets(c: Commander): readonly Base[] {
  const team = c.team;
  const best = bestTargets.begin();
  for (const b of c.game.bases) {
    if (b.team === team.id || b.team === 0) continue;
    const s =
      b.turretDps + (b.kind === 'hq' ? 20 : 0) + (b.team === team.focusTeam ? 60 : 0) + (b.key === team.focusKey ? 120 : 0);
    if (!best.admits(s) || c.homeDist(b.pos) >= 130 || !c.atFront(b.pos) || (b.battered && c.wrecked(b))) continue;
    best.add(b, s);
  }
  return best.into(strikePair);
}

/**
 * A think's aircraft that escort no one, by role, and the enemy aircraft near home, in their
 * order, written over the last think's. Each commander keeps its own: a list shared by commanders
 * of different sizes would lose its room at a small one and grow anew at the next large one.
 */
class AirRoles {
  readonly hunters: Unit[] = [];
  readonly fighters: Unit[] = [];
  readonly bombers: Unit[] = [];
  readonly raiders: Unit[] = [];
}

const airRoles = new WeakMap<Commander, AirRoles>();

export function air(c: Commander, units: readonly Unit[]): void {
  if (units.length === 0) return;
  const enemies = c.enemies();
  airliftCover(c, units);
  let roles = airRoles.get(c);
  if (!roles) airRoles.set(c, (roles = new AirRoles()));
  const { hunters, fighters, bombers, raiders } = roles;
  let nh = 0;
  let nf = 0;
  let nb = 0;
  for (const u of units) {
    if (escorted(u)) continue;
    const role = u.info.role;
    if (role === 'hunter') hunters[nh++] = u;
    else if (role === 'fighter') fighters[nf++] = u;
    else if (role === 'bomber') bombers[nb++] = u;
  }
  hunters.length = nh;
  fighters.length = nf;
  bombers.length = nb;
  const main = mainOperation(c);

  if (nh > 0) {
    const threats = strongestThreats(c, enemies);
    const n = threats.length;
    for (let i = 0; i < nh; i++) {
      const h = hunters[i]!;
      if (n === 0) attackBase(c, h, main?.target);
      else c.go(h, 'move', threats[i % n]!.pos.x, threats[i % n]!.pos.z, null);
    }
  }

  if (nf > 0) {
    let nr = 0;
    for (const e of c.enemiesIn('air')) if (c.homeDist(e.pos) < 60) raiders[nr++] = e;
    raiders.length = nr;
    for (const f of fighters) {
      const t = nearest(raiders, f.pos);
      if (t) c.go(f, 'move', t.pos.x, t.pos.z, null);
      else attackBase(c, f, main?.target);
    }
  }

  if (nb === 0) return;
  // the bombers from `strike` on strike bases, the ones before it carpet a group
  let strike = 0;
  const carpet = carpetPoint(c, enemies);
  if (carpet) {
    strike = Math.ceil(nb / 2);
    for (let i = 0; i < strike; i++) c.go(bombers[i]!, 'move', carpet.x, carpet.z, null);
  }
  if (strike === nb) return;
  const targets = strikeTargets(c);
  const n = Math.min(2, targets.length);
  for (let i = strike; i < nb; i++) attackBase(c, bombers[i]!, n > 0 ? targets[(i - strike) % n] : main?.target);
}

function navKey(x: number, z: number): string {
  return `${Math.round(x / 6)},${Math.round(z / 6)}`;
}

function failKey(ship: Unit, k: string): string {
  return `${ship.id}|${k}`;
}

/** Drops tasks of dead, stuck, idle or re-ordered ships; bans destinations not reached. */
function taskUpkeep(c: Commander): void {
  const time = c.game.time;
  for (const ship of c.navTasks.keys()) {
    if (ship.dead) {
      c.navTasks.delete(ship);
      continue;
    }
    const task = c.navTasks.get(ship)!;
    const o = ship.order;
    const d = length2d(ship.pos.x - task.x, ship.pos.z - task.z);
    const idleFar = !ship.moving && !ship.target && time - ship.lastHit > 3 && d > 7;
    if (o && (o.kind === 'move' || o.kind === 'attack') && length2d(o.x - task.x, o.z - task.z) <= 1 && ship.stuckCount <= 0 && !idleFar) continue;
    if (d > 7) c.navFail.set(failKey(ship, task.k), time + navBanSeconds);
    c.navTasks.delete(ship);
  }
  if (c.navFail.size > 400) for (const [k, t] of c.navFail) if (t <= time) c.navFail.delete(k);
}

/** One navy think's shared state: its commander, ships given a destination in it, and their water regions; reused by every navy think. */
class Fleet {
  readonly tasked = new UnitIdSet();
  private readonly regions = new UnitIdSet();
  private commander: Commander | null = null;
  /** Units of other teams on land, not riding, in the unit grid's cells; made by the think's first shore support. */
  private readonly targets = new CellColumns<Unit>();
  private targetsMade = false;
  /** Blocks a ship's shore support covers (1), over blocks bi0.. (bw of them) by bj0.. (bh). */
  private covered = new Uint8Array(256);
  private bi0 = 0;
  private bj0 = 0;
  private bw = 0;
  private bh = 0;
  private readonly bombarded = new BombardTargets();
  /** The docks of the think's own bases, in the bases' order, and their water regions: the first `dockCount`; read by the think's first station. */
  private readonly docks: Vector3[] = [];
  dockRegions = new Float64Array(16);
  dockCount = -1;

  /** Starts a navy think of the commander. */
  begin(c: Commander): this {
    this.commander = c;
    this.tasked.clear();
    this.regions.clear();
    this.targetsMade = false;
    this.bombarded.made = false;
    this.dockCount = -1;
    return this;
  }

  /** The docks of the own bases (the same list all think) and their water regions. */
  docksOf(bases: readonly Base[]): readonly Vector3[] {
    if (this.dockCount >= 0) return this.docks;
    let n = 0;
    for (const b of bases) {
      if (!b.dock) continue;
      if (n === this.dockRegions.length) {
        const regions = new Float64Array(2 * n);
        regions.set(this.dockRegions);
        this.dockRegions = regions;
      }
      this.docks[n] = b.dock;
      this.dockRegions[n++] = this.c.waterRegion(b.dock);
    }
    this.dockCount = n;
    return this.docks;
  }

  /** The bases bombardment may fire at; made by the think's first bombardment, when the base grid is filed anew if bases were added. */
  bombardTargets(): BombardTargets {
    const t = this.bombarded;
    if (!t.made) t.make(this.c);
    return t;
  }

  /**
   * The units shore support may fire at, under the cells the unit grid filed them in (no unit
   * moves during a think): those in blocks of the grid's cells that the reach of one of the
   * think's ships covers, so that units far from every ship are never read.
   */
  landTargets(ships: readonly Unit[]): CellColumns<Unit> {
    const cols = this.targets;
    if (this.targetsMade) return cols;
    this.targetsMade = true;
    cols.clear();
    const blocks = this.markReach(ships);
    const { bi0, bj0, bw, bh } = this;
    const own = this.c.team.id;
    const { items, ci, cj, count } = this.c.game.grid;
    for (let k = 0; k < count; k++) {
      const bi = (ci[k]! >> reachBlockBits) - bi0;
      const bj = (cj[k]! >> reachBlockBits) - bj0;
      if (bi < 0 || bi >= bw || bj < 0 || bj >= bh || blocks[bi * bh + bj] === 0) continue;
      const u = items[k]!;
      if (!u.dead && u.team !== own && u.domain === 'land' && !u.riding) cols.add(u, ci[k]!, cj[k]!);
    }
    cols.seal();
    return cols;
  }

  /** Marks the blocks holding the grid cells within shore support's reach of each ship. */
  private markReach(ships: readonly Unit[]): Uint8Array {
    let i0 = Infinity;
    let i1 = -Infinity;
    let j0 = Infinity;
    let j1 = -Infinity;
    for (const s of ships) {
      i0 = Math.min(i0, Math.floor((s.pos.x - supportReach) / unitGridCell) >> reachBlockBits);
      i1 = Math.max(i1, Math.floor((s.pos.x + supportReach) / unitGridCell) >> reachBlockBits);
      j0 = Math.min(j0, Math.floor((s.pos.z - supportReach) / unitGridCell) >> reachBlockBits);
      j1 = Math.max(j1, Math.floor((s.pos.z + supportReach) / unitGridCell) >> reachBlockBits);
    }
    this.bi0 = i0;
    this.bj0 = j0;
    this.bw = i1 - i0 + 1;
    this.bh = j1 - j0 + 1;
    if (this.covered.length < this.bw * this.bh) this.covered = new Uint8Array(2 * this.bw * this.bh);
    const covered = this.covered;
    covered.fill(0, 0, this.bw * this.bh);
    for (const s of ships) {
      const x1 = (Math.floor((s.pos.x + supportReach) / unitGridCell) >> reachBlockBits) - i0;
      const z0 = (Math.floor((s.pos.z - supportReach) / unitGridCell) >> reachBlockBits) - j0;
      const z1 = (Math.floor((s.pos.z + supportReach) / unitGridCell) >> reachBlockBits) - j0;
      for (let i = (Math.floor((s.pos.x - supportReach) / unitGridCell) >> reachBlockBits) - i0; i <= x1; i++) {
        for (let j = z0; j <= z1; j++) covered[i * this.bh + j] = 1;
      }
    }
    return covered;
  }

  get c(): Commander {
    return this.commander!;
  }

  /** The water region of a ship of any team; ships do not move during a think. */
  regionOf(ship: Unit): number {
    let r = this.regions.numberOf(ship);
    if (r !== r) {
      r = this.c.waterRegion(ship.pos);
      this.regions.keep(ship, r);
    }
    return r;
  }

  /** Sends a ship to a destination not banned for it; attacks the base when one is given. */
  send(ship: Unit, x: number, z: number, base: Base | null): boolean {
    const c = this.c;
    if ((c.navFail.get(failKey(ship, navKey(x, z))) ?? -Infinity) > c.game.time) return false;
    this.tasked.add(ship);
    if (!base) c.go(ship, 'move', x, z, null);
    else if (!(ship.order?.kind === 'attack' && ship.order.base === base)) c.game.orderUnit(ship, 'attack', x, z, base);
    const o = ship.order!;
    c.navTasks.set(ship, { k: navKey(o.x, o.z), x: o.x, z: o.z });
    return true;
  }
}

/** Grid cells of a side of the blocks that mark where the think's ships reach, as a power of two (4 cells). */
const reachBlockBits = 2;

/** Ships that escort one sailing or loading troop transport: the nearest few. */
const transportEscortShips = 3;
const escortNearest = new NearestFew<Unit>();

function transportEscorts(f: Fleet, ships: readonly Unit[]): void {
  const c = f.c;
  for (const t of c.lifts()) {
    if (t.type !== 'transport' || (t.tstate !== 'sailing' && t.tstate !== 'loading')) continue;
    const region = c.waterRegion(t.pos);
    escortNearest.reset(transportEscortShips);
    for (const s of ships) {
      const d = posDistance(s.pos, t.pos);
      if (d <= 90 && !f.tasked.has(s) && s.info.role === 'navy' && f.regionOf(s) === region) escortNearest.offer(s, d);
    }
    for (let k = 0; k < escortNearest.size; k++) {
      const s = escortNearest.items[k]!;
      f.tasked.add(s);
      c.navTasks.delete(s);
      if (s.order?.kind !== 'escort' || s.order.follow !== t) c.escort(s, t);
    }
  }
  for (const s of ships) {
    if (f.tasked.has(s) || s.order?.kind !== 'escort') continue;
    s.order = null;
    s.path = null;
  }
}

/** Cell side, in metres, of the columns of enemy aircraft and ships that anti-air and hunting read. */
const enemyCell = 32;
/** Enemy aircraft and ships of one navy think, filed by where they are (the ranks are their places in the think's lists). */
const enemyAirCols = new CellColumns<Unit>();
const enemySeaCols = new CellColumns<Unit>();

function fileEnemies(cols: CellColumns<Unit>, units: readonly Unit[]): void {
  cols.clear();
  for (const u of units) cols.add(u, Math.floor(u.pos.x / enemyCell), Math.floor(u.pos.z / enemyCell));
  cols.seal();
}

/** Whether each enemy aircraft of the think, by its place, threatens: 0 not asked yet, 1 it does, 2 not. */
let threatOf = new Uint8Array(64);

function antiAir(f: Fleet, ships: readonly Unit[], enemyAir: readonly Unit[]): void {
  const c = f.c;
  const cols = enemyAirCols;
  let filed = false;
  for (const s of ships) {
    if (f.tasked.has(s) || Math.max(s.info.vs.air, s.info.secondary?.vs.air ?? 0) < 1.2) continue;
    if (!filed) {
      fileEnemies(cols, enemyAir);
      if (threatOf.length < enemyAir.length) threatOf = new Uint8Array(2 * enemyAir.length);
      threatOf.fill(0, 0, enemyAir.length);
      filed = true;
    }
    const sx = s.pos.x;
    const sz = s.pos.z;
    // The first nearest within 60 in the list's order: nearest, and of equal distances the lowest rank.
    let best: Unit | null = null;
    let bestD = Infinity;
    let bestK = -1;
    const x1 = Math.floor((sx + 60) / enemyCell);
    const z0 = Math.floor((sz - 60) / enemyCell);
    const z1 = Math.floor((sz + 60) / enemyCell);
    for (let i = Math.max(Math.floor((sx - 60) / enemyCell), cols.i0); i <= Math.min(x1, cols.i1); i++) {
      const end = cols.end(i);
      for (let e = cols.first(i, z0); e < end && cols.rows[e]! <= z1; e++) {
        const a = cols.item(e);
        const k = cols.ranks[e]!;
        const dx = a.pos.x - sx;
        const dz = a.pos.z - sz;
        const d = Math.sqrt(dx * dx + dz * dz);
        if (d > 60 || d > bestD || (d === bestD && k > bestK) || !threatens(c, ships, a, k)) continue;
        best = a;
        bestD = d;
        bestK = k;
      }
    }
    if (!best) continue;
    const p = c.shorePoint(best.pos.x, best.pos.z, f.regionOf(s), 6);
    if (p) f.send(s, p.x, p.z, null);
  }
}

/** An enemy aircraft near home or within 25 of one of the ships threatens; asked once a think, by its place k. */
function threatens(c: Commander, ships: readonly Unit[], a: Unit, k: number): boolean {
  let t = threatOf[k]!;
  if (t === 0) threatOf[k] = t = c.homeDist(a.pos) < 35 || ships.some((o) => posDistance(o.pos, a.pos) <= 25) ? 1 : 2;
  return t === 1;
}

/** The first nearest enemy ship in the list's order that the ship can hurt, on its water, within its hunting range. */
function hunt(f: Fleet, s: Unit, region: number): boolean {
  const cols = enemySeaCols;
  const range = s.info.role === 'sub' ? 130 : 80;
  const sx = s.pos.x;
  const sz = s.pos.z;
  let best: Unit | null = null;
  let bestD = Infinity;
  let bestK = -1;
  const x1 = Math.floor((sx + range) / enemyCell);
  const z0 = Math.floor((sz - range) / enemyCell);
  const z1 = Math.floor((sz + range) / enemyCell);
  for (let i = Math.max(Math.floor((sx - range) / enemyCell), cols.i0); i <= Math.min(x1, cols.i1); i++) {
    const end = cols.end(i);
    for (let el = cols.first(i, z0); el < end && cols.rows[el]! <= z1; el++) {
      const e = cols.item(el);
      const k = cols.ranks[el]!;
      const dx = e.pos.x - sx;
      const dz = e.pos.z - sz;
      const d = Math.sqrt(dx * dx + dz * dz);
      if (d > range || d > bestD || (d === bestD && k > bestK) || s.factors[e.armorNo]! <= 0 || f.regionOf(e) !== region) continue;
      best = e;
      bestD = d;
      bestK = k;
    }
  }
  return best !== null && f.send(s, best.pos.x, best.pos.z, null);
}

/** Reach of bombardment: bases within this many metres. */
const bombardReach = 150;

/**
 * Bases of other teams under the base grid's cells, with what bombardment asks of each base
 * once a think (bases stay put and the think gives no land unit an order after the air step):
 * made by the navy think's first bombardment.
 */
class BombardTargets {
  readonly cols = new CellColumns<Base>();
  made = false;
  /** By place in `cols`: 0 not asked yet, 1 open to bombardment, 2 not (grace, wrecked or off the front). */
  private state = new Uint8Array(64);
  private effort = new Float64Array(64);
  /** By place: the base's `standingEffort`, NaN until asked. */
  private standing = new Float64Array(64);

  make(c: Commander): void {
    const own = c.team.id;
    const { items, ci, cj, count } = filedBases(c.game);
    const cols = this.cols;
    cols.clear();
    for (let k = 0; k < count; k++) if (items[k]!.team !== own) cols.add(items[k]!, ci[k]!, cj[k]!);
    cols.seal();
    if (this.state.length < cols.count) {
      this.state = new Uint8Array(2 * cols.count);
      this.effort = new Float64Array(2 * cols.count);
      this.standing = new Float64Array(2 * cols.count);
    }
    this.state.fill(0, 0, cols.count);
    this.standing.fill(NaN, 0, cols.count);
    this.made = true;
  }

  /** Whether the base at place e may be bombarded: no grace, not wrecked when battered, at the front. */
  open(c: Commander, e: number): boolean {
    let st = this.state[e]!;
    if (st === 0) {
      const b = this.cols.item(e);
      st = !graceFor(c.game, c.team.id, b) && !(b.battered && c.wrecked(b)) && c.atFront(b.pos) ? 1 : 2;
      this.state[e] = st;
      this.effort[e] = st === 1 ? c.eff(b) : 0;
    }
    return st === 1;
  }

  /** The least `eff` of the base at place e can be. */
  leastEffortOf(e: number): number {
    let v = this.standing[e]!;
    if (v !== v) this.standing[e] = v = standingEffort(this.cols.item(e));
    return v;
  }

  /** `eff` of an open base at place e. */
  effortOf(e: number): number {
    return this.effort[e]!;
  }
}

function bombard(f: Fleet, s: Unit, region: number, reach: number): boolean {
  const c = f.c;
  const t = f.bombardTargets();
  const cols = t.cols;
  const sx = s.pos.x;
  const sz = s.pos.z;
  const x0 = Math.floor((sx - bombardReach) / baseGridCell);
  const x1 = Math.floor((sx + bombardReach) / baseGridCell);
  const z0 = Math.floor((sz - bombardReach) / baseGridCell);
  const z1 = Math.floor((sz + bombardReach) / baseGridCell);
  const weight = reach >= 14 ? 0.15 : 0.6;
  let best: Base | null = null;
  let point: MapPoint | null = null;
  let bestScore = Infinity;
  for (let i = Math.max(x0, cols.i0); i <= Math.min(x1, cols.i1); i++) {
    const end = cols.end(i);
    for (let e = cols.first(i, z0); e < end && cols.rows[e]! <= z1; e++) {
      const b = cols.item(e);
      if (b.team === 0 && reach < 12) continue;
      const d = posDistance(b.pos, s.pos);
      if (d > bombardReach) continue;
      const bonus = b.kind === 'hq' ? 20 : 0;
      // The score rises with the effort, so a base whose least score cannot beat the best so far needs no more questions.
      if (d + t.leastEffortOf(e) * weight - bonus >= bestScore || !t.open(c, e)) continue;
      const score = d + t.effortOf(e) * weight - bonus;
      if (score >= bestScore) continue;
      const p = c.shorePoint(b.pos.x, b.pos.z, region, Math.floor((reach + b.radius - 1) / 2));
      if (!p) continue;
      best = b;
      point = p;
      bestScore = score;
    }
  }
  return best !== null && f.send(s, point!.x, point!.z, best);
}

/** The enemy land targets a ship looks at for shore support: the nearest few. */
const supportTargets = 6;
/** Reach of a ship's shore support: the grid cells within this many metres. */
const supportReach = 90;
const supportNearest = new NearestFew<Unit>();
// The targets in reach of one ship with their distances, filed in the walk and offered after it:
// offered from the walk, where few targets pass, the call would not be inlined and would box each
// distance. The first `supportCount` of these lists, which keep their room.
const supportFound: Unit[] = [];
let supportDist = new Float64Array(64);
let supportCount = 0;

function support(f: Fleet, s: Unit, region: number, reach: number, ships: readonly Unit[]): boolean {
  const c = f.c;
  const cols = f.landTargets(ships);
  const sx = s.pos.x;
  const sz = s.pos.z;
  const x0 = Math.floor((sx - supportReach) / unitGridCell);
  const x1 = Math.floor((sx + supportReach) / unitGridCell);
  const z0 = Math.floor((sz - supportReach) / unitGridCell);
  const z1 = Math.floor((sz + supportReach) / unitGridCell);
  supportCount = 0;
  for (let i = Math.max(x0, cols.i0); i <= Math.min(x1, cols.i1); i++) {
    const end = cols.end(i);
    for (let e = cols.first(i, z0); e < end && cols.rows[e]! <= z1; e++) {
      const u = cols.item(e);
      if (s.factors[u.armorNo]! <= 0.5) continue;
      const d = posDistance(u.pos, s.pos);
      if (d > supportReach) continue;
      if (supportCount === supportDist.length) {
        const dist = new Float64Array(2 * supportCount);
        dist.set(supportDist);
        supportDist = dist;
      }
      supportFound[supportCount] = u;
      supportDist[supportCount++] = d;
    }
  }
  supportNearest.reset(supportTargets);
  for (let k = 0; k < supportCount; k++) supportNearest.offer(supportFound[k]!, supportDist[k]!);
  for (let k = 0; k < supportNearest.size; k++) {
    const e = supportNearest.items[k]!;
    const p = c.shorePoint(e.pos.x, e.pos.z, region, Math.floor(reach / 2));
    if (p && length2d(p.x - e.pos.x, p.z - e.pos.z) <= reach - 0.5) return f.send(s, p.x, p.z, null);
  }
  return false;
}

/** An idle ship waits near the nearest own dock on its water, else off an own base's shore. */
function station(f: Fleet, s: Unit, region: number, bases: readonly Base[]): void {
  const c = f.c;
  if (s.order) return;
  const game = c.game;
  const docks = f.docksOf(bases);
  let dock: MapPoint | null = null;
  let bestD = Infinity;
  for (let k = 0; k < f.dockCount; k++) {
    if (f.dockRegions[k] !== region) continue;
    const d = posDistance(docks[k]!, s.pos);
    if (d < bestD) {
      dock = docks[k]!;
      bestD = d;
    }
  }
  if (dock) {
    const a = 2.1 * s.phase;
    if (bestD > 16) game.orderUnit(s, 'move', dock.x + Math.cos(a) * 8, dock.z + Math.sin(a) * 8, null);
    return;
  }
  if (c.atFront(s.pos)) return;
  for (const b of byDistance([...bases], s.pos)) {
    const p = c.shorePoint(b.pos.x, b.pos.z, region, 10);
    if (!p) continue;
    game.orderUnit(s, 'move', p.x, p.z, null);
    return;
  }
}

const fleet = new Fleet();

export function navy(c: Commander, ships: readonly Unit[], bases: readonly Base[]): void {
  taskUpkeep(c);
  if (ships.length === 0) return;
  const f = fleet.begin(c);
  transportEscorts(f, ships);
  const enemyAir = c.enemiesIn('air');
  if (enemyAir.length > 0) antiAir(f, ships, enemyAir);
  fileEnemies(enemySeaCols, c.enemiesIn('sea'));
  for (const s of ships) {
    if (f.tasked.has(s)) continue;
    const info = s.info;
    const reach = Math.max(info.range, info.secondary?.range ?? 0);
    const region = f.regionOf(s);
    if (info.vs.ship > 0.5 && hunt(f, s, region)) continue;
    if (Math.max(info.vs.building, info.secondary?.vs.building ?? 0) > 0.5 && bombard(f, s, region, reach)) continue;
    if (support(f, s, region, reach, ships)) continue;
    station(f, s, region, bases);
  }
}

/** The first water cell of the region in square rings around (x, z); cached per map version. */
export function shorePoint(c: Commander, x: number, z: number, region: number, rings: number): MapPoint | null {
  const map = c.game.map;
  if (!map) return null;
  const qx = Math.round(x / 3);
  const qz = Math.round(z / 3);
  const hit = c.shoreCache.get(qx, qz, region, rings, map.version);
  if (hit !== undefined) return hit;
  const answer = scanShore(c.game, cellOf(x), cellOf(z), region, rings);
  c.shoreCache.set(qx, qz, region, rings, map.version, answer);
  return answer;
}

function scanShore(game: Game, gx0: number, gz0: number, region: number, rings: number): MapPoint | null {
  const map = game.map!;
  // The codes of the chunk of the last cell read (null: not explored, all 0), read again only when a ring crosses into another.
  let cx = NaN;
  let cz = NaN;
  let nav: Uint8Array | null = null;
  for (let k = 0; k <= rings; k++) {
    for (let dz = -k; dz <= k; dz++) {
      const edge = dz === -k || dz === k;
      const gz = gz0 + dz;
      const kz = chunkOfCell(gz);
      for (let dx = -k; dx <= k; dx += edge ? 1 : 2 * k) {
        const gx = gx0 + dx;
        const kx = chunkOfCell(gx);
        if (kx !== cx || kz !== cz) {
          cx = kx;
          cz = kz;
          nav = map.exploredNav(kx, kz);
        }
        if (nav && nav[(gz - kz * chunkCells) * chunkCells + gx - kx * chunkCells] === navWater && map.region(gx, gz, navWater) === region) {
          return { x: cellCenter(gx), z: cellCenter(gz) };
        }
      }
    }
  }
  return null;
}
