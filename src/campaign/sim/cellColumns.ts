// Items under grid cells, in the order a walk over the cells of a rectangle visits them: by
// column, then row, then the order they were added in. Made once for many questions about items
// that stay put between them; a rectangle is then read column by column, with no visit to empty
// cells or to items the questions never want. Reused: once grown it allocates nothing.

export class CellColumns<T> {
  /** Row of each item in walk order, and the place it was added in. */
  rows = new Int32Array(64);
  ranks = new Int32Array(64);
  count = 0;
  /** Columns held: from `i0` to `i1`; column i's items are those from `starts[i - i0]` to `starts[i - i0 + 1]`. */
  i0 = 0;
  i1 = -1;
  private starts = new Int32Array(64);
  // The items as added (the first `count`; never cut, as a list cut short loses its room), their
  // columns and rows, and the pass between the two counting sorts.
  private readonly added: T[] = [];
  private cols = new Int32Array(64);
  private addRows = new Int32Array(64);
  private byRow = new Int32Array(64);
  private tally = new Int32Array(64);

  /** Empties the columns; `add` then `seal` fill them. */
  clear(): void {
    this.count = 0;
    this.i0 = 0;
    this.i1 = -1;
  }

  /** Adds an item under cell (i, j). */
  add(item: T, i: number, j: number): void {
    const n = this.count;
    if (n === this.cols.length) this.grow(2 * n);
    this.added[n] = item;
    this.cols[n] = i;
    this.addRows[n] = j;
    this.count = n + 1;
  }

  /** Orders the items added: a stable counting sort by row, then one by column. */
  seal(): void {
    const n = this.count;
    if (n === 0) return;
    const { cols, addRows } = this;
    let i0 = cols[0]!;
    let i1 = i0;
    let j0 = addRows[0]!;
    let j1 = j0;
    for (let k = 1; k < n; k++) {
      i0 = Math.min(i0, cols[k]!);
      i1 = Math.max(i1, cols[k]!);
      j0 = Math.min(j0, addRows[k]!);
      j1 = Math.max(j1, addRows[k]!);
    }
    const byRow = this.byRow;
    const tally = this.counted(addRows, n, j0, j1 - j0 + 1);
    for (let k = 0; k < n; k++) byRow[tally[addRows[k]! - j0]!++] = k;
    const width = i1 - i0 + 1;
    this.counted(cols, n, i0, width);
    if (this.starts.length < width + 1) this.starts = new Int32Array(2 * width + 2);
    const starts = this.starts;
    const tallied = this.tally;
    for (let c = 0; c < width; c++) starts[c] = tallied[c]!;
    starts[width] = n;
    for (let m = 0; m < n; m++) {
      const k = byRow[m]!;
      const e = tallied[cols[k]! - i0]!++;
      this.rows[e] = addRows[k]!;
      this.ranks[e] = k;
    }
    this.i0 = i0;
    this.i1 = i1;
  }

  /** The item at place e of the walk order. */
  item(e: number): T {
    return this.added[this.ranks[e]!]!;
  }

  /** The first item of column i at row j or later (the column's end when there is none). */
  first(i: number, j: number): number {
    let lo = this.starts[i - this.i0]!;
    let hi = this.starts[i - this.i0 + 1]!;
    const rows = this.rows;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (rows[mid]! < j) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Where column i's items end. */
  end(i: number): number {
    return this.starts[i - this.i0 + 1]!;
  }

  /** Start of each key's items in `tally` (keys key - base of `values`), for a counting sort. */
  private counted(values: Int32Array, n: number, base: number, keys: number): Int32Array {
    if (this.tally.length < keys) this.tally = new Int32Array(2 * keys);
    const tally = this.tally;
    tally.fill(0, 0, keys);
    for (let k = 0; k < n; k++) tally[values[k]! - base]!++;
    let at = 0;
    for (let key = 0; key < keys; key++) {
      const c = tally[key]!;
      tally[key] = at;
      at += c;
    }
    return tally;
  }

  private grow(size: number): void {
    const widen = (a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> => {
      const b = new Int32Array(size);
      b.set(a);
      return b;
    };
    this.cols = widen(this.cols);
    this.addRows = widen(this.addRows);
    this.byRow = new Int32Array(size);
    this.rows = new Int32Array(size);
    this.ranks = new Int32Array(size);
  }
}
