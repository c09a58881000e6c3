// Test support: a recording stand-in for the Web Audio graph and a host with a hand-driven clock.
import type { SoundHost } from './SoundEngine';

/**
 * One automation call as requested: `time` is in audio seconds, and `timeConstant` is filled only
 * for 'target' events.
 */
export interface ParamEvent {
  type: 'set' | 'exp' | 'linear' | 'target';
  value: number;
  time: number;
  timeConstant?: number;
}

/**
 * Keeps automation apart from plain assignment: scheduling only appends to `events` and leaves
 * `value` alone. A test reads `events` for what was scheduled and `value` for what was assigned
 * directly; no curve is ever computed.
 */
export class FakeParam {
  readonly events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number): this {
    this.events.push({ type: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number): this {
    // The negated test also rejects NaN. Real audio params refuse an exponential ramp to 0 as
    // well, so fades have to end at a small positive value.
    if (!(value > 0)) throw new RangeError(`exponential ramp to ${value}`);
    this.events.push({ type: 'exp', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ type: 'linear', value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, timeConstant: number): this {
    this.events.push({ type: 'target', value, time, timeConstant });
    return this;
  }
  /**
   * Leaves no trace: events scheduled earlier stay in `events`.
   */
  cancelScheduledValues(): this {
    return this;
  }
}

/**
 * Links are kept at both ends: `outputs` here and `inputs` at the destination change together, so
 * wiring can be checked from either side.
 */
export class FakeNode {
  readonly outputs: FakeNode[] = [];
  readonly inputs: FakeNode[] = [];
  /** Every destination this node was ever connected to, kept after disconnecting. */
  readonly connected: FakeNode[] = [];
  disconnects = 0;
  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: string,
  ) {
    // Registers nodes in creation order, subclasses included; `created` and the tests that index
    // its result rely on that order.
    ctx.nodes.push(this);
  }
  connect<T extends FakeNode>(destination: T): T {
    this.outputs.push(destination);
    this.connected.push(destination);
    destination.inputs.push(this);
    return destination;
  }
  disconnect(): void {
    // Takes out one entry per link, so a node connected twice to one destination leaves its
    // `inputs` twice. This runs before `outputs` is emptied, since that list names the
    // destinations to visit.
    for (const out of this.outputs) out.inputs.splice(out.inputs.indexOf(this), 1);
    this.outputs.length = 0;
    this.disconnects++;
  }
  /** Whether a signal from this node arrives at `target`. */
  reaches(target: FakeNode): boolean {
    // Follows live links depth first, so the graph must have no loops; a disconnected node reaches
    // only itself.
    return this === target || this.outputs.some((out) => out.reaches(target));
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'gain');
  }
}

export class FakeSource extends FakeNode {
  /**
   * Null means not started. Since 0 is a valid start time, `start` compares with null instead of
   * testing for a falsy value.
   */
  startAt: number | null = null;
  offset = 0;
  stopAt: number | null = null;
  start(time = 0, offset = 0): void {
    if (this.startAt !== null) throw new Error('source started twice');
    this.startAt = time;
    this.offset = offset;
  }
  stop(time = 0): void {
    this.stopAt = time;
  }
}

export class FakeOscillator extends FakeSource {
  type: OscillatorType = 'sine';
  readonly frequency = new FakeParam(440);
  readonly detune = new FakeParam(0);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'oscillator');
  }
}

export class FakeBuffer {
  private readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array {
    // Hands out the stored array itself, so samples written by a caller are seen by later readers.
    return this.channels[channel]!;
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'bufferSource');
  }
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'filter');
  }
}

export class FakeShaper extends FakeNode {
  curve: Float32Array | null = null;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'shaper');
  }
}

export class FakeConvolver extends FakeNode {
  buffer: FakeBuffer | null = null;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'convolver');
  }
}

export class FakeCompressor extends FakeNode {
  readonly threshold = new FakeParam(-24);
  readonly ratio = new FakeParam(12);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'compressor');
  }
}

