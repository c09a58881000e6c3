// Retreats of badly damaged units and the defence of threatened bases.
import type { Vector3 } from 'three';
import { unitTypeKeys } from '../../shared/rules/unitTypes';
import { length2d } from '../world/math';
import type { Base } from './base';
import type { Commander } from './commander';
import { rising } from './commanderKit';
import { BaseRegions } from './nearestBase';
import { posDistance } from './planar';
import { ScoreQueue } from './scoreQueue';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

/** Pulls badly hit units back; returns the units still available, written over `out`. */
export function handleRetreats(c: Commander, units: readonly Unit[], bases: readonly Base[], out: Unit[]): Unit[] {
  const game = c.game;
  let n = 0;
  // The bases' regions, read once for every unit pulled back.
  let regions: BaseRegions | undefined;
  for (const u of units) {
    if (c.retreating.has(u)) {
      if (u.hp <= 0.85 * u.maxHp && !u.dead) continue;
      c.retreating.delete(u);
    }
    if (u.armor !== 'inf' && u.hp < 0.3 * u.maxHp && game.time - u.lastHit < 6) {
      if (!regions && game.map) regions = new BaseRegions(game.map);
      const b = c.nearestBase(u, bases, regions);
      if (b && posDistance(u.pos, b.pos) > 12) {
        const goal = u.domain === 'sea' && b.dock ? b.dock : b.pos;
        game.orderUnit(u, 'retreat', goal.x, goal.z, null);
        c.retreating.add(u);
        c.release(u);
        continue;
      }
    }
    out[n++] = u;
  }
  out.length = n;
  return out;
}

interface Threat {
  base: Base;
  enemies: Unit[];
  need: number;
  urgency: number;
}

/** Units of other teams whose orders aim at an own base within 60 of them, by that base. */
function attackersByBase(c: Commander): Map<Base, Unit[]> {
  const own = c.team.id;
  const out = new Map<Base, Unit[]>();
  for (const u of c.enemies()) {
    if (!u.order) continue;
    const b = u.order.base ?? u.order.final?.base;
    if (!b || b.team !== own || posDistance(u.pos, b.pos) > 60) continue;
    let list = out.get(b);
    if (!list) out.set(b, (list = []));
    list.push(u);
  }
  return out;
}

/** `posDistance(a, b) > r`: a call asked of a few visits is not inlined, and a boolean answer boxes nothing. */
function beyond(a: Vector3, b: Vector3, r: number): boolean {
  return posDistance(a, b) > r;
}

/** The units of other teams in a base's ring besides its attackers, gathered into one reused list. */
class RingScan {
  own = 0;
  ring = 0;
  centre: Vector3 | null = null;
  /** The attackers, when there are any. */
  seen: UnitIdSet | null = null;
  /** The units found: the first `count` of this list, which keeps its room. */
  readonly found: Unit[] = [];
  count = 0;
  readonly visit = (u: Unit): void => {
    // The team first: most units near a base are its own, and their positions are not read.
    if (u.team === this.own || u.riding || beyond(u.pos, this.centre!, this.ring) || this.seen?.has(u)) return;
    this.found[this.count++] = u;
  };
}

const ringScan = new RingScan();
const ringAttackers = new UnitIdSet();
const noAttackers: readonly Unit[] = [];

