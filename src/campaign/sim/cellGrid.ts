// A bucket grid of square cells on the ground plane, on typed arrays rebuilt in place: one slot
// per filed item, in the order of the list it was filed from, chained per cell by next links.
// Cells fold onto a square table whose side is a power of two, grown to the items' extent up to
// `maxSide`; cells that share a table entry lie a whole side apart, and a walk over an entry
// checks each slot's own cell indexes.
import type { MapPoint } from './planar';

/** Largest table side: beyond it, cells this many apart share an entry. */
const maxSide = 256;

export class CellGrid<T extends { pos: MapPoint }> {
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
    const head = this.head;
    for (let k = 0; k < this.count; k++) head[this.entryOf[k]!] = -1;
    let n = 0;
    let i0 = Infinity;
    let i1 = -Infinity;
    let j0 = Infinity;
    let j1 = -Infinity;
    for (const item of list) {
      if (!keep(item)) continue;
      if (n === this.ci.length) this.grow(2 * n);
      const i = this.index(item.pos.x);
      const j = this.index(item.pos.z);
      this.items[n] = item;
      this.ci[n] = i;
      this.cj[n] = j;
      i0 = Math.min(i0, i);
      i1 = Math.max(i1, i);
      j0 = Math.min(j0, j);
      j1 = Math.max(j1, j);
      n++;
    }
    this.items.length = n;
    this.count = n;
    const extent = Math.max(i1 - i0, j1 - j0) + 1;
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
    for (let k = 0; k < this.count; k++) this.head[this.entryOf[k]!] = -1;
    this.items.length = 0;
    this.count = 0;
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
