/*
 * Plays a whole headless game at full speed and checks that it stays lively and within bounds:
 * bases change hands, factions survive, units keep to the production caps with some slack and have
 * finite positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../world/random';
import { runSoak, soakGame } from './aiSoak';

// The simulation draws from `Math.random` too, for example for production delays, so the world
// seed alone would not make a run repeatable.
beforeEach(() => vi.spyOn(Math, 'random').mockImplementation(seededRandom(4242)));
afterEach(() => vi.restoreAllMocks());

describe('AI soak', () => {
  it('plays four factions and the auto-mode player for three minutes on seed 4242', async () => {
    const game = soakGame(4242, 4);
    expect(game.teams.filter((t) => t?.isAI).length).toBeGreaterThanOrEqual(4);
    const stats = await runSoak(game, 180);
    // The time is a sum of 180 × 60 = 10,800 steps of 1/60 s, so rounding errors are allowed for.
    expect(game.time).toBeCloseTo(180, 6);
    expect(stats.captures).toBeGreaterThan(5);
    expect(stats.maxExcess).toBeLessThanOrEqual(40);
    expect(stats.factions).toBeGreaterThanOrEqual(3);
    expect(game.units.every((u) => Number.isFinite(u.pos.x) && Number.isFinite(u.pos.z) && !u.dead)).toBe(true);
  });
});
