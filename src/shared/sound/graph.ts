/** The fixed part of the audio graph, built once when audio is unlocked. */
export interface SoundGraph {
  /** The music bus. */
  readonly musicGain: GainNode;
  /** The effects bus. */
  readonly sfxGain: GainNode;
  /** Input of the reverb send (into a convolution reverb that feeds the effects bus). */
  readonly verb: GainNode;
  /** The distortion stage, feeding the effects bus. */
  readonly drive: WaveShaperNode;
  /** One second of mono white noise, shared by every noise component. */
  readonly noise: AudioBuffer;
}

/** Soft-clipping curve: tanh(3.2 x) / tanh(3.2) over 1024 points from -1 to 1. */
function distortionCurve(): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(1024);
  const norm = Math.tanh(3.2);
  for (let i = 0; i < 1024; i++) {
    const x = (i / 1023) * 2 - 1;
    curve[i] = Math.tanh(3.2 * x) / norm;
  }
  return curve;
}

/** 1.8 s of decaying, slightly low-passed stereo noise: the reverb's impulse response. */
export function reverbImpulse(ctx: BaseAudioContext, random: () => number): AudioBuffer {
  const length = Math.floor(ctx.sampleRate * 1.8);
  const impulse = ctx.createBuffer(2, length, ctx.sampleRate);
  for (let c = 0; c < 2; c++) {
    const data = impulse.getChannelData(c);
    let v = 0;
    for (let k = 0; k < length; k++) {
      v = 0.82 * v + 0.18 * (random() * 2 - 1);
      data[k] = v * Math.pow(1 - k / length, 3.2) * 2.2;
    }
  }
  return impulse;
}

/** One second of mono white noise, uniform in -1 to 1. */
export function noiseBuffer(ctx: BaseAudioContext, random: () => number): AudioBuffer {
  const buffer = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  for (let k = 0; k < data.length; k++) data[k] = random() * 2 - 1;
  return buffer;
}

/** Music and effects buses into one compressor; reverb send and distortion into the effects bus. */
export function buildSoundGraph(ctx: BaseAudioContext, random: () => number): SoundGraph {
  const compressor = ctx.createDynamicsCompressor();
  compressor.threshold.value = -16;
  compressor.ratio.value = 6;
  compressor.connect(ctx.destination);

  const musicGain = ctx.createGain();
  const sfxGain = ctx.createGain();
  musicGain.connect(compressor);
  sfxGain.connect(compressor);

  const reverb = ctx.createConvolver();
  reverb.buffer = reverbImpulse(ctx, random);
  reverb.connect(sfxGain);
  const verb = ctx.createGain();
  verb.gain.value = 0.55;
  verb.connect(reverb);

  const drive = ctx.createWaveShaper();
  drive.curve = distortionCurve();
  drive.connect(sfxGain);

  return { musicGain, sfxGain, verb, drive, noise: noiseBuffer(ctx, random) };
}
