// Closed water inside explored land is fixed: a small pond without a dock is filled to
// land, a larger lake (or a pond a few cells from other water) gets a channel dug to the
// nearest other water, with bridges thrown across it. Every fix goes into the map's log,
// which saved games and lobby snapshots carry and replay through `applyFix` alone.
import { bridgeArch, bridgeClearance } from './chunkPlan';
import type { Bridge } from './chunkPlan';
import { cellCenter, cellKey, cellOf, chunkInRange, chunkKey, chunkKeyX, chunkKeyZ, chunkOfCell } from './coords';
import { length2d, smoothstep } from './math';
import { navBlocked, navBridge, navLand, navMatches, navWater } from './navCode';
import { reclassifyEdit, setVertex, TerrainEdit } from './terrainEdit';
import type { TerrainMap } from './terrainMap';

/**
 * One fix: [kind, gx, gz, gx, gz, ...] with global cells. Kind 1 fills a pond (its cells in
 * flood order); any other kind (0 is written) carves a channel (its cells from the one next
 * to the other water to the one next to the lake).
 */
export type TerrainFix = number[];

export interface WaterBody {
  /** Flat gx, gz list of the body's cells; empty when open. */
  cells: number[];
  /** Touches an unexplored chunk, or too large to follow. */
  open: boolean;
  /** Cell key of the start cell (0 when open). */
  first: number;
}

const sideSteps: readonly [number, number][] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

const maxBodyNumbers = 60000;
const maxChannelCells = 60000;
const maxChannelDepth = 140;
const maxFillCells = 16;
const shortChannel = 5;
const bedHeight = -1.8;
const bedRadius = 2.7;
const bankRadius = 4.8;

function cellExplored(map: TerrainMap, gx: number, gz: number): boolean {
  return map.isExplored(chunkOfCell(gx), chunkOfCell(gz));
}

export function fixWater(map: TerrainMap, chunkKeys?: readonly number[]): boolean {
  const chunks: number[] = [];
  if (chunkKeys) {
    const seen = new Set<number>();
    for (const key of chunkKeys) {
      const cx = chunkKeyX(key);
      const cz = chunkKeyZ(key);
      for (let dz = -1; dz <= 1; dz++) {
        for (let dx = -1; dx <= 1; dx++) {
          if (!map.isExplored(cx + dx, cz + dz)) continue;
          const k = chunkKey(cx + dx, cz + dz);
          if (!seen.has(k)) chunks.push(k);
          seen.add(k);
        }
      }
    }
  } else {
    chunks.push(...map.exploredN);
  }
  const givenUp = new Set<number>();
  let any = false;
  for (let pass = 0; pass < 12; pass++) {
    map.regions.sync();
    if (!fixPass(map, chunks, givenUp)) break;
    any = true;
  }
  return any;
}

/** One pass over the chunks' water; true when a fix was made. */
function fixPass(map: TerrainMap, chunks: readonly number[], givenUp: Set<number>): boolean {
  // Regions met in this pass, kept as one cell each: a fix relabels every region, and the
  // met ids are then read again from those cells.
  const metCells: number[] = [];
  let met = new Set<number>();
  let generation = map.regions.generation;
  let fixed = false;
  for (const key of chunks) {
    const cx = chunkKeyX(key);
    const cz = chunkKeyZ(key);
    const nav = map.plan(cx, cz).nav;
    for (let c = 0; c < 576; c++) {
      // Bodies start from open water: bridge cells alone (over a filled pond) trap nothing.
      if (nav[c] !== navWater) continue;
      const gx = cx * 24 + (c % 24);
      const gz = cz * 24 + Math.floor(c / 24);
      const region = map.region(gx, gz, navWater);
      if (map.regions.generation !== generation) {
        generation = map.regions.generation;
        met = new Set<number>();
        for (let k = 0; k < metCells.length; k += 2) met.add(map.region(metCells[k]!, metCells[k + 1]!, navWater));
      }
      if (met.has(region)) continue;
      met.add(region);
      metCells.push(gx, gz);
      const body = floodWater(map, gx, gz);
      if (body.open || givenUp.has(body.first)) continue;
      const path = channelFrom(map, body.cells, region);
      if (body.cells.length / 2 <= maxFillCells && !hasDock(map, body.cells) && !(path && path.length / 2 <= shortChannel)) {
        applyFix(map, [1, ...body.cells]);
        fixed = true;
      } else if (path) {
        applyFix(map, [0, ...path]);
        fixed = true;
      } else {
        givenUp.add(body.first);
      }
    }
  }
  return fixed;
}

