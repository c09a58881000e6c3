/*
 * Checks sea and air crossings, paradrops and carrier launches on small painted worlds. The scenes
 * that cross water start from two islands, with bases and units placed by hand. Some tests step
 * the whole game until a condition holds. Others put units into a chosen state and call one duty
 * function directly, so that a single decision can be seen without the walk or flight that leads
 * to it. The harbor and airfield duties share a timer kept on the game and do nothing until it
 * runs out; a call with 0.5 s uses up one full interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { Commander } from './commander';
import type { Game } from './game';
import { newOrder } from './order';
import { airfields, carrierLaunch, harbors, requestCrossing, transportTick } from './transports';
import { addBase, addUnit, area, navBridge, navLand, navWater, paint, testWorld } from './testWorld';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import type { Unit } from './unit';

beforeEach(() => {
  setLanguage('en');
  // With 0.5 the random offset in setDown is (0.5 * 2 - 1) * 0.75 = 0, so a passenger lands
  // exactly on a cell centre and the positions can be compared tightly.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

/** Sea everywhere, island A from x = -70 to -20 and island B from x = 20 to 70 (both z -30 ... 30). */
function islands() {
  // Cell centres lie at odd metres, so the land cells of island A run from x = -69 to -21 and
  // those of B from 21 to 69. The shores facing each other are at -20 and 20, with 40 m of water
  // between them.
  const t = testWorld({ fill: navWater });
  paint(t.game, area(-70, -30, -20, 30), navLand);
  paint(t.game, area(20, -30, 70, 30), navLand);
  return t;
}

/** Runs the game until the test holds or the game time is up; the seconds it took. */
function until(game: Game, test: () => boolean, seconds: number): number {
  const t0 = game.time;
  // The condition is tested before each step, so nothing runs when it already holds. Running out
  // of time raises no error; the expectations after the call have to notice it. The limit counts
  // game time, so the loop ends only if update moves game.time on.
  while (!test() && game.time - t0 < seconds) game.update(1 / 60);
  return game.time - t0;
}

const texts = (t: { toasts: { text: string }[] }) => t.toasts.map((x) => x.text);

