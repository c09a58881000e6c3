/*
 * Plays the progression routes as test players and checks the snapshot each reply brings back:
 * streak, quests, achievements, heroes, reward videos, shop, names and the weekly event. The tests
 * share one server and one `clock` variable, which they reassign to reach another day or week.
 * Fixtures write city or progress state straight into the store where earning it by play would
 * take too long. Refusals are checked for their code and, in the larger table, for leaving the
 * player's state untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CityState, QuestProgress } from '../../../src/online/model/meSnapshot';
import { questById } from '../../../src/online/model/progress/rules';
import { questChest, streakRewards } from '../../../src/online/model/progress/tables';
import { buildTime } from '../../../src/shared/rules/online/buildings';
import { trainTime } from '../../../src/shared/rules/online/army';
import { startTempServer } from '../tempServer';
import { fileServer } from '../testServer';
import { playerMaker, refusal } from './testPlayer';

/**
 * In milliseconds, the unit of the server's clock.
 */
const hour = 3_600_000;
/** Friday 1 January 2027, 12:00 UTC, in a war week. */
let clock = Date.UTC(2027, 0, 1, 12);
/**
 * Kept so that the zone set for these tests can be put back after them.
 */
const zone = process.env.TZ;

beforeAll(() => {
  // the server's days are UTC days whatever the machine's zone (here UTC+14, a day ahead at noon)
  process.env.TZ = 'Pacific/Kiritimati';
});

afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The server gets a function, not a value, so assigning to `clock` changes its time at once.
 */
const server = fileServer({ clock: () => clock });
const newPlayer = playerMaker(server, () => clock);

/** Moves the clock to the next UTC midnight plus `ms`. */
function nextUtcDay(ms = 1): void {
  // Counts whole UTC days since the epoch and adds one: 23:00 on 1 January becomes 1 ms past
  // midnight on 2 January. From an exact midnight it moves on to the following one.
  clock = Math.floor(clock / (24 * hour) + 1) * 24 * hour + ms;
}

/**
 * The depot's index in `city.b`, which the build route takes as `slot`.
 */
const depot = 18;
/**
 * Enough stock and gold that a test fails on the rule it is about and not on a missing price.
 */
const rich = (c: CityState) => {
  c.res = { supply: 9000, steel: 9000, fuel: 9000 };
  c.gold = 2000;
};

describe('the login streak', () => {
  it('pays once a UTC day, continues on the next and starts again after a gap', async () => {
    // At 23:00 UTC the zone set above already reads 13:00 on 2 January, so a day taken from local
    // time would not give the '2027-01-01' expected below.
    clock = Date.UTC(2027, 0, 1, 23, 0);
    const ann = await newPlayer();
    const gold = (await ann.me()).city.gold;
    const first = await ann.post('/api/streak');
    expect(first.progress).toMatchObject({ streakDay: '2027-01-01', streak: 1 });
    // The reward table starts at index 0, so streak day 1 pays entry 0 and day 2 pays entry 1.
    expect(first.city.gold).toBe(gold + streakRewards[0]!.gold!);
    // The clock stands still between the claim and this read, so the stock can't have grown.
    expect(first.city.res.supply - (await ann.me()).city.res.supply).toBe(0);
    expect(await refusal(ann.post('/api/streak'))).toMatchObject({ status: 409, code: 'err.already' });
    nextUtcDay();
    const second = await ann.post('/api/streak');
    expect(second.progress).toMatchObject({ streakDay: '2027-01-02', streak: 2 });
    expect(second.city.gold).toBe(first.city.gold + streakRewards[1]!.gold!);
    // Two midnights pass without a claim on 3 January, which breaks the streak: the claim on the
    // 4th counts as 1 again.
    nextUtcDay();
    nextUtcDay();
    expect((await ann.post('/api/streak')).progress).toMatchObject({ streakDay: '2027-01-04', streak: 1 });
  });
});

