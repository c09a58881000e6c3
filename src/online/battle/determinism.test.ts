/*
 * Replays recorded battles and demands the same result each time, whether the commands are given
 * up front or pushed while the battle runs. The live path numbers the commands in their sorted
 * order, pushes each at a random tick no later than its own, and steps until the battle is over.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../campaign/world/random';
import { BattleSim } from './battleSim';
import { runBattle } from './runBattle';
import type { BattleCommand, BattleResult, BattleSetup } from './types';

interface Fixture {
  setup: BattleSetup;
  commands: BattleCommand[];
  result: BattleResult;
}

const fixtures = ['walledAttack', 'autoDeploy'].map((name) => ({
  name,
  ...(JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as Fixture),
}));

/** The same battle with every command pushed at a random tick before its own, one of its ties at a time. */
function pushedLive(f: Fixture, seed: number): BattleResult {
  // Seeded, so a failing run can be repeated.
  const rnd = seededRandom(seed);
  const order = BattleSim.orderIdx(f.commands, f.setup.attackers.length);
  // The place in sorted order serves as sequence number, which keeps ties in order however early
  // each is pushed. For t = 5 the push falls on a tick from 0 to 5.
  const due = order.map((i, seq) => ({ cmd: f.commands[i]!, seq, at: Math.floor(rnd() * (f.commands[i]!.t! + 1)) }));
  const sim = new BattleSim(f.setup, [], rnd() < 0.5);
  while (!sim.over) {
    // Pushed before the step, since a command may be due in the very tick about to run.
    for (const d of due) if (d.at === sim.tick) expect(sim.push(d.cmd, d.seq)).toBe(true);
    sim.step();
  }
  return sim.result();
}

describe('battle determinism', () => {
  it.each(fixtures)('$name gives its recorded result, again and again', (f) => {
    // Compared as text, so even the smallest difference in a number shows.
    const runs = [0, 1, 2].map(() => JSON.stringify(new BattleSim(f.setup, f.commands).run()));
    expect(new Set(runs).size).toBe(1);
    expect(JSON.parse(runs[0]!)).toEqual(f.result);
    expect(JSON.stringify(new BattleSim(f.setup, f.commands, true).run())).toBe(runs[0]);
    expect(JSON.stringify(runBattle(JSON.parse(JSON.stringify(f.setup)), f.commands))).toBe(runs[0]);
  });

  it.each(fixtures)('$name gives the same result with its commands pushed at random moments before their tick', (f) => {
    const expected = JSON.stringify(f.result);
    for (const seed of [1, 2, 3, 4]) expect(JSON.stringify(pushedLive(f, seed))).toBe(expected);
  });

  it('makes a late command a reason to simulate again', () => {
    const f = fixtures[0]!;
    const sim = new BattleSim(f.setup, f.commands.filter((c) => c.t! < 60));
    while (sim.tick < 100) sim.step();
    // The battle already stands at tick 100, so a command for tick 60 can't be taken in and `push`
    // answers false.
    expect(sim.push(f.commands.find((c) => c.t === 60)!, 99)).toBe(false);
  });
});
