/*
 * Pins the sector formulas to fixed values: ring by distance from the nearest edge, id by column
 * and row, and price and HQ level by ring.
 */
import { describe, expect, it } from 'vitest';
import { sectorHqNeeded, sectorId, sectorPrice, sectorRing } from './sectors';

describe('sectors', () => {
  it.each([
    [0, 0, 0],
    [15, 15, 0],
    [15, 3, 0],
    [3, 5, 3],
    [12, 9, 3],
    [7, 7, 7],
    [8, 8, 7],
  ])('sector %i, %i lies on ring %i', (sx, sy, ring) => {
    expect(sectorRing(sx, sy)).toBe(ring);
  });

  it('numbers a sector by column and row', () => {
    expect([sectorId(0, 0), sectorId(3, 12), sectorId(15, 15)]).toEqual([0, 312, 1515]);
  });

  it('prices a sector by the count already owned and its ring', () => {
    expect(sectorPrice(0, 1)).toBe(100);
    expect(sectorPrice(2, 0)).toBe(120);
    // Three more sectors owned on ring 7: 60 + 30 * 3 + 40 * 7 = 430.
    expect(sectorPrice(3, 7)).toBe(430);
    expect([0, 1, 7].map(sectorHqNeeded)).toEqual([0, 3, 21]);
  });
});