describe('daily quests and the chest', () => {
  it('draws the day’s quests, counts actions, pays claims and opens the chest after all of them', async () => {
    clock = Date.UTC(2027, 0, 1, 12);
    const ann = await newPlayer();
    ann.setCity((c) => {
      rich(c);
      c.builders = 2;
      c.b[2]!.lv = 1;
    });
    const { progress } = await ann.me();
    expect(progress.quests).toHaveLength(4);
    // A set drops duplicates, so a size of 4 shows that no quest was drawn twice.
    expect(new Set(progress.quests).size).toBe(4);
    for (const id of progress.quests) expect(questById(id)).toBeDefined();
    // HQ 1 is not offered the quests that need a higher HQ
    expect(progress.quests.filter((id) => id === 'd_win1' || id === 'd_missile')).toEqual([]);

    await ann.post('/api/city/build', { slot: depot });
    await ann.post('/api/city/train', { type: 'infantry', count: 3 });
    const counted = await ann.post('/api/city/speedup', { timer: { kind: 'train', site: 'barracks' } });
    // Training counts by soldiers, not by orders: one request for 3 infantry raises `train` by 3,
    // while the build and the speedup add 1 each.
    expect(counted.progress.q).toEqual({ build: 1, train: 3, speedup: 1 });
    expect(counted.progress.life).toEqual({ build: 1, train: 3, speedup: 1 });

    const [first, ...rest] = progress.quests;
    expect(await refusal(ann.post('/api/quest', { id: first }))).toMatchObject({ status: 409, code: 'err.notYet' });
    // Lifts the counter behind each of today's quests to 99, so they are done but not yet claimed.
    ann.setState((_c, p) => {
      for (const id of progress.quests) p.q[questById(id)!.counter] = 99;
    });
    // The chest waits for the claims, not the counters: with the quests done and none claimed it
    // is still refused.
    expect(await refusal(ann.post('/api/quest', { id: 'chest' }))).toMatchObject({ code: 'err.notYet' });
    const before = await ann.me();
    const claimed = await ann.post('/api/quest', { id: first });
    expect(claimed.progress.claimed).toEqual([first]);
    const reward = questById(first!)!.reward;
    // A quest may pay gold, resources or both, so a missing part counts as 0.
    expect(claimed.city.gold).toBe(before.city.gold + (reward.gold ?? 0));
    expect(claimed.city.res.steel).toBeCloseTo(before.city.res.steel + (reward.res?.steel ?? 0), 6);
    expect(await refusal(ann.post('/api/quest', { id: first }))).toMatchObject({ code: 'err.already' });
    for (const id of rest) await ann.post('/api/quest', { id });
    // Read again after the last claim, so that the difference below is the chest's gold alone.
    const gold = (await ann.me()).city.gold;
    const chest = await ann.post('/api/quest', { id: 'chest' });
    expect(chest.progress.chest).toBe(true);
    expect(chest.city.gold).toBe(gold + questChest.gold!);
    expect(await refusal(ann.post('/api/quest', { id: 'chest' }))).toMatchObject({ code: 'err.already' });

    // the next UTC day starts afresh; the lifetime counts stay
    nextUtcDay();
    const tomorrow = (await ann.me()).progress;
    // `claimed`, `q` and `chest` belong to the day and are emptied by the new one, while `life`
    // keeps counting across days.
    expect(tomorrow).toMatchObject({ claimed: [], q: {}, chest: false });
    expect(tomorrow.quests).toHaveLength(4);
    expect(tomorrow.life.build).toBe(1);
  });

  it('raises repair by the repairs started', async () => {
    const ann = await newPlayer();
    ann.setCity((c) => {
      rich(c);
      c.builders = 2;
      c.b[1] = { lv: 1, dmg: 0.5 };
      c.b[depot] = { lv: 1, dmg: 0.5 };
    });
    // One request repairs both damaged buildings and counts 2, with a builder free for each.
    expect((await ann.post('/api/city/repair', { all: true })).progress.q).toEqual({ repair: 2 });
  });
});

