// Keeps the screen-edge markers apart: each box is clamped into the safe rectangle by its own size,
// then slid along its free axis (along the screen edge it sits on) to the nearest place where it
// overlaps no box laid out before it.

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
 * Lays the boxes out in the given order (the first keeps its place best): moves each centre into
 * the rectangle, then along its axis to the free position nearest to where it wanted to be, clear
 * of the boxes before it and of the `fixed` ones (controls the markers must not cover). A box with
 * no free position left keeps its clamped place.
 */
export function spreadMarkers(boxes: MarkerBox[], rect: Rect, fixed: readonly MarkerBox[] = []): void {
  const done: MarkerBox[] = [...fixed];
  for (const b of boxes) {
    const [x0, x1] = range(rect.left, rect.right, b.hw);
    const [y0, y1] = range(rect.top, rect.bottom, b.hh);
    b.x = Math.min(x1, Math.max(x0, b.x));
    b.y = Math.min(y1, Math.max(y0, b.y));
    if (done.some((d) => overlaps(b, d))) {
      const alongX = b.along === 'x';
      const want = alongX ? b.x : b.y;
      const [lo, hi] = alongX ? [x0, x1] : [y0, y1];
      const half = alongX ? b.hw : b.hh;
      let best = want;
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
      if (alongX) b.x = best;
      else b.y = best;
    }
    done.push(b);
  }
}
