// Battle commands on the server in the worst-case battle (bench/support/worstBattle.ts): the
// server's time per accepted command, from the 1st to the 40th (goal: ≤ 1 ms median, flat), the
// world clock's time to step the battle through a second, and the memory of 100 live worst-case
// battles. The battle is stored before the server starts (as after a restart); the server runs in
// this process on a clock the benchmark moves: a second of battle between commands, carried out
// by the world clock in its ticks of 100 ms (all it does in one tick at a time on the base that
// has no such ticks), then 150 ms, a tick that the command's own request catches up on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BattleSim } from '../src/online/battle/battleSim';
import { buildApp } from '../server/src/app';
import { makeConfig } from '../server/src/config';
import { median, report } from './support/measure';
import { worstCase } from './support/worstBattle';

const commands = 40;
const liveBattles = 100;
const startAt = Date.parse('2027-01-01T12:00:00Z');

/** The world's drain of everything due, whichever way the server's world is put together. */
function drainOf(world: unknown): () => void {
  const w = world as { advance?: () => void; due?: { advance: () => void } };
  return w.due ? () => w.due!.advance() : () => w.advance!();
}

async function commandTimes(seed: number): Promise<{ times: number[]; refused: number; clockMs: number[] }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  let now = startAt;
  const config = makeConfig({ dataDir, logLevel: 'silent', clock: () => now });
  const setup = worstCase(seed);
  const sim = new BattleSim(setup, []);
  sim.step();
  const own = sim.units.filter((u) => u.side === 0 && u.owner === 0).map((u) => u.id);
  const buildings = sim.buildings.filter((b) => !b.wall).map((b) => b.id);
  try {
    const first = await buildApp(config);
    const ids = [0, 1, 2, 3].map(() => first.context.accounts.createGuest('en').id);
    const token = first.context.tokens.issue(ids[0]!);
    const start = now + 1000;
    const battle = Number(
      first.context.db
        .prepare(
          `INSERT INTO online_battles (march, attacker, attackers, defender_kind, defender, setup, commands, seqs, start, ends, state, result)
           VALUES (0, ?, ?, 'camp', 1, ?, '[]', '[]', ?, ?, 'live', NULL)`,
        )
        .run(ids[0], JSON.stringify(ids), JSON.stringify(setup), start, start + 120_000).lastInsertRowid,
    );
    await first.app.close();
    const { app, context } = await buildApp(config);
    const drain = drainOf(context.world);
    drain();
    // the app's start-up and its first request are no part of the first command
    const headers = { authorization: `Bearer ${token}` };
    await app.inject({ method: 'GET', url: `/api/battle/${battle}?v=999`, headers });
    const times: number[] = [];
    const clockMs: number[] = [];
    let refused = 0;
    for (let i = 0; i < commands; i++) {
      let spent = 0;
      for (let k = 0; k < 10; k++) {
        now += 100;
        const t0 = performance.now();
        drain();
        spent += performance.now() - t0;
      }
      clockMs.push(spent);
      now += 150;
      const cmd = i % 2 === 0 ? { k: 'attack', ids: own.slice(0, 40), target: buildings[i % buildings.length] } : { k: 'move', ids: own.slice(40, 80), x: (i % 7) * 5 - 15, z: 20 };
      const t1 = performance.now();
      const reply = await app.inject({ method: 'POST', url: `/api/battle/${battle}/cmd?v=999`, headers, payload: { cmd } });
      const ms = performance.now() - t1;
      if (reply.statusCode === 200) times.push(ms);
      else refused++;
    }
    await app.close();
    return { times, refused, clockMs };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Heap bytes held by `count` worst-case battles stepped to `tick` (all kept alive while measured). */
function heapOf(count: number, tick: number, gc: () => void): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const sims: BattleSim[] = [];
  for (let i = 0; i < count; i++) {
    const sim = new BattleSim(worstCase(500 + i), []);
    while (!sim.over && sim.tick < tick) sim.step();
    sims.push(sim);
  }
  gc();
  const bytes = process.memoryUsage().heapUsed - before;
  if (sims.length !== count) throw new Error('lost a battle');
  return bytes;
}

export default async function run(): Promise<void> {
  // warm: a fresh process's first simulations are several times slower
  for (let i = 0; i < 3; i++) new BattleSim(worstCase(i), []).run();
  // and a first server, whose routes and statements are new to the process
  await commandTimes(10);
  const firsts: number[] = [];
  const lasts: number[] = [];
  const all: number[] = [];
  const clock: number[] = [];
  let refused = 0;
  for (const seed of [11, 12, 13]) {
    const r = await commandTimes(seed);
    firsts.push(...r.times.slice(0, 10));
    lasts.push(...r.times.slice(-10));
    all.push(...r.times);
    clock.push(...r.clockMs);
    refused += r.refused;
  }
  report('command: median of all', median(all), 'ms', `goal ≤ 1 ms; ${all.length} accepted, ${refused} refused, slowest ${Math.max(...all).toFixed(2)} ms`);
  report('command: median of the 1st to 10th', median(firsts), 'ms');
  report('command: median of the 31st to 40th', median(lasts), 'ms');
  report('world clock: one second of the battle', median(clock), 'ms', 'median of the drains between commands');

  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  for (const tick of [0, 300, 600]) {
    const bytes = heapOf(liveBattles, tick, gc);
    report(`memory: ${liveBattles} live worst-case battles at tick ${tick}`, bytes / 2 ** 20, 'MiB', `${(bytes / liveBattles / 1024).toFixed(0)} KiB a battle`);
  }
}
