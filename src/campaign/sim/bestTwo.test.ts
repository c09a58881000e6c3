/*
 * Checks the two-best selection against a full stable sort. A list of scores is walked once,
 * `admits` is asked before `add`, and the indexes kept must match the top two of the sort. Fixed
 * lists cover short input, order and ties; seeded lists then share one instance, so `begin` has to
 * clear what the last round left.
 */
import { describe, expect, it } from 'vitest';
import { BestTwo } from './bestTwo';

/** The straightforward answer: a stable sort by falling score, cut to two. */
function sorted(scores: number[]): number[] {
  return scores
    .map((s, i) => [s, i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 2)
    .map(([, i]) => i);
}

describe('best two', () => {
  it.each([
    ['none', []],
    ['one', [3]],
    ['rising', [1, 2, 3, 4]],
    ['falling', [4, 3, 2, 1]],
    ['ties keep the first found', [2, 5, 5, 5, 1]],
    ['a tie with the first goes second', [5, 1, 5]],
    ['a tie with the second stays out', [5, 3, 3]],
    ['negative and infinite scores', [-Infinity, -3, -7]],
  ])('%s', (_, scores) => {
    const best = new BestTwo<number>().begin();
    scores.forEach((s, i) => {
      if (best.admits(s)) best.add(i, s);
    });
    // The three nines must vanish, as `into` empties the list it is handed. A score of -Infinity
    // never passes `admits`, so the filter keeps such an index out of the expected list too.
    expect(best.into([9, 9, 9])).toEqual(sorted(scores).filter((i) => scores[i] !== -Infinity));
  });

  it('matches the sort over seeded walks, and starts anew', () => {
    const best = new BestTwo<number>();
    let seed = 7;
    const rnd = (): number => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 200; round++) {
      // Up to 11 items with whole scores from 0 to 5 make ties frequent, and a length of 0 also
      // occurs.
      const scores = Array.from({ length: Math.floor(rnd() * 12) }, () => Math.floor(rnd() * 6));
      best.begin();
      scores.forEach((s, i) => {
        if (best.admits(s)) best.add(i, s);
      });
      expect(best.into([])).toEqual(sorted(scores));
    }
  });
});
