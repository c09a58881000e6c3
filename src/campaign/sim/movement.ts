// Unit movement: cached, time-sliced path requests, the straight step with sliding along
// closed cells, turning at each type's rate, the flight of fixed-wing aircraft and the
// pushing apart of overlapping units.
import { unitTypeKeys, type UnitDomain, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { cellOf } from '../world/coords';
import { navLand, navMatches, navWater } from '../world/navCode';
import { findPath, shipHalfWidth, type PathRun } from '../world/pathSearch';
import { straightPassable } from '../world/straightPassable';
import { fire } from './combat';
import { edgeDistance } from './engagement';
import type { Game } from './game';
import { finishOrder, type Path } from './order';
import type { MapPoint } from './planar';
import { unitGridCell } from './spatialIndex';
import { maxSpacing } from './spacing';
import type { Unit } from './unit';

/** A cached path answer: the path, or none for "no path"; v is the map version it was found at. */
export interface CachedPath {
  p: Path | null;
  v: number;
}

/** A running, resumable path search and the game time it was last polled. */
export interface RunningSearch {
  run: PathRun;
  asked: number;
}

/** The most each type turns per second, radians. */
export const turnRate: Readonly<Record<UnitTypeKey, number>> = {
  infantry: 8, rocket: 8, sniper: 8, aa: 8, saminf: 8, scout: 6, jeep: 5, tank: 3, flak: 3, sam: 2.6,
  artillery: 2.4, heavytank: 2.2, heli: 4, gunship: 3.4, jet: 1.8, bomber: 1.1, gunboat: 2.4,
  frigate: 1.8, destroyer: 1.4, cruiser: 1.1, submarine: 1.4, battleship: 0.8, transport: 1.6,
  carrier: 0.8, commander: 2.4, ranger: 9, ace: 3.6, engineer: 2.6, airlift: 1.4,
};

/** `turnRate` by type number: a table read by a string key boxes its number on every read. */
const turnRateByNo = Float64Array.from(unitTypeKeys, (k) => turnRate[k]);

/** Searches in flight at once. */
export const maxSearches = 48;
/** Nodes one search may expand. */
export const searchNodeBudget = 25000;
/** Cached answers before the cache is emptied. */
const maxCachedPaths = 2000;

/** Aircraft that never stop and take no part in separation. */
export function isFixedWing(type: UnitTypeKey): boolean {
  return type === 'jet' || type === 'bomber';
}

/** The code a unit moves on: land for land units, else water. */
export function codeOf(unit: Unit): number {
  return unit.domain === 'land' ? navLand : navWater;
}

/** The cell at (x, z) serves the unit, or the unit stands where it may not (it may then move anywhere). */
export function passable(game: Game, unit: Unit, x: number, z: number): boolean {
  const p = unit.pos;
  // Cells, not points, go to the map: whole numbers are passed unboxed.
  const gx = cellOf(x);
  const gz = cellOf(z);
  const ux = cellOf(p.x);
  const uz = cellOf(p.z);
  // Within the unit's own cell the answer is always yes (it serves the code, or the unit may walk off).
  if (gx === ux && gz === uz) return true;
  const map = game.map!;
  const code = codeOf(unit);
  return navMatches(map.nav(gx, gz), code) || !navMatches(map.nav(ux, uz), code);
}

/** The wrapped difference b - a, in (-π, π]. */
export function angleDiff(a: number, b: number): number {
  const d = b - a;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

/** Turns the heading toward (dx, dz) by at most the type's turn rate. */
export function face(unit: Unit, dx: number, dz: number, dt: number): void {
  if (Math.abs(dx) + Math.abs(dz) < 0.0001) return;
  const diff = angleDiff(unit.heading, Math.atan2(dx, dz));
  const most = turnRateByNo[unit.typeNo]! * dt;
  unit.heading += Math.max(-most, Math.min(most, diff));
}

/** One straight step toward the point at full speed, sliding along closed cells; false when blocked. */
export function step(game: Game, unit: Unit, to: MapPoint, dt: number): boolean {
  const p = unit.pos;
  const dx = to.x - p.x;
  const dz = to.z - p.z;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (d < 0.001) return true;
  face(unit, dx, dz, dt);
  const s = Math.min(1, (unit.info.speed * dt) / d);
  const nx = p.x + dx * s;
  const nz = p.z + dz * s;
  unit.moving = true;
  if (unit.domain === 'air' || passable(game, unit, nx, nz)) {
    p.x = nx;
    p.z = nz;
  } else if (passable(game, unit, nx, p.z)) {
    p.x = nx;
  } else if (passable(game, unit, p.x, nz)) {
    p.z = nz;
  } else {
    unit.moving = false;
    return false;
  }
  return true;
}

/** Request key: code, start in 8 m steps, goal in 3 m steps. */
export function pathKey(start: MapPoint, goal: MapPoint, code: number): string {
  return `${code}:${Math.round(start.x / 8)}:${Math.round(start.z / 8)}:${Math.round(goal.x / 3)}:${Math.round(goal.z / 3)}`;
}

/**
 * A path from start to goal for the code: a path (possibly partial), null for no path, or
 * undefined when there is no answer yet (the caller asks again next frame).
 */
export function pathFor(game: Game, start: MapPoint, goal: MapPoint, code: number, fresh = false): Path | null | undefined {
  const map = game.map!;
  if (map.tileVersion !== game.pathCacheTerrain) {
    game.pathCache.clear();
    game.searches.clear();
    game.pathCacheTerrain = map.tileVersion;
  } else if (game.pathCache.size > maxCachedPaths) {
    game.pathCache.clear();
  }
  const key = pathKey(start, goal, code);
  if (!fresh) {
    const c = game.pathCache.get(key);
    // Whole paths hold until the terrain changes; no-path and partial answers only until exploration.
    if (c && ((c.p && !c.p.partial) || c.v === map.version)) return c.p;
  }
  let search = game.searches.get(key);
  if (
    !search &&
    navMatches(map.navAt(goal.x, goal.z), code) &&
    straightPassable(map, start, goal, code, code === navWater ? shipHalfWidth : 0)
  ) {
    return [{ x: goal.x, z: goal.z }];
  }
  const budget = 3 + Math.min(3, 0.1 * game.searches.size);
  if (game.pathsThisFrame >= 1 && game.pathMs > budget) return undefined;
  if (!search && game.searches.size >= maxSearches) {
    for (const [k, s] of game.searches) if (game.time - s.asked > 3) game.searches.delete(k);
    if (game.searches.size >= maxSearches) return undefined;
  }
  game.pathsThisFrame += 1;
  const t0 = game.now();
  const deadline = t0 + Math.max(1, budget - game.pathMs);
  if (!search) {
    search = { run: findPath(map, start, goal, code, searchNodeBudget, deadline, game.now), asked: game.time };
    game.searches.set(key, search);
  } else {
    search.asked = game.time;
  }
  const result = search.run.next(deadline);
  game.pathMs += game.now() - t0;
  if (!result.done) return undefined;
  game.searches.delete(key);
  game.pathCache.set(key, { p: result.value, v: map.version });
  return result.value;
}

/** One frame of a fixed-wing aircraft: pick an aim point, turn toward it, fly on, fire when lined up. */
export function flyJet(game: Game, unit: Unit, dt: number): void {
  const p = unit.pos;
  const target = unit.target;
  const order = unit.order;
  let ax: number;
  let az: number;
  if (target) {
    ax = target.pos.x;
    az = target.pos.z;
  } else if (order?.kind === 'escort' && order.follow) {
    const f = order.follow;
    if (f.dead || (f.type === 'airlift' && f.cargo.length === 0 && f.tstate !== 'sailing')) {
      finishOrder(game, unit);
      ax = p.x + Math.sin(unit.heading);
      az = p.z + Math.cos(unit.heading);
    } else {
      const a = game.time * 0.8 + unit.phase;
      ax = f.pos.x + Math.sin(f.heading) * 6 + Math.cos(a) * 7;
      az = f.pos.z + Math.cos(f.heading) * 6 + Math.sin(a) * 7;
    }
  } else if (order) {
    const b = order.kind !== 'rally' ? order.base : null;
    ax = b ? b.pos.x : order.x;
    az = b ? b.pos.z : order.z;
    const dx = ax - p.x;
    const dz = az - p.z;
    const holds = order.kind === 'attack' && order.base !== null && order.base.team !== unit.team;
    if (Math.sqrt(dx * dx + dz * dz) <= 7 && !holds) finishOrder(game, unit);
  } else {
    const c = unit.carrier && !unit.carrier.dead ? unit.carrier : null;
    const bomber = unit.type === 'bomber';
    const a = game.time * (bomber ? 0.3 : 0.45) + unit.phase;
    const r = bomber ? 13 : 9;
    ax = (c ? c.pos.x : unit.homeX) + Math.cos(a) * r;
    az = (c ? c.pos.z : unit.homeZ) + Math.sin(a) * r;
  }
  const e = angleDiff(unit.heading, Math.atan2(ax - p.x, az - p.z));
  const most = turnRateByNo[unit.typeNo]! * dt;
  unit.heading += Math.max(-most, Math.min(most, e));
  unit.orbitA += (Math.max(-1.2, Math.min(1.2, e)) - unit.orbitA) * Math.min(1, 4 * dt);
  const v = unit.info.speed * dt;
  p.x += Math.sin(unit.heading) * v;
  p.z += Math.cos(unit.heading) * v;
  unit.moving = true;
  if (target && Math.abs(e) < 0.8) {
    if (edgeDistance(unit, target) <= unit.info.range) fire(game, unit, target, dt);
  }
}

// State of the separation pass, module-level and reused so that a pass allocates nothing once
// warm. Per slot of the unit grid: what the pair test needs of its unit, positions kept in step
// with every push. Per entry of the grid's table: the bounds of its pushable units' positions
// (min x, max x, min z, max z, widened by every push) and their largest radius, valid where
// `sepStamp` holds this pass.
let sepTurnNow = 0;
let sepPass = 0;
let sepX = new Float64Array(0);
let sepZ = new Float64Array(0);
let sepR = new Float64Array(0);
let sepId = new Float64Array(0);
/** Bit 1: moving; bit 2: active in this pass; bit 4: pushable (neither dead, riding nor fixed-wing). */
let sepFlags = new Uint8Array(0);
/** 0 land, 1 sea, 2 air. */
let sepDomain = new Uint8Array(0);
let sepStamp = new Int32Array(0);
let sepBox = new Float64Array(0);
let sepCellR = new Float64Array(0);

const domainCode: Readonly<Record<UnitDomain, number>> = { land: 0, sea: 1, air: 2 };

function active(u: Unit): boolean {
  return u.simmed && (u.moving || u.id % 4 === sepTurnNow);
}

/** Fills the slots of the grid's pushable units and the bounds of their entries. */
function layOut(game: Game): void {
  const g = game.grid;
  const n = g.count;
  if (sepX.length < n) {
    const size = Math.max(n, 2 * sepX.length);
    sepX = new Float64Array(size);
    sepZ = new Float64Array(size);
    sepR = new Float64Array(size);
    sepId = new Float64Array(size);
    sepFlags = new Uint8Array(size);
    sepDomain = new Uint8Array(size);
  }
  const entries = g.head.length;
  if (sepStamp.length !== entries) {
    sepStamp = new Int32Array(entries);
    sepBox = new Float64Array(4 * entries);
    sepCellR = new Float64Array(entries);
  }
  sepPass += 1;
  const entryOf = g.entryOf;
  for (let k = 0; k < n; k++) {
    const v = g.items[k]!;
    v.gridSlot = k;
    if (v.dead || v.riding || isFixedWing(v.type)) {
      sepFlags[k] = 0;
      continue;
    }
    const x = v.pos.x;
    const z = v.pos.z;
    const r = v.spacing;
    sepX[k] = x;
    sepZ[k] = z;
    sepR[k] = r;
    sepId[k] = v.id;
    sepDomain[k] = domainCode[v.domain];
    sepFlags[k] = 4 | (v.moving ? 1 : 0) | (active(v) ? 2 : 0);
    const e = entryOf[k]!;
    const b = 4 * e;
    if (sepStamp[e] !== sepPass) {
      sepStamp[e] = sepPass;
      sepBox[b] = x;
      sepBox[b + 1] = x;
      sepBox[b + 2] = z;
      sepBox[b + 3] = z;
      sepCellR[e] = r;
    } else {
      sepBox[b] = Math.min(sepBox[b]!, x);
      sepBox[b + 1] = Math.max(sepBox[b + 1]!, x);
      sepBox[b + 2] = Math.min(sepBox[b + 2]!, z);
      sepBox[b + 3] = Math.max(sepBox[b + 3]!, z);
      sepCellR[e] = Math.max(sepCellR[e]!, r);
    }
  }
}

/** Moves u to (x, z) when it may stand there, keeping its slot in step. */
function shove(game: Game, u: Unit, slot: number, x: number, z: number): void {
  if (u.domain !== 'air' && !passable(game, u, x, z)) return;
  u.pos.set(x, u.pos.y, z);
  if (slot >= 0) {
    sepX[slot] = x;
    sepZ[slot] = z;
    const b = 4 * game.grid.entryOf[slot]!;
    sepBox[b] = Math.min(sepBox[b]!, x);
    sepBox[b + 1] = Math.max(sepBox[b + 1]!, x);
    sepBox[b + 2] = Math.min(sepBox[b + 2]!, z);
    sepBox[b + 3] = Math.max(sepBox[b + 3]!, z);
  }
}

/** Separation of one active unit from the units of the cells around it, visited as `nearby` does. */
function separateUnit(game: Game, u: Unit): void {
  const g = game.grid;
  const { head, next, ci, cj, items, mask, shift } = g;
  const ru = u.spacing;
  const reach = ru + maxSpacing;
  const p = u.pos;
  const x0 = Math.floor((p.x - reach) / unitGridCell);
  const x1 = Math.floor((p.x + reach) / unitGridCell);
  const z0 = Math.floor((p.z - reach) / unitGridCell);
  const z1 = Math.floor((p.z + reach) / unitGridCell);
  const moving = u.moving;
  const domain = domainCode[u.domain];
  const id = u.id;
  const slot = u.gridSlot >= 0 && items[u.gridSlot] === u ? u.gridSlot : -1;
  for (let i = x0; i <= x1; i++) {
    const row = (i & mask) << shift;
    for (let j = z0; j <= z1; j++) {
      const e = row | (j & mask);
      if (sepStamp[e] !== sepPass) continue;
      // The whole cell is out of reach when its bounds are at least its largest touching distance away.
      const cellReach = ru + sepCellR[e]!;
      const reach2 = cellReach * cellReach;
      const b = 4 * e;
      const gx = Math.max(0, sepBox[b]! - p.x, p.x - sepBox[b + 1]!);
      const gz = Math.max(0, sepBox[b + 2]! - p.z, p.z - sepBox[b + 3]!);
      if (gx * gx + gz * gz >= reach2) continue;
      for (let k = head[e]!; k >= 0; k = next[k]!) {
        const flags = sepFlags[k]!;
        // Cheap rejections first: not pushable, both moving, of another cell folded onto the
        // same entry, or (most of the units visited in the cells) too far apart to touch.
        if ((flags & 4) === 0 || (moving && flags & 1) || ci[k] !== i || cj[k] !== j) continue;
        let dx = sepX[k]! - p.x;
        let dz = sepZ[k]! - p.z;
        const d2 = dx * dx + dz * dz;
        if (d2 >= reach2 || k === slot || (flags & 2 && sepId[k]! < id)) continue;
        const s = ru + sepR[k]!;
        if (d2 >= s * s || sepDomain[k] !== domain) continue;
        let d = Math.sqrt(d2);
        if (d === 0) {
          d = 0.01;
          dx = 0.01;
          dz = 0;
        }
        const push = (s - d) * 0.25;
        const px = (dx / d) * push;
        const pz = (dz / d) * push;
        const su = moving ? 0 : flags & 1 ? 2 : 1;
        const sv = flags & 1 ? 0 : moving ? 2 : 1;
        if (su > 0) shove(game, u, slot, p.x - px * su, p.z - pz * su);
        if (sv > 0) shove(game, items[k]!, k, sepX[k]! + px * sv, sepZ[k]! + pz * sv);
      }
    }
  }
}

/** One separation pass: moving units every step, standing ones every fourth step by id. */
export function separate(game: Game): void {
  sepTurnNow = game.sepTurn % 4;
  game.sepTurn += 1;
  layOut(game);
  const items = game.grid.items;
  for (const u of game.units) {
    // A filed unit's slot already says whether it takes part; units made or unloaded in this step have none.
    const slot = u.gridSlot;
    if (slot >= 0 && items[slot] === u ? (sepFlags[slot]! & 2) === 0 : u.dead || u.riding || isFixedWing(u.type) || !active(u)) continue;
    separateUnit(game, u);
  }
}