describe('crossings', () => {
  it('ferries a land unit from one island to the other, lands it and resumes its order', () => {
    const t = islands();
    const { game } = t;
    const harbor = addBase(game, 'harbor', -26, 0, 1, { x: -17, z: 0 });
    const inf = addUnit(game, 'infantry', 1, -50, 0);
    game.command([inf], 45, 0, null);
    until(game, () => inf.order?.kind === 'board', 30);
    expect(inf.order).toMatchObject({ kind: 'board', base: harbor, final: { x: 45, z: 0, base: null } });
    expect(texts(t)).toContain('Troops are being ferried across the water');
    until(game, () => inf.riding !== null, 40);
    const ship = inf.riding!;
    // takeAboard sets `riding` and turns a docked ferry to loading in the same pass, with 3 s on
    // its clock, so the ferry is still loading in the first frame that shows a rider.
    expect([ship.type, ship.home, ship.tstate]).toEqual(['transport', harbor, 'loading']);
    until(game, () => inf.riding === null, 60);
    // The landing point is a water cell off the shore of B. landingCell then prefers land in the
    // region of the final goal, so the unit must stand on B and not merely on the nearest land.
    expect(inf.pos.x).toBeGreaterThan(19);
    expect(inf.order).toMatchObject({ kind: 'move', x: 45, z: 0 });
    expect(ship.tstate).toBe('returning');
    until(game, () => inf.order === null && ship.tstate === 'docked', 60);
    expect(Math.hypot(inf.pos.x - 45, inf.pos.z)).toBeLessThan(1.5);
    // The dock is at x = -17, so adding 17 gives the ferry's offset from it.
    expect(Math.hypot(ship.pos.x + 17, ship.pos.z)).toBeLessThan(3);
  });

  it('flies a land unit over where its side has only an airfield', () => {
    const t = islands();
    const { game } = t;
    const field = addBase(game, 'airfield', -40, 0, 1);
    const inf = addUnit(game, 'infantry', 1, -50, 0);
    game.command([inf], 45, 0, null);
    until(game, () => inf.riding !== null, 60);
    expect(texts(t)).toContain('Troops are flown in by transport plane');
    const plane = inf.riding!;
    expect([plane.type, plane.home]).toEqual(['airlift', field]);
    until(game, () => inf.riding === null, 60);
    // The drop point lies 9 m short of the goal on the line to the airfield, near x = 45 - 9 = 36,
    // well inside island B.
    expect(inf.pos.x).toBeGreaterThan(20);
    until(game, () => inf.order === null && plane.tstate === 'docked', 60);
    expect(Math.hypot(inf.pos.x - 45, inf.pos.z)).toBeLessThan(1.5);
    // An airlift goes home to a spot 2.5 m east and 1.5 m further in z than its field: -40 + 2.5 =
    // -37.5 and 0 + 1.5 = 1.5.
    expect(Math.hypot(plane.pos.x + 37.5, plane.pos.z - 1.5)).toBeLessThan(1.5);
  });

  it('drops an order across water without a harbor or airfield, telling the player once in 3 s', () => {
    const t = islands();
    const { game } = t;
    const [a, b] = [addUnit(game, 'infantry', 1, -50, 0), addUnit(game, 'infantry', 1, -50, 5)];
    game.command([a, b], 45, 0, null);
    until(game, () => !a.order && !b.order, 30);
    expect([a.manual, b.manual]).toEqual([false, false]);
    expect(texts(t).filter((x) => x.startsWith('Target unreachable'))).toEqual([
      'Target unreachable – capture a harbor for troop transports',
    ]);
    // With airlifts banned an airfield offers nothing either.
    addBase(game, 'airfield', -40, 0, 1);
    game.banned.add('airlift');
    // requestCrossing takes the goal from the unit's order and returns false without one, so an
    // order must be set again here or the check would pass without looking at the airfield.
    a.order = newOrder('move', 45, 0, null);
    expect(requestCrossing(game, a)).toBe(false);
  });

  it('clears the order of a unit waiting at a harbor that is lost', () => {
    const { game, harbor, waiting } = harborScene(1);
    harbor.team = 2;
    game.update(1 / 60);
    expect([waiting[0]!.order, waiting[0]!.waiting, waiting[0]!.manual]).toEqual([null, false, false]);
  });

  it('offers no crossing within one island, and for a long walk only one that saves 30 %', () => {
    const { game } = islands();
    addBase(game, 'harbor', -26, 0, 1, { x: -17, z: 0 });
    const inf = addUnit(game, 'infantry', 1, -30, 10);
    inf.order = newOrder('move', -60, 0, null);
    expect(requestCrossing(game, inf)).toBe(false);
    inf.order = newOrder('move', 45, 0, null);
    // The cost may be at most 0.7 * 10 / speed, the time of a 7 m walk. The way to the harbor
    // alone counts as 10.8 * 1.3 = 14 m, so the offer fails at any speed. A refusal leaves the
    // order as it was, which lets the next call use it again; success replaces it with a board
    // order.
    expect(requestCrossing(game, inf, 10)).toBe(false);
    expect(requestCrossing(game, inf, 400)).toBe(true);
  });

  it('does not offer a harbor with 16 units queued', () => {
    const { game } = islands();
    const harbor = addBase(game, 'harbor', -26, 0, 1, { x: -17, z: 0 });
    // The count is normally rebuilt by refreshQueues. No harbor duty runs in this test, so the
    // number set by hand stands.
    game.harborQueue.set(harbor, 16);
    const inf = addUnit(game, 'infantry', 1, -50, 0);
    inf.order = newOrder('move', 45, 0, null);
    expect(requestCrossing(game, inf)).toBe(false);
    game.harborQueue.set(harbor, 15);
    expect(requestCrossing(game, inf)).toBe(true);
  });

  it('takes a land unit across a river by its bridge without a crossing', () => {
    const { game } = testWorld();
    paint(game, area(-5, -72, 5, 72), navWater);
    // Only the row of cells centred on z = 21 lies in this range, so the bridge is one cell wide.
    // It must be painted after the river, since the later code replaces the earlier one.
    paint(game, area(-5, 20, 5, 22), navBridge);
    const tank = addUnit(game, 'tank', 1, -20, 0);
    game.command([tank], 20, 0, null);
    until(game, () => tank.order === null, 90);
    expect(Math.hypot(tank.pos.x - 20, tank.pos.z)).toBeLessThan(1.4);
    expect(tank.riding).toBeNull();
  });
});

