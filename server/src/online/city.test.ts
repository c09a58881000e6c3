/*
 * Runs the city's HTTP routes against a test server: the starting city, building, repairs,
 * training, missiles, speed-ups and buying resources. A typical test makes a new player, edits the
 * stored city with setCity to reach the wanted state, posts an action and compares the city that
 * comes back. Time is a variable shared by the server and the tests, so timers end when a test
 * moves it on. One test also drives the page's OnlineStore, to show that page and server work out
 * the same city.
 */
import { describe, expect, it } from 'vitest';
import { OnlineStore } from '../../../src/online/model/OnlineStore';
import type { CityState, MeSnapshot } from '../../../src/online/model/meSnapshot';
import type { ApiError } from '../../../src/shared/serverClient';
import { buildCost, buildTime } from '../../../src/shared/rules/online/buildings';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import { missileCost } from '../../../src/shared/rules/online/defences';
import { sectorId } from '../../../src/shared/rules/online/sectors';
import { fileServer } from '../testServer';
import { startingGold, startingStock } from './startingCity';
import { playerMaker, refusal } from './testPlayer';

/**
 * Milliseconds. It stands still unless a test adds to it, and it is not set back afterwards, so
 * expected times must be written relative to clock and not to the starting date.
 */
let clock = Date.parse('2027-01-01T12:00:00Z');

/**
 * The clock is handed over as a function, so that the server sees later assignments; passing the
 * number would freeze it at the first value.
 */
const server = fileServer({ clock: () => clock });

const newPlayer = playerMaker(server, () => clock);

/**
 * An index into both city.b and cityLayout. Slot 19 holds the second depot, which the concurrent
 * build test uses.
 */
const depot = 18;

describe('a new player', () => {
  it("is made on the first GET /api/me with the account's id and the starting city", async () => {
    const ann = await newPlayer();
    const me = await ann.me();
    expect(me.now).toBe(clock);
    expect(me.player).toMatchObject({ id: ann.id, name: ann.client.account!.username, alliance: null });
    expect(me.account).toEqual({ guest: true, username: ann.client.account!.username });
    expect(Number.isInteger(me.world.seed)).toBe(true);
    const { city } = me;
    expect(city.b).toHaveLength(27);
    // Slot 0 is the HQ, the one building that stands at the start; the other 26 slots are empty.
    expect(city.b.map((s) => s.lv)).toEqual(cityLayout.map((_, i) => (i === 0 ? 1 : 0)));
    expect(city.res).toEqual(startingStock);
    expect(city).toMatchObject({ at: clock, jobs: [], builders: 1, train: {}, troops: {}, wounded: {}, missiles: 0, missileJob: null, gold: startingGold });
    expect(city.heroes).toEqual({ vogel: { lv: 1, xp: 0, march: null } });
    // Sectors are 40 units wide and high: a player at x 85, y 10 would start with the sector at
    // column 2, row 0.
    expect(city.sectors).toEqual([sectorId(Math.floor(me.player.x / 40), Math.floor(me.player.y / 40))]);
    // the same player on every later read, and a place of its own
    expect((await ann.me()).player).toEqual(me.player);
    const bob = await (await newPlayer()).me();
    expect([bob.player.x, bob.player.y]).not.toEqual([me.player.x, me.player.y]);
  });

  it('answers its online heroes and starter flag to the hero perks of the campaign', async () => {
    const ann = await newPlayer();
    // Asked before the first me(), so the account has no online heroes yet and the reply is empty
    // instead of an error.
    expect(await ann.client.get(`/api/perks/${ann.id}`)).toEqual({ heroes: {}, starter: false });
    await ann.me();
    // Only kade is added here; vogel in the reply below comes from the starting city. The perks
    // carry bare levels, without xp or march.
    ann.setCity((city) => (city.heroes.kade = { lv: 4, xp: 0, march: null }));
    expect(await ann.client.get(`/api/perks/${ann.id}`)).toEqual({ heroes: { vogel: 1, kade: 4 }, starter: false });
  });
});

