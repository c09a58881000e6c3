/*
 * Pins terrain and camps to exact results for fixed seeds, then checks the placement rules across
 * a whole world. The exact rows depend on the order of the seeded draws, so an added, dropped or
 * reordered draw can change them even where the rules still hold.
 */
import { describe, expect, it } from 'vitest';
import { campById, campReward, mapDistance, sectorCamps } from './camps';
import { worldTerrain } from './worldTerrain';

/**
 * Flattens camps to rows of id, x, y, level, fort, faction, the column order of the table below.
 */
const brief = (seed: number, sx: number, sy: number) => sectorCamps(seed, sx, sy).map((c) => [c.id, c.x, c.y, c.level, c.fort, c.faction]);

describe('world terrain', () => {
  it.each([
    [0, 0, 'grass'],
    [100, 100, 'desert'],
    [639, 639, 'forest'],
  ])('gives tile (%i, %i) of seed 1 the ground %s', (x, y, ground) => {
    expect(worldTerrain(1).ground(x, y)).toBe(ground);
  });

  it('keeps the edge closed and every water or rock tile', () => {
    const terrain = worldTerrain(1);
    // Covers the two outermost rows and columns on each side, where open() refuses before looking
    // at the ground.
    for (let k = 0; k < 640; k++) {
      for (const [x, y] of [[k, 0], [k, 1], [0, k], [1, k], [k, 638], [k, 639], [638, k], [639, k]] as const) expect(terrain.open(x, y)).toBe(false);
    }
    // Steps of 7 sample the interior from 2 to 637.
    for (let y = 2; y < 638; y += 7) {
      for (let x = 2; x < 638; x += 7) {
        const g = terrain.ground(x, y);
        expect(terrain.open(x, y)).toBe(g !== 'water' && g !== 'rock');
      }
    }
  });

  it('is one object per seed and differs between seeds', () => {
    expect(worldTerrain(7)).toBe(worldTerrain(7));
    const row = (seed: number) => Array.from({ length: 640 }, (_, x) => worldTerrain(seed).ground(x, 300)).join();
    expect(row(7)).not.toBe(row(8));
  });
});

describe('sector camps', () => {
  // In sector (6, 6) ids start at (16 × 6 + 6) × 10 = 1020, and the fortress has level 18 + 2 × 6
  // = 30.
  it.each<[string, number, number, number, (number | boolean)[][]]>([
    ['five camps of ring 0', 1, 0, 0, [[0, 24, 3, 2, false, 0], [1, 36, 35, 1, false, 0], [2, 23, 27, 2, false, 0], [3, 36, 18, 2, false, 0], [4, 7, 16, 1, false, 0]]],
    ['a fortress and a camp of ring 6', 1, 6, 6, [[1020, 267, 276, 30, true, 0], [1021, 272, 274, 13, false, 0]]],
    ['five camps of ring 3 in the second quadrant', 1, 8, 3, [[1310, 328, 123, 8, false, 1], [1311, 338, 149, 8, false, 1], [1312, 346, 148, 9, false, 1], [1313, 338, 155, 9, false, 1], [1314, 336, 142, 9, false, 1]]],
    ['no camp in a sector without room', 90, 0, 0, []],
    ['a single camp', 62, 0, 0, [[0, 33, 8, 3, false, 0]]],
  ])('generates %s', (_case, seed, sx, sy, camps) => {
    expect(brief(seed, sx, sy)).toEqual(camps);
  });

  it('keeps its rules in every sector of a world', () => {
    for (let sx = 0; sx < 16; sx++) {
      for (let sy = 0; sy < 16; sy++) {
        const camps = sectorCamps(3, sx, sy);
        // The distance to the nearest world edge, worked out here without sectorRing.
        const ring = Math.min(sx, sy, 15 - sx, 15 - sy);
        expect(camps.length).toBeLessThanOrEqual(ring >= 6 ? 2 : 5);
        camps.forEach((camp, index) => {
          expect(camp.id).toBe((16 * sx + sy) * 10 + index);
          expect(camp.fort).toBe(ring >= 6 && index === 0);
          const low = camp.fort ? 18 + 2 * ring : 1 + 2 * ring;
          expect(camp.level).toBeGreaterThanOrEqual(low);
          // A fortress level is fixed; other camps add a draw of 0 to 2.
          expect(camp.level).toBeLessThanOrEqual(camp.fort ? low : low + 2);
          expect(camp.faction).toBe((sx >= 8 ? 1 : 0) + (sy >= 8 ? 2 : 0));
          expect(worldTerrain(3).open(camp.x, camp.y)).toBe(true);
          // Offsets are 3 plus a draw of 0 to 33, hence 3 to 36.
          expect([camp.x - 40 * sx, camp.y - 40 * sy].every((d) => d >= 3 && d <= 36)).toBe(true);
          // Comparing with earlier camps alone meets each pair once.
          for (const other of camps.slice(0, index)) expect(Math.abs(other.x - camp.x) + Math.abs(other.y - camp.y)).toBeGreaterThanOrEqual(6);
          // Identity holds because campById searches the cached list.
          expect(campById(3, camp.id)).toBe(camp);
        });
      }
    }
  });

  it('answers the same list object, and the same camps in any order of calls', () => {
    const late = brief(11, 9, 12);
    expect(sectorCamps(11, 9, 12)).toBe(sectorCamps(11, 9, 12));
    expect(brief(11, 9, 12)).toEqual(late);
  });

  // 2560 / 10 is sector 256, whose sx of 16 is out of range. 1022 falls in fortress sector (6, 6),
  // which holds two camps at most, so index 2 is absent.
  it.each([
    ['an id beyond the last sector', 2560],
    ['a negative id', -1],
    ['an index beyond the list', 1022],
    ['a fraction', 0.5],
  ])('finds no camp for %s', (_case, id) => {
    expect(campById(1, id)).toBeUndefined();
  });
});

describe('camp helpers', () => {
  it('gives the reward of a level and straight distances', () => {
    // For level 3: 300 + 780, 200 + 600 and 60 + 270.
    expect(campReward(3)).toEqual({ supply: 1080, steel: 800, fuel: 330 });
    expect(mapDistance({ x: 1, y: 2 }, { x: 4, y: 6 })).toBe(5);
  });
});
