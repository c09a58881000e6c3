// Spatial hash of the battle's units: 8 m cells keyed cx × 64 + cz, rebuilt once per tick from
// the alive units in list order. Queries list units by the cell they held at the start of the
// tick; callers measure distances from current positions. Each cell keeps its units per side and
// per side and air-ness, each list in unit list order, so that a query for one list visits the
// same units in the same order as visiting every unit and skipping the others.
//
// A query walks the cells of `span`(x, z, r), x outer and z inner, both ascending, reading each
// with `units`(cx, cz, list).
import type { SimUnit } from './types';

export const cellSize = 8;
export const cellOffset = 80;
/** Keys of the cells any position on the field can fall in lie in [0, 64 × 64). */
export const cellKeys = 64 * 64;
/** Lists per cell: side 0, side 1, then side 0 ground, side 0 air, side 1 ground, side 1 air. */
const lists = 6;
const none: readonly SimUnit[] = Object.freeze([]);

export function cellOf(v: number): number {
  return Math.floor((v + cellOffset) / cellSize);
}

/** The cell of a unit's position, kept inside the key range (positions never come near its edges). */
function keptCell(v: number): number {
  return Math.min(63, Math.max(0, cellOf(v)));
}

/** The list of one side's units that fly (air) or not. */
export function groupList(side: 0 | 1, air: boolean): number {
  return 2 + side * 2 + (air ? 1 : 0);
}

/** The enemies' list of a side. */
export function enemyList(side: 0 | 1): 0 | 1 {
  return side === 0 ? 1 : 0;
}

/** Cells around a point: columns x0 to x1, rows z0 to z1. */
export interface CellSpan {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

export class SpatialHash {
  private readonly cells: SimUnit[][] = Array.from({ length: cellKeys * lists }, () => []);
  private readonly used: number[] = [];
  /** The occupied cells lie within columns minX to maxX and rows minZ to maxZ. */
  minX = 0;
  maxX = -1;
  minZ = 0;
  maxZ = -1;

  rebuild(units: readonly SimUnit[]): void {
    for (const key of this.used) for (let l = 0; l < lists; l++) this.cells[key * lists + l]!.length = 0;
    this.used.length = 0;
    this.minX = this.minZ = 64;
    this.maxX = this.maxZ = -1;
    for (const u of units) {
      if (!u.alive) continue;
      const cx = keptCell(u.x);
      const cz = keptCell(u.z);
      this.minX = Math.min(this.minX, cx);
      this.maxX = Math.max(this.maxX, cx);
      this.minZ = Math.min(this.minZ, cz);
      this.maxZ = Math.max(this.maxZ, cz);
      const key = cx * 64 + cz;
      const base = key * lists;
      if (this.cells[base]!.length === 0 && this.cells[base + 1]!.length === 0) this.used.push(key);
      this.cells[base + u.side]!.push(u);
      this.cells[base + groupList(u.side, u.air)]!.push(u);
    }
  }

  /** The cells within r of (x, z) on either axis. */
  span(x: number, z: number, r: number): CellSpan {
    return { x0: cellOf(x - r), x1: cellOf(x + r), z0: cellOf(z - r), z1: cellOf(z + r) };
  }

  /** The units of a list (a side, or a `groupList`) in one cell, in unit list order. */
  units(cx: number, cz: number, list: number): readonly SimUnit[] {
    const key = cx * 64 + cz;
    return key >= 0 && key < cellKeys ? this.cells[key * lists + list]! : none;
  }
}
