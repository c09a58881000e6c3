// Spatial hash of the battle's units: 8 m cells keyed cx × 64 + cz, brought up to date at each
// tick's start so that it lists the alive units by the cell they stand in then, in list order.
// The units that fell or changed cell since the last tick move between slots, each slot keeping
// room for a few more; a unit added or a slot without room has the lists made anew. A tick's last
// mover tells the grid each unit's cell (`moved`) and the simulation which units fell, so that
// bringing it up to date (`advance`) visits only those; `rebuild` looks at every unit. Queries list
// units by the cell they held at the start of the tick; callers measure distances from current
// positions. Each cell keeps its units per side and per side and air-ness, each list in unit list
// order, so that a query for one list visits the same units in the same order as visiting every
// unit and skipping the others.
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

/** Places given to a slot of that many units, so that a few more can come in. */
function room(count: number): number {
  return count + (count >> 1) + 4;
}

/**
 * The column or row of a coordinate, kept inside the key range. Positions on the field never come
 * near its edges, and a span kept this way covers the same occupied cells.
 */
export function cellOf(v: number): number {
  const c = (v + cellOffset) * perCell;
  // c is positive where it is truncated, so truncation is the floor (and cheaper)
  return c <= 0 ? 0 : c >= 63 ? 63 : c | 0;
}

/**
 * The column or row of a coordinate, truncated, not kept inside the key range: below an occupied
 * box's low edge it gives the same span as `cellOf` wherever the coordinate is below 432, above its
 * high edge wherever it is above −88 (the box lies inside the key range).
 */
