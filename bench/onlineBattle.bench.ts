// Online battle simulation. The server's worst case: a level-25 base with every slot built, 60
// garrison units and a hero against 4 attackers of 58 units with heroes, auto-deployed, up to
// 1,200 ticks (goal: at most 35 ms per battle); the same battle with the attackers' troops twice
// and four times over, per unit and tick (goal at 993 units: at most 0.22 µs). Then the battle
// view's steady load: 40 steps per frame with about 300 units, display records on and off.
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
  report('worst case: one battle (median of 15)', ms, 'ms', `goal ≤ 35 ms; fastest ${fastest} ms; ${units} units, up to ${ticks} ticks`);
  report('worst case: battles per second on one core', 1000 / ms, '/s');
  report('  per unit and tick', (ms * 1000) / (units * ticks), 'µs');

  for (const crowd of [2, 4]) {
    const crowdTimes: number[] = [];
    let n = 0;
    let t = 0;
    for (let i = 0; i < 6; i++) {
      const sim = new BattleSim(worstCase(200 + i, crowd), []);
      const t0 = performance.now();
      sim.run();
      // the first battle of a size warms up
      if (i > 0) crowdTimes.push(performance.now() - t0);
      n = sim.units.length;
      t = sim.tick;
    }
    const cms = median(crowdTimes);
    report(`crowded: attackers' troops × ${crowd} (median of 5)`, cms, 'ms', `${n} units, ${t} ticks: ${((cms * 1000) / (n * t)).toFixed(3)} µs per unit and tick${crowd === 4 ? ', goal ≤ 0.22' : ''}`);
  }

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
