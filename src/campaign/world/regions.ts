// Connected components of land cells and of water cells over all explored chunks
// (bridge cells belong to both). Labelling is lazy and incremental: each chunk is labelled
// on its own and joined to labelled neighbours through union-find; any terrain edit
// throws every label away and the next query relabels from scratch.
import type { ChunkPlan } from './chunkPlan';
import { chunkInRange, chunkKey, chunkKeyX, chunkKeyZ } from './coords';
import { navMatches, navWater } from './navCode';

export interface ChunkLabels {
  land: Int32Array;
  water: Int32Array;
}

/** What the labelling reads of the terrain map. */
export interface RegionSource {
  readonly exploredN: ReadonlySet<number>;
  plan(cx: number, cz: number): ChunkPlan;
}

/** Side neighbours: offset of the neighbour chunk, then the own and the facing cell of edge cell k. */
const sides: readonly [number, number, (k: number) => number, (k: number) => number][] = [
  [-1, 0, (k) => k * 24, (k) => k * 24 + 23],
  [1, 0, (k) => k * 24 + 23, (k) => k * 24],
  [0, 1, (k) => 23 * 24 + k, (k) => k],
  [0, -1, (k) => k, (k) => 23 * 24 + k],
];

export class Regions {
  readonly labels = new Map<number, ChunkLabels>();
  /** Union-find parents over labels; a root is its own parent. */
  uf: number[] = [];
  /** Chunk keys still to label. */
  pending: number[] = [];
  /** When set, all labels are dropped and rebuilt at the next query. */
  full = true;
  /** Raised on every relabelling from scratch: ids of different generations do not compare. */
  generation = 0;
  private readonly stack = new Int32Array(576);

  constructor(private readonly source: RegionSource) {}

  /** Queues a newly explored chunk. */
  queue(key: number): void {
    this.pending.push(key);
  }

  invalidate(): void {
    this.full = true;
  }

  sync(): void {
    if (this.full) {
      this.full = false;
      this.generation++;
      this.labels.clear();
      this.uf = [];
      this.pending = [...this.source.exploredN];
    }
    while (this.pending.length > 0) {
      const key = this.pending.pop()!;
      if (!this.labels.has(key)) this.labelChunk(key);
    }
  }

  /** Component id of cell `index` of an explored chunk among cells serving `code` (1 or 2), or -1. */
  region(key: number, index: number, code: number): number {
    this.sync();
    const labels = this.labels.get(key);
    if (!labels) return -1;
    const label = (code === navWater ? labels.water : labels.land)[index]!;
    return label < 0 ? -1 : this.find(label);
  }

  find(a: number): number {
    const uf = this.uf;
    while (uf[a] !== a) {
      uf[a] = uf[uf[a]!]!;
      a = uf[a]!;
    }
    return a;
  }

  union(a: number, b: number): void {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra < rb) this.uf[rb] = ra;
    else if (rb < ra) this.uf[ra] = rb;
  }

  labelChunk(key: number): void {
    const cx = chunkKeyX(key);
    const cz = chunkKeyZ(key);
    const nav = this.source.plan(cx, cz).nav;
    const labels: ChunkLabels = { land: new Int32Array(576).fill(-1), water: new Int32Array(576).fill(-1) };
    this.labels.set(key, labels);
    for (const code of [1, 2]) {
      const own = code === navWater ? labels.water : labels.land;
      for (let c = 0; c < 576; c++) {
        if (own[c]! >= 0 || !navMatches(nav[c]!, code)) continue;
        this.fill(nav, own, c, code, this.uf.length);
        this.uf.push(this.uf.length);
      }
      for (const [dx, dz, ownCell, facing] of sides) {
        if (!chunkInRange(cx + dx, cz + dz)) continue;
        const nkey = chunkKey(cx + dx, cz + dz);
        const other = this.labels.get(nkey);
        if (!other) continue;
        const theirs = code === navWater ? other.water : other.land;
        const theirNav = this.source.plan(cx + dx, cz + dz).nav;
        for (let k = 0; k < 24; k++) {
          const a = own[ownCell(k)]!;
          const b = theirs[facing(k)]!;
          if (a >= 0 && b >= 0 && navMatches(theirNav[facing(k)]!, code)) this.union(a, b);
        }
      }
    }
  }

  /** Flood fill over side neighbours inside the chunk. */
  private fill(nav: Uint8Array, own: Int32Array, start: number, code: number, label: number): void {
    const stack = this.stack;
    let top = 0;
    own[start] = label;
    stack[top++] = start;
    while (top > 0) {
      const c = stack[--top]!;
      const i = c % 24;
      if (i > 0) top = this.visit(nav, own, c - 1, code, label, top);
      if (i < 23) top = this.visit(nav, own, c + 1, code, label, top);
      if (c >= 24) top = this.visit(nav, own, c - 24, code, label, top);
      if (c < 552) top = this.visit(nav, own, c + 24, code, label, top);
    }
  }

  private visit(nav: Uint8Array, own: Int32Array, c: number, code: number, label: number, top: number): number {
    if (own[c]! >= 0 || !navMatches(nav[c]!, code)) return top;
    own[c] = label;
    this.stack[top] = c;
    return top + 1;
  }
}
