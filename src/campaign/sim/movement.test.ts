/*
 * Drives the movement functions on small painted worlds: walking and turning, path requests,
 * separation of crowded units and fixed-wing flight. Apart from the first walking case, the tests
 * call one function directly and set the state it shares with the simulation step, such as the
 * path budget, the separation turn or the clock. Path requests have three kinds of answer, which
 * the cases tell apart: a path, null when there is none, and undefined while the search has yet to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flatten } from '../world/testTerrain';
import type { Game } from './game';
import { face, flyJet, pathFor, pathKey, separate, step } from './movement';
import { newOrder } from './order';
import { rebuildGrid } from './spatialIndex';
import { runFor } from './testGame';
import { addUnit, area, navBlocked, navLand, paint, testWorld } from './testWorld';

beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.5));
afterEach(() => vi.restoreAllMocks());

/** A clock that moves on by `ms` every time it is read. */
function ticking(ms: number): () => number {
  // The clock moves when it is read, not with real time, so how far a search gets before its
  // budget ends is the same on any machine. A step of 5 ms already exceeds the usual 3 ms, which
  // leaves a search unfinished after one request.
  let t = 0;
  return () => (t += ms);
}

/** A wall of blocked cells across x = 0 from z = -h to h. */
const wall = (game: Game, h = 60) => paint(game, area(-1, -h, 1, h), navBlocked);

/** A fresh frame of the path budget, as the simulation step starts one. */
function newFrame(game: Game): void {
  // Both counters must be cleared: the time spent limits later requests, while a count of zero is
  // what lets the first request of a frame run regardless.
  game.pathMs = 0;
  game.pathsThisFrame = 0;
}

describe('walking', () => {
  it('takes a tank ordered around an obstacle to its goal', () => {
    const { game } = testWorld();
    // The wall ends at z = 30 and -30, so the straight line is closed but a way round either end
    // exists.
    wall(game, 30);
    const tank = addUnit(game, 'tank', 1, -10, 0);
    game.command([tank], 10, 0, null);
    runFor(game, 60);
    expect(tank.order).toBeNull();
    expect(Math.hypot(tank.pos.x - 10, tank.pos.z)).toBeLessThan(1.4);
  });

  it('slides along the free axis, walks off a closed cell and turns at its rate', () => {
    const { game } = testWorld();
    paint(game, area(1, 1, 1, 1), navBlocked); // the cell with centre (1, 1)
    const u = addUnit(game, 'tank', 1, -0.5, -0.5);
    u.heading = 0;
    // The full step of 1.8 m has 1.8 / sqrt(2), about 1.273, on each axis. Both together would end
    // at (0.773, 0.773), inside the closed cell, while x alone ends at (0.773, -0.5), outside it.
    expect(step(game, u, { x: 1.5, z: 1.5 }, 1)).toBe(true);
    // The diagonal point is closed: the tank keeps its z and moves in x only.
    expect(u.pos.x).toBeCloseTo(-0.5 + 1.8 / Math.SQRT2, 9);
    expect(u.pos.z).toBe(-0.5);
    // This tank already stands on the closed cell. Its step must still succeed, or a unit caught
    // by a terrain change could not leave.
    const stuck = addUnit(game, 'tank', 1, 1, 1);
    expect(step(game, stuck, { x: 1.5, z: 2.5 }, 0.1)).toBe(true);
    // The diagonal step has left the heading at pi/4. Facing along positive x then turns it 0.3
    // rad further in 0.1 s, short of the full quarter turn.
    face(u, 1, 0, 0.1);
    expect(u.heading).toBeCloseTo(Math.PI / 4 + 0.3, 9);
  });
});

