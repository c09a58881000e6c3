// Rounding rules shared with the game server; results must match it exactly.

/** Nearest whole number, a half rounding up (2.5 gives 3). */
export function nearest(x: number): number {
  return Math.round(x);
}

/** Resource costs: to 5 below 1000, to 50 below 100,000, else to 500. */
export function roundCost(x: number): number {
  if (x < 1000) return 5 * nearest(x / 5);
  if (x < 100_000) return 50 * nearest(x / 50);
  return 500 * nearest(x / 500);
}

/** To one decimal place. */
export function tenths(x: number): number {
  return nearest(10 * x) / 10;
}

/** To three decimal places. */
export function thousandths(x: number): number {
  return nearest(1000 * x) / 1000;
}