describe('building', () => {
  it('spends the cost, runs a job for the build time, and raises the level for the server and the page alike', async () => {
    const ann = await newPlayer();
    const store = new OnlineStore(ann.client);
    await store.refresh();
    // The build goes through the page's store, so that its copy of the city can be compared with
    // the server's once the job has ended.
    const me = (await store.act('/api/city/build', { slot: depot })) as MeSnapshot;
    const cost = buildCost('depot', 1);
    expect(me.city.res).toEqual({ supply: startingStock.supply - cost.supply!, steel: startingStock.steel - cost.steel!, fuel: startingStock.fuel });
    // buildTime counts seconds while jobs hold milliseconds, hence the factor 1000.
    expect(me.city.jobs).toEqual([{ slot: depot, kind: 'build', start: clock, end: clock + buildTime('depot', 1) * 1000 }]);
    expect(store.me).toBe(me);

    // Lands exactly on the job's end, which must already count as finished.
    clock += buildTime('depot', 1) * 1000;
    // tick() is not awaited, so the level and the empty job list checked next are the page's own
    // working and not a fresh reply from the server.
    store.tick();
    expect(store.city!.b[depot]!.lv).toBe(1);
    expect(store.city!.jobs).toEqual([]);
    const after = await ann.me();
    expect(after.city.b[depot]!.lv).toBe(1);
    expect(after.city.jobs).toEqual([]);
    // Stock is a fraction once time has passed, so the two sides are compared to six decimals
    // instead of exactly.
    expect(after.city.res.supply).toBeCloseTo(store.city!.res.supply, 6);
  });

  it('refuses too little stock with err.noRes and spends nothing', async () => {
    const ann = await newPlayer();
    // The clock does not move in this test, so no income can top up the 79 supply, and the exact
    // comparison after the refusal holds.
    ann.setCity((city) => (city.res = { supply: 79, steel: 1000, fuel: 0 }));
    expect(await refusal(ann.post('/api/city/build', { slot: depot }))).toEqual({ status: 409, code: 'err.noRes', args: {} });
    const { city } = await ann.me();
    expect(city.res).toEqual({ supply: 79, steel: 1000, fuel: 0 });
    expect(city.jobs).toEqual([]);
  });

  it('starts exactly one of 20 concurrent builds when the stock pays for one', async () => {
    const ann = await newPlayer();
    const cost = buildCost('depot', 1);
    ann.setCity((city) => {
      city.res = { supply: cost.supply!, steel: cost.steel!, fuel: 0 };
      // With 20 builders no request can fail for want of one, which leaves the stock and the busy
      // slot as the only limits under test.
      city.builders = 20;
    });
    // the two depots cost the same: a second build of either finds the stock spent or the slot busy
    const results = await Promise.allSettled(Array.from({ length: 20 }, (_, k) => ann.post('/api/city/build', { slot: k % 2 ? depot : 19 })));
    // allSettled keeps the refused requests too, so one success here means that 19 were turned
    // down. Two successes would mean the same stock was spent twice.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const codes = new Set(results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as ApiError).code] : [])));
    // Ten requests go to each depot. Whichever slot wins, the ten for the other one find it free
    // and must fail on the stock, so err.noRes is certain to appear; err.busy may or may not.
    expect(codes.has('err.noRes')).toBe(true);
    expect([...codes].filter((code) => code !== 'err.noRes' && code !== 'err.busy')).toEqual([]);
    const { city } = await ann.me();
    expect(city.jobs).toHaveLength(1);
    expect(city.res).toEqual({ supply: 0, steel: 0, fuel: 0 });
  });
});

type Fixture = (city: CityState) => void;
/**
 * Gives enough stock and gold that a refusal comes from the rule a row is about. Rows call it
 * first and then change the one thing that matters to them.
 */
const rich: Fixture = (city) => {
  city.res = { supply: 3000, steel: 3000, fuel: 3000 };
  city.gold = 1000;
};

