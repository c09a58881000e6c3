/*
 * Checks where spreadMarkers puts marker boxes in a safe rectangle, alone, in crowds and around
 * fixed panels. It moves the given boxes in place, so the tests read the new centres from the same
 * objects; only boxes left under a fixed one come back as its result. Array order matters, since
 * an earlier box is not moved for a later one.
 */
import { describe, expect, it } from 'vitest';
import { markerGap, spreadMarkers, type MarkerBox, type Rect } from './markerLayout';

const rect: Rect = { left: 22, top: 74, right: 368, bottom: 726 };

const box = (x: number, y: number, along: 'x' | 'y', hw = 25, hh = 11): MarkerBox => ({ x, y, hw, hh, along });

function inside(b: MarkerBox): boolean {
  return b.x - b.hw >= rect.left - 1e-9 && b.x + b.hw <= rect.right + 1e-9 && b.y - b.hh >= rect.top - 1e-9 && b.y + b.hh <= rect.bottom + 1e-9;
}

function apart(a: MarkerBox, b: MarkerBox): boolean {
  // Being clear on one axis is enough, and a distance of exactly the gap counts as clear.
  return Math.abs(a.x - b.x) >= a.hw + b.hw + markerGap || Math.abs(a.y - b.y) >= a.hh + b.hh + markerGap;
}

describe('marker layout', () => {
  // Stacked labels end up 11 + 11 + 3 + 0.01 = 25.01 px apart: the second goes to 274.99, as above
  // is tried first and wins the tie, and the third to 325.01. Sideways the step is 25 + 25 + 3.01
  // = 53.01, from 343 to 289.99.
  it.each([
    ['a label centred on the right edge moves in by half its width', [box(368, 300, 'y')], [[343, 300]]],
    ['one at the top-left corner moves in on both axes', [box(22, 74, 'x')], [[47, 85]]],
    ['three on one spot of the right edge: the others go just above and below', [box(368, 300, 'y'), box(368, 300, 'y'), box(368, 300, 'y')], [[343, 300], [343, 274.99], [343, 325.01]]],
    ['two near the bottom-right corner: the second goes back along the bottom edge', [box(368, 726, 'x'), box(360, 726, 'x')], [[343, 715], [289.99, 715]]],
    ['a box wider than the rectangle sits in its middle', [box(0, 300, 'y', 400)], [[195, 300]]],
  ])('%s', (_name, boxes, want) => {
    spreadMarkers(boxes, rect);
    expect(boxes.map((b) => [+b.x.toFixed(2), +b.y.toFixed(2)])).toEqual(want);
  });

  it('keeps a crowd of edge markers inside and apart; the first keeps its place', () => {
    const boxes = Array.from({ length: 12 }, (_, i) => box(368, 100 + (i % 3), 'y', 20 + i, 10));
    spreadMarkers(boxes, rect);
    expect(boxes.every(inside)).toBe(true);
    for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) expect(apart(boxes[i]!, boxes[j]!)).toBe(true);
    expect(boxes[0]!.y).toBe(100);
  });

  it('keeps clear of a fixed box: one that wants to lie under it slides past it along its edge', () => {
    const minimap = box(326, 116, 'y', 56, 56);
    const boxes = [box(368, 100, 'y'), box(300, 74, 'x')];
    // Downwards 116 + 56 + 11 + 3.01 = 186.01, since upwards would leave the rectangle; to the
    // left 326 - 56 - 25 - 3.01 = 241.99.
    spreadMarkers(boxes, rect, [minimap]);
    expect(boxes.map((b) => [+b.x.toFixed(2), +b.y.toFixed(2)])).toEqual([
      [343, 186.01],
      [241.99, 85],
    ]);
  });

  it('moves across, off the edge, where a fixed panel covers the whole stretch of its axis', () => {
    // A base panel along the right side, and a sheet over the bottom on a phone.
    const panel = box(300, 400, 'y', 68, 330);
    const sheet = box(195, 650, 'x', 200, 80);
    const boxes = [box(368, 300, 'y'), box(200, 726, 'x')];
    // Along y the panel leaves only 55.99 or 744.01, both outside 85 to 715, so the first box goes
    // left to 300 - 68 - 25 - 3.01 = 203.99. The second goes up to 650 - 80 - 11 - 3.01 = 555.99.
    spreadMarkers(boxes, rect, [panel, sheet]);
    expect(boxes.map((b) => [+b.x.toFixed(2), +b.y.toFixed(2)])).toEqual([
      [203.99, 300],
      [200, 555.99],
    ]);
  });

  it('gives back the boxes that find no place off the fixed ones: the last ones, with room for a single row left', () => {
    const sheet: MarkerBox = { x: 195, y: 450, hw: 200, hh: 343, along: 'x' };
    const boxes = Array.from({ length: 9 }, () => box(368, 300, 'y'));
    const covered = spreadMarkers(boxes, rect, [sheet]);
    expect(covered.length).toBeGreaterThan(0);
    // The boxes start out equal, so once one finds no place the rest fail too. The free row lies
    // at y 92.99, with centres from x 343 down to 77.95 in steps of 53.01: six fit and three come
    // back.
    expect(covered).toEqual(boxes.slice(boxes.length - covered.length));
    const placed = boxes.slice(0, boxes.length - covered.length);
    expect(placed.length).toBeGreaterThanOrEqual(5);
    for (const [i, b] of placed.entries()) {
      expect(apart(b, sheet) && inside(b)).toBe(true);
      for (const other of placed.slice(i + 1)) expect(apart(b, other)).toBe(true);
    }
  });

  it('leaves a box with no free place at its clamped place', () => {
    const tiny: Rect = { left: 0, top: 0, right: 60, bottom: 30 };
    const boxes = [box(30, 15, 'y', 25, 11), box(30, 15, 'y', 25, 11)];
    // Centres may only lie within 25 to 35 and 11 to 19, too little for two boxes; with no fixed
    // box involved the overlap is accepted.
    spreadMarkers(boxes, tiny);
    expect(boxes.map((b) => [b.x, b.y])).toEqual([
      [30, 15],
      [30, 15],
    ]);
  });
});
