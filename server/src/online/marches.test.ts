/*
 * Plays marches through the HTTP routes and sockets of a test server and checks the answers, the
 * stored rows and the events against each other. Time is a variable that the server reads as its
 * clock: a test posts a march, moves the clock to its arrival, to the end of its battle and to its
 * return, and looks at the player's state at each stop. Battle results are not written down as
 * numbers; the test runs the simulation again on the stored setup and expects the server to have
 * reached the same outcome. The refusal table at the end sends bad requests and expects city and
 * marches to stay as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CityState, MeSnapshot } from '../../../src/online/model/meSnapshot';
import { BattleSim } from '../../../src/online/battle/battleSim';
import { mapDistance, sectorCamps, type Camp } from '../../../src/online/world/camps';
import { marchCap, marchTime } from '../../../src/shared/rules/online/army';
import { sectorId } from '../../../src/shared/rules/online/sectors';
import { fileServer } from '../testServer';
import { battleXp } from './battleSetups';
import { campDownMs } from './campDefence';
import { firstStateMaker, refusal } from './testPlayer';
import { battleLeadMs } from './battles';

/**
 * Shared by the whole file and assigned in `moveTo` alone, so game time stands still between
 * calls. Tests must count from `clock` or from a march's own times, since an earlier test may have
 * moved it far past this start.
 */
let clock = Date.parse('2027-01-01T12:00:00Z');

const server = fileServer({ clock: () => clock });

const newPlayer = firstStateMaker(server, () => clock);

const seed = () => server().context.worldSeed;

/** The nearest camp of the player's home sector or its neighbours (only the neighbours when `away`), with its sector unlocked. */
function campNear(p: Awaited<ReturnType<typeof newPlayer>>, wantFort = false, away = false): Camp {
  // Sectors are squares of 40 tiles, numbered 0 to 15 both ways: a base at x = 130 lies in column
  // 3, which covers tiles 120 to 159.
  const sx = Math.floor(p.first.player.x / 40);
  const sy = Math.floor(p.first.player.y / 40);
  const camps: Camp[] = [];
  // The bounds are clamped to the grid, so a base in column 0 looks through columns 0 and 1 and
  // never asks for column -1.
  for (let x = Math.max(0, sx - 1); x <= Math.min(15, sx + 1); x++) {
    for (let y = Math.max(0, sy - 1); y <= Math.min(15, sy + 1); y++) if (!away || x !== sx || y !== sy) camps.push(...sectorCamps(seed(), x, y));
  }
  // Some sector around the base must hold a camp of the wanted sort; if none does, `camp` is
  // undefined and the next line throws, which fails the test at its setup.
  const camp = camps.filter((c) => c.fort === wantFort).sort((a, b) => mapDistance(a, p.first.player) - mapDistance(b, p.first.player))[0]!;
  // Without this the server refuses the march with `err.sectorLocked`, as a neighbouring sector
  // need not be unlocked yet.
  p.setCity((city) => city.sectors.push(sectorId(Math.floor(camp.x / 40), Math.floor(camp.y / 40))));
  return camp;
}

/**
 * Gives the city a known strength. Slot 0 sets the headquarters level that decides the march cap,
 * and slot 2 is the barracks, which the battle setup later shows as level 3. The numbers matter to
 * the tests: a march of 20 must fit under the cap, while 20 + 8 + 1 = 29, all of them at home,
 * must exceed it.
 */
const army = (city: CityState) => {
  city.b[0]!.lv = 10;
  city.b[2]!.lv = 3;
  city.troops = { infantry: 20, tank: 8, rocket: 6 };
};

/** Moves the server's clock to `t` (never back) and lets the world catch up. */
function moveTo(t: number): void {
  // Asking for an earlier time leaves the clock where it is, so a march already handled cannot
  // fall due a second time.
  clock = Math.max(clock, t);
  // Moving the variable alone changes nothing in the world; arrivals, verdicts and returns are
  // worked off by this call, before the next request is made.
  server().context.world.due.advance();
}

