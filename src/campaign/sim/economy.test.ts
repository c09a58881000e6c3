/*
 * Exercises module and track purchases, production timers and caps, base repair, unit healing and
 * scouting on a running test game. Each case gets a fresh game from `started`, sets credits,
 * levels, hit points or clock directly, then calls one simulation step and reads the state back.
 * Game time is moved by hand, so timing limits are tested by assigning `time` or back-dating the
 * hit stamps. Sounds and notices are read from the recorded `calls` and `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import type { Base } from './base';
import type { Game } from './game';
import type { RemoteCommand } from './commandRoad';
import { recordingView, testGame } from './testGame';

beforeEach(() => {
  setLanguage('en');
  // With 0.5 the random offsets in `spawnUnit` cancel out: `0.5 * 2 - 1` and `0.5 - 0.5` are both
  // 0.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

function started(): { game: Game; hq: Base; toasts: ReturnType<typeof testGame>['toasts']; calls: string[] } {
  const rec = recordingView();
  const t = testGame(() => rec.view);
  t.game.newGame(4242);
  t.game.start();
  // Emptied in place because the game keeps pushing to this same array; a purchase can then be
  // checked against the exact list of toasts. `calls` keeps its start-up entries, so tests look
  // for a line in it instead of comparing it whole.
  t.toasts.length = 0;
  return { game: t.game, hq: t.game.baseByKey.get('0,0,0')!, toasts: t.toasts, calls: rec.calls };
}

const types = (game: Game, b: Base) => game.linesOf(b).map((l) => l.type);

describe('HQ modules', () => {
  it('buys at the table cost, changes the HQ lines at once and refuses the top level', () => {
    const { game, hq, toasts, calls } = started();
    const team = game.player!;
    expect(types(game, hq)).toEqual(['infantry', 'scout']);
    team.credits = 149;
    expect(game.buyModule(team, 'tanks')).toBe(false);
    expect(team.credits).toBe(149);
    team.credits = 150;
    const before = team.modules;
    expect(game.buyModule(team, 'tanks')).toBe(true);
    expect(team.credits).toBe(0);
    // The purchase swaps in a new `modules` object instead of changing the old one.
    expect(team.modules).not.toBe(before);
    expect(team.modules.tanks).toBe(1);
    // The first `types` call cached two lines and game time has not moved since. The new lines
    // show at once because `buyModule` replaces `linesCache`.
    expect(types(game, hq)).toEqual(['infantry', 'scout', 'tank', 'jeep']);
    expect(hq.modKey).toBe(JSON.stringify(team.modules));
    expect(calls).toContain('sound upgrade');
    expect(toasts).toEqual([{ text: expect.any(String), kind: 'good', at: { x: hq.pos.x, z: hq.pos.z } }]);
    team.credits = 10_000;
    // Money is no obstacle here: `tanks` has no cost entry after its first step, so the purchase
    // fails before credits are touched.
    expect(game.buyModule(team, 'tanks')).toBe(false);
    expect(team.credits).toBe(10_000);
    expect(game.buyModule(team, 'training')).toBe(true);
    expect(game.buyModule(team, 'training')).toBe(true);
    expect(team.credits).toBe(10_000 - 80 - 160);
  });

  it('only sends the purchase on a lobby client', () => {
    const { game } = started();
    const sent: RemoteCommand[] = [];
    game.net = 'client';
    game.onCommand = (c) => sent.push(c);
    const team = game.player!;
    expect(game.buyModule(team, 'jets')).toBe(true);
    expect(game.buyTrack(game.baseByKey.get('0,0,0')!, 'walls')).toBe(true);
    // The credits are still the starting 80, since a client sends the purchase and takes no
    // payment itself.
    expect(team.credits).toBe(80);
    expect(sent).toEqual([
      { c: 'module', id: 'jets' },
      { c: 'track', key: '0,0,0', track: 'walls' },
    ]);
  });
});

describe('upgrade tracks', () => {
  it('blocks steps by star level and reports the top', () => {
    const { game, hq } = started();
    // Columns: star level, walls, towers, then the expected block for star, walls and towers. In
    // the second row star 2 allows track level 2: walls at 1 hold back the star but may rise,
    // while towers at 2 must wait for star 3.
    const cases: Array<[number, number, number, string | null, string | null, string | null]> = [
      [1, 1, 1, null, 'Needs star 2 first', 'Needs star 2 first'],
      [2, 1, 2, 'Needs walls and towers at level 2', null, 'Needs star 3 first'],
      [2, 2, 2, null, 'Needs star 3 first', 'Needs star 3 first'],
      [5, 3, 3, 'Maximum', 'Maximum', 'Maximum'],
      [4, 3, 2, 'Needs walls and towers at level 3', 'Maximum', null],
    ];
    for (const [level, walls, towers, star, w, t] of cases) {
      hq.applyState(level, walls, towers, 1);
      expect([game.trackBlock(hq, 'level'), game.trackBlock(hq, 'walls'), game.trackBlock(hq, 'towers')]).toEqual([star, w, t]);
      expect(game.trackValue(hq, 'level')).toBe(level - 1);
    }
  });

  it('buys a step at the table cost (half as much again at an HQ) and fails without owner or money', () => {
    const { game, hq, calls } = started();
    const team = game.player!;
    team.credits = 89;
    expect(game.buyTrack(hq, 'level')).toBe(false);
    team.credits = 90;
    expect(game.buyTrack(hq, 'level')).toBe(true);
    expect([hq.level, team.credits]).toEqual([2, 0]);
    expect(calls).toContain(`sound upgrade at ${hq.pos.x},${hq.pos.z} 0.8`);
    team.credits = 1000;
    expect(game.buyTrack(hq, 'walls')).toBe(true);
    // 210 is the HQ price, one and a half times 140; the 80 paid further down is for a base
    // charged without that surcharge.
    expect(team.credits).toBe(1000 - 210);
    const neutral = game.bases.find((b) => b.team === 0)!;
    expect(game.buyTrack(neutral, 'towers')).toBe(false);
    // Ownership is read from the base at the moment of purchase, so changing `team` is enough to
    // make team 1 the payer.
    neutral.team = 1;
    expect(game.buyTrack(neutral, 'towers')).toBe(true);
    expect(team.credits).toBe(1000 - 210 - 80);
  });
});

describe('production and repair', () => {
  it('runs AI lines slower by level, drops their scouts and scales their caps', () => {
    const { game } = started();
    const ai = game.teams[2]!;
    const aiHq = game.bases.find((b) => b.team === 2 && b.kind === 'hq')!;
    // The rate is `0.55 + 0.12 * level`, at most 1.15: level 1 takes 0.67 off the timer in one
    // second, level 5 takes 1.15.
    const cases: Array<[number, number]> = [
      [1, 0.67],
      [5, 1.15],
    ];
    for (const [level, rate] of cases) {
      ai.level = level;
      // The cache checks owner and star level but not the AI team's own level, so it must be
      // dropped by hand after that changes.
      game.linesCache = new WeakMap();
      aiHq.timers.set('infantry', 50);
      game.economy(1);
      game.production(1);
      expect(aiHq.timers.get('infantry')).toBeCloseTo(50 - rate, 12);
    }
    ai.level = 1;
    game.linesCache = new WeakMap();
    // The cap follows the same level factor, rounded: 4 * 0.67 = 2.68 gives 3.
    expect(game.linesOf(aiHq).map((l) => [l.type, l.max])).toEqual([['infantry', 3]]);
    const neutralHq = game.bases.find((b) => b.kind !== 'hq' && b.team === 0)!;
    // Scouts are filtered out for team 0 as well, though cap scaling applies to AI teams alone.
    expect(game.linesOf(neutralHq).some((l) => l.type === 'scout')).toBe(false);
  });

  it('holds a base\'s lines for a second, keeps them past it while they come out the same, and changes them when they differ', () => {
    const { game } = started();
    const ai = game.teams[2]!;
    const aiHq = game.bases.find((b) => b.team === 2 && b.kind === 'hq')!;
    ai.level = 1;
    game.linesCache = new WeakMap();
    const first = game.linesOf(aiHq);
    ai.level = 5;
    game.time += 0.5;
    expect(game.linesOf(aiHq)).toBe(first);
    // Now 1.1 s after the lines were built, past the 1 s limit, so they are rebuilt with the level
    // 5 cap: 4 * 1.15 = 4.6 gives 5.
    game.time += 0.6;
    const changed = game.linesOf(aiHq);
    expect(changed).not.toBe(first);
    expect(changed.map((l) => [l.type, l.max])).toEqual([['infantry', 5]]);
    game.time += 1.1;
    // This rebuild yields equal values, so the cached array itself is returned.
    expect(game.linesOf(aiHq)).toBe(changed);
    expect(game.linesOf(aiHq).map((l) => [l.type, l.max])).toEqual([['infantry', 5]]);
  });

  it('stops counting a captured base\'s old units toward its caps', () => {
    const { game, hq } = started();
    // A step of 0 s pays no income but still recounts the units of each base.
    game.economy(0);
    expect(game.activeFrom(hq)).toBe(3);
    hq.team = 2;
    // The recount skips units whose team differs from that of their origin base.
    game.economy(0);
    expect(game.activeFrom(hq)).toBe(0);
    expect(game.unitsFrom(hq)).toEqual([]);
  });

  it('repairs bases left alone and heals units by own bases not hit for 4 s', () => {
    const { game, hq } = started();
    const neutral = game.bases.find((b) => b.team === 0)!;
    for (const b of [hq, neutral]) {
      b.hp = b.maxHp / 2;
      b.lastAttacked = game.time - 7;
    }
    // Repair needs more than 6 s without an attack, so 5 s keeps the HQ at half. The neutral base,
    // at 7 s, gains 0.015 * 2 = 0.03 of its maximum; repair does not depend on having an owner.
    hq.lastAttacked = game.time - 5;
    game.production(2);
    expect(hq.hp).toBe(hq.maxHp / 2);
    expect(neutral.hp).toBeCloseTo(neutral.maxHp * 0.53, 9);

    game.time = 100;
    const [a, b] = game.units.filter((u) => u.team === 1);
    const byNeutral = game.createUnit('infantry', 1, neutral.pos.x + 1, neutral.pos.z);
    for (const u of [a!, b!, byNeutral]) u.hp = u.maxHp / 2;
    // At time 100 these hits lie 3 s and 5 s back, either side of the 4 s limit, so `b` alone
    // gains 0.05. The third unit was hit long ago but stands by a neutral base, which heals
    // nobody.
    a!.lastHit = 97;
    b!.lastHit = 95;
    byNeutral.lastHit = 0;
    // `heal` finds units through the spatial index, so the grid is rebuilt once the new unit
    // exists.
    game.rebuildGrid();
    game.heal(1);
    expect([a!.hp / a!.maxHp, b!.hp / b!.maxHp, byNeutral.hp / byNeutral.maxHp]).toEqual([0.5, 0.55, 0.5]);
  });

  it('lets human scouts explore, with a notice at most every 20 s', () => {
    const { game, toasts } = started();
    const scout = game.createUnit('scout', 1, 100, 0);
    game.scoutReveal();
    expect(game.map!.isExplored(3, 0)).toBe(true);
    expect(toasts.map((t) => t.text)).toContain('Your scouts discovered new ground');
    expect(game.rig.box.maxX).toBe(game.map!.bounds.maxX);
    toasts.length = 0;
    // Game time has not moved since the first notice, so the 20 s limit holds back a second one
    // wherever the scout goes.
    scout.pos.x = 150;
    game.scoutReveal();
    expect(toasts.filter((t) => t.text.includes('scouts'))).toEqual([]);
  });
});
