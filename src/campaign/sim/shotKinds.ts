// Shot kinds: their wire order (a kind's index is its number in the lobby effect log), flight
// speeds (the simulation times delayed hits by them) and tracer looks.
import type { ShotKind } from '../../shared/rules/unitTypes';

export const shotKindOrder: readonly ShotKind[] = Object.freeze(['bullet', 'shell', 'rocket', 'torpedo', 'missile', 'bomb']);

export interface ShotKindLook {
  /** Flight speed, m/s. */
  readonly speed: number;
  /** Tracer width and length, m. */
  readonly w: number;
  readonly len: number;
  readonly color: number;
}

export const shotKinds: Readonly<Record<ShotKind, ShotKindLook>> = Object.freeze({
  bullet: { speed: 55, w: 0.06, len: 0.7, color: 0xffe28a },
  shell: { speed: 32, w: 0.16, len: 0.5, color: 0xffb347 },
  rocket: { speed: 24, w: 0.12, len: 0.6, color: 0xff6a3d },
  torpedo: { speed: 13, w: 0.14, len: 0.9, color: 0xe8f4fa },
  missile: { speed: 20, w: 0.22, len: 1.1, color: 0xff8a3d },
  bomb: { speed: 16, w: 0.3, len: 0.55, color: 0x2b2f38 },
});