/** A harbor on island A with a docked ferry of its own, and waiting passengers. */
function harborScene(n: number, landing = { x: 19, z: 0 }) {
  const t = islands();
  const { game } = t;
  const harbor = addBase(game, 'harbor', -26, 0, 1, { x: -17, z: 0 });
  const ship = game.spawnUnit(harbor, 'transport')!;
  const waiting: Unit[] = [];
  for (let i = 0; i < n; i++) {
    const u = addUnit(game, 'infantry', 1, -28, -4 + i);
    // groupWaiting accepts a unit only if it is marked waiting and its board order names a base
    // but no transport. Setting these by hand stands in for the walk to the harbor, and
    // waitingSince starts the 75 s limit.
    u.order = newOrder('board', harbor.pos.x, harbor.pos.z, harbor, { final: { x: 45, z: 0, base: null }, landing });
    u.waiting = true;
    u.waitingSince = game.time;
    waiting.push(u);
  }
  return { ...t, harbor, ship, waiting };
}

describe('orders', () => {
  it('share one set of fields in one order, whichever way they are given', () => {
    const { game } = islands();
    addBase(game, 'harbor', -26, 0, 1, { x: -17, z: 0 });
    const [walker, crosser, boarder, guard] = [-50, -45, -40, -35].map((x) => addUnit(game, 'infantry', 1, x, 0));
    const ship = addUnit(game, 'transport', 1, -15, 5);
    // This order goes first because reaching the board state needs the game to run. The other
    // three are given afterwards and compared before another step could finish or change them.
    game.command([crosser], 45, 0, null);
    until(game, () => crosser.order?.kind === 'board', 30);
    game.command([walker], -60, 0, null);
    game.boardOnto([boarder], ship);
    new Commander(game, game.teams[1]!).escort(guard, ship);
    const orders = [walker, crosser, boarder, guard].map((u) => u.order!);
    expect(orders.map((o) => o.kind)).toEqual(['move', 'board', 'board', 'escort']);
    // Object.keys lists names in the order they were added, so this catches a missing or extra
    // field and also one added in a different place.
    expect(orders.map((o) => Object.keys(o))).toEqual(orders.map(() => Object.keys(newOrder('move', 0, 0, null))));
  });
});