describe('achievements', () => {
  it('pays each tier once, the HQ ladder by the HQ level', async () => {
    const ann = await newPlayer();
    await ann.me();
    // Slot 0 is the HQ. At level 5 two tiers of its ladder are reached, so two claims pay 20 and
    // 30 gold and the third is refused.
    ann.setCity((c) => (c.b[0]!.lv = 5));
    const gold = (await ann.me()).city.gold;
    const one = await ann.post('/api/achievement', { id: 'a_hq' });
    const two = await ann.post('/api/achievement', { id: 'a_hq' });
    expect(two.progress.ach).toEqual({ a_hq: 2 });
    expect(two.city.gold).toBe(gold + 20 + 30);
    expect(one.progress.ach).toEqual({ a_hq: 1 });
    expect(await refusal(ann.post('/api/achievement', { id: 'a_hq' }))).toMatchObject({ code: 'err.notYet' });
    // With 3 tiers claimed this ladder is used up, which is refused as `err.already`; a ladder
    // that still has a tier to reach answers `err.notYet`, as above.
    ann.setState((_c, p) => (p.ach.a_help = 3));
    expect(await refusal(ann.post('/api/achievement', { id: 'a_help' }))).toMatchObject({ code: 'err.already' });
  });
});

describe('heroes', () => {
  it('grants Kade at HQ 4 and Mara at HQ 10, sells Rhea and Mara earlier, and trains within the hall', async () => {
    const ann = await newPlayer();
    expect(Object.keys((await ann.me()).city.heroes)).toEqual(['vogel']);
    // Slot 0 is the HQ and slot 5 the hero hall, which bounds how far heroes can be trained.
    ann.setCity((c) => {
      rich(c);
      c.b[0]!.lv = 4;
      c.b[5]!.lv = 1;
    });
    // A plain read is enough to bring Kade, because the heroes an HQ level grants are given at the
    // start of every player-state reply.
    expect(Object.keys((await ann.me()).city.heroes)).toEqual(['vogel', 'kade']);
    const rhea = await ann.post('/api/hero/unlock', { id: 'rhea' });
    expect(rhea.city.heroes.rhea).toEqual({ lv: 1, xp: 0, march: null });
    expect(rhea.city.gold).toBe(2000 - 300);
    const mara = await ann.post('/api/hero/unlock', { id: 'mara' });
    // Mara can be bought for 500 while the HQ is at 4; the next test gets her without paying.
    expect(mara.city.gold).toBe(2000 - 300 - 500);
    const trained = await ann.post('/api/hero/train', { id: 'vogel' });
    expect(trained.city.heroes.vogel!.lv).toBe(2);
    expect(trained.city.gold).toBe(mara.city.gold - 30);
  });

  it('gives Mara free at HQ 10 without gold', async () => {
    const ann = await newPlayer();
    await ann.me();
    // The level jumps straight past 4, and the next read grants the heroes of both thresholds
    // together.
    ann.setCity((c) => (c.b[0]!.lv = 10));
    expect(Object.keys((await ann.me()).city.heroes)).toEqual(['vogel', 'kade', 'mara']);
  });
});

