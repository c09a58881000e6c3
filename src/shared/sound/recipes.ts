/*
 * Describes each effect as a handful of noise bursts, tones and booms laid on a voice at offsets
 * in seconds from its start time. A recipe only schedules: the voice creates, records and stops
 * the nodes, and the recipe then returns a hand-set length that is not computed from those stops.
 * Only `blast`, which serves two names, reads the strength; the other recipes sound the same at
 * any strength.
 */
import type { Voice } from './voice';

/** Builds one effect on a voice from its start time; returns how long it lasts in seconds. */
export type Recipe = (v: Voice, strength: number) => number;

function blast(v: Voice, strength: number): number {
  // Clamps the stretch factor, which scales times and the crackle count but no peak level. A
  // strength of 3 becomes 1.6, so the boom takes 1.44 s and the result is 2.24 s; a strength of 0
  // becomes 0.6 and gives 0.84 s.
  const e = Math.min(1.6, Math.max(0.6, strength));
  v.noise(0, 0.03, 'highpass', 3000, 1500, 0.55, 0.001);
  v.boom(85 * v.j(), 24, 0, 0.9 * e, 0.85);
  v.noise(0, 1.1 * e, 'lowpass', 2200, 110, 0.75, 0.004);
  v.noise(0.02, 0.5, 'bandpass', 900, 300, 0.25, 0.01);
  // Rounding keeps the count whole: 4 bursts at the lower limit of 0.6, 10 at the upper limit of
  // 1.6.
  v.crackle(0, 0.7 * e, Math.round(6 * e), 0.16);
  return 1.4 * e;
}

/** Every synthesised effect by sound name. */
export const soundRecipes: Readonly<Record<string, Recipe>> = {
  bullet(v) {
    v.noise(0, 0.012, 'highpass', 5000, 3000, 0.3, 0.001);
    // The random factor puts the starting frequency between 1350 and 1650 Hz, so rapid repeats
    // differ slightly.
    v.noise(0, 0.05, 'bandpass', 1500 * v.j(), 700, 0.32, 0.002);
    v.noise(0.005, 0.12, 'lowpass', 600, 150, 0.12, 0.004);
    return 0.2;
  },
  shell(v) {
    v.noise(0, 0.015, 'highpass', 3500, 2000, 0.45, 0.001);
    v.boom(150 * v.j(), 38, 0, 0.32, 0.7);
    v.noise(0, 0.4, 'lowpass', 1800, 180, 0.5, 0.003);
    return 0.5;
  },
  rocket(v) {
    v.boom(90, 60, 0, 0.08, 0.3);
    v.noise(0, 0.45, 'bandpass', 600, 3200, 0.35, 0.03);
    v.noise(0.05, 0.35, 'highpass', 4000, 6000, 0.1, 0.05);
    return 0.6;
  },
  missile(v) {
    v.boom(70, 40, 0, 0.25, 0.5);
    v.noise(0, 0.12, 'lowpass', 900, 300, 0.4, 0.003);
    // The slow attack delays the peak to 0.16 s, after the launch thump has begun to fade.
    v.noise(0.04, 0.95, 'bandpass', 450, 2800, 0.36, 0.12);
    v.noise(0.1, 0.8, 'highpass', 5000, 7000, 0.08, 0.1);
    return 1.1;
  },
  whoosh(v) {
    v.noise(0, 0.5, 'bandpass', 300, 1800, 0.3, 0.15);
    return 0.7;
  },
  torpedo(v) {
    v.tone('sine', 110, 70, 0, 0.6, 0.35);
    v.noise(0, 0.5, 'lowpass', 500, 200, 0.2, 0.08);
    // Five short blips begin 80 ms apart, from 0.1 to 0.42 s, each rising from a random 400 to 900
    // Hz towards 900 Hz.
    for (let k = 0; k < 5; k++) v.tone('sine', 400 + v.random() * 500, 900, 0.1 + 0.08 * k, 0.05, 0.05);
    return 0.8;
  },
  bomb: blast,
  explosion: blast,
  capture(v) {
    // Each note starts 90 ms after the previous one but decays over 250 ms, so neighbours overlap.
    [523.25, 659.25, 783.99, 1046.5].forEach((f, k) => v.tone('triangle', f, f, 0.09 * k, 0.25, 0.28));
    return 0.7;
  },
  lost(v) {
    [440, 349.23, 261.63].forEach((f, k) => v.tone('triangle', f, f, 0.13 * k, 0.3, 0.26));
    return 0.8;
  },
  alert(v) {
    v.tone('square', 880, 880, 0, 0.09, 0.12);
    v.tone('square', 660, 660, 0.14, 0.12, 0.12);
    return 0.35;
  },
  alarm(v) {
    for (let k = 0; k < 2; k++) {
      // Each 0.7 s cycle rises and then falls; the second glide starts at the pitch and time where
      // the first one ends.
      v.tone('sawtooth', 520, 880, 0.7 * k, 0.35, 0.07);
      v.tone('sawtooth', 880, 520, 0.7 * k + 0.35, 0.35, 0.07);
    }
    return 1.5;
  },
  upgrade(v) {
    v.tone('sine', 660, 660, 0, 0.5, 0.25);
    v.tone('sine', 990, 990, 0.06, 0.5, 0.18);
    return 0.7;
  },
  build(v) {
    for (let k = 0; k < 2; k++) {
      v.noise(0.16 * k, 0.04, 'bandpass', 900, 500, 0.4, 0.001);
      v.tone('sine', 220, 120, 0.16 * k, 0.06, 0.25);
    }
    // Six ticks follow the two knocks, from 0.36 s to 0.535 s.
    for (let k = 0; k < 6; k++) v.noise(0.36 + 0.035 * k, 0.01, 'highpass', 3500, 3000, 0.12, 0.001);
    return 0.65;
  },
  done(v) {
    [783.99, 987.77, 1174.66].forEach((f, k) => {
      v.tone('sine', f, f, 0.07 * k, 0.55, 0.18);
      v.tone('triangle', 2 * f, 2 * f, 0.07 * k, 0.25, 0.04);
    });
    return 0.9;
  },
  coin(v) {
    v.tone('square', 987.77, 987.77, 0, 0.07, 0.08);
    v.tone('square', 1318.5, 1318.5, 0.07, 0.25, 0.08);
    v.tone('sine', 2637, 2637, 0.07, 0.3, 0.05);
    return 0.45;
  },
  error(v) {
    v.tone('square', 220, 200, 0, 0.12, 0.08);
    v.tone('square', 165, 150, 0.12, 0.18, 0.08);
    return 0.4;
  },
  deploy(v) {
    v.noise(0, 0.06, 'bandpass', 2000, 1200, 0.12, 0.002);
    v.tone('square', 1200, 1200, 0.02, 0.04, 0.05);
    v.noise(0.05, 0.25, 'lowpass', 400, 150, 0.15, 0.02);
    return 0.35;
  },
  click(v) {
    v.tone('triangle', 1400, 900, 0, 0.035, 0.1);
    return 0.08;
  },
};

/** The names that have a recipe, in table order. */
export const soundNames: readonly string[] = Object.keys(soundRecipes);
