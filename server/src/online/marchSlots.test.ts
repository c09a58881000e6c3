/*
 * Fills a player's march slots with marches and a part in a friend's rally, then checks what is
 * refused and what frees a slot again. The steps build on one another: each count includes the
 * marches sent before it, and time passes only where the test moves the clock by hand.
 */
import { describe, expect, it } from 'vitest';
import type { March } from '../../../src/online/model/meSnapshot';
import { fileServer } from '../testServer';
import { marchSlots } from './marchTroops';
import { refusal } from './testPlayer';
import { worldTest, type HandClock } from './testWorld';

const clock: HandClock = { now: Date.parse('2027-07-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, moveTo, befriend, campNear } = worldTest(server, clock);

describe('march slots', () => {
  it('hold five marches and rally parts of a player at once, until the troops are home again', async () => {
    const ann = await armed();
    const bob = await armed();
    await befriend(ann, bob);
    const camp = campNear(ann).id;
    const march = { target: { kind: 'camp', id: camp }, troops: { infantry: 1 } };
    // Bob's rally gathers for 900 seconds, so it is still open when Ann joins and leaves it.
    await bob.post('/api/rally', { target: { kind: 'camp', id: campNear(bob).id }, wait: 900, troops: { infantry: 1 }, hero: null });
    const rally = (await ann.rallies())[0]!.id;
    await ann.post(`/api/rally/${rally}/join`, { troops: { infantry: 1 } });
    // The rally part holds one slot, so the loop starts at 1 and sends one march fewer than
    // `marchSlots`: four when there are five. Each new march is found as the one not in `sent`
    // yet.
    const sent: March[] = [];
    for (let i = 1; i < marchSlots; i++) sent.push((await ann.post('/api/march', march)).marches.find((m) => !sent.some((s) => s.id === m.id))!);

    const full = { status: 409, code: 'err.marchSlots', args: { n: marchSlots } };
    expect(await refusal(ann.post('/api/march', march))).toEqual(full);
    expect(await refusal(ann.post('/api/rally', { ...march, wait: 300 }))).toEqual(full);
    // Leaving frees the slot at once, without the clock moving.
    await ann.post(`/api/rally/${rally}/leave`);
    expect((await ann.post('/api/march', march)).marches).toHaveLength(marchSlots);

    // a recalled march holds its slot until it is home
    moveTo(clock.now + 5000);
    const recalled = (await ann.post(`/api/march/${sent[0]!.id}/recall`)).marches.find((m) => m.id === sent[0]!.id)!;
    expect(await refusal(ann.post('/api/march', march))).toEqual(full);
    // At `back` the recalled march is home, so the new one brings the count to the limit again.
    moveTo(recalled.back);
    expect((await ann.post('/api/march', march)).marches).toHaveLength(marchSlots);
  });
});
