// Chunk planning: time per plan() over a square of chunks of the fixed-seed world, and a
// digest of every plan so that a change of the generated world shows.
import { Digest, digestPlan } from '../src/campaign/world/planDigest';
import { TerrainPlanner } from '../src/campaign/world/planner';
import { median, microsPerCall, report } from './support/measure';

export default function planBench(): void {
  const seed = 4242;
  const r = 8;
  const planner = new TerrainPlanner(seed);
  const times: number[] = [];
  const digest = new Digest();
  let bases = 0;
  let bridges = 0;
  for (let cz = -r; cz <= r; cz++) {
    for (let cx = -r; cx <= r; cx++) {
      const t0 = performance.now();
      const plan = planner.plan(cx, cz);
      times.push(performance.now() - t0);
      digestPlan(digest, plan);
      bases += plan.bases.length;
      bridges += plan.bridges.length;
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  report(`plan() median, seed ${seed}, ${times.length} chunks`, median(times), 'ms');
  report('plan() 90th percentile', sorted[Math.floor(sorted.length * 0.9)]!, 'ms');
  report('plan() slowest (faction look-ups fill the caches)', sorted.at(-1)!, 'ms');
  console.log(`plan digest ${digest.hex()}  (${bases} bases, ${bridges} bridges)`);

  let k = 0;
  const perSample = microsPerCall(() => planner.raw((k++ % 997) * 0.37 - 180, (k % 991) * -0.29 + 140), 20000);
  report('raw() per height sample', perSample, 'µs');
}
