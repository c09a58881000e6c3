// Which buildings a ground unit standing in a hash cell could overlap: per cell, in list order,
// the buildings whose footprint widened by the largest unit's share reaches into the cell.
// Buildings never move, so the index is made once per battle.
import { cellOf, cellSize, cellOffset, cellKeys } from './grid';
import type { SimBuilding } from './types';

export class FootprintIndex {
  private readonly cells: SimBuilding[][];
  private readonly all: SimBuilding[];

  /** `pad`: the most a unit adds to a footprint's radius. */
  constructor(buildings: readonly SimBuilding[], pad: number) {
    this.all = buildings.filter((b) => !b.wall);
    this.cells = Array.from({ length: cellKeys }, (_, key) => {
      const x0 = Math.floor(key / 64) * cellSize - cellOffset;
      const z0 = (key % 64) * cellSize - cellOffset;
      return this.all.filter((b) => {
        const dx = b.x - Math.min(x0 + cellSize, Math.max(x0, b.x));
        const dz = b.z - Math.min(z0 + cellSize, Math.max(z0, b.z));
        const reach = b.r + pad;
        return dx * dx + dz * dz <= reach * reach;
      });
    });
  }

  /** The buildings (no wall sections) a unit at (x, z) could stand in, in list order. */
  at(x: number, z: number): readonly SimBuilding[] {
    const key = cellOf(x) * 64 + cellOf(z);
    return key >= 0 && key < cellKeys ? this.cells[key]! : this.all;
  }
}
