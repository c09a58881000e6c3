/*
 * Feeds the same offers to `NearestFew` and to a plain stable sort cut to the cap, then expects
 * equal lists. The sort is thus the reference for order, ties and what gets pushed out.
 */
import { describe, expect, it } from 'vitest';
import { NearestFew } from './nearestFew';

/** What a stable sort by distance keeps: the first `cap` entries. */
function sorted(offers: ReadonlyArray<readonly [string, number]>, cap: number): string[] {
  return [...offers].sort((a, b) => a[1] - b[1]).slice(0, cap).map((o) => o[0]);
}

/** The entries kept, nearest first. */
function kept<T>(few: NearestFew<T>): T[] {
  // `items` keeps old entries beyond `size` after a reset, so the cut is needed to see the
  // selection alone.
  return few.items.slice(0, few.size);
}

describe('NearestFew', () => {
  it.each([
    { name: 'fewer than the cap', cap: 3, offers: [['a', 5], ['b', 1]] },
    { name: 'nearer ones push out the farthest', cap: 2, offers: [['a', 5], ['b', 4], ['c', 1], ['d', 9]] },
    { name: 'equal distances keep the order offered', cap: 3, offers: [['a', 2], ['b', 1], ['c', 2], ['d', 2], ['e', 1]] },
    { name: 'a tie at the edge stays out', cap: 2, offers: [['a', 1], ['b', 3], ['c', 3]] },
  ] as const)('$name, as a stable sort would', ({ cap, offers }) => {
    const few = new NearestFew<string>();
    few.reset(cap);
    for (const [item, d] of offers) few.offer(item, d);
    expect(kept(few)).toEqual(sorted(offers, cap));
  });

  // Had the first round's 'a' at distance 1 survived the second reset, it would stand ahead of 'b'
  // at 3.
  it('starts empty after a reset', () => {
    const few = new NearestFew<string>();
    few.reset(2);
    few.offer('a', 1);
    few.reset(2);
    few.offer('b', 3);
    expect(kept(few)).toEqual(['b']);
  });
});
