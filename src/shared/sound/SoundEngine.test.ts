/*
 * Runs the sound engine on a fake host whose clock moves only when a test advances it, and reads
 * the results from the audio nodes the engine made. The tests follow a sound's life: unlocking
 * builds the context and the bus graph, a play passes the gain floor, the burst limit and the
 * voice cap, and a release frees its nodes. Most of them start from `setup`, which unlocks with
 * the music at 0 so that the nodes made later can be counted as effects. The last test also runs
 * the recipes directly on voices of its own, to see the sources' start and stop times.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeAudioContext,
  FakeBufferSource,
  FakeCompressor,
  FakeConvolver,
  FakeGain,
  FakeOscillator,
  FakeShaper,
  FakeSoundHost,
  FakeSource,
  type FakeNode,
} from './fakeAudio';
import { noiseBuffer, reverbImpulse } from './graph';
import { soundNames, soundRecipes } from './recipes';
import { SoundEngine } from './SoundEngine';
import { soundBurstLimits } from './tables';
import { Voice } from './voice';

/** An unlocked engine on a fake context with the music off, so every node belongs to an effect. */
function setup(options: { music?: number; random?: () => number } = {}) {
  // A constant 0.5 makes the randomised parts of a sound repeatable; a test that wants real
  // variation passes Math.random.
  const host = new FakeSoundHost({ random: options.random ?? (() => 0.5) });
  const engine = new SoundEngine(host);
  engine.setVolumes(options.music ?? 0, 0.7);
  engine.unlock();
  const ctx = host.ctx!;
  const graph = engine.graph!;
  const bus = {
    music: graph.musicGain as unknown as FakeGain,
    sfx: graph.sfxGain as unknown as FakeGain,
    verb: graph.verb as unknown as FakeGain,
    drive: graph.drive as unknown as FakeShaper,
  };
  /** The gain nodes of the voices sounding now (everything on the effects bus but reverb and distortion). */
  const voiceOuts = () => bus.sfx.inputs.filter((n): n is FakeGain => n instanceof FakeGain);
  /** Nodes made after the graph: with the music off, those of the effects. */
  const graphSize = ctx.nodes.length;
  // The slice is taken at each call, so it includes nodes made by plays after `setup` returned.
  const effectNodes = () => ctx.nodes.slice(graphSize);
  return { host, engine, ctx, bus, voiceOuts, effectNodes };
}

