// Seeded 32-bit random stream (Mulberry32) and the 32-bit coordinate hash that seeds
// per-chunk streams. Both are fixed bit for bit: other devices and the server draw the
// same numbers from the same seed.

/** A stream of uniform numbers in [0, 1), each a multiple of 2^-32. */
export type RandomStream = () => number;

/** A stream seeded with `seed` reduced to an unsigned 32-bit integer (negative seeds wrap). */
export function seededRandom(seed: number): RandomStream {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Unsigned 32-bit hash of two coordinates and a salt, each taken as a 32-bit integer. */
export function chunkHash(a: number, b: number, salt: number): number {
  let h = Math.imul(a, 0x165667b1) ^ Math.imul(b, 0x27d4eb2f) ^ Math.imul(salt, 0x85ebca77);
  h = Math.imul(h ^ (h >>> 13), 0x4bf19f61);
  return (h ^ (h >>> 16)) >>> 0;
}
