// Keeps the screen-edge markers apart and off the HUD's controls: each box is clamped into the safe
// rectangle by its own size, then slid along its free axis (along the screen edge it sits on), or
// anywhere where a panel covers that edge, to the nearest place where it overlaps no box laid out
// before it; one that finds no place off the controls is left out.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A marker's box by its centre and half sizes; `along` is the axis it may slide on. */
export interface MarkerBox {
  x: number;
  y: number;
  hw: number;
  hh: number;
  along: 'x' | 'y';
}

/** Space kept between two markers, px. */
export const markerGap = 3;

function overlaps(a: MarkerBox, b: MarkerBox): boolean {
  return Math.abs(a.x - b.x) < a.hw + b.hw + markerGap && Math.abs(a.y - b.y) < a.hh + b.hh + markerGap;
}

/** The centre's range on one axis that keeps the box inside the rectangle (its middle when it is too big). */
function range(lo: number, hi: number, half: number): [number, number] {
  if (hi - lo < 2 * half) return [(lo + hi) / 2, (lo + hi) / 2];
  return [lo + half, hi - half];
}

/**
 * The free centre on one axis nearest to where the box stands on it, clear of every laid-out box,
 * within lo..hi; null when there is none.
 */
function slide(b: MarkerBox, alongX: boolean, lo: number, hi: number, done: readonly MarkerBox[]): number | null {
  const want = alongX ? b.x : b.y;
  const half = alongX ? b.hw : b.hh;
  let best: number | null = null;
  let bestD = Infinity;
  for (const d of done) {
    const c = alongX ? d.x : d.y;
    const dHalf = alongX ? d.hw : d.hh;
    // a hair beyond touching, so that rounding never counts the new place as an overlap
    const apart = dHalf + half + markerGap + 0.01;
    for (const to of [c - apart, c + apart]) {
      if (to < lo || to > hi || Math.abs(to - want) >= bestD) continue;
      const moved = alongX ? { ...b, x: to } : { ...b, y: to };
      if (done.some((o) => overlaps(moved, o))) continue;
      best = to;
      bestD = Math.abs(to - want);
    }
  }
  return best;
}

/** The free centre nearest to where the box stands, anywhere within the ranges; null when there is none. */
function nearestFree(b: MarkerBox, xs: [number, number], ys: [number, number], done: readonly MarkerBox[]): { x: number; y: number } | null {
  const candidates = (lo: number, hi: number, at: number, half: number, centre: (d: MarkerBox) => number, dHalf: (d: MarkerBox) => number) => {
    const out = [at, lo, hi];
    for (const d of done) {
      const apart = dHalf(d) + half + markerGap + 0.01;
      out.push(centre(d) - apart, centre(d) + apart);
    }
    return out.filter((v) => v >= lo && v <= hi);
  };
  const cx = candidates(xs[0], xs[1], b.x, b.hw, (d) => d.x, (d) => d.hw);
  const cy = candidates(ys[0], ys[1], b.y, b.hh, (d) => d.y, (d) => d.hh);
  let best: { x: number; y: number } | null = null;
  let bestD = Infinity;
  for (const x of cx) {
    for (const y of cy) {
      const d = (x - b.x) * (x - b.x) + (y - b.y) * (y - b.y);
      if (d >= bestD) continue;
      const moved = { ...b, x, y };
      if (done.some((o) => overlaps(moved, o))) continue;
      best = { x, y };
      bestD = d;
    }
  }
  return best;
}

/**
 * Lays the boxes out in the given order (the first keeps its place best): moves each centre into
 * the rectangle, then along its axis to the free position nearest to where it wanted to be, clear
 * of the boxes before it and of the `fixed` ones (controls the markers must not cover). When its
 * axis has no free position (a panel covers that stretch of the edge), it goes to the nearest
 * free place anywhere in the rectangle. A box with no free place at all keeps its clamped place,
 * unless that lies over a fixed box: such boxes are given back, not laid out, for the caller to
 * leave out.
 */
export function spreadMarkers(boxes: MarkerBox[], rect: Rect, fixed: readonly MarkerBox[] = []): MarkerBox[] {
  const done: MarkerBox[] = [...fixed];
  const covered: MarkerBox[] = [];
  for (const b of boxes) {
    const xs = range(rect.left, rect.right, b.hw);
    const ys = range(rect.top, rect.bottom, b.hh);
    b.x = Math.min(xs[1], Math.max(xs[0], b.x));
    b.y = Math.min(ys[1], Math.max(ys[0], b.y));
    if (done.some((d) => overlaps(b, d))) {
      const alongX = b.along === 'x';
      const along = alongX ? slide(b, true, xs[0], xs[1], done) : slide(b, false, ys[0], ys[1], done);
      const free = along === null ? nearestFree(b, xs, ys, done) : null;
      if (along !== null) {
        if (alongX) b.x = along;
        else b.y = along;
      } else if (free) {
        b.x = free.x;
        b.y = free.y;
      } else if (fixed.some((d) => overlaps(b, d))) {
        covered.push(b);
        continue;
      }
    }
    done.push(b);
  }
  return covered;
}
