// A commander's home field: per 8 m cell of the bounding box of its bases, grown by the reach on
// every side, the distance from the cell's centre to the nearest base, infinite from the reach on.
// A cell's value is the square root of the least squared distance of the bases, whatever order
// they are stamped in (a square root of a product rounds back to its factor), so a field whose
// corner and size stay is updated for the bases that came or went instead of being made anew.
import type { Base } from './base';
import type { MapPoint } from './planar';

export const homeCell = 8;
export const homeRange = 140;
/** Cells from a base's cell within which it can be nearer than the reach. */
const reachCells = Math.ceil(homeRange / homeCell);

/** Distance from each 8 m cell to the nearest own base; infinite from `homeRange` on. */
export interface HomeField {
  x0: number;
  z0: number;
  w: number;
  h: number;
  d: Float64Array;
}

/** The field's distance at a point, infinite outside it. */
export function fieldDist(f: HomeField, x: number, z: number): number {
  const i = Math.floor((x - f.x0) / homeCell);
  const j = Math.floor((z - f.z0) / homeCell);
  if (i < 0 || j < 0 || i >= f.w || j >= f.h) return Infinity;
  return f.d[j * f.w + i]!;
}

interface Window {
  i0: number;
  i1: number;
  j0: number;
  j1: number;
}

/** Lowers the cells of the window (within the field) that the base is nearer to than their value. */
function stamp(f: HomeField, p: MapPoint, win: Window): void {
  const { x0, z0, w, d } = f;
  const bx = p.x;
  const bz = p.z;
  for (let j = win.j0; j <= win.j1; j++) {
    const dz = z0 + (j + 0.5) * homeCell - bz;
    const left = homeRange * homeRange - dz * dz;
    if (left <= 0) continue;
    // the columns whose centres may lie within the reach on this row, one cell wider for rounding
    const half = Math.sqrt(left);
    const i0 = Math.max(win.i0, Math.floor((bx - half - x0) / homeCell) - 1);
    const i1 = Math.min(win.i1, Math.ceil((bx + half - x0) / homeCell) + 1);
    const row = j * w;
    for (let i = i0; i <= i1; i++) {
      const dx = x0 + (i + 0.5) * homeCell - bx;
      const d2 = dx * dx + dz * dz;
      const cur = d[row + i]!;
      if (d2 < homeRange * homeRange && d2 < cur * cur) d[row + i] = Math.sqrt(d2);
    }
  }
}

/** The cells within a base's reach, cut to the field. */
function reachOf(f: HomeField, p: MapPoint): Window {
  const bi = Math.floor((p.x - f.x0) / homeCell);
  const bj = Math.floor((p.z - f.z0) / homeCell);
  return { i0: Math.max(0, bi - reachCells), i1: Math.min(f.w - 1, bi + reachCells), j0: Math.max(0, bj - reachCells), j1: Math.min(f.h - 1, bj + reachCells) };
}

function overlap(a: Window, b: Window): Window | null {
  const win = { i0: Math.max(a.i0, b.i0), i1: Math.min(a.i1, b.i1), j0: Math.max(a.j0, b.j0), j1: Math.min(a.j1, b.j1) };
  return win.i0 <= win.i1 && win.j0 <= win.j1 ? win : null;
}

/** The home fields of one commander, in one reused buffer: the field of the bases of the last call. */
export class HomeFields {
  private buf = new Float64Array(0);
  private spare = new Float64Array(0);
  private of: Base[] = [];
  private field: HomeField | null = null;

  /** The field of the bases: the last one for the same bases, else the last one updated, or a new one. */
  build(bases: readonly Base[]): HomeField {
    const last = this.field;
    if (last && bases.length === this.of.length && bases.every((b, i) => b === this.of[i])) return last;
    let minX = Infinity;
    let maxX = -Infinity;
    let minZ = Infinity;
    let maxZ = -Infinity;
    for (const b of bases) {
      minX = Math.min(minX, b.pos.x);
      maxX = Math.max(maxX, b.pos.x);
      minZ = Math.min(minZ, b.pos.z);
      maxZ = Math.max(maxZ, b.pos.z);
    }
    const x0 = minX - homeRange;
    const z0 = minZ - homeRange;
    const w = Math.max(0, Math.ceil((maxX + homeRange - x0) / homeCell) + 1);
    const h = Math.max(0, Math.ceil((maxZ + homeRange - z0) / homeCell) + 1);
    const field = last && last.x0 === x0 && last.z0 === z0 ? this.update(last, bases, w, h) : this.fresh(bases, x0, z0, w, h);
    this.of = [...bases];
    this.field = field;
    return field;
  }

  /** A new field of every base. */
  private fresh(bases: readonly Base[], x0: number, z0: number, w: number, h: number): HomeField {
    if (this.buf.length < w * h) this.buf = new Float64Array(w * h);
    const d = this.buf;
    d.fill(Infinity, 0, w * h);
    const f: HomeField = { x0, z0, w, h, d };
    for (const b of bases) stamp(f, b.pos, reachOf(f, b.pos));
    return f;
  }

  /** The last field, of the same corner, for the new bases: laid out for the new size, then restamped near the bases that went and stamped by those that came. */
  private update(last: HomeField, bases: readonly Base[], w: number, h: number): HomeField {
    const f = this.resized(last, w, h);
    const now = new Set(bases);
    const before = new Set(this.of);
    for (const gone of this.of) {
      if (now.has(gone)) continue;
      const win = reachOf(f, gone.pos);
      for (let j = win.j0; j <= win.j1; j++) f.d.fill(Infinity, j * w + win.i0, j * w + win.i1 + 1);
      for (const b of bases) {
        const part = overlap(win, reachOf(f, b.pos));
        if (part) stamp(f, b.pos, part);
      }
    }
    for (const b of bases) if (!before.has(b)) stamp(f, b.pos, reachOf(f, b.pos));
    return f;
  }

  /** The field in a layout of w × h cells: the cells it shares with the old one keep their values, new ones are infinite. */
  private resized(last: HomeField, w: number, h: number): HomeField {
    if (w === last.w && h === last.h) return last;
    if (this.spare.length < w * h) this.spare = new Float64Array(w * h);
    const d = this.spare;
    d.fill(Infinity, 0, w * h);
    const cols = Math.min(w, last.w);
    for (let j = 0; j < Math.min(h, last.h); j++) d.set(last.d.subarray(j * last.w, j * last.w + cols), j * w);
    this.spare = this.buf;
    this.buf = d;
    return { x0: last.x0, z0: last.z0, w, h, d };
  }
}
