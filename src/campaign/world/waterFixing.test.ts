/*
 * Checks how closed water gets filled or channelled, and that the log of those fixes rebuilds the
 * same terrain on another map. Most cases lay flat land, dig ponds or apply a channel by hand,
 * then read heights, nav codes, bridges and the `carves` log back from the plans. The replay cases
 * use generated terrain: one map explores and logs its fixes, and fresh maps given only that log
 * must reach the same plan digest. Exploration matters throughout, because water touching an
 * unexplored chunk counts as open and is not fixed.
 */
import { describe, expect, it } from 'vitest';
import { bridgeArch } from './chunkPlan';
import type { ChunkPlan } from './chunkPlan';
import { cellCenter, cellOf, chunkKeyX, chunkKeyZ, parseChunkKeyText } from './coords';
import { smoothstep } from './math';
import { Digest, digestPlan } from './planDigest';
import { TerrainMap } from './terrainMap';
import { dig, flatMap, flatten, rect } from './testTerrain';

/**
 * A log entry is the kind followed by gx, gz pairs, so a fill of 16 cells has 33 numbers and reads
 * as `fill16`.
 */
const kinds = (map: TerrainMap) => map.carves.map((f) => (f[0] === 1 ? `fill${(f.length - 1) / 2}` : 'channel'));
/**
 * Reads chunk (0, 0) only, so both indices must stay in 0 ... 48. A vertex index is the world
 * metre plus 24.
 */
const vertex = (map: TerrainMap, vx: number, vz: number) => map.plan(0, 0).heights[vz * 49 + vx]!;
const flat = (cells: [number, number][]) => cells.flat();

describe('fixWater on hand-made ponds', () => {
  it.each([
    ['a pond of 16 cells without a dock is filled', 16, null, ['fill16']],
    ['a pond of 17 cells alone is left as it is', 17, null, []],
    ['a pond of 17 cells gets a channel to a lake', 17, 6, ['channel']],
    ['a small pond 5 cells from a lake gets a channel', 4, 5, ['channel']],
    ['a small pond 6 cells from a lake is filled', 4, 6, ['fill4']],
  ])('%s', (_name, size, lakeGap, want) => {
    const map = flatMap(1);
    // The pond's first row comes before the lake's in scan order, so the pond is judged first.
    const pond = rect(2, 2, 5, 2 + Math.ceil(size / 4) - 1).slice(0, size);
    // Rows are four cells wide: 17 cells make four full rows plus one cell of a fifth.
    dig(map, pond);
    // The pond ends at gx 5 and the lake starts at 6 + lakeGap, which leaves exactly lakeGap dry
    // cells between them. A path of 5 cells still counts as short and wins over filling; one of 6
    // does not.
    if (lakeGap !== null) dig(map, rect(6 + lakeGap, 2, 6 + lakeGap + 7, 9));
    expect(map.fixWater()).toBe(want.length > 0);
    // The 64-cell lake adds no entry of its own: it is over the 16-cell fill limit, and once the
    // pond is filled or joined to it there is no other water to reach.
    expect(kinds(map)).toEqual(want);
    if (want[0]?.startsWith('fill')) for (const [gx, gz] of pond) expect(map.nav(gx, gz)).toBe(1);
  });

  it('fills the rim to 0.12 m and the inside to 0.6 m, touching nothing else', () => {
    const map = flatMap(1);
    dig(map, rect(2, 2, 5, 5));
    // A copy is needed because the fix changes the heights in place.
    const before = map.plan(0, 0).heights.slice();
    map.fixWater();
    // Pond cells 2 ... 5 span vertices 4 ... 12 in both axes.
    for (let vz = 0; vz < 49; vz++) {
      for (let vx = 0; vx < 49; vx++) {
        const inPond = vx >= 4 && vx <= 12 && vz >= 4 && vz <= 12;
        // A vertex is rim when at least one cell sharing it lies outside the pond, which here
        // means the border of the 9 by 9 vertex square.
        const rim = inPond && (vx === 4 || vx === 12 || vz === 4 || vz === 12);
        const want = !inPond ? before[vz * 49 + vx] : rim ? Math.fround(0.12) : Math.fround(0.6);
        if (vertex(map, vx, vz) !== want) throw new Error(`vertex ${vx},${vz}: ${vertex(map, vx, vz)} != ${want}`);
      }
    }
  });

  it('never fills a pond that holds a dock', () => {
    const map = flatMap(1);
    dig(map, rect(2, 2, 5, 5));
    // Only the dock's cell counts, here (3, 4) inside the pond; the base's own position is not
    // looked at. The base must sit in the plan of a chunk the pond covers, since only those plans
    // are searched.
    map.plan(0, 0).bases.push({
      x: -100, z: -100, kind: 'harbor', team: 0, level: 1, walls: 0, towers: 0,
      dock: { x: cellCenter(3), z: cellCenter(4) }, key: '0,0,0',
    });
    expect(map.fixWater()).toBe(false);
    expect(map.carves).toEqual([]);
  });

  it('leaves a pond next to an unexplored chunk alone until that chunk is explored', () => {
    const map = flatMap(0);
    flatten(map, [[1, 0]]);
    // Cell column 23 is the last of chunk 0, so the flood steps to column 24 in the unexplored
    // chunk (1, 0) and reports the pond as open.
    dig(map, rect(21, 5, 23, 8));
    expect(map.fixWater()).toBe(false);
    expect(map.explore([{ x: 30, z: 0 }], 1)).toBe(true);
    expect(map.isExplored(1, 0)).toBe(true);
    // The test does not call `fixWater` again: exploring the chunk has to trigger the fix by
    // itself.
    expect(kinds(map)).toEqual(['fill12']);
  });
});

