// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { March } from '../model/meSnapshot';
import { serverClient, type ServerClient } from '../../shared/serverClient';
import { sectorCamps } from '../world/camps';
import { decodeCampUpdate, decodeWorldView } from './mapDecoder';
import { marchPath } from '../model/marchPath';
import { sectorPixels } from './sectorImage';
import { requestRect, subscribedSectors, visibleSectors } from './viewRects';
import { WorldMap } from './WorldMap';

/**
 * Defaults describe an attack travelling out from tile (10, 10) to (20, 10) that leaves at 1000,
 * arrives at 2000 and is home at 4000. The overrides are spread last, so a case names just the
 * fields it changes.
 */
const march = (fields: Partial<March>): March => ({
  id: 1, kind: 'attack', state: 'out', player: 2, mine: false, incoming: false, name: 'n', size: 4,
  fx: 10, fy: 10, tx: 20, ty: 10, start: 1000, arrive: 2000, back: 4000, ...fields,
});

describe('sector image', () => {
  it('shifts each ground colour by the tile hash', () => {
    const pixels = sectorPixels(1, 0, 0);
    // Tile (0, 0) hashes to 0 and is shifted by -6. For tile (1, 0), 7919 % 13 is 2, so the shift
    // is -4 and each channel comes out 2 higher on the same ground colour. Alpha is never shifted.
    expect([...pixels.slice(0, 4)]).toEqual([106, 152, 68, 255]);
    expect([...pixels.slice(4, 8)]).toEqual([108, 154, 70, 255]);
  });
});

describe('view rectangles', () => {
  it('lists the visible sectors column by column and follows the first 80', () => {
    // With 40 tiles to a sector, x from 35 to 81 covers columns 0 to 2, and y from 79 to 80
    // crosses the border between rows 1 and 2.
    expect(visibleSectors({ x0: 35, y0: 79, x1: 81, y1: 80 })).toEqual([[0, 1], [0, 2], [1, 1], [1, 2], [2, 1], [2, 2]]);
    const all = subscribedSectors({ x0: -5, y0: -5, x1: 700, y1: 700 });
    expect(all).toHaveLength(80);
    // A view larger than the world is clamped to 16 rows per column, so the cut at 80 leaves five
    // whole columns. The 17th id is the first of column 1, which is 100 and not 16.
    expect(all.slice(0, 17)).toEqual([...Array.from({ length: 16 }, (_, sy) => sy), 100]);
  });

  // In the first case 100.5 - 30 is floored to 70 and 150.5 + 30 is raised to 181. In the wide
  // view the margin gives 0 to 430, more than 260, so the side becomes 200 - 130 = 70 to 330. In
  // the last case the side starts at 600 - 130 = 470 and its end, 730, is cut to 640, which leaves
  // it shorter than the limit.
  it.each([
    ['adds the margin and rounds outwards', { x0: 100.5, y0: 200.2, x1: 150.5, y1: 230.7 }, 125, 215, { x0: 70, y0: 170, x1: 181, y1: 261 }],
    ['stops at the world', { x0: -10, y0: 620, x1: 20, y1: 660 }, 5, 640, { x0: 0, y0: 590, x1: 50, y1: 640 }],
    ['narrows a wide view around the centre', { x0: 0, y0: 300, x1: 400, y1: 310 }, 200, 305, { x0: 70, y0: 270, x1: 330, y1: 340 }],
    ['keeps a narrowed side inside the world', { x0: 300, y0: 0, x1: 640, y1: 10 }, 600, 5, { x0: 470, y0: 0, x1: 640, y1: 40 }],
  ])('requests: %s', (_case, view, cx, cy, rect) => {
    expect(requestRect(view, cx, cy)).toEqual(rect);
  });
});

describe('march path', () => {
  // Positions are tile centres, hence the added 0.5. The way back runs from arrival to return:
  // (3000 - 2000) / (4000 - 2000) = 0.5. A recalled march instead counts from its start: (1500 -
  // 1000) / (3000 - 1000) = 0.25. Past the end the fraction stays at 1.
  it.each([
    ['an attack on its way out', march({}), 1500, { x0: 10.5, x1: 20.5, a: 0.5 }],
    ['an attack on its way back, from the target, timed from its arrival', march({ state: 'back' }), 3000, { x0: 20.5, x1: 10.5, a: 0.5 }],
    ['a recalled march, from its start, timed from its start to its return', march({ kind: 'return', state: 'back', start: 1000, arrive: 3000, back: 3000 }), 1500, { x0: 10.5, x1: 20.5, a: 0.25 }],
    ['a march past its end', march({}), 9000, { a: 1 }],
  ])('%s', (_case, m, now, expected) => {
    expect(marchPath(m, now)).toMatchObject(expected);
  });
});

