// Per-unit behaviour: the frame of one unit, the choice of a target, and the order a unit
// carries followed to its end.
import { cellCenter } from '../world/coords';
import { length2d } from '../world/math';
import { navLand, navMatches } from '../world/navCode';
import { straightPassable } from '../world/straightPassable';
import { Base } from './base';
import { diveControl, fire, secondary, wreckCheck } from './combat';
import { edgeDistance, graceFor } from './engagement';
import type { Game } from './game';
import { codeOf, face, flyJet, isFixedWing, pathFor, step } from './movement';
import { finishOrder, noticeSlot, type Order, type Path } from './order';
import { planarDistance, type MapPoint } from './planar';
import { basesNear, nearby, troopsAt } from './spatialIndex';
import { carrierLaunch, requestCrossing, transportArrived, transportCapacity, transportTick } from './transports';
import { isTransport, type Unit } from './unit';

const attackAt = { x: 0, z: 0 };

/** The point around a base a land or air attacker walks to; ids spread by the golden angle. Reused object. */
export function attackPoint(unit: Unit, base: Base): MapPoint {
  const a = unit.id * 2.39996 + base.pos.x * 0.01;
  const r = base.radius + Math.min(6, Math.max(2, 0.6 * unit.info.range));
  attackAt.x = base.pos.x + Math.cos(a) * r;
  attackAt.z = base.pos.z + Math.sin(a) * r;
  return attackAt;
}

/** A base, or a unit neither dead nor riding; of another team. */
export function validTarget(unit: Unit, target: Unit | Base): boolean {
  if (target.team === unit.team) return false;
  return target instanceof Base || (!target.dead && !target.riding);
}

export function targetPos(target: Unit | Base): MapPoint {
  return target.pos;
}

// State of the unit search of `acquire`, module-level so that a search allocates nothing.
let seeker: Unit;
let skip: Unit | Base | null = null;
let best: Unit | null = null;
let bestScore = Infinity;

function scoreCandidate(v: Unit): void {
  const u = seeker;
  if (v.team === u.team || v === skip || v.riding) return;
  const f = u.factors[v.armorNo]!;
  if (!(f > 0)) return;
  const dx = v.pos.x - u.pos.x;
  const dz = v.pos.z - u.pos.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (d > u.info.aggro) return;
  if (d > u.info.range && u.domain !== 'air' && v.domain !== u.domain) return;
  const score = ((d + 2) / (0.25 + f)) * (0.6 + (0.4 * v.hp) / v.maxHp);
  if (score < bestScore) {
    bestScore = score;
    best = v;
  }
}

function baseCandidate(game: Game, unit: Unit, b: Base, ignored: Unit | Base | null): number {
  const ob = unit.order?.base ?? null;
  if (b.team === unit.team || (b.team === 0 && b !== ob) || b === ignored) return Infinity;
  if (unit.domain !== 'land' && ((b !== ob && !troopsAt(game, b, unit.team)) || wreckCheck(game, unit, b))) return Infinity;
  if (graceFor(game, unit.team, b)) return Infinity;
  const e = length2d(unit.pos.x - b.pos.x, unit.pos.z - b.pos.z) - b.radius;
  return e <= unit.info.aggro * (b === ob ? 1.6 : 1) ? e : Infinity;
}

/** The unit's best target: units first (near, well countered, damaged), then bases by edge distance. */
export function acquire(game: Game, unit: Unit): Unit | Base | null {
  const info = unit.info;
  if (info.dps <= 0) return null;
  const ignored = unit.ignore && game.time < unit.ignoreUntil ? unit.ignore : null;
  seeker = unit;
  skip = ignored;
  best = null;
  bestScore = Infinity;
  nearby(game, unit.pos.x, unit.pos.z, info.aggro, scoreCandidate);
  const found = best as Unit | null;
  best = null;
  if (found) return found;
  if (!(info.vs.building > 0)) return null;
  const ob = unit.order?.base ?? null;
  let pick: Base | null = null;
  let pickE = Infinity;
  let sawOrderBase = false;
  for (const b of basesNear(game, unit.pos.x, unit.pos.z, 1.6 * info.aggro + 5)) {
    if (b === ob) sawOrderBase = true;
    const e = baseCandidate(game, unit, b, ignored);
    if (e < pickE) {
      pickE = e;
      pick = b;
    }
  }
  if (ob && !sawOrderBase && baseCandidate(game, unit, ob, ignored) < pickE) pick = ob;
  return pick;
}

