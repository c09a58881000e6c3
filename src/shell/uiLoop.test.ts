/*
 * Drives `UiLoop` by hand and counts what its frames ask of the host, so 45 s of play pass without
 * real waiting. Each test takes its own `rig`, whose clock, switches and counters are shared by
 * the host and the test. Flipping a field of `state` between two runs acts from the next frame on,
 * because the host functions read it at call time.
 */
import { describe, expect, it } from 'vitest';
import { UiLoop, type UiFrameHost } from './uiLoop';

/** A loop on a hand-driven clock whose host counts what the frames drive. */
function rig() {
  const clock = { ms: 0 };
  const state = { playing: true, awake: true, lobby: false };
  // Plain counters, except for `widgets` and `awake`, which keep the passed values in order so
  // that tests can check the time step and the flag.
  const seen = { widgets: [] as number[], hud: 0, autosave: 0, net: 0, lobbyUpdate: 0, lobbyFrame: 0, awake: [] as boolean[] };
  const lobby = { update: () => void seen.lobbyUpdate++, frame: () => void seen.lobbyFrame++ };
  const host: UiFrameHost = {
    playing: () => state.playing,
    lobby: () => (state.lobby ? lobby : null),
    widgets: (dt) => void seen.widgets.push(dt),
    hud: () => void seen.hud++,
    autosave: () => void seen.autosave++,
    countLoss: () => {},
    netButton: () => void seen.net++,
    wantAwake: () => state.awake,
    keepAwake: (on) => void seen.awake.push(on),
  };
  const loop = new UiLoop(host, () => clock.ms);
  /** Frames every `ms` (exact in binary, so the timers add up without drift) for `seconds`. */
  const run = (seconds: number, ms = 62.5) => {
    // 62.5 ms makes 16 frames a second, and a started step counts in full: `run(0.1)` gives two
    // frames, and `run(35.1)` gives 562, or 35.125 s.
    for (let t = 0; t < seconds * 1000; t += ms) {
      clock.ms += ms;
      loop.frame();
    }
  };
  return { clock, state, seen, loop, run };
}

describe('UI frame loop', () => {
  it('advances every timer by at most 0.1 s after a stall', () => {
    const { clock, seen, loop } = rig();
    // One frame after 30 s must count as 0.1 s of play, or a stall alone would bring the autosave
    // most of the way.
    clock.ms += 30_000;
    loop.frame();
    expect(seen.widgets).toEqual([0.1]);
    expect(loop.autosaveT).toBeCloseTo(0.1);
    expect(loop.hudT).toBeCloseTo(0.25);
    expect(loop.netT).toBeCloseTo(0.5);
  });

  it('writes the HUD four times a second and autosaves after 45 s of running play', () => {
    const { seen, run } = rig();
    run(10);
    expect(seen.hud).toBe(40);
    expect(seen.net).toBe(20);
    expect(seen.autosave).toBe(0);
    // Brings the total to 45.125 s, just past the interval. The slight excess keeps the check off
    // the exact boundary.
    run(35.1);
    expect(seen.autosave).toBe(1);
    run(45);
    expect(seen.autosave).toBe(2);
  });

  it('while paused or in the menu stops the HUD, widgets and autosave but not the network button', () => {
    const { state, seen, loop, run } = rig();
    // Stops 1 s short of the autosave, so any paused time that leaked into the timer would trigger
    // it in the next 60 s.
    run(44);
    state.playing = false;
    const before = { hud: seen.hud, widgets: seen.widgets.length, net: seen.net };
    run(60);
    expect(seen.hud).toBe(before.hud);
    expect(seen.widgets.length).toBe(before.widgets);
    expect(seen.autosave).toBe(0);
    // The network button runs twice a second, so 60 s of pause add 120 calls.
    expect(seen.net).toBe(before.net + 120);
    // The accumulator holds play time only: the save comes 1 s of play later.
    state.playing = true;
    // 18 frames add 1.125 s to the 44 s, which fires the save and leaves about 0.125 s in the
    // timer.
    run(1.1);
    expect(seen.autosave).toBe(1);
    expect(loop.autosaveT).toBeLessThan(0.2);
  });

  it('drives the lobby session every frame and its update only during play', () => {
    const { state, seen, run } = rig();
    state.lobby = true;
    run(1);
    state.playing = false;
    run(1);
    // Two runs of 16 frames each: `frame` is called in both, `update` only in the first, while
    // playing.
    expect(seen.lobbyFrame).toBe(32);
    expect(seen.lobbyUpdate).toBe(16);
  });

  it('asks for the keep-awake state on every frame', () => {
    const { state, seen, run } = rig();
    run(0.1);
    state.awake = false;
    run(0.1);
    expect(seen.awake).toEqual([true, true, false, false]);
  });
});