describe('reward videos', () => {
  it('skips 15 minutes of a timer 8 times a UTC day and pays gold 3 times, then again the next day', async () => {
    clock = Date.UTC(2027, 0, 1, 12);
    const ann = await newPlayer();
    await ann.me();
    // Twenty hours leave the job running throughout: eight skips of 15 minutes take off 2 hours in
    // total.
    ann.setCity((c) => c.jobs.push({ slot: 0, kind: 'build', start: clock, end: clock + 20 * hour }));
    const timer = { kind: 'job', slot: 0 };
    let me = await ann.me();
    for (let k = 1; k <= 8; k++) me = await ann.post('/api/ads/reward', { kind: 'skip', timer });
    expect(me.city.jobs[0]!.end).toBe(clock + 20 * hour - 8 * 15 * 60_000);
    expect(me.city.ads).toEqual({ day: '2027-01-01', skips: 8, gold: 0 });
    // A skip earned by a video counts towards the speedup quests like any other.
    expect(me.progress.q.speedup).toBe(8);
    for (let k = 1; k <= 3; k++) me = await ann.post('/api/ads/reward', { kind: 'gold' });
    // The new city's 50 gold plus three rewards of 8 make 74.
    expect(me.city.gold).toBe(50 + 3 * 8);
    nextUtcDay();
    me = await ann.post('/api/ads/reward', { kind: 'gold' });
    // The first reward of a new day resets both counts before adding its own, so `skips` falls
    // from 8 to 0 and `gold` from 3 to 1.
    expect(me.city.ads).toEqual({ day: '2027-01-02', skips: 0, gold: 1 });
  });
});

describe('the shop', () => {
  it('grants packs free in the test mode, the starter pack once with its bonus', async () => {
    const ann = await newPlayer();
    const start = await ann.me();
    expect(start.test.purchases).toBe(true);
    const pack = await ann.post('/api/shop/buy', { product: 'gold_m' });
    expect(pack.city.gold).toBe(start.city.gold + 550);
    const starter = await ann.post('/api/shop/buy', { product: 'starter' });
    expect(starter.city.gold).toBe(pack.city.gold + 300);
    // Stock can hold fractions, so it is compared with a tolerance, unlike gold.
    expect(starter.city.res.supply).toBeCloseTo(pack.city.res.supply + 5000, 6);
    expect(await ann.client.get(`/api/perks/${ann.id}`)).toMatchObject({ starter: true });
  });

  it('sells a second builder and shields that add up', async () => {
    const ann = await newPlayer();
    await ann.me();
    ann.setCity(rich);
    // The builder costs 500 of the 2000 gold, and the shield below takes 120 of the remaining
    // 1500.
    expect((await ann.post('/api/city/builder')).city).toMatchObject({ builders: 2, gold: 1500 });
    const shielded = await ann.post('/api/shield');
    expect(shielded.city).toMatchObject({ shield: clock + 8 * hour, gold: 1380 });
    // The second shield extends the end of the running one, giving 8 + 8 hours from now instead of
    // 8 again.
    expect((await ann.post('/api/shield')).city.shield).toBe(clock + 16 * hour);
  });

  it('refuses every purchase when the test mode is off', async () => {
    // Purchases are switched when a server starts, so this case runs its own and closes it in
    // `finally`, even when an expectation fails.
    const strict = await startTempServer({ clock: () => clock, testPurchases: false });
    try {
      const bob = await playerMaker(() => strict, () => clock)();
      const before = await bob.me();
      expect(before.test.purchases).toBe(false);
      expect(await refusal(bob.post('/api/shop/buy', { product: 'gold_s' }))).toMatchObject({ status: 409, code: 'err.storeNotReady' });
      // The whole city is compared, so a refused purchase may not touch gold, stock or anything
      // else in it.
      expect((await bob.me()).city).toEqual(before.city);
    } finally {
      await strict.close();
    }
  });
});

describe('the player name', () => {
  it('renames to a free name of at most 16 characters', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await bob.me();
    expect((await ann.post('/api/name', { name: '  Ann  ' })).player.name).toBe('Ann');
    // A player may change just the case of its own name, since the check for taken names leaves
    // out the player's own id.
    expect((await ann.post('/api/name', { name: 'ANN' })).player.name).toBe('ANN');
    // Names are compared by key, not by spelling, so 'ann' collides with the 'ANN' stored just
    // before.
    expect(await refusal(bob.post('/api/name', { name: 'ann' }))).toMatchObject({ status: 409, code: 'err.nameTaken' });
    // another account's user name is taken too
    expect(await refusal(bob.post('/api/name', { name: ann.client.account!.username }))).toMatchObject({ code: 'err.nameTaken' });
  });
});

