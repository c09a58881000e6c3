/*
 * Checks how a Commander turns the state of a game into orders, purchases and operations for its
 * team. Small arenas are built by hand with an HQ at the origin, and units and bases are placed at
 * chosen distances, so that the expected choice follows from the numbers. Many cases call one
 * stage directly, such as landOps, defend, air or navy, and set game.time or lastLaunch themselves
 * instead of letting the game run. After units are placed, rebuildGrid has to run before a stage
 * that searches for units near a point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import type { BaseKindKey } from '../../shared/rules/campaign/bases';
import type { UnitTypeKey } from '../../shared/rules/unitTypes';
import { cellCenter, cellOf } from '../world/coords';
import { seededRandom } from '../world/random';
import { dig, rect } from '../world/testTerrain';
import type { Base } from './base';
import { Commander } from './commander';
import { threatAt } from './commanderDefence';
import type { Game } from './game';
import type { Team } from './team';
import { addAI, addBase, addUnit, arena, type Arena } from './testArena';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

beforeEach(() => {
  setLanguage('en');
  // A new generator from the same seed for each test, so that no test depends on the random calls
  // of the one before.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(4242));
});
afterEach(() => vi.restoreAllMocks());

/**
 * An arena together with the side under test: its team, that team's commander and its HQ.
 */
interface Side extends Arena {
  team: Team;
  c: Commander;
  home: Base;
}

/** An arena where the played side is an AI faction of the level (or the human team) with an HQ at the origin. */
function side(level: number | 'human', r = 3): Side {
  const a = arena(r);
  const team = level === 'human' ? a.game.teams[1]! : addAI(a.game, level);
  const c = a.game.commanders.get(team.id)!;
  const home = addBase(a.game, 'hq', team.id, 0, 0);
  // Filled in by hand, since many tests call a single stage and never go through think.
  c.homeBases = [home];
  c.home = null;
  return { ...a, team, c, home };
}

/**
 * Places n units in rows of five, 1 m apart. Eight units from (5, 5) fill x 5 to 9 at z 5, and the
 * sixth starts the next row at (5, 6).
 */
function units(game: Game, type: UnitTypeKey, team: number, n: number, x: number, z: number): Unit[] {
  return Array.from({ length: n }, (_, i) => addUnit(game, type, team, x + (i % 5), z + Math.floor(i / 5)));
}

describe('think cycle', () => {
  // The expected values follow 1.6 minus 0.12 per level, but not below 0.7: level 5 gives 1, while
  // level 8 would give 0.64 and stays at 0.7.
  it.each([
    [1, 1.48],
    [5, 1],
    [8, 0.7],
    [12, 0.7],
  ])('an AI of level %i thinks every %f s', (level, every) => {
    const { c } = side(level);
    // The small step takes the timer below zero. It then restarts at the full interval, without
    // taking off the 0.01 s it was late.
    c.timer = 0;
    c.update(0.01);
    expect(c.timer).toBeCloseTo(every, 12);
  });

  it('a human team in auto mode thinks every 1.1 s, and only one commander thinks per step', () => {
    const { game, c } = side('human');
    const ai = addAI(game, 3);
    addBase(game, 'outpost', ai.id, 100, 100);
    const other = game.commanders.get(ai.id)!;
    const thinks: string[] = [];
    // Both think methods are replaced by a log, so that only the timing and the order of the
    // commanders count.
    vi.spyOn(c, 'think').mockImplementation(() => thinks.push('human'));
    vi.spyOn(other, 'think').mockImplementation(() => thinks.push('ai'));
    c.timer = 0.001;
    other.timer = 0.001;
    game.update(1 / 60);
    // Both timers ran out in the same step, but only the human's commander had its turn. The other
    // timer stays below zero, at about -0.016, and so its commander is due in the next step.
    expect([thinks, c.timer, other.timer]).toEqual([['human'], 1.1, 0.001 - 1 / 60]);
    game.update(1 / 60);
    expect(thinks).toEqual(['human', 'ai']);
    // Level 3 gives 1.6 - 3 * 0.12 = 1.24 s.
    expect(other.timer).toBeCloseTo(1.6 - 0.36, 12);
  });

  it('a human team without auto mode keeps only its scouts, and its operations are emptied', () => {
    const { game, c, team } = side('human');
    team.auto = false;
    // A neutral base within reach gives the soldiers something to attack, so their missing orders
    // come from auto mode being off and not from a lack of targets.
    addBase(game, 'outpost', 0, 60, 0);
    const soldiers = units(game, 'infantry', 1, 8, 5, 5);
    const scout = addUnit(game, 'scout', 1, -5, 0);
    c.ops = [{ target: game.bases[1]!, units: new Set(), launched: false, created: 0, raid: false, focus: false, detour: null, detourAt: 0 }];
    game.rebuildGrid();
    c.think();
    expect(c.ops).toEqual([]);
    expect(soldiers.every((u) => u.order === null)).toBe(true);
    expect(scout.order?.kind).toBe('move');
  });

  it('tells the played team when its focus team is gone and clears the focus', () => {
    const { game, c, team, toasts } = side('human');
    const ai = addAI(game, 1);
    team.focusTeam = ai.id;
    // The focus lasts as long as the team in focus is alive; only the think after its defeat
    // clears it.
    c.think();
    expect(team.focusTeam).toBe(ai.id);
    ai.alive = false;
    c.think();
    expect(team.focusTeam).toBeNull();
    expect(toasts).toEqual([{ text: `${game.names.teamName(ai)} is defeated – auto mode picks freely again`, kind: 'good' }]);
    // No team has the id 9, so the notice has no name to show and says "Target" instead.
    team.focusTeam = 9;
    c.think();
    expect(toasts.at(-1)!.text).toBe('Target is defeated – auto mode picks freely again');
  });
});