describe('sound engine before and at unlock', () => {
  // Volumes, listener, pause and play must all be accepted before there is a context. The volumes
  // are kept for the later graph, the explosion is dropped rather than queued, and the second
  // unlock must reuse the first context.
  it('makes no audio context and plays nothing before the first unlock', () => {
    const host = new FakeSoundHost();
    const engine = new SoundEngine(host);
    engine.setVolumes(0.2, 0.4);
    engine.setListener(5, 6, 70);
    engine.pause(true);
    engine.play('explosion');
    expect(host.contextsMade).toBe(0);
    expect(engine.voices).toBe(0);
    expect([engine.musicVolume, engine.sfxVolume]).toEqual([0.2, 0.4]);
    engine.unlock();
    engine.unlock();
    expect(host.contextsMade).toBe(1);
  });

  it('stays silent where the platform has no audio context', () => {
    const host = new FakeSoundHost({ noContext: true });
    const engine = new SoundEngine(host);
    engine.unlock();
    engine.play('click');
    expect(engine.ctx).toBeNull();
    expect(engine.voices).toBe(0);
    expect(host.pending).toBe(0);
  });

  // The volumes are scaled on their way to the buses: music 0.25 × 0.32 = 0.08 and effects 0.7 ×
  // 0.9 = 0.63. Reverb and distortion both return into the effects bus, so the effects volume
  // governs them too.
  it('builds the bus graph with the volumes set before unlock', () => {
    const { ctx, bus } = setup({ music: 0.25 });
    const [compressor] = ctx.created(FakeCompressor);
    expect([compressor!.threshold.value, compressor!.ratio.value]).toEqual([-16, 6]);
    expect(compressor!.outputs).toEqual([ctx.destination]);
    expect(bus.music.outputs).toEqual([compressor]);
    expect(bus.sfx.outputs).toEqual([compressor]);
    expect(bus.music.gain.value).toBeCloseTo(0.25 * 0.32, 12);
    expect(bus.sfx.gain.value).toBeCloseTo(0.7 * 0.9, 12);

    const [reverb] = ctx.created(FakeConvolver);
    expect(bus.verb.gain.value).toBe(0.55);
    expect(bus.verb.outputs).toEqual([reverb]);
    expect(reverb!.outputs).toEqual([bus.sfx]);
    expect(reverb!.buffer!.numberOfChannels).toBe(2);
    expect(reverb!.buffer!.length).toBe(Math.floor(ctx.sampleRate * 1.8));
    expect(bus.drive.outputs).toEqual([bus.sfx]);
    const curve = bus.drive.curve!;
    expect(curve).toHaveLength(1024);
    // Index 767 of 1024 stands for an input of about 0.5, which the normalised tanh curve lifts to
    // about 0.92. Together with the two ends at -1 and 1 this pins the shape of the curve, not
    // just its range.
    const x = (767 / 1023) * 2 - 1;
    expect([curve[0], curve[767], curve[1023]]).toEqual(
      [-1, Math.tanh(3.2 * x) / Math.tanh(3.2), 1].map((v) => expect.closeTo(v, 6)),
    );
  });

  // The samples are truly random here, so the bounds are loose. At 8000 Hz the 1.8 s impulse has
  // 14400 samples, and its last 400 must peak below a hundredth of its first 400. The two channels
  // must differ, or the reverb would have no width.
  it('makes one second of mono white noise and a decaying stereo impulse', () => {
    const ctx = new FakeAudioContext(8000) as unknown as BaseAudioContext;
    const noise = noiseBuffer(ctx, Math.random);
    expect([noise.numberOfChannels, noise.length]).toEqual([1, 8000]);
    const samples = Array.from(noise.getChannelData(0));
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...samples)).toBeLessThan(1);
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(1.5);
    const impulse = reverbImpulse(ctx, Math.random);
    const peak = (from: number, to: number) =>
      Math.max(...Array.from(impulse.getChannelData(1).subarray(from, to), Math.abs));
    expect(impulse.getChannelData(0)).not.toEqual(impulse.getChannelData(1));
    expect(peak(14000, 14400)).toBeLessThan(peak(0, 400) / 100);
  });

  // A play during the pause is dropped and takes no voice. An unlock overrides the pause, so a
  // caller that wants to stay paused must not call it.
  it('resumes a suspended context on a later unlock, and pause suspends and resumes', () => {
    const { engine, ctx } = setup();
    engine.pause(true);
    expect(ctx.state).toBe('suspended');
    engine.play('click');
    expect(engine.voices).toBe(0);
    engine.unlock();
    expect(ctx.state).toBe('running');
    engine.pause(true);
    engine.pause(false);
    expect(ctx.state).toBe('running');
    engine.play('click');
    expect(engine.voices).toBe(1);
  });

  // The clock is moved first so that the ramp's start time is not simply 0. With the effects
  // volume at 0 a play takes no voice at all, instead of sounding at zero gain.
  it('ramps the buses towards new volumes with a 0.05 s time constant', () => {
    const { engine, host, ctx, bus } = setup();
    host.advance(1000);
    engine.setVolumes(0.3, 0.5);
    const ramp = (value: number) => ({ type: 'target', value, time: ctx.currentTime, timeConstant: 0.05 });
    expect(bus.music.gain.events.at(-1)).toEqual(ramp(0.3 * 0.32));
    expect(bus.sfx.gain.events.at(-1)).toEqual(ramp(0.5 * 0.9));
    engine.setVolumes(0.3, 0);
    engine.play('click');
    expect(engine.voices).toBe(0);
  });
});

