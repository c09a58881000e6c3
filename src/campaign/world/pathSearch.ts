// Resumable A* over the 2 m navigation cells, run in slices against a wall-clock deadline
// and bounded by a node budget. Eight neighbours, diagonals only where both adjoining
// sides are open; ships pay a penalty near the shore. The cell path is straightened
// into waypoints whose straight segments cross only cells serving the code.
import type { Point2 } from './chunkPlan';
import { cellCenter, cellOf } from './coords';
import { NodeHeap } from './nodeHeap';
import { navMatches, navWater } from './navCode';
import { pageCells, SearchGrid } from './searchGrid';
import type { TerrainMap } from './terrainMap';

/** Length of a diagonal step between cell centres, in cells. */
export const diagonal = Math.SQRT2;
/** Node expansions between two reads of the clock. */
export const searchSlice = 256;
/** Half width of the corridor a ship's straight segments keep clear. */
export const shipHalfWidth = 0.9;

/** A monotonic millisecond clock. */
export type Clock = () => number;
const wallClock: Clock = () => performance.now();

/** Waypoints from the start towards the goal; `partial` when it stops short of the goal. */
export interface Path extends Array<Point2> {
  partial?: boolean;
}

export type SearchStep = { done: false; value?: undefined } | { done: true; value: Path | null };

/** Extra cost of entering a water cell with `count` neighbours that do not serve water. */
export function shoreCost(count: number): number {
  return count === 0 ? 0 : 0.6 + 0.25 * count;
}

export function shorePenalty(map: TerrainMap, gx: number, gz: number): number {
  let count = 0;
  for (let dz = -1; dz <= 1; dz++) {
    for (let dx = -1; dx <= 1; dx++) if ((dx !== 0 || dz !== 0) && !navMatches(map.nav(gx + dx, gz + dz), navWater)) count++;
  }
  return shoreCost(count);
}

/** Starts a search for `code` (1 land, 2 water); resume it with `next`. */
export function findPath(
  map: TerrainMap,
  from: Point2,
  to: Point2,
  code: number,
  nodeBudget: number,
  deadline: number,
  clock: Clock = wallClock,
): PathRun {
  return new PathRun(map, from, to, code, nodeBudget, deadline, clock);
}

// Sides first, then diagonals; diagonal d needs sides diagSide[d - 4][0] and [1] open.
const stepI = [1, -1, 0, 0, 1, -1, 1, -1];
const stepJ = [0, 0, 1, -1, 1, 1, -1, -1];
const diagSide = [
  [0, 2],
  [1, 2],
  [0, 3],
  [1, 3],
];
/** Heuristic weight just above 1: among equal estimates the node nearer the goal goes first. */
const tieWeight = 1 + 1e-6;
/** Raw path points a straightened segment may skip at most. */
const lookahead = 32;

function octile(dx: number, dz: number): number {
  const ax = Math.abs(dx);
  const az = Math.abs(dz);
  return ax > az ? ax + (diagonal - 1) * az : az + (diagonal - 1) * ax;
}

export class PathRun {
  /** Nodes expanded so far (at most the node budget). */
  expanded = 0;
  /** Cost of the found cell path in cells (diagonals √2, ships' shore penalties included); NaN without one. */
  cost = NaN;
  private deadline: number;
  private phase: 'search' | 'smooth' | 'done' = 'search';
  private result: Path | null = null;
  private readonly grid: SearchGrid;
  private readonly heap = new NodeHeap();
  private readonly serves: readonly boolean[];
  private readonly ship: boolean;
  private readonly startId: number;
  private readonly goalId: number;
  private readonly goalGx: number;
  private readonly goalGz: number;
  private bestId = -1;
  private bestH = Infinity;
  private readonly nbIds = new Int32Array(8);
  private readonly nbOpen = new Uint8Array(8);
  private raw: Point2[] = [];
  private out: Path = [];
  private anchor: Point2;
  private rawIndex = 0;

