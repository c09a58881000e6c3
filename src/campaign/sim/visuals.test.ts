/*
 * Covers the automatic quality level and the life of wrecks, both driven through a test game. The
 * quality tests use a hand-moved clock and a recording view whose frames are fired one by one, so
 * slow or fast drawing is simulated without waiting. The wreck tests step the game directly in
 * small time slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingView, testGame } from './testGame';

// Units draw their heading, cooldowns and other start values from `Math.random`, so a constant
// makes runs repeatable.
beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.5));
afterEach(() => vi.restoreAllMocks());

describe('render quality', () => {
  /** Frames of `frameMs` with a simulation of `simMs` each, for `seconds` of wall time. */
  function run(setting: 'auto' | 1, frameMs: number, simMs: number, seconds: number, paused = false) {
    const rec = recordingView();
    const { game, clock } = testGame(() => rec.view);
    game.newGame(4242);
    game.start();
    game.setQuality(setting);
    game.paused = paused;
    const levels: number[] = [];
    // The simulation is replaced by its cost in time: it moves the clock while the game measures
    // it, which is how the load is split between simulation and drawing.
    vi.spyOn(game, 'update').mockImplementation(() => {
      clock.ms += simMs;
    });
    for (let t = 0; t < seconds * 1000; t += frameMs) {
      // Adds the part of the frame outside the simulation, so a frame totals `frameMs`: 35 + 5 =
      // 40. A paused game gets the whole 40 here.
      clock.ms += frameMs - (paused ? 0 : simMs);
      rec.frame();
      levels.push(game.qualityLevel);
    }
    return { levels, game };
  }

  it('steps down on slow drawing after 3 s at a level, not while the simulation takes the time', () => {
    const { levels } = run('auto', 40, 5, 8);
    // Levels are recorded after each frame: frame k (from 1) is at index k - 1.
    const first = levels.indexOf(1) + 1;
    const second = levels.indexOf(0) + 1;
    // About 3 s each: the frame-time average must first climb past 30 ms, then the clock runs.
    expect(first * 0.04).toBeGreaterThan(3);
    expect(first * 0.04).toBeLessThan(4.5);
    // The timer restarts at 0 after a step and the average is already high, so the second step
    // needs just the 3 s: 75 or 76 frames of 40 ms, 3.00 or 3.04 s.
    expect((second - first) * 0.04).toBeCloseTo(3, 1);
    // Frames are as slow as before, but 25 ms of simulation is not below half of 40 ms, so
    // lowering the quality is ruled out.
    expect(run('auto', 40, 25, 8).levels.at(-1)).toBe(2);
  });

  it('steps up only after 12 s of fast frames, and holds a fixed setting or a paused game', () => {
    const fixed = run(1, 40, 5, 8);
    expect(new Set(fixed.levels)).toEqual(new Set([1]));
    expect(new Set(run('auto', 40, 5, 8, true).levels)).toEqual(new Set([2]));
    const rec = recordingView();
    const { game, clock } = testGame(() => rec.view);
    game.newGame(4242);
    game.start();
    game.applyQuality(0);
    const levels: number[] = [];
    // 1400 frames of 10 ms make 14 s: room for one step up after 12 s, but not for the second,
    // which would need another 12 s.
    for (let i = 0; i < 1400; i++) {
      clock.ms += 10;
      rec.frame();
      levels.push(game.qualityLevel);
    }
    expect((levels.indexOf(1) + 1) * 0.01).toBeGreaterThan(12);
    expect(levels.at(-1)).toBe(1);
  });

  it('keeps wrecks of units dying in view for their lifetime only', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    const near = game.createUnit('infantry', 1, 0, 0);
    const tank = game.createUnit('tank', 1, 1, 0);
    const far = game.createUnit('tank', 1, 400, 0);
    for (const u of [near, tank, far]) u.hp = 0;
    game.update(0.01);
    expect(game.corpses.map((c) => c.u)).toEqual([near, tank]);
    // 2.7 s more passes the infantry's 2.6 s but not the tank's 4.4 s; the next 2 s pass that too.
    for (let i = 0; i < 270; i++) game.update(0.01);
    expect(game.corpses.map((c) => c.u)).toEqual([tank]);
    for (let i = 0; i < 200; i++) game.update(0.01);
    expect(game.corpses).toEqual([]);
  });

  it('records no wreck of a unit riding in a transport, nor beyond 240 wrecks', () => {
    const { game } = testGame();
    game.newGame(4242);
    game.start();
    const rider = game.createUnit('infantry', 1, 0, 0);
    rider.riding = game.createUnit('transport', 1, 0, 0);
    game.addCorpse(rider);
    expect(game.corpses).toEqual([]);
    const tanks = Array.from({ length: 241 }, () => game.createUnit('tank', 1, 0, 0));
    for (const u of tanks) game.addCorpse(u);
    // At the limit the newcomer is turned away and the older wrecks stay, so the 241st tank is the
    // one left out.
    expect(game.corpses.map((c) => c.u)).toEqual(tanks.slice(0, 240));
  });
});
