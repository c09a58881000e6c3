// Spatial index of units and bases: a 10 m unit grid rebuilt in place every step and a 24 m
// base grid rebuilt when bases are added. Queries visit whole cells; callers test exact distances.
import type { Base } from './base';
import type { CellGrid } from './cellGrid';
import type { Game } from './game';
import type { Unit } from './unit';

export const unitGridCell = 10;
export const baseGridCell = 24;
/** Callers gathering bases for a radius r ask for r + this and test distance minus base radius. */
export const baseSearchMargin = 5;

function filed(u: Unit): boolean {
  return !u.dead && !u.riding;
}

function always(): boolean {
  return true;
}

/** Files every unit that is neither dead nor riding under its cell, in the order of the unit list. */
export function rebuildGrid(game: Game): void {
  game.grid.rebuild(game.units, filed);
}

/**
 * Visits the live units of every cell overlapping the square x ± r, z ± r (rising x, then z);
 * a visit that returns true ends the walk, and the walk then returns true.
 */
export function nearby(game: Game, x: number, z: number, r: number, visit: (u: Unit) => boolean | void): boolean {
  const g = game.grid;
  const { head, next, ci, cj, items, mask, shift } = g;
  const x0 = Math.floor((x - r) / unitGridCell);
  const x1 = Math.floor((x + r) / unitGridCell);
  const z0 = Math.floor((z - r) / unitGridCell);
  const z1 = Math.floor((z + r) / unitGridCell);
  for (let i = x0; i <= x1; i++) {
    const row = (i & mask) << shift;
    for (let j = z0; j <= z1; j++) {
      for (let k = head[row | (j & mask)]!; k >= 0; k = next[k]!) {
        if (ci[k] !== i || cj[k] !== j) continue;
        const u = items[k]!;
        if (!u.dead && visit(u) === true) return true;
      }
    }
  }
  return false;
}

// Visiting state of `effort` and `troopsNear`: module-level so that a query allocates nothing
// (the sum in a typed slot: a module variable would box each sum).
let askOwner = 0;
let askTeam = 0;
const sum = new Float64Array(1);

function addDefender(u: Unit): void {
  if (u.team === askOwner && u.team !== askTeam) sum[0]! += u.power;
}

function isTroop(u: Unit): boolean {
  return u.team === askTeam && u.domain === 'land' && !u.riding;
}

/** How hard the base is for `team` to take: its hit points and turrets, plus its own units within 12 m (whole cells). */
export function effort(game: Game, base: Base, team: number): number {
  askOwner = base.team;
  askTeam = team;
  sum[0] = 0;
  nearby(game, base.pos.x, base.pos.z, 12, addDefender);
  return standingEffort(base) + sum[0]!;
}

/** The part of `effort` that its hit points and turrets make, the least it can be. */
export function standingEffort(base: Base): number {
  return ((base.hp * Math.max(3, base.turretDps)) / 100) * 0.7;
}

/** Whether land units of `team` that are not riding stand in the cells within r m of the point. */
export function troopsNear(game: Game, x: number, z: number, r: number, team: number): boolean {
  askTeam = team;
  return nearby(game, x, z, r, isTroop);
}

/** Whether land units of `team` that are not riding stand in the cells within 30 m of the base. */
export function troopsAt(game: Game, base: Base, team: number): boolean {
  return troopsNear(game, base.pos.x, base.pos.z, 30, team);
}

/** The base grid, filed anew first when the number of bases changed. */
export function filedBases(game: Game): CellGrid<Base> {
  const g = game.baseGrid;
  if (game.bases.length !== game.baseGridN) {
    g.rebuild(game.bases, always);
    game.baseGridN = game.bases.length;
  }
  return g;
}

/** The bases of every 24 m cell overlapping the square; the one reused list `nearBuf`. */
export function basesNear(game: Game, x: number, z: number, r: number): Base[] {
  const g = filedBases(game);
  // Written over the last answer and cut to length at the end: emptied first, the list would
  // lose its room and grow anew at every call.
  const out = game.nearBuf;
  let n = 0;
  const { head, next, ci, cj, items, mask, shift } = g;
  const x0 = Math.floor((x - r) / baseGridCell);
  const x1 = Math.floor((x + r) / baseGridCell);
  const z0 = Math.floor((z - r) / baseGridCell);
  const z1 = Math.floor((z + r) / baseGridCell);
  for (let i = x0; i <= x1; i++) {
    const row = (i & mask) << shift;
    for (let j = z0; j <= z1; j++) {
      for (let k = head[row | (j & mask)]!; k >= 0; k = next[k]!) if (ci[k] === i && cj[k] === j) out[n++] = items[k]!;
    }
  }
  out.length = n;
  return out;
}
