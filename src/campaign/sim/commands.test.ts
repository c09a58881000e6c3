/*
 * Checks the game's player commands end to end: orders and boarding, units made at bases,
 * selection and flags, the lobby client and host, rivals, and the effect log. Each test builds its
 * own game with `startedGame`, acts through the game's public methods, and reads the result from
 * units, teams and bases or from the recorded `calls`, `toasts` and `selections`. Team 1 is the
 * local player, team 2 an opponent, and the host tests add team 3 as a guest. Random draws and the
 * language are fixed before each test, so positions and texts repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { unitTypes } from '../../shared/rules/unitTypes';
import type { Game } from './game';
import type { RemoteCommand } from './commandRoad';
import { Team } from './team';
import { startedGame } from './testGame';
import type { Unit } from './unit';

beforeEach(() => {
  // The boarding test compares a notice word for word, so the language must not depend on what ran
  // earlier.
  setLanguage('en');
  // Every random draw yields 0.5 until the mock is restored after the test, which keeps anything
  // drawn at random the same from run to run.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Filters the live unit list at each call, so team 1 units created during a test are included from
 * then on. Dead units still in the list are not left out.
 */
const mine = (game: Game) => game.units.filter((u) => u.team === 1);

describe('orders', () => {
  it('gives the selection a move order, an attack order on a foreign base, and a white ring', () => {
    const { game, calls } = startedGame();
    const units = mine(game);
    game.select(units);
    game.command(game.selection, 10, 20, null);
    for (const u of units) {
      expect(u.order).toEqual({ kind: 'move', x: 10, z: 20, base: null });
      expect([u.manual, u.target, u.retarget]).toEqual([true, null, 0.2]);
    }
    // Three units were ordered but one ring is expected: the ring belongs to the command, not to
    // each unit.
    expect(calls.filter((c) => c.startsWith('ring ffffff 3 0.6'))).toHaveLength(1);
    const own = game.baseByKey.get('0,0,0')!;
    const foreign = game.bases.find((b) => b.team === 2)!;
    // Passing a base does not by itself mean an attack: the team's own base still yields a move,
    // and only the foreign one below turns the order into an attack that holds the base.
    game.command(units, own.pos.x, own.pos.z, own);
    expect(units[0]!.order!.kind).toBe('move');
    game.command(units, foreign.pos.x, foreign.pos.z, foreign);
    expect(units.map((u) => u.order!.kind)).toEqual(['attack', 'attack', 'attack']);
    expect(units[0]!.order!.base).toBe(foreign);
  });

  it('keeps an equal running order and skips dead and riding units without a ring', () => {
    const { game, calls } = startedGame();
    const [a, b] = mine(game) as [Unit, Unit];
    game.command([a], 10, 20, null);
    const order = a.order;
    a.path = [{ x: 1, z: 1 }];
    // The new point is about 1.4 from the old one, which counts as the same order: the order
    // object and the path already found must survive. The later point (15, 20) is 5 away and must
    // replace the order. `toBe` compares identity, so an equal copy would fail the first check.
    game.command([a], 11, 21, null);
    expect(a.order).toBe(order);
    expect(a.path).not.toBeNull();
    game.command([a], 15, 20, null);
    expect(a.order).not.toBe(order);
    // Emptied so that the final check sees just the last command. One unit is dead and the other
    // is riding, so nobody can take the order and not even a ring may be drawn.
    calls.length = 0;
    a.dead = true;
    b.riding = game.createUnit('transport', 1, 0, 0);
    game.command([a, b], 0, 0, null);
    expect(calls).toEqual([]);
  });

  it('holds, releases and retreats units to their nearest reachable own base', () => {
    const { game } = startedGame();
    const [a, b] = mine(game) as [Unit, Unit];
    game.command([a, b], 10, 20, null);
    game.stopUnits([a]);
    // Stopping and releasing both clear the order but differ in `manual`: a stopped unit stays
    // under the player's hand, a released one does not.
    expect([a.order, a.manual]).toEqual([null, true]);
    game.releaseUnits([b]);
    expect([b.order, b.manual]).toEqual([null, false]);
    const hq = game.baseByKey.get('0,0,0')!;
    a.pos.set(hq.pos.x + 12, 0, hq.pos.z + 3);
    game.retreatUnits([a]);
    expect(a.order).toEqual({ kind: 'retreat', x: hq.pos.x, z: hq.pos.z, base: null });
    // Team 3 has no base to fall back to here, so the retreat must leave the unit without an
    // order.
    const lost = game.createUnit('infantry', 3, 0, 0);
    game.retreatUnits([lost]);
    expect(lost.order).toBeNull();
  });

  it('boards land units of the transport\'s team and tells the team', () => {
    const { game, toasts } = startedGame();
    const ship = game.createUnit('transport', 1, 0, 0);
    const enemy = game.createUnit('infantry', 2, 0, 0);
    const heli = game.createUnit('heli', 1, 0, 0);
    // Five units are offered and three accepted: the enemy infantry fails on its team and the
    // helicopter is not a land unit. The return value, the orders and the number in the notice
    // must all agree on 3.
    const n = game.boardOnto([...mine(game), enemy, heli], ship);
    expect(n).toBe(3);
    expect(mine(game).filter((u) => u.order?.kind === 'board' && u.order.transport === ship)).toHaveLength(3);
    expect([enemy.order, heli.order]).toEqual([null, null]);
    expect([ship.manual, ship.tstate]).toEqual([true, 'idle']);
    expect(toasts).toEqual([{ text: '3 units are boarding', kind: 'info', at: { x: 0, z: 0 } }]);
  });
});

