/*
 * Plans chunks with real planners and checks the results against the planner's rules, with no
 * mocks. The first suite plans one block of chunks up front and its tests share those plans, so
 * they must only read them. The faction suite shares one planner, whose cached HQ spots and home
 * rival fill up as chunks are queried. The seed suite builds a fresh planner for each world.
 */
import { describe, expect, it } from 'vitest';
import { bridgeClearance, padRadius } from './chunkPlan';
import type { ChunkPlan } from './chunkPlan';
import { classifyCell, navBridge, navWater } from './navCode';
import { Digest, digestPlan } from './planDigest';
import { TerrainPlanner } from './planner';

/**
 * Square of (2r + 1)² chunks around the origin, row by row in cz; area(4) gives 81.
 */
const area = (r: number): [number, number][] => {
  const out: [number, number][] = [];
  for (let cz = -r; cz <= r; cz++) for (let cx = -r; cx <= r; cx++) out.push([cx, cz]);
  return out;
};

const planAll = (planner: TerrainPlanner, chunks: [number, number][]) => {
  const plans = new Map<string, ChunkPlan>();
  for (const [cx, cz] of chunks) plans.set(`${cx},${cz}`, planner.plan(cx, cz));
  return plans;
};

/**
 * The digest depends on byte order, so the caller's chunk list fixes the order, not the map's
 * insertion order.
 */
const digestOf = (plans: Map<string, ChunkPlan>, chunks: [number, number][]) => {
  const d = new Digest();
  for (const [cx, cz] of chunks) digestPlan(d, plans.get(`${cx},${cz}`)!);
  return d.hex();
};

describe('TerrainPlanner of seed 4242', () => {
  const chunks = area(4);
  const plans = planAll(new TerrainPlanner(4242), chunks);
  const all = [...plans.values()];

  it('plans the same world in any order of requests and on every run', () => {
    // The remainder keeps its sign, giving keys from -4 to 4: chunk (1,0) gets 2 and (-1,0) gets
    // -2. Ties stay in reversed order because the sort is stable.
    const shuffled = [...chunks].reverse().sort((a, b) => (a[0] * 7 + a[1] * 13) % 5 - (b[0] * 7 + b[1] * 13) % 5);
    const again = planAll(new TerrainPlanner(4242), shuffled);
    expect(digestOf(again, chunks)).toBe(digestOf(plans, chunks));
    // Pinned: a change of this value is a change of the generated world.
    expect(digestOf(plans, chunks)).toBe('2062d80f83a0fe6d');
  });

  it('puts the player HQ at the origin with outposts only around it, and no air bases in ring 1', () => {
    const home = plans.get('0,0')!;
    expect(home.bases[0]).toEqual({
      x: 0, z: 0, kind: 'hq', team: 1, level: 1, walls: 1, towers: 1, dock: null, key: '0,0,0',
    });
    // At distance 0 the planner turns these draws into outposts; ring 1 does so for air bases but
    // may keep a factory.
    for (const b of home.bases.slice(1)) expect(['factory', 'heliport', 'airfield']).not.toContain(b.kind);
    for (const p of all.filter((p) => p.dist === 1)) {
      for (const b of p.bases) expect(['heliport', 'airfield']).not.toContain(b.kind);
    }
  });

  it('keys bases by chunk and index, with one pad each of the first kind radius', () => {
    for (const p of all) {
      p.bases.forEach((b, k) => {
        expect(b.key).toBe(`${p.cx},${p.cz},${k}`);
        const pad = p.pads[k]!;
        expect([pad.x, pad.z]).toEqual([b.x, b.z]);
        expect(pad.h).toBeGreaterThanOrEqual(0.9);
        expect(pad.h).toBeLessThanOrEqual(4);
        // A harbor that finds no water becomes an outpost after its pad was sized, so the pad
        // keeps the harbor radius.
        if (b.kind === 'outpost' && pad.r === padRadius('harbor')) expect(b.dock).toBeNull();
        else expect(pad.r).toBe(padRadius(b.kind));
        if (b.kind === 'harbor' || b.kind === 'shipyard') {
          const { x, z } = b.dock!;
          // A dock may lie past the chunk border, where this plan has no nav cell to check.
          const inside = x >= p.ox && x < p.ox + 48 && z >= p.oz && z < p.oz + 48;
          if (inside) expect(p.nav[Math.floor((z - p.oz) / 2) * 24 + Math.floor((x - p.ox) / 2)]).toBe(navWater);
        } else {
          expect(b.dock).toBeNull();
        }
      });
    }
  });

  it('shares edge samples between neighbouring chunks and derives codes from heights', () => {
    const faults: string[] = [];
    for (const p of all) {
      const east = plans.get(`${p.cx + 1},${p.cz}`);
      const north = plans.get(`${p.cx},${p.cz + 1}`);
      // Samples are 1 m apart and a chunk is 48 m wide, so column 48 here is column 0 of the
      // eastern neighbour. Pads would break this if they reached the border: they blend out at r +
      // 4, while bases keep r + 4.6 away.
      for (let k = 0; k < 49; k++) {
        if (east && east.heights[k * 49] !== p.heights[k * 49 + 48]) faults.push(`east edge ${p.cx},${p.cz} ${k}`);
        if (north && north.heights[k] !== p.heights[48 * 49 + k]) faults.push(`north edge ${p.cx},${p.cz} ${k}`);
      }
      for (let j = 0; j < 24; j++) {
        for (let i = 0; i < 24; i++) {
          const c = j * 24 + i;
          // Bridges overwrite the nav code but not the heights, so only their cells may differ
          // from the classification. Every other cell keeps NaN as its deck height.
          const ok =
            p.nav[c] === navBridge
              ? Number.isFinite(p.deck[c])
              : p.nav[c] === classifyCell(p.heights, i, j) && Number.isNaN(p.deck[c]);
          if (!ok) faults.push(`cell ${p.cx},${p.cz} ${i},${j}`);
        }
      }
    }
    // Collecting faults first shows all mismatches at once and avoids an assertion for each of
    // 46,656 cells.
    expect(faults).toEqual([]);
  });

  it('throws at most three short, high-crowned bridges per chunk', () => {
    let total = 0;
    for (const p of all) {
      expect(p.bridges.length).toBeLessThanOrEqual(3);
      for (const b of p.bridges) {
        total++;
        expect(b.top).toBeGreaterThanOrEqual(bridgeClearance);
        // The planner's lowest bank height 0.55 plus its lift of 0.12.
        expect(b.y).toBeGreaterThanOrEqual(0.67);
        // Counts the 2 m cells between the two land ends: ends 8 m apart give 8 / 2 - 1 = 3.
        const gap = (Math.abs(b.bx - b.ax) + Math.abs(b.bz - b.az)) / 2 - 1;
        expect(gap).toBeGreaterThanOrEqual(1);
        expect(gap).toBeLessThanOrEqual(7);
        expect(b.ax === b.bx || b.az === b.bz).toBe(true);
      }
    }
    // Without this, a world with no bridges would pass the loop above.
    expect(total).toBeGreaterThan(0);
  });
});