  constructor(
    map: TerrainMap,
    private readonly from: Point2,
    private readonly to: Point2,
    code: number,
    private readonly nodeBudget: number,
    deadline: number,
    private readonly clock: Clock,
  ) {
    this.deadline = deadline;
    this.serves = [0, 1, 2, 3].map((c) => navMatches(c, code));
    this.ship = code === navWater;
    this.grid = new SearchGrid(map);
    this.anchor = from;
    this.startId = this.grid.cell(cellOf(from.x), cellOf(from.z));
    this.goalGx = cellOf(to.x);
    this.goalGz = cellOf(to.z);
    this.goalId = this.grid.cell(this.goalGx, this.goalGz);
    if (this.startId < 0) {
      this.phase = 'done';
    } else if (this.startId === this.goalId) {
      this.result = [{ x: to.x, z: to.z }];
      this.cost = 0;
      this.phase = 'done';
    } else {
      this.grid.g[this.startId] = 0;
      this.grid.parent[this.startId] = -1;
      this.grid.state[this.startId] = 1;
      this.heap.push(this.startId, 0);
    }
  }

  /** Runs until done or until the deadline (default: the last one given) has passed. */
  next(deadline = this.deadline): SearchStep {
    this.deadline = deadline;
    if (this.phase === 'search' && !this.search()) return { done: false };
    if (this.phase === 'smooth' && !this.smooth()) return { done: false };
    return { done: true, value: this.result };
  }

  /** A* until the goal is closed, the open list or the budget runs out (true), or the deadline passes (false). */
  private search(): boolean {
    const grid = this.grid;
    const heap = this.heap;
    const nbIds = this.nbIds;
    const nbOpen = this.nbOpen;
    let slice = searchSlice;
    while (heap.size > 0) {
      const id = heap.pop();
      if (grid.state[id] === 2) continue;
      grid.state[id] = 2;
      if (id === this.goalId) {
        this.finish(id, false);
        return true;
      }
      const p = (id / pageCells) | 0;
      const local = id - p * pageCells;
      const i = local % 24;
      const j = (local - i) / 24;
      const gx = grid.pageCx[p]! * 24 + i;
      const gz = grid.pageCz[p]! * 24 + j;
      const h = octile(gx - this.goalGx, gz - this.goalGz);
      if (h < this.bestH) {
        this.bestH = h;
        this.bestId = id;
      }
      if (this.expanded >= this.nodeBudget) {
        this.finish(this.bestId, true);
        return true;
      }
      this.expanded++;
      for (let d = 0; d < 8; d++) {
        let ni = i + stepI[d]!;
        let nj = j + stepJ[d]!;
        let q = p;
        if (ni < 0 || ni > 23 || nj < 0 || nj > 23) {
          const px = ni < 0 ? -1 : ni > 23 ? 1 : 0;
          const pz = nj < 0 ? -1 : nj > 23 ? 1 : 0;
          q = grid.neighbour(p, px, pz);
          ni -= px * 24;
          nj -= pz * 24;
        }
        const nid = q < 0 ? -1 : q * pageCells + nj * 24 + ni;
        nbIds[d] = nid;
        nbOpen[d] = nid >= 0 && this.serves[grid.code[nid]!] ? 1 : 0;
      }
      const g0 = grid.g[id]!;
      for (let d = 0; d < 8; d++) {
        if (nbOpen[d] === 0) continue;
        let step = 1;
        if (d >= 4) {
          const sides = diagSide[d - 4]!;
          if (nbOpen[sides[0]!] === 0 || nbOpen[sides[1]!] === 0) continue;
          step = diagonal;
        }
        const nid = nbIds[d]!;
        if (grid.state[nid] === 2) continue;
        const ngx = gx + stepI[d]!;
        const ngz = gz + stepJ[d]!;
        const ng = g0 + step + (this.ship ? this.shoreExtra(nid, ngx, ngz) : 0);
        if (ng < grid.g[nid]!) {
          grid.g[nid] = ng;
          grid.parent[nid] = id;
          grid.state[nid] = 1;
          heap.push(nid, ng + octile(ngx - this.goalGx, ngz - this.goalGz) * tieWeight);
        }
      }
      if (--slice === 0) {
        slice = searchSlice;
        if (this.clock() >= this.deadline) return false;
      }
    }
    this.finish(this.bestId, true);
    return true;
  }

  /** Shore penalty of a cell, computed once per search. */
  private shoreExtra(id: number, gx: number, gz: number): number {
    const grid = this.grid;
    let v = grid.extra[id]!;
    if (Number.isNaN(v)) {
      let count = 0;
      for (let dz = -1; dz <= 1; dz++) {
        for (let dx = -1; dx <= 1; dx++) if ((dx !== 0 || dz !== 0) && !this.servesCell(gx + dx, gz + dz)) count++;
      }
      v = shoreCost(count);
      grid.extra[id] = v;
    }
    return v;
  }

