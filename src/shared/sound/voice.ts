/** The level that stands for silence: exponential ramps can neither start from nor reach 0. */
export const SILENT = 0.0001;

/** Exponential ramp that never targets 0 (or below). */
export function rampTo(param: AudioParam, value: number, time: number): void {
  param.exponentialRampToValueAtTime(Math.max(SILENT, value), time);
}

/** Gain envelope: silent at `start`, `peak` after `attack`, silent again `decay` later. Returns its end. */
export function envelope(param: AudioParam, start: number, attack: number, decay: number, peak: number): number {
  param.setValueAtTime(SILENT, start);
  rampTo(param, peak, start + attack);
  rampTo(param, SILENT, start + attack + decay);
  return start + attack + decay;
}

export type FilterKind = 'lowpass' | 'bandpass' | 'highpass';

/** What a voice is built on: the context, the shared noise buffer and the random source. */
export interface VoiceBase {
  readonly ctx: BaseAudioContext;
  readonly noise: AudioBuffer;
  readonly random: () => number;
}

/** Where a voice's booms feed the distortion, and the voice gain that the feed carries. */
export interface DriveFeed {
  readonly input: AudioNode;
  readonly gain: number;
}

/**
 * A group of short-lived nodes that sound together and are released together. Components start at
 * `t0` plus their own offset (seconds of audio time) and sound into `out`. Booms also feed the
 * distortion through one tap of the voice carrying its gain, so a faint voice drives it faintly.
 */
export class Voice {
  readonly nodes: AudioNode[] = [];
  /** Audio time at which the last source of this voice stops. */
  lastStop = 0;
  private driveTap: GainNode | null = null;

  constructor(
    private readonly base: VoiceBase,
    readonly t0: number,
    readonly out: AudioNode,
    private readonly drive: DriveFeed | null = null,
  ) {}

  get ctx(): BaseAudioContext {
    return this.base.ctx;
  }

  /** Records a node of this voice so that `release` disconnects it. */
  add<T extends AudioNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }

  gain(value: number): GainNode {
    const node = this.add(this.base.ctx.createGain());
    node.gain.value = value;
    return node;
  }

  /** A random factor 0.9 to 1.1, drawn anew at each use. */
  j(): number {
    return 0.9 + this.random() * 0.2;
  }

  random(): number {
    return this.base.random();
  }

  /** Schedules the stop of a started source (absolute audio time). */
  stopAt(source: AudioScheduledSourceNode, stop: number): void {
    source.stop(stop);
    this.lastStop = Math.max(this.lastStop, stop);
  }

  /** An oscillator gliding f0 -> f1 over the duration, with a 5 ms attack and a decay of the duration. */
  tone(wave: OscillatorType, f0: number, f1: number, start: number, duration: number, peak: number): void {
    const t = this.t0 + start;
    const osc = this.add(this.base.ctx.createOscillator());
    osc.type = wave;
    osc.frequency.setValueAtTime(f0, t);
    if (f1 !== f0) rampTo(osc.frequency, Math.max(1, f1), t + duration);
    const env = this.gain(SILENT);
    const end = envelope(env.gain, t, 0.005, duration, peak);
    osc.connect(env).connect(this.out);
    osc.start(t);
    this.stopAt(osc, end + 0.05);
  }

  /** Looping noise from a random point of its first half second, through a sweeping filter. */
  noise(
    start: number,
    duration: number,
    kind: FilterKind,
    f0: number,
    f1: number,
    peak: number,
    attack = 0.004,
  ): void {
    const t = this.t0 + start;
    const src = this.add(this.base.ctx.createBufferSource());
    src.buffer = this.base.noise;
    src.loop = true;
    const filter = this.add(this.base.ctx.createBiquadFilter());
    filter.type = kind;
    filter.frequency.setValueAtTime(f0, t);
    rampTo(filter.frequency, Math.max(20, f1), t + duration);
    const env = this.gain(SILENT);
    envelope(env.gain, t, attack, duration, peak);
    src.connect(filter).connect(env).connect(this.out);
    src.start(t, this.random() * 0.5);
    this.stopAt(src, t + attack + duration + 0.05);
  }

  /** A low sine sweep whose output also drives the distortion at 0.6. */
  boom(f0: number, f1: number, start: number, duration: number, peak: number): void {
    const t = this.t0 + start;
    const osc = this.add(this.base.ctx.createOscillator());
    osc.type = 'sine';
    osc.frequency.setValueAtTime(f0, t);
    rampTo(osc.frequency, f1, t + duration);
    const env = this.gain(SILENT);
    const end = envelope(env.gain, t, 0.004, duration, peak);
    osc.connect(env).connect(this.out);
    if (this.drive) {
      if (!this.driveTap) {
        this.driveTap = this.gain(0.6 * this.drive.gain);
        this.driveTap.connect(this.drive.input);
      }
      env.connect(this.driveTap);
    }
    osc.start(t);
    this.stopAt(osc, end + 0.05);
  }

  /** `count` tiny band-passed noise bursts spread over `spread` seconds after start + 0.05. */
  crackle(start: number, spread: number, count: number, peak: number): void {
    for (let k = 0; k < count; k++) {
      const at = start + 0.05 + this.random() * spread;
      const duration = 0.012 + this.random() * 0.02;
      const f0 = 1800 + this.random() * 3000;
      const level = peak * (0.4 + this.random() * 0.6);
      this.noise(at, duration, 'bandpass', f0, 900, level, 0.001);
    }
  }

  /** Disconnects every node of the voice. */
  release(): void {
    for (const node of this.nodes) node.disconnect();
    this.nodes.length = 0;
  }
}
