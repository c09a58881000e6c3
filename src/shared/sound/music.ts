import { rampTo, SILENT, type Voice } from './voice';

/** One music step: an eighth note at 84 beats per minute, in seconds. */
export const MUSIC_STEP = 60 / 84 / 2;
/** How far ahead of the audio clock the scheduler fills in steps, in seconds. */
export const MUSIC_LOOKAHEAD = 0.35;
/** Four chords of three MIDI notes, one per bar of eight steps. */
export const progression: readonly (readonly [number, number, number])[] = [
  [57, 60, 64],
  [53, 57, 60],
  [48, 52, 55],
  [55, 59, 62],
];
const arpeggioOrder = [0, 1, 2, 1] as const;

export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** A sustained chord: detuned sawtooth pairs through a 900 Hz low-pass, swelling in and out. */
function pad(v: Voice, chord: readonly number[], duration: number): void {
  const t = v.t0;
  const filter = v.add(v.ctx.createBiquadFilter());
  filter.type = 'lowpass';
  filter.frequency.value = 900;
  const level = v.gain(SILENT);
  level.gain.setValueAtTime(SILENT, t);
  rampTo(level.gain, 0.09, t + 0.8);
  level.gain.setValueAtTime(0.09, t + duration - 0.6);
  rampTo(level.gain, SILENT, t + duration + 0.2);
  filter.connect(level).connect(v.out);
  for (const note of chord) {
    for (const cents of [-6, 6]) {
      const osc = v.add(v.ctx.createOscillator());
      osc.type = 'sawtooth';
      osc.frequency.value = midiToHz(note);
      osc.detune.value = cents;
      osc.connect(filter);
      osc.start(t);
      v.stopAt(osc, t + duration + 0.3);
    }
  }
}

/** Schedules music step number `beat` on a voice that starts at the step's time. */
export function musicStep(v: Voice, beat: number): void {
  const i = beat % 8;
  const bar = Math.floor(beat / 8);
  const chord = progression[bar % 4]!;
  if (i === 0) pad(v, chord, 8 * MUSIC_STEP);
  if (i % 2 === 0) {
    const bass = midiToHz(chord[0] - 12);
    v.tone('triangle', bass, bass, 0, 1.6 * MUSIC_STEP, 0.28);
  }
  if (i === 0 || i === 4) v.tone('sine', 110, 40, 0, 0.25, 0.35);
  if (i === 2 || i === 6) v.noise(0, 0.12, 'highpass', 3000, 2000, 0.07);
  if (bar % 4 >= 2) {
    const note = midiToHz(chord[arpeggioOrder[i % 4]!]! + 12);
    v.tone('square', note, note, 0, 0.8 * MUSIC_STEP, 0.035);
  }
}
