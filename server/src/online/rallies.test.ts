/*
 * Plays rallies and friendly battles through the server's routes on a clock set by hand. Players
 * are created and befriended, orders are posted, and time is moved to the exact moment of a
 * launch, arrival, judgement or return; the next request or store read then shows the outcome.
 * Battles are checked by replaying the stored setup, commands and seqs in a `BattleSim` and
 * comparing the two. Where nothing may change, `stateOf` is taken before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CityState, MeSnapshot } from '../../../src/online/model/meSnapshot';
import { BattleSim } from '../../../src/online/battle/battleSim';
import { mapDistance, type Camp } from '../../../src/online/world/camps';
import { marchTime } from '../../../src/shared/rules/online/army';
import { sectorId } from '../../../src/shared/rules/online/sectors';
import { fileServer } from '../testServer';
import type { RallyEntry } from '../../../src/online/model/rallyEntries';
import { refusal } from './testPlayer';
import { worldTest, type Armed, type HandClock } from './testWorld';
import { battleLeadMs } from './battles';

/**
 * Shared by the tests of this file and not set back between them, so each test reckons from
 * `clock.now` or from times the server reported, not from this date.
 */
const clock: HandClock = { now: Date.parse('2027-01-01T12:00:00Z') };

/**
 * The clock is passed as a function, so the server reads the current value of `clock.now` each
 * time it asks.
 */
const server = fileServer({ clock: () => clock.now });

/**
 * The assertions below count on a new player having 20 infantry, 8 tanks and 6 rockets at home,
 * barracks of level 3 and the hero `vogel` at level 1. Changing those starting values breaks their
 * numbers.
 */
const { armed: newPlayer, moveTo, befriend, campNear } = worldTest(server, clock);
type TestPlayer = Armed;

/** What a refused request must leave as it was: the city (apart from its stock and clocks, which move with time) and the marches, rallies and battles. */
async function stateOf(...players: TestPlayer[]): Promise<unknown[]> {
  // The states come back in the order of the arguments, so a later comparison must name the same
  // players in the same order.
  const states = await Promise.all(players.map((p) => p.me()));
  return states.map((me: MeSnapshot) => {
    const { at: _at, healAt: _healAt, res: _res, ...city } = me.city;
    return { city, marches: me.marches, battles: me.battles, rallies: server().context.world.rallies.ralliesOf(me.player.id, []) };
  });
}

/**
 * `wait` is in seconds while the clock runs in milliseconds: 300 here means a launch at `clock.now
 * + 300_000`.
 */
const rallyOrder = (camp: Camp, troops: CityState['troops'], hero: string | null = null) => ({ target: { kind: 'camp', id: camp.id }, wait: 300, troops, hero });

