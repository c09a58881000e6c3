// Spatial hash of the battle's units: 8 m cells keyed cx × 64 + cz, rebuilt once per tick from
// the alive units in list order. Queries list units by the cell they held at the start of the
// tick; callers measure distances from current positions.
import type { SimUnit } from './types';

const cellSize = 8;
const offset = 80;
/** Keys of the cells any position on the field can fall in lie in [0, 64 × 64). */
const keys = 64 * 64;

export function cellOf(v: number): number {
  return Math.floor((v + offset) / cellSize);
}

export class SpatialHash {
  private readonly cells: SimUnit[][] = Array.from({ length: keys }, () => []);
  private readonly used: number[] = [];
  private readonly found: SimUnit[][] = [];

  rebuild(units: readonly SimUnit[]): void {
    for (const key of this.used) this.cells[key]!.length = 0;
    this.used.length = 0;
    for (const u of units) {
      if (!u.alive) continue;
      const key = cellOf(u.x) * 64 + cellOf(u.z);
      const cell = this.cells[key];
      if (!cell) continue;
      if (cell.length === 0) this.used.push(key);
      cell.push(u);
    }
  }

  /**
   * The unit lists of the cells around (x, z) within r, x outer and z inner, both ascending.
   * Nothing is filtered. The returned list is reused by the next call: read it before asking again.
   */
  near(x: number, z: number, r: number): readonly (readonly SimUnit[])[] {
    const out = this.found;
    out.length = 0;
    const x1 = cellOf(x + r);
    const z0 = cellOf(z - r);
    const z1 = cellOf(z + r);
    for (let cx = cellOf(x - r); cx <= x1; cx++) {
      for (let cz = z0; cz <= z1; cz++) {
        const cell = this.cells[cx * 64 + cz];
        if (cell && cell.length > 0) out.push(cell);
      }
    }
    return out;
  }
}