describe('map data checks', () => {
  // Each reply has a single fault and is otherwise acceptable, so the refusal can be put down to
  // that fault. The pattern matches the prefix that the decoder's own fail function puts before
  // the path.
  it.each([
    ['a camp key that is no id', { campsHeld: { abc: { owner: 1, name: 'a', tag: null } }, campsDown: {}, players: [], marches: [] }],
    ['a base off the world', { campsHeld: {}, campsDown: {}, players: [{ id: 1, x: 641, y: 0, name: 'a', tag: null, hq: 1, power: 0, shielded: false }], marches: [] }],
    ['a march of an unknown kind', { campsHeld: {}, campsDown: {}, players: [], marches: [march({ kind: 'bomb' as March['kind'] })] }],
    ['a missing list', { campsHeld: {}, campsDown: {}, players: [] }],
  ])('refuses a view with %s', (_case, reply) => {
    expect(() => decodeWorldView(reply)).toThrow(/world map/);
  });

  it('tells an absent owner from a released camp', () => {
    // An absent owner means the update says nothing about the holder, while null means the camp
    // has none any more. The map merges the two differently, so decoding must not fold one into
    // the other.
    expect(decodeCampUpdate({ id: 3, down: 5 })).toEqual({ id: 3, down: 5 });
    expect(decodeCampUpdate({ id: 3, down: 5, owner: null })).toEqual({ id: 3, down: 5, owner: null });
  });
});

/** A server client that records requests and lets the test raise events. */
function fakeClient(reply: () => Promise<unknown>) {
  const listeners = new Map<string, ((data: unknown) => void)[]>();
  const client = {
    gets: [] as string[],
    subs: [] as number[][],
    // The returned unsubscribe function does nothing, so a listener stays for the life of its
    // client. Each test therefore builds a client of its own.
    on(ev: string, fn: (data: unknown) => void) {
      listeners.set(ev, [...(listeners.get(ev) ?? []), fn]);
      return () => {};
    },
    // Listeners run synchronously, which lets a test check the map on the line after an event.
    emit(ev: string, data: unknown) {
      for (const fn of listeners.get(ev) ?? []) fn(data);
    },
    subscribe(sectors: number[]) {
      // Stores a copy, so a later change to the caller's array cannot alter what was recorded.
      client.subs.push([...sectors]);
    },
    get(path: string) {
      client.gets.push(path);
      return reply();
    },
    now: () => 10_000,
  };
  return client;
}

/**
 * The test DOM does no layout, so the canvas gets its size by hand. Its box starts at (0, 0),
 * which makes client coordinates equal to canvas coordinates. The cast is needed because the fake
 * has only some of the real client's members.
 */
function sizedMap(client: ReturnType<typeof fakeClient>, width = 400, height = 300): WorldMap {
  const host = document.createElement('div');
  const map = new WorldMap(host, client as unknown as ServerClient);
  Object.defineProperty(map.canvas, 'clientWidth', { value: width });
  Object.defineProperty(map.canvas, 'clientHeight', { value: height });
  map.canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
  return map;
}

const emptyView = { campsHeld: {}, campsDown: {}, players: [], marches: [] };

