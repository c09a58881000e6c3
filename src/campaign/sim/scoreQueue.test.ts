/*
 * Checks the queue against simpler models that give the same order slowly: a stable sort for plain
 * taking, and a full search when the first entry's score is raised. One queue is reused over 60
 * seeded rounds, so leftovers and grown arrays from earlier rounds are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../world/random';
import { ScoreQueue } from './scoreQueue';

/** The entry numbers in the order a stable sort by score gives. */
function sorted(scores: readonly number[]): number[] {
  // JavaScript's sort is stable, so equal scores keep their rising entry numbers: [2, 1, 2] gives
  // [1, 0, 2].
  return scores.map((s, k) => [s, k] as const).sort((a, b) => a[0] - b[0]).map((e) => e[1]);
}

function takeAll(q: ScoreQueue): number[] {
  const out: number[] = [];
  // Entry 0 is valid, so the loop ends on a negative number, not on a falsy one.
  for (let k = q.take(); k >= 0; k = q.take()) out.push(k);
  return out;
}

describe('ScoreQueue', () => {
  it.each([
    { name: 'nothing queued', scores: [] },
    { name: 'one entry', scores: [3] },
    { name: 'rising and falling scores', scores: [5, 1, 4, 2, 3, -1, 0.5] },
    { name: 'equal scores in the order added', scores: [2, 1, 2, 2, 1, 0, 2, 1] },
    { name: 'all equal', scores: [7, 7, 7, 7, 7] },
  ])('$name: the order of a stable sort', ({ scores }) => {
    const q = new ScoreQueue();
    q.reset();
    expect(scores.map((s) => q.add(s))).toEqual(scores.map((_, k) => k));
    expect(takeAll(q)).toEqual(sorted(scores));
    expect(q.take()).toBe(-1);
  });

  it('matches a stable sort over seeded rounds of many ties, growing its room, taken in part and reset', () => {
    const random = seededRandom(48);
    const q = new ScoreQueue();
    for (let round = 0; round < 60; round++) {
      // Up to 299 entries, well past the 64 the queue starts with, so its arrays grow along the
      // way.
      const n = Math.floor(random() * 300);
      // Only twelve values, from -1 to 1.75 in quarters, so ties are frequent; quarters are exact
      // in floating point, so ties are true ties.
      const scores = Array.from({ length: n }, () => Math.floor(random() * 12) / 4 - 1);
      q.reset();
      for (const s of scores) q.add(s);
      const want = sorted(scores);
      // a round ends when enough is taken, as a caller breaks off
      const part = Math.floor(random() * (n + 1));
      const got: number[] = [];
      for (let i = 0; i < part; i++) got.push(q.take());
      expect(got).toEqual(want.slice(0, part));
      expect(q.size).toBe(n - part);
    }
  });

  it('raises the first entry in place: it keeps its number among equal scores, over seeded rounds against a plain search', () => {
    const random = seededRandom(4);
    const q = new ScoreQueue();
    for (let round = 0; round < 60; round++) {
      const n = Math.floor(random() * 200);
      const scores = Array.from({ length: n }, () => Math.floor(random() * 12) / 4);
      q.reset();
      for (const s of scores) q.add(s);
      const left = new Set(scores.keys());
      // the plain search: lowest score, then lowest number
      const lowest = (): number => {
        let best = -1;
        for (const k of left) if (best < 0 || scores[k]! < scores[best]! || (scores[k] === scores[best] && k < best)) best = k;
        return best;
      };
      while (left.size > 0) {
        const k = q.first();
        expect(k).toBe(lowest());
        if (random() < 0.4) {
          // The raise is 0 to 1.75. A raise of 0 must leave the entry first, and one that lands on
          // another entry's score is settled by the lower number.
          scores[k] = q.scoreOf(k) + Math.floor(random() * 8) / 4;
          q.rescoreFirst(scores[k]);
          expect(q.scoreOf(k)).toBe(scores[k]);
        } else {
          expect(q.take()).toBe(k);
          left.delete(k);
        }
        // Raising a score must not change the count; only `take` does.
        expect(q.size).toBe(left.size);
      }
      expect(q.first()).toBe(-1);
    }
  });
});
