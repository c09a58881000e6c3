/*
 * Plays battles between test players against a server whose clock the tests hold. Time passes only
 * through moveTo, which sets the shared clock and then lets the world carry out what has fallen
 * due, so ticks and stamps can be given as exact numbers. Commands travel over the socket or the
 * HTTP route, and the tests compare what viewers receive, what the record stores and how the
 * battle is judged. Socket events still arrive in real time and have to be waited for.
 */
import { describe, expect, it } from 'vitest';
import { BattleSim } from '../../../src/online/battle/battleSim';
import type { BattleCommand, BattleRecord, FinishReply } from '../../../src/online/battle/types';
import { sectorId } from '../../../src/shared/rules/online/sectors';
import { fileServer } from '../testServer';
import { commandLimit } from './battleRoutes';
import { playerMaker, refusal } from './testPlayer';

let clock = Date.parse('2027-01-01T12:00:00Z');

const server = fileServer({ clock: () => clock, testClock: true });

const newPlayer = playerMaker(server, () => clock);
type Player = Awaited<ReturnType<typeof newPlayer>>;

function moveTo(t: number): void {
  // The clock never goes back, even when a test asks for a moment already passed.
  clock = Math.max(clock, t);
  server().context.world.due.advance();
}

async function online(p: Player): Promise<void> {
  // The handler is set before connecting, so the greeting cannot be missed.
  const hello = new Promise<void>((resolve) => p.client.on('hello', () => resolve()));
  p.client.connect();
  await hello;
}

/** Waits until the list holds n entries. */
async function until(list: unknown[], n: number): Promise<void> {
  // Polls in real time, because socket frames arrive independently of the held clock.
  await expect.poll(() => list).toHaveLength(n);
}

/** Ann attacks Bob without auto deployment; the battle's record once it is due to start. */
async function battleOnBob() {
  const ann = await newPlayer();
  const bob = await newPlayer();
  const bobAt = (await bob.me()).player;
  ann.setCity((city) => {
    city.b[0]!.lv = 10;
    city.b[2]!.lv = 3;
    city.troops = { infantry: 20, tank: 8 };
    // Adds the sector Bob's city lies in to Ann's own; sectors are 40 fields wide, so x = 85 falls
    // into column 2.
    city.sectors.push(sectorId(Math.floor(bobAt.x / 40), Math.floor(bobAt.y / 40)));
  });
  const march = (await ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { infantry: 20, tank: 8 } })).marches[0]!;
  // At the arrival the march turns into a pending battle with a later start. The clock stays at
  // the arrival, so callers move it to the start themselves before sending commands.
  moveTo(march.arrive);
  const pending = (await ann.me()).battles[0]!;
  const path = `/api/battle/${pending.id}`;
  return { ann, bob, id: pending.id, path, start: pending.start };
}

const record = (p: Player, path: string) => p.client.get(path) as Promise<BattleRecord>;
const finish = (p: Player, path: string) => p.client.post(`${path}/finish`) as Promise<FinishReply>;

async function resultOf(p: Player, path: string) {
  const reply = await finish(p, path);
  // The finish call answers with a wait instead of a result while the battle is still running.
  if (!('result' in reply)) throw new Error('the battle is not decided');
  return reply.result;
}

