// Upgrade tracks of a campaign base: star level, walls and towers.
import { nearest } from '../rounding';
import type { BaseKindKey } from './bases';

export type BaseTrack = 'level' | 'walls' | 'towers';

/** Credits of each next step of each track. */
export const baseTracks: Readonly<Record<BaseTrack, readonly number[]>> = Object.freeze({
  level: Object.freeze([60, 120, 200, 320]),
  walls: Object.freeze([70, 140, 220]),
  towers: Object.freeze([80, 160, 250]),
});

/**
 * Cost of a track step (star level minus 1 for `level`, else the current walls or towers
 * value); an HQ pays half as much again. Undefined past the last step.
 */
export function trackCost(kind: BaseKindKey, track: BaseTrack, step: number): number | undefined {
  const cost = baseTracks[track][step];
  if (cost === undefined) return undefined;
  return kind === 'hq' ? nearest(cost * 1.5) : cost;
}

/** Highest walls and towers value open at a star level. */
export function maxTrackLevel(level: number): number {
  return Math.min(level, 3);
}
