// A compact fingerprint of plan content (heights, codes, decks, pads, bases, bridges), so
// that checks and benchmarks notice any change of the planner's output.
import type { ChunkPlan } from './chunkPlan';

/** 64-bit FNV-1a over bytes, kept as two 32-bit halves. */
export class Digest {
  private lo = 0x84222325;
  private hi = 0xcbf29ce4;

  bytes(data: Uint8Array): this {
    let lo = this.lo;
    let hi = this.hi;
    for (let k = 0; k < data.length; k++) {
      lo ^= data[k]!;
      // Multiply by the FNV prime 2^40 + 0x1b3, split into 16-bit parts.
      const l0 = lo & 0xffff;
      const l1 = lo >>> 16;
      const t0 = l0 * 0x1b3;
      const t1 = l1 * 0x1b3 + (t0 >>> 16);
      const nlo = ((t1 & 0xffff) << 16) | (t0 & 0xffff);
      hi = (Math.imul(hi, 0x1b3) + (t1 >>> 16) + (lo << 8)) >>> 0;
      lo = nlo >>> 0;
    }
    this.lo = lo;
    this.hi = hi;
    return this;
  }

  text(value: string): this {
    return this.bytes(new TextEncoder().encode(value));
  }

  floats(values: Float32Array): this {
    return this.bytes(new Uint8Array(values.buffer, values.byteOffset, values.byteLength));
  }

  hex(): string {
    return this.hi.toString(16).padStart(8, '0') + this.lo.toString(16).padStart(8, '0');
  }
}

export function digestPlan(d: Digest, plan: ChunkPlan): Digest {
  d.text(`${plan.cx},${plan.cz},${plan.dist},${plan.factionLevel}`);
  d.floats(plan.heights).bytes(plan.nav).floats(plan.deck);
  return d.text(JSON.stringify([plan.pads, plan.bases, plan.bridges]));
}