/** Breadth-first over side neighbours serving water from (gx, gz). */
export function floodWater(map: TerrainMap, gx: number, gz: number): WaterBody {
  const open: WaterBody = { cells: [], open: true, first: 0 };
  const cells = [gx, gz];
  const seen = new Set([cellKey(gx, gz)]);
  for (let k = 0; k < cells.length; k += 2) {
    for (const [dx, dz] of sideSteps) {
      const nx = cells[k]! + dx;
      const nz = cells[k + 1]! + dz;
      if (!cellExplored(map, nx, nz)) return open;
      const key = cellKey(nx, nz);
      if (seen.has(key) || !navMatches(map.nav(nx, nz), navWater)) continue;
      seen.add(key);
      cells.push(nx, nz);
      if (cells.length > maxBodyNumbers) return open;
    }
  }
  return { cells, open: false, first: cellKey(gx, gz) };
}

/**
 * Shortest channel of dry cells from the body to water of another region: breadth-first
 * from all body cells at once, around base pads. The cells run from the one next to the
 * other water to the one next to the body; none when there is no such water near.
 */
export function channelFrom(map: TerrainMap, cells: readonly number[], region: number): number[] | null {
  const qx: number[] = [];
  const qz: number[] = [];
  const depth: number[] = [];
  const parent: number[] = [];
  const seen = new Set<number>();
  for (let k = 0; k < cells.length; k += 2) {
    qx.push(cells[k]!);
    qz.push(cells[k + 1]!);
    depth.push(0);
    parent.push(-1);
    seen.add(cellKey(cells[k]!, cells[k + 1]!));
  }
  for (let head = 0; head < qx.length && head < maxChannelCells; head++) {
    if (depth[head]! > maxChannelDepth) continue;
    for (const [dx, dz] of sideSteps) {
      const nx = qx[head]! + dx;
      const nz = qz[head]! + dz;
      const key = cellKey(nx, nz);
      if (seen.has(key) || !cellExplored(map, nx, nz)) continue;
      if (navMatches(map.nav(nx, nz), navWater)) {
        if (map.region(nx, nz, navWater) === region) continue;
        const path: number[] = [];
        for (let c = head; depth[c]! > 0; c = parent[c]!) path.push(qx[c]!, qz[c]!);
        return path.length > 0 ? path : null;
      }
      if (nearPad(map, nx, nz)) continue;
      seen.add(key);
      qx.push(nx);
      qz.push(nz);
      depth.push(depth[head]! + 1);
      parent.push(head);
    }
  }
  return null;
}

export function hasDock(map: TerrainMap, cells: readonly number[]): boolean {
  const keys = new Set<number>();
  const chunks = new Map<number, [number, number]>();
  for (let k = 0; k < cells.length; k += 2) {
    keys.add(cellKey(cells[k]!, cells[k + 1]!));
    const cx = chunkOfCell(cells[k]!);
    const cz = chunkOfCell(cells[k + 1]!);
    chunks.set(chunkKey(cx, cz), [cx, cz]);
  }
  for (const [cx, cz] of chunks.values()) {
    for (const b of map.plan(cx, cz).bases) if (b.dock && keys.has(cellKey(cellOf(b.dock.x), cellOf(b.dock.z)))) return true;
  }
  return false;
}

/** Whether a cell's centre lies within pad radius + 2.5 of a pad of its own chunk; false outside the world. */
export function nearPad(map: TerrainMap, gx: number, gz: number): boolean {
  const cx = chunkOfCell(gx);
  const cz = chunkOfCell(gz);
  if (!chunkInRange(cx, cz)) return false;
  const x = cellCenter(gx);
  const z = cellCenter(gz);
  return map.plan(cx, cz).pads.some((p) => length2d(x - p.x, z - p.z) <= p.r + 2.5);
}

/** A fix the log can hold: integers, cells inside the world, a channel's cells side by side. */
function validFix(fix: unknown): fix is TerrainFix {
  if (!Array.isArray(fix) || fix.length < 3 || fix.length % 2 === 0) return false;
  if (!fix.every((v) => Number.isSafeInteger(v))) return false;
  for (let k = 1; k < fix.length; k += 2) {
    if (!chunkInRange(chunkOfCell(fix[k]), chunkOfCell(fix[k + 1]))) return false;
    if (fix[0] !== 1 && k > 1 && Math.abs(fix[k] - fix[k - 2]) + Math.abs(fix[k + 1] - fix[k - 1]) !== 1) return false;
  }
  return true;
}