describe('path requests', () => {
  it('keys starts by 8 m and goals by 3 m (halves upward), and shares one search per key', () => {
    // The key is the navigation class, the start divided by 8 and the goal divided by 3, rounded.
    // Here 3.9 / 8 gives 0, -4 / 8 = -0.5 rounds up to 0, 1.5 / 3 = 0.5 rounds up to 1, and -1.6 /
    // 3 gives -1.
    expect(pathKey({ x: 3.9, z: -4 }, { x: 1.5, z: -1.6 }, 1)).toBe('1:0:0:1:-1');
    expect(pathKey({ x: 4, z: 12 }, { x: 30, z: 0 }, 2)).toBe('2:1:2:10:0');
    const { game } = testWorld({ now: ticking(5) });
    wall(game);
    expect(pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand)).toBeUndefined();
    newFrame(game);
    // The start (-12, 2) rounds to -1:0 and the goal (10.4, 0.5) to 3:0, as in the first request,
    // so this one joins the running search.
    expect(pathFor(game, { x: -12, z: 2 }, { x: 10.4, z: 0.5 }, navLand)).toBeUndefined();
    expect([...game.searches.keys()]).toEqual([pathKey({ x: -10, z: 0 }, { x: 10, z: 0 }, navLand)]);
  });

  it('answers a free straight line with its goal at once, even with the budget spent', () => {
    const { game } = testWorld();
    // With these values a request that needed a search would be turned away, so the answer shows
    // that the straight line is tested before the budget. It is not cached either.
    game.pathsThisFrame = 5;
    game.pathMs = 99;
    expect(pathFor(game, { x: 0, z: 0 }, { x: 20, z: 5 }, navLand)).toEqual([{ x: 20, z: 5 }]);
    expect(game.pathCache.size).toBe(0);
  });

  it('keeps a whole path until the terrain changes, and no-path and partial answers only for one map version', () => {
    const { game } = testWorld();
    wall(game);
    const whole = pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand)!;
    expect(whole.partial).toBeFalsy();
    // The goal sits in a closed pocket: the search stops short of it.
    paint(game, area(29, -7, 37, -7), navBlocked);
    paint(game, area(29, 7, 37, 7), navBlocked);
    paint(game, area(29, -7, 29, 7), navBlocked);
    paint(game, area(37, -7, 37, 7), navBlocked);
    // A unit walled in on its own cell has no path at all.
    paint(game, area(-43, -43, -37, -37), navBlocked);
    paint(game, area(-40, -40, -40, -40), navLand);
    // Painting changed the terrain after `whole` was found, so this is a new search and a new
    // array. Identity checks with toBe then tell a cached answer from one that was searched again.
    const again = pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand)!;
    const partial = pathFor(game, { x: 10, z: 0 }, { x: 33, z: 0 }, navLand)!;
    expect(partial.partial).toBe(true);
    expect(pathFor(game, { x: -39, z: -39 }, { x: 0, z: -39 }, navLand)).toBeNull();
    const cached = game.pathCache.size;
    expect(pathFor(game, { x: 10, z: 0 }, { x: 33, z: 0 }, navLand)).toBe(partial);
    expect(pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand)).toBe(again);
    // Exploring a chunk raises the map version: whole paths stay, the others are searched again.
    flatten(game.map!, [[2, 0]]);
    game.map!.markExplored(2, 0);
    newFrame(game);
    expect(pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand)).toBe(again);
    newFrame(game);
    const partial2 = pathFor(game, { x: 10, z: 0 }, { x: 33, z: 0 }, navLand);
    expect(partial2).not.toBe(partial);
    expect(partial2!.partial).toBe(true);
    newFrame(game);
    expect(pathFor(game, { x: -39, z: -39 }, { x: 0, z: -39 }, navLand)).toBeNull();
    // The renewed answers replace the old ones under the same keys, so the cache does not grow.
    expect(game.pathCache.size).toBe(cached);
    // A fresh request bypasses the cache.
    newFrame(game);
    expect(pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand, true)).not.toBe(again);
    expect(again).not.toBe(whole);
  });

  it('empties the cache and the running searches when the terrain changes', () => {
    const { game } = testWorld({ now: ticking(5) });
    wall(game);
    pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand);
    // The planted entry belongs to no request of this test, so its absence afterwards can come
    // only from emptying the whole cache. The next request uses another key for the same reason: a
    // surviving old search would show up beside it.
    game.pathCache.set('1:9:9:9:9', { p: [{ x: 1, z: 1 }], v: game.map!.version });
    expect(game.searches.size).toBe(1);
    paint(game, area(40, 40, 40, 40), navBlocked);
    newFrame(game);
    pathFor(game, { x: -10, z: 10 }, { x: 10, z: 10 }, navLand);
    expect(game.pathCache.has('1:9:9:9:9')).toBe(false);
    expect([...game.searches.keys()]).toEqual([pathKey({ x: -10, z: 10 }, { x: 10, z: 10 }, navLand)]);
    expect(game.pathCacheTerrain).toBe(game.map!.tileVersion);
  });

  it('spends about 3 ms a frame, at least one search step, and keeps at most 48 searches', () => {
    const { game } = testWorld({ now: ticking(1) });
    wall(game);
    const from = { x: -10, z: 0 };
    expect(pathFor(game, from, { x: 10, z: 0 }, navLand)).toBeUndefined();
    expect(game.pathMs).toBeGreaterThan(3);
    // The first request has used up the frame, so this one neither starts a search nor counts as a
    // path of the frame.
    expect(pathFor(game, from, { x: 10, z: 9 }, navLand)).toBeUndefined();
    expect([game.pathsThisFrame, game.searches.size]).toEqual([1, 1]);
    // The first request of a frame runs whatever was spent before.
    game.pathsThisFrame = 0;
    game.pathMs = 50;
    pathFor(game, from, { x: 10, z: 9 }, navLand);
    expect([game.pathsThisFrame, game.searches.size]).toEqual([1, 2]);
    // Up to 48 searches in flight; a 49th waits until stale ones (3 s unpolled) are dropped.
    for (let k = 2; k < 48; k++) {
      // Successive goals lie 3 m apart and so get keys of their own; 46 of them join the two
      // searches already waiting. Game time stands still here, so none turns stale before the 49th
      // request.
      newFrame(game);
      pathFor(game, from, { x: 10, z: 80 + 3 * k }, navLand);
    }
    expect(game.searches.size).toBe(48);
    newFrame(game);
    expect(pathFor(game, from, { x: 12, z: 300 }, navLand)).toBeUndefined();
    expect(game.pathsThisFrame).toBe(0);
    game.time += 3.5;
    newFrame(game);
    pathFor(game, from, { x: 12, z: 300 }, navLand);
    expect(game.searches.size).toBe(1);
  });

  it('raises the budget to 6 ms while many searches wait', () => {
    const { game } = testWorld({ now: ticking(1) });
    wall(game);
    for (let k = 0; k < 40; k++) {
      newFrame(game);
      pathFor(game, { x: -10, z: 0 }, { x: 10, z: 80 + 3 * k }, navLand);
    }
    expect(game.searches.size).toBe(40);
    newFrame(game);
    // A count of 1 takes away the free first request, so the time limit alone decides. 5.5 ms is
    // over the usual 3 ms but under the raised limit, and 6.1 ms is over both.
    game.pathsThisFrame = 1;
    game.pathMs = 5.5;
    pathFor(game, { x: -10, z: 0 }, { x: 10, z: 0 }, navLand);
    expect(game.pathsThisFrame).toBe(2);
    game.pathMs = 6.1;
    pathFor(game, { x: -10, z: 0 }, { x: 10, z: 3 }, navLand);
    expect(game.pathsThisFrame).toBe(2);
  });
});

