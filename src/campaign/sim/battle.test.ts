import { describe, expect, it } from 'vitest';
import { setLanguage } from '../../shared/i18n';
import { Commander } from './commander';
import type { Game } from './game';
import { battleGame } from './testBattle';
import { addBase, area, navBridge, navWater, paint, testWorld } from './testWorld';

/** What must hold after any step: no dead unit left, finite positions, consistent cargo and riders. */
function checkState(game: Game): void {
  for (const u of game.units) {
    expect(u.dead).toBe(false);
    expect(Number.isFinite(u.pos.x) && Number.isFinite(u.pos.y) && Number.isFinite(u.pos.z)).toBe(true);
    if (u.riding) expect(u.riding.cargo.includes(u)).toBe(true);
    for (const p of u.cargo) expect(p.riding).toBe(u);
  }
  for (const b of game.bases) expect(b.hp).toBeGreaterThanOrEqual(0);
}

/**
 * Two AI factions on either side of a river with one bridge and a lake: each with an HQ, a
 * barracks, a factory, a heliport, an airfield and a harbor on the lake; neutral outposts between.
 */
function riverWar(): Game {
  setLanguage('en');
  const { game } = testWorld({ rings: 2, ai: 2 });
  paint(game, area(-5, -118, 5, 118), navWater);
  paint(game, area(-5, 30, 5, 32), navBridge);
  paint(game, area(-60, -70, 60, -50), navWater);
  for (const [team, side] of [[2, -1], [3, 1]] as const) {
    const hq = addBase(game, 'hq', 40 * side, 10, team);
    game.teams[team]!.hqKey = hq.key;
    addBase(game, 'barracks', 45 * side, 35, team);
    addBase(game, 'factory', 30 * side, -15, team);
    addBase(game, 'heliport', 55 * side, -10, team);
    addBase(game, 'airfield', 60 * side, 25, team);
    addBase(game, 'harbor', 25 * side, -40, team, { x: 25 * side, z: -55 });
    game.commanders.set(team, new Commander(game, game.teams[team]!));
  }
  addBase(game, 'outpost', -15, 55, 0);
  addBase(game, 'outpost', 15, 55, 0);
  addBase(game, 'outpost', 0, -30, 0);
  return game;
}

describe('long headless fights', () => {
  it('run ten minutes of game time on a bounded map: production, two AI factions, crossings and capture', () => {
    const game = riverWar();
    let peak = 0;
    // Frames at the tick's cap of 0.05 s: the same game time in fewer steps.
    for (let i = 0; i < 12000; i++) {
      game.update(0.05);
      peak = Math.max(peak, game.units.length);
      if (i % 1000 === 999) checkState(game);
    }
    expect(game.time).toBeCloseTo(600, 6);
    expect(peak).toBeGreaterThan(20);
    checkState(game);
  });

  it('run a minute of the seed-4242 battle with the player and the first faction', () => {
    const game = battleGame(240);
    for (let i = 0; i < 1200; i++) game.update(0.05);
    expect(game.time).toBeCloseTo(60, 6);
    checkState(game);
  });
});
