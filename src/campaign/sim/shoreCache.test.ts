/*
 * Checks the number-keyed cache against a plain model that joins all five parts of a question into
 * one text key. The same random questions go to both, and the sizes are compared after each stored
 * answer, so the moment of emptying is pinned as well as the contents. A second case looks for key
 * collisions at far-off points.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import type { MapPoint } from './planar';
import { ShoreCache, shoreCacheCap } from './shoreCache';

/** The cache it stands for: one map of text keys over every version, emptied past the cap before a new answer. */
class TextKeyed {
  readonly map = new Map<string, MapPoint | null>();
  get(qx: number, qz: number, region: number, rings: number, version: number) {
    return this.map.get(`${qx},${qz},${region},${rings},${version}`);
  }
  set(qx: number, qz: number, region: number, rings: number, version: number, answer: MapPoint | null) {
    // Tested before the insert, so the map can reach 501 entries; the next new answer then empties
    // it and is left alone in it.
    if (this.map.size > shoreCacheCap) this.map.clear();
    this.map.set(`${qx},${qz},${region},${rings},${version}`, answer);
  }
}

describe('the shore-point cache', () => {
  it('answers as one text-keyed map of every version would, emptied at the same moments', () => {
    const random = seededRandom(3);
    const numbers = new ShoreCache();
    const texts = new TextKeyed();
    let version = 1;
    for (let i = 0; i < 5000; i++) {
      if (random() < 0.01) version++;
      const ask = [Math.floor(random() * 40) - 20, Math.floor(random() * 40) - 20, Math.floor(random() * 4) - 1, Math.floor(random() * 11), version] as const;
      const hit = numbers.get(...ask);
      expect(hit).toEqual(texts.get(...ask));
      // A kept null counts as a hit. Storing it again would break the size check, because the
      // cache counts each `set` while a Map does not grow on a repeated key.
      if (hit !== undefined) continue;
      const answer = random() < 0.3 ? null : { x: i, z: -i };
      numbers.set(...ask, answer);
      texts.set(...ask, answer);
      expect(numbers.size).toBe(texts.map.size);
    }
  });

  it('keeps points far apart and every region apart', () => {
    const cache = new ShoreCache();
    const far = 500_000;
    cache.set(far, -far, 7, 6, 1, { x: 1, z: 1 });
    cache.set(-far, far, 7, 6, 1, { x: 2, z: 2 });
    cache.set(far, -far, -1, 6, 1, null);
    expect([cache.get(far, -far, 7, 6, 1), cache.get(-far, far, 7, 6, 1), cache.get(far, -far, -1, 6, 1), cache.get(far, -far, 7, 5, 1)]).toEqual([{ x: 1, z: 1 }, { x: 2, z: 2 }, null, undefined]);
  });
});