export function lineOf(v: number): number {
  return ((v + cellOffset) * perCell) | 0;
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
  /** Each slot's units from `first` to `end`, room for more up to `limit`; each unit is in two slots. */
  private readonly order: SimUnit[] = [];
  /** Places taken by slots' rooms in `order`; entries outside a slot's range are stale. */
  size = 0;
  /** The units alive at the last rebuild, in list order: the first `count` entries. */
  readonly listed: SimUnit[] = [];
  count = 0;
  /** By unit id: its place in its side and air-ness list, that list's slot, and its cell key, −1 when not listed (grown as units are added). */
  groupPlace = new Int32Array(64);
  groupSlot = new Int32Array(64);
  private keys = new Int32Array(64);
  /** The listed units told of a new cell since the last update, and by id the cell told. */
  private readonly movers: SimUnit[] = [];
  private told = new Int32Array(64);
  /** The listed units `rebuild` found fallen. */
  private readonly fallen: SimUnit[] = [];
  /** Per slot (key × lists + list): where its units start and end in `order`, and where its room ends. */
  readonly first = new Int32Array(cellKeys * lists);
  readonly end = new Int32Array(cellKeys * lists);
  private readonly limit = new Int32Array(cellKeys * lists);
  /** How many units the list held at the last rebuild. */
  private seen = 0;
  /** The cells given slots since the last fill; slots of other cells are empty at 0. */
  private readonly used: number[] = [];
  /** Per side × 64 + column or row: the listed units of that side in it. */
  private readonly columns = new Int32Array(128);
  private readonly rows = new Int32Array(128);
  /** A column or row of a side lost its last unit in this update. */
  private emptied = false;
  /** What `span` gives: read it before the next call. */
  private readonly around: CellSpan = { x0: 0, x1: -1, z0: 0, z1: -1 };
  /** Per side: the columns and rows its units occupy (none while x0 > x1). */
  readonly occupied: [CellSpan, CellSpan] = [
    { x0: 64, x1: -1, z0: 64, z1: -1 },
    { x0: 64, x1: -1, z0: 64, z1: -1 },
  ];

  /**
   * Lists the alive units by cell, looking at every listed unit for those that fell or changed
   * cell, then as `advance` does.
   */
  rebuild(units: readonly SimUnit[]): void {
    const { listed, fallen } = this;
    fallen.length = 0;
    for (let i = 0; i < this.count; i++) {
      const u = listed[i]!;
      if (u.alive) this.moved(u, cellKey(u.x, u.z));
      else fallen.push(u);
    }
    this.advance(units, fallen);
  }

  /**
   * Lists the alive units by cell, given the listed units that fell since the last update and
   * told of every listed unit's cell after its last move (`moved`): when no unit was added, the
   * fallen and those told of a new cell are taken out of their slots and the movers put into their
   * new ones at their id's place, else (or when a slot has no room left) the lists are made anew.
   */
  advance(units: readonly SimUnit[], fell: readonly SimUnit[]): void {
    if (units.length !== this.seen || !this.update(fell)) this.fill(units);
    this.movers.length = 0;
  }

  /** Tells the grid the cell of a listed unit once it has made its last move of the tick. */
  moved(u: SimUnit, key: number): void {
    if (key === this.keys[u.id]) return;
    this.told[u.id] = key;
    this.movers.push(u);
  }

  /** Moves the units that fell or were told of a new cell; false when a slot had no room. */
  private update(fell: readonly SimUnit[]): boolean {
    const { listed, keys, told } = this;
    this.emptied = false;
    if (fell.length > 0) {
      for (const u of fell) {
        const was = keys[u.id]!;
        if (was < 0) continue;
        this.leave(u, was);
        keys[u.id] = -1;
      }
      let n = 0;
      for (let i = 0; i < this.count; i++) {
        const u = listed[i]!;
        if (u.alive) listed[n++] = u;
      }
      this.count = n;
    }
    for (const u of this.movers) {
      const key = told[u.id]!;
      if (!u.alive || key === keys[u.id]) continue;
      this.leave(u, keys[u.id]!);
      if (!this.enter(u, key)) return false;
    }
    if (this.emptied) this.bound();
    return true;
  }

  /** Takes the unit out of its cell's two slots. */
  private leave(u: SimUnit, key: number): void {
    const line = u.side * 64;
    if (--this.columns[line + (key >> 6)]! === 0) this.emptied = true;
    if (--this.rows[line + (key & 63)]! === 0) this.emptied = true;
    const { order, end, groupPlace } = this;
    const sideSlot = key * lists + u.side;
    let i = this.first[sideSlot]!;
    while (order[i] !== u) i++;
    for (const last = --end[sideSlot]!; i < last; i++) order[i] = order[i + 1]!;
    const slot = groupList(u.side, u.air) + key * lists;
    for (let j = groupPlace[u.id]!, last = --end[slot]!; j < last; j++) {
      const o = order[j + 1]!;
      order[j] = o;
      groupPlace[o.id] = j;
    }
  }

  /** Puts the unit into a cell's two slots at its id's place; false when one has no room. */
  private enter(u: SimUnit, key: number): boolean {
    const base = key * lists;
    if (this.limit[base] === 0) this.open(key);
    const { order, end, groupPlace } = this;
    const sideSlot = base + u.side;
    const slot = base + groupList(u.side, u.air);
    if (end[sideSlot] === this.limit[sideSlot] || end[slot] === this.limit[slot]) return false;
    let i = end[sideSlot]!++;
    for (; i > this.first[sideSlot]! && order[i - 1]!.id > u.id; i--) order[i] = order[i - 1]!;
    order[i] = u;
    let j = end[slot]!++;
    for (; j > this.first[slot]! && order[j - 1]!.id > u.id; j--) {
      const o = order[j - 1]!;
      order[j] = o;
      groupPlace[o.id] = j;
    }
    order[j] = u;
    groupPlace[u.id] = j;
    this.groupSlot[u.id] = slot;
    this.keys[u.id] = key;
    this.tally(u.side, key);
    return true;
  }

  /** Gives an empty cell slots with room for a few units each, after the last slot. */
  private open(key: number): void {
    this.used.push(key);
    for (let slot = key * lists; slot < key * lists + lists; slot++) {
      this.first[slot] = this.end[slot] = this.size;
      this.size += room(0);
      this.limit[slot] = this.size;
    }
  }

  /** Counts a unit of a side in a cell's column and row, and widens the side's box to hold them. */
  private tally(side: 0 | 1, key: number): void {
    const cx = key >> 6;
    const cz = key & 63;
    this.columns[side * 64 + cx]! += 1;
    this.rows[side * 64 + cz]! += 1;
    const box = this.occupied[side];
    if (cx < box.x0) box.x0 = cx;
    if (cx > box.x1) box.x1 = cx;
    if (cz < box.z0) box.z0 = cz;
    if (cz > box.z1) box.z1 = cz;
  }

  /** Each side's box from the columns and rows holding its units. */
  private bound(): void {
    for (const side of [0, 1] as const) {
      const box = this.occupied[side];
      const line = side * 64;
      const { columns, rows } = this;
      while (box.x0 <= box.x1 && columns[line + box.x0] === 0) box.x0++;
      while (box.x1 >= box.x0 && columns[line + box.x1] === 0) box.x1--;
      while (box.z0 <= box.z1 && rows[line + box.z0] === 0) box.z0++;
      while (box.z1 >= box.z0 && rows[line + box.z1] === 0) box.z1--;
      if (box.x0 > box.x1 || box.z0 > box.z1) {
        box.x0 = box.z0 = 64;
        box.x1 = box.z1 = -1;
      }
    }
  }

  /** Lists the alive units by cell anew, each slot with room to spare. */
  private fill(units: readonly SimUnit[]): void {
    this.seen = units.length;
    if (this.keys.length <= units.length) {
      const m = 2 * units.length + 1;
      this.keys = new Int32Array(m);
      this.groupPlace = new Int32Array(m);
      this.groupSlot = new Int32Array(m);
      this.told = new Int32Array(m);
    }
    const { first, end, limit, keys, used, order, listed, groupPlace, groupSlot } = this;
    for (const key of used) {
      for (let slot = key * lists; slot < key * lists + lists; slot++) first[slot] = end[slot] = limit[slot] = 0;
    }
    used.length = 0;
    this.columns.fill(0);
    this.rows.fill(0);
    for (const box of this.occupied) {
      box.x0 = box.z0 = 64;
      box.x1 = box.z1 = -1;
    }
    let n = 0;
    // count each slot's units in `end`, then turn the counts into ranges and place the units
    for (const u of units) {
      if (!u.alive) {
        keys[u.id] = -1;
        continue;
      }
      const key = cellKey(u.x, u.z);
      const base = key * lists;
      if (limit[base] === 0) {
        limit[base] = 1;
        used.push(key);
      }
      end[base + u.side]! += 1;
      end[base + groupList(u.side, u.air)]! += 1;
      listed[n++] = u;
      keys[u.id] = key;
      this.tally(u.side, key);
    }
    this.count = n;
    let at = 0;
    for (const key of used) {
      for (let slot = key * lists; slot < key * lists + lists; slot++) {
        const count = end[slot]!;
        first[slot] = end[slot] = at;
        at += room(count);
        limit[slot] = at;
      }
    }
    this.size = at;
    for (let i = 0; i < n; i++) {
      const u = listed[i]!;
      const base = keys[u.id]! * lists;
      order[end[base + u.side]!++] = u;
      const slot = base + groupList(u.side, u.air);
      const place = end[slot]!++;
      order[place] = u;
      groupPlace[u.id] = place;
      groupSlot[u.id] = slot;
    }
  }

  /**
   * The cells within r of (x, z) on either axis where the list's side has units, written over the
   * last span asked for (a call V8 does not inline would otherwise allocate one per query).
   */
  span(x: number, z: number, r: number, list: number): CellSpan {
    const box = this.occupied[sideOf(list)];
    const s = this.around;
    s.x0 = Math.max(box.x0, lineOf(x - r));
    s.x1 = Math.min(box.x1, lineOf(x + r));
    s.z0 = Math.max(box.z0, lineOf(z - r));
    s.z1 = Math.min(box.z1, lineOf(z + r));
    return s;
  }

  /** Writes where each side and air-ness slot (`groupList`) of the cells in use starts into `starts`, by slot. */
  copyGroupStarts(starts: Int32Array): void {
    const first = this.first;
    for (const key of this.used) {
      const base = key * lists;
      starts[base + 2] = first[base + 2]!;
      starts[base + 3] = first[base + 3]!;
      starts[base + 4] = first[base + 4]!;
      starts[base + 5] = first[base + 5]!;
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
