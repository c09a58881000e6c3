/*
 * Checks that a battle simulated live, step by step as the clock moves, ends like the same battle
 * run in one go from its setup and commands. Recorded battles supply the setup, the commands and
 * the expected result. They are played first on a single LiveBattle, then side by side in
 * LiveBattles, and last through a running server. The server tests share one data folder, one
 * server and the clock variable `now`, so a later test starts with the accounts and the time an
 * earlier one left behind.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../src/campaign/world/random';
import { BattleSim } from '../../../src/online/battle/battleSim';
import { runBattle } from '../../../src/online/battle/runBattle';
import type { BattleCommand, BattleResult, BattleSetup } from '../../../src/online/battle/types';
import { deleteAccount } from '../accountDeletion';
import { buildApp, type GameServerApp } from '../app';
import { makeConfig } from '../config';
import { LiveBattle, LiveBattles, type LiveSource } from './liveBattles';

interface Fixture {
  name: string;
  setup: BattleSetup;
  commands: BattleCommand[];
  result: BattleResult;
}

/** The recorded battles of the shared simulation. */
const fixtures: Fixture[] = ['walledAttack', 'autoDeploy'].map((name) => ({
  name,
  ...(JSON.parse(readFileSync(new URL(`../../../src/online/battle/fixtures/${name}.json`, import.meta.url), 'utf8')) as Omit<Fixture, 'name'>),
}));

const start = Date.parse('2027-01-01T12:00:00Z');
/** A time within the tick, as a command of that tick may arrive at any moment of it. */
const during = (tick: number, seed: number) => start + tick * 100 + (seed % 100);

/**
 * Sequence numbers count from 1 in command order, the same numbers `playedLive` pushes with, so a
 * battle rebuilt from the first commands carries the same ones as a battle that took them live.
 */
function source(f: Fixture, commands: BattleCommand[] = [], id = 1): LiveSource {
  return { id, start, setup: f.setup, commands, seqs: commands.map((_, i) => i + 1) };
}

/** The battle run live: stepped at irregular moments, each command pushed once the clock is in its tick. */
function playedLive(f: Fixture, seed: number, restartAt = Infinity): { result: BattleResult; ends: number | null } {
  const rnd = seededRandom(seed);
  let live = new LiveBattle(source(f));
  f.commands.forEach((cmd, i) => {
    // A rebuilt battle starts again at tick 0 with the earlier commands already in it; the next
    // `stepTo` catches it up.
    if (i === restartAt) live = new LiveBattle(source(f, f.commands.slice(0, i)));
    // the clock steps the battle now and then before the command comes
    if (rnd() < 0.5) live.stepTo(during(cmd.t!, Math.floor(rnd() * 100)) - 100);
    // Any offset below 100 ms stays inside the command's tick: for tick 5 and offset 37 the time
    // is start + 537, which rounds down to tick 5. The push needs this, as a command for a tick
    // already simulated throws.
    live.stepTo(during(cmd.t!, Math.floor(rnd() * 100)));
    expect(live.sim.tick).toBe(cmd.t);
    live.push(cmd, i + 1);
  });
  // Far beyond any end: `stepTo` caps the tick at `battleMaxTicks`. `ends` is read before
  // `finish`, so it shows that stepping alone brought the battle to its end.
  live.stepTo(start + 10 ** 7);
  return { ends: live.ends, result: live.finish() };
}

describe('a live battle', () => {
  it.each(fixtures)('$name gives what the command-line tool gives on its setup and commands, however it was stepped', (f) => {
    // The setup is copied through JSON, so this run cannot change the fixture that the live runs
    // below are built from.
    const expected = JSON.stringify(runBattle(JSON.parse(JSON.stringify(f.setup)), f.commands));
    expect(JSON.parse(expected)).toEqual(f.result);
    const half = Math.floor(f.commands.length / 2);
    // Seeds 1 and 2 play without a restart, 3 restarts halfway through the commands, and 4
    // restarts before the first one, from an empty command list.
    for (const [seed, restartAt] of [[1, Infinity], [2, Infinity], [3, half], [4, 0]] as const) {
      const { result, ends } = playedLive(f, seed, restartAt);
      // Comparing the strings also pins the order of the keys, which `toEqual` would let pass.
      expect(JSON.stringify(result)).toBe(expected);
      expect(ends).toBe(start + f.result.ticks * 100);
    }
  });

  it('steps no further than the clock, and only as far as its time allows', () => {
    const f = fixtures[0]!;
    const live = new LiveBattle(source(f));
    // Five seconds early would be tick -50; `tickAt` holds it at 0, so there is nothing to step
    // and the battle counts as caught up.
    expect(live.stepTo(start - 5000)).toBe(true);
    expect(live.sim.tick).toBe(0);
    // 1299 ms is 12.99 ticks, rounded down: tick 12 is reached, and the 13th step waits for the
    // clock.
    expect(live.stepTo(start + 1299)).toBe(true);
    expect(live.sim.tick).toBe(12);
    // out of time: one tick at least, then it stops
    expect(live.stepTo(start + 5000, 0)).toBe(false);
    expect(live.sim.tick).toBe(13);
    expect(live.ends).toBeNull();
    // a command for a tick already simulated is never taken in silence
    expect(() => live.push({ k: 'auto', t: 3, o: 0 }, 99)).toThrow(/tick 3/);
  });
});

