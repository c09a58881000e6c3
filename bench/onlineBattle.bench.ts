// Online battle simulation. The server's worst case: a level-25 base with every slot built, 60
// garrison units and a hero against 4 attackers of 58 units with heroes, auto-deployed, up to
// 1,200 ticks (goal: at most 50 ms per battle). Then the battle view's steady load: 40 steps per
// frame with about 300 units, display records on and off.
import { BattleSim } from '../src/online/battle/battleSim';
import type { BattleSetup, BattleSide } from '../src/online/battle/types';
import { cityLayout } from '../src/shared/rules/online/cityLayout';
import { median, report } from './support/measure';

const heroes = ['vogel', 'kade', 'rhea', 'mara'];

function attacker(i: number): BattleSide {
  return {
    name: `attacker ${i}`,
    troops: { infantry: 16, rocket: 8, aa: 4, saminf: 2, jeep: 4, tank: 8, flak: 2, artillery: 4, heavytank: 2, heli: 3, jet: 2, gunship: 2, bomber: 1 },
    hero: { id: heroes[i]!, lv: 20 },
    sites: { barracks: 25, factory: 25, airfield: 25 },
  };
}

function worstCase(seed: number): BattleSetup {
  return {
    seed,
    attackers: [0, 1, 2, 3].map(attacker),
    defender: {
      name: 'fort:25',
      b: cityLayout.map(() => ({ lv: 25, dmg: 0 })),
      troops: { infantry: 20, rocket: 10, aa: 6, sniper: 4, tank: 8, flak: 4, sam: 2, heavytank: 2, heli: 2, gunship: 2 },
      hero: { id: 'mara', lv: 25 },
      sites: { barracks: 25, factory: 25, airfield: 25 },
    },
    from: { x: 2, z: 1 },
    auto: true,
    friendly: false,
  };
}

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
