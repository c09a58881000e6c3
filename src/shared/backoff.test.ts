/*
 * Checks that back-off delays grow, stop at the longest and restart as told.
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from './backoff';

describe('back-off', () => {
  it('grows each delay by its factor up to the longest, and starts again from the first or a given one', () => {
    const backoff = new Backoff(800, 1.5, 2500);
    const taken = () => Array.from({ length: 5 }, () => backoff.take());
    // 1800 times 1.5 would be 2700, so the longest delay, 2500, takes over.
    expect(taken()).toEqual([800, 1200, 1800, 2500, 2500]);
    backoff.reset();
    expect(backoff.take()).toBe(800);
    backoff.reset(300);
    expect([backoff.take(), backoff.take()]).toEqual([300, 450]);
  });
});