describe('land operations', () => {
  /** Neutral outposts on a ring of 50 m around the origin. */
  function targets(game: Game, n: number): Base[] {
    // Each base lies one radian, about 57 degrees, further round than the last, which keeps up to
    // eight of them apart. The first is at (50, 0).
    return Array.from({ length: n }, (_, i) => addBase(game, 'outpost', 0, Math.cos(i) * 50, Math.sin(i) * 50));
  }

  // Both the level and the number of units count. With 20 units, levels 1 to 4 run 1, 2, 2 and 3
  // operations; at level 4, 6, 13 and 20 units give 1, 2 and 3.
  it.each([
    [1, 20, 1],
    [2, 20, 2],
    [3, 20, 2],
    [4, 20, 3],
    [4, 6, 1],
    [4, 13, 2],
    ['human', 40, 4],
  ] as const)('level %s with %i land units runs %i operations', (level, n, want) => {
    const { game, c, home } = side(level);
    targets(game, 8);
    const land = units(game, 'infantry', c.team.id, n, 5, 5);
    game.rebuildGrid();
    c.landOps(land, [home]);
    // Raids are opened apart from the main operations and don't count towards the expected number.
    expect(c.ops.filter((op) => !op.raid).length).toBe(want);
  });

  it('rallies a gathering operation at the own base nearest its target on its land, for the bases of each think', () => {
    const { game, map, c, home } = side(1);
    // a lake at x 36 ... 98, z -24 ... 38 around an island at x 56 ... 78, z -4 ... 18
    dig(map, rect(30, 0, 60, 30).filter(([gx, gz]) => gx < 40 || gx > 50 || gz < 10 || gz > 20));
    const isle = addBase(game, 'outpost', c.team.id, 66, 6);
    const target = addBase(game, 'outpost', 0, 120, 6);
    const unit = addUnit(game, 'infantry', c.team.id, -30, 0);
    // Almost no strength, so the operation keeps gathering and its order stays a rally in each
    // round.
    unit.hp = 1;
    game.rebuildGrid();
    // The case rests on these two lines: the island is a land region of its own, while the unit
    // and the target share the other one.
    expect(c.landRegion(isle.pos)).not.toBe(c.landRegion(unit.pos));
    expect(c.landRegion(target.pos)).toBe(c.landRegion(unit.pos));
    // one list of bases, written over from think to think as a commander's is
    const bases = [home, isle];
    // The island base is 54 m from the target and home about 120 m, so distance alone would pick
    // the island. It has to be passed over in either order of the list, and when it is the only
    // base the unit gets no order.
    for (const order of [[home, isle], [isle, home], [isle], [home, isle]]) {
      // Writes into the same array instead of making a new one, so a result remembered for the
      // array itself would show up as a wrong base.
      bases.splice(0, bases.length, ...order);
      unit.order = null;
      c.landOps([unit], bases);
      expect(c.ops[0]).toMatchObject({ target, launched: false });
      // without an own base on its land, the operation waits
      if (bases.includes(home)) expect(unit.order).toMatchObject({ kind: 'rally', base: home });
      else expect(unit.order).toBeNull();
    }
  });

  // Each case is a name and a change made between two calls of landOps. The change may end an
  // operation, take units off the list, or do both.
  it.each<[string, (s: Side, first: Base, land: Unit[]) => void]>([
    ['nothing changed', () => {}],
    ['an operation ended by taking its target', (s, first) => first.setTeam(s.c.team.id, 0)],
    ['a unit left the land units', (_s, _first, land) => land.splice(3, 1)],
    [
      'both',
      (s, first, land) => {
        first.setTeam(s.c.team.id, 0);
        land.splice(0, 2);
      },
    ],
  ])('after %s, each land unit of the think is in one operation and no other unit is', (_name, change) => {
    const s = side('human');
    const [first] = targets(s.game, 3);
    const land = units(s.game, 'infantry', 1, 10, 5, 5);
    // A copy, because some changes cut units out of land, and those units must be checked too.
    const all = [...land];
    s.game.rebuildGrid();
    s.c.landOps(land, [s.home]);
    // The first target must have an operation with units in it, or taking that base would change
    // nothing worth checking.
    expect(s.c.ops.some((op) => op.target === first && op.units.size > 0)).toBe(true);
    change(s, first!, land);
    s.c.landOps(land, [s.home]);
    const places = (u: Unit): number => s.c.ops.filter((op) => op.units.has(u)).length;
    // A unit still on the list counts 1 and a removed one 0, so a unit in two operations or left
    // behind in an old one fails here.
    expect(all.map(places)).toEqual(all.map((u) => (land.includes(u) ? 1 : 0)));
  });

  it('opens a raid for two free raiders', () => {
    const { game, c, home } = side(3);
    targets(game, 4);
    const jeeps = units(game, 'jeep', c.team.id, 2, 5, 5);
    game.rebuildGrid();
    c.landOps(jeeps, [home]);
    const raid = c.ops.find((op) => op.raid)!;
    expect([...raid.units]).toEqual(jeeps);
  });

  /** One AI infantry of the given power against a lone neutral outpost (effort 3.36). */
  function launchCase(level: number, power: number): { game: Game; c: Commander; home: Base; unit: Unit; target: Base } {
    const { game, c, home } = side(level);
    const target = addBase(game, 'outpost', 0, 60, 0);
    const unit = addUnit(game, 'infantry', c.team.id, -20, 0);
    // Solves power = dps (at least 2) * hp / 100 for hp, so that the unit has exactly the power
    // asked for.
    unit.hp = (power / Math.max(2, unit.dps)) * 100;
    game.rebuildGrid();
    // The launch ratios below are multiples of this effort. If the rules for outposts change, the
    // case stops here and not at a puzzling ratio.
    expect(c.eff(target)).toBeCloseTo(3.36, 12);
    return { game, c, home, unit, target };
  }

  it.each([
    [1, 1.45],
    [3, 1.15],
    [5, 1.09],
  ])('an AI of level %i launches at %f times the target effort', (level, ratio) => {
    // The two cases lie 0.01 on either side of the bar. At level 1 the bar is 3.36 * 1.45 = 4.872,
    // so 4.862 gathers at home and 4.882 attacks.
    const below = launchCase(level, 3.36 * ratio - 0.01);
    below.c.landOps([below.unit], [below.home]);
    expect(below.c.ops[0]!.launched).toBe(false);
    expect(below.unit.order?.kind).toBe('rally');
    const at = launchCase(level, 3.36 * ratio + 0.01);
    at.c.landOps([at.unit], [at.home]);
    expect(at.c.ops[0]!.launched).toBe(true);
    expect(at.unit.order).toMatchObject({ kind: 'attack', base: at.target });
    // The time of the launch is kept, because the spacing to the next launch is counted from it.
    expect(at.c.lastLaunch).toBe(at.game.time);
  });

  it('lowers the bar to 0.75 after 45 s, spaces launches by level and falls back below 0.45', () => {
    // A ratio of 1.09 is under the level 1 bar of 1.45 but over the lowered bar of 0.75, so the
    // age of the operation decides.
    const { game, c, home, unit } = launchCase(1, 3.36 * 1.09);
    game.time = 100;
    c.landOps([unit], [home]);
    const op = c.ops[0]!;
    expect(op.launched).toBe(false);
    // The operation is now 46 s old and the lower bar applies. The last launch, set to 23.9 s ago,
    // still holds it back, as level 1 waits 24 s between launches.
    game.time = 146;
    c.lastLaunch = 146 - 23.9;
    c.landOps([unit], [home]);
    expect(op.launched).toBe(false);
    c.lastLaunch = 146 - 24;
    c.landOps([unit], [home]);
    expect(op.launched).toBe(true);
    // Power goes with hit points, so the ratio drops to 1.09 * 0.4 = 0.436, just below 0.45, and
    // the launched operation goes back to gathering.
    unit.hp *= 0.4;
    // Empties the remembered values, so that the next call works them out again instead of using
    // those of the earlier calls.
    c.effMemo.clear();
    c.landOps([unit], [home]);
    expect(op.launched).toBe(false);
  });

  // The wait gets shorter with the level down to 6 s, which levels 5 and 9 share.
  it.each([
    [1, 24],
    [3, 12],
    [5, 6],
    [9, 6],
  ])('launch spacing at level %i is %i s', (level, spacing) => {
    // A power of 10 is almost three times the effort of 3.36 and over the bar at each of these
    // levels, so only the spacing can stop the launch.
    const { game, c, home, unit } = launchCase(level, 10);
    game.time = 500;
    c.lastLaunch = 500 - spacing + 0.01;
    c.landOps([unit], [home]);
    expect(c.ops[0]!.launched).toBe(false);
    c.lastLaunch = 500 - spacing;
    c.landOps([unit], [home]);
    expect(c.ops[0]!.launched).toBe(true);
  });

  it('ends stale operations and avoids their target for 120 s', () => {
    // A power of 1 is about 0.3 of the effort, below even the lowered bar, so this operation can't
    // launch and grows old.
    const { game, c, home, unit, target } = launchCase(1, 1);
    c.landOps([unit], [home]);
    // The operation dates from time 0 and is dropped once it is more than 90 s old. The avoid map
    // keeps the time of that moment, and the 120 s count from there.
    game.time = 90.1;
    c.landOps([unit], [home]);
    expect(c.avoid.get(target)).toBe(90.1);
    expect(c.ops).toEqual([]);
    expect(c.pickTarget([unit], [home], false)).toBeNull();
    // 90.1 + 120 = 210.1: at the very end of the span the target may be picked again.
    game.time = 210.1;
    expect(c.pickTarget([unit], [home], false)).toBe(target);
  });

  it('leaves human headquarters alone for the first 420 s', () => {
    const { game, c, home } = side(2);
    // The only base to attack, so null means that the HQ was left out and not that another base
    // scored better.
    const hq = addBase(game, 'hq', 1, 50, 0);
    const unit = addUnit(game, 'infantry', c.team.id, 5, 0);
    game.rebuildGrid();
    game.time = 419.9;
    expect(c.pickTarget([unit], [home], false)).toBeNull();
    game.time = 420;
    expect(c.pickTarget([unit], [home], false)).toBe(hq);
  });

  // The lowest score wins. Without a focus the outpost at 50 m beats the neutral one at 60 m. With
  // t2 in focus the factors 1.7 and 1.3 turn that round, while t2's own outpost at 130 m doesn't
  // win even with 0.35.
  it('scores a focus team 0.35 times, neutral bases 1.3 times and other teams 1.7 times', () => {
    const { game, c, home, team } = side('human');
    const t2 = addAI(game, 1);
    const t3 = addAI(game, 1);
    const neutral = addBase(game, 'outpost', 0, 60, 0);
    const near = addBase(game, 'outpost', t3.id, 0, 50);
    const far = addBase(game, 'outpost', t2.id, -130, 0);
    const unit = addUnit(game, 'infantry', 1, 5, 0);
    game.rebuildGrid();
    const pick = (): Base | null => c.pickTarget([unit], [home], false);
    expect(pick()).toBe(near);
    team.focusTeam = t2.id;
    expect(pick()).toBe(neutral);
    team.focusTeam = t3.id;
    expect(pick()).toBe(near);
    team.focusTeam = t2.id;
    // The two outposts change roles: near is now neutral and the one called neutral belongs to t3.
    // The closer base now has the smaller factor too and wins.
    near.setTeam(0, 0);
    neutral.setTeam(t3.id, 0);
    expect(pick()).toBe(near);
    expect(far.team).toBe(t2.id);
  });

  it('puts the focus base first and clears the focus with a notice once it is taken', () => {
    const { game, c, home, team, toasts } = side('human');
    // At 40 m this outpost is much closer than the focus base at 90 m, so only the focus can put
    // the farther one first.
    addBase(game, 'outpost', 0, 40, 0);
    const focus = addBase(game, 'outpost', 0, -90, 0);
    team.focusKey = focus.key;
    const land = units(game, 'infantry', 1, 3, 5, 0);
    game.rebuildGrid();
    c.landOps(land, [home]);
    expect(c.ops[0]).toMatchObject({ target: focus, focus: true });
    expect(c.ops.filter((op) => op.focus).length).toBe(1);
    expect(land.every((u) => c.ops[0]!.units.has(u))).toBe(true);
    // Once the base belongs to the team itself, the next landOps clears focusKey, drops the
    // operation and tells the player where the base is.
    focus.setTeam(1, 0);
    c.landOps(land, [home]);
    expect(team.focusKey).toBeNull();
    expect(c.ops.some((op) => op.target === focus)).toBe(false);
    expect(toasts).toEqual([{ text: 'Attack target Outpost captured', kind: 'good', at: { x: -90, z: 0 } }]);
  });

  it('sends the anti-air of a launched operation as escort of the front', () => {
    const { game, c, home } = side(1);
    const target = addBase(game, 'outpost', 0, 60, 0);
    const tanks = units(game, 'tank', c.team.id, 2, 10, 0);
    const aa = addUnit(game, 'aa', c.team.id, 8, 0);
    game.rebuildGrid();
    c.landOps([...tanks, aa], [home]);
    expect(c.ops[0]!.launched).toBe(true);
    expect(tanks.map((u) => u.order?.base)).toEqual([target, target]);
    expect(aa.order).toMatchObject({ kind: 'escort', base: null });
    // The escort follows one of the tanks and not the target base, so its order has no base.
    expect(tanks).toContain(aa.order!.follow);
  });
});