describe('carved channels', () => {
  // A straight channel along x through the middle of chunk (0, 0) at z = 1.
  const line = (gx0: number, gx1: number): [number, number][] => rect(gx0, 12, gx1, 12);

  it('digs a bed at -1.8 m within 2.7 m, banks rising to 0.7 m at 4.8 m, and spares cells near a pad', () => {
    const map = flatMap(1);
    map.plan(0, 0).pads.push({ x: cellCenter(9), z: 7, r: 1, h: 1 });
    expect(map.applyFix([0, ...flat(line(4, 17))])).toBe(true);
    // Takes world x and the distance dz from the centre line at z = 1.
    const at = (x: number, dz: number) => vertex(map, x + 24, 1 + dz + 24);
    const bank = (d: number) => Math.fround(-1.8 + 2.5 * smoothstep(2.7, 4.8, d));
    expect([at(-13, 0), at(-13, 2), at(-13, -2)]).toEqual([-1.8, -1.8, -1.8].map(Math.fround));
    expect([at(-13, 3), at(-13, 4), at(-13, -4)]).toEqual([bank(3), bank(4), bank(4)]);
    // 5 m is beyond the 4.8 m bank radius, so the land keeps its height.
    expect(at(-13, 5)).toBe(1);
    expect(bank(4.8)).toBeCloseTo(0.7, 6);
    // The cell under (x -5, z 5) lies within pad radius + 2.5 of the pad: its vertex keeps 1 m.
    expect(at(-5, 4)).toBe(1);
  });

  it('throws a bridge at the middle of the course and skips one within 12 m of it', () => {
    const map = flatMap(1);
    map.applyFix([0, ...flat(line(4, 17))]);
    // The smoothed course runs through cells 4, 6, 7, ..., 15, 17 (12 cells): index 6 is cell 11;
    // index 10 (cell 15) lies 8 m from it.
    const bridges = map.plan(0, 0).bridges;
    // Both ends stand on land at 1 m, so y is 1 + 0.12. The gap is cells 10 ... 14, and the ends
    // are the land cells on either side of it.
    expect(bridges).toEqual([{ ax: cellCenter(11), az: cellCenter(9), bx: cellCenter(11), bz: cellCenter(15), y: 1.12, top: 2.7 }]);
    for (let gz = 10; gz <= 14; gz++) {
      expect(map.nav(11, gz)).toBe(3);
      expect(map.deckOf(11, gz)).toBe(Math.fround(bridgeArch(1.12, 2.7, (gz - 10 + 1) / 6)));
    }
    // The end cells stay land and the next cell along the channel stays water, because the deck is
    // one cell wide and covers only the gap.
    expect([map.nav(11, 9), map.nav(11, 15), map.nav(12, 12)]).toEqual([1, 1, 2]);
    expect(map.region(11, 5)).toBe(map.region(11, 20));
  });

  it('throws the middle bridge first, then those at 10, 30, ... along a long course', () => {
    const map = flatMap(1);
    map.applyFix([0, ...flat(line(-20, 21))]);
    // The course runs -20, -18, -17, -16, ...: index i >= 2 is cell i - 19, so 20, 10 and 30 are 1, -9 and 11.
    const bridges = [-1, 0, 1].flatMap((cx) => map.plan(cx, 0).bridges.map((b) => cellOf(b.ax)));
    // Bridges come grouped by chunk in the order they were thrown. The comparator is needed
    // because the default sort compares numbers as text.
    expect(bridges.sort((a, b) => a - b)).toEqual([-9, 1, 11]);
  });

  it('reads bridge ends from the plans, so exploration does not change the bridge', () => {
    const build = (exploreNorth: boolean) => {
      const map = flatMap(0);
      // Both builds flatten chunk (0, 1), so exploration is the only difference between them.
      flatten(map, [[0, 1]]);
      if (exploreNorth) map.markExplored(0, 1);
      // Along x at gz 21: the bridge across it ends at gz 24, in chunk (0, 1).
      map.applyFix([0, ...flat(rect(4, 21, 17, 21))]);
      return map;
    };
    const dark = build(false);
    const lit = build(true);
    // Without this check, two maps with no bridge at all would also compare as equal.
    expect(dark.plan(0, 0).bridges).toHaveLength(1);
    expect(dark.plan(0, 0).bridges).toEqual(lit.plan(0, 0).bridges);
    expect([...dark.plan(0, 1).nav]).toEqual([...lit.plan(0, 1).nav]);
  });

  it('keeps planned bridges that a channel crosses, whether their chunk was planned before or after', () => {
    const probe = new TerrainMap(4242);
    let host: ChunkPlan | undefined;
    // Walks a 9-wide block of chunks from (-4, -4), row by row; k = 10 is (-3, -3). The loop has
    // no upper limit, so the seed must yield a planned bridge.
    for (let k = 0; !host; k++) {
      const p = probe.plan((k % 9) - 4, Math.floor(k / 9) - 4);
      if (p.bridges.length > 0) host = p;
    }
    const b = host.bridges[0]!;
    const cells: number[] = [];
    // Cells are 2 m wide, so a 12 m bridge gives 6 steps and 7 cells. Consecutive cells must share
    // a side or `applyFix` refuses the channel.
    const steps = Math.max(Math.abs(b.bx - b.ax), Math.abs(b.bz - b.az)) / 2;
    for (let k = 0; k <= steps; k++) {
      cells.push(cellOf(b.ax + ((b.bx - b.ax) * k) / steps), cellOf(b.az + ((b.bz - b.az) * k) / steps));
    }
    const fix = [0, ...cells];
    const early = new TerrainMap(4242);
    early.plan(host.cx, host.cz);
    early.applyFix(fix);
    const late = new TerrainMap(4242);
    late.applyFix(fix);
    const a = early.plan(host.cx, host.cz);
    const c = late.plan(host.cx, host.cz);
    expect(digestPlan(new Digest(), c).hex()).toBe(digestPlan(new Digest(), a).hex());
    // Skips the first and last cell, which are the bridge's ends and not part of its deck.
    for (let k = 2; k < cells.length - 2; k += 2) expect(early.planNav(cells[k]!, cells[k + 1]!)).toBe(3);
  });

  it('refuses malformed fixes and leaves the log as it was', () => {
    const map = flatMap(0);
    // In turn: too short twice, even length twice, a fraction, channel cells not side by side, a
    // chunk past the last one (32767), and NaN.
    for (const fix of [[], [0], [0, 1], [0, 1, 2, 3], [0, 1.5, 2], [0, 1, 2, 5, 5], [1, 32768 * 24, 0], [0, NaN, 1]]) {
      expect(map.applyFix(fix)).toBe(false);
    }
    expect(map.carves).toEqual([]);
    // Cells (3, 3) and (9, 9) do not touch, which is allowed here: only channels need neighbouring
    // cells.
    expect(map.applyFix([1, 3, 3, 9, 9])).toBe(true);
  });

  it('carves a channel in the last cells of the world, its banks reaching past the edge', () => {
    const map = new TerrainMap(4242);
    const g = 32767 * 24 + 23;
    expect(map.applyFix([0, g, 0, g, 1])).toBe(true);
    expect(map.carves).toHaveLength(1);
    // The centre vertex of cell (g, 0) is vertex (2g + 1, 1): column 47, row 1 of chunk (32767, 0).
    expect(map.plan(32767, 0).heights[49 + 47]).toBeLessThanOrEqual(Math.fround(-1.8));
  });
});