export function applyFix(map: TerrainMap, fix: TerrainFix): boolean {
  if (!validFix(fix)) return false;
  const edit = new TerrainEdit();
  const cells = fix.slice(1);
  if (fix[0] === 1) fillCells(map, cells, edit);
  else applyCarve(map, cells, edit);
  map.carves.push(fix);
  map.noteEdit(edit.touched);
  return true;
}

/** Raises a pond to land: its rim to 0.12 m, its inside to 0.6 m. */
function fillCells(map: TerrainMap, cells: readonly number[], edit: TerrainEdit): void {
  const pond = new Set<number>();
  for (let k = 0; k < cells.length; k += 2) pond.add(cellKey(cells[k]!, cells[k + 1]!));
  const outside = (gx: number, gz: number) => !pond.has(cellKey(gx, gz));
  for (let k = 0; k < cells.length; k += 2) {
    const gx = cells[k]!;
    const gz = cells[k + 1]!;
    for (let oz = -1; oz <= 1; oz++) {
      for (let ox = -1; ox <= 1; ox++) {
        const rim =
          (ox !== 0 && outside(gx + ox, gz)) ||
          (oz !== 0 && outside(gx, gz + oz)) ||
          (ox !== 0 && oz !== 0 && outside(gx + ox, gz + oz));
        setVertex(map, 2 * gx + 1 + ox, 2 * gz + 1 + oz, rim ? 0.12 : 0.6, true, edit);
      }
    }
  }
  reclassifyEdit(map, edit);
}

/** Digs a channel along the cells: a bed at -1.8 m, banks rising to 0.7 m, bridges across. */
function applyCarve(map: TerrainMap, cells: readonly number[], edit: TerrainEdit): void {
  const n = cells.length / 2;
  const px: number[] = [];
  const pz: number[] = [];
  for (let k = 0; k < n; k++) {
    let sx = 0;
    let sz = 0;
    const lo = Math.max(0, k - 3);
    const hi = Math.min(n - 1, k + 3);
    for (let m = lo; m <= hi; m++) {
      sx += cellCenter(cells[2 * m]!);
      sz += cellCenter(cells[2 * m + 1]!);
    }
    px.push(sx / (hi - lo + 1));
    pz.push(sz / (hi - lo + 1));
  }
  px[0] = cellCenter(cells[0]!);
  pz[0] = cellCenter(cells[1]!);
  px[n - 1] = cellCenter(cells[2 * n - 2]!);
  pz[n - 1] = cellCenter(cells[2 * n - 1]!);

  const v0x = Math.floor(Math.min(...px) - bankRadius) + 24;
  const v1x = Math.ceil(Math.max(...px) + bankRadius) + 24;
  const v0z = Math.floor(Math.min(...pz) - bankRadius) + 24;
  const v1z = Math.ceil(Math.max(...pz) + bankRadius) + 24;
  for (let vz = v0z; vz <= v1z; vz++) {
    for (let vx = v0x; vx <= v1x; vx++) {
      const d = polylineDistance(px, pz, vx - 24, vz - 24);
      if (d > bankRadius || nearPad(map, Math.floor(vx / 2), Math.floor(vz / 2))) continue;
      const h = d <= bedRadius ? bedHeight : bedHeight + 2.5 * smoothstep(bedRadius, bankRadius, d);
      setVertex(map, vx, vz, h, false, edit);
    }
  }
  for (let k = 0; k < cells.length; k += 2) {
    for (let oz = -1; oz <= 1; oz++) {
      for (let ox = -1; ox <= 1; ox++) setVertex(map, 2 * cells[k]! + 1 + ox, 2 * cells[k + 1]! + 1 + oz, bedHeight, false, edit);
    }
  }
  reclassifyEdit(map, edit);

  const course: number[] = [];
  for (let k = 0; k < n; k++) {
    const gx = cellOf(px[k]!);
    const gz = cellOf(pz[k]!);
    const last = course.length;
    if (last === 0 || course[last - 2] !== gx || course[last - 1] !== gz) course.push(gx, gz);
  }
  const v = course.length / 2;
  const tried = new Set([Math.floor(v / 2)]);
  bridgeAcross(map, course, Math.floor(v / 2), edit);
  for (let k = 10; k < v; k += 20) {
    if (tried.has(k)) continue;
    tried.add(k);
    bridgeAcross(map, course, k, edit);
  }
}

