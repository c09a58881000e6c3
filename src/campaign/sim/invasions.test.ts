/*
 * Exercises invasions in two stages: the decision, read from the clock, the team and base counts
 * and the invasion counters, and the landing, which turns neutral bases into a new AI faction. The
 * decision table sets those fields by hand and calls `invasionPlan`, which changes nothing in the
 * game, so a limit can be tried to the second. The landing cases place bases at chosen distances
 * and call `spawnInvasion` with a level, which skips the decision. A seeded mock supplies the
 * random draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { factionStyles } from '../../shared/rules/colors';
import { seededRandom } from '../world/random';
import type { Game } from './game';
import { invasionPlan } from './invasions';
import { addAI, addBase, arena } from './testArena';

// The landing base and the base a unit appears at are both drawn with Math.random, so reseeding
// before a case makes it repeatable. The landing base is the first draw of a spawn, which is why
// one value queued with mockReturnValueOnce decides it.
beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(11));
});
afterEach(() => vi.restoreAllMocks());

/** n human bases on a grid south of the origin (the first one the HQ), 20 m apart. */
function humanBases(game: Game, n: number): void {
  // A row holds twenty bases from x = -190 to 190 before z grows: 15 bases end at (90, 40), and
  // the 21st starts the next row at (-190, 60).
  for (let i = 0; i < n; i++) addBase(game, i === 0 ? 'hq' : 'outpost', 1, (i % 20) * 20 - 190, 40 + Math.floor(i / 20) * 20);
}

describe('invasion decision', () => {
  interface Row {
    name: string;
    time: number;
    h: number;
    ai: number;
    invIdx?: number;
    lastInv?: number;
    aiOn?: boolean;
    want: { strength: number; threshold: boolean } | null;
  }
  // Paired rows straddle strict limits. With no AI left, 200 - 109 = 91 s is past the 90 s wait
  // and 200 - 110 = 90 s is not; with one AI, 421 s passes and 420 s fails. An `invIdx` of 9 is
  // past the last threshold, so those rows reach the later branches. The third threshold gives 1 +
  // floor(2 / 2) + floor(60 / 40) = 3.
  const rows: Row[] = [
    { name: 'first threshold', time: 200, h: 15, ai: 1, want: { strength: 1, threshold: true } },
    { name: 'third threshold', time: 200, h: 60, ai: 3, invIdx: 2, want: { strength: 3, threshold: true } },
    { name: 'below the threshold, two AI', time: 2000, h: 14, ai: 2, want: null },
    { name: 'threshold too soon', time: 200, h: 15, ai: 2, lastInv: 50, want: null },
    { name: 'no AI left', time: 200, h: 60, ai: 0, invIdx: 9, lastInv: 109, want: { strength: 3, threshold: false } },
    { name: 'no AI, too soon', time: 200, h: 60, ai: 0, invIdx: 9, lastInv: 110, want: null },
    { name: 'one AI left', time: 500, h: 45, ai: 1, invIdx: 9, lastInv: 79, want: { strength: 3, threshold: false } },
    { name: 'one AI, too soon', time: 500, h: 45, ai: 1, invIdx: 9, lastInv: 80, want: null },
    { name: 'before 75 s', time: 74, h: 15, ai: 0, want: null },
    { name: 'AI factions off', time: 500, h: 15, ai: 0, aiOn: false, want: null },
  ];
  it.each(rows)('$name', (row) => {
    const { game } = arena(1);
    humanBases(game, row.h);
    for (let i = 0; i < row.ai; i++) addAI(game, 1);
    game.time = row.time;
    game.invIdx = row.invIdx ?? 0;
    game.lastInv = row.lastInv ?? 0;
    game.aiOn = row.aiOn ?? true;
    const plan = invasionPlan(game);
    expect(plan && { strength: plan.strength, threshold: plan.threshold }).toEqual(row.want);
  });

  // The plan itself is not capped: index 8 and 300 bases give 1 + 4 + floor(300 / 40) = 12. The
  // cap of 8 is applied when `invasions` passes the strength on, so the two values are checked
  // apart.
  it('never lands an invasion above level 8', () => {
    const { game } = arena(1);
    humanBases(game, 300);
    addBase(game, 'outpost', 0, 0, -150);
    game.time = 1000;
    game.invIdx = 8;
    expect(invasionPlan(game)!.strength).toBe(1 + 4 + 7);
    game.invasions();
    expect(game.teams.at(-1)!.level).toBe(8);
    expect(game.invIdx).toBe(9);
  });

  // The failed landing sets `lastInv` to 200 - 120 = 80 and leaves `invIdx` alone. At 230 s
  // exactly 150 s have passed, which is not yet more than 150. The two AI teams keep the other two
  // kinds of invasion from answering instead.
  it('retries the same kind 30 s after a landing that found no base', () => {
    const { game } = arena(1);
    humanBases(game, 15);
    addAI(game, 1);
    addAI(game, 1);
    addBase(game, 'outpost', 0, -190, 90); // within 55 m of a human base
    game.time = 200;
    game.invasions();
    expect([game.lastInv, game.invIdx, game.teams.length]).toEqual([80, 0, 4]);
    game.time = 230;
    expect(invasionPlan(game)).toBeNull();
    game.time = 230.5;
    expect(invasionPlan(game)?.threshold).toBe(true);
  });
});