describe('units made at bases', () => {
  it('produces land units in front of the base, refuses banned types and ships without a dock', () => {
    const { game } = startedGame();
    const hq = game.baseByKey.get('0,0,0')!;
    const u = game.spawnUnit(hq, 'jeep')!;
    expect([u.origin, u.heading, u.team, u.pos.y]).toEqual([hq, 0, 1, game.groundAt(u.pos.x, u.pos.z)]);
    // With heading 0 the front of the base is towards greater z, so the jeep must appear beyond
    // the centre on that axis.
    expect(u.pos.z).toBeGreaterThan(hq.pos.z);
    // The ban is switched on and off around the same call, which shows that the refusal comes from
    // the flag and not from the base or the price.
    game.setArtillery(false);
    expect(game.spawnUnit(hq, 'artillery')).toBeNull();
    game.setArtillery(true);
    expect(game.spawnUnit(hq, 'artillery')).not.toBeNull();
    expect(game.spawnUnit(hq, 'gunboat')).toBeNull();
    const harbor = game.bases.find((b) => b.dock)!;
    const boat = game.spawnUnit(harbor, 'transport')!;
    // A transport records its harbor in `home` and leaves `origin` null, the reverse of the jeep
    // above, whose `origin` is the base. It starts docked at height 0 rather than at ground
    // height.
    expect([boat.home, boat.origin, boat.tstate, boat.pos.y]).toEqual([harbor, null, 'docked', 0]);
    expect(Math.abs(boat.pos.x - harbor.dock!.x)).toBeLessThanOrEqual(1);
  });

  it('makes hero units at their team\'s hero level and lifts aircraft', () => {
    const { game } = startedGame();
    const hero = game.createUnit('commander', 1, 0, 0);
    expect(hero.heroLv).toBe(1);
    expect(hero.maxHp).toBe(unitTypes.commander.hp);
    // Perks are read when a unit is created, so they must be set before the second commander is
    // made. Level 6 then gives 1.1 times the listed hit points, and the tank made afterwards has a
    // boost of 1.2.
    game.player!.perks = { heroes: { vogel: 6 }, starter: false };
    const strong = game.createUnit('commander', 1, 0, 0);
    expect(strong.heroLv).toBe(6);
    expect(strong.maxHp).toBeCloseTo(unitTypes.commander.hp * 1.1, 9);
    const tank = game.createUnit('tank', 1, 0, 0);
    expect(tank.boost).toBeCloseTo(1.2, 12);
    const jet = game.createUnit('jet', 1, 3, 4);
    // Aircraft start 1 above the terrain, or 1 above zero where the terrain lies lower: a height
    // of -4 would give 1, not -3.
    expect(jet.pos.y).toBeCloseTo(Math.max(0, game.heightAt(3, 4)) + 1, 12);
  });
});

