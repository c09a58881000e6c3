import { buildSoundGraph, type SoundGraph } from './graph';
import { MUSIC_LOOKAHEAD, MUSIC_STEP, musicStep } from './music';
import { soundRecipes } from './recipes';
import { lookup, soundBurstLimits, soundReverbSends } from './tables';
import { Voice, type VoiceBase } from './voice';

/** A point on the ground; a height, when given, is ignored. */
export interface SoundPosition {
  x: number;
  y?: number;
  z: number;
}

/** The listening point on the ground and the camera zoom that sets the reach of positioned sounds. */
export interface SoundListener {
  x: number;
  z: number;
  zoom: number;
}

/** What the engine takes from its surroundings; injected in tests. */
export interface SoundHost {
  /** Makes the audio context; null where the platform has none. */
  createContext(): AudioContext | null;
  /** Millisecond clock of the burst windows. */
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  random(): number;
}

const browserSoundHost: SoundHost = {
  createContext: () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
  now: () => performance.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  random: Math.random,
};

/** Quieter plays than this are not worth a voice. */
const MIN_GAIN = 0.03;
/** Voices that may sound at once. */
const MAX_VOICES = 29;
/** Length of a burst window in milliseconds. */
const BURST_WINDOW = 100;
/** Time after an effect's end before its voice is released, in seconds. */
const RELEASE_TAIL = 0.3;
/** Bus gains at full volume. */
const MUSIC_BUS = 0.32;
const SFX_BUS = 0.9;

/**
 * Synthesised effects by name and an endless generative music loop. Silent until `unlock` builds
 * the audio graph on the first press on the page.
 *
 * Positioned sounds are heard around the listening point, which starts at the world origin with
 * zoom 50 and changes only through `setListener`: whoever shows positioned sound sets it. The
 * campaign view sets it every frame to the camera's ground target and distance; the online views
 * set it to their own scene's point when they are shown.
 */
export class SoundEngine {
  musicVolume = 0.5;
  sfxVolume = 0.7;
  ctx: AudioContext | null = null;
  graph: SoundGraph | null = null;
  /** Burst window per sound name: start time in ms and plays in it. */
  readonly recent = new Map<string, { t: number; n: number }>();
  /** Effect voices sounding now. */
  voices = 0;
  readonly listener: SoundListener = { x: 0, z: 0, zoom: 50 };
  /** Audio time of the next music step. */
  nextBeat = 0;
  /** Music step counter. */
  beat = 0;
  private base: VoiceBase | null = null;

  constructor(private readonly host: SoundHost = browserSoundHost) {}

  /** First call builds the graph and starts the music; later calls resume a suspended context. */
  unlock(): void {
    if (this.ctx) {
      if (this.ctx.state === 'suspended') this.ctx.resume().catch(() => {});
      return;
    }
    let ctx: AudioContext | null;
    try {
      ctx = this.host.createContext();
    } catch {
      return;
    }
    if (!ctx) return;
    const random = () => this.host.random();
    const graph = buildSoundGraph(ctx, random);
    graph.musicGain.gain.value = this.musicVolume * MUSIC_BUS;
    graph.sfxGain.gain.value = this.sfxVolume * SFX_BUS;
    this.ctx = ctx;
    this.graph = graph;
    this.base = { ctx, noise: graph.noise, random };
    this.nextBeat = ctx.currentTime + 0.2;
    this.host.setInterval(() => this.scheduleMusic(), 100);
  }

  /** Music and effects volume, each 0 to 1; the buses follow with a 0.05 s time constant. */
  setVolumes(music: number, sfx: number): void {
    this.musicVolume = music;
    this.sfxVolume = sfx;
    if (!this.ctx || !this.graph) return;
    const now = this.ctx.currentTime;
    this.graph.musicGain.gain.setTargetAtTime(music * MUSIC_BUS, now, 0.05);
    this.graph.sfxGain.gain.setTargetAtTime(sfx * SFX_BUS, now, 0.05);
  }

