// Which buildings a unit could reach from a hash cell: per reach (rounded up to whole metres) and
// cell, in list order, the buildings whose footprint or section box lies within that reach of
// some point of the cell. Buildings never move, so an index is made once per battle; a query
// still tests its exact condition on the few buildings listed, and finds them in list order.
import { cellKey, cellKeys, cellOffset, cellSize } from './grid';
import type { SimBuilding } from './types';

/** Slack for rounding at cell edges, metres. */
const slack = 0.01;

/** Gap between the interval [a0, a1] and [b0, b1], 0 when they overlap. */
function gap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, b0 - a1, a0 - b1);
}

/** The lists of one reach by cell key, each made when its cell is first asked for. */
export class ReachLists {
  private readonly cells = new Array<SimBuilding[] | undefined>(cellKeys);
  private readonly all: readonly SimBuilding[];
  private readonly limit: number;

  constructor(all: readonly SimBuilding[], limit: number) {
    this.all = all;
    this.limit = limit;
  }

  /** The buildings within the reach of some point of the cell with that key, in list order. */
  at(key: number): readonly SimBuilding[] {
    return (this.cells[key] ??= this.reaching(key));
  }

  private reaching(key: number): SimBuilding[] {
    const x0 = Math.floor(key / 64) * cellSize - cellOffset;
    const z0 = (key % 64) * cellSize - cellOffset;
    return this.all.filter((b) => {
      const gx = gap(x0, x0 + cellSize, b.x - b.hx, b.x + b.hx);
      const gz = gap(z0, z0 + cellSize, b.z - b.hz, b.z + b.hz);
      return Math.sqrt(gx * gx + gz * gz) - b.r <= this.limit;
    });
  }
}

export class BuildingIndex {
  /** Per whole-metre reach: its lists, made when first asked for. */
  private readonly reaches: (ReachLists | undefined)[] = [];
  private readonly all: readonly SimBuilding[];

  /** Indexes the buildings, which the index keeps in their order. */
  constructor(buildings: readonly SimBuilding[]) {
    this.all = [...buildings];
  }

  /** The buildings within `reach` of (x, z), in list order (possibly a few more). */
  at(x: number, z: number, reach: number): readonly SimBuilding[] {
    // a point beyond the key range's cells lies no nearer any building than its clamped cell does
    return this.lists(reach).at(cellKey(x, z));
  }

  /** The lists for a reach, by cell key: for many queries of one reach. */
  lists(reach: number): ReachLists {
    const metres = Math.ceil(reach);
    return (this.reaches[metres] ??= new ReachLists(this.all, metres + slack));
  }
}