describe('selection and flags', () => {
  it('selects only live, free units of the local team and reports every change', () => {
    const { game, selections } = startedGame();
    const [a, b, c] = mine(game) as [Unit, Unit, Unit];
    const enemy = game.units.find((u) => u.team === 2)!;
    c.dead = true;
    // Of the four units passed, the enemy and the dead one are dropped and the rest keep the order
    // in which they were given.
    game.select([a, enemy, c, b]);
    expect(game.selection).toEqual([a, b]);
    expect([a.selected, b.selected, enemy.selected]).toEqual([true, true, false]);
    game.toggleSelect(a);
    expect(game.selection).toEqual([b]);
    expect(a.selected).toBe(false);
    game.toggleSelect(a);
    // Toggling a unit back in appends it, hence b before a. Selecting all in view rebuilds the
    // list, which puts a first again and leaves out the jeep at (300, 300).
    expect(game.selection).toEqual([b, a]);
    const far = game.createUnit('jeep', 1, 300, 300);
    game.selectAllInView();
    expect(game.selection).toEqual([a, b]);
    expect(game.selection).not.toContain(far);
    // One report for each of the four changes: the selection, the two toggles and the selection of
    // all in view.
    expect(selections.length).toBe(4);
  });

  it('sets team flags, and keeps auto modes off while they are not allowed', () => {
    const { game } = startedGame();
    const team = game.player!;
    const [a] = mine(game) as [Unit];
    a.manual = true;
    game.setFlags({ auto: true, focusTeam: 2, focusKey: 'x' });
    // Turning `auto` on also hands the team's units back, so the `manual` mark set just before
    // must be gone.
    expect([team.auto, team.focusTeam, team.focusKey, a.manual]).toEqual([true, 2, 'x', false]);
    // Flags left out keep their value, while an explicit null clears one: `focusTeam` goes and
    // `focusKey` stays.
    game.setFlags({ focusTeam: null });
    expect([team.focusTeam, team.focusKey]).toEqual([null, 'x']);
    game.setAutoAllowed(false);
    expect([team.auto, team.autoUpgrade]).toEqual([false, false]);
    const flags = { auto: true, autoUpgrade: true };
    game.setFlags(flags);
    // The passed object is checked too: `setFlags` must write the refused value back into it, so
    // that the caller's copy does not still say `auto` is on.
    expect([team.auto, team.autoUpgrade, flags.auto]).toEqual([false, false, false]);
    game.standIns.add(1);
    game.setFlags({ auto: true });
    expect(team.auto).toBe(true);
  });
});

describe('a lobby client', () => {
  it('sends its orders with host ids and rounded points and changes nothing itself', () => {
    const { game, calls } = startedGame();
    const sent: RemoteCommand[] = [];
    game.net = 'client';
    game.onCommand = (c) => sent.push(c);
    const [a, b] = mine(game) as [Unit, Unit];
    // Host ids are set by hand to values of their own, so that the sent messages show which id was
    // used.
    a.hid = 41;
    b.hid = 42;
    const base = game.bases.find((x) => x.team === 2)!;
    game.command([a, b], 10.04, -3.26, base);
    game.boardOnto([a], b);
    game.stopUnits([a]);
    game.retreatUnits([b]);
    game.releaseUnits([a, b]);
    game.setFlags({ auto: false });
    // Coordinates travel with one decimal (10.04 becomes 10, -3.26 becomes -3.3), a base as its
    // key and units as host ids. The list is compared whole, so the order of sending counts as
    // well.
    expect(sent).toEqual([
      { c: 'cmd', ids: [41, 42], x: 10, z: -3.3, base: base.key },
      { c: 'board', ids: [41], t: 42 },
      { c: 'stop', ids: [41] },
      { c: 'retreat', ids: [42] },
      { c: 'free', ids: [41, 42] },
      { c: 'flags', auto: false },
    ]);
    expect([a.order, b.order]).toEqual([null, null]);
    expect(game.player!.auto).toBe(false);
    // The ring is the one thing the client does at once; the orders themselves stay null.
    expect(calls.filter((c) => c.startsWith('ring ffffff'))).toHaveLength(1);
  });
});

