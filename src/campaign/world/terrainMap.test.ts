/*
 * Exercises the terrain map through its public queries, from exploration and heights to regions
 * and the nearest-cell search. Each case builds its own map. Seeded maps take their expectations
 * from chunk geometry or from a second map of the same seed; flat maps have water and bridges laid
 * at chosen cells, so the codes are known beforehand. Region ids are compared only when no edit
 * lies between the queries, since an edit discards the labels.
 */
import { describe, expect, it } from 'vitest';
import { cellCenter, chunkKey } from './coords';
import { TerrainMap } from './terrainMap';
import { bridgeCells, dig, flatMap, raise, rect } from './testTerrain';

describe('TerrainMap exploration', () => {
  // Chunk c spans 48c - 24 to 48c + 24 on each axis. From the origin, (2, 1) is nearest at (72,
  // 24), about 75.9 away and within 86, while (2, 2) is nearest at (72, 72), about 101.8 away.
  // That leaves a 5 by 5 block without its corners, 21 chunks.
  it('explores the chunks whose square comes within the radius, in order, and calls back', () => {
    const map = new TerrainMap(4242);
    const seen: string[] = [];
    map.onExplore = (p) => seen.push(`${p.cx},${p.cz}`);
    expect(map.explore([{ x: 0, z: 0 }], 86)).toBe(true);
    const want = ['0,0', '1,0', '-1,0', '0,1', '0,-1', '1,1', '-1,-1', '1,-1', '-1,1'];
    for (const s of [-1, 1]) want.push(`0,${2 * s}`, `${2 * s},0`, `1,${2 * s}`, `-1,${2 * s}`, `${2 * s},1`, `${2 * s},-1`);
    expect([...map.explored].sort()).toEqual(want.sort());
    // Neither side is sorted: the set keeps insertion order, so this pins the order of the
    // callbacks too.
    expect(seen).toEqual([...map.explored]);
    expect(map.isExplored(2, 2)).toBe(false);
    expect(map.bounds).toEqual({ minX: -120, maxX: 120, minZ: -120, maxZ: 120 });
    expect(map.explore([{ x: 0, z: 0 }], 86)).toBe(false);
  });

  it('raises version on exploration but not tileVersion', () => {
    const map = new TerrainMap(4242);
    map.markExplored(0, 0);
    const { version, tileVersion } = map;
    expect(map.markExplored(0, 0)).toBe(false);
    expect(map.markExplored(1, 0)).toBe(true);
    // The refused repeat must not count, hence exactly + 1. Marking a chunk skips water fixing, so
    // no edit raises tileVersion.
    expect([map.version, map.tileVersion]).toEqual([version + 1, tileVersion]);
  });

  it('keeps unexplored chunks closed while their heights stay planned', () => {
    const map = new TerrainMap(4242);
    const x = 100;
    const z = -3;
    const planned = map.plan(2, 0).heights[(z + 24) * 49 + (x - 72)];
    expect(map.heightAt(x, z)).toBeCloseTo(planned!, 6);
    // The rows cross two chunks: gz -12 to -1 lies in (2, -1), which has no plan yet, and 0 to 11
    // in (2, 0), planned above. Both must read as closed.
    for (const [gx, gz] of rect(48, -12, 71, 11)) {
      expect(map.nav(gx, gz)).toBe(0);
      expect(map.region(gx, gz)).toBe(-1);
    }
    expect(map.exploredNav(2, 0)).toBeNull();
  });

  it('answers for each chunk in turn when chunks 16 apart are asked alternately, and opens a chunk once explored', () => {
    const map = new TerrainMap(4242);
    // The recent-plan table is indexed by the low 4 bits of each coordinate, which are 0 for all
    // of these, so the chunks evict one another from a single slot. Chunk 48 below shares it.
    const chunks = [0, 16, -16, 32];
    for (const cx of chunks) map.markExplored(cx, 0);
    const cells = chunks.map((cx) => cx * 24 + 5);
    const fresh = (gx: number): [number, number] => {
      const ref = new TerrainMap(4242);
      ref.markExplored(Math.floor(gx / 24), 0);
      return [ref.nav(gx, 7), ref.groundAt(cellCenter(gx), cellCenter(7))];
    };
    const want = cells.map(fresh);
    for (let round = 0; round < 2; round++) {
      expect(cells.map((gx): [number, number] => [map.nav(gx, 7), map.groundAt(cellCenter(gx), cellCenter(7))])).toEqual(want);
    }
    const later = 48 * 24 + 5;
    expect(map.nav(later, 7)).toBe(0);
    map.markExplored(48, 0);
    expect(map.nav(later, 7)).toBe(fresh(later)[0]);
  });

  it('refuses chunks beyond the key range instead of aliasing them', () => {
    const map = new TerrainMap(4242);
    // This x lies 6 m past the border of chunk 32767, so its own chunk is out of range and only
    // the radius reaches back into the world.
    const edge = 32767 * 48 + 30;
    expect(map.markExplored(32768, 0)).toBe(false);
    expect(map.markExplored(-32769, 5)).toBe(false);
    expect(map.explore([{ x: edge, z: 0 }], 40)).toBe(true);
    expect(map.isExplored(32767, 0)).toBe(true);
    expect(map.isExplored(-32768, 0)).toBe(false);
    expect(map.explored.has('32768,0')).toBe(false);
    expect(map.nav(32768 * 24, 0)).toBe(0);
    expect(map.region(32768 * 24, 0)).toBe(-1);
    expect(Number.isNaN(map.deckOf(32768 * 24, 0))).toBe(true);
    expect(() => map.plan(32768, 0)).toThrow(RangeError);
  });
});

