// Spatial hash of the battle's units: 8 m cells keyed cx × 64 + cz, rebuilt once per tick from
// the alive units in list order. Queries list units by the cell they held at the start of the
// tick; callers measure distances from current positions. Each cell keeps its units per side and
// per side and air-ness, each list in unit list order, so that a query for one side visits the
// same units in the same order as visiting every unit and skipping the others.
import type { SimUnit } from './types';

export const cellSize = 8;
export const cellOffset = 80;
/** Keys of the cells any position on the field can fall in lie in [0, 64 × 64). */
export const cellKeys = 64 * 64;

/** Lists per cell: side 0, side 1, then side 0 ground, side 0 air, side 1 ground, side 1 air. */
const layers = 6;

export function cellOf(v: number): number {
  return Math.floor((v + cellOffset) / cellSize);
}

/** The cell of a unit's position, kept inside the key range (positions never come near its edges). */
function keptCell(v: number): number {
  return Math.min(63, Math.max(0, cellOf(v)));
}

function groupLayer(side: 0 | 1, air: boolean): number {
  return 2 + side * 2 + (air ? 1 : 0);
}

export class SpatialHash {
  private readonly cells: SimUnit[][] = Array.from({ length: cellKeys * layers }, () => []);
  private readonly used: number[] = [];
  private readonly found: SimUnit[][] = [];

  rebuild(units: readonly SimUnit[]): void {
    for (const key of this.used) for (let l = 0; l < layers; l++) this.cells[key * layers + l]!.length = 0;
    this.used.length = 0;
    for (const u of units) {
      if (!u.alive) continue;
      const key = keptCell(u.x) * 64 + keptCell(u.z);
      const base = key * layers;
      if (this.cells[base]!.length === 0 && this.cells[base + 1]!.length === 0) this.used.push(key);
      this.cells[base + u.side]!.push(u);
      this.cells[base + groupLayer(u.side, u.air)]!.push(u);
    }
  }

  /**
   * The lists of units of one side in the cells around (x, z) within r, x outer and z inner, both
   * ascending. Nothing else is filtered. The returned list is reused by the next call: read it
   * before asking again.
   */
  near(x: number, z: number, r: number, side: 0 | 1): readonly (readonly SimUnit[])[] {
    return this.collect(x, z, r, side);
  }

  /** As `near`, for the units of one side that fly (air) or not. */
  nearGroup(x: number, z: number, r: number, side: 0 | 1, air: boolean): readonly (readonly SimUnit[])[] {
    return this.collect(x, z, r, groupLayer(side, air));
  }

  /** As `near`, for the cells at Chebyshev distance k (in cells) from the cell of (x, z). */
  ring(x: number, z: number, k: number, side: 0 | 1): readonly (readonly SimUnit[])[] {
    const out = this.found;
    out.length = 0;
    const qx = cellOf(x);
    const qz = cellOf(z);
    for (let cx = qx - k; cx <= qx + k; cx++) {
      if (cx < 0 || cx > 63) continue;
      const edge = cx === qx - k || cx === qx + k;
      for (let cz = qz - k; cz <= qz + k; cz += edge || k === 0 ? 1 : 2 * k) {
        if (cz < 0 || cz > 63) continue;
        const cell = this.cells[(cx * 64 + cz) * layers + side]!;
        if (cell.length > 0) out.push(cell);
      }
    }
    return out;
  }

  private collect(x: number, z: number, r: number, layer: number): readonly (readonly SimUnit[])[] {
    const out = this.found;
    out.length = 0;
    const x1 = cellOf(x + r);
    const z0 = cellOf(z - r);
    const z1 = cellOf(z + r);
    for (let cx = cellOf(x - r); cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        const key = cx * 64 + cz;
        if (key < 0 || key >= cellKeys) continue;
        const cell = this.cells[key * layers + layer]!;
        if (cell.length > 0) out.push(cell);
      }
    }
    return out;
  }
}