/** Records every node, connection, schedule and automation the engine asks for. */
export class FakeAudioContext {
  readonly nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  state: AudioContextState = 'running';
  currentTime = 0;
  /**
   * The low default rate keeps generated buffers small: the engine's reverb takes 14,400 samples
   * per channel and its noise 8,000.
   */
  constructor(readonly sampleRate = 8000) {
    // The destination adds itself to `nodes` like any other node, so counts over that list include
    // it.
    this.destination = new FakeNode(this, 'destination');
  }
  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  createBiquadFilter(): FakeFilter {
    return new FakeFilter(this);
  }
  createWaveShaper(): FakeShaper {
    return new FakeShaper(this);
  }
  createConvolver(): FakeConvolver {
    return new FakeConvolver(this);
  }
  createDynamicsCompressor(): FakeCompressor {
    return new FakeCompressor(this);
  }
  createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
    return new FakeBuffer(channels, length, sampleRate);
  }
  suspend(): Promise<void> {
    // The state flips before the promise settles, so code right after the call already sees it.
    this.state = 'suspended';
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.state = 'running';
    return Promise.resolve();
  }
  /** Nodes of one kind created so far. */
  created<T extends FakeNode>(type: new (ctx: FakeAudioContext) => T): T[] {
    return this.nodes.filter((node): node is T => node instanceof type);
  }
}

/**
 * `due` is in host milliseconds, `seq` breaks ties between equal due times, and `every` is the
 * repeat period, or null for a timer that runs once.
 */
interface Timer {
  due: number;
  seq: number;
  every: number | null;
  callback: () => void;
}

/**
 * A sound host whose millisecond clock moves only through `advance`; the audio clock of its
 * context follows it while the context is running.
 */
export class FakeSoundHost implements SoundHost {
  time = 0;
  ctx: FakeAudioContext | null = null;
  contextsMade = 0;
  private timers: Timer[] = [];
  private seq = 0;

  constructor(
    private readonly options: { noContext?: boolean; sampleRate?: number; random?: () => number } = {},
  ) {}

  createContext(): AudioContext | null {
    // Refusing leaves `contextsMade` untouched, so it counts only contexts handed out.
    if (this.options.noContext) return null;
    this.contextsMade++;
    this.ctx = new FakeAudioContext(this.options.sampleRate);
    return this.ctx as unknown as AudioContext;
  }
  now(): number {
    return this.time;
  }
  random(): number {
    return (this.options.random ?? Math.random)();
  }
  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, null);
  }
  setInterval(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, ms);
  }
  /** Timers waiting to run. */
  get pending(): number {
    // A repeating timer counts for good, since nothing removes it; a one-shot timer leaves when it
    // runs.
    return this.timers.length;
  }
  /** Moves both clocks forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      // The search starts afresh on each pass because a callback may add timers, and those due by
      // `target` still run in this call.
      const next = this.timers.reduce<Timer | null>(
        (best, t) => (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq) ? t : best),
        null,
      );
      // A timer due exactly at `target` still runs. With one 100 ms interval, `advance(250)` from
      // 0 runs it at 100 and 200, then leaves the clock at 250 and the timer due at 300.
      if (!next || next.due > target) break;
      this.moveTo(next.due);
      // The list is updated before the callback, so a callback that waits again adds a new timer
      // beside an already settled list.
      if (next.every === null) this.timers.splice(this.timers.indexOf(next), 1);
      else next.due += next.every;
      next.callback();
    }
    this.moveTo(target);
  }
  private moveTo(time: number): void {
    // Must come before `time` is overwritten, as the step is the difference between the two. Time
    // passed while suspended is not made up on resuming.
    if (this.ctx?.state === 'running') this.ctx.currentTime += (time - this.time) / 1000;
    this.time = time;
  }
  private add(callback: () => void, ms: number, every: number | null): Timer {
    // A negative delay counts as 0, so no timer is added in the past.
    const timer = { due: this.time + Math.max(0, ms), seq: this.seq++, every, callback };
    this.timers.push(timer);
    return timer;
  }
}
