// Resumable A* over the 2 m navigation cells, run in slices against a wall-clock deadline
// and bounded by a node budget. Eight neighbours, diagonals only where both adjoining
// sides are open; ships pay a penalty near the shore. The cell path is straightened
// into waypoints whose straight segments cross only cells serving the code.
import type { Point2 } from './chunkPlan';
import { cellCenter, cellOf } from './coords';
import { length2d } from './math';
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

/** A monotonic millisecond clock; a work clock also counts the nodes of the searches run on it. */
export interface Clock {
  (): number;
  /** Takes `nodes` more expanded nodes of a search on this clock, before the search reads it. */
  charge?(nodes: number): void;
}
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

// Sides first, then diagonals: +x, -x, +z, -z, then (+x, +z), (-x, +z), (+x, -z), (-x, -z).
const stepI = [1, -1, 0, 0, 1, -1, 1, -1];
const stepJ = [0, 0, 1, -1, 1, 1, -1, -1];
/** Diagonal bits whose two adjoining sides are open, for each set of open side bits. */
const diagOpen = Array.from({ length: 16 }, (_, sides) =>
  [0b0101, 0b0110, 0b1001, 0b1010].reduce((bits, need, k) => ((sides & need) === need ? bits | (16 << k) : bits), 0),
);
/** Heuristic weight just above 1: among equal estimates the node nearer the goal goes first. */
const tieWeight = 1 + 1e-6;
/** Raw path points a straightened segment may skip at most. */
const lookahead = 32;
const perPage = pageCells;

/** Octile distance over cell offsets ax, az (both ≥ 0): diagonal steps, then straight ones. */
function octile(ax: number, az: number): number {
  return ax > az ? ax + (diagonal - 1) * az : az + (diagonal - 1) * ax;
}

/** Grid and open list of one search. */
interface Workspace {
  grid: SearchGrid;
  heap: NodeHeap;
}
/**
 * Workspaces of finished searches, reused by the next ones: allocating and growing fresh
 * arrays for every search takes about a tenth of its time. Kept to a few so that idle memory
 * stays small.
 */
const spare: Workspace[] = [];
const maxSpare = 4;

function takeWorkspace(map: TerrainMap, ship: boolean): Workspace {
  const space = spare.pop();
  if (!space) return { grid: new SearchGrid(map, ship), heap: new NodeHeap() };
  space.grid.reset(map, ship);
  return space;
}