describe('defence', () => {
  it('sees attackers aiming at a base from 60 m and weighs an HQ threat 1.6 and 2.5 times', () => {
    const { game, c, home } = side(1);
    const outpost = addBase(game, 'outpost', c.team.id, 100, 0);
    const foes = units(game, 'tank', 1, 1, 150, 0);
    for (const f of foes) game.orderUnit(f, 'attack', outpost.pos.x, outpost.pos.z, outpost);
    game.rebuildGrid();
    const attackers = game.units.filter((u) => u.team === 1);
    const t = threatAt(c, outpost, attackers)!;
    const power = foes[0]!.power;
    // The foe's power counts 1.2 times at an outpost, and the base's own share of 160 * 3 / 100 *
    // 0.35 = 1.68 is taken off.
    expect(t.need).toBeCloseTo(power * 1.2 - ((160 * 3) / 100) * 0.35, 9);
    // Urgency falls with distance: at 50 m the need is divided by 1 + 50 / 20 = 3.5.
    expect(t.urgency).toBeCloseTo(t.need / (1 + 50 / 20), 9);
    // The same tank at 50 m is no threat when it isn't in the list of attackers; the wide range
    // holds only for units on that list.
    expect(threatAt(c, outpost, [])).toBeNull();

    const raiders = units(game, 'tank', 1, 3, 20, 0);
    game.rebuildGrid();
    const h = threatAt(c, home, [])!;
    const p3 = raiders.reduce((s, u) => s + u.power, 0);
    // Three tanks near the HQ count 1.6 times, less 900 * 12 / 100 * 0.35 = 37.8. With the nearest
    // at 20 m the urgency is the need times 2.5, divided by 2.
    expect(h.need).toBeCloseTo(p3 * 1.6 - ((900 * 12) / 100) * 0.35, 9);
    expect(h.urgency).toBeCloseTo((h.need * 2.5) / (1 + 20 / 20), 9);
  });

  it('sends the best-fitting units until 1.25 times the need, from 150 m to an HQ and 80 m elsewhere', () => {
    const { game, c, home } = side(1);
    const foe = addUnit(game, 'tank', 1, 15, 0);
    const rockets = units(game, 'rocket', c.team.id, 6, -120, 0);
    // At 155 m from the HQ it is just outside the 150 m from which units are called, while the
    // other six are at about 120 m.
    const far = addUnit(game, 'rocket', c.team.id, -155, 0);
    game.rebuildGrid();
    const need = threatAt(c, home, [])!.need;
    const assigned = new UnitIdSet();
    c.defend([...rockets, far], [home], assigned);
    // The fit comes to 1.7 when the foe's power is at least 1, so each rocket unit counts 2.2
    // times its own power towards the need.
    const fit = (1.7 * foe.power) / Math.max(1, foe.power);
    const each = rockets[0]!.power * (0.5 + fit);
    const sent = rockets.filter((u) => u.order?.kind === 'defend');
    // Units are added until their sum reaches 1.25 times the need, so the last one may go beyond
    // it; hence the rounding up.
    expect(sent.length).toBe(Math.ceil((1.25 * need) / each));
    // defend enters each unit it sends in the assigned set, which is how a later pass knows to
    // leave it alone.
    expect(sent.every((u) => u.order!.base === home && assigned.has(u))).toBe(true);
    expect(far.order).toBeNull();

    const outpost = addBase(game, 'outpost', c.team.id, 300, 0);
    const foe2 = addUnit(game, 'tank', 1, 310, 0);
    // 79 m and about 81 m from the outpost lie on either side of its 80 m limit.
    const near = addUnit(game, 'rocket', c.team.id, 300 - 79, 0);
    const away = addUnit(game, 'rocket', c.team.id, 300 - 81, 5);
    game.rebuildGrid();
    c.defend([near, away], [outpost], new UnitIdSet());
    expect([near.order?.kind, away.order]).toEqual(['defend', null]);
    expect(foe2.dead).toBe(false);
  });

  it('passes over assigned and unarmed units, takes equal scores in list order and a launched operation\'s units 80 later', () => {
    const { game, c } = side(1);
    const outpost = addBase(game, 'outpost', c.team.id, 300, 0);
    const foe = addUnit(game, 'tank', 1, 310, 0);
    const at = (dx: number, dz: number) => addUnit(game, 'rocket', c.team.id, 300 - dx, dz);
    const [taken, unarmed, inOp, tie, tie2, last] = [at(10, 0), at(20, 0), at(40, 0), at(60, 0), at(0, 60), at(70, 0)];
    // Without boost the unit counts as unarmed. At 20 m it would otherwise be among the first to
    // go.
    unarmed!.boost = 0;
    // The foe's hit points are then solved backwards from the threat formula: 1.2 * power - 1.68
    // has to equal twice this value.
    const each = tie!.power * (0.5 + 1.7);
    // a need that two and a half rockets meet
    foe.hp = ((2 * each + ((160 * 3) / 100) * 0.35) / 1.2 / Math.max(2, foe.dps)) * 100;
    // The unit at 40 m belongs to a launched operation and so ranks as if it stood at 120 m,
    // behind the one at 70 m.
    c.ops = [{ target: game.bases[0]!, units: new Set([inOp!]), launched: true, created: 0, raid: false, focus: false, detour: null, detourAt: 0 }];
    game.rebuildGrid();
    const assigned = new UnitIdSet();
    assigned.add(taken!);
    const need = threatAt(c, outpost, [])!.need;
    c.defend([taken!, unarmed!, inOp!, tie!, tie2!, last!], [outpost], assigned);
    // by score: the two at 60 m in list order, 70 m, then 40 m plus 80
    const order = [tie!, tie2!, last!, inOp!];
    // The need is 2 units' worth, and 1.25 * 2 = 2.5 rounds up to 3. The first three in the order
    // go and the unit in the operation stays.
    const n = Math.ceil((1.25 * need) / each);
    expect(n).toBe(3);
    expect(order.map((u) => u.order?.kind === 'defend')).toEqual(order.map((_, k) => k < n));
    expect([taken!.order, unarmed!.order]).toEqual([null, null]);
  });

  it('pulls a badly hit vehicle back to the nearest base until it heals above 85 %', () => {
    const { game, c, home } = side(1);
    const tank = addUnit(game, 'tank', c.team.id, 40, 0);
    const soldier = addUnit(game, 'infantry', c.team.id, 41, 0);
    game.time = 10;
    for (const u of [tank, soldier]) {
      // Both are equally hurt and were hit 5 s ago, so the different treatment comes from the unit
      // type alone.
      u.hp = 0.29 * u.maxHp;
      u.lastHit = 5;
    }
    // The returned list holds the units still free for other work: the soldier stays in it, while
    // the tank is taken out and sent to the base at the origin.
    expect(c.handleRetreats([tank, soldier], [home])).toEqual([soldier]);
    expect(tank.order).toMatchObject({ kind: 'retreat', x: 0, z: 0 });
    // Exactly 85 % is not enough. The tank stays withdrawn until it is above that, so it doesn't
    // turn back to the fight after a small repair.
    tank.hp = 0.85 * tank.maxHp;
    expect(c.handleRetreats([tank], [home])).toEqual([]);
    tank.hp = 0.86 * tank.maxHp;
    expect(c.handleRetreats([tank], [home])).toEqual([tank]);
  });
});

