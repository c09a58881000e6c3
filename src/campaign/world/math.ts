// Small pure functions shared by the world code. Arithmetic stays in the written order
// so that every device computes the same bits.

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function smoothstep(e0: number, e1: number, x: number): number {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
}

const { sqrt } = Math;

/**
 * Planar length of (x, z): the distance measure for every horizontal distance of the campaign.
 * Kept within the size the engine always inlines (`sqrt` read once, not `Math.sqrt` per call):
 * a call that is not inlined boxes both its numbers and its result.
 */
export function length2d(x: number, z: number): number {
  return sqrt(x * x + z * z);
}
