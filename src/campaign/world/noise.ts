// Seeded two-dimensional value noise: a shuffled lattice of single-precision values,
// smoothly interpolated, and its fractal sum.
import type { RandomStream } from './random';

export interface ValueNoise {
  /** The shuffled permutation, doubled to 512 entries. */
  readonly perm: Uint8Array;
  /** The 256 lattice values. */
  readonly values: Float32Array;
  /** Smooth noise in [-1, 1]; equal to the lattice value at integer points. */
  noise(x: number, z: number): number;
  /** Normalised fractal sum of `octaves` noise layers, the frequency growing by 2.03 each. */
  fbm(x: number, z: number, octaves?: number): number;
}

/** Builds a field from `random`, drawing exactly 511 numbers: 255 for the shuffle, 256 for the values. */
export function makeValueNoise(random: RandomStream): ValueNoise {
  const perm = new Uint8Array(512);
  for (let k = 0; k < 256; k++) perm[k] = k;
  for (let i = 255; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = perm[i]!;
    perm[i] = perm[j]!;
    perm[j] = t;
  }
  for (let k = 256; k < 512; k++) perm[k] = perm[k - 256]!;
  const values = new Float32Array(256);
  for (let k = 0; k < 256; k++) values[k] = random() * 2 - 1;

  const lattice = (i: number, k: number): number => values[perm[perm[i & 255]! + (k & 255)]!]!;

  const noise = (x: number, z: number): number => {
    const ix = Math.floor(x);
    const iz = Math.floor(z);
    const fx = x - ix;
    const fz = z - iz;
    const u = fx * fx * (3 - 2 * fx);
    const w = fz * fz * (3 - 2 * fz);
    const a = lattice(ix, iz);
    const b = lattice(ix + 1, iz);
    const c = lattice(ix, iz + 1);
    const d = lattice(ix + 1, iz + 1);
    return a + (b - a) * u + (c - a) * w + (a - b - c + d) * u * w;
  };

  const fbm = (x: number, z: number, octaves = 4): number => {
    let sum = 0;
    let amp = 0.5;
    let freq = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum = sum + amp * noise(x * freq, z * freq);
      norm = norm + amp;
      amp = amp * 0.5;
      freq = freq * 2.03;
    }
    return sum / norm;
  };

  return { perm, values, noise, fbm };
}
