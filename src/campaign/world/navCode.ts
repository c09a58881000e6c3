// Passability codes of the 2 m navigation cells.

/** 0 blocked, 1 land, 2 water, 3 bridge (serves land units and ships alike). */
export type NavCode = 0 | 1 | 2 | 3;

export const navBlocked = 0;
export const navLand = 1;
export const navWater = 2;
export const navBridge = 3;

/** Whether a cell of `code` serves movement that wants `want` (1 land, 2 water). */
export function navMatches(code: number, want: number): boolean {
  return code === want || (code === navBridge && want !== navBlocked);
}

/**
 * Code of cell (i, j) of a chunk from its 49 x 49 height grid: its four corners and its
 * centre decide between land, water and blocked.
 */
export function classifyCell(heights: ArrayLike<number>, i: number, j: number): NavCode {
  const c = 2 * j * 49 + 2 * i;
  const a = heights[c]!;
  const b = heights[c + 2]!;
  const d = heights[c + 98]!;
  const e = heights[c + 100]!;
  const m = heights[c + 50]!;
  const lo = Math.min(a, b, d, e, m);
  const hi = Math.max(a, b, d, e, m);
  if (lo > -0.3 && hi < 9 && hi - lo < 2.6) return navLand;
  if (hi < -0.8) return navWater;
  return navBlocked;
}