/** One frame of one simulated unit. */
export function updateUnit(game: Game, unit: Unit, dt: number): void {
  const p = unit.pos;
  if (unit.riding) {
    p.copy(unit.riding.pos);
    return;
  }
  if (unit.chute) {
    descend(game, unit, dt);
    return;
  }
  unit.moving = false;
  if (unit.target && !validTarget(unit, unit.target)) unit.target = null;
  unit.retarget -= dt;
  if (unit.retarget <= 0) {
    unit.target = acquire(game, unit);
    unit.retarget = unit.target ? 0.35 + Math.random() * 0.2 : 0.6 + Math.random() * 0.5;
  }
  const type = unit.type;
  if (type === 'carrier') carrierLaunch(game, unit, dt);
  else if (type === 'submarine') diveControl(game, unit, dt);
  if (unit.info.secondary) secondary(game, unit, dt);
  if (isTransport(type)) transportTick(game, unit, dt);
  if (isFixedWing(type)) flyJet(game, unit, dt);
  else if (!engage(game, unit, dt)) followOrder(game, unit, dt);
  settle(game, unit, dt);
}

/** A parachutist sinks and sways; on the ground it must stand on land within 6 rings or it dies. */
function descend(game: Game, unit: Unit, dt: number): void {
  const p = unit.pos;
  p.y -= 2.4 * dt;
  p.x += Math.sin(game.time * 0.7 + unit.phase) * dt * 0.4;
  const ground = game.groundAt(p.x, p.z);
  if (p.y > ground) return;
  p.y = ground;
  unit.chute = false;
  const map = game.map!;
  if (navMatches(map.navAt(p.x, p.z), navLand)) return;
  const cell = map.nearestCell(p.x, p.z, navLand, 6);
  if (!cell) {
    unit.hp = -1;
    return;
  }
  p.x = cellCenter(cell.gx);
  p.z = cellCenter(cell.gz);
  game.toGround(p);
}

/** Fights the target: fire in range; chase along a free straight line. False when not engaged. */
function engage(game: Game, unit: Unit, dt: number): boolean {
  const target = unit.target;
  if (!target) return false;
  const forced = unit.manual && unit.order?.kind === 'move';
  const p = unit.pos;
  const tp = target.pos;
  if (edgeDistance(unit, target) <= unit.info.range) {
    fire(game, unit, target, dt);
    if (forced) return false;
    face(unit, tp.x - p.x, tp.z - p.z, dt);
    return true;
  }
  if (forced) return false;
  if (unit.domain === 'air' || straightPassable(game.map!, p, tp, codeOf(unit))) {
    if (step(game, unit, tp, dt)) return true;
    unit.ignore = target;
    unit.ignoreUntil = game.time + 8;
  }
  unit.target = null;
  return false;
}

/** Height: aircraft ease to their flying height (an idle airlift sits on its field), land units walk, ships float. */
function settle(game: Game, unit: Unit, dt: number): void {
  const p = unit.pos;
  if (unit.domain === 'air') {
    const parked = unit.type === 'airlift' && !unit.order && (unit.tstate === 'docked' || unit.tstate === 'loading' || unit.tstate === 'idle');
    const h = parked ? Math.max(0, game.heightAt(p.x, p.z)) + 0.5 : unit.info.altitude;
    p.y += (h - p.y) * Math.min(1, 2 * dt);
  } else if (unit.domain === 'land') {
    game.toGround(p);
  } else {
    p.y = 0;
  }
}

const goal = { x: 0, z: 0 };

// What only some orders do is done in functions of their own, and no fraction computed here is passed to a
// call: a call that few units take is not inlined, and a computed fraction passed to a call that is not
// inlined becomes a new heap number in every frame.

