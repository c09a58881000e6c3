// Target choice of battle units. Tie rules are binding: `chooseTarget` keeps the first of equally
// near enemies visited, `anyInRange` the last.
import type { UnitRole } from '../../shared/rules/unitTypes';
import type { BuildingKind } from '../../shared/rules/online/buildings';
import type { BattleSim } from './battleSim';
import { distToBuilding, sectionBase } from './geometry';
import { cellKey, enemyList } from './grid';
import { SimBuilding, type SimUnit } from './types';

/** Below this factor against buildings a unit does not go for buildings by itself. */
const buildingFactorMin = 0.15;
const defenceHunters: ReadonlySet<UnitRole> = new Set(['armor', 'siege', 'hunter', 'bomber']);
/** Far more than the rounding of scores and distances on the field, metres. */
const pickSlack = 1e-6;

function isDefence(kind: BuildingKind): boolean {
  return kind === 'tower' || kind === 'samsite' || kind === 'hq';
}

function isEconomy(kind: BuildingKind): boolean {
  return kind === 'depot' || kind === 'steelworks' || kind === 'refinery' || kind === 'warehouse';
}

export function canHit(u: SimUnit, o: SimUnit): boolean {
  return (u.hitMask & o.armorBit) !== 0;
}

export function inRange(u: SimUnit, thing: SimUnit | SimBuilding): boolean {
  const r = u.def.range;
  if (thing instanceof SimBuilding) return distToBuilding(u.x, u.z, thing) <= r * r;
  const dx = thing.x - u.x;
  const dz = thing.z - u.z;
  return dx * dx + dz * dz <= r * r;
}

/**
 * The nearest enemy unit the unit can hit within r, visited through the hash: below r² keeping the
 * first of equals, or (`lastOfEquals`) up to r² keeping the last.
 */
function nearestEnemy(sim: BattleSim, u: SimUnit, r: number, lastOfEquals: boolean): SimUnit | null {
  let best = r * r;
  let found: SimUnit | null = null;
  const g = sim.grid;
  const list = enemyList(u.side);
  const { x0, x1, z0, z1 } = g.span(u.x, u.z, r, list);
  for (let cx = x0; cx <= x1; cx++) {
    for (let cz = z0; cz <= z1; cz++) {
      const slot = g.slot(cx, cz, list);
      for (let i = g.first[slot]!; i < g.end[slot]!; i++) {
        const o = g.at(i);
        if (!o.alive || !canHit(u, o)) continue;
        const dx = o.x - u.x;
        const dz = o.z - u.z;
        const s = dx * dx + dz * dz;
        if (s < best || (lastOfEquals && s === best)) {
          best = s;
          found = o;
        }
      }
    }
  }
  return found;
}

/** The id the unit engages next, or 0. */
export function chooseTarget(sim: BattleSim, u: SimUnit): number {
  const t = u.def;
  if (u.focus !== 0) {
    const f = sim.find(u.focus);
    if (f && (f instanceof SimBuilding || canHit(u, f))) return u.focus;
    u.focus = 0;
  }
  const reach = t.aggro + (u.side === 1 ? 8 : 2);
  const found = nearestEnemy(sim, u, reach, false);
  // a look within the weapon's range, which visits some of these cells, finds no unit either
  if (t.range <= reach && !(found && inRange(u, found))) u.clearAt = sim.tick;
  if (found || u.side === 1) return found ? found.id : 0;
  if (u.breach >= 0) {
    const id = sectionBase + u.breach;
    if (sim.find(id)) return id;
    u.breach = -1;
  }
  if (t.role === 'aa' || t.vs.building < buildingFactorMin) return 0;
  return pickBuilding(sim, u);
}

/**
 * The building an attacker goes for by itself: the least distance less its bonuses, the first of
 * equals. Each score moves no more than the unit does, so the last pick stands while it is alive
 * and the unit has moved less than half its lead over the next best since (with room for
 * rounding): none can have come level with it.
 */
function pickBuilding(sim: BattleSim, u: SimUnit): number {
  if (u.pick !== 0 && sim.find(u.pick)) {
    const dx = u.x - u.pickX;
    const dz = u.z - u.pickZ;
    if (2 * Math.sqrt(dx * dx + dz * dz) + pickSlack < u.pickLead) return u.pick;
  }
  const t = u.def;
  const hunter = defenceHunters.has(t.role);
  const raider = t.role === 'raider';
  let pick = 0;
  let score = Infinity;
  let next = Infinity;
  for (const b of sim.structures) {
    if (!b.alive) continue;
    const dx = b.x - u.x;
    const dz = b.z - u.z;
    let s = Math.sqrt(dx * dx + dz * dz);
    if (hunter && isDefence(b.kind)) s -= 18;
    if (raider && isEconomy(b.kind)) s -= 22;
    if (b.kind === 'hq') s -= 4;
    if (s < score) {
      next = score;
      score = s;
      pick = b.id;
    } else if (s < next) {
      next = s;
    }
  }
  u.pick = pick;
  u.pickX = u.x;
  u.pickZ = u.z;
  u.pickLead = next - score;
  return pick;
}

/**
 * Anything the unit can fire at from where it stands. No unit when this tick's target choice
 * found none in range: nothing moves between the two in a unit's update.
 */
export function anyInRange(sim: BattleSim, u: SimUnit): SimUnit | SimBuilding | null {
  const r = u.def.range;
  const found = u.clearAt === sim.tick ? null : nearestEnemy(sim, u, r, true);
  if (found || u.side === 1 || u.def.vs.building < buildingFactorMin) return found;
  const near = sim.inReach.lists(r).at(cellKey(u.x, u.z));
  for (let i = 0; i < near.length; i++) {
    const b = near[i]!;
    if (b.alive && (!b.wall || b.id === u.target) && distToBuilding(u.x, u.z, b) <= r * r) return b;
  }
  return null;
}