  private servesCell(gx: number, gz: number): boolean {
    const id = this.grid.cell(gx, gz);
    return id >= 0 && this.serves[this.grid.code[id]!]!;
  }

  /** Turns the cell chain ending at `end` into raw points; none when a partial search made no progress. */
  private finish(end: number, partial: boolean): void {
    if (partial && end === this.startId) {
      this.phase = 'done';
      return;
    }
    const grid = this.grid;
    this.cost = grid.g[end]!;
    const raw: Point2[] = [];
    for (let id = end; id !== this.startId; id = grid.parent[id]!) {
      raw.push({ x: cellCenter(grid.gx(id)), z: cellCenter(grid.gz(id)) });
    }
    raw.reverse();
    if (!partial) raw[raw.length - 1] = { x: this.to.x, z: this.to.z };
    this.raw = raw;
    if (partial) this.out.partial = true;
    if (!this.clear(this.from, raw[0]!)) {
      this.anchor = { x: cellCenter(grid.gx(this.startId)), z: cellCenter(grid.gz(this.startId)) };
      this.out.push(this.anchor);
    }
    this.phase = 'smooth';
  }

  /** Greedy straightening: from each waypoint, on to the farthest raw point still in clear sight. */
  private smooth(): boolean {
    const raw = this.raw;
    while (this.rawIndex < raw.length) {
      let j = this.rawIndex;
      const limit = Math.min(raw.length - 1, j + lookahead);
      while (j < limit && this.clear(this.anchor, raw[j + 1]!)) j++;
      this.out.push(raw[j]!);
      this.anchor = raw[j]!;
      this.rawIndex = j + 1;
      if (this.rawIndex < raw.length && this.clock() >= this.deadline) return false;
    }
    this.result = this.out;
    this.phase = 'done';
    return true;
  }

  /** Whether a straight segment (for ships, with its side lines) crosses only serving cells. */
  private clear(a: Point2, b: Point2): boolean {
    if (!this.lineServes(a.x, a.z, b.x, b.z)) return false;
    if (!this.ship) return true;
    const dx = b.x - a.x;
    const dz = b.z - a.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d === 0) return true;
    const ox = (-dz / d) * shipHalfWidth;
    const oz = (dx / d) * shipHalfWidth;
    return this.lineServes(a.x + ox, a.z + oz, b.x + ox, b.z + oz) && this.lineServes(a.x - ox, a.z - oz, b.x - ox, b.z - oz);
  }

  /** Every cell the segment touches after its first one serves the code; through a corner, both side cells too. */
  private lineServes(x0: number, z0: number, x1: number, z1: number): boolean {
    const u0 = (x0 + 24) / 2;
    const v0 = (z0 + 24) / 2;
    const u1 = (x1 + 24) / 2;
    const v1 = (z1 + 24) / 2;
    let gx = Math.floor(u0);
    let gz = Math.floor(v0);
    const ex = Math.floor(u1);
    const ez = Math.floor(v1);
    const du = u1 - u0;
    const dv = v1 - v0;
    const sx = du > 0 ? 1 : -1;
    const sz = dv > 0 ? 1 : -1;
    const tdx = du !== 0 ? Math.abs(1 / du) : Infinity;
    const tdz = dv !== 0 ? Math.abs(1 / dv) : Infinity;
    let tx = du > 0 ? (gx + 1 - u0) * tdx : du < 0 ? (u0 - gx) * tdx : Infinity;
    let tz = dv > 0 ? (gz + 1 - v0) * tdz : dv < 0 ? (v0 - gz) * tdz : Infinity;
    for (let left = Math.abs(ex - gx) + Math.abs(ez - gz); left > 0 && (gx !== ex || gz !== ez); left--) {
      if (tx < tz) {
        gx += sx;
        tx += tdx;
      } else if (tz < tx) {
        gz += sz;
        tz += tdz;
      } else {
        if (!this.servesCell(gx + sx, gz) || !this.servesCell(gx, gz + sz)) return false;
        gx += sx;
        gz += sz;
        tx += tdx;
        tz += tdz;
        left--;
      }
      if (!this.servesCell(gx, gz)) return false;
    }
    return (gx === ex && gz === ez) || this.servesCell(ex, ez);
  }
}