describe('economy', () => {
  it('buys the next module first and saves toward it, and tells a human of auto upgrades every 6 s at most', () => {
    const { game, c, team, home, toasts } = side('human');
    team.autoUpgrade = true;
    // The module costs 150 and a reserve of 30 must remain, so 179 is one credit short and 180
    // buys it.
    team.credits = 179;
    c.economy();
    expect(team.modules.tanks).toBe(0);
    team.credits = 180;
    c.economy();
    expect(team.modules.tanks).toBe(1);
    expect(team.credits).toBe(30);

    // With these modules in place no further module comes first, and the money goes to the bases.
    team.modules = { tanks: 1, training: 2, helis: 1, logistics: 2, jets: 1 };
    // Walls cost 105 and towers 120 at an HQ: neither leaves the reserve of 30.
    team.credits = 105 + 30 - 1;
    c.economy();
    expect([home.towers, home.walls, team.credits]).toEqual([0, 0, 134]);
    team.credits = 1000;
    c.economy();
    expect(home.towers).toBe(1);
    expect(toasts.at(-1)).toEqual({ text: 'Auto upgrade: Headquarters – Gun Towers 1', kind: 'info', at: { x: 0, z: 0 } });
    // The walls are bought, but less than 6 s after the notice about the towers. The purchase goes
    // through silently and the count stays at 2.
    game.time = 5.9;
    c.economy();
    expect(home.walls).toBe(1);
    expect(toasts.length).toBe(2);
    game.time = 6;
    c.economy();
    expect(toasts.length).toBe(3);
    expect(toasts.at(-1)!.text).toBe('Auto upgrade: Headquarters – star 2');
  });
});

