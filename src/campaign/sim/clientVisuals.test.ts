/*
 * Drives the client's visual helpers on a real game whose effects are recorded, so smoke, wakes
 * and aiming can be checked without drawing. `setup` swaps in a `burst` that logs its arguments,
 * empties the unit list and centres the view; each test then adds its own units and steps one
 * helper by hand. The time steps matter, because the helpers act at intervals and not on every
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BurstOptions, Point3 } from './viewSeam';
import { recordingView, testGame } from './testGame';
import { aimClientTowers, aimClientUnits, wakeLength, wakes, wrecks } from './visuals';

interface Burst {
  p: Point3;
  color: number;
  count: number;
  o: BurstOptions;
}

function setup(hd = false) {
  const rec = recordingView();
  const bursts: Burst[] = [];
  Object.assign(rec.view.fx!, {
    hd,
    // Point and options are copied at the call, so a caller that reuses its objects can't change
    // bursts already logged.
    burst: (p: Point3, color: number, count: number, o: BurstOptions = {}) => bursts.push({ p: { ...p }, color, count, o: { ...o } }),
  });
  const { game } = testGame(() => rec.view);
  game.newGame(4242);
  // With the new game's own units gone, every burst stems from a unit the test made.
  game.units.length = 0;
  game.rig.target.set(0, 0, 0);
  return { game, bursts };
}

// `void` keeps the hook from returning the spy: vitest would take a returned function for a
// cleanup and call it.
beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.25));
afterEach(() => vi.restoreAllMocks());

describe('wreck smoke', () => {
  it('rises every 0.12 s over wrecks near the view, with fire for 2.2 s except at sea', () => {
    const { game, bursts } = setup();
    const tank = game.createUnit('tank', 1, 10, 5);
    const ship = game.createUnit('destroyer', 1, -20, 30);
    const soldier = game.createUnit('infantry', 1, 4, 4);
    const far = game.createUnit('tank', 1, 120, 0);
    for (const u of [tank, ship, soldier, far]) game.corpses.push({ u, t0: 0 });
    game.time = 1;
    wrecks(game, 0.05);
    // Smoke and fire for the tank, then smoke alone for the ship; the infantry and the tank 120
    // away add nothing.
    expect(bursts.map((b) => b.color)).toEqual([0x57524b, 0xff8a2a, 0x57524b]);
    expect(bursts[0]!.p.y).toBeCloseTo(game.groundAt(10, 5) + 0.7);
    expect(bursts[0]!.o).toEqual({ speed: 0.3, up: 1.6, size: 0.34, life: 1.5, grav: -0.6, grow: true });
    expect(bursts[1]!.o).toEqual({ speed: 0.5, up: 1.2, size: 0.22, life: 0.45, grav: -1 });
    expect(bursts[2]!.p.y).toBe(0.4);
    bursts.length = 0;
    // 0.1 s is short of the 0.12 s interval; the 0.05 s step further down brings it to 0.15 s and
    // smoke is due again.
    wrecks(game, 0.1);
    expect(bursts).toHaveLength(0);
    game.time = 2.5;
    wrecks(game, 0.05);
    expect(bursts.map((b) => b.color)).toEqual([0x57524b, 0x57524b]);
  });

  it('follows a falling aircraft down to the ground', () => {
    const { game, bursts } = setup();
    const jet = game.createUnit('jet', 1, 0, 0);
    jet.pos.y = 10;
    game.corpses.push({ u: jet, t0: 0 });
    game.time = 0.55;
    wrecks(game, 1);
    const ground = game.groundAt(0, 0);
    // From height 10 the jet is down to 7.5, or on the ground if that is higher, with the smoke
    // 0.5 above.
    expect(bursts[0]!.p.y).toBeCloseTo(Math.max(ground, 10 * (1 - 0.25)) + 0.5);
  });
});

describe('wakes', () => {
  it('leave foam behind the stern and spray at the bow of moving ships, in high detail only', () => {
    const ld = setup(false);
    const s0 = ld.game.createUnit('battleship', 1, 0, 0);
    s0.moving = true;
    wakes(ld.game, 0.1);
    expect(ld.bursts).toHaveLength(0);

    const { game, bursts } = setup(true);
    const ship = game.createUnit('battleship', 1, 10, 0);
    ship.moving = true;
    ship.heading = Math.PI / 2;
    const still = game.createUnit('frigate', 1, 0, 10);
    still.moving = false;
    const sub = game.createUnit('submarine', 1, 0, -10);
    sub.moving = true;
    sub.submerged = true;
    wakes(game, 0.1);
    const L = wakeLength.battleship!;
    // This heading points along +x, so the stern lies at smaller x. `Math.abs` turns a rounded -0
    // into 0, which `toEqual` would tell apart.
    expect(bursts.map((b) => [b.color, +b.p.x.toFixed(3), b.p.y, Math.abs(+b.p.z.toFixed(3))])).toEqual([
      [0xf4fbff, 10 - L * 0.5, 0.06, 0],
      [0xe8f6ff, 10 + L * 0.45, 0.15, 0],
    ]);
    expect(bursts[0]!.o.size).toBeCloseTo(0.18 + 0.05 * L);
    bursts.length = 0;
    wakes(game, 0.05);
    expect(bursts).toHaveLength(0);
  });

  it('come from at most 41 ships at once', () => {
    const { game, bursts } = setup(true);
    // At 0.25 the battleship above gave both foam and spray; at 0.9 one burst per ship is
    // expected, so the count equals the ships.
    vi.mocked(Math.random).mockReturnValue(0.9);
    for (let i = 0; i < 50; i++) game.createUnit('gunboat', 1, i, 0).moving = true;
    wakes(game, 0.1);
    expect(bursts).toHaveLength(41);
  });
});

describe('client aiming', () => {
  it('keeps a unit target in range, takes the nearest foe otherwise, and none without a target', () => {
    const { game } = setup();
    const tank = game.createUnit('tank', 1, 0, 0);
    const near = game.createUnit('tank', 2, 5, 0);
    const nearer = game.createUnit('tank', 2, 3, 0);
    const own = game.createUnit('tank', 1, 1, 0);
    game.rebuildGrid();
    tank.aimHint = true;
    tank.target = near;
    aimClientUnits(game, 0.5);
    expect(tank.target).toBe(near);
    // The old target leaves the range, and the grid must be rebuilt before a search can see the
    // move.
    near.pos.x = 40;
    game.rebuildGrid();
    aimClientUnits(game, 0.5);
    expect(tank.target).toBe(nearer);
    tank.aimHint = false;
    // Without the hint the target outlasts 0.1 s and is dropped once 0.5 s have passed.
    aimClientUnits(game, 0.1);
    expect(tank.target).toBe(nearer);
    aimClientUnits(game, 0.4);
    expect(tank.target).toBeNull();
    expect(own.target).toBeNull();
  });

  it('aims the towers of bases in view at the nearest foe their turrets can hit', () => {
    const { game } = setup();
    const base = game.bases.find((b) => b.towers > 0)!;
    base.inView = true;
    const { x, z } = base.pos;
    // The submerged submarine at 1 and the base's own tank at 0.5 are both closer than the tank
    // that must be chosen.
    const sub = game.createUnit('submarine', 2, x + 1, z);
    sub.submerged = true;
    const tank = game.createUnit('tank', 2, x + 3, z);
    game.createUnit('tank', base.team, x + 0.5, z);
    game.rebuildGrid();
    aimClientTowers(game, 0.5);
    expect(base.turretTarget).toBe(tank);
    tank.pos.x = x + base.turretRange + 1;
    game.rebuildGrid();
    aimClientTowers(game, 0.5);
    expect(base.turretTarget).toBeNull();
  });
});
