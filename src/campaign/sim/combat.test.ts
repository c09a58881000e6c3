/*
 * Checks the combat rules on small hand-built worlds: delayed hits, weapons, turrets, capture and
 * losses. Each test places units and bases, rebuilds the spatial grid where the rule searches for
 * neighbours, and calls one combat step with a chosen time step. Damage to a base can run on
 * through capture to the fall of a whole team, so some tests start there and look at the far end.
 * Notices, end screens and timers are read from the test world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import type { ArmorFactors } from '../../shared/rules/unitTypes';
import { damageBase, diveControl, fire, impacts, kill, reap, secondary, turrets, type PendingImpact } from './combat';
import type { Game } from './game';
import { rebuildGrid } from './spatialIndex';
import { addBase, addUnit, area, navWater, paint, testWorld } from './testWorld';

beforeEach(() => {
  setLanguage('en');
  // The middle value makes the random factors of both weapon intervals exactly 1 (0.7 + 0.5 x 0.6
  // and 0.9 + 0.5 x 0.2), so cooldowns can be compared with plain numbers.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

const allOne: ArmorFactors = { inf: 1, armor: 1, air: 1, ship: 1, sub: 1, building: 1 };

/**
 * Due at once by default, since `impacts` holds back only hits whose time is later than the
 * game's.
 */
function impact(game: Game, fields: Partial<PendingImpact>): PendingImpact {
  const p: PendingImpact = { at: game.time, x: 0, z: 0, team: 1, dmg: 100, vs: allOne, splash: 0, homing: false, unit: null, base: null, ...fields };
  game.pending.push(p);
  return p;
}

const lost = (u: { hp: number; maxHp: number }) => u.maxHp - u.hp;

describe('delayed impacts', () => {
  it('hurt other teams with full damage at the centre and 60 % at the rim, never the attacker\'s own', () => {
    const { game } = testWorld();
    const centre = addUnit(game, 'heavytank', 2, 0, 0);
    const rim = addUnit(game, 'heavytank', 2, 5, 0);
    const outside = addUnit(game, 'heavytank', 2, 0, 5.1);
    const own = addUnit(game, 'heavytank', 1, 1, 0);
    const neutral = addBase(game, 'outpost', -4, 0, 0);
    const enemy = addBase(game, 'outpost', 0, 7, 2);
    // Splash finds its victims through the grid, so units and bases placed above must be in it.
    rebuildGrid(game);
    impact(game, { splash: 5 });
    const later = impact(game, { at: game.time + 1, splash: 5 });
    impacts(game);
    // At the rim the factor is 1 - 0.4 x 5 / 5 = 0.6; at 5.1 the unit is out of the splash
    // altogether.
    expect([lost(centre), lost(rim), lost(outside), lost(own)]).toEqual([100, 60, 0, 0]);
    expect(centre.lastHit).toBe(game.time);
    expect(neutral.hp).toBe(neutral.maxHp); // neutral bases only when aimed at
    // Bases take the full amount at any distance within reach, without the falloff units get.
    expect(lost(enemy)).toBe(100); // 7 m away, within splash + radius
    expect(game.pending).toEqual([later]);
    game.pending.length = 0;
    impact(game, { splash: 5, base: neutral });
    impacts(game);
    expect(lost(neutral)).toBe(100);
  });

  it('always strike with homing, and miss a unit that moved away by more than 4 + 0.4 x its speed', () => {
    const { game } = testWorld();
    const jet = addUnit(game, 'jet', 2, 30, 0);
    const tank = addUnit(game, 'tank', 2, 4.7, 0);
    // 4.7 still hits and 4.8 misses, which brackets the tank's limit. Direct hits read the unit
    // itself, so no grid is needed here.
    const gone = addUnit(game, 'tank', 2, 0, 4.8);
    impact(game, { unit: jet, homing: true, vs: { ...allOne, air: 2 } });
    impact(game, { unit: tank });
    impact(game, { unit: gone });
    const rider = addUnit(game, 'infantry', 2, 0, 0);
    // The rider stands right on the impact point, so only being carried can spare it.
    rider.riding = tank;
    impact(game, { unit: rider });
    impacts(game);
    expect([lost(jet), lost(tank), lost(gone), lost(rider)]).toEqual([200, 100, 0, 0]);
  });
});

