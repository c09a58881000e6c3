/*
 * Tests how single units pick targets, carry out orders, follow paths, board ships and land by
 * parachute. Each case builds a small world, paints closed ground or water where it needs some,
 * and then either asks `acquire` directly or steps the unit with `updateUnit` or `runFor`. Units
 * that were added or moved are refiled with `rebuildGrid` before a search depends on their place.
 * Many cases write unit fields by hand to reach a state at once that play would take long to bring
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { rebuildGrid } from './spatialIndex';
import { graceFor } from './engagement';
import { newOrder, orderUnit } from './order';
import { acquire, attackPoint, embark, updateUnit } from './targeting';
import { runFor } from './testGame';
import { angleDiff } from './movement';
import { addBase, addUnit, area, navBlocked, navLand, navWater, paint, testWorld } from './testWorld';

// The boarding case compares a toast's English text, so the language has to be fixed; the pinned
// random number makes each run the same.
beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

describe('target choice', () => {
  it('prefers what the unit counters, then nearness and damage; ends the search at units', () => {
    const { game } = testWorld();
    const rocket = addUnit(game, 'rocket', 1, 0, 0);
    const inf = addUnit(game, 'infantry', 2, 3, 0);
    const tank = addUnit(game, 'tank', 2, 0, 5);
    addBase(game, 'outpost', 0, -8, 2);
    rebuildGrid(game);
    // Rockets: (3 + 2) / (0.25 + 0.4) = 7.7 for the rifleman, (5 + 2) / (0.25 + 1.7) = 3.6 for the tank.
    expect(acquire(game, rocket)).toBe(tank);
    // The smaller score wins, which is why the rocket soldier took the tank at 5 m over the
    // rifleman at 3 m. A rifleman on the same spot chooses the other way round.
    const rifle = addUnit(game, 'infantry', 1, 0, 0);
    expect(acquire(game, rifle)).toBe(inf);
    // A badly hurt tank near by beats a fresh rifleman for a rifleman.
    tank.hp = 1;
    // The move from z = 5 to z = 2 stays within one 10 m cell, so the grid is still right without
    // a rebuild.
    tank.pos.set(0, 0, 2);
    expect(acquire(game, rifle)).toBe(tank);
    // The ignored target is skipped until its time is up.
    rifle.ignore = tank;
    rifle.ignoreUntil = game.time + 8;
    expect(acquire(game, rifle)).toBe(inf);
  });

  it('takes aircraft beyond range only as an aircraft itself, and never targets without weapons', () => {
    const { game } = testWorld();
    const aa = addUnit(game, 'aa', 1, 0, 0); // range 8, aggro 11
    const heli = addUnit(game, 'heli', 2, 9.5, 0);
    // It stands as far off as the helicopter, 9.5 m, which is past the range of 8 but within the
    // aggro of 11. Distance therefore cannot explain why only the ground unit is taken.
    const ground = addUnit(game, 'infantry', 2, 0, 9.5);
    const own = addUnit(game, 'heli', 1, 0, 2);
    const scout = addUnit(game, 'scout', 1, 0, 0);
    rebuildGrid(game);
    expect(acquire(game, aa)).toBe(ground);
    expect(acquire(game, own)).toBe(ground); // an aircraft takes ground units anywhere within its aggro
    heli.pos.set(7.5, 0, 0);
    rebuildGrid(game);
    expect(acquire(game, aa)).toBe(heli);
    expect(acquire(game, scout)).toBeNull();
  });

  it('takes the nearest foreign base by edge distance, the order base from farther, never a human HQ in the grace time', () => {
    const { game } = testWorld();
    game.humans = [1];
    const tank = addUnit(game, 'tank', 2, 0, 0); // aggro 9
    const near = addBase(game, 'outpost', 11, 0, 1); // edge 7.8
    // Its edge is 6.8 m away, nearer than the 7.8 m of `near`, so the choice of `near` shows that
    // neutral bases are passed over.
    const neutral = addBase(game, 'outpost', -10, 0, 0);
    const hq = addBase(game, 'hq', 0, 10, 1); // edge 5.8, but under grace
    rebuildGrid(game);
    expect(graceFor(game, 2, hq)).toBe(true);
    expect(acquire(game, tank)).toBe(near);
    // With the grace time over, the HQ's edge at 5.8 m beats the outpost's at 7.8 m.
    game.time = 420;
    expect(graceFor(game, 2, hq)).toBe(false);
    expect(acquire(game, tank)).toBe(hq);
    // Going back to 0 puts the HQ under grace again, and `near` becomes the tank's own, so only
    // the neutral base is left in reach.
    game.time = 0;
    near.team = 2;
    expect(acquire(game, tank)).toBeNull(); // a neutral base only as the order's base
    orderUnit(game, tank, 'attack', neutral.pos.x, neutral.pos.z, neutral);
    expect(acquire(game, tank)).toBe(neutral);
    // 1.6 x 9 is 14.4 m, so an edge at 13.8 m can be reached by the order's base alone.
    const far = addBase(game, 'outpost', 0, -17, 0); // edge 13.8: beyond aggro, within 1.6 x aggro
    orderUnit(game, tank, 'attack', far.pos.x, far.pos.z, far);
    neutral.team = 2;
    expect(acquire(game, tank)).toBe(far);
  });

  it('keeps ships and aircraft off bases where no own land troops stand, unless it is their order base', () => {
    const { game } = testWorld();
    const heli = addUnit(game, 'heli', 1, 0, 0);
    const base = addBase(game, 'outpost', 8, 0, 2);
    rebuildGrid(game);
    expect(acquire(game, heli)).toBeNull();
    // The rifleman is about 23 m from the base, inside the 30 m of `troopsAt`.
    addUnit(game, 'infantry', 1, 20, 20);
    rebuildGrid(game);
    expect(acquire(game, heli)).toBe(base);
    // A wreck nobody can take is left alone.
    game.units.pop();
    rebuildGrid(game);
    orderUnit(game, heli, 'attack', base.pos.x, base.pos.z, base);
    expect(acquire(game, heli)).toBe(base);
    base.hp = 0.05 * base.maxHp;
    // Emptied so that no answer kept from before the hit points fell can decide the choice.
    game.wreckCache.clear();
    expect(acquire(game, heli)).toBeNull();
  });
});

describe('orders', () => {
  it('keeps an equal running order as it is', () => {
    const { game } = testWorld();
    const u = addUnit(game, 'tank', 1, 0, 0);
    orderUnit(game, u, 'move', 10, 10, null);
    const order = u.order;
    // These three values serve as marks: an order that is kept leaves them alone, while a new one
    // resets them.
    u.path = [{ x: 1, z: 1 }];
    u.waiting = true;
    u.stuck = 0.5;
    orderUnit(game, u, 'move', 12, 11, null);
    expect([u.order, u.path, u.waiting, u.stuck]).toEqual([order, [{ x: 1, z: 1 }], true, 0.5]);
    expect(u.order).toBe(order);
    // This goal is 4 m from the running order's, and a new order replaces it. The one before was
    // about 2.2 m away and counted as equal.
    orderUnit(game, u, 'move', 14, 10, null);
    expect([u.order !== order, u.path, u.waiting, u.stuck]).toEqual([true, null, false, 0]);
  });

  it('spreads attackers around a base by the golden angle', () => {
    const { game } = testWorld();
    const base = addBase(game, 'outpost', 0, 0, 2);
    const a = addUnit(game, 'infantry', 1, 0, 0);
    const b = addUnit(game, 'infantry', 1, 0, 0);
    // Copied, so that the second call cannot change the first point should both calls hand back
    // one object.
    const pa = { ...attackPoint(a, base) };
    const pb = { ...attackPoint(b, base) };
    // 0.6 * 4.5 is 2.7, which lies between the bounds 2 and 6, so the ring runs 2.7 m outside the
    // base's radius.
    const r = base.radius + Math.min(6, Math.max(2, 0.6 * 4.5));
    expect(Math.hypot(pa.x, pa.z)).toBeCloseTo(r, 9);
    expect(angleDiff(Math.atan2(pa.z, pa.x), Math.atan2(pb.z, pb.x))).toBeCloseTo(2.39996, 9);
  });

  it('lets a forced move shoot in range without turning or chasing; a stopped unit chases along a free line', () => {
    const { game } = testWorld();
    const u = addUnit(game, 'tank', 1, 0, 0);
    const foe = addUnit(game, 'infantry', 2, 4, 0);
    // Enough hit points to outlast the whole case, so that the foe is never lost as a target by
    // dying.
    foe.hp = foe.maxHp = 1e6;
    game.command([u], 0, 30, null);
    u.heading = 0;
    rebuildGrid(game);
    for (let i = 0; i < 30; i++) updateUnit(game, u, 1 / 60);
    expect(u.target).toBe(foe);
    expect(foe.hp).toBeLessThan(1e6);
    // The foe is to the side, along x, while the move goes along z. A heading still at 0 shows
    // that the tank fired without turning, and the gain in z that it went on walking.
    expect(u.heading).toBeCloseTo(0, 9);
    expect(u.pos.z).toBeGreaterThan(0.5);
    game.stopUnits([u]);
    // 8 m is within the tank's aggro of 9, so the stopped unit can pick the foe up again by
    // itself.
    foe.pos.set(u.pos.x + 8, 0, u.pos.z);
    rebuildGrid(game);
    u.retarget = 0;
    const x0 = u.pos.x;
    for (let i = 0; i < 30; i++) updateUnit(game, u, 1 / 60);
    expect(u.pos.x).toBeGreaterThan(x0 + 0.5);
    // A target behind a wall is dropped, not chased.
    paint(game, area(u.pos.x + 2, -10, u.pos.x + 5, 40), navBlocked);
    // The wall now stands between the two. Setting the target by hand makes one update enough to
    // see it dropped.
    u.target = foe;
    updateUnit(game, u, 1 / 60);
    expect(u.target).toBeNull();
  });

  it('ends an attack on a base once it is the unit\'s own, and holds at a foreign base until then', () => {
    const { game } = testWorld();
    const base = addBase(game, 'outpost', 10, 0, 0);
    const inf = addUnit(game, 'infantry', 1, 0, 0);
    game.command([inf], base.pos.x, base.pos.z, base);
    // So many hit points that the base cannot fall during the 8 s; the order can then end only
    // through the change of team below.
    base.hp = 1e9;
    runFor(game, 8);
    expect(inf.order?.kind).toBe('attack');
    expect(Math.hypot(inf.pos.x - 10, inf.pos.z)).toBeLessThan(base.radius + 6.5);
    base.team = 1;
    runFor(game, 0.1);
    expect(inf.order).toBeNull();
    // Where the order ends becomes the unit's new home.
    expect([inf.homeX, inf.homeZ]).toEqual([inf.pos.x, inf.pos.z]);
  });

  it('walks in the very frame it takes a new path, with all the time it owes', () => {
    // A tank (1.8 m/s) sent 10 m east: over open land, and around a wall that needs a searched path.
    const cases: Array<[string, boolean, number, number]> = [
      ['open, one frame', false, 1 / 60, 1],
      ['open, one second at 60 fps', false, 1 / 60, 60],
      ['open, a far unit owed 0.5 s', false, 0.5, 1],
      ['around a wall, one frame', true, 1 / 60, 1],
      ['around a wall, a far unit owed 0.5 s', true, 0.5, 1],
    ];
    // The expected distances are 0.03 m for one frame, 1.8 m for sixty and 0.9 m for half a
    // second. A unit that stood still in the frame it got its path would reach only 1.77 m after
    // sixty. The distance is measured in a straight line, which matches the way walked as long as
    // the first leg is straight.
    for (const [name, wall, dt, frames] of cases) {
      const { game } = testWorld();
      if (wall) paint(game, area(3, -6, 5, 6), navBlocked);
      const u = addUnit(game, 'tank', 1, 0.5, 0.5);
      orderUnit(game, u, 'move', 10.5, 0.5, null);
      for (let i = 0; i < frames; i++) updateUnit(game, u, dt);
      expect(u.path, name).not.toBeNull();
      expect(Math.hypot(u.pos.x - 0.5, u.pos.z - 0.5), name).toBeCloseTo(1.8 * dt * frames, 6);
    }
  });

  it('re-routes a unit stuck for 1.2 s and sets it onto a free cell of its code at the third time', () => {
    const { game } = testWorld();
    paint(game, area(-1, -1, 3, 3), navBlocked);
    paint(game, area(1, 1, 1, 1), navLand); // a land cell boxed in by closed cells
    // It stands in the cell's corner, so that every step toward the waypoint fails.
    const u = addUnit(game, 'tank', 1, 1.99, 1.99);
    orderUnit(game, u, 'move', 21, 21, null);
    u.path = [{ x: 21, z: 21 }];
    u.pathGoal = { x: 21, z: 21 };
    // Two earlier times are entered by hand, so the next one is the third and moves the unit
    // instead of routing it again.
    u.stuckCount = 2;
    let frames = 0;
    // The limit of 300 frames ends the loop if the unit never gives up its path. 1.2 s at 60
    // frames a second is 72 frames, the least it may take.
    while (u.path && frames++ < 300) updateUnit(game, u, 1 / 60);
    expect(frames).toBeGreaterThanOrEqual(72);
    expect([u.stuck, u.stuckCount, u.freshPath]).toEqual([0, 0, true]);
    expect([u.pos.x, u.pos.z]).toEqual([1, 1]);
  });
});

describe('boarding', () => {
  it('follows a moving transport, climbs in within 7 m and is refused by a full one', () => {
    const t = testWorld();
    const { game } = t;
    paint(game, area(10, -40, 60, 40), navWater);
    const ship = addUnit(game, 'transport', 1, 12, 0);
    const inf = addUnit(game, 'infantry', 1, -10, 0);
    inf.selected = true;
    game.selection = [inf];
    game.boardOnto([inf], ship);
    updateUnit(game, inf, 1 / 60);
    // The ship is moved by hand, and after one update the boarding order must point to its new
    // place.
    ship.pos.set(12, 0, 10);
    updateUnit(game, inf, 1 / 60);
    expect([inf.order!.x, inf.order!.z]).toEqual([12, 10]);
    runFor(game, 12);
    expect(inf.riding).toBe(ship);
    expect(ship.cargo).toEqual([inf]);
    expect([inf.order, inf.selected, game.selection]).toEqual([null, false, []]);
    // A full transport refuses with its capacity.
    for (let i = 0; i < 3; i++) ship.cargo.push(addUnit(game, 'infantry', 1, 0, 0));
    const late = addUnit(game, 'infantry', 1, 8, 10);
    late.manual = true;
    // The order is written directly, so that `embark` can be tried without the walk. The soldier
    // stands 4 m from the ship's place, within the 7 m, so only the four units aboard can be the
    // reason for the refusal.
    late.order = newOrder('board', 12, 10, null, { transport: ship });
    embark(game, late, ship);
    expect(late.riding).toBeNull();
    expect(late.order).toBeNull();
    expect(t.toasts.map((x) => x.text)).toContain('Transport is full (4 units)');
  });
});

describe('parachutes', () => {
  it('lands on land, or moves onto land within 6 rings, or dies in open water', () => {
    const { game } = testWorld();
    paint(game, area(20, -40, 70, 40), navWater);
    const a = addUnit(game, 'infantry', 1, 0, 0);
    const b = addUnit(game, 'infantry', 1, 23, 0); // water, land 4 m away
    const c = addUnit(game, 'infantry', 1, 50, 0); // open water
    for (const u of [a, b, c]) {
      u.chute = true;
      u.pos.y = 3;
    }
    // 200 updates are about 3.3 s, time enough to come down from 3 m.
    for (let i = 0; i < 200; i++) for (const u of [a, b, c]) updateUnit(game, u, 1 / 60);
    expect([a.chute, b.chute, c.chute]).toEqual([false, false, false]);
    expect(a.hp).toBeGreaterThan(0);
    // The water begins at x = 20, so x = 19 is the nearest land, 4 m off and within the 6 rings.
    // The third unit has water for about 20 m on each side and is lost.
    expect(b.pos.x).toBe(19);
    expect(c.hp).toBe(-1);
  });
});