describe('the live battles', () => {
  it('step every battle a slice at a time, go on where time ran out, build the restored ones from their rows and tell each end once', () => {
    const rows = new Map(fixtures.map((f, i) => [i + 1, source(f, [], i + 1)]));
    const battles = new LiveBattles((id) => rows.get(id));
    // Id 3 has no row, as if it had been judged meanwhile: `load` gives undefined and no battle is
    // built, hence the size of 2 below.
    battles.restore([1, 2, 3]);
    const ended: number[] = [];
    const end = start + 2000 * 100;
    let runs = 0;
    // A limit of 0 has always passed, so each call does the least it can and returns false until
    // both battles are over and told.
    while (!battles.stepAll(end, 0, (b) => ended.push(b.id))) runs++;
    // a run out of time builds one battle or steps one battle by one tick
    expect(runs).toBeGreaterThan(fixtures[1]!.result.ticks);
    // Battles that are over stay in the map until `drop`; without the record of told ones, the
    // further run below would pass them on again.
    expect(battles.size).toBe(2);
    expect(ended.sort()).toEqual([1, 2]);
    expect(battles.stepAll(end, Infinity, (b) => ended.push(b.id))).toBe(true);
    expect(ended).toHaveLength(2);
    battles.drop(1);
    battles.drop(2);
    expect(battles.size).toBe(0);
  });

  it('leave a battle that cannot be simulated to its judgement and step the others', () => {
    // A setup with nothing but a seed makes the build throw; as that is no storage fault, the
    // battle is dropped instead of being queued again.
    const broken = { ...source(fixtures[0]!, [], 1), setup: { seed: 1 } as unknown as BattleSetup };
    const rows = new Map<number, LiveSource>([[1, broken], [2, source(fixtures[1]!, [], 2)]]);
    const battles = new LiveBattles((id) => rows.get(id));
    battles.restore([1, 2]);
    expect(battles.stepAll(start + 1000, Infinity, () => {})).toBe(true);
    expect(battles.size).toBe(1);
    expect(battles.of(rows.get(2)!).sim.tick).toBe(10);
  });
});