describe('weapons', () => {
  it('deal primary damage continuously and show a shot now and then', () => {
    const { game } = testWorld();
    const calls: string[] = [];
    // The points passed in are scratch objects that `fire` reuses, hence the recorder turns them
    // into text straight away.
    game.shotFx = (from, to, kind) => calls.push(`${kind} ${from.y.toFixed(1)} ${to.y.toFixed(1)}`);
    const tank = addUnit(game, 'tank', 1, 0, 0);
    const inf = addUnit(game, 'infantry', 2, 3, 0);
    // Less than one step remains, so the first call shows a shot and sets the cooldown anew; the
    // second leaves about 1 s and shows none.
    tank.fireCD = 0.05;
    fire(game, tank, inf, 0.1);
    expect(lost(inf)).toBeCloseTo(13 * 1.25 * 0.1, 9);
    expect(calls).toEqual([`shell ${(tank.pos.y + 0.6).toFixed(1)} ${(inf.pos.y + 0.5).toFixed(1)}`]);
    expect(tank.fireCD).toBeCloseTo(1.1, 9);
    fire(game, tank, inf, 0.1);
    expect(calls).toHaveLength(1);
  });

  it('wait 0.6 s for a salvo worth less than 30 %, unless a homing weapon has a unit target', () => {
    const { game } = testWorld();
    paint(game, area(-30, -30, 30, 30), navWater);
    const frigate = addUnit(game, 'frigate', 1, 0, 0);
    const weak = addUnit(game, 'gunboat', 2, 10, 0);
    // The salvo is worth the 5 hit points left, below 0.3 x 50 = 15, so it is held back and
    // retried after 0.6 s.
    weak.hp = 5;
    frigate.secCD = 0;
    rebuildGrid(game);
    secondary(game, frigate, 1 / 60);
    expect([frigate.secCD, game.pending.length]).toEqual([0.6, 0]);
    weak.hp = weak.maxHp;
    frigate.secCD = 0;
    secondary(game, frigate, 1 / 60);
    expect(frigate.secCD).toBeCloseTo(5, 9);
    expect(game.pending).toHaveLength(1);
    expect(game.pending[0]).toMatchObject({ unit: weak, dmg: 50, splash: 0, homing: false, team: 1 });
    const sam = addUnit(game, 'sam', 1, -28, 0);
    const heli = addUnit(game, 'heli', 2, -10, 0);
    // Again worth too little, but the homing weapon fires at a unit regardless.
    heli.hp = 2;
    sam.secCD = 0;
    rebuildGrid(game);
    secondary(game, sam, 1 / 60);
    expect(game.pending.at(-1)).toMatchObject({ unit: heli, homing: true });
  });

  it('surface a submarine with a target in range and no hunter within 12 m; it dives when hit', () => {
    const { game } = testWorld({ fill: navWater });
    const sub = addUnit(game, 'submarine', 1, 0, 0);
    // At 15 the frigate is a target yet beyond the 12 within which a hunter keeps the submarine
    // down.
    addUnit(game, 'frigate', 2, 15, 0);
    sub.secCD = 0;
    rebuildGrid(game);
    diveControl(game, sub, 0.1);
    expect([sub.submerged, sub.surfaceT, sub.armor]).toEqual([false, 3, 'ship']);
    diveControl(game, sub, 0.1);
    expect(sub.submerged).toBe(false);
    // A hit less than 0.3 s ago forces the dive although about 2.9 s of surface time remain.
    sub.lastHit = game.time;
    diveControl(game, sub, 0.1);
    expect(sub.submerged).toBe(true);
    // A destroyer close by keeps it down.
    addUnit(game, 'destroyer', 2, 0, 10);
    rebuildGrid(game);
    diveControl(game, sub, 0.1);
    expect(sub.submerged).toBe(true);
  });

  it('let base turrets shoot the nearest foreign unit in range, neutral units included', () => {
    const { game } = testWorld();
    const base = addBase(game, 'hq', 0, 0, 1);
    const near = addUnit(game, 'infantry', 0, 5, 0);
    const farther = addUnit(game, 'infantry', 2, 0, 7);
    const own = addUnit(game, 'infantry', 1, 2, 0);
    rebuildGrid(game);
    turrets(game, 0.1);
    expect(base.turretTarget).toBe(near);
    expect(lost(near)).toBeCloseTo(base.turretDps * 0.1, 9);
    expect([lost(farther), lost(own)]).toEqual([0, 0]);
    near.dead = true;
    // The search countdown still has 0.4 s to run, so the dead target is cleared without a new one
    // being sought.
    turrets(game, 0.1);
    expect(base.turretTarget).toBeNull();
    // Makes the next call search at once.
    base.turretCD = 0;
    turrets(game, 0.1);
    expect(base.turretTarget).toBe(farther);
  });
});