describe('remote commands on the host', () => {
  // Adds a human guest as team 3 with 1000 credits, two tanks, a transport and a formerly neutral
  // outpost. `hq` stays with team 1, so for the guest it is a foreign base.
  function host() {
    const w = startedGame();
    const { game } = w;
    game.net = 'host';
    const guest = new Team(3, 'Guest', 0x3ccf7a, false, 1, null);
    guest.credits = 1000;
    game.teams.push(guest);
    game.humans.push(3);
    const hq = game.baseByKey.get('0,0,0')!;
    const own = [game.createUnit('tank', 3, 5, 5), game.createUnit('tank', 3, 6, 5)];
    const ship = game.createUnit('transport', 3, 0, 0);
    const outpost = game.bases.find((b) => b.team === 0 && b.kind === 'outpost')!;
    outpost.team = 3;
    return { ...w, guest, hq, own, ship, outpost };
  }

  it('applies a checked command for the sender\'s team', () => {
    const { game, guest, own, ship, outpost } = host();
    const foreign = mine(game)[0]!;
    // A foreign unit's id and a string sit among the valid ids. They are skipped one by one, and
    // the guest's two tanks still get their order.
    game.applyRemote(3, { c: 'cmd', ids: [own[1]!.id, foreign.id, 'x', own[0]!.id], x: 12, z: -7, base: null });
    expect(own.map((u) => u.order?.kind)).toEqual(['move', 'move']);
    expect(foreign.order).toBeNull();
    game.applyRemote(3, { c: 'stop', ids: [own[0]!.id] });
    expect(own[0]!.order).toBeNull();
    game.applyRemote(3, { c: 'board', ids: [own[1]!.id], t: ship.id });
    expect(own[1]!.order?.transport).toBe(ship);
    game.applyRemote(3, { c: 'module', id: 'tanks' });
    expect(guest.modules.tanks).toBe(1);
    game.applyRemote(3, { c: 'track', key: outpost.key, track: 'towers' });
    expect(outpost.towers).toBe(1);
    // The module and the tower step are both paid by the sender: 230 together, leaving 770.
    expect(guest.credits).toBe(1000 - 150 - 80);
    game.applyRemote(3, { c: 'flags', auto: 'yes', autoUpgrade: true, focusTeam: null, focusKey: 7 });
    // The stored flags keep their types: after the string sent for `auto` it holds the boolean
    // true, and after the number sent for `focusKey` that is null.
    expect([guest.auto, guest.autoUpgrade, guest.focusTeam, guest.focusKey]).toEqual([true, true, null, null]);
    // The one valid id stands at place 650 of 700. The tank was left without an order by the stop
    // above, so an order here would mean that the list was read that far.
    const many = Array.from({ length: 700 }, (_, i) => (i === 650 ? own[0]!.id : -1));
    game.applyRemote(3, { c: 'cmd', ids: many, x: 0, z: 0, base: null });
    expect(own[0]!.order).toBeNull();
  });

  it('drops a command that fails a check, without action or notice', () => {
    const { game, guest, hq, own, outpost, toasts } = host();
    const foreignShip = game.createUnit('transport', 1, 0, 0);
    // The whole saved state serves as the yardstick, so a change anywhere in it is noticed, not
    // just in the units. It must be taken after the last unit is created, or that unit would count
    // as a change.
    const before = JSON.stringify(game.save());
    const ids = own.map((u) => u.id);
    // Each entry breaks one rule: shape of the message, command name, type or range of a
    // coordinate, list of ids, ownership, or a known key. Names such as `constructor` and
    // `toString` exist on ordinary objects, so a plain property lookup would find something for
    // them; they must be refused all the same.
    const bad: unknown[] = [
      null,
      'cmd',
      [{ c: 'cmd' }],
      { c: 'nuke', ids },
      { c: 'cmd', ids, x: '1', z: 2, base: null },
      { c: 'cmd', ids, x: Infinity, z: 2, base: null },
      { c: 'cmd', ids, x: 1e6, z: 0, base: null },
      { c: 'cmd', ids, x: 0, z: -5000, base: null },
      { c: 'cmd', ids: 'all', x: 1, z: 2, base: null },
      { c: 'board', ids, t: foreignShip.id },
      { c: 'board', ids, t: own[0]!.id },
      { c: 'module', id: '__proto__' },
      { c: 'module', id: 'constructor' },
      { c: 'module', id: 'toString' },
      { c: 'module', id: ['tanks'] },
      { c: 'track', key: hq.key, track: 'walls' },
      { c: 'track', key: outpost.key, track: 'roof' },
      { c: 'track', key: outpost.key, track: '__proto__' },
      { c: 'track', key: '__proto__', track: 'walls' },
      { c: 'hero', id: 'constructor' },
      { c: 'ability', id: 'vogel', x: NaN, z: 0 },
      { c: 'ability', id: 'hasOwnProperty', x: 0, z: 0 },
    ];
    for (const cmd of bad) game.applyRemote(3, cmd);
    // The command is the one accepted for team 3 in the test above, so the sender alone is the
    // reason for the refusal.
    game.applyRemote(0, { c: 'module', id: 'tanks' });
    game.applyRemote(9, { c: 'module', id: 'tanks' });
    expect(own.map((u) => u.order)).toEqual([null, null]);
    expect(JSON.stringify(game.save())).toBe(before);
    expect(guest.credits).toBe(1000);
    expect(toasts).toEqual([]);
  });
});

