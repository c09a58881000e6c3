// Per-cell records of one path search on typed arrays, in pages of one chunk (576 cells)
// allocated as the search reaches them. A node id is page * 576 + j * 24 + i. Pages copy
// the codes of explored chunks; unexplored chunks get no page and are closed. A grid is
// reset and reused by later searches, so its arrays are allocated once and only grow.
import { chunkInRange, chunkKey, chunkOfCell } from './coords';
import { navMatches, navWater } from './navCode';
import type { TerrainMap } from './terrainMap';

export const pageCells = 576;

export class SearchGrid {
  /** Page of each chunk key met so far; -1 for a closed chunk. */
  readonly pageOf = new Map<number, number>();
  pages = 0;
  pageCx = new Int32Array(16);
  pageCz = new Int32Array(16);
  /** Neighbour pages, 9 per page ((dz + 1) * 3 + dx + 1); -2 until resolved. */
  near = new Int32Array(16 * 9);
  /** Cost from the start (Infinity until reached). */
  g = new Float64Array(16 * pageCells);
  parent = new Int32Array(16 * pageCells);
  /** `NavCode` of each cell, plus 4 once the search has expanded it. */
  code = new Uint8Array(16 * pageCells);
  /** Count of neighbours that do not serve water, per water cell of a ship search. */
  dry = new Uint8Array(16 * pageCells);
  private lastCx = NaN;
  private lastCz = NaN;
  private lastPage = -1;
  private map: TerrainMap;
  /** Each page also counts the dry neighbours of its water cells. */
  private ship: boolean;

  constructor(map: TerrainMap, ship: boolean) {
    this.map = map;
    this.ship = ship;
  }

  /** Empties the grid for a new search; adding a page resets the records a search reads before writing. */
  reset(map: TerrainMap, ship: boolean): void {
    this.map = map;
    this.ship = ship;
    this.pageOf.clear();
    this.pages = 0;
    this.lastCx = NaN;
    this.lastCz = NaN;
    this.lastPage = -1;
  }

  /** Page of chunk (cx, cz), made on first use; -1 when the chunk is closed. */
  page(cx: number, cz: number): number {
    if (cx === this.lastCx && cz === this.lastCz) return this.lastPage;
    let p = -1;
    if (chunkInRange(cx, cz)) {
      const key = chunkKey(cx, cz);
      const known = this.pageOf.get(key);
      if (known !== undefined) p = known;
      else {
        const nav = this.map.exploredNav(cx, cz);
        p = nav ? this.addPage(cx, cz, nav) : -1;
        this.pageOf.set(key, p);
      }
    }
    this.lastCx = cx;
    this.lastCz = cz;
    this.lastPage = p;
    return p;
  }

  /** The page beside page p in direction (dx, dz), each -1, 0 or 1. */
  neighbour(p: number, dx: number, dz: number): number {
    const slot = p * 9 + (dz + 1) * 3 + dx + 1;
    let q = this.near[slot]!;
    if (q === -2) {
      q = this.page(this.pageCx[p]! + dx, this.pageCz[p]! + dz);
      this.near[slot] = q;
    }
    return q;
  }

  /** Node id of a global cell, or -1 in a closed chunk. */
  cell(gx: number, gz: number): number {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    const p = this.page(cx, cz);
    return p < 0 ? -1 : p * pageCells + (gz - cz * 24) * 24 + gx - cx * 24;
  }

  gx(id: number): number {
    const p = Math.floor(id / pageCells);
    return this.pageCx[p]! * 24 + ((id - p * pageCells) % 24);
  }

  gz(id: number): number {
    const p = Math.floor(id / pageCells);
    return this.pageCz[p]! * 24 + Math.floor((id - p * pageCells) / 24);
  }

  private addPage(cx: number, cz: number, nav: Uint8Array): number {
    const p = this.pages++;
    if (p === this.pageCx.length) this.grow();
    this.pageCx[p] = cx;
    this.pageCz[p] = cz;
    this.near.fill(-2, p * 9, p * 9 + 9);
    const base = p * pageCells;
    this.g.fill(Infinity, base, base + pageCells);
    this.code.set(nav, base);
    if (this.ship) this.countDry(cx, cz, nav, base);
    return p;
  }

  /** Dry neighbours of each water cell: from the page's own codes inside, from the map across its edge. */
  private countDry(cx: number, cz: number, nav: Uint8Array, base: number): void {
    for (let j = 0; j < 24; j++) {
      for (let i = 0; i < 24; i++) {
        if (!navMatches(nav[j * 24 + i]!, navWater)) continue;
        let count = 0;
        for (let dz = -1; dz <= 1; dz++) {
          for (let dx = -1; dx <= 1; dx++) {
            if (dx === 0 && dz === 0) continue;
            const ni = i + dx;
            const nj = j + dz;
            const code =
              ni >= 0 && ni < 24 && nj >= 0 && nj < 24 ? nav[nj * 24 + ni]! : this.map.nav(cx * 24 + ni, cz * 24 + nj);
            if (!navMatches(code, navWater)) count++;
          }
        }
        this.dry[base + j * 24 + i] = count;
      }
    }
  }

  private grow(): void {
    const n = this.pageCx.length * 2;
    const more = <T extends Int32Array | Float64Array | Uint8Array>(a: T, per: number): T => {
      const b = new (a.constructor as new (len: number) => T)(n * per);
      b.set(a);
      return b;
    };
    this.pageCx = more(this.pageCx, 1);
    this.pageCz = more(this.pageCz, 1);
    this.near = more(this.near, 9);
    this.g = more(this.g, pageCells);
    this.parent = more(this.parent, pageCells);
    this.code = more(this.code, pageCells);
    this.dry = more(this.dry, pageCells);
  }
}
