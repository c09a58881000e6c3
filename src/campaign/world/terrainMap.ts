// The campaign's world as the simulation sees it: the cache of chunk plans, heights,
// passability codes, land and water regions, the explored chunks, and the log of terrain
// fixes. The 3D view reads it and is told of edits through `onEdit`.
import type { ChunkPlan, Point2 } from './chunkPlan';
import {
  cellCenter,
  cellOf,
  chunkInRange,
  chunkKey,
  chunkKeyText,
  chunkOf,
  chunkOfCell,
} from './coords';
import { clamp, length2d, lerp } from './math';
import { navLand, navMatches, navWater } from './navCode';
import { TerrainPlanner } from './planner';
import { Regions } from './regions';
import { applyQueued } from './terrainEdit';
import { applyFix, fixWater, hasDock, nearPad } from './waterFixing';
import type { TerrainFix } from './waterFixing';

export interface Bounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
}

export interface CellRef {
  gx: number;
  gz: number;
}

/** Chunk coordinate bits per axis of the recent-plan table. */
const recentBits = 4;
const recentMask = (1 << recentBits) - 1;
const recentSlots = 1 << (2 * recentBits);

function recentSlot(cx: number, cz: number): number {
  return ((cx & recentMask) << recentBits) | (cz & recentMask);
}

/**
 * `deckOf`'s answer off the bridges, read from a typed array: a literal NaN on a branch not taken
 * yet when the caller is compiled makes the engine box every answer it merges with.
 */
const noDeck = new Float32Array([NaN]);

/** The point `groundAt` hands to `toGround`. */
const groundPoint = { x: 0, y: 0, z: 0 };

/** Height at (x, z) in the chunk's plan: bilinear between the four vertices around it. */
function heightIn(plan: ChunkPlan, x: number, z: number): number {
  const lx = clamp(x - plan.ox, 0, 47.9999);
  const lz = clamp(z - plan.oz, 0, 47.9999);
  const ix = Math.floor(lx);
  const iz = Math.floor(lz);
  const fx = lx - ix;
  const fz = lz - iz;
  const h = plan.heights;
  const k = iz * 49 + ix;
  const a = lerp(h[k]!, h[k + 1]!, fx);
  const b = lerp(h[k + 49]!, h[k + 50]!, fx);
  return lerp(a, b, fz);
}

export class TerrainMap {
  readonly terrain: TerrainPlanner;
  /** Every plan asked for, by chunk key; never emptied during a game. */
  readonly plans = new Map<number, ChunkPlan>();
  /**
   * Plans asked for lately, direct-mapped on the low bits of the chunk coordinates: the
   * per-unit queries of every step (heights, codes, decks) mostly skip the map lookup.
   */
  private readonly recentKey = new Float64Array(recentSlots).fill(NaN);
  private readonly recentPlan: Array<ChunkPlan | undefined> = new Array<ChunkPlan | undefined>(recentSlots);
  /** 1 where the slot's chunk is known to be explored (a chunk never becomes unexplored). */
  private readonly recentOpen = new Uint8Array(recentSlots);
  /** Queued height edits of chunks not planned yet: (vertex index, value, raise flag) triples. */
  readonly pendingEdits = new Map<number, number[]>();
  /** Explored chunks as text keys, in the order explored. */
  readonly explored = new Set<string>();
  /** The same chunks as numeric keys. */
  readonly exploredN = new Set<number>();
  /** Rectangle of all explored chunks. */
  readonly bounds: Bounds = { minX: -24, maxX: 24, minZ: -24, maxZ: 24 };
  /** Raised on every exploration and every terrain edit. */
  version = 0;
  /** Raised on every change of heights or codes. */
  tileVersion = 0;
  /** Given each newly explored chunk's plan. */
  onExplore: (plan: ChunkPlan) => void = () => {};
  /** Given the chunks whose heights, codes or bridges an edit changed. */
  onEdit: (chunks: ReadonlySet<number>) => void = () => {};
  /** Fixes applied so far, in order. */
  readonly carves: TerrainFix[] = [];
  readonly regions: Regions;

  constructor(seed: number) {
    this.terrain = new TerrainPlanner(seed);
    this.regions = new Regions(this);
  }

  /** The chunk's plan, planned now (and given its queued edits) when first asked for. */
  plan(cx: number, cz: number): ChunkPlan {
    let plan = this.planned(cx, cz);
    if (!plan) {
      const key = chunkKey(cx, cz);
      plan = this.terrain.plan(cx, cz);
      this.plans.set(key, plan);
      const edits = this.pendingEdits.get(key);
      if (edits) {
        this.pendingEdits.delete(key);
        applyQueued(plan, edits);
        this.noteEdit(new Set([key]));
      }
      this.remember(cx, cz, key, plan);
    }
    return plan;
  }