describe('harbors', () => {
  it('loads waiting units, and a full ferry leaves before its 3 s', () => {
    const { game, ship, waiting } = harborScene(5);
    harbors(game, 0.5);
    expect(ship.cargo).toEqual(waiting.slice(0, 4));
    expect([ship.tstate, ship.loadT]).toEqual(['loading', 3]);
    expect(waiting[4]!.riding).toBeNull();
    // The clock only falls from 3 to 2.9 s, but four passengers fill the ferry and end the
    // loading. No armed ship is on its water, so it does not wait for an escort either.
    transportTick(game, ship, 0.1);
    expect(ship.tstate).toBe('sailing');
    expect(ship.order).toMatchObject({ kind: 'move', x: 19, z: 0 });
  });

  it('takes one landing per trip: a passenger landing more than 24 m away waits', () => {
    const { game, ship, waiting } = harborScene(2);
    // This point is 25 m from the first passenger's landing at (19, 0), just over the 24 m limit.
    // The first one aboard decides the landing of the trip.
    waiting[1]!.order!.landing = { x: 19, z: 25 };
    harbors(game, 0.5);
    expect(ship.cargo).toEqual([waiting[0]]);
    expect(waiting[1]!.waiting).toBe(true);
  });

  it('gives up after 75 s of waiting', () => {
    const { game, waiting, ship } = harborScene(1);
    ship.dead = true;
    // The wait must exceed 75 s, not just reach it, so the clock is moved to 76. failedAt records
    // this same time.
    game.time = 76;
    harbors(game, 0.5);
    expect([waiting[0]!.order, waiting[0]!.waiting, waiting[0]!.failedAt]).toEqual([null, false, 76]);
  });

  it('keeps standby ferries to four a team', () => {
    const { game } = islands();
    const harbors5 = [0, 1, 2, 3, 4].map((i) => addBase(game, 'harbor', -26, -25 + 12 * i, 1, { x: -17, z: -25 + 12 * i }));
    harbors(game, 0.5);
    const ferries = game.units.filter((u) => u.type === 'transport');
    expect(ferries.map((u) => u.home)).toEqual(harbors5.slice(0, 4));
    // The limit of four is checked before the cooldown is touched, so the fifth harbor's timer has
    // not moved. A harbor that does get its standby ferry has its timer set to 25.
    expect(harbors5[4]!.transportCD).toBe(0);
  });

  it('lets a returning ferry that docks set its passengers ashore at home, orders cleared', () => {
    const { game, ship, harbor } = harborScene(0);
    const rider = addUnit(game, 'infantry', 1, 0, 0);
    rider.riding = ship;
    // The final goal is on island B on purpose: a returning ferry ignores it and looks for land in
    // the region of its home, so the rider must end up on island A without an order.
    rider.order = newOrder('board', 0, 0, harbor, { final: { x: 45, z: 0, base: null }, landing: { x: 19, z: 0 } });
    ship.cargo.push(rider);
    ship.pos.set(0, 0, 0);
    ship.tstate = 'returning';
    game.orderUnit(ship, 'move', harbor.dock!.x, harbor.dock!.z, null);
    until(game, () => ship.tstate === 'docked', 30);
    expect([ship.cargo, rider.riding, rider.order]).toEqual([[], null, null]);
    expect(rider.pos.x).toBeLessThan(-19);
    expect(game.map!.navAt(rider.pos.x, rider.pos.z)).toBe(navLand);
  });
});

describe('departures', () => {
  /** A loaded transport whose loading time is up and one unit of its side near it; the loading time left when it sails. */
  function departs(type: 'transport' | 'airlift', auto: boolean | 'ai', companion: UnitTypeKey, at: readonly [number, number], escorts = false): number {
    const { game } = islands();
    paint(game, area(-50, -5, -40, 5), navWater); // a lake on island A, water of its own
    const team = auto === 'ai' ? 2 : 1;
    game.teams[1]!.auto = auto === true;
    const ship = addUnit(game, type, team, 0, 0);
    const rider = addUnit(game, 'infantry', team, 0, 0);
    rider.riding = ship;
    rider.order = newOrder('board', 0, 0, null, { landing: { x: 19, z: 0 } });
    ship.cargo.push(rider);
    ship.tstate = 'loading';
    // Loading time is already used up, so loadT counts below zero from here and its negative is
    // the time spent waiting for an escort.
    ship.loadT = 0;
    const other = addUnit(game, companion, team, at[0], at[1]);
    if (escorts) other.order = newOrder('escort', 0, 0, null, { follow: ship });
    // Forty steps of 0.5 s cover 20 s, more than the longest wait of 10 s. Sums of 0.5 are exact,
    // so the result can be compared without a tolerance.
    for (let i = 0; i < 40 && ship.tstate === 'loading'; i++) transportTick(game, ship, 0.5);
    expect(ship.order).toMatchObject({ kind: 'move', x: 19, z: 0 });
    return ship.loadT;
  }

  // The columns after the type are the side (AI, or the player's auto mode), the companion and its
  // place, whether it escorts the transport, and the expected loadT. The transport stands at (0,
  // 0), so the place gives the distance directly. A value of -0.5 means it left on the first step.
  // For ferries a warship at any distance counts if it is on the same water, which is why the one
  // in the lake does not.
  it.each([
    ['an AI airlift waits 8 s for a fighter within 60 m', 'airlift', 'ai', 'jet', [0, 30], false, -8],
    ['an AI airlift leaves with an escort within 16 m', 'airlift', 'ai', 'jet', [0, 10], true, -0.5],
    ['an AI airlift waits for an escort farther than 16 m', 'airlift', 'ai', 'jet', [0, 20], true, -8],
    ['an AI airlift leaves without fighters within 60 m', 'airlift', 'ai', 'jet', [0, 70], false, -0.5],
    ['a player airlift leaves at once', 'airlift', false, 'jet', [0, 30], false, -0.5],
    ['a player airlift in auto mode waits', 'airlift', true, 'jet', [0, 30], false, -8],
    ['a ferry waits 10 s for a warship of its water', 'transport', false, 'gunboat', [0, 30], false, -10],
    ['a ferry leaves with a warship within 14 m', 'transport', false, 'gunboat', [0, 10], false, -0.5],
    ['a ferry leaves when the warships are on other water', 'transport', false, 'gunboat', [-45, 0], false, -0.5],
  ] as const)('%s', (_name, type, auto, companion, at, escorts, left) => {
    expect(departs(type, auto, companion, at, escorts)).toBe(left);
  });
});

