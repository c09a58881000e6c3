// Routing of attacking land units around and through the wall ring: through a broken section
// (gap) when one is worth the way, else by breaching the weakest section near the crossing.
import type { BattleSim } from './battleSim';
import { aroundTo, crossesSquare, dist, dist2, isInside, sectionBase, sectionIndex, wallHalf, wallSeg } from './geometry';
import type { SimBuilding, SimUnit } from './types';

/** A point to walk to instead of the destination, and the section to shoot first, if any. */
export interface Route {
  x: number;
  z: number;
  seg: SimBuilding | null;
}

/** Samples along a segment when looking for the section it crosses. */
const crossingSamples = 40;

function section(sim: BattleSim, index: number): SimBuilding {
  return sim.sections[index]!;
}

/** The alive section crossed between a point inside the square and one outside, or null. */
export function wallBetween(sim: BattleSim, x0: number, z0: number, x1: number, z1: number): SimBuilding | null {
  const a = isInside(x0, z0);
  if (a === isInside(x1, z1) || sim.sections.length === 0) return null;
  const ox = a ? x1 : x0;
  const oz = a ? z1 : z0;
  let index: number;
  if (Math.abs(x0) >= wallHalf !== Math.abs(x1) >= wallHalf && Math.abs(z1) <= wallHalf) index = sectionIndex(ox > 0 ? 0 : 1, z1);
  else index = sectionIndex(oz > 0 ? 2 : 3, x1);
  const s = section(sim, index);
  return s.alive ? s : null;
}

/** The section (alive or not) where the segment first enters the square, or null. */
export function crossingSeg(sim: BattleSim, x0: number, z0: number, x1: number, z1: number): SimBuilding | null {
  let qx = x0;
  let qz = z0;
  for (let i = 1; i <= crossingSamples; i++) {
    const f = i / crossingSamples;
    const sx = x0 + (x1 - x0) * f;
    const sz = z0 + (z1 - z0) * f;
    if (isInside(sx, sz)) {
      if (Math.abs(qx) >= wallHalf && Math.abs(qz) <= wallHalf) return section(sim, sectionIndex(qx > 0 ? 0 : 1, sz));
      return section(sim, sectionIndex(qz > 0 ? 2 : 3, sx));
    }
    qx = sx;
    qz = sz;
  }
  return null;
}

/** Re-plans the unit's gap or breach towards (tx, tz). */
function plan(sim: BattleSim, u: SimUnit, tx: number, tz: number): void {
  u.gap = u.breach = -1;
  let best = dist(u.x, u.z, tx, tz) + 30;
  for (let i = 0; i < sim.sections.length; i++) {
    const s = sim.sections[i]!;
    if (s.alive) continue;
    const g = wallSeg(i);
    const ox = g.cx + g.nx * 2.5;
    const oz = g.cz + g.nz * 2.5;
    const a = aroundTo(u.x, u.z, ox, oz);
    const len = a.len + (a.x === ox && a.z === oz ? 0 : dist(a.x, a.z, ox, oz)) + dist(g.cx, g.cz, tx, tz);
    if (len < best) {
      best = len;
      u.gap = i;
    }
  }
  if (u.gap >= 0) return;
  const s = wallBetween(sim, u.x, u.z, tx, tz) ?? crossingSeg(sim, u.x, u.z, tx, tz);
  if (!s) return;
  const g = wallSeg(s.id - sectionBase);
  let chosen: SimBuilding | null = null;
  let chosenOff = 0;
  for (let p = g.i - 2; p <= g.i + 2; p++) {
    if (p < 0 || p > 4) continue;
    const c = section(sim, g.side * 5 + p);
    if (!c.alive) continue;
    const off = Math.abs(p - g.i);
    if (!chosen || c.hp < chosen.hp - 0.5 || (Math.abs(c.hp - chosen.hp) <= 0.5 && off < chosenOff)) {
      chosen = c;
      chosenOff = off;
    }
  }
  if (chosen) u.breach = chosen.id - sectionBase;
}

/** Where an attacking land unit outside the wall walks to reach (tx, tz) inside it, or null to go straight. */
export function route(sim: BattleSim, u: SimUnit, tx: number, tz: number): Route | null {
  if (sim.sections.length === 0 || isInside(u.x, u.z)) {
    u.gap = u.breach = -1;
    return null;
  }
  if (!isInside(tx, tz) || !crossesSquare(u.x, u.z, tx, tz)) return null;
  if (
    (sim.tick + u.id) % 10 === 0 ||
    (u.gap >= 0 && section(sim, u.gap).alive) ||
    (u.breach >= 0 && !section(sim, u.breach).alive) ||
    (u.gap === -1 && u.breach === -1)
  ) {
    plan(sim, u, tx, tz);
  }
  if (u.gap >= 0) {
    const g = wallSeg(u.gap);
    const ox = g.cx + g.nx * 2.5;
    const oz = g.cz + g.nz * 2.5;
    if (dist2(u.x, u.z, ox, oz) < 2.5) return { x: g.cx - g.nx * 3, z: g.cz - g.nz * 3, seg: null };
    const a = aroundTo(u.x, u.z, ox, oz);
    return { x: a.x, z: a.z, seg: null };
  }
  if (u.breach >= 0) {
    const s = section(sim, u.breach);
    if (!s.alive) return null;
    const g = wallSeg(u.breach);
    const a = aroundTo(u.x, u.z, g.cx + g.nx * 1.5, g.cz + g.nz * 1.5);
    return { x: a.x, z: a.z, seg: s };
  }
  return null;
}
