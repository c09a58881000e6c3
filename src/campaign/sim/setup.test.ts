/*
 * Covers how teams come into a world: players from a lobby, people who join late, a client's
 * mirror of the host's world, and AI factions found by exploring or switched off. The tests start
 * real games, mostly from one seed, and read teams, bases, units and toasts afterwards. Faction
 * chunks link the cases, since the same chunks serve as start places for humans and as homes for
 * AI teams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { factionStyles, neutralColor } from '../../shared/rules/colors';
import type { ChunkPlan } from '../world/chunkPlan';
import { TerrainPlanner } from '../world/planner';
import { Game } from './game';
import { testGame } from './testGame';

beforeEach(() => {
  setLanguage('en');
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Four players in three groups: Bob and Cid share group 2, so they must end up in one team.
 */
const players = [
  { account: 'a', name: 'Ann', group: 1 },
  { account: 'b', name: 'Bob', group: 2 },
  { account: 'c', name: 'Cid', group: 2 },
  { account: 'd', name: 'Dee', group: 3 },
];

/**
 * Distance in chunks where a diagonal step counts as one: from 0,0 to 3,-2 it is 3.
 */
const cheb = (a: readonly number[], b: readonly number[]) => Math.max(Math.abs(a[0]! - b[0]!), Math.abs(a[1]! - b[1]!));

