/*
 * Tests the due-work loop at two levels. The first group drives it from an in-memory map of
 * functions, where an item stays due until its function deletes it or the loop sets it aside. The
 * second runs a whole test server with one damaged march among sound ones, and reads the outcome
 * from the stored rows, the players' replies and the captured log. Both its clock and its log
 * array belong to the group, so the log assertions count everything since the server started.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testServer';
import { DueWork, WorldClock, type DueRef, type DueRun } from './worldClock';
import { worldTest, type HandClock } from './testWorld';

/** Due items by id, each carried out by a function that may throw; the log's lines. */
function source(items: Map<number, () => void>) {
  const setAside = new Map<number, string>();
  const lines: [string, object][] = [];
  const log = { error: (detail: object, message: string) => void lines.push([message, detail]), warn: (detail: object, message: string) => void lines.push([message, detail]) };
  const src = {
    next: (): DueRef | undefined => {
      // A Map keeps insertion order, so the order in which a test adds its items stands in for
      // time order; no clock is consulted.
      const id = [...items.keys()].find((key) => !setAside.has(key));
      return id === undefined ? undefined : { kind: 'arrive', id };
    },
    carryOut: (item: DueRef) => items.get(item.id)!(),
    setAside: (item: DueRef, reason: string) => void setAside.set(item.id, reason),
  };
  return { work: new DueWork(src, log), setAside, lines };
}

/**
 * Throws the driver's own error class, which ends the run as blocked; a plain error such as the
 * TypeError below gets its item set aside instead.
 */
const storageFault = () => {
  const err = new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  return () => {
    throw err;
  };
};

describe('due work', () => {
  it('sets a failing item aside, logs it once with its id and carries out the others', () => {
    const done: number[] = [];
    const items = new Map<number, () => void>();
    const doneWith = (id: number) => () => {
      done.push(id);
      // Without this deletion the same item would come up next again and be set aside as still
      // due.
      items.delete(id);
    };
    items.set(1, doneWith(1));
    items.set(2, () => {
      throw new TypeError('no troops here');
    });
    items.set(3, doneWith(3));
    const { work, setAside, lines } = source(items);
    expect(work.run(Infinity)).toBe('done');
    expect(done).toEqual([1, 3]);
    expect([...setAside]).toEqual([[2, 'no troops here']]);
    expect(lines).toEqual([['due world item failed and is set aside', expect.objectContaining({ due: 'arrive', id: 2 })]]);
    // Item 2 is still in the map, but `next` skips it, so this run tries nothing and adds no log
    // line.
    expect(work.run(Infinity)).toBe('done');
    expect(lines).toHaveLength(1);
  });

  it('sets aside an item that carrying out leaves due, instead of carrying it out for ever', () => {
    let runs = 0;
    // The function never deletes item 7. On the second pass the loop meets the kind and id it has
    // just carried out and throws before calling it again, so `runs` stays at 1.
    const { work, setAside } = source(new Map([[7, () => void runs++]]));
    expect(work.run(Infinity)).toBe('done');
    expect([runs, [...setAside.keys()]]).toEqual([1, [7]]);
  });

  it('stops at a fault of the database, keeps every item and logs the fault once until work goes on', () => {
    const items = new Map<number, () => void>([[1, storageFault()]]);
    const { work, setAside, lines } = source(items);
    expect(work.run(Infinity)).toBe('blocked');
    expect(work.run(Infinity)).toBe('blocked');
    expect(setAside.size).toBe(0);
    expect(lines.map(([message]) => message)).toEqual(['due world work waits for the database']);
    // Setting an existing key swaps the function in place, as if the database had recovered for
    // the same item.
    items.set(1, () => items.delete(1));
    expect(work.run(Infinity)).toBe('done');
    expect(items.size).toBe(0);
  });

  it('ends a run once its time is spent, with the rest still due', () => {
    const items = new Map<number, () => void>();
    for (let id = 1; id <= 50; id++) {
      items.set(id, () => {
        const until = performance.now() + 1;
        // Blocks for about 1 ms, so a 5 ms budget is spent after some five of the 50 items; the
        // bound of 30 left over allows for slack.
        while (performance.now() < until);
        items.delete(id);
      });
    }
    const { work } = source(items);
    expect(work.run(5)).toBe('more');
    expect(items.size).toBeGreaterThan(30);
    expect(work.run(Infinity)).toBe('done');
  });

  it('is run by the world clock in slices, other callbacks getting their turn between them', async () => {
    const order: string[] = [];
    let slices = 3;
    const clock = new WorldClock(
      (): DueRun => {
        order.push('slice');
        // Queued before the clock queues its next slice, and immediates run in the order they were
        // queued, so this one lands between two slices.
        setImmediate(() => order.push('between'));
        return --slices > 0 ? 'more' : 'done';
      },
      { tickMs: 20, sliceMs: 8 },
      { error: () => {}, warn: () => {} },
    );
    clock.start();
    await expect.poll(() => order.length).toBeGreaterThanOrEqual(5);
    clock.stop();
    // Three slices give 'more', 'more', 'done'. Later ticks may add further entries before the
    // poll notices, so only the first five are compared.
    expect(order.slice(0, 5)).toEqual(['slice', 'between', 'slice', 'between', 'slice']);
  });
});

describe('a due item that cannot be carried out', () => {
  const clock: HandClock = { now: Date.parse('2027-04-01T12:00:00Z') };
  const logged: string[] = [];
  const server = fileServer({ clock: () => clock.now, logLevel: 'error', logStream: { write: (line) => void logged.push(line) } });
  const { armed, moveTo } = worldTest(server, clock);

  it('is set aside once with its id, kept aside in the database, and every other march and player goes on', async () => {
    const ann = await armed();
    const bob = await armed();
    const cat = await armed();
    const { db, world } = server().context;
    // a march whose stored troops no longer read: its arrival fails whatever is tried
    const broken = world.store.addMarch({
      player: ann.id, kind: 'camp', state: 'out', targetKind: 'camp', target: 0, fx: ann.first.player.x, fy: ann.first.player.y, tx: 24, ty: 3,
      start: clock.now, arrive: clock.now + 1000, back: clock.now + 2000, troops: { infantry: 1 }, hero: null, auto: false, loot: {}, parts: [], wounded: {},
    });
    db.prepare("UPDATE online_marches SET troops = '{broken' WHERE id = ?").run(broken.id);
    // The spread copies the object in memory, which the damage to the stored row does not touch.
    const fine = world.store.addMarch({ ...broken, player: bob.id, state: 'back', kind: 'return', arrive: clock.now + 2000, back: clock.now + 2000, troops: { infantry: 1 } });
    bob.setCity((city) => (city.away = { infantry: 1 }));

    // The broken march is due at 1000 ms and the sound one at 2000 ms, so the failure comes first
    // and must not hold up the return.
    moveTo(clock.now + 5000);
    expect(world.store.march(fine.id)).toBeUndefined();
    // The 20 infantry every armed player gets, plus the one that came home.
    expect((await bob.me()).city.troops.infantry).toBe(21);
    expect((await cat.me()).marches).toEqual([]);
    const errors = logged.map((line) => JSON.parse(line) as { msg: string; id: number; due: string });
    expect(errors.map(({ msg, id, due }) => ({ msg, id, due }))).toEqual([{ msg: 'due world item failed and is set aside', id: broken.id, due: 'arrive' }]);
    expect(db.prepare('SELECT kind, id FROM online_set_aside').all()).toEqual([{ kind: 'arrive', id: broken.id }]);

    moveTo(clock.now + 5000);
    expect(logged).toHaveLength(1);
  });
});