describe('scouts', () => {
  it('back away from threats and spread over unclaimed frontier points', () => {
    const { game, c, team } = side('human', 1);
    // With auto mode off think still steers the scouts, so no other stage gets in the way.
    team.auto = false;
    // The two scouts start 2 m apart and would head for the same frontier point if the first one's
    // choice weren't taken into account for the second.
    const a = addUnit(game, 'scout', 1, 0, 10);
    const b = addUnit(game, 'scout', 1, 0, 12);
    const chased = addUnit(game, 'scout', 1, -30, -30);
    addUnit(game, 'tank', addAI(game, 1).id, -40, -30);
    game.rebuildGrid();
    c.think();
    expect(chased.order).toMatchObject({ kind: 'retreat' });
    // The tank stands 10 m to the west, so backing away means a larger x.
    expect(chased.order!.x).toBeGreaterThan(-30);
    expect([a.order?.kind, b.order?.kind]).toEqual(['move', 'move']);
    const gap = Math.hypot(a.order!.x - b.order!.x, a.order!.z - b.order!.z);
    expect(gap).toBeGreaterThan(45);
    // Every frontier point lies in an explored chunk next to an unexplored one.
    for (const s of [a, b]) expect(Math.max(Math.abs(s.order!.x), Math.abs(s.order!.z))).toBeGreaterThan(24);
  });
});

