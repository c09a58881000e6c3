// Deployment of an attacker's reserve: at a chosen point in rows of three, or automatically
// along the side the attack comes from (the only place besides salvoes that draws randomness).
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { BattleSim } from './battleSim';
import { deployPoint } from './geometry';
import { typeKeys } from './sides';

/** Spacing of deployed units, metres. */
const spacing = 1.6;

/** Deploys up to n units of a type from attacker a's reserve around a point of the deploy band. */
export function deployAt(sim: BattleSim, a: number, type: UnitTypeKey, n: number, x: number, z: number): void {
  const reserve = sim.reserve[a]!;
  const have = reserve.get(type) ?? 0;
  const count = Math.min(have, Math.max(0, Math.floor(n)));
  if (!(count > 0)) return;
  reserve.set(type, have - count);
  sim.deployed[a] = true;
  const p = deployPoint(x, z);
  for (let e = 0; e < count; e++) {
    sim.spawn(0, a, type, p.x + ((e % 3) - 1) * spacing, p.z + (Math.floor(e / 3) - 0.5) * spacing);
  }
}

/** Deploys attacker a's whole reserve one unit at a time, spread across the attack's side. */
export function autoDeploy(sim: BattleSim, a: number): void {
  const from = sim.setup.from;
  let len = Math.sqrt(from.x * from.x + from.z * from.z);
  if (len === 0) len = 1;
  const dx = from.x / len;
  const dz = from.z / len;
  const reserve = sim.reserve[a]!;
  const rnd = sim.rnd;
  let k = a;
  for (const type of typeKeys) {
    const count = reserve.get(type) ?? 0;
    for (let i = 0; i < count; i++) {
      const lateral = ((k % 3) - 1) * 14 + (rnd() - 0.5) * 6;
      const x = dx * 40 - dz * lateral + (rnd() - 0.5) * 3;
      const z = dz * 40 + dx * lateral + (rnd() - 0.5) * 3;
      deployAt(sim, a, type, 1, x, z);
      k += 1;
    }
  }
}