/** The base's threat: need of defending power and urgency; none when its own defence suffices. */
export function threatAt(c: Commander, base: Base, attackers: readonly Unit[]): Threat | null {
  const hq = base.kind === 'hq';
  const ring = hq ? 26 : 18;
  const scan = ringScan;
  scan.own = c.team.id;
  scan.ring = ring;
  scan.centre = base.pos;
  // `nearby` visits each unit once: only the attackers need excluding.
  ringAttackers.clear();
  for (const u of attackers) ringAttackers.add(u);
  scan.seen = attackers.length > 0 ? ringAttackers : null;
  scan.count = 0;
  c.game.nearby(base.pos.x, base.pos.z, ring, scan.visit);
  scan.seen = null;
  const near = scan.found;
  const n = scan.count;
  if (attackers.length === 0 && n === 0) return null;
  // Summed in the order of one list of the attackers, then the ring.
  let power = 0;
  for (const u of attackers) power += u.power;
  for (let k = 0; k < n; k++) power += near[k]!.power;
  const need = power * (hq ? 1.6 : 1.2) - ((base.hp * Math.max(3, base.turretDps)) / 100) * 0.35;
  if (need <= 0) return null;
  const enemies = attackers.concat(near.slice(0, n));
  let nearest = Infinity;
  for (const e of enemies) nearest = Math.min(nearest, posDistance(e.pos, base.pos));
  return { base, enemies, need, urgency: (need * (hq ? 2.5 : 1)) / (1 + nearest / 20) };
}

/** The candidates of one threat, in reused lists by entry: unit and fit; taken lowest score first. */
const candUnit: Array<Unit | null> = [];
const candFit: number[] = [];
/** A candidate's place in the step's list, and whether its last checks were read (1) or not (0). */
let candPlace = new Int32Array(64);
let candRead = new Uint8Array(64);
const candidates = new ScoreQueue();
/** A unit's fit against a threat depends on its type alone: summed once per type of a threat, by type number (NaN: not yet). */
const fits = new Float64Array(unitTypeKeys.length);
/** The power of each of a threat's enemies, by its place in the threat's list, read once per threat. */
let enemyPowers = new Float64Array(64);
/** Each unit's land region by its place in the step's list (NaN: not yet), read once per defence step: units do not move during a think. */
let lands = new Float64Array(64);
/** Whether each unit is in a launched operation, by its place in the list (-1: not yet asked). */
let inLaunched = new Int8Array(64);
/** The step's units on land or in the air, filed once: their places in the step's list and their positions. */
let reachPlace = new Int32Array(64);
let reachX = new Float64Array(64);
let reachZ = new Float64Array(64);
/**
 * The units that were defending one of the four most urgent threats' bases at the step's start:
 * the first `defendingCount` of this list, with the threat's place in the order of urgency.
 */
const defending: Array<Unit | null> = [];
let defendingThreat = new Int8Array(64);

function fitOf(u: Unit, enemies: readonly Unit[], enemyPower: number): number {
  let f = fits[u.typeNo]!;
  if (f === f) return f;
  f = 0;
  for (let k = 0; k < enemies.length; k++) f += u.factors[enemies[k]!.armorNo]! * enemyPowers[k]!;
  f /= enemyPower;
  fits[u.typeNo] = f;
  return f;
}

function landOf(c: Commander, u: Unit, i: number): number {
  let r = lands[i]!;
  if (r !== r) lands[i] = r = c.landRegion(u.pos);
  return r;
}

/** The unit at place i is in a launched operation; read once per defence step. */
function launched(c: Commander, u: Unit, i: number): boolean {
  let k = inLaunched[i]!;
  if (k < 0) {
    k = 0;
    for (const op of c.ops) {
      if (!op.launched || !op.units.has(u)) continue;
      k = 1;
      break;
    }
    inLaunched[i] = k;
  }
  return k === 1;
}

