/*
 * Checks that the sealed columns give back a rectangle's items by column, then row, then order of
 * adding. Small fixed cases are compared with a plain sort; random ones are compared with a
 * cell-by-cell walk over a `CellGrid`, whose slots are copied into the columns. Both go through
 * `read`, which shows how a caller must use the structure: `clear`, `add`, `seal`, and only then
 * `first` and `end`.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import { CellColumns } from './cellColumns';
import { CellGrid } from './cellGrid';

type Cell = readonly [number, number];
type Rect = readonly [number, number, number, number];

/** The items of the rectangle (columns i0..i1, rows j0..j1), read as a caller reads them. */
function read<T>(cols: CellColumns<T>, [i0, i1, j0, j1]: Rect): [T, number][] {
  const out: [T, number][] = [];
  // `first` and `end` look up a column by its offset from `cols.i0`, so the range is cut to the
  // columns held. With nothing added, `i0` is 0 and `i1` is -1, and the loop does not run.
  for (let i = Math.max(i0, cols.i0); i <= Math.min(i1, cols.i1); i++) {
    const end = cols.end(i);
    // Rows rise within a column, so the walk starts at the first row not below j0 and can stop at
    // the first one past j1.
    for (let e = cols.first(i, j0); e < end && cols.rows[e]! <= j1; e++) out.push([cols.item(e), cols.ranks[e]!]);
  }
  return out;
}

/** The same by a sort of the cells added: by column, row, then the order added. */
function sorted(cells: readonly Cell[], [i0, i1, j0, j1]: Rect): [number, number][] {
  return cells
    .map(([i, j], k) => ({ i, j, k }))
    .filter((c) => c.i >= i0 && c.i <= i1 && c.j >= j0 && c.j <= j1)
    .sort((a, b) => a.i - b.i || a.j - b.j || a.k - b.k)
    .map((c) => [c.k, c.k]);
}

function columns(cells: readonly Cell[]): CellColumns<number> {
  const cols = new CellColumns<number>();
  cols.clear();
  cells.forEach(([i, j], k) => cols.add(k, i, j));
  cols.seal();
  return cols;
}

describe('CellColumns', () => {
  // In the third case the cells are read as 2, 1, 4, 3, 0: column 1 by row, then column 2, then
  // column 3 by row.
  it.each([
    { name: 'none', cells: [], rect: [-5, 5, -5, 5] },
    { name: 'one cell, in the order added', cells: [[2, 3], [2, 3], [2, 3]], rect: [0, 4, 0, 4] },
    { name: 'columns, then rows', cells: [[3, 1], [1, 4], [1, 2], [3, 0], [2, 9]], rect: [0, 9, 0, 9] },
    { name: 'rows cut at both ends', cells: [[0, -3], [0, -2], [0, 5], [0, 6], [0, 0]], rect: [0, 0, -2, 5] },
    { name: 'columns past the ends of those held', cells: [[-4, 0], [7, 0]], rect: [-10, 20, 0, 0] },
    { name: 'a rectangle beside them', cells: [[1, 1], [2, 2]], rect: [3, 9, 0, 9] },
    { name: 'a rectangle above them', cells: [[1, 1], [2, 2]], rect: [0, 9, 3, 9] },
    { name: 'empty columns between', cells: [[-20, 1], [30, -1], [5, 0], [-20, 0]], rect: [-30, 30, -1, 1] },
  ] as { name: string; cells: Cell[]; rect: Rect }[])('$name', ({ cells, rect }) => {
    expect(read(columns(cells), rect)).toEqual(sorted(cells, rect));
  });

  it('reads a rectangle as a walk over the grid visits it, refilled from grid after grid', () => {
    const random = seededRandom(48);
    const cols = new CellColumns<{ pos: { x: number; z: number } }>();
    let seen = 0;
    for (let round = 0; round < 30; round++) {
      // Spreads past the grid's widest table (256 cells), so that cells far apart share entries.
      const spread = round % 3 === 0 ? 4000 : 300;
      const n = Math.floor(random() * 400);
      const list = Array.from({ length: n }, () => ({ pos: { x: (random() - 0.5) * spread, z: (random() - 0.5) * spread } }));
      const grid = new CellGrid<{ pos: { x: number; z: number } }>(10);
      grid.rebuild(list, (p) => p.pos.x < spread / 4);
      cols.clear();
      // Slots are in filing order, so the ranks given here break ties the same way as the grid's
      // chains do.
      for (let k = 0; k < grid.count; k++) cols.add(grid.items[k]!, grid.ci[k]!, grid.cj[k]!);
      cols.seal();
      for (let q = 0; q < 20; q++) {
        const i0 = grid.index((random() - 0.5) * spread);
        const j0 = grid.index((random() - 0.5) * spread);
        const rect: Rect = [i0, i0 + Math.floor(random() * 40), j0, j0 + Math.floor(random() * 40)];
        const walked: unknown[] = [];
        for (let i = rect[0]; i <= rect[1]; i++) {
          for (let j = rect[2]; j <= rect[3]; j++) {
            // Cells a whole table side apart share a chain: with a side of 256, columns -200 and
            // 56 do. The check of `ci` and `cj` keeps the other cell's items out.
            for (let k = grid.head[grid.entry(i, j)]!; k >= 0; k = grid.next[k]!) if (grid.ci[k] === i && grid.cj[k] === j) walked.push(grid.items[k]);
          }
        }
        expect(read(cols, rect).map(([item]) => item)).toEqual(walked);
        seen += walked.length;
      }
    }
    // Guards against a run in which nearly all rectangles were empty and the comparisons proved
    // little.
    expect(seen).toBeGreaterThan(1000);
  });
});