describe('a march to a camp', () => {
  it('travels, is judged by the battle simulation on its stored setup, and brings survivors and loot home', async () => {
    const ann = await newPlayer();
    ann.setCity(army);
    const camp = campNear(ann);
    const reports = ann.events('report');
    const done = ann.events('battle-done');
    ann.client.connect();
    // The march is sent after the greeting, so the socket is open in time for the `report` and
    // `battle-done` events checked at the end.
    await new Promise<void>((resolve) => ann.client.on('hello', () => resolve()));

    const troops = { infantry: 12, tank: 8 };
    const sent = await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops, hero: 'vogel', auto: true });
    // `marchTime` counts seconds and the march rows milliseconds. Every type sent goes in, as the
    // server passes the types of the order in the same way.
    const travel = marchTime(mapDistance(ann.first.player, camp), ['infantry', 'tank']) * 1000;
    // All 8 tanks left, and the type is gone from the counts: a leftover `tank: 0` would fail this
    // comparison.
    expect(sent.city.troops).toEqual({ infantry: 8, rocket: 6 });
    expect(sent.city.away).toEqual(troops);
    const march = sent.marches[0]!;
    expect(march).toMatchObject({ kind: 'camp', state: 'out', player: ann.id, mine: true, incoming: false, size: 20, fx: ann.first.player.x, tx: camp.x, ty: camp.y, start: clock, arrive: clock + travel });
    // The hero points at the march that carries him. As long as this is not null,
    // `takeMarchTroops` refuses him for another march with `err.heroBusy`.
    expect(sent.city.heroes.vogel!.march).toBe(march.id);

    // One millisecond before the arrival nothing may have happened yet; at the exact arrival time
    // the battle must be open. The pair pins down the boundary.
    moveTo(march.arrive - 1);
    expect((await ann.me()).marches[0]!.state).toBe('out');
    moveTo(march.arrive);
    const fighting = await ann.me();
    expect(fighting.marches[0]!.state).toBe('battle');
    const pending = fighting.battles[0]!;
    expect(pending).toMatchObject({ march: march.id, start: march.arrive + battleLeadMs });

    const stored = server().context.world.store.battle(pending.id)!;
    const { setup } = stored;
    // The seed must be a whole number of 32 bits without sign, and the direction of approach a
    // vector of length 1, whatever the distance marched.
    expect(Number.isInteger(setup.seed) && setup.seed >= 0 && setup.seed < 2 ** 32).toBe(true);
    expect(Math.sqrt(setup.from.x * setup.from.x + setup.from.z * setup.from.z)).toBeCloseTo(1, 12);
    expect(setup.attackers).toEqual([{ name: ann.first.player.name, troops, hero: { id: 'vogel', lv: 1 }, sites: { barracks: 3 } }]);
    expect(setup.defender.name).toBe(`camp:${camp.level}`);
    expect(setup.auto).toBe(true);
    // The stored setup, seed included, is enough to repeat the battle, so this run gives the
    // values that the server's verdict is compared with below.
    const expected = new BattleSim(setup, []).run();

    // A tick lasts 100 ms: a battle of 450 ticks is decided 45 seconds after its start.
    moveTo(pending.start + expected.ticks * 100);
    const back = await ann.me();
    const judged = server().context.world.store.battle(pending.id)!;
    expect(judged.state).toBe('done');
    // decided where its simulation ended
    expect(judged.ends).toBe(pending.start + expected.ticks * 100);
    // Loot is added by the server and unknown to the simulation, so it is split off before the
    // rest is compared as a whole.
    const { loot, ...result } = judged.result!;
    expect(result).toEqual(expected);
    // Types wiped out are dropped here, so that the later checks can tell from a missing key that
    // nobody of that type came back.
    const survivors = Object.fromEntries(Object.entries(expected.survivors[0]!).filter(([, n]) => n > 0));
    // A march of one player keeps its row and id after the battle; a joint march would be deleted
    // and replaced by one march per player.
    const returning = back.marches[0]!;
    expect(returning).toMatchObject({ id: march.id, state: 'back', size: Object.values(survivors).reduce((a, b) => a + b, 0) });
    // the units lost travel home with the survivors, for the hospital
    expect(back.city.away).toEqual(troops);
    expect(back.battles).toEqual([]);
    // the battle counts for the day's quests and the achievements, a beaten camp too
    expect([back.progress.q.battle, back.progress.q.camp ?? 0, back.progress.life.battle]).toEqual([1, expected.stars > 0 ? 1 : 0, 1]);

    const report = server().context.world.store.reports(ann.id, 1)[0]!;
    expect(report).toMatchObject({ kind: 'attack', seen: false });
    // The time of the verdict goes in besides the destruction, because the experience depends on
    // when the battle was decided.
    const xp = battleXp(expected.destruction, judged.ends);
    expect(report.data).toMatchObject({ defender: `camp:${camp.level}`, stars: expected.stars, destruction: expected.destruction, lost: expected.lost[0], defLost: expected.defLost, myLoot: loot![0], battle: pending.id, xp });
    // the hero who led the march gains the battle's experience (a war week: half as much again)
    expect(back.city.heroes.vogel).toMatchObject({ lv: 1, xp });
    expect(back.unread).toBe(1);
    const campState = server().context.world.store.camp(camp.id);
    // Without a star the camp stays as it was. With one or more, either the player holds it now or
    // it is down for `campDownMs` from the verdict; the test accepts both, since the camp picked
    // depends on the world's seed.
    if (expected.stars === 0) expect(campState).toEqual({ id: camp.id, owner: null, down: 0 });
    else expect(campState.owner === ann.id || campState.down === judged.ends + campDownMs).toBe(true);

    // The stock is read one millisecond before the return, so that what the city produces
    // meanwhile does not blur the loot added on arrival.
    moveTo(returning.back - 1);
    const before = (await ann.me()).city.res;
    moveTo(returning.back);
    const home = await ann.me();
    expect(home.marches).toEqual([]);
    // Of 20 infantry 12 marched, so 8 stayed and the survivors join them. The rockets never left,
    // and the tanks are listed again only if some survived.
    expect(home.city.troops).toEqual({ infantry: 8 + (survivors.infantry ?? 0), rocket: 6, ...(survivors.tank ? { tank: survivors.tank } : {}) });
    // Survivors and wounded are both taken off the away count on return; taking off the survivors
    // alone would leave the lost units away for good.
    expect(home.city.away).toEqual({});
    expect(home.city.heroes.vogel!.march).toBeNull();
    for (const kind of ['supply', 'steel', 'fuel'] as const) expect(home.city.res[kind]).toBeCloseTo(before[kind] + (loot![0]![kind] ?? 0), 0);

    // Socket events arrive in real time, not by the game clock, so they are polled for up to five
    // real seconds.
    await vi.waitFor(() => expect(done).toEqual([{ id: pending.id }]), { timeout: 5000 });
    await vi.waitFor(() => expect(reports).toMatchObject([{ kind: 'attack', at: judged.ends, battle: pending.id, stars: expected.stars }]), { timeout: 5000 });
    ann.client.disconnect();
  });

  it('bounces off a camp destroyed meanwhile, and a recall turns a march home from where it is', async () => {
    const ann = await newPlayer();
    ann.setCity(army);
    const camp = campNear(ann);
    const first = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 2 }, hero: null, auto: false })).marches[0]!;
    // The camp goes down after the march has left, as sending to a camp already down is refused.
    // It stays down a minute past the arrival, because `bounceReason` compares with the arrival
    // time.
    server().context.world.store.saveCamp({ id: camp.id, owner: null, down: first.arrive + 60_000 });
    moveTo(first.arrive);
    const bounced = (await ann.me()).marches[0]!;
    // A bounce at the target takes as long back as the way out took: arriving after 60 seconds,
    // the march is home after 120.
    expect(bounced).toMatchObject({ state: 'back', back: first.arrive + (first.arrive - first.start) });
    expect(server().context.world.store.reports(ann.id, 1)[0]).toMatchObject({ kind: 'bounce', data: { reason: 'campDown' } });
    expect(await refusal(ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 2 } }))).toMatchObject({ status: 409, code: 'err.campDown' });
    // The camp has to stand again, or the second march would meet the refusal just checked.
    server().context.world.store.saveCamp({ id: camp.id, owner: null, down: 0 });

    // The bounced march is still on its way home and in the list, so the new one is found by its
    // different id.
    const second = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { rocket: 2 } })).marches.find((m) => m.id !== first.id)!;
    const half = second.start + Math.round((second.arrive - second.start) / 2);
    moveTo(half);
    const recalled = (await ann.post(`/api/march/${second.id}/recall`)).marches.find((m) => m.id === second.id)!;
    // The way back starts at the tile reached and lasts as long as the march was out: recalled
    // after 30 of 60 seconds halfway from x = 100 to x = 110, it turns at 105 and is home 30
    // seconds later.
    expect(recalled).toMatchObject({
      kind: 'return',
      state: 'back',
      fx: Math.round(second.fx + (second.tx - second.fx) * ((half - second.start) / (second.arrive - second.start))),
      tx: ann.first.player.x,
      ty: ann.first.player.y,
      start: half,
      back: half + (half - second.start),
    });
    moveTo(recalled.back);
    expect((await ann.me()).city.troops.rocket).toBe(6);
  });
});