describe('a rally', () => {
  // Ann brings infantry and tanks, Bob rockets and infantry. The different mixes let each later
  // step tell whose units are meant: the joint size, the attacker entries, the losses and the way
  // home.
  it('gathers, marches as one joint march, fights with one attacker per player each commanding its own units, and sends survivors and loot home to each', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await befriend(ann, bob);
    const camp = campNear(ann);
    const news = bob.events('rally');
    bob.client.connect();
    // Waiting for `hello` makes sure Bob's connection stands before the rally starts; otherwise
    // its `gather` event could be sent before he listens.
    await new Promise<void>((resolve) => bob.client.on('hello', () => resolve()));

    const started = await ann.post('/api/rally', rallyOrder(camp, { infantry: 10, tank: 4 }, 'vogel'));
    // Troops are set aside at once, not at launch: 20 - 10 leaves 10 infantry, 8 - 4 leaves 4
    // tanks, and the same 10 and 4 appear under `away`. The hero is bound too, though no march
    // exists yet.
    expect(started.city.troops).toEqual({ infantry: 10, tank: 4, rocket: 6 });
    expect(started.city.away).toEqual({ infantry: 10, tank: 4 });
    expect(started.city.heroes.vogel!.march).not.toBeNull();
    expect(started.marches).toEqual([]);
    // The event travels over the connection apart from the answer to the post, so it may arrive a
    // little later and is waited for.
    await vi.waitFor(() => expect(news).toEqual([{ state: 'gather', leader: ann.name }]));
    const launch = clock.now + 300_000;

    const [listed] = await bob.rallies();
    expect(listed).toEqual({ id: listed!.id, parts: [{ name: ann.name, size: 14 }], launch, mine: false, lead: false, tx: camp.x, ty: camp.y });
    const joined = await bob.post(`/api/rally/${listed!.id}/join`, { troops: { rocket: 6, infantry: 2 }, hero: null });
    expect(joined.city.away).toEqual({ rocket: 6, infantry: 2 });
    expect(await ann.rallies()).toMatchObject([{ parts: [{ name: ann.name, size: 14 }, { name: bob.name, size: 8 }], mine: true, lead: true }]);
    expect(await bob.rallies()).toMatchObject([{ mine: true, lead: false }]);

    // One millisecond before the launch there is still no march; at the launch itself there is
    // one, so the boundary is inclusive.
    moveTo(launch - 1);
    expect((await ann.me()).marches).toEqual([]);
    moveTo(launch);
    // The distance runs from the leader's base, but the time is worked out over the unit types of
    // both players: the rockets are Bob's alone. `marchTime` gives seconds, hence the factor 1000.
    const travel = marchTime(mapDistance(ann.first.player, camp), ['infantry', 'tank', 'rocket']) * 1000;
    const joint = (await bob.me()).marches[0]!;
    // The size joins both parts, 14 + 8 = 22. Both players see this one march under the same id,
    // and the rally has left the list.
    expect(joint).toMatchObject({ kind: 'camp', state: 'out', player: ann.id, mine: true, joint: true, size: 22, parts: [{ name: ann.name }, { name: bob.name }], fx: ann.first.player.x, start: launch, arrive: launch + travel });
    expect((await ann.me()).marches.map((m) => m.id)).toEqual([joint.id]);
    expect(await ann.rallies()).toEqual([]);

    moveTo(joint.arrive);
    const pending = (await bob.me()).battles[0]!;
    expect((await ann.me()).battles).toEqual([pending]);
    expect(pending).toMatchObject({ march: joint.id, start: joint.arrive + battleLeadMs });
    const record = async (p: TestPlayer) => (await p.client.get(`/api/battle/${pending.id}`)) as { owner: number; setup: BattleSim['setup'] };
    // The owner number is the index into `setup.attackers`: the leader is 0 and the player who
    // joined is 1. Survivors, losses and loot are read by the same index below.
    expect([(await record(ann)).owner, (await record(bob)).owner]).toEqual([0, 1]);
    const { setup } = await record(bob);
    expect(setup.attackers).toEqual([
      { name: ann.name, troops: { infantry: 10, tank: 4 }, hero: { id: 'vogel', lv: 1 }, sites: { barracks: 3 } },
      { name: bob.name, troops: { rocket: 6, infantry: 2 }, hero: null, sites: { barracks: 3 } },
    ]);

    // each command is stamped with its sender's attacker index; one naming another's units moves none of them
    moveTo(pending.start + 1000);
    await ann.client.post(`/api/battle/${pending.id}/cmd`, { cmd: { k: 'deploy', type: 'tank', n: 4, x: 0, z: 50 } });
    await bob.client.post(`/api/battle/${pending.id}/cmd`, { cmd: { k: 'deploy', type: 'rocket', n: 6, x: 10, z: 50 } });
    const deployed = server().context.world.store.battle(pending.id)!;
    const sim = new BattleSim(setup, deployed.commands, false, deployed.seqs);
    // A battle tick lasts 100 ms, so the deployments sent 1000 ms after the start fall around tick
    // 10. Stepping on to tick 12 brings the units onto the field, where their ids can be read.
    while (sim.tick <= 11) sim.step();
    // The ids found in this replay also name the units of the server's battle, because the same
    // setup, commands and seqs give the same run.
    const annIds = sim.units.filter((u) => u.side === 0 && u.owner === 0).map((u) => u.id);
    moveTo(pending.start + 1500);
    await bob.client.post(`/api/battle/${pending.id}/cmd`, { cmd: { k: 'move', ids: annIds, x: 60, z: 60 } });
    await bob.client.post(`/api/battle/${pending.id}/cmd`, { cmd: { k: 'end' } });
    const stamped = server().context.world.store.battle(pending.id)!;
    // Bob's `move` is stored under his own index 1 although it lists Ann's units. The simulation,
    // not the route, leaves it without effect.
    expect(stamped.commands.map((c) => [c.k, c.o])).toEqual([['deploy', 0], ['deploy', 1], ['move', 1], ['end', 1]]);
    const ticks = (commands: typeof stamped.commands, seqs: number[]) => new BattleSim(setup, commands, false, seqs).run().ticks;
    // An equal length with and without the last two commands shows that Bob's `end` does not cut
    // the battle short while Ann still has units in it.
    expect(ticks(stamped.commands, stamped.seqs)).toBe(ticks(deployed.commands, deployed.seqs));
    // Bob's move is sent 1500 ms in, near tick 15. Comparing at tick 60 leaves some 45 ticks in
    // which Ann's units would have drifted apart from the first run had they obeyed.
    const positions = (commands: typeof stamped.commands, seqs: number[]) => {
      const s = new BattleSim(setup, commands, false, seqs);
      while (s.tick < 60) s.step();
      return s.units.filter((u) => u.owner === 0).map((u) => [u.x, u.z]);
    };
    expect(positions(stamped.commands, stamped.seqs)).toEqual(positions(deployed.commands, deployed.seqs));

    // The end is reckoned from the replay: a run of 300 ticks, for instance, is over 30,000 ms
    // after the start. The store then has to hold a result at that moment.
    moveTo(pending.start + ticks(stamped.commands, stamped.seqs) * 100);
    const result = server().context.world.store.battle(pending.id)!.result!;
    // The stored result may carry more fields than the replay gives, so only those of the replay
    // are compared.
    expect(result).toMatchObject(new BattleSim(setup, stamped.commands, false, stamped.seqs).run());
    const shares = result.loot!;
    expect(shares).toHaveLength(2);
    const players = [ann, bob] as const;
    const homeward = await Promise.all(players.map(async (p) => (await p.me()).marches));
    // The order of `players` matches the attacker indexes, so `i` picks each player's own
    // survivors, losses and share of the loot.
    for (const [i, p] of players.entries()) {
      const alive = Object.fromEntries(Object.entries(result.survivors[i]!).filter(([, n]) => n > 0));
      const back = homeward[i]!;
      expect(back).toHaveLength(1);
      // The joint march is split: each player has a single return march of their own, from the
      // camp to their own base.
      expect(back[0]).toMatchObject({ kind: 'return', state: 'back', player: p.id, joint: false, fx: camp.x, fy: camp.y, tx: p.first.player.x, ty: p.first.player.y });
      expect(back[0]!.size).toBe(Object.values(alive).reduce((a, b) => a + b, 0));
      // the units lost travel home with the survivors, for the hospital
      expect((await p.me()).city.away).toEqual(setup.attackers[i]!.troops);
      const report = server().context.world.store.reports(p.id, 1)[0]!;
      // Both reports name the two attackers, but the losses and the loot in each are those of its
      // reader.
      expect(report).toMatchObject({ kind: 'attack', data: { attackers: [ann.name, bob.name], lost: result.lost[i], myLoot: shares[i], battle: pending.id } });
    }
    // The bases lie at different distances from the camp, so the later of the two returns is
    // awaited before either city is looked at.
    moveTo(Math.max(...homeward.map((m) => m[0]!.back)));
    const annHome = await ann.me();
    const bobHome = await bob.me();
    expect(annHome.city.away).toEqual({});
    expect(bobHome.city.away).toEqual({});
    expect(annHome.city.heroes.vogel!.march).toBeNull();
    expect(annHome.marches).toEqual([]);
    bob.client.disconnect();
  });

  it('gives a leaving player back their troops, and its leader leaving cancels it and sends everyone home', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    await befriend(ann, bob);
    await befriend(ann, cat);
    const camp = campNear(ann);
    // Taken before any troops are set aside, this is the state the cancelled rally has to restore.
    const home = await stateOf(ann, bob, cat);
    await ann.post('/api/rally', rallyOrder(camp, { infantry: 5 }, 'vogel'));
    const [{ id }] = (await bob.rallies()) as [RallyEntry];
    // Ann's rally already holds her `vogel`; Bob can send his because heroes belong to each
    // player's own city.
    await bob.post(`/api/rally/${id}/join`, { troops: { tank: 3 }, hero: 'vogel' });
    await cat.post(`/api/rally/${id}/join`, { troops: { rocket: 2 } });

    const left = await bob.post(`/api/rally/${id}/leave`);
    expect(left.city.troops).toEqual({ infantry: 20, tank: 8, rocket: 6 });
    expect(left.city.heroes.vogel!.march).toBeNull();
    expect((await ann.rallies())[0]!.parts.map((p) => p.name)).toEqual([ann.name, cat.name]);
    // Bob still sees the rally as Ann's friend after leaving it, now with `mine` false.
    expect(await bob.rallies()).toEqual([{ ...(await ann.rallies())[0], mine: false, lead: false }]);

    await ann.post(`/api/rally/${id}/leave`);
    expect(await stateOf(ann, bob, cat)).toEqual(home);
    expect(await cat.rallies()).toEqual([]);
    // 600 seconds is twice the waiting time, so the launch would be long past if the cancelled
    // rally were still due.
    moveTo(clock.now + 600_000);
    expect((await ann.me()).marches).toEqual([]);
  });

  it('marches home from where it is when its leader recalls it, every player on their own', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await befriend(ann, bob);
    const camp = campNear(ann);
    const home = await stateOf(ann, bob);
    await ann.post('/api/rally', rallyOrder(camp, { infantry: 5 }, 'vogel'));
    const [{ id, launch }] = (await bob.rallies()) as [RallyEntry];
    await bob.post(`/api/rally/${id}/join`, { troops: { tank: 3 } });
    moveTo(launch);
    const joint = (await ann.me()).marches[0]!;
    // Bob has troops in the joint march, yet a recall from him is answered as if the march did not
    // exist; only the leader's goes through below.
    expect(await refusal(bob.post(`/api/march/${joint.id}/recall`))).toMatchObject({ status: 404, code: 'err.notFound' });
    moveTo(joint.start + Math.round((joint.arrive - joint.start) / 2));
    await ann.post(`/api/march/${joint.id}/recall`);
    const [annBack, bobBack] = [(await ann.me()).marches, (await bob.me()).marches];
    for (const [p, back] of [[ann, annBack], [bob, bobBack]] as const) {
      expect(back).toMatchObject([{ kind: 'return', state: 'back', player: p.id, tx: p.first.player.x, ty: p.first.player.y }]);
      // The return marches carry new ids, so the id of the joint march is of no use for following
      // a player's troops home.
      expect(back[0]!.id).not.toBe(joint.id);
    }
    moveTo(Math.max(annBack[0]!.back, bobBack[0]!.back));
    // Recalled halfway, the troops never reached the camp: full equality means no losses, no
    // battle and no march or rally left behind.
    expect(await stateOf(ann, bob)).toEqual(home);
  });

  it('is open to clan mates, and a friendly battle between them waits a day in the clan', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    ann.setCity((city) => (city.gold = 1000));
    const { id: clan } = (await ann.client.post('/api/alliance', { name: 'Rally Mates', tag: 'RM', descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 1, color: 1 } })) as { id: number };
    await bob.client.post(`/api/alliance/${clan}/join`, {});
    await ann.post('/api/rally', rallyOrder(campNear(ann), { infantry: 5 }));
    // Ann and Bob were never befriended here, so the clan alone lets Bob see the rally and join
    // it.
    const [{ id }] = (await bob.rallies()) as [RallyEntry];
    expect((await bob.post(`/api/rally/${id}/join`, { troops: { tank: 1 } })).city.away).toEqual({ tank: 1 });
    expect(await refusal(ann.client.post('/api/friendly', { target: bob.id }))).toMatchObject({ status: 403, code: 'err.clanNew' });
    // 86,400,000 ms are 24 hours. The clock has not moved since Bob joined, so this lands exactly
    // on the end of the wait, which already counts as served.
    moveTo(clock.now + 86_400_000);
    expect(await ann.client.post('/api/friendly', { target: bob.id })).toMatchObject({ id: expect.any(Number) });
  });

  it('refuses what a player may not do and changes nothing', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const eve = await newPlayer();
    const cat = await newPlayer();
    await befriend(ann, bob);
    const camp = campNear(ann);
    await ann.post('/api/rally', rallyOrder(camp, { infantry: 5 }));
    const [{ id }] = (await bob.rallies()) as [RallyEntry];
    await bob.post(`/api/rally/${id}/join`, { troops: { tank: 1 } });
    const bobCamp = campNear(bob);
    // Sectors are 40 tiles wide: a base at x 95, y 130 lies in column 2, row 3. Cat's city
    // receives the sector of Bob's base before calling a rally against it.
    cat.setCity((city) => city.sectors.push(sectorId(Math.floor(bob.first.player.x / 40), Math.floor(bob.first.player.y / 40))));
    await befriend(bob, cat);
    // The camp passed to `rallyOrder` is only a filler here; the `target` after the spread
    // replaces it with Bob's base.
    await cat.post('/api/rally', { ...rallyOrder(camp, { infantry: 1 }), target: { kind: 'player', id: bob.id } });
    // Bob sees Ann's rally as well, so the one against him is picked by its target's name.
    const bobRally = (await bob.rallies()).find((r) => r.targetName === bob.name)!.id;
    const before = await stateOf(ann, bob, eve);
    // Each case holds its label, the sender, path, body, and the expected status and key. Some sit
    // right at a limit: 21 infantry is one more than Bob has, and `1e3` would pass as the number
    // 1000 if the id were merely converted.
    const cases: [string, TestPlayer, string, unknown, number, string][] = [
      ['a second rally of the same leader', ann, '/api/rally', rallyOrder(camp, { infantry: 1 }), 409, 'err.rallyOpen'],
      ['a waiting time the planner does not offer', bob, '/api/rally', { ...rallyOrder(camp, { infantry: 1 }), wait: 5 }, 400, 'err.bad'],
      ['more troops than at home', bob, '/api/rally', rallyOrder(bobCamp, { infantry: 21 }), 409, 'err.noTroops'],
      ['joining as a stranger', eve, `/api/rally/${id}/join`, { troops: { infantry: 1 } }, 409, 'err.rallyGone'],
      ['joining twice', bob, `/api/rally/${id}/join`, { troops: { infantry: 1 } }, 409, 'err.already'],
      ['joining a rally against the own base', bob, `/api/rally/${bobRally}/join`, { troops: { infantry: 1 } }, 409, 'err.notAllowed'],
      ['joining a rally that does not exist', bob, `/api/rally/${id + 1000}/join`, { troops: { infantry: 1 } }, 409, 'err.rallyGone'],
      ['leaving a rally not joined', eve, `/api/rally/${id}/leave`, {}, 409, 'err.rallyGone'],
      ['a forged rally id', bob, '/api/rally/1e3/leave', {}, 400, 'err.bad'],
      ['a friendly battle against a stranger', eve, '/api/friendly', { target: ann.id }, 403, 'err.notFriends'],
      ['a friendly battle against oneself', ann, '/api/friendly', { target: ann.id }, 404, 'err.noPlayer'],
      ['a friendly battle against nobody', ann, '/api/friendly', { target: 999_999 }, 404, 'err.noPlayer'],
    ];
    // The cases run one after another on the same state, so a request wrongly accepted could also
    // upset the cases after it. The label tells which one failed.
    for (const [what, p, path, body, status, code] of cases) {
      expect(await refusal(p.client.post(path, body)), what).toMatchObject({ status, code });
    }
    expect(await eve.rallies()).toEqual([]);
    expect(await stateOf(ann, bob, eve)).toEqual(before);
  });
});