describe('rivals and the effect log', () => {
  it('shows other human teams at their nearest base, else at their planned HQ site', () => {
    const { game } = startedGame();
    const id = game.addHuman('Bo');
    const other = game.teams[id]!;
    const [known] = game.rivals({ x: 0, z: 0 });
    const hq = game.baseByKey.get(other.hqKey!)!;
    const owned = game.bases.filter((b) => b.team === id);
    // Distance from the origin, the viewpoint handed to `rivals`.
    const d = (b: (typeof owned)[number]) => Math.sqrt(b.pos.x ** 2 + b.pos.z ** 2);
    const nearest = owned.reduce((a, b) => (d(b) < d(a) ? b : a));
    // Two bases are needed for the nearest one to be a real choice.
    expect(owned.length).toBe(2);
    expect(known).toMatchObject({ team: other, x: nearest.pos.x, z: nearest.pos.z, known: true, d: d(nearest) });
    // With no base left to the team, the answer falls back to the site of its `hqKey` and `known`
    // turns false.
    for (const b of game.bases) if (b.team === id) b.team = 0;
    const [site] = game.rivals({ x: 0, z: 0 });
    expect(site).toMatchObject({ team: other, x: hq.pos.x, z: hq.pos.z, known: false });
    expect(site!.d).toBeCloseTo(Math.sqrt(hq.pos.x ** 2 + hq.pos.z ** 2), 9);
  });

  it('logs rounded records only while lobby viewers watch, at most 400', () => {
    const { game, calls } = startedGame();
    // Without viewers the shot is still played locally, as `calls` shows, but nothing is logged.
    game.shotFx({ x: 1.26, y: 2, z: 3 }, { x: 4, y: 5, z: 6.04 }, 'rocket');
    expect(game.fxLog).toEqual([]);
    expect(calls).toEqual(['shot rocket']);
    game.viewers = [{ x: 500, z: 500 }];
    game.shotFx({ x: 1.26, y: 2, z: 3 }, { x: 4, y: 5, z: 6.04 }, 'rocket');
    game.boomFx({ x: 300, y: 1, z: 0.05 }, 1.25);
    game.incomingFx(0, 10, 1.5, 'bomb', 1, 2);
    // Positions and sizes are rounded to one decimal with halves going up: 1.26 becomes 1.3, 0.05
    // becomes 0.1 and 1.25 becomes 1.3. The first number tells the records apart: 2 for the
    // rocket, -1 for the explosion and 5 for the bomb below.
    expect(game.fxLog.slice(0, 2)).toEqual([
      [2, 1.3, 2, 3, 4, 5, 6],
      [-1, 300, 1, 0.1, 1.3],
    ]);
    expect(game.fxLog[2]).toHaveLength(8);
    expect(game.fxLog[2]![0]).toBe(5);
    expect(game.fxLog[2]![7]).toBe(1.5);
    expect(calls).toEqual(['shot rocket', 'shot rocket', 'shot bomb 1.5']);
    // Three records are already there, so 500 more would make 503; the log must stop at 400.
    for (let i = 0; i < 500; i++) game.boomFx({ x: 0, y: 0, z: 0 }, 1);
    expect(game.fxLog).toHaveLength(400);
  });
});
