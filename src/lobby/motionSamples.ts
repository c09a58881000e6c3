// The motion samples of one mirrored unit: a fixed list of the last six (host time, x, y, z,
// heading) samples, and the pose at a render time between, after or on them.

/** Numbers per sample. */
export const sampleStride = 5;
/** Samples kept per unit. */
export const samplesKept = 6;
/** Longest extrapolation past the last sample, seconds. */
export const maxExtrapolation = 0.6;

const tau = Math.PI * 2;

/** From a toward b by f along the shorter way round. */
export function lerpAngle(a: number, b: number, f: number): number {
  let d = (b - a) % tau;
  if (d > Math.PI) d -= tau;
  else if (d < -Math.PI) d += tau;
  return a + d * f;
}

/** A position and heading that `place` writes. */
export interface Pose {
  readonly pos: { x: number; y: number; z: number };
  heading: number;
}

export class MotionSamples {
  readonly data = new Float64Array(sampleStride * samplesKept);
  /** Numbers in use. */
  n = 0;
  /** Number of the last snapshot that listed the unit. */
  seen = 0;

  /** Appends a sample unless its time is not later than the last one's; the oldest leaves a full list. */
  add(t: number, x: number, y: number, z: number, heading: number): void {
    const d = this.data;
    if (this.n > 0 && t <= d[this.n - sampleStride]!) return;
    if (this.n === d.length) {
      d.copyWithin(0, sampleStride);
      this.n -= sampleStride;
    }
    const i = this.n;
    d[i] = t;
    d[i + 1] = x;
    d[i + 2] = y;
    d[i + 3] = z;
    d[i + 4] = heading;
    this.n += sampleStride;
  }

  /** Interpolates between the samples around rt, goes on along the last movement for a while after them, or stands on the only one. */
  place(rt: number, out: Pose): void {
    const d = this.data;
    if (this.n === 0) return;
    let i = this.n - sampleStride;
    while (i > 0 && d[i]! > rt) i -= sampleStride;
    const p = out.pos;
    const next = i + sampleStride;
    if (next < this.n) {
      const span = d[next]! - d[i]!;
      const f = Math.min(1, Math.max(0, (rt - d[i]!) / (span === 0 ? 1 : span)));
      p.x = d[i + 1]! + (d[next + 1]! - d[i + 1]!) * f;
      p.y = d[i + 2]! + (d[next + 2]! - d[i + 2]!) * f;
      p.z = d[i + 3]! + (d[next + 3]! - d[i + 3]!) * f;
      out.heading = lerpAngle(d[i + 4]!, d[next + 4]!, f);
    } else if (i > 0 && rt > d[i]!) {
      const prev = i - sampleStride;
      const span = d[i]! - d[prev]! || 1;
      const f = Math.min(rt - d[i]!, Math.min(maxExtrapolation, span)) / span;
      p.x = d[i + 1]! + (d[i + 1]! - d[prev + 1]!) * f;
      p.y = d[i + 2]!;
      p.z = d[i + 3]! + (d[i + 3]! - d[prev + 3]!) * f;
      out.heading = d[i + 4]!;
    } else {
      p.x = d[i + 1]!;
      p.y = d[i + 2]!;
      p.z = d[i + 3]!;
      out.heading = d[i + 4]!;
    }
  }
}
