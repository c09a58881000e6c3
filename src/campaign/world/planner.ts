// Derives every chunk of the endless campaign world from the world seed alone: heights,
// navigation codes, base sites with their pads, and bridges. Every draw comes from a
// per-chunk stream in a fixed order, so any device plans the same chunk the same way,
// in any order of requests.
import { bridgeArch, bridgeClearance, padRadius } from './chunkPlan';
import type { BaseKind, BaseSite, Bridge, ChunkPlan, Pad, Point2 } from './chunkPlan';
import { chunkKeyText } from './coords';
import { clamp, length2d, lerp, smoothstep as s } from './math';
import { classifyCell, navLand, navWater, navBridge, navBlocked } from './navCode';
import { makeValueNoise } from './noise';
import type { ValueNoise } from './noise';
import { chunkHash, seededRandom } from './random';
import type { RandomStream } from './random';

const shoreRadii = [8.5, 10, 11.5];
const dockRadii = [0, 2, 4, 6, 8, 10];
const hqMargin = padRadius('hq') + 4.6;

/** Base kinds drawn from v = draw * 100, by upper bound. */
const kindTable: readonly [number, BaseKind][] = [
  [42, 'outpost'],
  [64, 'barracks'],
  [74, 'bunker'],
  [85, 'factory'],
  [93, 'heliport'],
];

function spacing(kind: BaseKind): number {
  return kind === 'hq' ? 10 : 4.9;
}

export class TerrainPlanner {
  readonly seed: number;
  readonly cont: ValueNoise;
  readonly detail: ValueNoise;
  readonly ridge: ValueNoise;
  readonly lake: ValueNoise;
  readonly tint: ValueNoise;
  readonly river: ValueNoise;
  /** HQ spot per chunk text key; none is cached too. */
  readonly spots = new Map<string, Point2 | null>();
  /** Home-rival chunk: undefined until computed. */
  rival: [number, number] | null | undefined = undefined;
  /** Carving strength of the last `sample` call. */
  private sampledChannel = 0;

  constructor(seed: number) {
    this.seed = seed;
    const stream = seededRandom(seed);
    this.cont = makeValueNoise(stream);
    this.detail = makeValueNoise(stream);
    this.ridge = makeValueNoise(stream);
    this.lake = makeValueNoise(stream);
    this.tint = makeValueNoise(stream);
    this.river = makeValueNoise(stream);
  }

  /** Continent value at (x, z), d being the distance from the origin. */
  landAt(x: number, z: number, d: number): number {
    const r = this.cont.fbm(0.0085 * x + 100, 0.0085 * z - 50, 4) + 0.04 + (1 - s(40, 100, d)) * 0.2;
    return Math.max(r, 0.22 - s(35, 70, d) * 0.6);
  }

  /** Small values lie on a river's course. */
  riverDist(x: number, z: number): number {
    return Math.abs(this.river.fbm(0.0055 * x + 7, 0.0055 * z - 3, 3) + this.detail.fbm(0.03 * x + 50, 0.03 * z, 2) * 0.012);
  }

  private lakeAt(x: number, z: number): number {
    return this.lake.fbm(0.018 * x - 30, 0.018 * z + 70, 3);
  }

  /** Unflattened height at a world point. */
  raw(x: number, z: number): number {
    return this.sample(x, z);
  }

  /**
   * Unflattened height; leaves the carving strength of the same point in `sampledChannel`
   * (both share the continent, river and lake terms).
   */
  private sample(x: number, z: number): number {
    const d = length2d(x, z);
    const r = this.landAt(x, z, d);
    let h = lerp(26 * r - 0.4, 0.9 + 3.2 * r, s(-0.03, 0.035, r));
    h += this.detail.fbm(0.05 * x, 0.05 * z, 4) * 1.1 * s(0, 0.08, r);
    const q = Math.max(0, this.ridge.fbm(0.028 * x - 11, 0.028 * z + 5, 4) - 0.14) * 20;
    h += q * s(0.04, 0.2, r) * s(18, 45, d);
    const c = s(-0.04, 0, r) * s(14, 20, d);
    if (c <= 0) {
      // Without the water mask every blend below has weight 0 and leaves h as it is.
      this.sampledChannel = 0;
      return h;
    }
    const rd = this.riverDist(x, z);
    const lk = this.lakeAt(x, z);
    const river = (1 - s(0.014, 0.026, rd)) * c;
    const lakeBed = s(0.24, 0.32, lk) * (1 - s(0.02, 0.07, rd)) * c;
    const banks = Math.max((1 - s(0.026, 0.085, rd)) * c, s(0.16, 0.26, lk) * (1 - s(0.05, 0.12, rd)) * c);
    this.sampledChannel = Math.max(1 - s(0.014, 0.03, rd), s(0.24, 0.3, lk) * (1 - s(0.02, 0.07, rd))) * c;
    h = lerp(h, Math.min(h, 0.85), banks);
    h = lerp(h, -2.4, lakeBed);
    return lerp(h, -1.9, river);
  }

