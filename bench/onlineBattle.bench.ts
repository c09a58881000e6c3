// Online battle simulation. The server's worst case: a level-25 base with every slot built, 60
// garrison units and a hero against 4 attackers of 58 units with heroes, auto-deployed, up to
// 1,200 ticks (goal: at most 50 ms per battle). Then the battle view's steady load: 40 steps per
// frame with about 300 units, display records on and off.
import { BattleSim } from '../src/online/battle/battleSim';
import { median, report } from './support/measure';
import { worstCase } from './support/worstBattle';

export default function run(): void {
  const units = new BattleSim(worstCase(1), []).units.length + 4 * 58;
  let ticks = 0;
  for (let i = 0; i < 3; i++) new BattleSim(worstCase(i), []).run();
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const sim = new BattleSim(worstCase(100 + i), []);
    const t0 = performance.now();
    sim.run();
    times.push(performance.now() - t0);
    ticks = Math.max(ticks, sim.tick);
  }
  const ms = median(times);
  const fastest = Math.min(...times).toFixed(1);
  report('worst case: one battle (median of 15)', ms, 'ms', `goal ≤ 50 ms; fastest ${fastest} ms; ${units} units, up to ${ticks} ticks`);
  report('worst case: battles per second on one core', 1000 / ms, '/s');

  for (const record of [false, true]) {
    const perFrame: number[] = [];
    let alive = 0;
    for (let r = 0; r < 9; r++) {
      const sim = new BattleSim(worstCase(7 + r), [], record);
      for (let k = 0; k < 20; k++) sim.step();
      alive = sim.units.filter((u) => u.alive).length;
      const t0 = performance.now();
      for (let k = 0; k < 40; k++) sim.step();
      perFrame.push(performance.now() - t0);
    }
    report(`view load: 40 steps from tick 20, recording ${record ? 'on' : 'off'}`, median(perFrame), 'ms', `per frame, ${alive} units alive`);
  }
}