describe('map events', () => {
  it('reach the sockets subscribed to a sector a march starts or ends in, made for each receiver', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    const cat = await newPlayer();
    ann.setCity(army);
    // The camp must lie outside the home sector, or both sockets would watch the same sector and
    // the test could not tell start from target.
    const camp = campNear(ann, false, true);
    const atCamp = { seen: bob.events('march'), gone: bob.events('march-del') };
    const atHome = { seen: cat.events('march'), gone: cat.events('march-del') };
    const camps = bob.events('camp');
    bob.client.subscribe([sectorId(Math.floor(camp.x / 40), Math.floor(camp.y / 40))]);
    cat.client.subscribe([sectorId(Math.floor(ann.first.player.x / 40), Math.floor(ann.first.player.y / 40))]);
    // the first pong follows the subscription on the same socket
    const subscribed = [bob, cat].map((p) => new Promise<void>((resolve) => p.client.on('pong', () => resolve())));
    bob.client.connect();
    cat.client.connect();
    await Promise.all(subscribed);
    const march = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 1 } })).marches[0]!;
    // `mine` is false because the watchers are not the sender; the same march is shown to the
    // sender with `mine: true`.
    const out = { id: march.id, kind: 'camp', state: 'out', player: ann.id, mine: false, incoming: false };
    // recalled at once, it runs from the base to the base: gone from the camp's sector at once
    await ann.post(`/api/march/${march.id}/recall`);
    await vi.waitFor(() => expect(atCamp.gone).toEqual([{ id: march.id }]), { timeout: 5000 });
    await vi.waitFor(() => expect(atHome.seen).toMatchObject([out, { id: march.id, kind: 'return', state: 'back' }]), { timeout: 5000 });
    // The clock stood still between sending and recall, so no time had passed on the way and the
    // return is due at the start time itself. The smallest step forward brings the march home.
    moveTo(march.start + 1);
    await vi.waitFor(() => expect(atHome.gone).toEqual([{ id: march.id }]), { timeout: 5000 });
    // Checked again after the march has ended: the camp's sector saw it go once and heard nothing
    // of the way home.
    expect(atCamp.seen).toMatchObject([out]);
    expect(atCamp.gone).toEqual([{ id: march.id }]);
    cat.client.disconnect();
    // The outpost is written straight into the store, which saves winning a battle for it. That
    // write sends no event, so the single one expected below comes from abandoning it.
    server().context.world.store.saveCamp({ id: camp.id, owner: ann.id, down: 0 });
    await ann.post(`/api/outpost/${camp.id}/abandon`);
    await vi.waitFor(() => expect(camps).toEqual([{ id: camp.id, down: 0, owner: null, tag: null }]), { timeout: 5000 });
    bob.client.disconnect();
  });
});