describe('battles on the server', () => {
  let now = start;
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-live-'));
  let server: GameServerApp;
  // Each call builds a server on the same folder, so closing one and opening the next is a restart
  // that has only the stored rows to go on.
  const open = async () => {
    server = await buildApp(makeConfig({ dataDir, logLevel: 'silent', clock: () => now }));
    return server.context;
  };
  afterAll(async () => {
    await server?.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Two attackers and a defender with online players, and the recorded battle opened against the defender. */
  async function opened(f: Fixture) {
    const context = server ? server.context : await open();
    const [ann, bob, cat] = [0, 1, 2].map(() => {
      const account = context.accounts.createGuest('en');
      context.players.update(account, () => {});
      return account.id;
    });
    const { world } = context;
    // Tick 0 lies one second ahead of `now`. The order of `attackers` matters: a recorded
    // command's `o` is used as an index into it.
    const battle = world.events.commit(() => world.battles.open({ march: 0, attacker: ann!, attackers: [ann!, bob!], defenderKind: 'player', defender: cat!, setup: f.setup, start: now + 1000 }));
    return { attackers: [ann!, bob!], defender: cat!, id: battle.id, at: battle.start };
  }

  // The tick and the attacker's index are left out because the server has to stamp them itself;
  // comparing the stored commands with the recorded ones proves that it does.
  const unstamped = ({ t: _t, o: _o, ...cmd }: BattleCommand) => cmd;

  it.each(fixtures.flatMap((f) => [{ f, restart: false }, { f, restart: true }]))('judge $f.name as recorded (restarted halfway: $restart)', async ({ f, restart }) => {
    const { attackers, id, at } = await opened(f);
    let context = server.context;
    const half = Math.floor(f.commands.length / 2);
    const restartHere = async (i: number) => {
      if (!restart || i !== half) return;
      await server.app.close();
      context = await open();
    };
    for (const [i, cmd] of f.commands.entries()) {
      await restartHere(i);
      // The offset varies with the index and may shrink, 74 for command 2 but 11 for command 3, so
      // `Math.max` keeps the clock from running back between commands of one tick.
      now = Math.max(now, at + cmd.t! * 100 + ((i * 37) % 100));
      context.world.due.advance();
      context.world.battles.command(attackers[cmd.o!]!, id, unstamped(cmd));
    }
    // Acts only on a recording without commands, where half is 0 and the loop above never ran;
    // otherwise half is below the length.
    await restartHere(f.commands.length);
    const stored = context.world.store.battle(id)!;
    expect(stored.commands).toEqual(f.commands);
    // One millisecond before the deciding tick the battle must still be live; the next one judges
    // it.
    now = at + f.result.ticks * 100 - 1;
    context.world.due.advance();
    expect(context.world.store.battle(id)!.state).toBe('live');
    now += 1;
    context.world.due.advance();
    const judged = context.world.store.battle(id)!;
    expect(judged.state).toBe('done');
    expect(judged.ends).toBe(at + f.result.ticks * 100);
    // Loot is added by the server's judgement and is no part of the simulation's result, so it is
    // taken out before comparing.
    const { loot, ...result } = judged.result!;
    expect(JSON.stringify(result)).toBe(JSON.stringify(runBattle(stored.setup, stored.commands)));
    expect(result).toEqual(f.result);
    expect(loot).toHaveLength(f.setup.friendly ? 1 : 2);
    // judged battles keep no simulation
    expect(context.world.battles.live.size).toBe(0);
  });

  it('simulates for a command only the ticks since the clock last stepped the battle', async () => {
    const f = fixtures[0]!;
    const { attackers, id, at } = await opened(f);
    const { world } = server.context;
    const steps = vi.spyOn(BattleSim.prototype, 'step');
    try {
      // `since` is how many ticks pass between the clock's step and the command. For [43, 3] the
      // clock steps at tick 40 and the command comes in tick 43, so it simulates three ticks; for
      // [40, 0] both fall in one tick and it simulates none.
      for (const [t, since] of [[5, 5], [40, 0], [43, 3]] as const) {
        now = at + (t - since) * 100;
        world.due.advance();
        now = at + t * 100 + 50;
        steps.mockClear();
        world.battles.command(attackers[0]!, id, { k: 'auto' });
        expect(steps).toHaveBeenCalledTimes(since);
      }
    } finally {
      steps.mockRestore();
    }
    // Lets the battle run out and be judged, as the next test expects no live simulation to
    // remain.
    now = at + 2000 * 100;
    world.due.advance();
  });

  it('judges a leaving attacker\'s battle at once on the commands so far, and a rolled-back deletion leaves it running', async () => {
    const f = fixtures[0]!;
    const { attackers, id, at } = await opened(f);
    const context = server.context;
    const { world } = context;
    const sent = f.commands.filter((c) => c.t! <= 60);
    for (const cmd of sent) {
      now = Math.max(now, at + cmd.t! * 100);
      world.battles.command(attackers[cmd.o!]!, id, unstamped(cmd));
    }
    now = at + 150 * 100;
    world.due.advance();
    // The error thrown after `windDown` rolls the transaction back, so the stored battle must be
    // live again although its judgement had begun.
    expect(() => world.events.commit(() => {
      world.battles.windDown(attackers[1]!, now);
      throw new Error('the deletion failed');
    })).toThrow('the deletion failed');
    expect(world.store.battle(id)!.state).toBe('live');
    // the battle goes on as stored: the next command is taken at its tick
    now = at + 200 * 100;
    world.battles.command(attackers[0]!, id, { k: 'auto' });
    const stored = world.store.battle(id)!;
    now += 1000;
    deleteAccount(context, attackers[1]!);
    const judged = world.store.battle(id)!;
    expect(judged.state).toBe('done');
    const expected = new BattleSim(stored.setup, stored.commands, false, stored.seqs).run();
    // The end is never later than the deletion: a simulation that would run on past `now` is
    // recorded as ending at `now`.
    expect(judged.ends).toBe(Math.min(at + expected.ticks * 100, now));
    const { loot: _loot, ...result } = judged.result!;
    expect(result).toEqual(expected);
    expect(world.battles.live.size).toBe(0);
  });
});