describe('world map data', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('merges march, camp, city and deletion events', () => {
    const client = fakeClient(async () => emptyView);
    const map = sizedMap(client);
    client.emit('march', march({ id: 5 }));
    // A patch with just an id and a state must keep the kind and size from the earlier event.
    client.emit('march', { id: 5, state: 'back' });
    expect(map.marches.get(5)).toMatchObject({ state: 'back', kind: 'attack', size: 4 });
    client.emit('march', { id: 'x' });
    client.emit('camp', { id: 7, down: 50, owner: 3, name: 'Ann' });
    // With no owner in the update, the holder stays and just the down time moves from 50 to 60.
    client.emit('camp', { id: 7, down: 60 });
    expect(map.campsHeld[7]).toEqual({ owner: 3, name: 'Ann', tag: null });
    expect(map.campsDown[7]).toBe(60);
    client.emit('camp', { id: 7, down: 60, owner: null });
    expect(map.campsHeld[7]).toBeUndefined();
    client.emit('city', { id: 9, x: 1, y: 2, name: 'B', tag: null, hq: 3, power: 10, shielded: true });
    expect(map.cities.get(9)).toMatchObject({ hq: 3, shielded: true });
    client.emit('march-del', { id: 5 });
    expect(map.marches.size).toBe(0);
    // Eight events were raised. The march whose id is 'x' is refused and must not count as a
    // change, which leaves 7.
    expect(map.version).toBe(7);
  });

  it('drops held camps and marches the reply no longer lists inside its rectangle only', async () => {
    const seed = 1;
    const [inside] = sectorCamps(seed, 7, 7);
    const [outside] = sectorCamps(seed, 0, 0);
    const client = fakeClient(async () => emptyView);
    const map = sizedMap(client);
    map.seed = seed;
    // At a scale of 8 the 400 pixel width shows 50 tiles. Even with 30 more on each side, the
    // request around sector (7, 7), whose tiles start at 280, stays far from sector (0, 0), which
    // ends at tile 39.
    map.centerOn(inside!.x, inside!.y, 8);
    map.campsHeld[inside!.id] = { owner: 1, name: 'a', tag: null };
    map.campsHeld[outside!.id] = { owner: 1, name: 'a', tag: null };
    map.mergeMarch(march({ id: 1, fx: inside!.x, fy: inside!.y, tx: inside!.x + 1, ty: inside!.y }));
    // March 2 ends at (0, 0), outside the requested rectangle, so its absence from the reply does
    // not remove it. March 1 has both ends inside and goes.
    map.mergeMarch(march({ id: 2, fx: inside!.x, fy: inside!.y, tx: 0, ty: 0 }));
    await map.fetchView();
    expect(Object.keys(map.campsHeld).map(Number)).toEqual([outside!.id]);
    expect([...map.marches.keys()]).toEqual([2]);
  });

  it('tries a failed fetch again after about 5 s, not on every frame', async () => {
    // Just the performance clock is faked, and advancing the timers moves it, so the wait before a
    // retry passes without real time.
    vi.useFakeTimers({ toFake: ['performance'] });
    const client = fakeClient(async () => Promise.reject(new Error('offline')));
    const map = sizedMap(client);
    // The client's promise rejects, yet this await must not throw: the map has to absorb a failed
    // fetch itself.
    await map.fetchView();
    await map.fetchView();
    vi.advanceTimersByTime(4900);
    await map.fetchView();
    expect(client.gets).toHaveLength(1);
    // Brings the time since the failure to 5100 ms, just past the wait.
    vi.advanceTimersByTime(200);
    await map.fetchView();
    expect(client.gets).toHaveLength(2);
  });

  it('picks the nearest camp, else the sector, and nothing outside the world', () => {
    const seed = 1;
    const client = fakeClient(async () => emptyView);
    const map = sizedMap(client);
    map.seed = seed;
    const picks: unknown[] = [];
    map.onPick = (p) => picks.push(p);
    const camp = sectorCamps(seed, 0, 0)[0]!;
    map.centerOn(camp.x + 0.5, camp.y + 0.5, 20);
    // Five pixels right of the canvas centre is a quarter of a tile at scale 20, so the camp is
    // still the nearest thing.
    map.pick(200 + 5, 150);
    map.centerOn(300, 300, 28);
    map.pick(200, 150);
    map.centerOn(0, 0, 20);
    // With tile (0, 0) at the canvas centre, this point lies at (-5, -2.5), off the world. No
    // third entry may appear in the picks.
    map.pick(100, 100);
    expect(picks).toEqual([{ kind: 'camp', camp }, { kind: 'sector', sx: 7, sy: 7 }]);
  });
});

describe('the end of the world map', () => {
  it('takes its canvas, its pointer listeners and its socket listeners away', () => {
    const events = ['march', 'march-del', 'city', 'camp'];
    // A map built without a client listens on the shared one, which may already have handlers from
    // elsewhere. Counts are therefore compared with those taken before, not with fixed numbers.
    const listeners = () => events.map((ev) => serverClient.handlers.get(ev)?.size ?? 0);
    const before = listeners();
    const host = document.createElement('div');
    const map = new WorldMap(host);
    expect([listeners(), host.contains(map.canvas)]).toEqual([before.map((n) => n + 1), true]);
    map.dispose();
    // A pointer listener left on the detached canvas would still receive this event and record
    // pointer 1.
    map.canvas.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 }));
    expect([listeners(), host.contains(map.canvas), map.pointers.size]).toEqual([before, false, 0]);
  });
});