describe('a march on another player', () => {
  it('takes the unprotected loot and damages the defender as the simulation says', async () => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    ann.setCity(army);
    ann.setCity((city) => city.sectors.push(sectorId(Math.floor(bob.first.player.x / 40), Math.floor(bob.first.player.y / 40))));
    bob.setCity((city) => (city.res = { supply: 1000, steel: 1000, fuel: 1000 }));
    const march = (await ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { tank: 8, infantry: 8 }, auto: true })).marches[0]!;
    const incoming = (await bob.me()).marches.find((m) => m.id === march.id)!;
    expect(incoming).toMatchObject({ kind: 'attack', mine: false, incoming: true });
    moveTo(march.arrive);
    const pending = (await ann.me()).battles[0]!;
    const { setup } = server().context.world.store.battle(pending.id)!;
    expect(setup.defender.name).toBe(bob.first.player.name);
    const expected = new BattleSim(setup, []).run();
    // The defender's stock is read a millisecond before the verdict, as the loot is reckoned from
    // what lies there when the battle is decided.
    moveTo(pending.start + expected.ticks * 100 - 1);
    const stock = (await bob.me()).city.res;
    moveTo(pending.start + expected.ticks * 100);
    const defender = await bob.me();
    const loot = server().context.world.store.battle(pending.id)!.result!.loot![0]!;
    // no warehouse: 20 % protected
    for (const kind of ['supply', 'steel', 'fuel'] as const) {
      // With 1000 in stock and half the base destroyed, 1000 * 0.8 * 0.5 = 400 is taken. A
      // precision of -0.5 lets the value be off by about 1.6, room for rounding and for production
      // in the last millisecond.
      expect(loot[kind]).toBeCloseTo(Math.floor(stock[kind] * 0.8 * expected.destruction), -0.5);
      expect(defender.city.res[kind]).toBeCloseTo(stock[kind] - loot[kind]!, 0);
    }
    // The simulation's damage is taken over for built slots; a slot at level 0 has nothing to
    // damage and stays at 0.
    expect(defender.city.b.map((s) => s.dmg)).toEqual(expected.dmg.map((d, i) => (defender.city.b[i]!.lv > 0 ? d : 0)));
    // the defence's hero gains by what stood; the attack without a hero gains nobody experience
    const xp = battleXp(1 - expected.destruction, server().context.world.store.battle(pending.id)!.ends);
    expect(setup.defender.hero).toEqual({ id: 'vogel', lv: 1 });
    expect(server().context.world.store.reports(bob.id, 1)[0]).toMatchObject({ kind: 'defense', data: { attackers: [ann.first.player.name], stars: expected.stars, loot, xp } });
    expect(defender.city.heroes.vogel!.xp).toBe(xp);
    expect(server().context.world.store.reports(ann.id, 1)[0]!.data).not.toHaveProperty('xp');
    expect((await ann.me()).city.heroes.vogel!.xp).toBe(0);
    // One star is enough for the attacker to win; without any, the battle counts as a defence for
    // the other side. Exactly one of the two gains.
    expect([(await ann.me()).progress.q.win ?? 0, defender.progress.q.defend ?? 0]).toEqual(expected.stars > 0 ? [1, 0] : [0, 1]);
  });
});