  /** Carving strength of rivers and lakes at a point (0 outside the water mask). */
  channel(x: number, z: number): number {
    this.sample(x, z);
    return this.sampledChannel;
  }

  /** How wet a point is, without the water mask. */
  wetness(x: number, z: number): number {
    const rd = this.riverDist(x, z);
    const lk = this.lakeAt(x, z);
    return Math.max(1 - s(0.014, 0.026, rd), s(0.24, 0.32, lk) * (1 - s(0.02, 0.07, rd)));
  }

  /** Vegetation tint noise read by the terrain view. */
  tintAt(x: number, z: number): number {
    return this.tint.fbm(0.12 * x, 0.12 * z, 2);
  }

  /** Firm ground for a base: moderate height, and at least 7 of 8 points around at `radius` alike. */
  solid(x: number, z: number, radius: number): boolean {
    const h = this.raw(x, z);
    if (h < 0.6 || h > 6.5) return false;
    let firm = 0;
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      const hp = this.raw(x + Math.cos(a) * radius, z + Math.sin(a) * radius);
      if (hp > 0.2 && Math.abs(hp - h) <= 3.5) firm++;
    }
    return firm >= 7;
  }

  /** Whether a site of `radius` would stand in or next to a river or lake. */
  dams(x: number, z: number, radius: number): boolean {
    if (this.wetness(x, z) > 0.05) return true;
    const near = radius * 0.6;
    const far = radius + 4.5;
    for (let k = 0; k < 12; k++) {
      const a = (k * Math.PI) / 6;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      if (this.wetness(x + ca * near, z + sa * near) > 0.05) return true;
      if (this.wetness(x + ca * far, z + sa * far) > 0.05) return true;
    }
    return false;
  }

  /** Per-chunk lottery value in [0, 1) that decides faction chunks. */
  roll(cx: number, cz: number): number {
    return chunkHash(cx, cz, this.seed ^ 0x5bd1e995) / 4294967296;
  }

  hqSpot(cx: number, cz: number): Point2 | null {
    const key = chunkKeyText(cx, cz);
    const cached = this.spots.get(key);
    if (cached !== undefined) return cached;
    const draw = seededRandom(chunkHash(cx, cz, this.seed ^ 0x1f2e3d));
    let spot: Point2 | null = null;
    for (let k = 0; k < 160 && !spot; k++) {
      const t = Math.min(1, 0.25 + k / 80);
      const x = cx * 48 + (draw() - 0.5) * (48 - 2 * hqMargin) * t;
      const z = cz * 48 + (draw() - 0.5) * (48 - 2 * hqMargin) * t;
      if (this.solid(x, z, 8) && !this.dams(x, z, 9)) spot = { x, z };
    }
    this.spots.set(key, spot);
    return spot;
  }

  viable(cx: number, cz: number): boolean {
    return Math.max(Math.abs(cx), Math.abs(cz)) >= 2 && this.roll(cx, cz) <= 0.3 && this.hqSpot(cx, cz) !== null;
  }

  /** The first ring-2 chunk with an HQ spot, by z, then |x|, then x. */
  homeRival(): [number, number] | null {
    if (this.rival === undefined) {
      const ring: [number, number][] = [];
      for (let cz = -2; cz <= 2; cz++) {
        for (let cx = -2; cx <= 2; cx++) if (Math.max(Math.abs(cx), Math.abs(cz)) === 2) ring.push([cx, cz]);
      }
      ring.sort((a, b) => a[1] - b[1] || Math.abs(a[0]) - Math.abs(b[0]) || a[0] - b[0]);
      this.rival = ring.find(([cx, cz]) => this.hqSpot(cx, cz) !== null) ?? null;
    }
    return this.rival;
  }

  isFactionChunk(cx: number, cz: number): boolean {
    if (Math.max(Math.abs(cx), Math.abs(cz)) < 2) return false;
    const rival = this.homeRival();
    const isRival = (x: number, z: number) => rival !== null && rival[0] === x && rival[1] === z;
    if (isRival(cx, cz)) return true;
    if (!this.viable(cx, cz)) return false;
    const own = this.roll(cx, cz);
    for (let dz = -2; dz <= 2; dz++) {
      for (let dx = -2; dx <= 2; dx++) {
        if (dx === 0 && dz === 0) continue;
        const x = cx + dx;
        const z = cz + dz;
        if (isRival(x, z)) return false;
        if (this.viable(x, z) && this.roll(x, z) < own) return false;
      }
    }
    return true;
  }

  /** A new plan of chunk (cx, cz); the caller caches it. */
  plan(cx: number, cz: number): ChunkPlan {
    const n = Math.max(Math.abs(cx), Math.abs(cz));
    const ox = cx * 48 - 24;
    const oz = cz * 48 - 24;
    const R = seededRandom(chunkHash(cx, cz, this.seed));
    const bases: BaseSite[] = [];
    let factionLevel = 0;
    if (cx === 0 && cz === 0) {
      bases.push({ x: 0, z: 0, kind: 'hq', team: 1, level: 1, walls: 1, towers: 1, dock: null, key: '0,0,0' });
    } else if (this.isFactionChunk(cx, cz)) {
      factionLevel = 1 + Math.floor((n - 2) / 2);
      const w = Math.min(2, factionLevel - 1);
      const spot = this.hqSpot(cx, cz)!;
      bases.push({
        x: spot.x,
        z: spot.z,
        kind: 'hq',
        team: -1,
        level: Math.max(1, w),
        walls: w,
        towers: w,
        dock: null,
        key: `${cx},${cz},0`,
      });
    }
    this.placeBases(bases, cx, cz, n, factionLevel > 0, R);

    const pads: Pad[] = bases.map((b) => ({ x: b.x, z: b.z, r: padRadius(b.kind), h: clamp(this.raw(b.x, b.z), 0.9, 4) }));
    const heights = this.heightGrid(ox, oz, pads);
    const nav = new Uint8Array(576);
    for (let j = 0; j < 24; j++) for (let i = 0; i < 24; i++) nav[j * 24 + i] = classifyCell(heights, i, j);
    const plan: ChunkPlan = {
      cx,
      cz,
      ox,
      oz,
      dist: n,
      heights,
      nav,
      pads,
      bases,
      factionLevel,
      bridges: [],
      deck: new Float32Array(576).fill(NaN),
    };
    for (const b of bases) if (b.dock) this.settleDock(plan, b);
    this.placeBridges(plan, R);
    return plan;
  }

  /** Draws further base sites until the chunk holds its target count or 90 tries are spent. */
  private placeBases(bases: BaseSite[], cx: number, cz: number, n: number, faction: boolean, R: RandomStream): void {
    const ox = cx * 48 - 24;
    const oz = cz * 48 - 24;
    const target = bases.length + 2 + Math.floor(R() * 3);
    let harborWanted = n === 1;
    for (let tries = 0; tries < 90 && bases.length < target; tries++) {
      const x = ox + R() * 48;
      const z = oz + R() * 48;
      const shore = this.shoreAt(x, z);
      const q = R();
      let kind: BaseKind;
      if (shore && (harborWanted || q < 0.32)) {
        kind = n >= 2 && q < 0.1 ? 'shipyard' : 'harbor';
      } else {
        const v = R() * 100;
        kind = kindTable.find(([bound]) => v < bound)?.[1] ?? 'airfield';
        if ((kind === 'heliport' || kind === 'airfield') && n < 2) kind = 'outpost';
        if (kind === 'factory' && n === 0) kind = 'outpost';
      }
      const pr = padRadius(kind);
      const margin = pr + 4.6;
      if (x - ox < margin || ox + 48 - x < margin || z - oz < margin || oz + 48 - z < margin) continue;
      if (bases.some((b) => length2d(x - b.x, z - b.z) <= spacing(b.kind) + spacing(kind))) continue;
      if (!this.solid(x, z, pr) || this.dams(x, z, pr)) continue;
      if (kind === 'harbor') harborWanted = false;
      const team = faction && bases.length === 1 ? -1 : 0;
      const level = clamp(1 + Math.floor(n / 3) + (R() < 0.3 ? 1 : 0), 1, 3);
      let walls = 0;
      let towers = 0;
      if (n >= 3) {
        const y = Math.min(2, Math.floor(R() * (1 + n / 3)));
        walls = Math.min(y, level);
        towers = R() < 0.5 ? Math.min(y, level) : 0;
      }
      const dock = kind === 'harbor' || kind === 'shipyard' ? shore : null;
      bases.push({ x, z, kind, team, level, walls, towers, dock, key: `${cx},${cz},${bases.length}` });
    }
  }

  /** First point around (x, z) that lies in deep water with deep water 3 m further out. */
  private shoreAt(x: number, z: number): Point2 | null {
    for (const rad of shoreRadii) {
      for (let k = 0; k < 16; k++) {
        const a = (k * Math.PI) / 8;
        const ca = Math.cos(a);
        const sa = Math.sin(a);
        const px = x + ca * rad;
        const pz = z + sa * rad;
        if (this.raw(px, pz) < -1.3 && this.raw(x + ca * (rad + 3), z + sa * (rad + 3)) < -1.3) return { x: px, z: pz };
      }
    }
    return null;
  }

  private heightGrid(ox: number, oz: number, pads: readonly Pad[]): Float32Array {
    const heights = new Float32Array(2401);
    for (let row = 0; row < 49; row++) {
      for (let col = 0; col < 49; col++) {
        const x = ox + col;
        const z = oz + row;
        let h = this.sample(x, z);
        const k = this.sampledChannel;
        let onPad = false;
        for (const pad of pads) {
          const e = length2d(x - pad.x, z - pad.z);
          if (e < pad.r + 4) h = lerp(h, pad.h, 1 - s(pad.r, pad.r + 4, e));
          if (e < pad.r + 2.5) onPad = true;
        }
        if (!onPad && k > 0.25) h = Math.min(h, lerp(h, -1.7, s(0.25, 0.55, k)));
        heights[row * 49 + col] = h;
      }
    }
    return heights;
  }

  /** Moves a dock onto the nearest water point, or turns its base into an outpost without one. */
  private settleDock(plan: ChunkPlan, base: BaseSite): void {
    const dock = base.dock!;
    for (const rad of dockRadii) {
      for (let k = 0; k < 16; k++) {
        const a = (k * Math.PI) / 8;
        const x = dock.x + Math.cos(a) * rad;
        const z = dock.z + Math.sin(a) * rad;
        const inside = x >= plan.ox && x < plan.ox + 48 && z >= plan.oz && z < plan.oz + 48;
        const wet = inside
          ? plan.nav[Math.floor((z - plan.oz) / 2) * 24 + Math.floor((x - plan.ox) / 2)] === navWater
          : this.raw(x, z) < -1.2;
        if (wet) {
          base.dock = { x, z };
          return;
        }
      }
    }
    base.kind = 'outpost';
    base.dock = null;
  }

  /** Up to three arched bridges over short gaps of water, drawn from the chunk stream. */
  placeBridges(plan: ChunkPlan, R: RandomStream): void {
    const { nav, heights } = plan;
    const inside = (i: number, j: number) => i >= 0 && i < 24 && j >= 0 && j < 24;
    const landAt = (i: number, j: number) => inside(i, j) && nav[j * 24 + i] === navLand;
    const centre = (i: number, j: number) => heights[(2 * j + 1) * 49 + 2 * i + 1]!;
    const candidates: [number, number, number, number, number][] = [];
    for (let j = 1; j <= 22; j++) {
      for (let i = 1; i <= 22; i++) {
        if (nav[j * 24 + i] !== navLand) continue;
        for (const [di, dj] of [
          [1, 0],
          [0, 1],
        ] as const) {
          let len = 0;
          let wet = false;
          let low = true;
          for (let k = 1; k <= 8; k++) {
            const ci = i + k * di;
            const cj = j + k * dj;
            if (!inside(ci, cj)) break;
            const code = nav[cj * 24 + ci];
            if (code !== navWater && code !== navBlocked) break;
            if (centre(ci, cj) >= 0.4) low = false;
            if (code === navWater) wet = true;
            len = k;
          }
          if (len < 1 || len > 7 || !wet || !low) continue;
          if (!landAt(i + (len + 1) * di, j + (len + 1) * dj)) continue;
          if (!landAt(i - di, j - dj) || !landAt(i + (len + 2) * di, j + (len + 2) * dj)) continue;
          candidates.push([i, j, di, dj, len]);
        }
      }
    }
    for (let k = candidates.length - 1; k >= 1; k--) {
      const m = Math.floor(R() * (k + 1));
      const t = candidates[k]!;
      candidates[k] = candidates[m]!;
      candidates[m] = t;
    }
    for (const [i, j, di, dj, len] of candidates) {
      if (plan.bridges.length >= 3) break;
      const ei = i + (len + 1) * di;
      const ej = j + (len + 1) * dj;
      const bridge: Bridge = {
        ax: plan.ox + 2 * i + 1,
        az: plan.oz + 2 * j + 1,
        bx: plan.ox + 2 * ei + 1,
        bz: plan.oz + 2 * ej + 1,
        y: 0,
        top: 0,
      };
      const mx = (bridge.ax + bridge.bx) / 2;
      const mz = (bridge.az + bridge.bz) / 2;
      if (plan.bridges.some((b) => length2d((b.ax + b.bx) / 2 - mx, (b.az + b.bz) / 2 - mz) <= 16)) continue;
      if (plan.pads.some((p) => length2d(p.x - mx, p.z - mz) <= p.r + 3)) continue;
      bridge.y = Math.max(0.55, centre(i, j), centre(ei, ej)) + 0.12;
      bridge.top = Math.max(bridge.y + 0.6, bridgeClearance);
      for (let k = 1; k <= len; k++) {
        const c = (j + k * dj) * 24 + i + k * di;
        nav[c] = navBridge;
        plan.deck[c] = bridgeArch(bridge.y, bridge.top, k / (len + 1));
      }
      plan.bridges.push(bridge);
    }
  }
}