  /** The chunk's plan when it was planned already (never plans). */
  private planned(cx: number, cz: number): ChunkPlan | undefined {
    const key = chunkKey(cx, cz);
    const slot = recentSlot(cx, cz);
    if (this.recentKey[slot] === key) return this.recentPlan[slot];
    const plan = this.plans.get(key);
    if (plan) this.remember(cx, cz, key, plan);
    return plan;
  }

  /** The plan of an explored chunk; none for a chunk not explored. */
  private explorePlan(cx: number, cz: number): ChunkPlan | null {
    const key = chunkKey(cx, cz);
    const slot = recentSlot(cx, cz);
    if (this.recentKey[slot] === key && this.recentOpen[slot] === 1) return this.recentPlan[slot]!;
    if (!this.exploredN.has(key)) return null;
    const plan = this.plan(cx, cz);
    this.recentOpen[slot] = 1;
    return plan;
  }

  private remember(cx: number, cz: number, key: number, plan: ChunkPlan): void {
    const slot = recentSlot(cx, cz);
    this.recentKey[slot] = key;
    this.recentPlan[slot] = plan;
    this.recentOpen[slot] = 0;
  }

  isExplored(cx: number, cz: number): boolean {
    return chunkInRange(cx, cz) && this.exploredN.has(chunkKey(cx, cz));
  }

  /** Terrain height anywhere, explored or not. */
  heightAt(x: number, z: number): number {
    return heightIn(this.plan(chunkOf(x), chunkOf(z)), x, z);
  }

  /** Walking height: the bridge deck on bridge cells, blended smoothly onto the land at its ends. */
  groundAt(x: number, z: number): number {
    groundPoint.x = x;
    groundPoint.z = z;
    this.toGround(groundPoint);
    return groundPoint.y;
  }

  /**
   * Sets a point's height to the walking height under it (`groundAt`). It runs for every walking
   * unit at every step, so it takes the point and stores the height, and its own calls take
   * whole numbers or hand back objects: a fractional number passed to or returned from a call
   * that is not inlined is boxed.
   */
  toGround(p: { x: number; y: number; z: number }): void {
    const x = p.x;
    const z = p.z;
    const gx = cellOf(x);
    const gz = cellOf(z);
    const d = this.deckOf(gx, gz);
    p.y = Number.isNaN(d) ? heightIn(this.plan(chunkOf(x), chunkOf(z)), x, z) : this.deckBlend(x, z, gx, gz, d);
  }

  /** The walking height on the bridge cell (gx, gz) of deck height `d`. */
  private deckBlend(x: number, z: number, gx: number, gz: number, d: number): number {
    const fx = (x - cellCenter(gx)) / 2;
    const fz = (z - cellCenter(gz)) / 2;
    const sx = fx >= 0 ? 1 : -1;
    const sz = fz >= 0 ? 1 : -1;
    const ax = Math.abs(fx);
    const a = d + (this.blendHeight(gx + sx, gz, d) - d) * ax;
    const side = this.blendHeight(gx, gz + sz, d);
    const b = side + (this.blendHeight(gx + sx, gz + sz, d) - side) * ax;
    return a + (b - a) * Math.abs(fz);
  }

  /** What a neighbour cell offers a deck's blend: its deck, its land's height, else the deck `d` itself. */
  private blendHeight(gx: number, gz: number, d: number): number {
    const deck = this.deckOf(gx, gz);
    if (!Number.isNaN(deck)) return deck;
    if (this.nav(gx, gz) === navLand) return this.heightAt(cellCenter(gx), cellCenter(gz));
    return d;
  }

  /** `NavCode` of a global cell; 0 in unexplored chunks. */
  nav(gx: number, gz: number): number {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    if (!chunkInRange(cx, cz)) return 0;
    const plan = this.explorePlan(cx, cz);
    return plan ? plan.nav[(gz - cz * 24) * 24 + gx - cx * 24]! : 0;
  }

  navAt(x: number, z: number): number {
    return this.nav(cellOf(x), cellOf(z));
  }

  /** The planned code of a cell whether or not its chunk is explored (plans the chunk). */
  planNav(gx: number, gz: number): number {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    return this.plan(cx, cz).nav[(gz - cz * 24) * 24 + gx - cx * 24]!;
  }

  /** The codes of an explored chunk's cells (the plan's own array, index j * 24 + i), or none. */
  exploredNav(cx: number, cz: number): Uint8Array | null {
    return this.isExplored(cx, cz) ? this.plan(cx, cz).nav : null;
  }

  /** Deck height of a bridge cell; NaN elsewhere and in chunks not planned yet (never plans). */
  deckOf(gx: number, gz: number): number {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    if (!chunkInRange(cx, cz)) return noDeck[0]!;
    const plan = this.planned(cx, cz);
    return plan ? plan.deck[(gz - cz * 24) * 24 + gx - cx * 24]! : noDeck[0]!;
  }

