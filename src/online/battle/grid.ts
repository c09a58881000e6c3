// Spatial hash of the battle's units: 8 m cells keyed cx × 64 + cz, rebuilt at each tick's start
// from the alive units in list order; the lists stay while no unit is added, falls or changes
// cell, being what a rebuild would give. Queries list units by the cell they held at the start of
// the tick; callers measure distances from current positions. Each cell keeps its units per side
// and per side and air-ness, each list in unit list order, so that a query for one list visits
// the same units in the same order as visiting every unit and skipping the others.
//
// A query walks the cells of `span`(x, z, r, list), x outer and z inner, both ascending, reading
// the units of each from `first` up to `end` of its `slot`(cx, cz, list) through `at`. Spans
// leave out the rows and columns where the list's side has no unit.
import type { SimUnit } from './types';

export const cellSize = 8;
export const cellOffset = 80;
/** Multiplying by the reciprocal of a power of two gives the same bits as dividing, sooner. */
const perCell = 1 / cellSize;
/** Keys of the cells any position on the field can fall in lie in [0, 64 × 64). */
export const cellKeys = 64 * 64;
/** Lists per cell: side 0, side 1, then side 0 ground, side 0 air, side 1 ground, side 1 air. */
const lists = 6;

/**
 * The column or row of a coordinate, kept inside the key range. Positions on the field never come
 * near its edges, and a span kept this way covers the same occupied cells.
 */
export function cellOf(v: number): number {
  const c = (v + cellOffset) * perCell;
  // c is positive where it is truncated, so truncation is the floor (and cheaper)
  return c <= 0 ? 0 : c >= 63 ? 63 : c | 0;
}

/** The key of the cell a position falls in. */
export function cellKey(x: number, z: number): number {
  return cellOf(x) * 64 + cellOf(z);
}

/** The list of one side's units that fly (air) or not. */
export function groupList(side: 0 | 1, air: boolean): number {
  return 2 + side * 2 + (air ? 1 : 0);
}

/** The side whose units a list holds. */
function sideOf(list: number): 0 | 1 {
  return list < 2 ? (list as 0 | 1) : list < 4 ? 0 : 1;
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
  /** Every list of every occupied cell, one after another: each unit is in two lists. */
  private readonly order: SimUnit[] = [];
  /** Places in use in `order`; entries beyond are left from earlier ticks. */
  size = 0;
  /** The units alive at the last rebuild, in list order: the first `count` entries. */
  readonly listed: SimUnit[] = [];
  count = 0;
  /** Beside each listed unit: its place in its side and air-ness list, and that list's slot (grown as units are added). */
  groupPlace = new Int32Array(64);
  groupSlot = new Int32Array(64);
  /** Per slot (key × lists + list): where its units start and end in `order`. */
  readonly first = new Int32Array(cellKeys * lists);
  readonly end = new Int32Array(cellKeys * lists);
  /** Beside each listed unit: its cell key. */
  private keys = new Int32Array(64);
  /** How many units the list held at the last rebuild. */
  private seen = 0;
  private readonly used: number[] = [];
  /** What `span` gives: read it before the next call. */
  private readonly around: CellSpan = { x0: 0, x1: -1, z0: 0, z1: -1 };
  /** Per side: the columns and rows its units occupy (none while x0 > x1). */
  readonly occupied: [CellSpan, CellSpan] = [
    { x0: 64, x1: -1, z0: 64, z1: -1 },
    { x0: 64, x1: -1, z0: 64, z1: -1 },
  ];

  /** Lists the alive units by cell; the lists stay when no unit was added, fell or changed cell. */
  rebuild(units: readonly SimUnit[]): void {
    if (this.unchanged(units)) return;
    this.seen = units.length;
    if (this.keys.length < units.length) {
      const m = 2 * units.length;
      this.keys = new Int32Array(m);
      this.groupPlace = new Int32Array(m);
      this.groupSlot = new Int32Array(m);
    }
    const { first, end, keys, used, order, listed, groupPlace, groupSlot } = this;
    for (const key of used) {
      for (let slot = key * lists; slot < key * lists + lists; slot++) first[slot] = end[slot] = 0;
    }
    used.length = 0;
    for (const box of this.occupied) {
      box.x0 = box.z0 = 64;
      box.x1 = box.z1 = -1;
    }
    let n = 0;
    // count each slot's units in `end`, then turn the counts into ranges and place the units
    for (const u of units) {
      if (!u.alive) continue;
      const cx = cellOf(u.x);
      const cz = cellOf(u.z);
      const box = this.occupied[u.side];
      if (cx < box.x0) box.x0 = cx;
      if (cx > box.x1) box.x1 = cx;
      if (cz < box.z0) box.z0 = cz;
      if (cz > box.z1) box.z1 = cz;
      const key = cx * 64 + cz;
      const base = key * lists;
      if (end[base] === 0 && end[base + 1] === 0) used.push(key);
      end[base + u.side]! += 1;
      end[base + groupList(u.side, u.air)]! += 1;
      listed[n] = u;
      keys[n++] = key;
    }
    this.count = n;
    let at = 0;
    for (const key of used) {
      for (let slot = key * lists; slot < key * lists + lists; slot++) {
        const count = end[slot]!;
        first[slot] = end[slot] = at;
        at += count;
      }
    }
    this.size = at;
    for (let i = 0; i < n; i++) {
      const u = listed[i]!;
      const base = keys[i]! * lists;
      order[end[base + u.side]!++] = u;
      const slot = base + groupList(u.side, u.air);
      const place = end[slot]!++;
      order[place] = u;
      groupPlace[i] = place;
      groupSlot[i] = slot;
    }
  }

  /** No unit was added since the last rebuild, and every listed unit is alive in the cell it was listed in. */
  private unchanged(units: readonly SimUnit[]): boolean {
    if (units.length !== this.seen) return false;
    const { listed, keys } = this;
    for (let i = 0; i < this.count; i++) {
      const u = listed[i]!;
      if (!u.alive || cellKey(u.x, u.z) !== keys[i]) return false;
    }
    return true;
  }

  /**
   * The cells within r of (x, z) on either axis where the list's side has units, written over the
   * last span asked for (a call V8 does not inline would otherwise allocate one per query).
   */
  span(x: number, z: number, r: number, list: number): CellSpan {
    const box = this.occupied[sideOf(list)];
    const s = this.around;
    s.x0 = Math.max(box.x0, cellOf(x - r));
    s.x1 = Math.min(box.x1, cellOf(x + r));
    s.z0 = Math.max(box.z0, cellOf(z - r));
    s.z1 = Math.min(box.z1, cellOf(z + r));
    return s;
  }

  /** Writes where each slot of the occupied cells starts into `starts`, by slot. */
  copyStarts(starts: Int32Array): void {
    for (const key of this.used) {
      for (let slot = key * lists; slot < key * lists + lists; slot++) starts[slot] = this.first[slot]!;
    }
  }

  /** The slot of a list (a side, or a `groupList`) in one cell: its units run from `first` to `end`. */
  slot(cx: number, cz: number, list: number): number {
    return (cx * 64 + cz) * lists + list;
  }

  /** The unit at a place of a slot's range. */
  at(i: number): SimUnit {
    return this.order[i]!;
  }
}
