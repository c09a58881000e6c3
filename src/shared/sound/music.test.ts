/*
 * Checks the generative music by running the real engine on a fake host and reading back which
 * sources it created, when they start and at what pitch. Advancing the host clock fires the
 * engine's 100 ms timer, which schedules steps ahead of the audio clock. Instruments are told
 * apart by source: triangle is bass, sine is kick, sawtooth is pad, square is arpeggio and buffer
 * sources are hats. Start times are turned back into step numbers, eight to a bar, and compared
 * with the chord progression.
 */
import { describe, expect, it } from 'vitest';
import { FakeBufferSource, FakeFilter, FakeGain, FakeOscillator, FakeSoundHost } from './fakeAudio';
import { midiToHz, MUSIC_STEP, progression } from './music';
import { SoundEngine } from './SoundEngine';

/** An engine unlocked at audio time 0; no effects are played, so every source is music. */
function setup(music = 0.5) {
  // A constant 0.5 maps to a sample value of 0 (0.5 * 2 - 1), so the noise is the same on each
  // run.
  const host = new FakeSoundHost({ random: () => 0.5 });
  const engine = new SoundEngine(host);
  engine.setVolumes(music, 0.7);
  engine.unlock();
  const ctx = host.ctx!;
  // Pitch is the first scheduled frequency if there is one, otherwise the assigned value; the kick
  // sweeps, so its scheduled start counts.
  const starts = (wave: OscillatorType) =>
    ctx
      .created(FakeOscillator)
      .filter((o) => o.type === wave)
      .map((o) => ({ t: o.startAt!, f: o.frequency.events[0]?.value ?? o.frequency.value, osc: o }));
  /** Step number of an audio time. */
  const stepOf = (t: number) => Math.round((t - 0.2) / MUSIC_STEP);
  return { host, engine, ctx, starts, stepOf };
}

