/*
 * Pins the rounding helpers at the values where a step size or a half changes the result.
 */
import { describe, expect, it } from 'vitest';
import { nearest, roundCost, thousandths } from './rounding';

describe('rounding', () => {
  it.each([
    [356.4, 355],
    [2.5, 5],
    [2.4, 0],
    [999, 1000],
    [1000, 1000],
    [1024, 1000],
    [1025, 1050],
    [99_999, 100_000],
    [100_020, 100_000],
    [100_249, 100_000],
    [100_250, 100_500],
  ])('roundCost(%d) is %d', (x, cost) => {
    // The halves decide: 1024 / 50 = 20.48 gives 1000, while 1025 / 50 = 20.5 gives 1050.
    expect(roundCost(x)).toBe(cost);
  });

  it('rounds halves up', () => {
    expect([nearest(2.5), nearest(3.5), nearest(2.49)]).toEqual([3, 4, 2]);
  });

  it('keeps three decimals', () => {
    expect([thousandths(10.4399), thousandths(63.2499), thousandths(9)]).toEqual([10.44, 63.25, 9]);
  });
});
