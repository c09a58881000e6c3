/*
 * Pins the upgrade prices of each base track and the cap that the star level puts on walls and
 * towers.
 */
import { describe, expect, it } from 'vitest';
import { maxTrackLevel, trackCost, type BaseTrack } from './baseTracks';

describe('trackCost', () => {
  it.each<[BaseTrack, (number | undefined)[], (number | undefined)[]]>([
    ['level', [90, 180, 300, 480, undefined], [60, 120, 200, 320, undefined]],
    ['walls', [105, 210, 330, undefined], [70, 140, 220, undefined]],
    ['towers', [120, 240, 375, undefined], [80, 160, 250, undefined]],
  ])('%s costs half as much again at an HQ, and none past the last step', (track, hq, other) => {
    // The expected row also supplies the steps through its indexes, so its closing `undefined`
    // asks for the step past the last price. For walls, 70 * 1.5 gives 105.
    expect(hq.map((_, step) => trackCost('hq', track, step))).toEqual(hq);
    expect(other.map((_, step) => trackCost('factory', track, step))).toEqual(other);
    expect(trackCost('outpost', track, -1)).toBeUndefined();
  });
});

describe('maxTrackLevel', () => {
  it('opens walls and towers up to the star level, at most 3', () => {
    expect([1, 2, 3, 4, 5].map(maxTrackLevel)).toEqual([1, 2, 3, 3, 3]);
  });
});