/**
 * Brings a player into the state a refusal needs by changing its city and progress in place.
 */
type Fixture = (city: CityState, progress: QuestProgress) => void;

describe('refusals', () => {
  // A row holds the case's name, path, body, fixture, status, code and, where the refusal carries
  // them, its arguments. Many fixtures stop one short of the limit, such as 499 gold for a price
  // of 500 or 9 builds on the ladder. The quest id 'constructor' names a property that plain
  // objects inherit, so a careless table lookup would find something there.
  it.each<[string, string, unknown, Fixture, number, string, Record<string, unknown>?]>([
    ['a second streak claim the same UTC day', '/api/streak', {}, (_c, p) => ((p.streakDay = '2027-01-01'), (p.streak = 1)), 409, 'err.already'],
    ['a quest not done', '/api/quest', { id: 'd_build2' }, (_c, p) => (p.quests = ['d_build2']), 409, 'err.notYet'],
    ['a quest not of today', '/api/quest', { id: 'd_chat' }, (_c, p) => ((p.quests = ['d_build2']), (p.q.chat = 5)), 404, 'err.notFound'],
    ['an unknown quest', '/api/quest', { id: 'constructor' }, () => {}, 404, 'err.notFound'],
    ['a chest without quests', '/api/quest', { id: 'chest' }, (_c, p) => ((p.quests = []), (p.claimed = [])), 409, 'err.notYet'],
    ['a ladder not reached', '/api/achievement', { id: 'a_build' }, (_c, p) => (p.life.build = 9), 409, 'err.notYet'],
    ['a ninth skip', '/api/ads/reward', { kind: 'skip', timer: { kind: 'job', slot: 0 } }, (c) => ((c.ads = { day: '2027-01-01', skips: 8, gold: 0 }), c.jobs.push({ slot: 0, kind: 'build', start: 0, end: 9e12 })), 409, 'err.adLimit'],
    ['a fourth reward gold', '/api/ads/reward', { kind: 'gold' }, (c) => (c.ads = { day: '2027-01-01', skips: 0, gold: 3 }), 409, 'err.adLimit'],
    ['a skip of no timer', '/api/ads/reward', { kind: 'skip', timer: { kind: 'missile' } }, () => {}, 409, 'err.already'],
    ['a third builder', '/api/city/builder', {}, (c) => (rich(c), (c.builders = 2)), 409, 'err.already'],
    ['a builder without the gold', '/api/city/builder', {}, (c) => (c.gold = 499), 409, 'err.noGold', { n: 500 }],
    ['a shield without the gold', '/api/shield', {}, (c) => (c.gold = 119), 409, 'err.noGold', { n: 120 }],
    ['a second starter pack', '/api/shop/buy', { product: 'starter' }, () => {}, 409, 'err.already'],
    ['an owned hero', '/api/hero/unlock', { id: 'vogel' }, rich, 409, 'err.already'],
    ['a hero that only an HQ level brings', '/api/hero/unlock', { id: 'kade' }, rich, 409, 'err.needHq', { n: 4 }],
    ['a hero without the gold', '/api/hero/unlock', { id: 'rhea' }, (c) => (c.gold = 299), 409, 'err.noGold', { n: 300 }],
    ['training a locked hero', '/api/hero/train', { id: 'rhea' }, rich, 409, 'err.needHq', { n: 1 }],
    ['training beyond the hero hall', '/api/hero/train', { id: 'vogel' }, (c) => (rich(c), (c.b[5]!.lv = 1), (c.heroes.vogel!.lv = 3)), 409, 'err.heroMax'],
    ['training without the gold', '/api/hero/train', { id: 'vogel' }, (c) => ((c.b[5]!.lv = 1), (c.gold = 29)), 409, 'err.noGold', { n: 30 }],
    ['a name of 17 characters', '/api/name', { name: 'A'.repeat(17) }, () => {}, 400, 'err.bad'],
    ['a blank name', '/api/name', { name: '   ' }, () => {}, 400, 'err.bad'],
    ['a name with a control character', '/api/name', { name: 'Ann\u0007' }, () => {}, 400, 'err.bad'],
  ])('refuses %s and changes nothing', async (_case, path, body, fixture, status, code, args) => {
    // Earlier tests move the clock, while the rows name 2027-01-01 as today; without this reset
    // their streak and ad counts would belong to another day.
    clock = Date.UTC(2027, 0, 1, 12);
    const ann = await newPlayer();
    await ann.me();
    // The shop row is about a second starter pack, so the first one is bought here, before the
    // snapshot that must stay unchanged.
    if (path === '/api/shop/buy') await ann.post(path, body);
    ann.setState(fixture);
    // Taken after the fixture and with the clock at rest, so any difference after the refusal
    // would come from the refused request itself.
    const before = await ann.me();
    const refused = await refusal(ann.post(path, body));
    expect(refused.status).toBe(status);
    expect(refused.code).toBe(code);
    if (args) expect(refused.args).toEqual(args);
    expect(await ann.me()).toEqual(before);
  });

  // These bodies are turned away as malformed with status 400, where the table above mostly has
  // well-formed requests that the player's state forbids. 'constructor' and '__proto__' are again
  // names that plain objects inherit.
  it.each([
    ['an unknown hero', '/api/hero/train', { id: 'constructor' }],
    ['an unknown ladder', '/api/achievement', { id: '__proto__' }],
    ['an unknown product', '/api/shop/buy', { product: 'gold_xxl' }],
    ['an ad of another kind', '/api/ads/reward', { kind: 'fuel' }],
    ['a skip without its timer', '/api/ads/reward', { kind: 'skip' }],
    ['a name that is no text', '/api/name', { name: 7 }],
    ['a streak body with keys', '/api/streak', { day: 3 }],
  ])('refuses %s with err.bad', async (_case, path, body) => {
    const ann = await newPlayer();
    expect(await refusal(ann.post(path, body))).toMatchObject({ status: 400, code: 'err.bad' });
  });
});

