// A synthetic fight for the sound benchmark: the plays of each frame, and the loop that plays them
// through an engine and times the calls (shared by the Node run and the browser page).
import { seededRandom } from '../../src/campaign/world/random';
import type { SoundEngine } from '../../src/shared/sound';

interface Shooter {
  x: number;
  z: number;
  kind: string;
  strength: number;
  interval: number;
  next: number;
}

const kinds = [
  { kind: 'bullet', share: 0.6, strength: 0.6, interval: 0.5 },
  { kind: 'shell', share: 0.2, strength: 1, interval: 2 },
  { kind: 'rocket', share: 0.1, strength: 1, interval: 2.5 },
  { kind: 'missile', share: 0.05, strength: 1, interval: 3 },
  { kind: 'torpedo', share: 0.05, strength: 1, interval: 4 },
];

export interface Play {
  name: string;
  x: number;
  z: number;
  strength: number;
}

/** The plays of each 60 Hz frame of the fight, the same every time. */
export function fightSchedule(shooters: number, seconds: number): Play[][] {
  const rand = seededRandom(7);
  const army: Shooter[] = Array.from({ length: shooters }, () => {
    let pick = rand();
    const type = kinds.find((k) => (pick -= k.share) < 0) ?? kinds[0]!;
    return {
      x: (rand() - 0.5) * 240,
      z: (rand() - 0.5) * 240,
      kind: type.kind,
      strength: type.strength,
      interval: type.interval * (0.8 + rand() * 0.4),
      next: rand() * type.interval,
    };
  });
  const frames: Play[][] = [];
  for (let f = 0; f < seconds * 60; f++) {
    const t = f / 60;
    const due: Play[] = [];
    for (const s of army) {
      if (s.next > t) continue;
      s.next += s.interval;
      due.push({ name: s.kind, x: s.x, z: s.z, strength: s.strength });
      // a heavy shot ends in a blast at its target
      if (s.kind !== 'bullet' && rand() < 0.3) {
        due.push({ name: 'explosion', x: s.x + 20, z: s.z - 15, strength: 0.5 + rand() });
      }
    }
    frames.push(due);
  }
  return frames;
}

export interface FightFigures {
  /** Main-thread µs per `play` call, dropped plays included. */
  usPerPlay: number;
  /** Main-thread time of all plays divided by the plays that took a voice. */
  usPerSounding: number;
  playsPerSecond: number;
  meanVoices: number;
}

/** Plays the fight one frame at a time, awaiting `nextFrame` between frames. */
export async function playFight(
  engine: SoundEngine,
  frames: readonly Play[][],
  nextFrame: () => Promise<void> | void,
): Promise<FightFigures> {
  let busy = 0;
  let plays = 0;
  let sounding = 0;
  let voiceFrames = 0;
  for (const due of frames) {
    const before = engine.voices;
    const t0 = performance.now();
    for (const p of due) engine.play(p.name, p, p.strength);
    busy += performance.now() - t0;
    sounding += engine.voices - before;
    plays += due.length;
    await nextFrame();
    voiceFrames += engine.voices;
  }
  return {
    usPerPlay: (busy * 1000) / plays,
    usPerSounding: (busy * 1000) / sounding,
    playsPerSecond: plays / (frames.length / 60),
    meanVoices: voiceFrames / frames.length,
  };
}