describe('refusals', () => {
  type Player = Awaited<ReturnType<typeof newPlayer>>;
  // Each row holds a name, a function that prepares the two players and answers path and body, the
  // status and code expected, and the error's arguments if they matter. The functions run inside
  // the test, after the army is set, so they can use the real ids of players and camps.
  it.each<[string, (p: Player, other: Player) => [string, unknown], number, string, Record<string, unknown>?]>([
    ['a march of more than the cap', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { infantry: 20, tank: 8, rocket: 1 } }], 409, 'err.marchCap', { n: marchCap(10) }],
    ['a march of troops not at home', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { heli: 1 } }], 409, 'err.noTroops'],
    ['a march with a hero the city lacks', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { infantry: 1 }, hero: 'rhea' }], 409, 'err.notFound'],
    ['a march into a locked sector', (p) => ['/api/march', { target: { kind: 'camp', id: far(p) }, troops: { infantry: 1 } }], 409, 'err.sectorLocked'],
    ['a march on an unknown camp', () => ['/api/march', { target: { kind: 'camp', id: 2560 }, troops: { infantry: 1 } }], 404, 'err.noCamp'],
    ['a march on the own base', (p) => ['/api/march', { target: { kind: 'player', id: p.id }, troops: { infantry: 1 } }], 404, 'err.noPlayer'],
    ['a march on a shielded base', (p, o) => (unlockAt(p, o), o.setCity((c) => (c.shield = clock + 60_000)), ['/api/march', { target: { kind: 'player', id: o.id }, troops: { infantry: 1 } }]), 409, 'err.shielded'],
    ['a recall of another player\'s march', (_p, o) => ['/api/march/' + otherMarch(o) + '/recall', {}], 404, 'err.notFound'],
    ['a recall of an unknown march', () => ['/api/march/999999/recall', {}], 404, 'err.notFound'],
    ['a missile without a silo', (_p, o) => ['/api/missile', { target: o.id }], 409, 'err.needSite', { site: 'silo', n: 1 }],
    ['a missile without a stored one', (p, o) => (p.setCity((c) => (c.b[7]!.lv = 1)), ['/api/missile', { target: o.id }]), 409, 'err.noMissile'],
    ['abandoning a camp not held', (p) => ['/api/outpost/' + campNear(p).id + '/abandon', {}], 409, 'err.noOutpost'],
    ['unlocking an unlocked sector', (p) => ['/api/sector/unlock', { sx: Math.floor(p.first.city.sectors[0]! / 100), sy: p.first.city.sectors[0]! % 100 }], 409, 'err.already'],
    ['unlocking a sector far away', (p) => ['/api/sector/unlock', farSector(p)], 409, 'err.notAdjacent'],
    ['joining a rally without a clan or friends', () => ['/api/rally/1/join', { troops: { infantry: 1 }, hero: null }], 409, 'err.rallyGone'],
    ['a friendly battle without friends', (_p, o) => ['/api/friendly', { target: o.id }], 403, 'err.notFriends'],
    ['negative troops', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { infantry: -1 } }], 400, 'err.bad'],
    ['fractional troops', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { infantry: 1.5 } }], 400, 'err.bad'],
    ['a type that is not trained', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { commander: 1 } }], 400, 'err.bad'],
    ['an inherited key as type', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { constructor: 1 } }], 400, 'err.bad'],
    ['an unknown hero', (p) => ['/api/march', { target: { kind: 'camp', id: campNear(p).id }, troops: { infantry: 1 }, hero: 'toString' }], 400, 'err.bad'],
    ['a target of another kind', () => ['/api/march', { target: { kind: 'city', id: 1 }, troops: { infantry: 1 } }], 400, 'err.bad'],
    ['a march id that is no number', () => ['/api/march/1x/recall', {}], 400, 'err.bad'],
    ['a sector off the grid', () => ['/api/sector/unlock', { sx: 16, sy: 0 }], 400, 'err.bad'],
  ])('refuses %s and changes nothing', async (_case, make, status, code, args) => {
    const ann = await newPlayer();
    const bob = await newPlayer();
    ann.setCity(army);
    const [path, body] = make(ann, bob);
    // Taken after `make`, since some rows change a city to get as far as the refusal they are
    // about. The clock does not move until the second look, so production cannot make the two
    // differ.
    const before = await ann.me();
    const refused = await refusal(ann.post(path, body));
    expect(refused).toMatchObject({ status, code });
    if (args) expect(refused.args).toEqual(args);
    const after = await ann.me();
    expect(after.city).toEqual(before.city);
    expect(after.marches).toEqual(before.marches);
  });
});