describe('landing', () => {
  /** A human HQ at the origin and neutral outposts due east at the given distances. */
  function field(distances: readonly number[]): ReturnType<typeof arena> {
    const t = arena(4);
    addBase(t.game, 'hq', 1, 0, 0);
    for (const d of distances) addBase(t.game, 'outpost', 0, d, 0);
    return t;
  }

  it('picks one of the farthest 40 % of the neutral bases beyond 55 m', () => {
    const distances = [40, 60, 90, 120, 150, 180, 210];
    const picks = new Set<number>();
    // Six bases give keep = ceil(0.4 * 6) = 3, and the draws times 3 floor to 0, 1, 2 and 2, hence
    // 210, 180, 150 and 150.
    for (const r of [0, 0.34, 0.67, 0.999]) {
      const { game } = field(distances);
      vi.mocked(Math.random).mockReturnValueOnce(r);
      expect(game.spawnInvasion(1)).toBe(true);
      picks.add(game.bases.find((b) => b.team === 2)!.pos.x);
    }
    // Six bases qualify; the farthest three may be chosen.
    expect([...picks].sort((a, b) => a - b)).toEqual([150, 180, 210]);
  });

  it('lands a faction of the next style on up to three bases with its force, walls and notice', () => {
    // Four bases qualify, so keep is 2 and the draw picks index 1, the base at 170. The group is
    // then filled in list order, not by distance: 150 and 160 complete the three, and 175 stays
    // neutral although it is nearer.
    const { game, toasts } = field([150, 160, 170, 175]);
    game.setArtillery(false);
    game.styleIdx = 10;
    game.time = 321;
    vi.mocked(Math.random).mockReturnValueOnce(0.999); // the second farthest: 170
    expect(game.spawnInvasion(3)).toBe(true);
    const team = game.teams[2]!;
    expect([team.name, team.color, team.isAI, team.level, team.hqKey, team.credits]).toEqual([
      `${factionStyles[0]!.name} 2`,
      factionStyles[0]!.color,
      true,
      3,
      null,
      360,
    ]);
    expect(team.modules).toMatchObject({ tanks: 1, helis: 1, training: 1, jets: 0, logistics: 0 });
    expect(game.commanders.get(2)!.team).toBe(team);
    expect(game.styleIdx).toBe(11);
    const group = game.bases.filter((b) => b.team === 2);
    expect(group.map((b) => b.pos.x)).toEqual([150, 160, 170]);
    for (const b of group) expect([b.walls, b.hp]).toEqual([1, b.maxHp]);
    // Levels 1 to 3 add 4 + 3 + 4 units; the banned artillery is skipped without a substitute,
    // which leaves ten. Both lists are sorted so that spawn order does not matter.
    const force = game.units.filter((u) => u.team === 2).map((u) => u.type);
    expect(force.sort()).toEqual(
      ['infantry', 'infantry', 'rocket', 'infantry', 'tank', 'jeep', 'aa', 'tank', 'heli', 'saminf'].sort(),
    );
    expect(game.lastInv).toBe(321);
    expect(toasts.at(-1)).toEqual({
      text: `Invasion! ${game.names.teamName(team)} (level 3) has landed in the east`,
      kind: 'bad',
      at: { x: 170, z: 0 },
    });
  });

  it('names the direction from the first human HQ', () => {
    const cases: Array<[number, number, string]> = [
      [-150, 10, 'west'],
      [20, 150, 'south'],
      [-20, -150, 'north'],
    ];
    // The axis with the larger offset names the direction, and positive z is south: (20, 150) is
    // south because 150 exceeds 20.
    for (const [x, z, dir] of cases) {
      const { game, toasts } = arena(4);
      addBase(game, 'outpost', 1, -30, -30);
      addBase(game, 'hq', 1, 0, 0);
      addBase(game, 'outpost', 0, x, z);
      expect(game.spawnInvasion(1)).toBe(true);
      expect(toasts.at(-1)!.text).toMatch(new RegExp(`in the ${dir}$`));
    }
  });

  // First there is no human base to measure from, then the neutral base is 40 m from the HQ, short
  // of the 55 m. Both exits come before a team is made, so the team list must not grow.
  it('fails without a human base or an eligible neutral base', () => {
    const { game } = arena(2);
    addBase(game, 'outpost', 0, 100, 0);
    expect(game.spawnInvasion(1)).toBe(false);
    addBase(game, 'hq', 1, 60, 0);
    expect(game.spawnInvasion(1)).toBe(false);
    expect(game.teams.length).toBe(2);
  });

  it('eliminates an invasion faction that lost every base and unit, with the defeated notice', () => {
    const { game, toasts } = field([150]);
    expect(game.spawnInvasion(1)).toBe(true);
    const team = game.teams[2]!;
    for (const b of game.bases) if (b.team === 2) b.setTeam(0, 0);
    for (const u of game.units) if (u.team === 2) u.hp = 0;
    game.update(1 / 60);
    expect(team.alive).toBe(false);
    expect(game.commanders.has(2)).toBe(false);
    expect(toasts.at(-1)!.text).toBe(`${game.names.teamName(team)} has been defeated!`);
  });
});
