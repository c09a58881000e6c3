/*
 * Fires missiles through the HTTP API from one test player at another and checks what both are
 * left with after the landing. The server and the world helpers share one hand-set clock, so a
 * test launches, moves that clock to the march's arrival time and then reads reports, buildings
 * and marches. One case follows a hit and the other a bounce.
 */
import { describe, expect, it } from 'vitest';
import { mapDistance } from '../../../src/online/world/camps';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import { fileServer } from '../testServer';
import { missileCooldownMs } from './missiles';
import { worldTest, type Armed, type HandClock } from './testWorld';

const clock: HandClock = { now: Date.parse('2027-01-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, moveTo, openTo } = worldTest(server, clock);
/**
 * Cities keep their buildings in `city.b` in the order of `cityLayout`, so this index finds the
 * silo's state.
 */
const silo = cityLayout.findIndex((slot) => slot.id === 'silo');

/** A launcher with a level-1 silo and one missile, and a target three tiles from its base. */
async function launcherAndTarget(): Promise<[Armed, Armed]> {
  const ann = await armed();
  const bob = await armed();
  const { x, y } = ann.first.player;
  // The row is moved in the database itself, and the snapshot kept in `bob.first` is changed to
  // match, because the flight time expected below is worked out from that snapshot.
  server().context.db.prepare('UPDATE online_players SET x = ?, y = ? WHERE id = ?').run(x + 3, y, bob.id);
  bob.first.player = { ...bob.first.player, x: x + 3, y };
  ann.setCity((city) => {
    city.b[silo]!.lv = 1;
    city.missiles = 1;
  });
  openTo(ann, bob);
  return [ann, bob];
}

describe('a cruise missile', () => {
  it('flies to the target, hits one standing building there and reports it to both', async () => {
    const [ann, bob] = await launcherAndTarget();
    const before = (await bob.me()).city.b;
    const sent = await ann.post('/api/missile', { target: bob.id });
    expect(sent.city.missiles).toBe(0);
    expect(sent.city.missileReady).toBe(clock.now + missileCooldownMs);
    const m = sent.marches.find((march) => march.kind === 'missile')!;
    // At a distance of 3 the sum 5 + 0.75 rounds to 6 seconds, so the march lasts 6000 ms.
    expect(m.arrive - clock.now).toBe(Math.round(5 + mapDistance(ann.first.player, bob.first.player) / 4) * 1000);
    moveTo(m.arrive);
    // no SAM site: never intercepted
    const [report] = server().context.world.store.reports(ann.id, 1);
    expect(report).toMatchObject({ kind: 'missile', data: { defender: bob.name, intercepted: false } });
    const { hits } = report!.data as { hits: { slot: number; dmg: number }[] };
    expect(hits).toHaveLength(1);
    const { slot, dmg } = hits[0]!;
    expect(dmg).toBeGreaterThan(0);
    expect(server().context.world.store.reports(bob.id, 1)[0]).toMatchObject({ kind: 'missile-hit', data: { attacker: ann.name, intercepted: false, hits } });
    const after = (await bob.me()).city.b;
    // Damage is stored rounded to thousandths, hence the comparison to three decimals.
    expect(after[slot]!.dmg).toBeCloseTo(before[slot]!.dmg + dmg, 3);
    expect(after.filter((_, i) => i !== slot)).toEqual(before.filter((_, i) => i !== slot));
    expect((await ann.me()).marches).toEqual([]);
  });

  it('bounces off a base shielded before it lands, harming nothing', async () => {
    const [ann, bob] = await launcherAndTarget();
    const m = (await ann.post('/api/missile', { target: bob.id })).marches.find((march) => march.kind === 'missile')!;
    // Shielding after the launch lets the missile take off; the shield still has a minute to run
    // when it lands.
    bob.setCity((city) => (city.shield = m.arrive + 60_000));
    const before = (await bob.me()).city.b;
    moveTo(m.arrive);
    expect(server().context.world.store.reports(ann.id, 1)[0]).toMatchObject({ kind: 'bounce', data: { reason: 'shielded' } });
    expect((await bob.me()).city.b).toEqual(before);
    expect((await ann.me()).marches).toEqual([]);
  });
});