describe('sound engine play', () => {
  // At zoom 50 the reach is 100 m, so 50 m leaves 1 - 50/100 = 0.5, and 0.5^1.4 is about 0.379.
  // The zoom factor 0.55 + 30/80 = 0.925 brings the gain to about 0.351.
  const at50 = Math.pow(0.5, 1.4) * 0.925;
  // The expected gain is strength × (1 - distance / reach)^1.4 × (0.55 + 30 / (zoom + 30)), with
  // distance measured on x and z only. The reaches 52, 100 and 220 for zooms 10, 50 and 150 all
  // fit 40 + 1.2 × zoom. A sound without a position skips distance and zoom and keeps its bare
  // strength.
  it.each([
    { label: 'no position', pos: undefined, strength: 1, listener: [0, 0, 50], gain: 1 },
    { label: 'no position, strength 0.6', pos: undefined, strength: 0.6, listener: [0, 0, 50], gain: 0.6 },
    { label: 'at the listener', pos: { x: 0, z: 0 }, strength: 1, listener: [0, 0, 50], gain: 0.925 },
    { label: '50 m at zoom 50', pos: { x: 30, z: 40 }, strength: 1, listener: [0, 0, 50], gain: at50 },
    { label: 'height is ignored', pos: { x: 30, y: 500, z: 40 }, strength: 1, listener: [0, 0, 50], gain: at50 },
    { label: '50 m, strength 0.5', pos: { x: 0, z: -50 }, strength: 0.5, listener: [0, 0, 50], gain: 0.5 * at50 },
    {
      label: 'moved listener, zoom 10',
      pos: { x: 230, z: -100 },
      strength: 1,
      listener: [200, -100, 10],
      gain: Math.pow(1 - 30 / 52, 1.4) * (0.55 + 30 / 40),
    },
    {
      label: 'zoom 150',
      pos: { x: 100, z: 0 },
      strength: 1,
      listener: [0, 0, 150],
      gain: Math.pow(1 - 100 / 220, 1.4) * (0.55 + 30 / 180),
    },
  ])('voice gain: $label', ({ pos, strength, listener, gain }) => {
    const { engine, voiceOuts } = setup();
    engine.setListener(listener[0]!, listener[1]!, listener[2]!);
    engine.play('click', pos, strength);
    expect(voiceOuts().map((v) => v.gain.value)).toEqual([expect.closeTo(gain, 10)]);
  });

  // At 95 m the gain is 0.05^1.4 × 0.925, about 0.014, which is under the floor although still
  // within reach. The floor lies above 0.02 and no higher than 0.05, since the recipe test below
  // still gets a voice at 0.05. `toString` is a name every plain object inherits, so a careless
  // table lookup would find a function for it.
  it.each([
    { label: 'at the reach (100 m at zoom 50)', pos: { x: 100, z: 0 }, strength: 1 },
    { label: 'beyond the reach', pos: { x: 0, z: 120 }, strength: 1 },
    { label: 'attenuated below the floor', pos: { x: 95, z: 0 }, strength: 1 },
    { label: 'strength below the floor', pos: undefined, strength: 0.02 },
    { label: 'an unknown name', pos: undefined, strength: 1, name: 'toString' },
  ])('silent and takes no voice nor burst slot: $label', ({ pos, strength, name }) => {
    const { engine, ctx } = setup();
    const before = ctx.nodes.length;
    engine.play(name ?? 'torpedo', pos, strength);
    expect(engine.voices).toBe(0);
    expect(ctx.nodes.length).toBe(before);
    // Torpedo allows one play per window, so this one succeeds only if the silent play before it
    // used up no slot.
    engine.play('torpedo');
    expect(engine.voices).toBe(1);
  });

  // The bullet 50 m away has a gain of about 0.351, so its send grows from 0.25 to 0.25 × 1.649,
  // about 0.412. The click sends nothing to the reverb, which is why four plays give three values.
  it('sends more reverb from quieter positioned sounds, a fixed send otherwise', () => {
    const { engine, bus } = setup();
    engine.play('bullet');
    engine.play('bullet', { x: 50, z: 0 });
    engine.play('explosion', { x: 0, z: 0 }, 1.5);
    engine.play('click');
    const sends = bus.verb.inputs.map((n) => (n as FakeGain).gain.value);
    expect(sends).toEqual([0.25, expect.closeTo(0.25 * (2 - at50), 10), 0.7]);
  });

  it('limits bursts per name within a 100 ms window opened by the first play', () => {
    const { engine, host } = setup();
    for (const [name, limit] of Object.entries(soundBurstLimits)) {
      const before = engine.voices;
      // This plays once more than the limit allows. The clock stands still, so the voices of
      // earlier names are still sounding, and the limits together must fit under the voice cap for
      // this loop to hold.
      for (let k = 0; k <= limit; k++) engine.play(name);
      expect(engine.voices - before, name).toBe(limit);
    }
    host.advance(3000);
    expect(engine.voices).toBe(0);
    engine.play('torpedo');
    host.advance(50);
    engine.play('torpedo');
    expect(engine.voices).toBe(1);
    host.advance(3000);
    // The window opened at 0 takes the plays at 0, 40 and the first at 99, then refuses the second
    // at 99. The play at 100 opens a new window, so the one at 101 counts as its second. A sliding
    // window would still hold the plays at 40 and 99 and refuse the one at 101.
    const bullets = [0, 40, 99, 99, 100, 101];
    let last = 0;
    const counts = bullets.map((t) => {
      host.advance(t - last);
      last = t;
      const before = engine.voices;
      engine.play('bullet');
      return engine.voices - before;
    });
    expect(counts).toEqual([1, 1, 1, 0, 1, 1]);
    for (let k = 0; k < 10; k++) engine.play('click');
    expect(engine.voices).toBe(5 + 10);
  });

  // A click ends at 0.08 s and is released 0.3 s later, at 380 ms. The checks at 379 and 381 ms
  // bracket that moment, and the last click shows that freed voices can be used again.
  it('caps the voices at 29 and frees them after release', () => {
    const { engine, host } = setup();
    for (let k = 0; k < 40; k++) engine.play('click');
    expect(engine.voices).toBe(29);
    host.advance(379);
    expect(engine.voices).toBe(29);
    host.advance(2);
    expect(engine.voices).toBe(0);
    engine.play('click');
    expect(engine.voices).toBe(1);
  });

  // The explosion lasts 1.4 s times its clamped strength: 3 counts as 1.6 and gives 2.24 s, 0.2
  // counts as 0.6 and gives 0.84 s.
  it.each([
    { name: 'click', strength: 1, end: 0.08 },
    { name: 'bullet', strength: 0.6, end: 0.2 },
    { name: 'alarm', strength: 1, end: 1.5 },
    { name: 'explosion', strength: 3, end: 2.24 },
    { name: 'explosion', strength: 0.2, end: 0.84 },
    { name: 'bomb', strength: 1, end: 1.4 },
  ])('releases $name (strength $strength) 0.3 s after its end', ({ name, strength, end }) => {
    const { engine, host, bus, effectNodes } = setup();
    // Playing at 500 ms shows that the release is timed from the play and not from the start of
    // the context.
    host.advance(500);
    engine.play(name, undefined, strength);
    const release = (end + 0.3) * 1000;
    host.advance(release - 1.5);
    expect(engine.voices).toBe(1);
    host.advance(3);
    expect(engine.voices).toBe(0);
    expect(bus.sfx.inputs.filter((n) => n instanceof FakeGain)).toEqual([]);
    expect([bus.verb.inputs, bus.drive.inputs]).toEqual([[], []]);
    // `every` is true for an empty list, so the check below needs proof that the effect made
    // nodes.
    expect(effectNodes().length).toBeGreaterThan(0);
    expect(effectNodes().every((n) => n.disconnects > 0 && n.outputs.length === 0)).toBe(true);
  });

  // The strengths 0.2, 1 and 3 become e = 0.6, 1 and 1.6, so the crackles number round(3.6) = 4, 6
  // and round(9.6) = 10.
  it('scales an explosion by its strength clamped to 0.6..1.6', () => {
    const counts = [0.2, 1, 3].map((strength) => {
      const { engine, ctx } = setup();
      engine.play('explosion', undefined, strength);
      const boom = ctx.created(FakeOscillator)[0]!;
      return { noises: ctx.created(FakeBufferSource).length, boomStop: boom.stopAt! - boom.startAt! };
    });
    // three fixed noise layers plus round(6 e) crackles; the boom decays over 0.9 e after its attack
    expect(counts.map((c) => c.noises)).toEqual([3 + 4, 3 + 6, 3 + 10]);
    expect(counts.map((c) => c.boomStop)).toEqual([0.54, 0.9, 1.44].map((d) => expect.closeTo(d + 0.054, 10)));
  });

  // At 80 m the gain is 0.2^1.4 × 0.925, about 0.097, so the distortion tap gets about 0.058. A
  // tap at a fixed level would leave the distorted part of a far blast as loud as that of a near
  // one.
  it('drives the distortion of a boom through the voice gain, so a far blast stays faint', () => {
    const { engine, bus, voiceOuts } = setup();
    engine.play('explosion', { x: 80, z: 0 });
    const [out] = voiceOuts();
    const g = out!.gain.value;
    expect(g).toBeLessThan(0.1);
    const taps = bus.drive.inputs as FakeGain[];
    expect(taps).toHaveLength(1);
    expect(taps[0]!.gain.value).toBeCloseTo(0.6 * g, 12);
    // the boom's envelope feeds the voice and the tap, nothing else reaches the distortion
    const boom = taps[0]!.inputs as FakeGain[];
    expect(boom).toHaveLength(1);
    expect(boom[0]!.outputs).toEqual([out, taps[0]]);
    expect(boom[0]!.inputs[0]).toBeInstanceOf(FakeOscillator);
  });

  it('plays every recipe at any strength with ramps that never reach 0 and sources that stop before release', () => {
    const { engine, host, ctx } = setup({ random: Math.random });
    const voiceBase = { ctx: ctx as unknown as BaseAudioContext, noise: engine.graph!.noise, random: Math.random };
    for (const name of soundNames) {
      for (const strength of [0.05, 1, 3]) {
        // The 200 ms step opens a new burst window for each strength; without it a name limited to
        // one play would be refused the second time.
        host.advance(200);
        const before = engine.voices;
        engine.play(name, undefined, strength);
        expect(engine.voices, name).toBe(before + 1);

        const first = ctx.nodes.length;
        // The recipe runs a second time on a voice outside the engine, starting at 10 s, because
        // `play` does not hand out the end time or the voice. This voice does not count in
        // `engine.voices`.
        const voice = new Voice(voiceBase, 10, ctx.createGain() as unknown as AudioNode);
        const end = soundRecipes[name]!(voice, strength);
        const sources = ctx.nodes.slice(first).filter((n): n is FakeSource => n instanceof FakeSource);
        expect(sources.length, name).toBeGreaterThan(0);
        for (const src of sources) {
          expect(src.startAt!, name).toBeGreaterThanOrEqual(10);
          expect(src.stopAt!, name).toBeGreaterThan(src.startAt!);
        }
        // The engine disconnects a voice 0.3 s after the recipe's end, so a source that stopped
        // later would be cut off while sounding.
        expect(voice.lastStop, name).toBeLessThanOrEqual(10 + end + 0.3);
      }
    }
    // An exponential ramp in Web Audio cannot have 0 as its target and throws, so fades must end
    // at a small positive value. The events come from the engine's voices and the direct ones
    // alike.
    const targets = ctx.nodes.flatMap(paramsOf).flatMap((p) => p.events.filter((e) => e.type === 'exp'));
    expect(targets.length).toBeGreaterThan(0);
    expect(Math.min(...targets.map((e) => e.value))).toBeGreaterThanOrEqual(0.0001);
    host.advance(5000);
    expect(engine.voices).toBe(0);
  });
});

/**
 * Parameters are recognised by their `events` list rather than by name, so the ramps of any kind
 * of node are found, whether on gain, frequency or something else.
 */
function paramsOf(node: FakeNode) {
  return Object.values(node).filter((v) => typeof v === 'object' && v !== null && 'events' in v) as {
    events: { type: string; value: number }[];
  }[];
}
