/*
 * Checks that players of one clan do not fight each other: a rally join is refused, a march and a
 * rally already on the way bounce, and a clan mate's outpost is left alone. The tests act through
 * the API and confirm the outcome in reports, battles and troop counts. They share one server and
 * one hand-set clock, so each moment is taken from clock.now or a march's arrival, not as a fixed
 * date.
 */
import { describe, expect, it } from 'vitest';
import { fileServer } from '../testServer';
import { refusal } from './testPlayer';
import { worldTest, type Armed, type HandClock } from './testWorld';

const clock: HandClock = { now: Date.parse('2027-05-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, moveTo, befriend, clanOf, openTo, campNear } = worldTest(server, clock);

/**
 * The test expects exactly these troops once everyone is back, so the numbers have to match what
 * armed() hands out.
 */
const home = { infantry: 20, tank: 8, rocket: 6 };

/** The player's newest report. */
const lastReport = (p: Armed) => server().context.world.store.reports(p.id, 1)[0];

describe('clan mates', () => {
  it('cannot join a rally against one of their clan', async () => {
    const ann = await armed();
    const bob = await armed();
    const cat = await armed();
    await clanOf(cat, [ann]);
    await befriend(bob, ann);
    openTo(bob, cat);
    await bob.post('/api/rally', { target: { kind: 'player', id: cat.id }, wait: 300, troops: { infantry: 2 }, hero: null });
    const [rally] = await ann.rallies();
    const before = await ann.me();
    expect(await refusal(ann.post(`/api/rally/${rally!.id}/join`, { troops: { tank: 1 } }))).toMatchObject({ status: 409, code: 'err.ally' });
    // Equal troops show that the refusal came before the tank was taken out of the city.
    expect((await ann.me()).city.troops).toEqual(before.city.troops);
  });

  it('do not fight when an attack arrives after they became clan mates: the march and the rally turn home', async () => {
    const ann = await armed();
    const bob = await armed();
    const cat = await armed();
    const dan = await armed();
    const clan = await clanOf(cat, []);
    openTo(ann, cat);
    openTo(bob, cat);
    await befriend(bob, dan);
    const march = (await ann.post('/api/march', { target: { kind: 'player', id: cat.id }, troops: { tank: 3 }, hero: 'vogel' })).marches[0]!;
    await bob.post('/api/rally', { target: { kind: 'player', id: cat.id }, wait: 120, troops: { infantry: 2 }, hero: null });
    await dan.post(`/api/rally/${(await dan.rallies())[0]!.id}/join`, { troops: { rocket: 2 } });
    // Both attacks are already under way when ann and dan join cat's clan, so only a check on
    // arrival can stop them. Bob stays outside the clan, yet his rally bounces too, because dan's
    // rockets are part of it.
    for (const p of [ann, dan]) await p.client.post(`/api/alliance/${clan}/join`, {});

    // The rally waits 120 s, so 120,000 ms later it has set out and its joint march can be found.
    moveTo(clock.now + 120_000);
    const joint = (await bob.me()).marches.find((m) => m.joint)!;
    moveTo(Math.max(march.arrive, joint.arrive));
    expect(server().context.world.store.liveBattlesAgainst(cat.id)).toEqual([]);
    for (const p of [ann, bob, dan]) expect(lastReport(p), p.name).toMatchObject({ kind: 'bounce', data: { reason: 'ally' } });
    moveTo(clock.now + 3_600_000);
    for (const p of [ann, bob, dan]) {
      const now = await p.me();
      expect([now.city.troops, now.marches], p.name).toEqual([home, []]);
    }
    expect((await cat.me()).city.troops).toEqual(home);
  });

  it('may march on the outpost of a clan mate, which turns the march home and stays the clan mate\'s', async () => {
    const ann = await armed();
    const cat = await armed();
    await clanOf(cat, [ann]);
    const camp = campNear(ann);
    server().context.world.store.saveCamp({ id: camp.id, owner: cat.id, down: 0 });

    const march = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { tank: 8, infantry: 12 }, hero: 'vogel' })).marches[0]!;
    moveTo(march.arrive);
    expect((await ann.me()).battles).toEqual([]);
    expect(lastReport(ann)).toMatchObject({ kind: 'bounce', data: { reason: 'allyOutpost' } });
    expect(server().context.world.store.camp(camp.id).owner).toBe(cat.id);
    moveTo(clock.now + 3_600_000);
    expect((await ann.me()).city.troops).toEqual(home);
  });
});