/** A camp in a sector the player has not unlocked. */
function far(p: { first: MeSnapshot }): number {
  // A sector id is column * 100 + row, so 1203 is column 12, row 3.
  const home = p.first.city.sectors[0]!;
  // Picks a column at least five away from home: from column 7 it takes 12, from column 8 it takes
  // 3.
  const sx = Math.floor(home / 100) < 8 ? 12 : 3;
  for (let sy = 0; sy < 16; sy++) {
    const camps = sectorCamps(seed(), sx, sy);
    if (camps.length > 0) return camps[0]!.id;
  }
  // Failing here is better than sending an undefined id, which would be refused for another reason
  // than the one under test.
  throw new Error('no camp');
}

function farSector(p: { first: MeSnapshot }): { sx: number; sy: number } {
  const home = p.first.city.sectors[0]!;
  // The row does not matter, as the distance in columns alone keeps the sector from touching the
  // home sector.
  return { sx: Math.floor(home / 100) < 8 ? 12 : 3, sy: 7 };
}

function unlockAt(p: { setCity: (c: (city: CityState) => void) => void }, other: { first: MeSnapshot }): void {
  // The lock is checked before the shield in `marchTarget`, so the shield case needs the sector
  // unlocked to reach its own refusal.
  p.setCity((city) => city.sectors.push(sectorId(Math.floor(other.first.player.x / 40), Math.floor(other.first.player.y / 40))));
}

/** Sends a march of the other player's own and answers its id. */
function otherMarch(o: { id: number; first: MeSnapshot }): number {
  // Stored directly, without `send`, so no troops leave the city and no target is checked. The
  // arrival is an hour ahead, which keeps the march on its way out during the test; the refusal
  // then comes from its owner being someone else.
  const m = server().context.world.store.addMarch({
    player: o.id, kind: 'camp', state: 'out', targetKind: 'camp', target: 0, fx: o.first.player.x, fy: o.first.player.y, tx: 24, ty: 3,
    start: clock, arrive: clock + 3_600_000, back: clock + 7_200_000, troops: { infantry: 1 }, hero: null, auto: false, loot: {}, parts: [], wounded: {},
  });
  return m.id;
}
