/*
 * Drives the map's read endpoints over HTTP against a test server whose world runs on a hand-set
 * clock. Players come either ready to march or newly made, and camp marks are written straight
 * into the store, so a view can be checked without playing a battle first. The cases cover what a
 * rectangle contains, which rectangles are refused, and the sheets of one player and one camp.
 */
import { describe, expect, it } from 'vitest';
import type { March } from '../../../src/online/model/meSnapshot';
import { campById, sectorCamps } from '../../../src/online/world/camps';
import { fileServer } from '../testServer';
import { firstStateMaker, refusal } from './testPlayer';
import { worldTest, type HandClock } from './testWorld';

const clock: HandClock = { now: Date.parse('2027-01-01T12:00:00Z') };
const server = fileServer({ clock: () => clock.now });
const { armed, campNear } = worldTest(server, clock);
const newPlayer = firstStateMaker(server, () => clock.now);

const seed = () => server().context.worldSeed;

describe('the world view', () => {
  it('answers the bases, marches, held and destroyed camps of a rectangle, bounds included', async () => {
    const ann = await armed();
    const camp = campNear(ann);
    const { x, y } = ann.first.player;
    const march = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 1 } })).marches[0]!;
    // One saved row carries both an owner and a future `down`, and the view tests the two
    // separately, so this camp must show up in both maps.
    server().context.world.store.saveCamp({ id: camp.id, owner: ann.id, down: clock.now + 5000 });
    const view = (await ann.client.get(`/api/world?x0=${Math.min(x, camp.x)}&y0=${Math.min(y, camp.y)}&x1=${Math.max(x, camp.x)}&y1=${Math.max(y, camp.y)}`)) as {
      players: { id: number }[];
      marches: March[];
      campsHeld: Record<string, unknown>;
      campsDown: Record<string, number>;
    };
    expect(view.players.map((p) => p.id)).toContain(ann.id);
    expect(view.marches.map((m) => m.id)).toContain(march.id);
    expect(view.campsHeld[camp.id]).toEqual({ owner: ann.id, name: ann.first.player.name, tag: null });
    expect(view.campsDown[camp.id]).toBe(clock.now + 5000);
    // Starts one column right of the base, so an inclusive left bound must leave the base out.
    // With x = 100 the query runs from 101 to 361, a difference of exactly 260.
    const beside = (await ann.client.get(`/api/world?x0=${x + 1}&y0=${y}&x1=${Math.min(640, x + 261)}&y1=${y}`)) as { players: { id: number }[] };
    expect(beside.players.map((p) => p.id)).not.toContain(ann.id);
    server().context.world.store.saveCamp({ id: camp.id, owner: null, down: 0 });
  });

  it.each([
    ['a rectangle wider than 260 tiles', 'x0=0&y0=0&x1=261&y1=10'],
    ['a rectangle beyond the world', 'x0=600&y0=0&x1=641&y1=10'],
    ['a reversed rectangle', 'x0=20&y0=0&x1=10&y1=10'],
    ['a negative bound', 'x0=-1&y0=0&x1=10&y1=10'],
    ['a fractional bound', 'x0=1.5&y0=0&x1=10&y1=10'],
    ['a missing bound', 'x0=0&y0=0&x1=10'],
  ])('refuses a view of %s with err.bad', async (_case, query) => {
    const ann = await newPlayer();
    // The column 641 case spans only 41, so it is the world's edge that refuses it, not the span
    // limit.
    expect(await refusal(ann.client.get(`/api/world?${query}`))).toMatchObject({ status: 400, code: 'err.bad' });
  });

  it('answers the largest rectangle and unknown sheets', async () => {
    const ann = await newPlayer();
    await expect(ann.client.get('/api/world?x0=0&y0=380&x1=260&y1=640')).resolves.toMatchObject({ players: expect.any(Array) });
    // Both ids are well formed, so the 404 comes from the lookup and not from the path check.
    expect(await refusal(ann.client.get('/api/player/999999'))).toMatchObject({ status: 404, code: 'err.noPlayer' });
    expect(await refusal(ann.client.get('/api/camp/2560'))).toMatchObject({ status: 404, code: 'err.noCamp' });
    const camp = campById(seed(), sectorCamps(seed(), 5, 5)[0]!.id)!;
    expect(await ann.client.get(`/api/camp/${camp.id}`)).toMatchObject({ owner: null, layout: { troops: { infantry: 3 + camp.level } } });
    expect(await ann.client.get(`/api/player/${ann.id}`)).toMatchObject({ hq: 1, shielded: false, stats: { wins: 0, defended: 0, camps: 0 } });
  });
});