describe('capture', () => {
  it('takes a base at 0 hit points only with land units, at 35 % hit points', () => {
    const t = testWorld();
    const { game } = t;
    paint(game, area(-30, 8, 30, 30), navWater);
    const base = addBase(game, 'outpost', 0, 0, 2);
    const heli = addUnit(game, 'heli', 1, 3, 0);
    addUnit(game, 'gunboat', 1, 0, 9);
    rebuildGrid(game);
    // The surplus is cut off at 0. Aircraft and ships don't count as capturers, so the base stays
    // with its owner.
    damageBase(game, base, base.maxHp + 50, 1);
    expect([base.team, base.hp, base.lastAttacker]).toEqual([2, 0, 1]);
    fire(game, heli, base, 0.1);
    expect(base.team).toBe(2);
    const inf = addUnit(game, 'infantry', 1, 6, 0);
    rebuildGrid(game);
    // Any further damage at 0 hit points tries the capture again, and now a land unit is within
    // radius + 5.
    fire(game, inf, base, 0.1);
    expect(base.team).toBe(1);
    expect(base.hp).toBeCloseTo(0.35 * base.maxHp, 9);
    expect(t.toasts.map((x) => x.text)).toContain('Outpost captured!');
  });

  it('goes to the team with the greater land power around the base', () => {
    const { game } = testWorld({ ai: 2 });
    const base = addBase(game, 'outpost', 0, 0, 0);
    addUnit(game, 'infantry', 2, 3, 0);
    addUnit(game, 'infantry', 2, -3, 0);
    addUnit(game, 'tank', 3, 0, 3);
    addUnit(game, 'heavytank', 2, 30, 0); // too far
    rebuildGrid(game);
    // Team 2 strikes the blow, but summed land power decides: one tank outweighs two infantry.
    damageBase(game, base, base.maxHp, 2);
    expect(base.team).toBe(3);
  });

  it('eliminates the team whose HQ falls, and tells the local player\'s end 1.6 s later', () => {
    const t = testWorld();
    const { game } = t;
    const hq = addBase(game, 'hq', 0, 0, 1);
    const other = addBase(game, 'outpost', 40, 0, 1);
    // Only the loss of the base with this key brings the team down.
    game.teams[1]!.hqKey = hq.key;
    const mine = addUnit(game, 'tank', 1, 30, 30);
    addUnit(game, 'infantry', 2, 4, 0);
    rebuildGrid(game);
    damageBase(game, hq, 1e6, 2);
    expect(hq.team).toBe(2);
    expect(game.teams[1]!.alive).toBe(false);
    expect([other.team, other.hp]).toEqual([0, 0.5 * other.maxHp]);
    // Elimination merely marks the units; `reap` below kills them and takes them off the list.
    expect(mine.hp).toBe(-1);
    expect(game.over).toBe(true);
    reap(game);
    expect(game.units.includes(mine)).toBe(false);
    t.timers.advance(1599);
    expect(t.ends).toEqual([]);
    t.timers.advance(1);
    expect(t.ends).toEqual([false]);
    expect(t.toasts.map((x) => x.text)).toContain('Headquarters lost!');
  });

  it('shows no end screen once play stopped before it was due (back to the menu)', () => {
    const t = testWorld();
    const { game } = t;
    const hq = addBase(game, 'hq', 0, 0, 1);
    game.teams[1]!.hqKey = hq.key;
    addUnit(game, 'infantry', 2, 4, 0);
    rebuildGrid(game);
    damageBase(game, hq, 1e6, 2);
    t.timers.advance(1000);
    game.stop();
    // Well past the 1.6 s at which the end would have been told.
    t.timers.advance(5000);
    expect([t.ends, game.running]).toEqual([[], false]);
  });
});

describe('losses', () => {
  it('sinks a transport with its passengers and reports their number', () => {
    const t = testWorld({ fill: navWater });
    const { game } = t;
    const ship = addUnit(game, 'transport', 1, 0, 0);
    const riders = [0, 1, 2].map(() => addUnit(game, 'infantry', 1, 0, 0));
    for (const r of riders) {
      r.riding = ship;
      ship.cargo.push(r);
    }
    // Only the ship is at 0; the passengers die through `kill` of their transport, with a single
    // notice for all three.
    ship.hp = 0;
    reap(game);
    expect(riders.every((r) => r.dead)).toBe(true);
    expect(game.units).toEqual([]);
    expect(ship.cargo).toEqual([]);
    expect(t.toasts.map((x) => x.text)).toEqual(['Troop transport sunk – 3 units lost!']);
  });

  it('frees the jets of a lost carrier', () => {
    const { game } = testWorld({ fill: navWater });
    const carrier = addUnit(game, 'carrier', 1, 0, 0);
    const jet = addUnit(game, 'jet', 1, 0, 0);
    jet.carrier = carrier;
    kill(game, carrier);
    expect(jet.carrier).toBeNull();
  });
});