describe('airfields', () => {
  it('boards waiting units only when the airlift is within 7 m of the field', () => {
    const { game } = islands();
    const field = addBase(game, 'airfield', -40, 0, 1);
    const plane = game.spawnUnit(field, 'airlift')!;
    plane.pos.x += 10;
    const u = addUnit(game, 'infantry', 1, -44, 0);
    u.order = newOrder('board', field.pos.x, field.pos.z, field, { final: { x: 45, z: 0, base: null }, landing: { x: 37, z: 1 } });
    u.waiting = true;
    airfields(game, 0.5);
    expect(plane.cargo).toEqual([]);
    // Of the 10 m shift 6 m remain, which is inside the 7 m reach. In the first call the plane was
    // too far away, and a docked plane is left where it is.
    plane.pos.x -= 4;
    airfields(game, 0.5);
    expect(plane.cargo).toEqual([u]);
    expect(plane.tstate).toBe('loading');
  });

  it('drops two paratroopers on a foreign base within 75 m, every 90 s; a player without auto mode spares neutral bases', () => {
    const { game } = islands();
    const field = addBase(game, 'airfield', -40, 0, 1);
    // At 28 m from the field it is within the allowed range of over 12 and up to 75 m, so only its
    // neutral team rules it out.
    addBase(game, 'outpost', -60, 20, 0); // neutral
    airfields(game, 0.5);
    expect(game.units).toEqual([]);
    // A search without a target is repeated after 20 s and creates no plane; a drop sets the wait
    // to 90 s.
    expect(game.paraAt.get(field)).toBe(20);
    const enemy = addBase(game, 'outpost', -40, 25, 2);
    // The field is skipped only while its next time is later than now, so exactly 20 is enough.
    // The next drop is then due at 20 + 90 = 110.
    game.time = 20;
    airfields(game, 0.5);
    const plane = game.units.find((u) => u.type === 'airlift')!;
    expect(plane.cargo.map((u) => u.type)).toEqual(['infantry', 'infantry']);
    // The drop point lies 8 m short of the base on the line to the airfield: z = 25 - 8 = 17.
    expect(plane.paraDrop).toMatchObject({ base: enemy, x: -40, z: 17 });
    expect(game.paraAt.get(field)).toBe(110);
    until(game, () => plane.cargo.length === 0, 30);
    const troops = game.units.filter((u) => u.type === 'infantry');
    expect(troops.every((u) => u.chute && u.order?.kind === 'attack' && u.order.base === enemy)).toBe(true);
    expect(plane.tstate).toBe('returning');
  });
});

describe('carriers', () => {
  it('keeps at most three jets aloft, launching one every 18 s', () => {
    const { game } = testWorld({ fill: navWater });
    const carrier = addUnit(game, 'carrier', 1, 0, 0);
    carrier.launchCD = 0.1;
    for (let i = 0; i < 4; i++) {
      carrierLaunch(game, carrier, 0.1);
      // The cooldown restarts before the jets are counted, so it reads 18 even in the fourth
      // round, where three jets are aloft and none is launched. Setting it to 0 skips the wait.
      expect(carrier.launchCD).toBe(18);
      carrier.launchCD = 0;
    }
    const jets = game.units.filter((u) => u.type === 'jet');
    expect(jets).toHaveLength(3);
    expect(jets.every((j) => j.carrier === carrier && j.pos.y === 1.2)).toBe(true);
  });
});