/** Steers toward the order's goal along a searched path (aircraft straight) and ends the order on arrival. */
export function followOrder(game: Game, unit: Unit, dt: number): void {
  const o = unit.order;
  if (!o) return;
  const b = o.base;
  const p = unit.pos;
  if (o.kind === 'attack' && b && (b.team === unit.team || (unit.domain !== 'land' && wreckCheck(game, unit, b)))) {
    finishOrder(game, unit);
    return;
  }
  if (o.kind === 'board' && !boardOn(game, unit, o)) return;
  if (o.kind === 'escort' && !escortOn(game, unit, o, dt)) return;
  const assault = o.kind === 'attack' && b !== null && unit.domain !== 'sea';
  let atBase = false;
  if (assault) {
    atBase = assaultGoal(unit, b);
  } else if (b && (o.kind === 'defend' || (o.kind === 'board' && !o.transport))) {
    goal.x = b.pos.x;
    goal.z = b.pos.z;
  } else {
    goal.x = o.x;
    goal.z = o.z;
  }
  let r: number;
  if (assault) r = 1.6;
  else if (b && o.kind !== 'rally' && o.kind !== 'attack') r = b.radius + (o.kind === 'board' ? 3.5 : 2.5);
  else r = unit.domain === 'sea' ? 3 : 1.4;
  const pg = unit.pathGoal;
  if (unit.path && pg && length2d(pg.x - goal.x, pg.z - goal.z) > 3) unit.path = null;
  const d = length2d(p.x - goal.x, p.z - goal.z);
  let path = unit.path;
  if (d < r || atBase || (path && unit.pathI >= path.length && !path.partial)) {
    arrive(game, unit);
    return;
  }
  if (unit.domain === 'air') {
    step(game, unit, goal, dt);
    return;
  }
  // A path taken now is walked in the same frame.
  path ??= takePath(game, unit, d <= r + 4);
  if (!path) return;
  if (unit.pathI >= path.length) {
    unit.path = null;
    return;
  }
  walk(game, unit, path[unit.pathI]!, dt);
}

/** A `board` order's own part: climbs into a transport in reach or follows it, drops a boarding at a lost base; whether the order goes on. */
function boardOn(game: Game, unit: Unit, o: Order): boolean {
  const t = o.transport;
  if (t) {
    if (t.dead || t.team !== unit.team) {
      finishOrder(game, unit);
      return false;
    }
    const p = unit.pos;
    const tp = t.pos;
    if (length2d(p.x - tp.x, p.z - tp.z) <= 7) {
      embark(game, unit, t);
      return false;
    }
    if (length2d(o.x - tp.x, o.z - tp.z) > 6) {
      o.x = t.pos.x;
      o.z = t.pos.z;
      unit.path = null;
    }
  } else if (o.base && o.base.team !== unit.team) {
    unit.order = null;
    unit.waiting = false;
    return false;
  }
  return !unit.waiting;
}

/** An `escort` order's own part: keeps the goal at the unit's place beside the one it follows; whether the order goes on. */
function escortOn(game: Game, unit: Unit, o: Order, dt: number): boolean {
  const f = o.follow;
  if (!f || f.dead) {
    finishOrder(game, unit);
    return false;
  }
  const p = unit.pos;
  const qx = f.pos.x + Math.sin(unit.phase) * 4.5;
  const qz = f.pos.z + Math.cos(unit.phase) * 4.5;
  if (length2d(p.x - qx, p.z - qz) <= 3) {
    unit.path = null;
    return false;
  }
  unit.repath -= dt;
  if (unit.repath <= 0 || length2d(o.x - qx, o.z - qz) > 8) {
    o.x = qx;
    o.z = qz;
    unit.path = null;
    unit.repath = 2.5;
  }
  return true;
}

/** Sets the goal of an assault on a base: the base while far, then the unit's attack point; whether it is at the base's edge. */
function assaultGoal(unit: Unit, b: Base): boolean {
  const p = unit.pos;
  const toBase = length2d(p.x - b.pos.x, p.z - b.pos.z);
  if (toBase > 26) {
    goal.x = b.pos.x;
    goal.z = b.pos.z;
  } else {
    const a = attackPoint(unit, b);
    goal.x = a.x;
    goal.z = a.z;
  }
  return toBase <= b.radius + 1.5;
}

