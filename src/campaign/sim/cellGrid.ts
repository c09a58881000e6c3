// A bucket grid of square cells on the ground plane, on typed arrays rebuilt in place: one slot
// per filed item, in the order of the list it was filed from, chained per cell by next links.
// Cells fold onto a square table whose side is a power of two, grown to the items' extent up to
// `maxSide`; cells that share a table entry lie a whole side apart, and a walk over an entry
// checks each slot's own cell indexes.
import type { MapPoint } from './planar';

/** Largest table side: beyond it, cells this many apart share an entry. */
const maxSide = 256;

export class CellGrid<T extends { pos: MapPoint; readonly dead?: boolean }> {
  /** Cell size in metres. */
  readonly cell: number;
  /** Items filed at the last rebuild, by slot. */
  readonly items: T[] = [];
  /** Slots in use. */
  count = 0;
  /** Cell indexes of each slot. */
  ci = new Int32Array(64);
  cj = new Int32Array(64);
  /** Table entry of each slot. */
  entryOf = new Int32Array(64);
  /** Next slot of the same entry, -1 at the end; an entry lists its slots in filing order. */
  next = new Int32Array(64);
  /** Table side, a power of two, and its bit count: cell (i, j) lies at entry ((i & mask) << shift) | (j & mask). */
  side = 16;
  shift = 4;
  mask = 15;
  /** First slot of each entry, -1 when empty. */
  head = new Int32Array(16 * 16).fill(-1);
  /** The columns and rows of the filed cells (none while i0 > i1). */
  readonly bounds = { i0: Infinity, i1: -Infinity, j0: Infinity, j1: -Infinity };
  /** The items in the order a walk over all cells visits them (by column, row, then filing), once asked for after a filing. */
  private ordered: T[] | null = null;

  constructor(cell: number) {
    this.cell = cell;
  }

  /** Index of the cell column or row holding the coordinate. */
  index(v: number): number {
    return Math.floor(v / this.cell);
  }

  /** Table entry of cell (i, j). */
  entry(i: number, j: number): number {
    return ((i & this.mask) << this.shift) | (j & this.mask);
  }

  /** Files the items of the list that `keep` accepts, in list order. */
  rebuild(list: readonly T[], keep: (item: T) => boolean): void {
    this.begin();
    for (const item of list) if (keep(item)) this.put(item, this.index(item.pos.x), this.index(item.pos.z));
    this.finish();
  }

  /**
   * Calls `visit` with the items of every cell overlapping the square x ± r, z ± r that are not
   * dead: cells by rising column, then by rising row, each cell's items in filing order. No
   * distance test.
   */
  visit(x: number, z: number, r: number, visit: (item: T) => void): void {
    const { head, next, ci, cj, items, mask, shift, cell } = this;
    const x0 = Math.floor((x - r) / cell);
    const x1 = Math.floor((x + r) / cell);
    const z0 = Math.floor((z - r) / cell);
    const z1 = Math.floor((z + r) / cell);
    for (let i = x0; i <= x1; i++) {
      const row = (i & mask) << shift;
      for (let j = z0; j <= z1; j++) {
        for (let k = head[row | (j & mask)]!; k >= 0; k = next[k]!) {
          if (ci[k] !== i || cj[k] !== j) continue;
          const item = items[k]!;
          if (!item.dead) visit(item);
        }
      }
    }
  }

  /** Every item in the order `visit` meets them: by cell column, then row, then filing order. */
  inCellOrder(): readonly T[] {
    if (!this.ordered) {
      const slots = Array.from({ length: this.count }, (_, k) => k);
      slots.sort((a, b) => this.ci[a]! - this.ci[b]! || this.cj[a]! - this.cj[b]! || a - b);
      this.ordered = slots.map((k) => this.items[k]!);
    }
    return this.ordered;
  }

  /** Empties the table for a filing. */
  private begin(): void {
    this.ordered = null;
    const head = this.head;
    for (let k = 0; k < this.count; k++) head[this.entryOf[k]!] = -1;
    this.count = 0;
    const b = this.bounds;
    b.i0 = b.j0 = Infinity;
    b.i1 = b.j1 = -Infinity;
  }

  /** Files one item under cell (i, j) in the next slot. */
  private put(item: T, i: number, j: number): void {
    const n = this.count;
    if (n === this.ci.length) this.grow(2 * n);
    this.items[n] = item;
    this.ci[n] = i;
    this.cj[n] = j;
    const b = this.bounds;
    if (i < b.i0) b.i0 = i;
    if (i > b.i1) b.i1 = i;
    if (j < b.j0) b.j0 = j;
    if (j > b.j1) b.j1 = j;
    this.count = n + 1;
  }

  /** Widens the table to the items' extent and chains the slots of each entry. */
  private finish(): void {
    const n = this.count;
    this.items.length = n;
    const b = this.bounds;
    const extent = Math.max(b.i1 - b.i0, b.j1 - b.j0) + 1;
    while (this.side < extent && this.side < maxSide) this.widen();
    const { ci, cj, next, entryOf, mask, shift } = this;
    // Chained from the last slot back, so that each entry lists its slots in filing order.
    for (let k = n - 1; k >= 0; k--) {
      const e = ((ci[k]! & mask) << shift) | (cj[k]! & mask);
      entryOf[k] = e;
      next[k] = this.head[e]!;
      this.head[e] = k;
    }
  }

  /** Empties the grid. */
  clear(): void {
    this.begin();
    this.items.length = 0;
  }

  private grow(size: number): void {
    const widen = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
      const b = new Int32Array(size);
      b.set(a);
      return b;
    };
    this.ci = widen(this.ci);
    this.cj = widen(this.cj);
    this.entryOf = widen(this.entryOf);
    this.next = widen(this.next);
  }

  /** Doubles the table side; called only while no slot is chained. */
  private widen(): void {
    this.side *= 2;
    this.shift += 1;
    this.mask = this.side - 1;
    this.head = new Int32Array(this.side * this.side).fill(-1);
  }
}