describe('the weekly event on the server', () => {
  it('builds faster in the builders week and trains faster in the training week', async () => {
    const ann = await newPlayer();
    await ann.me();
    ann.setCity((c) => {
      rich(c);
      c.b[2]!.lv = 1;
    });
    clock = Date.UTC(2027, 0, 18, 12); // builders
    const built = await ann.post('/api/city/build', { slot: depot });
    // The builders week takes a fifth off the build time, which is in seconds and becomes whole
    // milliseconds in the job.
    expect(built.city.jobs[0]!.end - clock).toBe(Math.round(buildTime('depot', 1) * 0.8 * 1000));
    // The clock steps back two weeks for the same player; the event follows the server's time at
    // the request, not the order of the requests.
    clock = Date.UTC(2027, 0, 4, 12); // training
    const trained = await ann.post('/api/city/train', { type: 'infantry', count: 2 });
    // `each` is the time per soldier in seconds, a quarter shorter this week, and does not depend
    // on the count of 2.
    expect(trained.city.train.barracks!.each).toBe(trainTime('infantry', 1) * 0.75);
  });
});

describe('outposts', () => {
  // Each row pairs an HQ level with the number of outposts it allows.
  it.each([
    [1, 0],
    [3, 1],
    [8, 2],
  ])('gives an HQ of level %i room for %i', async (hq, slots) => {
    const ann = await newPlayer();
    await ann.me();
    ann.setCity((c) => (c.b[0]!.lv = hq));
    // A new player holds no camps, so the list is empty and `slots` alone varies with the HQ.
    expect(await ann.client.get('/api/outposts')).toEqual({ list: [], slots });
  });
});