describe('aircraft', () => {
  it('gives a loaded airlift two fighter escorts, the nearest ones, and releases them once it is empty', () => {
    const { game, c } = side(2);
    const lift = addUnit(game, 'airlift', c.team.id, 0, 10);
    const rider = addUnit(game, 'infantry', c.team.id, 0, 10);
    // Being carried is recorded on both sides, in the rider's riding and in the transport's cargo,
    // so both are set here.
    rider.riding = lift;
    lift.cargo.push(rider);
    lift.tstate = 'loading';
    // The nearest jets are the second and third in the list, so a choice by list order would pick
    // the wrong pair.
    const jets = [30, 10, 20].map((d) => addUnit(game, 'jet', c.team.id, d, 10));
    game.rebuildGrid();
    c.air(jets);
    expect(jets.map((j) => (j.order?.kind === 'escort' ? j.order.follow : null))).toEqual([null, lift, lift]);
    // A second call must count the escorts already there and not add the third jet.
    c.air(jets);
    expect(jets.filter((j) => j.order?.kind === 'escort').length).toBe(2);
    lift.cargo = [];
    // Empty and docked, the airlift needs no cover, and the jets lose their escort orders instead
    // of following it on.
    lift.tstate = 'docked';
    c.air(jets);
    expect(jets.map((j) => j.order)).toEqual([null, null, null]);
  });

  it('splits hunters over the two strongest threats near home', () => {
    const { game, c } = side(2);
    const foe = addAI(game, 1).id;
    const weak = addUnit(game, 'infantry', foe, 30, 0);
    const strong = addUnit(game, 'tank', foe, 0, 30);
    const second = addUnit(game, 'rocket', foe, -30, 0);
    const hunters = units(game, 'heli', c.team.id, 4, 0, -10);
    game.rebuildGrid();
    c.air(hunters);
    const at = (u: Unit): [number, number] => [u.pos.x, u.pos.z];
    // The hunters take turns: the first and third go to the strongest threat, the second and
    // fourth to the next. The infantry is left over.
    expect(hunters.map((h) => [h.order!.x, h.order!.z])).toEqual([at(strong), at(second), at(strong), at(second)]);
    expect(weak.dead).toBe(false);
  });

  it('takes equally strong threats in the order found', () => {
    const { game, c } = side(2);
    const foe = addAI(game, 1).id;
    // The weaker unit comes first in the list, so strength is compared before the order in which
    // units were found.
    addUnit(game, 'rocket', foe, -30, 0);
    const first = addUnit(game, 'tank', foe, 30, 0);
    const second = addUnit(game, 'tank', foe, 0, 30);
    const third = addUnit(game, 'tank', foe, 0, -30);
    const hunters = units(game, 'heli', c.team.id, 3, 0, -10);
    game.rebuildGrid();
    c.air(hunters);
    // Three tanks are equally strong and equally far from home. The two found first are taken, and
    // the third hunter starts again with the first.
    expect(hunters.map((h) => [h.order!.x, h.order!.z])).toEqual([first, second, first].map((u) => [u.pos.x, u.pos.z]));
    expect(third.dead).toBe(false);
  });

  it('carpets a dense group with half the bombers and sends the rest at the two best front bases', () => {
    const { game, c } = side(2);
    const foe = addAI(game, 1);
    units(game, 'tank', foe.id, 4, 40, 0);
    const hq = addBase(game, 'hq', foe.id, -45, 0);
    const post = addBase(game, 'outpost', foe.id, 0, 45);
    addBase(game, 'outpost', foe.id, 0, -50);
    const bombers = units(game, 'bomber', c.team.id, 5, 0, 10);
    game.rebuildGrid();
    c.air(bombers);
    // Half of five bombers is rounded up: three carpet the four tanks, and the other two strike
    // the HQ and then the outpost at 45 m, not the one at 50 m.
    expect(bombers.slice(0, 3).map((b) => b.order!.kind)).toEqual(['move', 'move', 'move']);
    expect(bombers.slice(3).map((b) => b.order!.base)).toEqual([hq, post]);
  });

  // Each row gives the case, the enemy bases, optional settings and the indexes of the first and
  // second target. With troopAt 75 a soldier stands 25 m from the HQ at 100 m, inside the limit of
  // 35. An hpShare of 0.1 still leaves a target, 0.05 doesn't.
  it.each<[string, Array<[BaseKindKey, number, number]>, { troopAt?: number; focus?: number; hpShare?: number }, [number, number]]>([
    ['the first two of equal scores, in base order', [['outpost', 0, 45], ['outpost', 45, 0], ['outpost', -45, 0]], {}, [0, 1]],
    ['a later, stronger base first', [['outpost', 0, 45], ['outpost', 45, 0], ['hq', -45, 0]], {}, [2, 0]],
    ['the focus base first', [['hq', 0, 45], ['outpost', 45, 0], ['outpost', -45, 0]], { focus: 2 }, [2, 0]],
    ['the only target twice', [['outpost', 0, 45]], {}, [0, 0]],
    ['none 130 or more from home', [['hq', 0, 150], ['outpost', 45, 0], ['outpost', -45, 0]], {}, [1, 2]],
    ['away from home only with own troops within 35', [['hq', 0, 100], ['outpost', 45, 0], ['outpost', -45, 0]], { troopAt: 75 }, [0, 1]],
    ['none away from home without own troops near', [['hq', 0, 100], ['outpost', 45, 0], ['outpost', -45, 0]], {}, [1, 2]],
    ['a battered base while not wrecked', [['hq', 0, 45], ['outpost', 45, 0], ['outpost', -45, 0]], { hpShare: 0.1 }, [0, 1]],
    ['no wrecked base', [['hq', 0, 45], ['outpost', 45, 0], ['outpost', -45, 0]], { hpShare: 0.05 }, [1, 2]],
  ])('sends bombers at the two best strike targets: %s', (_, placed, { troopAt, focus, hpShare }, [t0, t1]) => {
    const { game, c } = side(2);
    const foe = addAI(game, 1);
    const bases = placed.map(([kind, x, z]) => addBase(game, kind, foe.id, x, z));
    if (troopAt !== undefined) addUnit(game, 'infantry', c.team.id, 0, troopAt);
    if (focus !== undefined) c.team.focusKey = bases[focus]!.key;
    if (hpShare !== undefined) bases[0]!.hp = hpShare * bases[0]!.maxHp;
    const bombers = units(game, 'bomber', c.team.id, 4, 0, 10);
    game.rebuildGrid();
    c.air(bombers);
    // There is no dense group here, so all four bombers strike and alternate between the two
    // targets. With a single target both indexes are 0.
    expect(bombers.map((b) => b.order!.base)).toEqual([bases[t0], bases[t1], bases[t0], bases[t1]]);
  });
});