describe('fix log replay', () => {
  const host = (seed: number, points: { x: number; z: number }[]) => {
    const map = new TerrainMap(seed);
    map.explore([{ x: 0, z: 0 }], 86);
    for (const p of points) map.explore([p], 110);
    return map;
  };
  const chunksOf = (map: TerrainMap) => [...map.explored].map((t) => parseChunkKeyText(t)!);
  const digestAll = (map: TerrainMap, keys: number[]) => {
    // One digest runs over all the plans, so both sides must pass the keys in the same order.
    const d = new Digest();
    for (const key of keys) digestPlan(d, map.plan(chunkKeyX(key), chunkKeyZ(key)));
    return d.hex();
  };
  const far = [
    { x: 150, z: 40 },
    { x: -140, z: -60 },
    { x: 20, z: 170 },
    { x: -30, z: -190 },
  ];

  it.each([99, 1])('seed %i: a fresh map replays the host terrain whatever was explored or planned first', (seed) => {
    const orders = [far, [...far].reverse()];
    for (const order of orders) {
      const original = host(seed, order);
      // `applyFix` stores the array it is given in the log, so copies keep the maps from sharing
      // entries.
      const fixes = original.carves.map((f) => f.slice());
      // Guards the test itself: the log must hold at least one fill and one channel, or the replay
      // would leave a kind untested.
      expect(fixes.some((f) => f[0] === 1) && fixes.some((f) => f[0] !== 1)).toBe(true);
      const keys = [...original.plans.keys()].sort((a, b) => a - b);
      const want = digestAll(original, keys);

      const explorer = new TerrainMap(seed);
      // Explores everything up front and in reverse, whereas the host made its fixes while its
      // explored land was still growing.
      for (const [cx, cz] of chunksOf(original).reverse()) explorer.markExplored(cx, cz);
      for (const f of fixes) expect(explorer.applyFix(f)).toBe(true);

      const blind = new TerrainMap(seed);
      // Here nothing is explored yet, so a fix that depended on explored land would come out
      // differently. Fixes run in log order, since a bridge is skipped when an earlier one stands
      // within 12 m.
      for (const f of fixes) blind.applyFix(f);
      for (const [cx, cz] of chunksOf(original)) blind.markExplored(cx, cz);

      expect(digestAll(explorer, keys)).toBe(want);
      expect(digestAll(blind, keys)).toBe(want);
      expect(blind.carves).toEqual(original.carves);
      // The replayed terrain needs nothing more.
      expect(explorer.fixWater()).toBe(false);
    }
  });
});