describe('faction chunks', () => {
  const planner = new TerrainPlanner(4242);
  const faction = area(9).filter(([cx, cz]) => planner.isFactionChunk(cx, cz));

  it('always include the home rival in ring 2 and keep two chunks apart', () => {
    const rival = planner.homeRival()!;
    expect(Math.max(Math.abs(rival[0]), Math.abs(rival[1]))).toBe(2);
    expect(faction).toContainEqual(rival);
    expect(faction.length).toBeGreaterThan(3);
    for (const a of faction) {
      for (const b of faction) {
        if (a === b) continue;
        // A Chebyshev distance of at least 3 leaves two chunks between, matching the planner's
        // search of 2 chunks each way.
        expect(Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]))).toBeGreaterThan(2);
      }
    }
  });

  it('hold an HQ whose strength grows with the ring', () => {
    for (const [cx, cz] of faction) {
      const p = planner.plan(cx, cz);
      const hq = p.bases[0]!;
      const spot = planner.hqSpot(cx, cz)!;
      // Walls and towers are the faction level minus 1, capped at 2, and the HQ level is at least
      // 1. Distance 5 has faction level 2, hence [1, 1, 1].
      const want = p.dist < 4 ? [1, 0, 0] : p.dist < 6 ? [1, 1, 1] : [2, 2, 2];
      expect(p.factionLevel).toBe(1 + Math.floor((p.dist - 2) / 2));
      expect([hq.kind, hq.team, hq.x, hq.z]).toEqual(['hq', -1, spot.x, spot.z]);
      expect([hq.level, hq.walls, hq.towers]).toEqual(want);
      if (p.bases.length > 1) expect(p.bases[1]!.team).toBe(-1);
      for (const b of p.bases.slice(2)) expect(b.team).toBe(0);
    }
    for (const [cx, cz] of area(3)) {
      if (!planner.isFactionChunk(cx, cz)) expect(planner.plan(cx, cz).factionLevel).toBe(0);
    }
  });

  it('puts HQ spots on firm, dry ground, caching none as well', () => {
    for (const [cx, cz] of faction) {
      const { x, z } = planner.hqSpot(cx, cz)!;
      expect(planner.solid(x, z, 8)).toBe(true);
      expect(planner.dams(x, z, 9)).toBe(false);
    }
    // Spots are also stored for chunks that lose to a neighbour, and a failed search stores null,
    // so the map outgrows the faction list.
    expect(planner.spots.size).toBeGreaterThan(faction.length);
  });

  it('never plans a faction below ring 2', () => {
    for (const [cx, cz] of area(1)) expect(planner.isFactionChunk(cx, cz)).toBe(false);
  });
});

describe('seeds', () => {
  it.each([1, 42, 777, 123456789])('seed %i keeps the player HQ at the origin', (seed) => {
    const p = new TerrainPlanner(seed).plan(0, 0);
    expect(p.bases[0]!.key).toBe('0,0,0');
    expect([p.bases[0]!.x, p.bases[0]!.z]).toEqual([0, 0]);
  });

  it('different seeds give different worlds', () => {
    // The digest includes the chunk coordinates, so both sides plan the same chunk to make the
    // seed the only difference.
    const a = digestPlan(new Digest(), new TerrainPlanner(1).plan(2, 1)).hex();
    const b = digestPlan(new Digest(), new TerrainPlanner(2).plan(2, 1)).hex();
    expect(a).not.toBe(b);
  });
});
