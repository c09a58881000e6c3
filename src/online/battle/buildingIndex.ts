// Which buildings a unit could reach from a hash cell: per reach (rounded up to whole metres) and
// cell, in list order, the buildings whose footprint or section box lies within that reach of
// some point of the cell. Buildings never move, so an index is made once per battle; a query
// still tests its exact condition on the few buildings listed, and finds them in list order.
import { cellOf, cellKeys, cellOffset, cellSize } from './grid';
import type { SimBuilding } from './types';

/** Slack for rounding at cell edges, metres. */
const slack = 0.01;

/** Gap between the interval [a0, a1] and [b0, b1], 0 when they overlap. */
function gap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, b0 - a1, a0 - b1);
}

export class BuildingIndex {
  /** Per whole-metre reach: the cells' lists, filled as cells are first asked for. */
  private readonly reaches: ((SimBuilding[] | undefined)[] | undefined)[] = [];
  private readonly all: SimBuilding[];

  /** Indexes the kept buildings. */
  constructor(buildings: readonly SimBuilding[], keep: (b: SimBuilding) => boolean) {
    this.all = buildings.filter(keep);
  }

  /** The kept buildings within `reach` of (x, z), in list order (possibly a few more). */
  at(x: number, z: number, reach: number): readonly SimBuilding[] {
    // a point beyond the kept cells lies no nearer any building than its kept cell does
    const key = cellOf(x) * 64 + cellOf(z);
    const metres = Math.ceil(reach);
    const cells = (this.reaches[metres] ??= new Array<SimBuilding[] | undefined>(cellKeys));
    return (cells[key] ??= this.reaching(key, metres + slack));
  }

  private reaching(key: number, limit: number): SimBuilding[] {
    const x0 = Math.floor(key / 64) * cellSize - cellOffset;
    const z0 = (key % 64) * cellSize - cellOffset;
    return this.all.filter((b) => {
      const gx = gap(x0, x0 + cellSize, b.x - b.hx, b.x + b.hx);
      const gz = gap(z0, z0 + cellSize, b.z - b.hz, b.z + b.hz);
      return Math.sqrt(gx * gx + gz * gz) - b.r <= limit;
    });
  }
}