/** Asks for a path to the goal and takes it, or handles its absence (`near`: within 4 of the arrival distance); the path when one was taken. */
function takePath(game: Game, unit: Unit, near: boolean): Path | null {
  const found = pathFor(game, unit.pos, goal, codeOf(unit), unit.freshPath);
  if (found === undefined) return null;
  unit.freshPath = false;
  if (found === null) {
    unreachable(game, unit);
    return null;
  }
  const o = unit.order!;
  const last = found[found.length - 1]!;
  if (found.partial && planarDistance(last, unit.pos) <= 2) {
    if (near) {
      arrive(game, unit);
    } else {
      unit.failedBase = o.base;
      unit.failedAt = game.time;
      unreachable(game, unit);
    }
    return null;
  }
  if (unit.domain === 'land' && o.kind !== 'board' && o.kind !== 'escort' && o.kind !== 'retreat') {
    let length = planarDistance(unit.pos, found[0]!);
    for (let i = 1; i < found.length; i++) length += planarDistance(found[i - 1]!, found[i]!);
    if (length > 70 && requestCrossing(game, unit, length)) return null;
  }
  unit.path = found;
  unit.pathI = 0;
  // Written over: a new goal for every path would live as long as the path, long enough for the collector to copy it.
  const pg = unit.pathGoal;
  if (pg) {
    pg.x = goal.x;
    pg.z = goal.z;
  } else {
    unit.pathGoal = { x: goal.x, z: goal.z };
  }
  return found;
}

/** Walks toward the next waypoint; a unit that makes no progress is re-routed, and moved onto a free cell at the third time. */
function walk(game: Game, unit: Unit, w: MapPoint, dt: number): void {
  if (length2d(unit.pos.x - w.x, unit.pos.z - w.z) <= 0.9) {
    unit.pathI += 1;
    return;
  }
  if (step(game, unit, w, dt)) {
    unit.stuck = Math.max(0, unit.stuck - dt);
    if (unit.stuck === 0) unit.stuckCount = 0;
    return;
  }
  unit.stuck += dt;
  if (unit.stuck <= 1.2) return;
  unit.path = null;
  unit.stuck = 0;
  unit.stuckCount += 1;
  unit.freshPath = true;
  if (unit.stuckCount < 3) return;
  unit.stuckCount = 0;
  const cell = game.map!.nearestCell(unit.pos.x, unit.pos.z, codeOf(unit), 4);
  if (cell) {
    unit.pos.x = cellCenter(cell.gx);
    unit.pos.z = cellCenter(cell.gz);
  }
}

/** The goal is reached: board, wait for a transport, unload, hold a contested base, or end the order. */
export function arrive(game: Game, unit: Unit): void {
  unit.path = null;
  const o = unit.order;
  if (!o) return;
  if (o.kind === 'board' && o.transport) {
    const t = o.transport;
    if (planarDistance(unit.pos, t.pos) <= 9) {
      embark(game, unit, t);
    } else {
      game.notify(unit.team, 'c.toast.transportFar', {}, 'bad', t.pos);
      finishOrder(game, unit);
    }
    return;
  }
  if (o.kind === 'board' && o.base) {
    if (!unit.waiting) unit.waitingSince = game.time;
    unit.waiting = true;
    return;
  }
  if (isTransport(unit.type) && (unit.tstate === 'sailing' || unit.tstate === 'returning')) {
    transportArrived(game, unit);
    return;
  }
  if (o.kind === 'escort') return;
  if (o.kind === 'attack' && o.base && o.base.team !== unit.team) return;
  finishOrder(game, unit);
}

/** Climbs into a transport unless it is full. */
export function embark(game: Game, unit: Unit, transport: Unit): void {
  const cap = transportCapacity(transport.type);
  if (transport.cargo.length >= cap) {
    if (game.isHuman(unit.team) && noticeSlot(game, 3)) {
      game.notify(unit.team, 'c.toast.transportFull', { n: cap }, 'bad', transport.pos);
    }
    finishOrder(game, unit);
    return;
  }
  unit.riding = transport;
  unit.order = null;
  unit.path = null;
  unit.waiting = false;
  if (unit.selected) game.select(game.selection.filter((s) => s !== unit));
  transport.cargo.push(unit);
}

/** No way to the goal: a land unit tries a crossing, else the order is dropped (with a notice to a player). */
export function unreachable(game: Game, unit: Unit): void {
  if (unit.domain === 'land' && unit.order?.kind !== 'board' && requestCrossing(game, unit)) return;
  if (game.isHuman(unit.team) && unit.manual && noticeSlot(game, 3)) {
    const key = unit.domain === 'land' ? 'c.toast.unreachableLand' : 'c.toast.unreachableSea';
    game.notify(unit.team, key, {}, 'bad', unit.pos);
  }
  unit.order = null;
  unit.manual = false;
}