describe('separation', () => {
  // At 2 m apart the tanks overlap by 0.4 m. Two standing ones move 0.1 m each; beside a moving
  // tank the standing one moves 0.2 m and the mover keeps its place.
  it('makes two standing tanks each yield a quarter of the overlap, and a standing one yield half to a moving one', () => {
    const { game } = testWorld();
    const a = addUnit(game, 'tank', 1, 0, 0);
    const b = addUnit(game, 'tank', 1, 2, 0);
    game.sepTurn = a.id % 4;
    // The grid is rebuilt after units are added and before `separate`, so that neighbours are
    // looked up at their present places.
    rebuildGrid(game);
    separate(game);
    expect(a.pos.x).toBeCloseTo(-0.1, 9);
    expect(b.pos.x).toBeCloseTo(2.1, 9);
    const mover = addUnit(game, 'tank', 1, 20, 0);
    const blocker = addUnit(game, 'tank', 1, 22, 0);
    mover.moving = true;
    game.sepTurn = (blocker.id + 1) % 4;
    rebuildGrid(game);
    separate(game);
    expect(mover.pos.x).toBe(20);
    expect(blocker.pos.x).toBeCloseTo(22.2, 9);
  });

  it('leaves riding, fixed-wing, other-domain and unsimulated units alone', () => {
    const { game } = testWorld();
    const a = addUnit(game, 'tank', 1, 0, 0);
    const jet = addUnit(game, 'jet', 1, 1, 0);
    const heli = addUnit(game, 'heli', 1, 0, 1);
    a.simmed = false;
    game.sepTurn = a.id % 4;
    rebuildGrid(game);
    separate(game);
    expect([a.pos.x, a.pos.z, jet.pos.x, heli.pos.z]).toEqual([0, 0, 1, 1]);
  });
});

describe('fixed-wing flight', () => {
  it('circles its carrier at 9 m with no order, and a bomber its home at 13 m', () => {
    const { game } = testWorld({ fill: 2 });
    const carrier = addUnit(game, 'carrier', 1, 0, 0);
    const jet = addUnit(game, 'jet', 1, 9, 0);
    jet.carrier = carrier;
    const bomber = addUnit(game, 'bomber', 1, 30, 30);
    const far = { jet: 0, bomber: 0 };
    // 1200 steps make 20 s of flight. Distances are taken in the second half, once the aircraft
    // have settled into their circles, since the bomber starts at the centre of its own. Time is
    // advanced by hand because `flyJet` is called without the game's step.
    for (let i = 0; i < 1200; i++) {
      game.time += 1 / 60;
      flyJet(game, jet, 1 / 60);
      flyJet(game, bomber, 1 / 60);
      if (i > 600) {
        far.jet = Math.max(far.jet, Math.hypot(jet.pos.x, jet.pos.z));
        far.bomber = Math.max(far.bomber, Math.hypot(bomber.pos.x - 30, bomber.pos.z - 30));
      }
    }
    expect(far.jet).toBeGreaterThan(8);
    expect(far.jet).toBeLessThan(11);
    expect(far.bomber).toBeGreaterThan(13);
    expect(far.bomber).toBeLessThan(22);
  });

  it('drops the escort of an airlift that has unloaded and is not sailing', () => {
    const { game } = testWorld();
    const lift = addUnit(game, 'airlift', 1, 0, 0);
    const jet = addUnit(game, 'jet', 1, 5, 0);
    jet.order = newOrder('escort', 0, 0, null, { follow: lift });
    // The airlift carries nothing in both calls, so its state alone decides: the escort holds
    // while it is sailing and ends once it is returning.
    lift.tstate = 'sailing';
    flyJet(game, jet, 1 / 60);
    expect(jet.order?.kind).toBe('escort');
    lift.tstate = 'returning';
    flyJet(game, jet, 1 / 60);
    expect(jet.order).toBeNull();
  });
});
