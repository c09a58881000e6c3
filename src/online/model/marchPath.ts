// Where a march is drawn: its line between tile centres and its point along it at a time.
import type { March } from './meSnapshot';

export interface MarchPath {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Share of the way covered, 0 to 1. */
  a: number;
}

/** The share of the way from `t0` to `t1` covered at `now`, 0 to 1. */
export function wayCovered(t0: number, t1: number, now: number): number {
  return Math.min(1, Math.max(0, (now - t0) / Math.max(1, t1 - t0)));
}

/** A returning march of another kind than `return` runs from its target back to its start. */
export function marchPath(m: March, now: number): MarchPath {
  const returning = m.state === 'back' || m.kind === 'return';
  const reversed = returning && m.kind !== 'return';
  const t0 = reversed ? m.arrive : m.start;
  const t1 = returning ? (m.back || m.arrive) : m.arrive;
  const a = wayCovered(t0, t1, now);
  return reversed
    ? { x0: m.tx + 0.5, y0: m.ty + 0.5, x1: m.fx + 0.5, y1: m.fy + 0.5, a }
    : { x0: m.fx + 0.5, y0: m.fy + 0.5, x1: m.tx + 0.5, y1: m.ty + 0.5, a };
}

/** The march's point on its line. */
export function marchPoint(path: MarchPath): { x: number; y: number } {
  return { x: path.x0 + (path.x1 - path.x0) * path.a, y: path.y0 + (path.y1 - path.y0) * path.a };
}