describe('warships', () => {
  /** A lake east of the origin: cells x 37 ... 97, z -23 ... 37. */
  function naval(): Side {
    const s = side(2);
    dig(s.map, rect(30, 0, 60, 30));
    return s;
  }

  it('bans a destination for 40 s after the ship failed to reach it', () => {
    const { game, c, home } = naval();
    const foe = addAI(game, 1);
    const ship = addUnit(game, 'destroyer', c.team.id, 50, 0);
    const prey = addUnit(game, 'gunboat', foe.id, 80, 10);
    game.rebuildGrid();
    c.navy([ship], [home]);
    expect(ship.order).toMatchObject({ kind: 'move', x: 80, z: 10 });
    // The task keeps the destination beside its key, and the same key marks it in navFail when the
    // ship can't get there.
    expect(c.navTasks.get(ship)).toEqual({ k: '13,2', x: 80, z: 10 });
    // A stuck count above zero is what tells the commander that the ship failed on its way.
    ship.stuckCount = 1;
    game.time = 5;
    c.navy([ship], [home]);
    // The entry joins ship and destination and holds the end of the ban, 5 + 40 = 45, so another
    // ship may still try the same place.
    expect(c.navFail.get(`${ship.id}|13,2`)).toBe(45);
    expect(c.navTasks.has(ship)).toBe(false);
    // Ship and order are reset, so that only the ban can keep the ship from the same prey.
    ship.stuckCount = 0;
    ship.order = null;
    c.navy([ship], [home]);
    expect(c.navTasks.has(ship)).toBe(false);
    // At exactly 45 s the ban is over and the same task is given again.
    game.time = 45;
    c.navy([ship], [home]);
    expect(c.navTasks.get(ship)).toEqual({ k: '13,2', x: 80, z: 10 });
    expect(prey.dead).toBe(false);
  });

  it('finds shore points ring by ring, rising z then x, in the asked water region only', () => {
    const { c, map } = naval();
    const region = c.waterRegion({ x: 50, z: 0 });
    const edge = cellCenter(30);
    // The land cell just west of the lake: the first water cell of ring 1 is the one at dz -1.
    const p = c.shorePoint(edge - 2, 10, region, 3)!;
    // The column east of the start cell is the only one of ring 1 in the lake. As z rises first,
    // the search meets its cell at dz -1 before those at 0 and 1.
    expect([cellOf(p.x), cellOf(p.z)]).toEqual([30, cellOf(10) - 1]);
    // Three rings of 2 m cells reach about 6 m, and from x 0 the water begins only at 36.
    expect(c.shorePoint(0, 10, region, 3)).toBeNull();
    // The same water under another region number isn't accepted, so a ship isn't sent to a lake it
    // can't reach.
    expect(c.shorePoint(edge - 2, 10, region + 1, 3)).toBeNull();
    expect(map.navAt(p.x, p.z)).toBe(2);
  });

  it('moves anti-air ships under enemy aircraft close to the fleet', () => {
    const { game, c, home } = naval();
    const heli = addUnit(game, 'heli', addAI(game, 1).id, 45, 30);
    const frigate = addUnit(game, 'frigate', c.team.id, 60, 14);
    const gunboat = addUnit(game, 'gunboat', c.team.id, 90, 30);
    game.rebuildGrid();
    c.navy([frigate, gunboat], [home]);
    // The order goes to the centre of the aircraft's cell and not to its exact position.
    expect(frigate.order).toMatchObject({ kind: 'move', x: cellCenter(cellOf(45)), z: cellCenter(cellOf(30)) });
    expect(c.navTasks.has(frigate)).toBe(true);
    // The gunboat isn't an anti-air ship and has no other target here, so it stays without an
    // order.
    expect(gunboat.order).toBeNull();
    expect(heli.dead).toBe(false);
  });

  it('bombards a neutral base from the shore only with a reach of 12 m or more', () => {
    const { game, c, home } = naval();
    // The outpost lies on land, 6 m west of the lake, so a ship can only fire at it from the
    // water.
    const post = addBase(game, 'outpost', 0, 30, 10);
    const gunboat = addUnit(game, 'gunboat', c.team.id, 60, 10);
    const frigate = addUnit(game, 'frigate', c.team.id, 60, 14);
    game.rebuildGrid();
    c.navy([gunboat, frigate], [home]);
    expect(gunboat.order).toBeNull();
    expect(frigate.order).toMatchObject({ kind: 'attack', base: post });
    expect(game.map!.navAt(frigate.order!.x, frigate.order!.z)).toBe(2);
    // Nine cells of 2 m taken diagonally, and 1 m for the position within a cell, allow about 26.5
    // m between the firing point and the base.
    expect(Math.hypot(frigate.order!.x - 30, frigate.order!.z - 10)).toBeLessThanOrEqual(2 * 9 * Math.SQRT2 + 1);
  });

  // With five inland enemies the one at the shore is the sixth and still looked at. With six it
  // comes seventh and is dropped, and as the ship can't reach the others it gets no order.
  it.each([
    [5, true],
    [6, false],
  ])('supports land fighting from the shore only among the six nearest enemies (%i nearer ones out of reach inland: %s)', (inland, supports) => {
    const { game, c, home } = naval();
    const foe = addAI(game, 1).id;
    const ship = addUnit(game, 'gunboat', c.team.id, 60, 30);
    // About 19 m away but 12 m from the water; the shore target 3 m from it, 27 m away.
    for (let i = 0; i < inland; i++) addUnit(game, 'infantry', foe, 55 + 2 * i, 49);
    const shore = addUnit(game, 'infantry', foe, 85, 40);
    game.rebuildGrid();
    c.navy([ship], [home]);
    // The ship has to stop close enough to fire; 6.5 m is the most allowed between its destination
    // and the target.
    if (supports) expect(Math.hypot(ship.order!.x - shore.pos.x, ship.order!.z - shore.pos.z)).toBeLessThanOrEqual(6.5);
    else expect(ship.order).toBeNull();
  });

  // Two prey at the same distance, either order in the unit list: the first in the list is taken,
  // wherever the two lie in the cells the search reads.
  it.each([
    { name: 'east and west', a: [20, 0], b: [-20, 0] },
    { name: 'west and east', a: [-20, 0], b: [20, 0] },
    { name: 'south and north', a: [0, 20], b: [0, -20] },
    { name: 'north and south', a: [0, -20], b: [0, 20] },
    { name: 'one cell', a: [1, 2], b: [2, 1] },
    { name: 'diagonal', a: [-12, 16], b: [16, -12] },
  ])('hunts the first of two ships at the same distance in the list ($name)', ({ a, b }) => {
    const { game, c, home } = naval();
    const foe = addAI(game, 1);
    // The middle of the lake, so that prey 20 m away on either side is still on water.
    const ship = addUnit(game, 'destroyer', c.team.id, 67, 7);
    // Added first, and therefore earlier in the unit list, which is what has to settle the tie.
    const first = addUnit(game, 'gunboat', foe.id, 67 + a[0]!, 7 + a[1]!);
    addUnit(game, 'gunboat', foe.id, 67 + b[0]!, 7 + b[1]!);
    game.rebuildGrid();
    c.navy([ship], [home]);
    expect(ship.order).toMatchObject({ kind: 'move', x: first.pos.x, z: first.pos.z });
  });

  it.each([
    { name: 'south first', a: 20, b: -20 },
    { name: 'north first', a: -20, b: 20 },
  ])('moves an anti-air ship under the first of two aircraft at the same distance ($name)', ({ a, b }) => {
    const { game, c, home } = naval();
    const foe = addAI(game, 1).id;
    const frigate = addUnit(game, 'frigate', c.team.id, 67, 7);
    // Both aircraft are 20 m from the frigate, one to each side in z; swapping the signs shows
    // that the place in the list decides and not the side.
    const first = addUnit(game, 'heli', foe, 67, 7 + a);
    addUnit(game, 'heli', foe, 67, 7 + b);
    game.rebuildGrid();
    c.navy([frigate], [home]);
    expect(frigate.order).toMatchObject({ kind: 'move', x: cellCenter(cellOf(first.pos.x)), z: cellCenter(cellOf(first.pos.z)) });
  });

  it('escorts a sailing ferry with up to three warships', () => {
    const { game, c, home } = naval();
    const ferry = addUnit(game, 'transport', c.team.id, 60, 10);
    ferry.tstate = 'sailing';
    const ships = units(game, 'gunboat', c.team.id, 4, 45, 5);
    game.rebuildGrid();
    c.navy(ships, [home]);
    // Four gunboats are at hand and one is left over, as three is the most a ferry gets.
    expect(ships.filter((s) => s.order?.kind === 'escort' && s.order.follow === ferry).length).toBe(3);
    // The escort ends with the voyage: the next call must replace or clear the orders it gave
    // before.
    ferry.tstate = 'docked';
    c.navy(ships, [home]);
    expect(ships.some((s) => s.order?.kind === 'escort')).toBe(false);
  });
});