describe('refusals', () => {
  // A row holds the case, path, body, fixture, expected code and, where given, the code's
  // arguments. Ends such as 9e12 and 9e15 lie far beyond the test clock, so those timers are still
  // running. The busy slot row needs a second builder, or err.noBuilder could come up instead of
  // err.busy. In the last row 100 fuel is missing, which costs 3 gold against the 1 there is.
  it.each<[string, string, unknown, Fixture, string, Record<string, unknown>?]>([
    ['a slot the HQ has not opened', '/api/city/build', { slot: 3 }, rich, 'err.needHq', { n: 3 }],
    ['a building at the HQ level', '/api/city/build', { slot: depot }, (c) => (rich(c), (c.b[depot]!.lv = 1)), 'err.needHq', { n: 2 }],
    ['a build with every builder busy', '/api/city/build', { slot: 0 }, (c) => (rich(c), c.jobs.push({ slot: 1, kind: 'build', start: 0, end: 9e15 })), 'err.noBuilder'],
    ['a build on a busy slot', '/api/city/build', { slot: 1 }, (c) => (rich(c), (c.builders = 2), c.jobs.push({ slot: 1, kind: 'build', start: 0, end: 9e15 })), 'err.busy'],
    ['a build at the highest level', '/api/city/build', { slot: 0 }, (c) => (rich(c), (c.b[0]!.lv = 25)), 'err.maxLevel'],
    ['a build of a damaged building', '/api/city/build', { slot: 0 }, (c) => (rich(c), (c.b[0]!.dmg = 0.2)), 'err.repairFirst'],
    ['a repair of an unharmed building', '/api/city/repair', { slot: 0 }, rich, 'err.already'],
    ['training without the site', '/api/city/train', { type: 'infantry', count: 1 }, rich, 'err.needSite', { site: 'barracks', n: 1 }],
    ['training beyond the army cap', '/api/city/train', { type: 'infantry', count: 19 }, (c) => (rich(c), (c.b[2]!.lv = 1)), 'err.armyFull'],
    ['training at a busy site', '/api/city/train', { type: 'infantry', count: 1 }, (c) => (rich(c), (c.b[2]!.lv = 1), (c.train.barracks = { type: 'infantry', count: 2, done: 0, start: 0, each: 9e12 })), 'err.busy'],
    ['a missile without a silo', '/api/city/missile', {}, rich, 'err.needSite', { site: 'silo', n: 1 }],
    ['a missile beyond the silo', '/api/city/missile', {}, (c) => (rich(c), (c.b[7]!.lv = 1), (c.missiles = 1)), 'err.full'],
    ['a speed-up of no timer', '/api/city/speedup', { timer: { kind: 'missile' } }, rich, 'err.already'],
    ['a speed-up without the gold', '/api/city/speedup', { timer: { kind: 'job', slot: 0 } }, (c) => (c.jobs.push({ slot: 0, kind: 'build', start: 0, end: 9e12 }), (c.gold = 0)), 'err.noGold'],
    ['buying what is there', '/api/city/buyres', { cost: { supply: 100 } }, rich, 'err.nothingMissing'],
    ['buying beyond the storage', '/api/city/buyres', { cost: { supply: 5000 } }, rich, 'err.storageSmall'],
    ['buying without the gold', '/api/city/buyres', { cost: { fuel: 3100 } }, (c) => (rich(c), (c.gold = 1)), 'err.noGold', { n: 3 }],
  ])('refuses %s and changes nothing', async (_case, path, body, fixture, code, args) => {
    const ann = await newPlayer();
    await ann.me();
    ann.setCity(fixture);
    // Read after the fixture, so the comparison at the end covers the whole prepared city. It can
    // be exact because the clock stands still between the two reads.
    const before = (await ann.me()).city;
    const refused = await refusal(ann.post(path, body));
    expect(refused.status).toBe(409);
    expect(refused.code).toBe(code);
    if (args) expect(refused.args).toEqual(args);
    expect((await ann.me()).city).toEqual(before);
  });

  // These bodies are malformed, so they get 400 whatever the city holds and need no fixture; the
  // 409 refusals above are for well-formed requests. Slots run from 0 to 26, which makes 27 the
  // first one outside. The type 'constructor' is there because a plain property lookup would find
  // it on any object.
  it.each([
    ['a slot beyond the layout', '/api/city/build', { slot: 27 }],
    ['a slot that is no whole number', '/api/city/build', { slot: 1.5 }],
    ['a slot as text', '/api/city/build', { slot: '1' }],
    ['an unknown key', '/api/city/build', { slot: 1, x: 1 }],
    ['repair of all that is not true', '/api/city/repair', { all: false }],
    ['a unit type that is not trained', '/api/city/train', { type: 'commander', count: 1 }],
    ['an inherited key as type', '/api/city/train', { type: 'constructor', count: 1 }],
    ['a count of 0', '/api/city/train', { type: 'infantry', count: 0 }],
    ['a count above 50', '/api/city/train', { type: 'infantry', count: 51 }],
    ['a timer of an unknown kind', '/api/city/speedup', { timer: { kind: 'hero' } }],
    ['a training timer of another site', '/api/city/speedup', { timer: { kind: 'train', site: 'hq' } }],
    ['a negative cost', '/api/city/buyres', { cost: { supply: -5 } }],
    ['a cost of another resource', '/api/city/buyres', { cost: { gold: 5 } }],
    ['a body that is no record', '/api/city/missile', [1]],
  ])('refuses %s with err.bad', async (_case, path, body) => {
    const ann = await newPlayer();
    expect(await refusal(ann.post(path, body))).toMatchObject({ status: 400, code: 'err.bad' });
  });

  it('asks for a valid token first', async () => {
    // Uses fetch directly, since the player's client would send its token along. The body is well
    // formed, so the missing token is the reason for the 401.
    const reply = await fetch(`${server().url}/api/city/build?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"slot":1}' });
    expect(reply.status).toBe(401);
    expect((await fetch(`${server().url}/api/me?v=5`)).status).toBe(401);
  });
});

describe('timers and purchases', () => {
  it('repairs one slot or every damaged slot as far as builders are free', async () => {
    const ann = await newPlayer();
    ann.setCity((c) => {
      rich(c);
      // Two builders for three damaged slots: slots 1 and 2 get them in slot order, and the depot
      // goes without.
      c.builders = 2;
      c.b[1] = { lv: 1, dmg: 0.5 };
      c.b[2] = { lv: 1, dmg: 1 };
      c.b[depot] = { lv: 1, dmg: 0.1 };
    });
    const me = await ann.post('/api/city/repair', { all: true });
    expect(me.city.jobs.map((j) => [j.slot, j.kind])).toEqual([
      [1, 'repair'],
      [2, 'repair'],
    ]);
    expect(await refusal(ann.post('/api/city/repair', { slot: depot }))).toMatchObject({ code: 'err.noBuilder' });
    // One minute is enough for both repairs, even for slot 2 at full damage.
    clock += 60_000;
    const repaired = await ann.me();
    expect(repaired.city.b.slice(1, 3)).toEqual([
      { lv: 1, dmg: 0 },
      { lv: 1, dmg: 0 },
    ]);
  });

  it('trains a batch and finishes it early for free, and a missile for gold', async () => {
    const ann = await newPlayer();
    ann.setCity((c) => {
      rich(c);
      c.b[2]!.lv = 1;
      c.b[7]!.lv = 1;
      c.b[0]!.lv = 10;
    });
    const trained = await ann.post('/api/city/train', { type: 'infantry', count: 3 });
    expect(trained.city.train.barracks).toEqual({ type: 'infantry', count: 3, done: 0, start: clock, each: 10 });
    // Three infantry cost 180 supply, so 60 apiece.
    expect(trained.city.res.supply).toBe(3000 - 180);
    // The clock has not moved, so the whole batch is still to come, yet finishing it takes no
    // gold: the balance stays at 1000.
    const sped = await ann.post('/api/city/speedup', { timer: { kind: 'train', site: 'barracks' } });
    expect(sped.city.train).toEqual({});
    expect(sped.city.troops).toEqual({ infantry: 3 });
    expect(sped.city.gold).toBe(1000);

    const building = await ann.post('/api/city/missile');
    const cost = missileCost(1);
    expect(building.city.missileJob).toEqual({ end: clock + 900_000 });
    // Measured against the full 3000, which also shows that the training before it took no steel.
    expect(building.city.res.steel).toBe(3000 - cost.steel!);
    const done = await ann.post('/api/city/speedup', { timer: { kind: 'missile' } });
    expect(done.city.missiles).toBe(1);
    expect(done.city.missileJob).toBeNull();
    // The missile's full 900,000 ms, 15 minutes, were still left, and skipping them costs 8 gold.
    expect(done.city.gold).toBe(1000 - 8);
  });

  it('buys the missing part of a cost for gold', async () => {
    const ann = await newPlayer();
    ann.setCity((c) => {
      // The half unit tests the rounding: 300 - 100.5 leaves 199.5 missing, and 200 are bought, so
      // the stock ends at 300.5. The purchase only fills the stock; the cost itself is not spent.
      c.res = { supply: 100.5, steel: 0, fuel: 0 };
      c.gold = 10;
    });
    const me = await ann.post('/api/city/buyres', { cost: { supply: 300, steel: 50 } });
    // 200 supply (199.5 rounded up) and 50 steel: (200 + 70) / 100 rounded up
    expect(me.city.res).toEqual({ supply: 300.5, steel: 50, fuel: 0 });
    // 270 / 100 is 2.7, rounded up to 3 gold, and 10 - 3 leaves 7.
    expect(me.city.gold).toBe(7);
  });
});
