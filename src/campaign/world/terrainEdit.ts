// Height edits on the global vertex grid. A vertex (vx, vz) is the height sample at world
// point (vx - 24, vz - 24); one on a chunk border belongs to two chunks, one on a corner to
// four. Edits to planned chunks apply at once; edits to chunks not planned yet are queued
// and applied when the chunk is first planned. Either way the cells around an edited
// vertex are classified again, bridge cells keeping their code and deck, so a terrain
// replayed in any order of planning ends the same.
import type { ChunkPlan } from './chunkPlan';
import { chunkInRange, chunkKey } from './coords';
import { classifyCell, navBridge } from './navCode';

/** Where the edits of one fix went. */
export class TerrainEdit {
  /** Planned chunks whose heights or codes changed. */
  readonly touched = new Set<number>();
  /** Edited vertex indices per planned chunk, not yet reclassified. */
  readonly vertices = new Map<number, number[]>();
}

/** What editing reads and writes of the terrain map. */
export interface EditTarget {
  readonly plans: ReadonlyMap<number, ChunkPlan>;
  readonly pendingEdits: Map<number, number[]>;
}

/** Raises a vertex to at least `value`, or lowers it to at most `value`, in every chunk holding it. */
export function setVertex(map: EditTarget, vx: number, vz: number, value: number, raise: boolean, edit: TerrainEdit): void {
  const cx = Math.floor(vx / 48);
  const cz = Math.floor(vz / 48);
  const col = vx - cx * 48;
  const row = vz - cz * 48;
  for (let sz = 0; sz < (row === 0 ? 2 : 1); sz++) {
    for (let sx = 0; sx < (col === 0 ? 2 : 1); sx++) {
      const kx = cx - sx;
      const kz = cz - sz;
      if (!chunkInRange(kx, kz)) continue;
      const key = chunkKey(kx, kz);
      const index = (row + sz * 48) * 49 + col + sx * 48;
      const plan = map.plans.get(key);
      if (plan) {
        applyHeight(plan.heights, index, value, raise);
        edit.touched.add(key);
        const list = edit.vertices.get(key);
        if (list) list.push(index);
        else edit.vertices.set(key, [index]);
      } else {
        const queue = map.pendingEdits.get(key);
        if (queue) queue.push(index, value, raise ? 1 : 0);
        else map.pendingEdits.set(key, [index, value, raise ? 1 : 0]);
      }
    }
  }
}

function applyHeight(heights: Float32Array, index: number, value: number, raise: boolean): void {
  const h = heights[index]!;
  heights[index] = raise ? Math.max(h, value) : Math.min(h, value);
}

/** Classifies the cells of the edit's vertices again. */
export function reclassifyEdit(map: EditTarget, edit: TerrainEdit): void {
  for (const [key, indices] of edit.vertices) reclassifyVertices(map.plans.get(key)!, indices);
  edit.vertices.clear();
}

/** Applies a chunk's queued edits (index, value, raise flag) when it is first planned. */
export function applyQueued(plan: ChunkPlan, edits: readonly number[]): void {
  const indices: number[] = [];
  for (let k = 0; k < edits.length; k += 3) {
    applyHeight(plan.heights, edits[k]!, edits[k + 1]!, edits[k + 2] === 1);
    indices.push(edits[k]!);
  }
  reclassifyVertices(plan, indices);
}

/**
 * Gives every cell that has one of the vertices among its nine its code from the heights
 * again and clears its deck; bridge cells keep both.
 */
export function reclassifyVertices(plan: ChunkPlan, indices: Iterable<number>): void {
  const mark = new Uint8Array(576);
  for (const index of indices) {
    const col = index % 49;
    const row = (index - col) / 49;
    const i1 = Math.min(23, col >> 1);
    const j1 = Math.min(23, row >> 1);
    const i0 = col % 2 === 0 && col > 0 ? (col >> 1) - 1 : i1;
    const j0 = row % 2 === 0 && row > 0 ? (row >> 1) - 1 : j1;
    for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) mark[j * 24 + i] = 1;
  }
  for (let c = 0; c < 576; c++) {
    if (mark[c] === 0 || plan.nav[c] === navBridge) continue;
    plan.nav[c] = classifyCell(plan.heights, c % 24, Math.floor(c / 24));
    plan.deck[c] = NaN;
  }
}