  /**
   * Component id of a cell among land (code 1) or water (code 2) cells; without a code,
   * water when the cell is water, else land. -1 off every component and in unexplored chunks.
   * Ids compare only with ids of the same moment: every terrain edit relabels.
   */
  region(gx: number, gz: number, code?: number): number {
    const cx = chunkOfCell(gx);
    const cz = chunkOfCell(gz);
    if (!chunkInRange(cx, cz)) return -1;
    const key = chunkKey(cx, cz);
    if (!this.exploredN.has(key)) return -1;
    const index = (gz - cz * 24) * 24 + gx - cx * 24;
    const want = code ?? (this.plan(cx, cz).nav[index] === navWater ? navWater : navLand);
    return this.regions.region(key, index, want);
  }

  regionAt(x: number, z: number, code?: number): number {
    return this.region(cellOf(x), cellOf(z), code);
  }

  /** Nearest cell serving `code` within `rings` cells (Chebyshev), nearest by squared distance. */
  nearestCell(x: number, z: number, code: number, rings = 8): CellRef | null {
    const gx = cellOf(x);
    const gz = cellOf(z);
    if (navMatches(this.nav(gx, gz), code)) return { gx, gz };
    for (let k = 1; k <= rings; k++) {
      let best: CellRef | null = null;
      let bestD = Infinity;
      for (let dz = -k; dz <= k; dz++) {
        for (let dx = -k; dx <= k; dx++) {
          if (Math.max(Math.abs(dx), Math.abs(dz)) !== k) continue;
          const d = dx * dx + dz * dz;
          if (d < bestD && navMatches(this.nav(gx + dx, gz + dz), code)) {
            best = { gx: gx + dx, gz: gz + dz };
            bestD = d;
          }
        }
      }
      if (best) return best;
    }
    return null;
  }

  /** Explores every chunk whose square comes within `radius` of a point, then fixes water around them. */
  explore(points: Iterable<Point2>, radius: number): boolean {
    const fresh: number[] = [];
    for (const p of points) {
      for (let cz = chunkOf(p.z - radius); cz <= chunkOf(p.z + radius); cz++) {
        for (let cx = chunkOf(p.x - radius); cx <= chunkOf(p.x + radius); cx++) {
          if (!chunkInRange(cx, cz) || this.exploredN.has(chunkKey(cx, cz))) continue;
          const nx = clamp(p.x, cx * 48 - 24, cx * 48 + 24) - p.x;
          const nz = clamp(p.z, cz * 48 - 24, cz * 48 + 24) - p.z;
          if (length2d(nx, nz) > radius) continue;
          this.markExplored(cx, cz);
          fresh.push(chunkKey(cx, cz));
        }
      }
    }
    if (fresh.length > 0) this.fixWater(fresh);
    return fresh.length > 0;
  }

  /** Explores one chunk without fixing water; false when it was explored already or lies outside the world. */
  markExplored(cx: number, cz: number): boolean {
    if (!chunkInRange(cx, cz)) return false;
    const key = chunkKey(cx, cz);
    if (this.exploredN.has(key)) return false;
    this.exploredN.add(key);
    this.explored.add(chunkKeyText(cx, cz));
    this.regions.queue(key);
    this.version++;
    const b = this.bounds;
    b.minX = Math.min(b.minX, cx * 48 - 24);
    b.maxX = Math.max(b.maxX, cx * 48 + 24);
    b.minZ = Math.min(b.minZ, cz * 48 - 24);
    b.maxZ = Math.max(b.maxZ, cz * 48 + 24);
    this.onExplore(this.plan(cx, cz));
    return true;
  }

  /** Fixes closed water around the given chunks (all explored chunks without keys); true if any fix was made. */
  fixWater(chunkKeys?: readonly number[]): boolean {
    return fixWater(this, chunkKeys);
  }

  /** Applies one fix and logs it; the one way fixes are applied, replays included. False for a malformed fix. */
  applyFix(fix: TerrainFix): boolean {
    return applyFix(this, fix);
  }

  /** Whether the dock of a planned base lies in one of the cells (flat gx, gz list). */
  hasDock(cells: readonly number[]): boolean {
    return hasDock(this, cells);
  }

  /** Whether a cell's centre lies within pad radius + 2.5 of a pad of its own chunk. */
  nearPad(gx: number, gz: number): boolean {
    return nearPad(this, gx, gz);
  }

  /** Records a change of heights or codes: regions relabel, versions rise, the view rebuilds the chunks. */
  noteEdit(chunks: ReadonlySet<number>): void {
    this.regions.invalidate();
    this.version++;
    this.tileVersion++;
    this.onEdit(chunks);
  }
}