export class PathRun {
  /** Nodes expanded so far (at most the node budget). */
  expanded = 0;
  /** Cost of the found cell path in cells (diagonals √2, ships' shore penalties included); NaN without one. */
  cost = NaN;
  private deadline: number;
  private phase: 'search' | 'smooth' | 'done' = 'search';
  private result: Path | null = null;
  /** Taken from the spares; handed back once done, after which the run no longer reads it. */
  private readonly space: Workspace;
  private readonly grid: SearchGrid;
  private readonly heap: NodeHeap;
  /** Bit c set when code c serves the search. */
  private readonly mask: number;
  private readonly ship: boolean;
  private readonly startId: number;
  private readonly goalId: number;
  private readonly goalGx: number;
  private readonly goalGz: number;
  private bestId = -1;
  private bestH = Infinity;
  private readonly nbIds = new Int32Array(8);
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
    this.mask = [0, 1, 2, 3].reduce((m, c) => (navMatches(c, code) ? m | (1 << c) : m), 0);
    this.ship = code === navWater;
    this.space = takeWorkspace(map, this.ship);
    this.grid = this.space.grid;
    this.heap = this.space.heap;
    this.anchor = from;
    this.startId = this.grid.cell(cellOf(from.x), cellOf(from.z));
    this.goalGx = cellOf(to.x);
    this.goalGz = cellOf(to.z);
    this.goalId = this.grid.cell(this.goalGx, this.goalGz);
    if (this.startId < 0) {
      this.end();
    } else if (this.startId === this.goalId) {
      this.result = [{ x: to.x, z: to.z }];
      this.cost = 0;
      this.end();
    } else {
      this.grid.g[this.startId] = 0;
      this.grid.parent[this.startId] = -1;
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
    const nb = this.nbIds;
    const mask = this.mask;
    const ship = this.ship;
    const goalId = this.goalId;
    const goalGx = this.goalGx;
    const goalGz = this.goalGz;
    const budget = this.nodeBudget;
    let expanded = this.expanded;
    let counted = expanded;
    let bestH = this.bestH;
    let bestId = this.bestId;
    let slice = searchSlice;
    let reached = false;
    while (heap.size > 0) {
      // The heap holds each id once and never a closed one.
      const id = heap.pop();
      if (id === goalId) {
        reached = true;
        break;
      }
      const p = (id / perPage) | 0;
      const local = id - p * perPage;
      const i = local % 24;
      const j = (local - i) / 24;
      const gx = grid.pageCx[p]! * 24 + i;
      const gz = grid.pageCz[p]! * 24 + j;
      const h = octile(Math.abs(gx - goalGx), Math.abs(gz - goalGz));
      if (h < bestH) {
        bestH = h;
        bestId = id;
      }
      if (expanded >= budget) break;
      expanded++;
      if (i > 0 && i < 23 && j > 0 && j < 23) {
        nb[0] = id + 1;
        nb[1] = id - 1;
        nb[2] = id + 24;
        nb[3] = id - 24;
        nb[4] = id + 25;
        nb[5] = id + 23;
        nb[6] = id - 23;
        nb[7] = id - 25;
      } else {
        this.borderNeighbours(p, i, j);
      }
      // Loaded after the neighbours: reaching a new page may have replaced the arrays.
      const code = grid.code;
      const g = grid.g;
      const parent = grid.parent;
      const dry = grid.dry;
      code[id] |= 4;
      // pass: the neighbour serves the code; fresh: and is not closed yet.
      let pass = 0;
      let fresh = 0;
      for (let d = 0; d < 8; d++) {
        const n = nb[d]!;
        if (n < 0) continue;
        const c = code[n]!;
        if (((mask >> (c & 3)) & 1) !== 0) {
          pass |= 1 << d;
          if (c < 4) fresh |= 1 << d;
        }
      }
      const g0 = g[id]!;
      for (let bits = (pass & (15 | diagOpen[pass & 15]!)) & fresh; bits !== 0; bits &= bits - 1) {
        const d = 31 - Math.clz32(bits & -bits);
        const n = nb[d]!;
        const ng = g0 + (d < 4 ? 1 : diagonal) + (ship ? shoreCost(dry[n]!) : 0);
        if (ng < g[n]!) {
          g[n] = ng;
          parent[n] = id;
          heap.push(n, ng + octile(Math.abs(gx + stepI[d]! - goalGx), Math.abs(gz + stepJ[d]! - goalGz)) * tieWeight);
        }
      }
      if (--slice === 0) {
        slice = searchSlice;
        this.clock.charge?.(expanded - counted);
        counted = expanded;
        if (this.clock() >= this.deadline) {
          this.expanded = expanded;
          this.bestH = bestH;
          this.bestId = bestId;
          return false;
        }
      }
    }
    this.clock.charge?.(expanded - counted);
    this.expanded = expanded;
    this.bestH = bestH;
    this.bestId = bestId;
    if (reached) this.finish(goalId, false);
    else this.finish(bestId, true);
    return true;
  }

  /** Neighbour ids of a cell on its page's border, through the neighbouring pages (-1 where closed). */
  private borderNeighbours(p: number, i: number, j: number): void {
    const grid = this.grid;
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
      this.nbIds[d] = q < 0 ? -1 : q * perPage + nj * 24 + ni;
    }
  }

  private servesCell(gx: number, gz: number): boolean {
    const id = this.grid.cell(gx, gz);
    return id >= 0 && ((this.mask >> (this.grid.code[id]! & 3)) & 1) !== 0;
  }

  /** Turns the cell chain ending at `end` into raw points; none when a partial search made no progress. */
  private finish(end: number, partial: boolean): void {
    if (partial && end === this.startId) {
      this.end();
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
    this.end();
    return true;
  }

  private end(): void {
    this.phase = 'done';
    if (spare.length < maxSpare) {
      this.heap.clear();
      spare.push(this.space);
    }
  }

  /** Whether a straight segment (for ships, with its side lines) crosses only serving cells. */
  private clear(a: Point2, b: Point2): boolean {
    if (!this.lineServes(a.x, a.z, b.x, b.z)) return false;
    if (!this.ship) return true;
    const dx = b.x - a.x;
    const dz = b.z - a.z;
    const d = length2d(dx, dz);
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