describe('a friendly battle', () => {
  it('is fought against a friend through the battle routes, reported to both and changes nothing in either city', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    await befriend(ann, bob);
    bob.setCity((city) => (city.troops = { infantry: 6 }));
    const defending = bob.events('defending');
    bob.client.connect();
    await new Promise<void>((resolve) => bob.client.on('hello', () => resolve()));
    // Two snapshots are needed: `stateOf` leaves out the stocks and does not cover the progress,
    // which are compared from the full answers at the end.
    const before = await stateOf(ann, bob);
    const [annBefore, bobBefore] = [await ann.me(), await bob.me()];

    const { id } = (await ann.client.post('/api/friendly', { target: bob.id })) as { id: number };
    // No troops travel to a friendly battle, so the event carries 0 in place of a march id.
    await vi.waitFor(() => expect(defending).toEqual([{ id, march: 0, friendly: true, name: ann.name }]));
    expect(await refusal(ann.client.post('/api/friendly', { target: bob.id }))).toMatchObject({ status: 409, code: 'err.friendlyOpen' });
    const battle = server().context.world.store.battle(id)!;
    expect(battle.setup).toMatchObject({ friendly: true, attackers: [{ name: ann.name, troops: { infantry: 20, tank: 8 }, hero: { id: 'vogel', lv: 1 } }], defender: { name: bob.name, troops: { infantry: 6 } } });
    // Bob defends and has no place among the attackers, which the owner number -1 expresses.
    expect(((await bob.client.get(`/api/battle/${id}`)) as { owner: number }).owner).toBe(-1);

    moveTo(battle.start + 500);
    await ann.client.post(`/api/battle/${id}/cmd`, { cmd: { k: 'auto' } });
    // `ends` is read from the store again after the `auto` command, since `battle` was fetched
    // before it.
    moveTo(server().context.world.store.battle(id)!.ends);
    const judged = server().context.world.store.battle(id)!;
    expect(judged.state).toBe('done');
    for (const [p, mine] of [[ann, true], [bob, false]] as const) {
      expect(server().context.world.store.reports(p.id, 1)[0]).toMatchObject({ kind: 'friendly', data: { mine, attackers: [ann.name], defender: bob.name, stars: judged.result!.stars, battle: id } });
    }
    expect(await stateOf(ann, bob)).toEqual(before);
    for (const [p, was] of [[ann, annBefore], [bob, bobBefore]] as const) {
      const now = await p.me();
      expect(now.progress).toEqual(was.progress);
      // Time has passed during the battle and production may have added to the stocks, so they are
      // only required not to have shrunk, while the progress must be identical.
      for (const kind of ['supply', 'steel', 'fuel'] as const) expect(now.city.res[kind]).toBeGreaterThanOrEqual(was.city.res[kind]);
    }
    bob.client.disconnect();
  });
});
