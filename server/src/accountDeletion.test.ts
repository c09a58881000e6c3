/*
 * Deletes accounts in the middle of battles, marches, rallies, clans and lobbies, and checks that
 * the players left behind are still served. The cases share one server, one data folder and a
 * clock moved by hand, so due work depends on the test and not on real time. Each case sets up its
 * players, removes one, reads the state at once, and in most cases moves the clock on before
 * reading again. Bystanders collect in a list that the final case goes through after a restart, so
 * that case must stay last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LobbyRecord } from '../../src/online/model/lobbyRecord';
import { worldTiles } from '../../src/online/world/worldTerrain';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';
import { refusal } from './online/testPlayer';
import { worldTest, type Armed, type HandClock } from './online/testWorld';

const clock: HandClock = { now: Date.parse('2027-03-01T12:00:00Z') };
const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-deletion-'));
/**
 * Lines from before and after the restart gather here, and the last case searches them for errors.
 */
const logged: string[] = [];
let running: RunningServer | undefined;

/** A server on the one data folder of this file, started anew after a restart. */
async function start(): Promise<RunningServer> {
  running = await startTempServer({ dataDir, clock: () => clock.now, logLevel: 'warn', logStream: { write: (line) => void logged.push(line) } });
  return running;
}

/**
 * A function and not a value, because the restart replaces the running server and the helpers must
 * reach the new one.
 */
const server = () => running!;
const { armed, moveTo, befriend, clanOf, openTo, campNear } = worldTest(server, clock);