/** Sends the best-fitting free units to the four most urgent threats; marks them assigned. */
export function defend(c: Commander, units: readonly Unit[], bases: readonly Base[], assigned: UnitIdSet): void {
  const attackers = attackersByBase(c);
  const threats: Threat[] = [];
  for (const b of bases) {
    const t = threatAt(c, b, attackers.get(b) ?? noAttackers);
    if (t) threats.push(t);
  }
  if (threats.length === 0) return;
  threats.sort((a, b) => rising(b.urgency, a.urgency));
  // A unit sent below defends an earlier threat's base, so only the units already defending
  // can count for a later one.
  let defendingCount = 0;
  let placed = 0;
  if (lands.length < units.length) {
    lands = new Float64Array(2 * units.length);
    inLaunched = new Int8Array(2 * units.length);
    reachPlace = new Int32Array(2 * units.length);
    reachX = new Float64Array(2 * units.length);
    reachZ = new Float64Array(2 * units.length);
    candPlace = new Int32Array(2 * units.length);
    candRead = new Uint8Array(2 * units.length);
    defendingThreat = new Int8Array(2 * units.length);
  }
  const urgent = Math.min(4, threats.length);
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    if (u.order?.kind === 'defend') {
      const b = u.order.base;
      for (let t = 0; t < urgent; t++) {
        if (threats[t]!.base !== b) continue;
        defending[defendingCount] = u;
        defendingThreat[defendingCount++] = t;
        break;
      }
    }
    if (u.domain === 'sea') continue;
    reachPlace[placed] = i;
    reachX[placed] = u.pos.x;
    reachZ[placed] = u.pos.z;
    placed++;
  }
  lands.fill(NaN, 0, units.length);
  inLaunched.fill(-1, 0, units.length);
  for (let t = 0; t < urgent; t++) {
    const { base, enemies, need } = threats[t]!;
    const hq = base.kind === 'hq';
    let sent = 0;
    // Of the units defending at the step's start, only those of this base can defend it now: its own orders come below.
    for (let k = 0; k < defendingCount; k++) {
      if (defendingThreat[k] !== t) continue;
      const u = defending[k]!;
      if (u.order?.kind !== 'defend' || u.order.base !== base) continue;
      sent += u.power;
      assigned.add(u);
    }
    if (enemyPowers.length < enemies.length) enemyPowers = new Float64Array(2 * enemies.length);
    let enemyPower = 0;
    for (let k = 0; k < enemies.length; k++) {
      enemyPowers[k] = enemies[k]!.power;
      enemyPower += enemyPowers[k]!;
    }
    enemyPower = Math.max(1, enemyPower);
    fits.fill(NaN);
    const reach = hq ? 150 : 80;
    const bx = base.pos.x;
    const bz = base.pos.z;
    const baseLand = c.landRegion(base.pos);
    // Written over the last lists, which keep their room. A unit in reach is queued by its fit
    // and distance alone; what else decides (free, armed, on the base's land, the penalty of a
    // launched operation) is read when it comes first: one turned down leaves the others' order
    // as it was, and the penalty only raises its score.
    candidates.reset();
    for (let e = 0; e < placed; e++) {
      // Distance first: most units are out of reach, and the test is the cheapest.
      const d = length2d(reachX[e]! - bx, reachZ[e]! - bz);
      if (d > reach) continue;
      const i = reachPlace[e]!;
      const u = units[i]!;
      const fit = fitOf(u, enemies, enemyPower);
      if (fit <= 0.15) continue;
      const k = candidates.add(d / (0.3 + fit));
      candUnit[k] = u;
      candFit[k] = fit;
      candPlace[k] = i;
      candRead[k] = 0;
    }
    while (candidates.size > 0 && !(sent >= 1.25 * need)) {
      const k = candidates.first();
      const u = candUnit[k]!;
      if (candRead[k] === 0) {
        candRead[k] = 1;
        const i = candPlace[k]!;
        // Only units taken here join the assigned since the queue was filled, and they have left it.
        if (assigned.has(u) || u.dps <= 0 || (u.domain === 'land' && landOf(c, u, i) !== baseLand)) {
          candidates.take();
          continue;
        }
        // Released units are assigned, so the operations read now are those at the step's start.
        if (!hq && launched(c, u, i)) {
          candidates.rescoreFirst(candidates.scoreOf(k) + 80);
          continue;
        }
      }
      candidates.take();
      c.game.orderUnit(u, 'defend', base.pos.x, base.pos.z, base);
      assigned.add(u);
      c.release(u);
      sent += u.power * (0.5 + candFit[k]!);
    }
  }
  candUnit.fill(null);
  defending.fill(null, 0, defendingCount);
}