  /** Sets the listening point of positioned sounds (see the class note for who calls it). */
  setListener(x: number, z: number, zoom: number): void {
    this.listener.x = x;
    this.listener.z = z;
    this.listener.zoom = zoom;
  }

  /** Suspends (true) or resumes (false) the audio context, when there is one. */
  pause(paused: boolean): void {
    if (!this.ctx) return;
    (paused ? this.ctx.suspend() : this.ctx.resume()).catch(() => {});
  }

  /** Plays one effect, optionally at a ground position, scaled by its strength. */
  play(name: string, position?: SoundPosition, strength = 1): void {
    const { ctx, graph, base } = this;
    if (!ctx || !graph || !base || this.sfxVolume <= 0 || ctx.state !== 'running') return;
    const recipe = lookup(soundRecipes, name);
    if (!recipe) return;
    const gain = position ? strength * this.attenuation(position) : strength;
    if (!(gain >= MIN_GAIN)) return;
    if (!this.admitBurst(name)) return;
    if (this.voices >= MAX_VOICES) return;
    this.voices++;

    const out = ctx.createGain();
    out.gain.value = gain;
    out.connect(graph.sfxGain);
    const voice = new Voice(base, ctx.currentTime, out, { input: graph.drive, gain });
    voice.add(out);
    const send = lookup(soundReverbSends, name);
    if (send !== undefined) {
      const level = position ? send * (1 + (1 - Math.min(1, gain))) : send;
      out.connect(voice.gain(level)).connect(graph.verb);
    }
    const end = voice.t0 + recipe(voice, strength);
    this.releaseAt(voice, end + RELEASE_TAIL, () => this.voices--);
  }

  /** Fills in the music steps that fall within the look-ahead; run every 100 ms. */
  scheduleMusic(): void {
    const { ctx, graph, base } = this;
    if (!ctx || !graph || !base || ctx.state !== 'running') return;
    while (this.nextBeat < ctx.currentTime + MUSIC_LOOKAHEAD) {
      if (this.musicVolume > 0) {
        const voice = new Voice(base, this.nextBeat, graph.musicGain);
        musicStep(voice, this.beat);
        this.releaseAt(voice, voice.lastStop);
      }
      this.nextBeat += MUSIC_STEP;
      this.beat++;
    }
  }

  /** Distance law: silent beyond 40 + 1.2 x zoom metres, softer and fuller towards the edge. */
  private attenuation(position: SoundPosition): number {
    const { x, z, zoom } = this.listener;
    const dx = position.x - x;
    const dz = position.z - z;
    const d = Math.sqrt(dx * dx + dz * dz);
    const reach = 40 + 1.2 * zoom;
    if (d > reach) return 0;
    return Math.pow(1 - d / reach, 1.4) * (0.55 + 30 / (zoom + 30));
  }

  /** Counts a play in its name's burst window; false when the window is full. */
  private admitBurst(name: string): boolean {
    const limit = lookup(soundBurstLimits, name);
    if (limit === undefined) return true;
    const now = this.host.now();
    const window = this.recent.get(name);
    if (!window || now - window.t >= BURST_WINDOW) {
      this.recent.set(name, { t: now, n: 1 });
      return true;
    }
    if (window.n >= limit) return false;
    window.n++;
    return true;
  }

  /**
   * Disconnects a voice once the audio clock has reached `until`. A page timer waits; since the
   * audio clock stands still while suspended, the timer waits again for whatever is still due.
   */
  private releaseAt(voice: Voice, until: number, onRelease?: () => void): void {
    const ctx = voice.ctx;
    const wait = () => {
      const left = until - ctx.currentTime;
      if (left > 0.001) {
        this.host.setTimeout(wait, left * 1000);
        return;
      }
      voice.release();
      onRelease?.();
    };
    this.host.setTimeout(wait, Math.max(0, until - ctx.currentTime) * 1000);
  }
}
