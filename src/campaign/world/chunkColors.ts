// The minimap's colour tile of one chunk: 24 × 24 RGBA pixels, one per navigation cell,
// read from the plan whether or not the chunk is explored.
import type { ChunkPlan } from './chunkPlan';
import { navBridge } from './navCode';

type Rgb = readonly [number, number, number];

const bridge: Rgb = [150, 105, 60];
const deep: Rgb = [30, 110, 170];
const shallow: Rgb = [52, 150, 205];
const beach: Rgb = [226, 208, 150];
const rock: Rgb = [150, 146, 136];
const forest: Rgb = [74, 128, 58];
const grass: Rgb = [104, 176, 74];

/** 2304 bytes; pixel (i, j) at byte (j·24 + i)·4, coloured by the height at the cell's centre. */
export function chunkColors(plan: ChunkPlan): Uint8Array {
  const out = new Uint8Array(24 * 24 * 4);
  for (let j = 0; j < 24; j++) {
    for (let i = 0; i < 24; i++) {
      const h = plan.heights[(2 * j + 1) * 49 + 2 * i + 1]!;
      let c: Rgb;
      if (plan.nav[j * 24 + i] === navBridge) c = bridge;
      else if (h < -0.2) c = h < -2 ? deep : shallow;
      else if (h < 0.6) c = beach;
      else if (h > 5.5) c = rock;
      else if (h > 2.4) c = forest;
      else c = grass;
      const k = (j * 24 + i) * 4;
      out[k] = c[0];
      out[k + 1] = c[1];
      out[k + 2] = c[2];
      out[k + 3] = 255;
    }
  }
  return out;
}
