// The attackers an idle anti-air unit may escort (alive and not anti-air), by 4 m cell, made at a
// tick's first search from where they stand then. Units move once a tick, in their own update, and
// none further than the simulation's `shift` along either axis; a search allows for that.
import type { BattleSim } from './battleSim';
import { cellOffset } from './grid';
import type { SimUnit } from './types';

/** The cells' side, metres. */
const size = 4;
const perCell = 1 / size;
/** Cells per axis from −`cellOffset`: they cover the field, and cells at its edges take the rest. */
const across = 40;
/** Slack for rounding when a cell is ruled out by its distance, metres. */
const slack = 0.01;

function cellOf(v: number): number {
  const c = (v + cellOffset) * perCell;
  return c <= 0 ? 0 : c >= across - 1 ? across - 1 : c | 0;
}

/** How far v lies from the cell column or row c on one axis, less `grow`, at least 0. */
function gapTo(v: number, c: number, grow: number): number {
  const lo = c * size - cellOffset;
  return Math.max(0, lo - grow - v, v - (lo + size + grow));
}

export class Escorts {
  /** The tick the index was made in, −1 before the first. */
  private tick = -1;
  /** Per cell (column × across + row): its first unit's place in `units`, −1 none. */
  private readonly head = new Int32Array(across * across).fill(-1);
  /** The indexed units (entries past this tick's are left from earlier ones), and beside each the place of the next unit of its cell. */
  private readonly units: SimUnit[] = [];
  private next = new Int32Array(64);
  /** The cells holding units (the first `cells`), and the columns and rows they span. */
  private readonly used = new Int32Array(across * across);
  private cells = 0;
  private x0 = 0;
  private x1 = -1;
  private z0 = 0;
  private z1 = -1;
  /** By searching unit's id: the unit its last search gave (null none or not yet). */
  private readonly kept: (SimUnit | null)[] = [];

  /**
   * The nearest alive attacker unit that is not anti-air, the lowest id of equally near ones:
   * rings of cells are searched outwards, leaving out cells whose units are all farther than
   * the nearest so far, until no unit beyond them could be nearer. When some lie within
   * `enough` (a squared distance), one of them instead: the unit's last search's if it is still
   * alive and within, with no search (nor index) at all, else the first of them found.
   */
  nearest(sim: BattleSim, u: SimUnit, enough = -1): SimUnit | null {
    const kept = this.kept;
    while (kept.length <= u.id) kept.push(null);
    const last = kept[u.id];
    if (last && last.alive) {
      const dx = last.x - u.x;
      const dz = last.z - u.z;
      if (dx * dx + dz * dz <= enough) return last;
    }
    return (kept[u.id] = this.search(sim, u, enough));
  }

  /** The ring search of `nearest`. */
  private search(sim: BattleSim, u: SimUnit, enough: number): SimUnit | null {
    if (this.tick !== sim.tick) this.make(sim);
    let best = Infinity;
    let found: SimUnit | null = null;
    const { head, units, next, x0, x1, z0, z1 } = this;
    const grow = sim.shift + slack;
    const qx = cellOf(u.x);
    const qz = cellOf(u.z);
    const rings = Math.max(qx - x0, x1 - qx, qz - z0, z1 - qz);
    // how far the point lies inside its own cell: ring k's cells lie (k − 1) cells beyond that
    const ox = qx * size - cellOffset;
    const oz = qz * size - cellOffset;
    const inside = Math.max(0, Math.min(u.x - ox, ox + size - u.x, u.z - oz, oz + size - u.z));
    for (let k = 0; k <= rings; k++) {
      if (found) {
        const least = inside + (k - 1) * size - grow;
        if (least > 0 && least * least > best) break;
      }
      // the cells at Chebyshev distance k: whole edge columns, the top and bottom cell of the others
      for (let cx = Math.max(x0, qx - k); cx <= Math.min(x1, qx + k); cx++) {
        const gx = gapTo(u.x, cx, grow);
        if (gx * gx > best) continue;
        const step = k === 0 || cx === qx - k || cx === qx + k ? 1 : 2 * k;
        for (let cz = qz - k; cz <= qz + k; cz += step) {
          const gz = gapTo(u.z, cz, grow);
          if (cz < z0 || cz > z1 || gx * gx + gz * gz > best) continue;
          for (let i = head[cx * across + cz]!; i >= 0; i = next[i]!) {
            const o = units[i]!;
            const dx = o.x - u.x;
            const dz = o.z - u.z;
            const s = dx * dx + dz * dz;
            if (s < best || (s === best && o.id < found!.id)) {
              if (s <= enough) return o;
              best = s;
              found = o;
            }
          }
        }
      }
    }
    return found;
  }

  /**
   * Indexes the alive attackers that are not anti-air where they stand now: the grid lists the
   * alive units in list order (none is added or falls before the tick's end).
   */
  private make(sim: BattleSim): void {
    const { head, units, used } = this;
    for (let i = 0; i < this.cells; i++) head[used[i]!] = -1;
    const g = sim.grid;
    if (this.next.length < g.count) this.next = new Int32Array(2 * g.count);
    const next = this.next;
    let cells = 0;
    let n = 0;
    let x0 = across;
    let x1 = -1;
    let z0 = across;
    let z1 = -1;
    for (let i = 0; i < g.count; i++) {
      const o = g.listed[i]!;
      if (o.side !== 0 || o.def.role === 'aa') continue;
      const cx = cellOf(o.x);
      const cz = cellOf(o.z);
      const c = cx * across + cz;
      if (head[c] === -1) used[cells++] = c;
      next[n] = head[c]!;
      head[c] = n;
      units[n++] = o;
      if (cx < x0) x0 = cx;
      if (cx > x1) x1 = cx;
      if (cz < z0) z0 = cz;
      if (cz > z1) z1 = cz;
    }
    this.x0 = x0;
    this.x1 = x1;
    this.z0 = z0;
    this.z1 = z1;
    this.cells = cells;
    this.tick = sim.tick;
  }
}