describe('a battle played over the socket', () => {
  it('stamps each command with the tick and the sender, sends it to every viewer and is judged on the stamped commands', async () => {
    const { ann, bob, id, path, start } = await battleOnBob();
    await Promise.all([online(ann), online(bob)]);
    const annSees = ann.events('bcmd');
    const bobSees = bob.events('bcmd');
    const done = bob.events('battle-done');

    const first = await record(ann, path);
    expect(first).toMatchObject({ id: String(id), commands: [], seqs: [], state: 'live', start, owner: 0, defender: bob.id, now: clock });
    expect(first.result).toBeUndefined();
    expect(await record(bob, path)).toMatchObject({ owner: -1, defender: bob.id });

    // A tick lasts 100 ms, so 1234 ms after the start is tick 12.
    moveTo(start + 1234);
    // whatever tick, sender or sequence number the client claims is replaced
    ann.client.send({ op: 'cmd', battle: id, cmd: { k: 'deploy', type: 'tank', n: 8, x: 0, z: 60, t: 0, o: 3, seq: 99 } });
    await until(annSees, 1);
    const deploy = { k: 'deploy', type: 'tank', n: 8, x: 0, z: 60, t: 12, o: 0 };
    expect(annSees).toEqual([{ battle: id, seq: 1, cmd: deploy }]);
    await until(bobSees, 1);
    expect(bobSees).toEqual(annSees);

    moveTo(start + 2000);
    // The battle id may also come as a string over the socket.
    ann.client.send({ op: 'cmd', battle: String(id), cmd: { k: 'deploy', type: 'infantry', n: 0, x: 10, z: 60 } });
    await until(annSees, 2);
    // A simulation built from the same setup and not yet stepped gives the building ids an attack
    // may name.
    const target = new BattleSim(first.setup, []).buildings[0]!.id;
    await ann.post(`${path}/cmd`, { cmd: { k: 'attack', ids: [1, 2, 3, 70, 71], target } });
    await until(annSees, 3);
    expect(annSees.map((e) => (e as { seq: number }).seq)).toEqual([1, 2, 3]);

    const stored = await record(bob, path);
    expect(stored.seqs).toEqual([1, 2, 3]);
    expect(stored.commands.map((c) => c.t)).toEqual([12, 20, 20]);
    // Running the stored commands here must lead to the server's own verdict; it also tells how
    // many ticks the battle lasts, and so when it can be finished.
    const expected = new BattleSim(stored.setup, stored.commands, false, stored.seqs).run();
    expect(await finish(bob, path)).toHaveProperty('wait');

    moveTo(start + expected.ticks * 100);
    // Loot is taken out before comparing because the simulation's result does not contain it; the
    // server adds it, one bundle for each attacker.
    const { loot, ...result } = await resultOf(ann, path);
    expect(result).toEqual(expected);
    expect(loot).toHaveLength(1);
    expect(await record(ann, path)).toMatchObject({ state: 'done', result: { ...expected, loot } });
    await until(done, 1);
    expect(done).toEqual([{ id }]);
    expect((await refusal(ann.post(`${path}/cmd`, { cmd: { k: 'auto' } }))).code).toBe('err.battleOver');
    ann.client.disconnect();
    bob.client.disconnect();
  });

  it('refuses or trims forged commands, and a refused one changes nothing', async () => {
    const { ann, bob, path, start } = await battleOnBob();
    const stranger = await newPlayer();
    moveTo(start);
    const send = (p: Player, cmd: unknown) => p.client.post(`${path}/cmd`, { cmd });
    // Refused commands count towards the rate limit too, since it is taken before the command is
    // checked. The clock stands still here, so Ann's six refusals and the move below make 7 of the
    // 10 allowed.
    const refused: [string, Player, unknown, number, string][] = [
      ['the defender', bob, { k: 'auto' }, 403, 'err.notAllowed'],
      ['someone outside the battle', stranger, { k: 'auto' }, 404, 'err.notFound'],
      ['an unknown kind', ann, { k: 'nuke' }, 400, 'err.bad'],
      ['an inherited key as type', ann, { k: 'deploy', type: '__proto__', n: 1, x: 0, z: 60 }, 400, 'err.bad'],
      ['a type that is no unit', ann, { k: 'deploy', type: 'gold', n: 1, x: 0, z: 60 }, 400, 'err.bad'],
      ['a point that is no number', ann, { k: 'move', ids: [1], x: 'a', z: 0 }, 400, 'err.bad'],
      ['an attack on nothing', ann, { k: 'attack', ids: [1], target: 9999 }, 400, 'err.bad'],
      ['an attack on an id that is no defender unit', ann, { k: 'attack', ids: [1], target: 500 }, 400, 'err.bad'],
    ];
    for (const [what, p, cmd, status, code] of refused) {
      // The case's name stands on both sides so that a failed comparison shows which row it was.
      expect({ what, ...(await refusal(send(p, cmd))) }).toMatchObject({ what, status, code });
    }
    expect((await refusal(stranger.client.get(path))).status).toBe(404);
    expect((await record(ann, path)).commands).toEqual([]);

    // Too many ids are cut to the first 200 rather than refused.
    const ids = Array.from({ length: 10_000 }, (_, i) => i + 1);
    await send(ann, { k: 'move', ids, x: 5, z: 5, t: 0 });
    const kept = (await record(ann, path)).commands as (BattleCommand & { ids: number[] })[];
    expect(kept).toEqual([{ k: 'move', ids: ids.slice(0, 200), x: 5, z: 5, t: 0, o: 0 }]);
  });

  it('limits how fast one sender may command', async () => {
    const { ann, path, start } = await battleOnBob();
    moveTo(start);
    // All of these fall into the same instant and use up the whole window, so the next command is
    // refused whatever its kind.
    for (let i = 0; i < commandLimit; i++) await ann.post(`${path}/cmd`, { cmd: { k: 'move', ids: [1], x: i, z: 0 } });
    expect(await refusal(ann.post(`${path}/cmd`, { cmd: { k: 'auto' } }))).toMatchObject({ status: 429, code: 'err.slowDown' });
    moveTo(clock + 1001);
    await ann.post(`${path}/cmd`, { cmd: { k: 'auto' } });
    // Ten moves and the late auto make 11; the refused command left no trace.
    expect((await record(ann, path)).commands).toHaveLength(commandLimit + 1);
  });

  it('ends at the leader’s retreat for every viewer', async () => {
    const { ann, bob, path, start } = await battleOnBob();
    await online(bob);
    const done = bob.events('battle-done');
    moveTo(start + 500);
    await ann.post(`${path}/cmd`, { cmd: { k: 'end' } });
    // The retreat is stamped with tick 5 and the battle then counts 6 ticks, so it is decided 600
    // ms after the start.
    moveTo(start + 600);
    expect((await resultOf(bob, path)).ticks).toBe(6);
    await until(done, 1);
    bob.client.disconnect();
  });

  it('sends stamped commands to the viewers late while the test delay is set, and on time without it', async () => {
    const { ann, bob, id, path, start } = await battleOnBob();
    await online(bob);
    const bobSees = bob.events('bcmd');
    const delay = server().context.commandDelay!;
    delay.ms = 1000;
    try {
      moveTo(start + 500);
      await ann.post(`${path}/cmd`, { cmd: { k: 'auto' } });
      moveTo(start + 1400);
      // Clearing the delay affects only later commands: auto, sent at 500 ms, stays held until
      // 1500 ms, while end goes out at once at 1400 ms.
      delay.ms = 0;
      await ann.post(`${path}/cmd`, { cmd: { k: 'end' } });
      await until(bobSees, 1);
      moveTo(start + 1500);
      await until(bobSees, 2);
    } finally {
      // Clears the delay even when a step above throws, so that it does not outlast this test.
      delay.ms = 0;
    }
    // the held command comes after the later one, stamped with its own tick
    expect(bobSees).toEqual([
      { battle: id, seq: 2, cmd: { k: 'end', t: 14, o: 0 } },
      { battle: id, seq: 1, cmd: { k: 'auto', t: 5, o: 0 } },
    ]);
    bob.client.disconnect();
  });
});