beforeAll(start);
afterAll(async () => {
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Bystanders of every case, checked again after the restart. */
const bystanders: Armed[] = [];

/**
 * Use this only for players who are not deleted later, as the last case expects every player in
 * the list to be served.
 */
async function bystander(): Promise<Armed> {
  const p = await armed();
  bystanders.push(p);
  return p;
}

async function remove(p: Armed): Promise<void> {
  expect(await p.client.post('/api/auth/delete', { password: '' })).toEqual({ ok: true });
}

/** A request of the player answered by the running server, through its token. */
async function status(p: Armed, method: 'GET' | 'POST', path: string, body?: unknown): Promise<number> {
  // The request goes straight into the app with the player's token, so it needs no client
  // connection and works on the restarted server as well. The version is joined with & when the
  // path already has a query, as /api/world does.
  const reply = await server().app.inject({
    method,
    url: `${path}${path.includes('?') ? '&' : '?'}v=5`,
    headers: { authorization: `Bearer ${p.client.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.statusCode;
}

/** The player's own state, a city action (an upgrade finished for free), the world and the reports answer. */
async function expectServed(p: Armed): Promise<void> {
  const { x, y } = p.first.player;
  const depot = 18;
  expect(await status(p, 'GET', '/api/me')).toBe(200);
  // The speed-up below finishes this same job, so the slot is not left building when a bystander
  // goes through these checks again after the restart.
  expect(await status(p, 'POST', '/api/city/build', { slot: depot })).toBe(200);
  expect(await status(p, 'POST', '/api/city/speedup', { timer: { kind: 'job', slot: depot } })).toBe(200);
  // The window is clamped to the map: a home at x = 30 asks from 0 and not from -20.
  const [x0, y0, x1, y1] = [x - 50, y - 50, x + 50, y + 50].map((n) => Math.max(0, Math.min(worldTiles, n)));
  expect(await status(p, 'GET', `/api/world?x0=${x0}&y0=${y0}&x1=${x1}&y1=${y1}`)).toBe(200);
  expect(await status(p, 'GET', '/api/reports')).toBe(200);
  expect(await status(p, 'GET', '/api/rallies')).toBe(200);
}

function expectSoundDatabase(): void {
  const { db } = server().context;
  expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  // SQLite answers one row for each broken reference, so an empty list means that the deletion
  // left no row pointing at a missing one.
  expect(db.pragma('foreign_key_check')).toEqual([]);
}

/** Every unit and the hero of an armed player are back at home, and none of its marches is out. */
async function expectAllHome(p: Armed): Promise<void> {
  const me = await p.me();
  // These are the full counts of an armed player, so this suits only players who have lost no
  // units. The hero's march must be null as well, or the hero would still be bound to a march.
  expect([me.city.troops, me.city.away, me.city.heroes.vogel!.march, me.marches]).toEqual([{ infantry: 20, tank: 8, rocket: 6 }, {}, null, []]);
}

/** Long enough for every battle and march of a case to be over. */
const later = 6 * 3_600_000;

describe('deleting an account', () => {
  it('judges a friendly battle against it at once, and the world goes on for everyone', async () => {
    const ann = await armed();
    const bob = await armed();
    const cat = await bystander();
    await befriend(ann, bob);
    const { id } = (await ann.client.post('/api/friendly', { target: bob.id })) as { id: number };
    // Events are collected before the socket connects, and the deletion waits for its hello, so
    // the notice to ann cannot be missed.
    const friends = ann.events('friends');
    ann.client.connect();
    await new Promise<void>((resolve) => ann.client.on('hello', () => resolve()));
    await remove(bob);
    // The notice travels over the socket and may arrive after the delete request has been
    // answered, so the check is repeated until it is there.
    await vi.waitFor(() => expect(friends).toHaveLength(1));
    ann.client.disconnect();
    // Read before the clock moves, which shows that the deletion itself judged the battle and not
    // the passing of time.
    expect(server().context.world.store.battle(id)!.state).toBe('done');
    moveTo(clock.now + later);
    expect(server().context.world.store.reports(ann.id, 1)[0]).toMatchObject({ kind: 'friendly', data: { battle: id, mine: true } });
    expect(await ann.client.get('/api/friends')).toEqual([]);
    await expectServed(ann);
    await expectServed(cat);
    expectSoundDatabase();
  });

  it('judges the battle at its base, turns the marches still on the way home, and brings every attacker back whole', async () => {
    const ann = await armed();
    const bob = await armed();
    const cat = await bystander();
    openTo(ann, bob);
    openTo(cat, bob);
    const fighting = (await ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { infantry: 6 }, hero: 'vogel' })).marches[0]!;
    // Moving to the arrival turns ann's march into a battle. Cat's march is sent only after that,
    // so at the deletion one attacker is at the base and the other is still on the way.
    moveTo(fighting.arrive);
    const battle = (await ann.me()).battles[0]!;
    const coming = (await cat.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { tank: 4 }, hero: 'vogel' })).marches[0]!;
    // the battle has not begun yet, and cat's march is a little way out
    moveTo(clock.now + 2000);

    await remove(bob);
    const judged = server().context.world.store.battle(battle.id)!;
    expect(judged.state).toBe('done');
    expect(server().context.world.store.reports(ann.id, 1)[0]).toMatchObject({ kind: 'attack', data: { battle: battle.id } });
    const turned = (await cat.me()).marches[0]!;
    // The march keeps its id and is turned round in place, with cat's own base as its new target.
    expect(turned).toMatchObject({ id: coming.id, kind: 'return', state: 'back', tx: cat.first.player.x, ty: cat.first.player.y });
    expect(server().context.world.store.reports(cat.id, 1)[0]).toMatchObject({ kind: 'bounce', data: { reason: 'gone' } });

    moveTo(clock.now + later);
    const annHome = await ann.me();
    // Ann's troops were in a battle, so only her marches and her hero are checked. Cat's turned
    // back before fighting and must match the full counts.
    expect(annHome.marches).toEqual([]);
    expect(annHome.city.heroes.vogel!.march).toBeNull();
    await expectAllHome(cat);
    await expectServed(ann);
    await expectServed(cat);
    expectSoundDatabase();
  });

  it('judges its attack at once, so that the defender gets the defence decided', async () => {
    const ann = await armed();
    const bob = await bystander();
    openTo(ann, bob);
    const march = (await ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: { tank: 2 } })).marches[0]!;
    moveTo(march.arrive);
    const battle = (await ann.me()).battles[0]!;
    // Here the attacker is the one deleted, after its march has arrived and opened a battle. The
    // clock stands still until the battle and bob's report are read.
    await remove(ann);
    expect(server().context.world.store.battle(battle.id)!.state).toBe('done');
    expect(server().context.world.store.reports(bob.id, 1)[0]).toMatchObject({ kind: 'defense', data: { battle: battle.id } });
    moveTo(clock.now + later);
    expect((await bob.me()).marches).toEqual([]);
    await expectServed(bob);
    expectSoundDatabase();
  });

  it('of a rally leader sends every joiner home, from the gathering and from a joint march on its way', async () => {
    const ann = await armed();
    const bob = await bystander();
    const dan = await armed();
    const eve = await bystander();
    await befriend(ann, bob);
    await befriend(dan, eve);
    // The wait is in seconds while the clock counts milliseconds, so the wait of 120 is over after
    // a move of 120,000.
    const order = (p: Armed) => ({ target: { kind: 'camp', id: campNear(p).id }, wait: 120, troops: { infantry: 4 }, hero: null });
    await dan.post('/api/rally', order(dan));
    await eve.post(`/api/rally/${(await eve.rallies())[0]!.id}/join`, { troops: { rocket: 2 }, hero: 'vogel' });
    // Dan's rally sets out here as a joint march. Ann's is opened afterwards and is still
    // gathering when she is deleted, so the case covers both stages.
    moveTo(clock.now + 120_000);
    const joint = (await eve.me()).marches[0]!;
    expect(joint).toMatchObject({ joint: true, state: 'out' });
    await ann.post('/api/rally', order(ann));
    await bob.post(`/api/rally/${(await bob.rallies())[0]!.id}/join`, { troops: { tank: 3 }, hero: 'vogel' });

    await remove(ann);
    expect(await bob.rallies()).toEqual([]);
    // Bob's units never left, so they are home at once, without any move of the clock.
    await expectAllHome(bob);

    await remove(dan);
    const eveNow = await eve.me();
    expect(eveNow.marches).toMatchObject([{ kind: 'return', state: 'back', player: eve.id }]);
    // Unlike a single player's march, which keeps its id when it turns, eve's share of the joint
    // march goes home as a new march of her own. Her hero must point to that new id, or it would
    // stay bound to a march that is gone.
    expect(eveNow.marches[0]!.id).not.toBe(joint.id);
    expect(eveNow.city.heroes.vogel!.march).toBe(eveNow.marches[0]!.id);
    moveTo(clock.now + later);
    await expectAllHome(eve);
    await expectServed(bob);
    await expectServed(eve);
    expectSoundDatabase();
  });

  it('of a rally joiner leaves the rally and its joint battle to the others', async () => {
    const ann = await bystander();
    const bob = await armed();
    await befriend(ann, bob);
    const camp = campNear(ann);
    await ann.post('/api/rally', { target: { kind: 'camp', id: camp.id }, wait: 120, troops: { infantry: 4 }, hero: null });
    await bob.post(`/api/rally/${(await bob.rallies())[0]!.id}/join`, { troops: { tank: 3 }, hero: null });
    moveTo(clock.now + 120_000);
    const joint = (await ann.me()).marches[0]!;
    moveTo(joint.arrive);
    const battle = (await ann.me()).battles[0]!;
    // Both players are confirmed as attackers first, so the deletion really does take one out of a
    // shared battle.
    expect(server().context.world.store.battle(battle.id)!.attackers).toEqual([ann.id, bob.id]);
    await remove(bob);
    expect(server().context.world.store.battle(battle.id)!.state).toBe('done');
    moveTo(clock.now + later);
    expect((await ann.me()).marches).toEqual([]);
    // An empty away list shows that none of ann's units is still counted as being out after the
    // battle.
    expect((await ann.me()).city.away).toEqual({});
    await expectServed(ann);
    expectSoundDatabase();
  });

  it('of a clan leader hands the lead on as a leaving leader does, and its last member dissolves the clan', async () => {
    const ann = await armed();
    const bob = await bystander();
    const cat = await bystander();
    const clan = await clanOf(ann, [bob, cat]);
    await ann.client.post('/api/alliance/role', { player: cat.id, role: 'officer' });
    await remove(ann);
    const { clans } = server().context;
    // Cat was made an officer above, so the lead goes to her and not to bob, who stays a plain
    // member.
    expect([clans.clanOf(bob.id), clans.clanOf(cat.id)]).toEqual([{ clan, role: 'member' }, { clan, role: 'leader' }]);
    // Changing the settings as cat shows that the new role also works through the API and is not
    // just stored.
    expect(await cat.client.post('/api/alliance/settings', { motd: 'on', descr: '', lang: '', joinMode: 'request' })).toEqual({});

    const dan = await armed();
    const solo = await clanOf(dan, []);
    await remove(dan);
    // The table is read directly, as no member is left to ask through; get() gives undefined when
    // there is no row.
    expect(server().context.db.prepare('SELECT id FROM online_clans WHERE id = ?').get(solo)).toBeUndefined();
    await expectServed(cat);
    expectSoundDatabase();
  });

  it('closes the lobbies it hosts and their relay sockets', async () => {
    const ann = await armed();
    const bob = await bystander();
    const lobby = (await ann.client.post('/api/lobby', {})) as LobbyRecord;
    await bob.client.post('/api/lobby/join', { code: lobby.code });
    const socket = new WebSocket(`${server().url.replace('http', 'ws')}/relay/${lobby.id}?token=${encodeURIComponent(bob.client.token!)}&v=5`);
    // The close listener is set before anything is awaited, and the first message is awaited
    // before the deletion, so the socket is known to be in use when the lobby closes.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    await new Promise((resolve) => socket.once('message', resolve));
    await remove(ann);
    expect(await closed).toBe(4403);
    expect(await bob.client.get('/api/lobbies/mine')).toEqual([]);
    expect(await refusal(bob.client.post('/api/lobby/join', { code: lobby.code }))).toMatchObject({ status: 404, code: 'err.noLobby' });
  });

  it('leaves a world that serves every other player after a restart on the same data folder', async () => {
    // Work still due from the earlier cases is carried out before the restart, and the second move
    // after it lets the new server carry out what has come due since.
    moveTo(clock.now + later);
    await running!.close();
    // Cleared so that the final clean-up does not close the old server a second time if the new
    // one fails to start.
    running = undefined;
    await start();
    moveTo(clock.now + later);
    for (const p of bystanders) await expectServed(p);
    expectSoundDatabase();
    // Lines below level 50, such as warnings, are allowed. An error logged during any earlier case
    // also fails here, even if that case passed.
    expect(logged.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});