/** Distance of a point to the polyline (to its single point when it has one). */
function polylineDistance(px: readonly number[], pz: readonly number[], x: number, z: number): number {
  if (px.length === 1) return length2d(x - px[0]!, z - pz[0]!);
  let best = Infinity;
  for (let k = 0; k + 1 < px.length; k++) {
    const ax = px[k]!;
    const az = pz[k]!;
    const bx = px[k + 1]!;
    const bz = pz[k + 1]!;
    if (x < Math.min(ax, bx) - bankRadius || x > Math.max(ax, bx) + bankRadius) continue;
    if (z < Math.min(az, bz) - bankRadius || z > Math.max(az, bz) + bankRadius) continue;
    const dx = bx - ax;
    const dz = bz - az;
    const len2 = dx * dx + dz * dz;
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (z - az) * dz) / len2));
    best = Math.min(best, length2d(x - (ax + dx * t), z - (az + dz * t)));
  }
  return best;
}

/**
 * Throws a bridge across the channel at course index k, at right angles to its local
 * direction, when the gap is short and no other bridge stands near. Cells are read from
 * the plans (whatever is explored), so a replay throws the same bridges.
 */
function bridgeAcross(map: TerrainMap, course: readonly number[], k: number, edit: TerrainEdit): void {
  const v = course.length / 2;
  const a = Math.max(0, k - 1);
  const b = Math.min(v - 1, k + 1);
  const alongZ = Math.abs(course[2 * b]! - course[2 * a]!) >= Math.abs(course[2 * b + 1]! - course[2 * a + 1]!);
  const ux = alongZ ? 0 : 1;
  const uz = alongZ ? 1 : 0;
  const gx = course[2 * k]!;
  const gz = course[2 * k + 1]!;
  const code = (e: number) => {
    const x = gx + e * ux;
    const z = gz + e * uz;
    return chunkInRange(chunkOfCell(x), chunkOfCell(z)) ? map.planNav(x, z) : -1;
  };
  const gap = (e: number) => {
    const c = code(e);
    return c === navWater || c === navBlocked;
  };
  if (!gap(0)) return;
  let back = 0;
  while (back < 6 && gap(-(back + 1))) back++;
  let fwd = 0;
  while (fwd < 6 && gap(fwd + 1)) fwd++;
  if (code(-(back + 1)) !== navLand || code(fwd + 1) !== navLand || back + fwd + 1 > 9) return;

  const x = cellCenter(gx);
  const z = cellCenter(gz);
  const ccx = chunkOfCell(gx);
  const ccz = chunkOfCell(gz);
  for (let dz = -1; dz <= 1; dz++) {
    for (let dx = -1; dx <= 1; dx++) {
      if (!chunkInRange(ccx + dx, ccz + dz)) continue;
      for (const o of map.plan(ccx + dx, ccz + dz).bridges) {
        if (length2d((o.ax + o.bx) / 2 - x, (o.az + o.bz) / 2 - z) <= 12) return;
      }
    }
  }
  const bridge: Bridge = {
    ax: cellCenter(gx - (back + 1) * ux),
    az: cellCenter(gz - (back + 1) * uz),
    bx: cellCenter(gx + (fwd + 1) * ux),
    bz: cellCenter(gz + (fwd + 1) * uz),
    y: 0,
    top: 0,
  };
  bridge.y = Math.max(0.55, map.heightAt(bridge.ax, bridge.az), map.heightAt(bridge.bx, bridge.bz)) + 0.12;
  bridge.top = Math.max(bridge.y + 0.6, bridgeClearance);
  for (let e = -back; e <= fwd; e++) {
    const cx = gx + e * ux;
    const cz = gz + e * uz;
    const kx = chunkOfCell(cx);
    const kz = chunkOfCell(cz);
    const plan = map.plan(kx, kz);
    const index = (cz - kz * 24) * 24 + cx - kx * 24;
    plan.nav[index] = navBridge;
    plan.deck[index] = bridgeArch(bridge.y, bridge.top, (e + back + 1) / (back + fwd + 2));
    edit.touched.add(chunkKey(kx, kz));
  }
  map.plan(ccx, ccz).bridges.push(bridge);
  edit.touched.add(chunkKey(ccx, ccz));
}