describe('TerrainMap heights', () => {
  it('interpolates bilinearly between samples, first along x', () => {
    const map = new TerrainMap(4242);
    const h = map.plan(0, 0).heights;
    h[0] = 0;
    h[1] = 2;
    h[49] = 4;
    h[50] = 10;
    expect(map.heightAt(-24, -24)).toBe(0);
    expect(map.heightAt(-23.5, -24)).toBe(1);
    expect(map.heightAt(-23.5, -23.5)).toBe(0.5 * 1 + 0.5 * 7);
  });

  it('walks on the deck of a bridge and follows it onto the land at its ends', () => {
    const map = flatMap(0);
    // Water in cells 2 ... 6; cells 1 and 7 share its vertices and are blocked banks.
    dig(map, rect(2, 0, 6, 23));
    bridgeCells(map, rect(1, 10, 7, 10), 1.5);
    expect([map.nav(0, 10), map.nav(1, 10), map.nav(4, 11)]).toEqual([1, 3, 2]);
    // At a cell centre both blend offsets are 0 and the neighbours have no weight. Half a metre
    // west the offset is 0.25, which gives 1.375.
    expect(map.groundAt(cellCenter(4), cellCenter(10))).toBe(1.5);
    // Off the western end the walking height blends into the land's 1 m.
    expect(map.groundAt(cellCenter(1) - 0.5, cellCenter(10))).toBeCloseTo(1.5 + (1 - 1.5) * 0.25, 6);
    // Beside the bridge lies water: the walking height stays on the deck.
    expect(map.groundAt(cellCenter(4), cellCenter(10) + 0.9)).toBe(1.5);
    expect(map.groundAt(cellCenter(4), cellCenter(12))).toBe(map.heightAt(cellCenter(4), cellCenter(12)));
  });
});

describe('TerrainMap regions', () => {
  it('joins land across a bridge and water under it', () => {
    const map = flatMap(0);
    dig(map, rect(8, 0, 10, 23));
    expect(map.region(2, 5)).not.toBe(map.region(20, 5));
    // The bridge takes the whole width of the river, banks included.
    bridgeCells(map, rect(7, 12, 11, 12));
    expect(map.region(2, 5)).toBe(map.region(20, 5));
    // Without a code, a bridge cell is looked up as land, because its code 3 is not plain water.
    expect(map.region(9, 12)).toBe(map.region(2, 5));
    expect(map.region(9, 0, 2)).toBe(map.region(9, 23, 2));
    expect(map.region(9, 12, 2)).toBe(map.region(9, 0, 2));
  });

  it('labels a newly explored chunk onto its labelled neighbour without relabelling', () => {
    const map = new TerrainMap(4242);
    map.markExplored(0, 0);
    const before = map.region(0, 0);
    const labels = map.regions.labels.get(chunkKey(0, 0));
    const generation = map.regions.generation;
    map.markExplored(1, 0);
    // This query does the labelling; exploring only queued the chunk. Chunk 0 holds the lower ids
    // and a union keeps the lower root, so its id survives the join.
    map.region(30, 10);
    expect(map.regions.labels.get(chunkKey(0, 0))).toBe(labels);
    expect(map.regions.generation).toBe(generation);
    expect(map.region(0, 0)).toBe(before);
  });

  it('after edits puts two cells in one region exactly when they are connected', () => {
    const map = flatMap(1);
    dig(map, rect(-30, 20, 50, 22));
    expect(map.region(0, 0)).not.toBe(map.region(0, 40));
    raise(map, rect(0, 20, 1, 22));
    // Taken after the raise, because the edit relabels and earlier ids no longer compare.
    const a = map.region(0, 0);
    expect(map.region(0, 40)).toBe(a);
    expect(map.region(-20, 21, 2)).not.toBe(map.region(30, 21, 2));
    expect(map.region(-20, 21)).toBe(map.region(-20, 21, 2));
    expect(map.region(0, 21, 1)).toBe(a);
  });
});

describe('TerrainMap nearestCell', () => {
  it('finds the nearest serving cell within the rings and nothing beyond', () => {
    const map = flatMap(0);
    dig(map, rect(0, 0, 23, 23));
    raise(map, rect(20, 3, 20, 3));
    // Cell (20, 3) is land amid water; the cells around it are blocked, the rest water.
    expect(map.nav(20, 3)).toBe(1);
    expect(map.nearestCell(cellCenter(14), cellCenter(3), 1)).toEqual({ gx: 20, gz: 3 });
    // Cell 11 is 9 rings from cell 20, one beyond the default of 8.
    expect(map.nearestCell(cellCenter(11), cellCenter(3), 1)).toBeNull();
    expect(map.nearestCell(cellCenter(11), cellCenter(3), 1, 9)).toEqual({ gx: 20, gz: 3 });
    expect(map.nearestCell(cellCenter(5), cellCenter(5), 2)).toEqual({ gx: 5, gz: 5 });
  });
});