describe('music scheduler', () => {
  it('starts 0.2 s after unlock, steps by an eighth at 84 bpm and looks 0.35 s ahead', () => {
    const { host, engine, ctx } = setup();
    expect(MUSIC_STEP).toBeCloseTo(60 / 84 / 2, 12);
    expect(ctx.created(FakeOscillator)).toEqual([]);
    host.advance(100);
    // only step 0 (0.2 s) lies before 0.1 + 0.35 s
    expect(engine.beat).toBe(1);
    const first = new Set(ctx.created(FakeOscillator).map((o) => o.startAt));
    expect([...first]).toEqual([0.2]);
    // Ends at 5 s, exactly on a timer tick, so the scheduling loop has just run and `nextBeat` is
    // the first step at or beyond 5.35 s: step 15, at about 5.56 s.
    host.advance(4900);
    expect(engine.nextBeat).toBeGreaterThanOrEqual(ctx.currentTime + 0.35);
    expect(engine.nextBeat - MUSIC_STEP).toBeLessThan(ctx.currentTime + 0.35);
    expect(engine.nextBeat).toBeCloseTo(0.2 + engine.beat * MUSIC_STEP, 9);
  });

  it('plays bass on even steps, kick on 0 and 4, hat on 2 and 6 and a pad per bar, in the chord of the bar', () => {
    const { host, starts, stepOf, ctx } = setup();
    // Stops 400 ms before step 32, more than the 350 ms look-ahead, so exactly steps 0 to 31, four
    // bars, are scheduled.
    host.advance(0.2e3 + 32 * MUSIC_STEP * 1e3 - 400);
    expect(stepOf(Math.max(...starts('triangle').map((s) => s.t)))).toBe(30);

    // Bass note k falls on step 2k, so `k >> 2` is its bar: note 5 is step 10, in bar 1. It plays
    // the chord's first note an octave down.
    const bass = starts('triangle').map((s) => [stepOf(s.t), s.f]);
    expect(bass).toEqual(
      Array.from({ length: 16 }, (_, k) => [2 * k, expect.closeTo(midiToHz(progression[k >> 2]![0] - 12), 9)]),
    );
    expect(midiToHz(57 - 12)).toBeCloseTo(110, 9);
    const bassLength = 0.005 + 1.6 * MUSIC_STEP + 0.05;
    expect(starts('triangle').filter((s) => Math.abs(s.osc.stopAt! - s.t - bassLength) > 1e-9)).toEqual([]);

    const kicks = starts('sine').map((s) => stepOf(s.t) % 8);
    expect(kicks).toEqual(Array.from({ length: 8 }, (_, k) => (k % 2 ? 4 : 0)));
    expect(starts('sine')[0]!.osc.frequency.events.map((e) => e.value)).toEqual([110, 40]);
    const hats = ctx.created(FakeBufferSource).map((s) => stepOf(s.startAt!) % 8);
    expect(hats).toEqual(Array.from({ length: 8 }, (_, k) => (k % 2 ? 6 : 2)));

    const pads = starts('sawtooth');
    // Four bars of three chord notes, each doubled by a pair detuned 6 cents down and up.
    expect(pads).toHaveLength(4 * 6);
    progression.forEach((chord, bar) => {
      const mine = pads.filter((p) => stepOf(p.t) === 8 * bar);
      expect(mine.map((p) => [p.osc.frequency.value, p.osc.detune.value])).toEqual(
        chord.flatMap((n) => [
          [midiToHz(n), -6],
          [midiToHz(n), 6],
        ]),
      );
      expect(mine[0]!.osc.stopAt).toBeCloseTo(mine[0]!.t + 8 * MUSIC_STEP + 0.3, 9);
    });
    // Read from `connected` because this step ended long before the clock's 11.2 s, and
    // `connected` outlives a disconnect.
    const padFilter = pads[0]!.osc.connected[0] as FakeFilter;
    expect([padFilter.type, padFilter.frequency.value]).toEqual(['lowpass', 900]);
    // The second 'set' holds the level until the fade; without it the ramp down would begin at 0.8
    // s. The fade ends 0.1 s before the oscillators stop.
    const swell = (padFilter.connected[0] as FakeGain).gain.events.map((e) => [e.type, e.value, e.time - pads[0]!.t]);
    expect(swell).toEqual(
      [
        ['set', 0.0001, 0],
        ['exp', 0.09, 0.8],
        ['set', 0.09, 8 * MUSIC_STEP - 0.6],
        ['exp', 0.0001, 8 * MUSIC_STEP + 0.2],
      ].map(([type, value, time]) => [type, value, expect.closeTo(time as number, 9)]),
    );
  });

  it('plays the arpeggio only in the third and fourth bar of each round of four', () => {
    const { host, starts, stepOf } = setup();
    host.advance(0.2e3 + 64 * MUSIC_STEP * 1e3 - 400);
    const arp = starts('square').map((s) => ({ step: stepOf(s.t), f: s.f }));
    // Step 19, for example, lies in bar 2 (19 >> 3) and has 19 % 4 = 3, so it plays chord note 1,
    // an octave up.
    const expected = [...range(16, 32), ...range(48, 64)].map((step) => {
      const chord = progression[(step >> 3) % 4]!;
      return { step, f: expect.closeTo(midiToHz(chord[[0, 1, 2, 1][step % 4]!]! + 12), 9) };
    });
    expect(arp).toEqual(expected);
  });

  it('keeps counting steps silently at music volume 0 and picks up in place', () => {
    const { host, engine, ctx, starts, stepOf } = setup(0);
    host.advance(3000);
    expect(ctx.created(FakeOscillator)).toEqual([]);
    expect(ctx.created(FakeBufferSource)).toEqual([]);
    const silentSteps = engine.beat;
    // At 3 s the horizon is 3.35 s, which covers steps 0 to 8, so 9 steps are counted.
    expect(silentSteps).toBe(Math.floor((3 + 0.35 - 0.2) / MUSIC_STEP) + 1);
    engine.setVolumes(0.5, 0.7);
    host.advance(3000);
    const firstPad = Math.min(...starts('sawtooth').map((s) => stepOf(s.t)));
    // With 9 silent steps the next bar starts at step 16, and the next bass falls on step 10.
    expect(firstPad).toBe(Math.ceil(silentSteps / 8) * 8);
    expect(Math.min(...starts('triangle').map((s) => stepOf(s.t)))).toBe(silentSteps + (silentSteps % 2));
  });

  it('holds still while suspended and catches up at once when the timer falls behind', () => {
    const { host, engine, ctx } = setup();
    host.advance(1000);
    const beat = engine.beat;
    engine.pause(true);
    host.advance(5000);
    expect(engine.beat).toBe(beat);
    engine.pause(false);
    // Moves only the audio clock, as if the page timer had been held up for 2 s.
    ctx.currentTime += 2;
    const before = ctx.created(FakeOscillator).length;
    engine.scheduleMusic();
    // Missed steps are not skipped: they are scheduled with start times already past.
    const late = ctx.created(FakeOscillator).slice(before).filter((o) => o.startAt! < ctx.currentTime);
    expect(late.length).toBeGreaterThan(0);
    expect(engine.nextBeat).toBeGreaterThanOrEqual(ctx.currentTime + 0.35);
  });

  it('disconnects each step once its sources have stopped', () => {
    const { host, engine, ctx } = setup();
    host.advance(10_000);
    // Volume 0 stops new voices, and 5 s outlasts the longest sound, a pad of about 3.2 s.
    engine.setVolumes(0, 0.7);
    host.advance(5000);
    const music = engine.graph!.musicGain as unknown as FakeGain;
    expect(music.inputs).toEqual([]);
    expect(ctx.nodes.filter((n) => n.kind !== 'destination' && n.kind !== 'compressor').length).toBeGreaterThan(100);
    // Only the engine's repeating music timer is left; each release timer has run.
    expect(host.pending).toBe(1);
  });
});

/**
 * `to` is excluded: `range(16, 32)` gives 16 to 31.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, k) => from + k);
}
