// Spatial index of units and bases: a 10 m unit grid rebuilt every step and a 24 m base grid
// rebuilt when bases are added. Queries visit whole cells; callers test exact distances.
import type { Base } from './base';
import type { Game } from './game';
import type { Unit } from './unit';

export const unitGridCell = 10;
const baseGridCell = 24;
/** Callers gathering bases for a radius r ask for r + this and test distance minus base radius. */
export const baseSearchMargin = 5;

/** Key of the cell with indexes i, j; unique for indexes from -5000 up to, not including, 5000. */
export function cellKey(i: number, j: number): number {
  return (i + 5000) * 10000 + j + 5000;
}

/** Key of the cell of size `cell` holding the point. */
export function gridKey(x: number, z: number, cell: number): number {
  return cellKey(Math.floor(x / cell), Math.floor(z / cell));
}

/** Files every unit that is neither dead nor riding under its cell; lists are reused, cells left empty for a step dropped. */
export function rebuildGrid(game: Game): void {
  for (const [key, list] of game.grid) {
    if (list.length === 0) game.grid.delete(key);
    else list.length = 0;
  }
  for (const u of game.units) {
    if (u.dead || u.riding) continue;
    const key = gridKey(u.pos.x, u.pos.z, unitGridCell);
    let list = game.grid.get(key);
    if (!list) game.grid.set(key, (list = []));
    list.push(u);
  }
}

/** Visits the live units of every cell overlapping the square x ± r, z ± r (rising x, then z). */
export function nearby(game: Game, x: number, z: number, r: number, visit: (u: Unit) => void): void {
  const x0 = Math.floor((x - r) / unitGridCell);
  const x1 = Math.floor((x + r) / unitGridCell);
  const z0 = Math.floor((z - r) / unitGridCell);
  const z1 = Math.floor((z + r) / unitGridCell);
  for (let i = x0; i <= x1; i++) {
    for (let j = z0; j <= z1; j++) {
      const list = game.grid.get(cellKey(i, j));
      if (!list) continue;
      for (const u of list) if (!u.dead) visit(u);
    }
  }
}

// Visiting state of `effort` and `troopsAt`: module-level so that a query allocates nothing.
let askOwner = 0;
let askTeam = 0;
let sum = 0;
let found = false;

function addDefender(u: Unit): void {
  if (u.team === askOwner && u.team !== askTeam) sum += u.power;
}

function spotTroop(u: Unit): void {
  if (u.team === askTeam && u.domain === 'land' && !u.riding) found = true;
}

/** How hard the base is for `team` to take: its hit points and turrets, plus its own units within 12 m (whole cells). */
export function effort(game: Game, base: Base, team: number): number {
  askOwner = base.team;
  askTeam = team;
  sum = 0;
  nearby(game, base.pos.x, base.pos.z, 12, addDefender);
  return ((base.hp * Math.max(3, base.turretDps)) / 100) * 0.7 + sum;
}

/** Whether land units of `team` that are not riding stand in the cells within 30 m of the base. */
export function troopsAt(game: Game, base: Base, team: number): boolean {
  askTeam = team;
  found = false;
  nearby(game, base.pos.x, base.pos.z, 30, spotTroop);
  return found;
}

/** The bases of every 24 m cell overlapping the square; the one reused list `nearBuf`. */
export function basesNear(game: Game, x: number, z: number, r: number): Base[] {
  if (game.bases.length !== game.baseGridN) {
    game.baseGrid.clear();
    for (const b of game.bases) {
      const key = gridKey(b.pos.x, b.pos.z, baseGridCell);
      let list = game.baseGrid.get(key);
      if (!list) game.baseGrid.set(key, (list = []));
      list.push(b);
    }
    game.baseGridN = game.bases.length;
  }
  const out = game.nearBuf;
  out.length = 0;
  const x0 = Math.floor((x - r) / baseGridCell);
  const x1 = Math.floor((x + r) / baseGridCell);
  const z0 = Math.floor((z - r) / baseGridCell);
  const z1 = Math.floor((z + r) / baseGridCell);
  for (let i = x0; i <= x1; i++) {
    for (let j = z0; j <= z1; j++) {
      const list = game.baseGrid.get(cellKey(i, j));
      if (list) for (const b of list) out.push(b);
    }
  }
  return out;
}