describe('lobby games', () => {
  it('gives every group a team on its own start chunk, the host\'s group team 1', () => {
    const { game } = testGame();
    const teams = game.newLobbyGame(4242, players, 'coop');
    expect([game.net, game.lobbyMode]).toEqual(['host', 'coop']);
    // The result maps accounts to team ids. Id 2 already belongs to the AI faction, so the second
    // and third groups become teams 3 and 4.
    expect([...teams]).toEqual([
      ['a', 1],
      ['b', 3],
      ['c', 3],
      ['d', 4],
    ]);
    // A lone player lends the team their name; the pair is called 'Team 2' although its id is 3.
    expect(game.teams.slice(1).map((t) => [t!.id, t!.name, t!.isAI])).toEqual([
      [1, 'Ann', false],
      [2, 'Rote Legion', true],
      [3, 'Team 2', false],
      [4, 'Dee', false],
    ]);
    expect(game.humans).toEqual([1, 3, 4]);
    expect(game.teams[3]!.color).toBe(0x3ccf7a);
    expect(game.teams[4]!.color).toBe(0xff9f1c);
    for (const id of [3, 4]) {
      const t = game.teams[id]!;
      const [cx, cz] = t.hqKey!.split(',').map(Number) as [number, number];
      expect(game.humanClaims.get(t.hqKey!)).toBe(id);
      expect(game.map!.isExplored(cx, cz)).toBe(true);
      // Both faction bases go to the human, without a garrison; the HQ produced 3 infantry.
      const planned = game.map!.plan(cx, cz).bases;
      // The comma at the end of the prefix matters: without it, chunk 3,1 would also match a base
      // of chunk 3,12.
      const owned = game.bases.filter((b) => b.key.startsWith(`${cx},${cz},`) && b.team === id);
      // Team -1 in a plan marks a base meant for a faction; the other bases of the chunk are left
      // out of the comparison.
      expect(owned.map((b) => b.key)).toEqual(planned.filter((s) => s.team === -1).map((s) => s.key));
      expect(game.units.filter((u) => u.team === id).map((u) => u.type)).toEqual(['infantry', 'infantry', 'infantry']);
      expect(game.commanders.has(id)).toBe(true);
      expect(t.credits).toBe(80);
    }
    expect(game.map!.bounds).toEqual(game.rig.box);
  });

  it('puts groups without a free start chunk into team 1, and addHuman then returns 1', () => {
    let free: [number, number] | null = null;
    const real = TerrainPlanner.prototype.isFactionChunk;
    // A normal function, not an arrow, because the real method has to be called on the planner
    // that was asked.
    vi.spyOn(TerrainPlanner.prototype, 'isFactionChunk').mockImplementation(function (this: TerrainPlanner, cx, cz) {
      // Chunks nearer than 3 to the origin keep their real answer, so the usual opening is
      // unchanged. Farther out, the first real faction chunk is remembered and is the only one
      // still reported, which leaves room for a single extra group.
      if (Math.max(Math.abs(cx), Math.abs(cz)) < 3) return real.call(this, cx, cz);
      if (!free && real.call(this, cx, cz)) free = [cx, cz];
      return !!free && free[0] === cx && free[1] === cz;
    });
    const { game } = testGame();
    const teams = game.newLobbyGame(4242, players, 'ffa');
    // In the order of the players: Ann 1, Bob and Cid 3 on the one free chunk, and Dee, with none
    // left, joins team 1.
    expect([...teams.values()]).toEqual([1, 3, 3, 1]);
    const count = game.teams.length;
    expect(game.addHuman('Late')).toBe(1);
    // The late player joins an existing team, so no new one may be added.
    expect(game.teams.length).toBe(count);
  });

  it('picks start chunks on faction chunks spread from the origin and each other', () => {
    const { game } = testGame();
    game.newGame(4242);
    const picks = game.startChunks(5);
    expect(picks.length).toBe(5);
    for (const [i, c] of picks.entries()) {
      expect(game.map!.terrain.isFactionChunk(c[0], c[1])).toBe(true);
      expect(cheb(c, [0, 0])).toBeGreaterThanOrEqual(3);
      // Each pick is measured against all earlier ones, so every pair is covered once.
      for (const d of picks.slice(0, i)) expect(cheb(c, d)).toBeGreaterThanOrEqual(2);
    }
    // The first two picks must keep a wider gap of 4.
    expect(picks.slice(0, 2).every((c, i) => i === 0 || cheb(c, picks[0]!) >= 4)).toBe(true);
  });

  it('never starts a late human on a chunk explored while AI factions were off', () => {
    const { game } = testGame();
    // Must be off before the game starts, so that exploring a faction chunk leaves its bases
    // neutral instead of founding a faction.
    game.aiOn = false;
    game.newLobbyGame(4242, players.slice(0, 1), 'ffa');
    // The chunk the game would choose next is scouted on purpose, so that the late human has to be
    // sent elsewhere.
    const scouted = game.startChunks(1)[0]!;
    // Chunks are 48 wide, so multiplying turns a chunk number into a world position.
    game.map!.explore([{ x: scouted[0] * 48, z: scouted[1] * 48 }], 10);
    expect(game.baseByKey.get(`${scouted[0]},${scouted[1]},0`)!.team).toBe(0);
    const id = game.addHuman('Late');
    const t = game.teams[id]!;
    expect(t.hqKey).not.toBe(`${scouted[0]},${scouted[1]},0`);
    expect(game.baseByKey.get(t.hqKey!)!.team).toBe(id);
    expect(game.units.filter((u) => u.team === id).length).toBe(3);
    expect(game.units.some((u) => u.team === 0)).toBe(false);
  });

  it('mirrors a client world whose faction bases stay neutral until the host names owners', () => {
    const { game, toasts } = testGame();
    game.newClientGame(4242, 3, 'ffa', [1, 3], 12.5);
    expect([game.net, game.local, game.time, game.running, game.menuSpin, game.humans]).toEqual(['client', 3, 12.5, true, false, [1, 3]]);
    game.map!.explore([{ x: 0, z: 0 }], 86);
    expect(game.bases.length).toBeGreaterThan(0);
    // The client explores the same plan but must not decide owners itself, so faction bases too
    // start with team 0.
    expect(game.bases.every((b) => b.team === 0)).toBe(true);
    expect(game.units).toEqual([]);
    // Only the neutral team exists, even though the local team is 3 and two humans are named.
    expect(game.teams.length).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('AI factions', () => {
  function plan(game: Game, cx: number, cz: number, factionLevel: number): ChunkPlan {
    // Takes a real plan and swaps in one level 1 faction HQ at the given chunk, so the tests
    // control faction level and place without searching for a fitting chunk.
    return { ...game.map!.plan(cx, cz), cx, cz, factionLevel, bases: [{ x: cx * 48, z: cz * 48, kind: 'hq', team: -1, level: 1, walls: 0, towers: 0, dock: null, key: `${cx},${cz},0` }] };
  }

  it('names the eleventh faction after the first style with the suffix 2 and sets its modules by level', () => {
    const { game, toasts } = testGame();
    game.newGame(4242);
    // Ten styles count as used, so the next faction starts the list again with the first style and
    // gets the suffix 2.
    game.styleIdx = 10;
    toasts.length = 0;
    const t = game.factionFor(plan(game, 9, 9, 5))!;
    expect([t.name, t.color, t.level, t.credits, t.hqKey]).toEqual([`${factionStyles[0]!.name} 2`, factionStyles[0]!.color, 5, 460, '9,9,0']);
    expect(t.modules).toEqual({ training: 2, tanks: 1, helis: 1, jets: 1, logistics: 2 });
    expect(game.names.teamName(t)).toBe('Red Legion 2');
    // The toast points at the HQ: 9 * 48 = 432 on both axes.
    expect(toasts).toEqual([{ text: 'New faction discovered: Red Legion 2 (level 5)', kind: 'info', at: { x: 432, z: 432 } }]);
    // Asking again for the same chunk returns the same team and uses up no style, so the index
    // moves from 10 to 11 once.
    expect(game.factionFor(plan(game, 9, 9, 5))).toBe(t);
    expect(game.styleIdx).toBe(11);
  });

  it('switching AI factions off neutralises them and keeps new faction chunks neutral', () => {
    const { game, toasts } = testGame();
    game.newGame(4242);
    const ai = game.teams[2]!;
    const aiBases = game.bases.filter((b) => b.team === 2);
    // Damaged first, so that the check for full hit points proves that neutralising a base
    // restores it.
    for (const b of aiBases) b.hp = 1;
    toasts.length = 0;
    game.setAiFactions(false);
    expect([ai.alive, game.commanders.has(2)]).toEqual([false, false]);
    for (const b of aiBases) expect([b.team, b.targetColor, b.hp]).toEqual([0, neutralColor, b.maxHp]);
    // The faction's units are still in the list at this point, marked by hit points of -1.
    expect(game.units.filter((u) => u.team === 2).every((u) => u.hp === -1)).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['The host switched AI factions off – their bases are now neutral.']);
    const [cx, cz] = game.startChunks(1)[0]!;
    const count = game.teams.length;
    // A faction chunk found after the switch must add no team and leave all its bases neutral.
    game.map!.explore([{ x: cx * 48, z: cz * 48 }], 10);
    expect(game.teams.length).toBe(count);
    expect(game.bases.filter((b) => b.key.startsWith(`${cx},${cz},`)).every((b) => b.team === 0)).toBe(true);
  });
});
