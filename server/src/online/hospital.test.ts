/*
 * Plays marches and battles on a test server whose time is moved by hand, and checks which lost
 * units become wounded and when they heal. Expected wounded are worked out from each battle's own
 * result, so no exact battle outcome is written down here.
 */
import { describe, expect, it } from 'vitest';
import { sumCounts } from '../../../src/online/model/cityRules';
import type { UnitCounts } from '../../../src/online/model/meSnapshot';
import { hospitalCap } from '../../../src/shared/rules/online/army';
import { unitTypeKeys } from '../../../src/shared/rules/unitTypes';
import { fileServer } from '../testServer';
import { worldTest, type HandClock } from './testWorld';

/**
 * One shared object: the server reads `now` afresh through its closure, so time must be moved by
 * changing this object, not by replacing it.
 */
const clock: HandClock = { now: Date.parse('2027-06-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, moveTo, befriend, openTo } = worldTest(server, clock);

const hospitalSlot = 4;

/** What a hospital with `room` free squads takes of the losses: whole squads in unit-type key order. */
function admitted(lost: UnitCounts, room: number): UnitCounts {
  const taken: UnitCounts = {};
  for (const type of unitTypeKeys) {
    // With room for 10 and losses of 8 and 5, the first type gets 8 and the next 2. Types that get
    // nothing are left out, so no room gives an empty object.
    const n = Math.min(lost[type] ?? 0, room);
    if (n > 0) taken[type] = n;
    room -= n;
  }
  return taken;
}

describe('the hospital', () => {
  it('takes in the lost units of a defence and of an attack once it is home, as far as it has room, and heals them one by one', async () => {
    const ann = await armed();
    const bob = await armed();
    ann.setCity((city) => (city.b[hospitalSlot]!.lv = 2));
    bob.setCity((city) => {
      city.b[hospitalSlot]!.lv = 1;
      city.troops = { rocket: 4, infantry: 8 };
    });
    openTo(ann, bob);
    const sent = { tank: 8, infantry: 12 };
    const march = (await ann.post('/api/march', { target: { kind: 'player', id: bob.id }, troops: sent, auto: true })).marches[0]!;
    moveTo(march.arrive);
    const battleId = (await ann.me()).battles[0]!.id;
    // The result is read only once the clock stands at the battle's end.
    moveTo(server().context.world.store.battle(battleId)!.ends);
    const { result } = server().context.world.store.battle(battleId)!;
    const { defLost, survivors, dmg } = result!;
    // the fixture must lose more than the defender's hospital holds
    expect(sumCounts(defLost)).toBeGreaterThan(hospitalCap(1));

    // a hospital the battle destroyed takes nobody in
    const defender = await bob.me();
    expect(defender.city.wounded).toEqual(admitted(defLost, dmg[hospitalSlot]! < 1 ? hospitalCap(1) : 0));
    // The 12 are bob's 4 rockets and 8 infantry; every loss leaves the troops, whether or not the
    // hospital had room for it.
    expect(sumCounts(defender.city.troops)).toBe(12 - sumCounts(defLost));

    // the attacker's lost units come home with the survivors
    const lost: UnitCounts = {};
    // Losses are what was sent minus what survived: 8 tanks sent and 5 left would give 3.
    for (const [type, n] of Object.entries(sent) as [keyof UnitCounts, number][]) if (n - (survivors[0]![type] ?? 0) > 0) lost[type] = n - (survivors[0]![type] ?? 0);
    expect(sumCounts(lost)).toBeGreaterThan(0);
    const back = (await ann.me()).marches[0]!;
    // Until the march is home, the attacker's hospital has taken in nobody.
    expect((await ann.me()).city.wounded).toEqual({});
    moveTo(back.back);
    const home = await ann.me();
    const wounded = admitted(lost, hospitalCap(2));
    expect(home.city.wounded).toEqual(wounded);
    expect(home.city.away).toEqual({});

    // level 2 heals a unit every 112 s, the first type in the hospital's order first
    moveTo(back.back + 111_000);
    expect((await ann.me()).city.wounded).toEqual(wounded);
    moveTo(back.back + 112_000);
    // `admitted` adds its keys in unit-type order, so the first key is the type due to heal first.
    const [first] = Object.keys(wounded) as (keyof UnitCounts)[];
    const healed = await ann.me();
    expect(sumCounts(healed.city.wounded)).toBe(sumCounts(wounded) - 1);
    expect(healed.city.troops[first!]).toBe((home.city.troops[first!] ?? 0) + 1);
  });

  it('takes nobody from a friendly battle', async () => {
    const ann = await armed();
    const bob = await armed();
    // Both hospitals are built, so an empty `wounded` cannot come from a missing hospital.
    for (const p of [ann, bob]) p.setCity((city) => (city.b[hospitalSlot]!.lv = 3));
    await befriend(ann, bob);
    const { id } = (await ann.client.post('/api/friendly', { target: bob.id })) as { id: number };
    moveTo(server().context.world.store.battle(id)!.ends);
    // Makes sure the battle is over before the wounded are checked, as they would be empty during
    // it too.
    expect(server().context.world.store.battle(id)!.state).toBe('done');
    for (const p of [ann, bob]) expect((await p.me()).city.wounded).toEqual({});
  });
});
