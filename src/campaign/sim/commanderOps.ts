// Land operations: upkeep, the focus base, opening operations and raids, assigning free
// units, launching strong enough operations (with neutral detours on the way) and gathering
// the others at a rally base; and the choice of a target.
import type { Vector3 } from 'three';
import type { Base } from './base';
import type { Commander, Operation } from './commander';
import { centroid, escorted, failedAt, totalPower } from './commanderKit';
import { kindLabel } from './labels';
import { nearest, posDistance } from './planar';
import { graceFor } from './engagement';
import type { Unit } from './unit';
import { UnitIdSet } from './unitIdSet';

/** Orders a unit in an operation may hold and still count as free. */
const freeOrders: ReadonlySet<string> = new Set(['rally', 'escort', 'retreat']);

function operation(target: Base, time: number, raid: boolean, focus: boolean): Operation {
  return { target, units: new Set(), launched: false, created: time, raid, focus, detour: null, detourAt: 0 };
}

/**
 * Drops lost units, ends taken, stale and emptied operations. A unit kept is marked in `joined`
 * at its place in the think's land units (`given` holds those places).
 */
function upkeep(c: Commander, given: UnitIdSet, joined: Uint8Array): void {
  const game = c.game;
  const time = game.time;
  let ended = false;
  c.ops = c.ops.filter((op) => {
    for (const u of op.units) {
      const k = u.dead || u.manual || u.riding ? NaN : given.numberOf(u);
      if (k !== k || failedAt(game, u, op.target)) op.units.delete(u);
      else joined[k] = 1;
    }
    const stale = !op.launched && !op.focus && time - op.created > 90;
    if (stale) c.avoid.set(op.target, time);
    if (op.target.team !== c.team.id && !stale && !(op.launched && op.units.size === 0)) return true;
    for (const u of op.units) {
      if (u.order?.base !== op.target) continue;
      u.order = null;
      u.path = null;
    }
    ended = true;
    return false;
  });
  if (!ended) return;
  // The units of an ended operation were marked with the rest: marked anew from those kept.
  joined.fill(0);
  for (const op of c.ops) for (const u of op.units) joined[given.numberOf(u)] = 1;
}

/** The focus base leads the operations until it is taken; returns it. */
function focusBase(c: Commander): Base | null {
  const game = c.game;
  const team = c.team;
  const base = team.focusKey !== null ? (game.baseByKey.get(team.focusKey) ?? null) : null;
  let focus: Base | null = null;
  if (base?.team === team.id) {
    team.focusKey = null;
    game.notify(team.id, 'c.toast.focusTaken', { name: kindLabel(base.kind) }, 'good', base.pos);
  } else if (base) {
    focus = base;
    if (!c.ops.some((op) => op.target === base)) c.ops.unshift(operation(base, game.time, false, true));
  }
  for (const op of c.ops) op.focus = op.target === focus;
  return focus;
}

// Scratch of `landOps`: the think's land units with their places in its list, whether the unit
// at each place is in an operation, and each operation's power and target's land region by its
// place among the commander's operations.
const given = new UnitIdSet();
let joined = new Uint8Array(64);
let opPower = new Float64Array(8);
let opLand = new Float64Array(8);

/** The place among the commander's operations of the one that takes the unit: near, short of power, on its land, suited to its role; -1 for none. */
function bestOperation(c: Commander, u: Unit): number {
  const role = u.info.role;
  const land = c.landRegion(u.pos);
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < c.ops.length; i++) {
    const op = c.ops[i]!;
    if ((op.raid && role !== 'raider') || failedAt(c.game, u, op.target)) continue;
    const e = c.eff(op.target);
    let s = posDistance(u.pos, op.target.pos) - 0.8 * Math.max(0, 1.3 * e - opPower[i]!);
    if (land !== opLand[i]) s += 80;
    if (role === 'armor' || role === 'siege') s -= 0.4 * e;
    if (role === 'aa') s -= 6 * op.units.size;
    if (op.focus) s -= 90;
    if (s < bestScore) {
      best = i;
      bestScore = s;
    }
  }
  return best;
}

export function landOps(c: Commander, land: readonly Unit[], bases: readonly Base[]): void {
  const game = c.game;
  const team = c.team;
  const time = game.time;
  given.clear();
  for (let k = 0; k < land.length; k++) given.keep(land[k]!, k);
  if (joined.length < land.length) joined = new Uint8Array(2 * land.length);
  joined.fill(0, 0, land.length);
  baseLandOf = null;
  upkeep(c, given, joined);
  focusBase(c);
  const free = land.filter((u, k) => joined[k] === 0 && (!u.order || freeOrders.has(u.order.kind)));

  const limit = team.isAI ? 1 + Math.floor(team.level / 2) : 4;
  const wanted = Math.max(1, Math.min(limit, 1 + Math.floor(land.length / 7)));
  let regular = 0;
  for (const op of c.ops) if (!op.raid) regular++;
  while (regular < wanted) {
    const target = c.pickTarget(land, bases, false);
    if (!target) break;
    c.ops.push(operation(target, time, false, false));
    regular++;
  }

  const raiders = free.filter((u) => u.info.role === 'raider');
  let raid: Operation | null = null;
  if (raiders.length >= 2 && !c.ops.some((op) => op.raid)) {
    const target = c.pickTarget(raiders, bases, true);
    if (target) {
      raid = operation(target, time, true, false);
      for (const u of raiders) raid.units.add(u);
      c.ops.push(raid);
    }
  }

  if (opPower.length < c.ops.length) {
    opPower = new Float64Array(2 * c.ops.length);
    opLand = new Float64Array(2 * c.ops.length);
  }
  for (let i = 0; i < c.ops.length; i++) {
    const op = c.ops[i]!;
    opPower[i] = totalPower(op.units);
    opLand[i] = c.landRegion(op.target.pos);
  }
  for (const u of free) {
    if (raid?.units.has(u)) continue;
    const i = bestOperation(c, u);
    if (i < 0) continue;
    c.ops[i]!.units.add(u);
    opPower[i]! += u.power;
  }

  const ratio = team.isAI ? 1 + 0.45 / team.level : 1.25;
  const spacing = team.isAI ? Math.max(6, 30 - 6 * team.level) : 0;
  for (let i = 0; i < c.ops.length; i++) {
    const op = c.ops[i]!;
    if (op.units.size === 0) continue;
    // The units that joined above came last, in the order their powers were added: this is
    // the power summed over the operation's units.
    const P = opPower[i]!;
    const E = c.eff(op.target);
    const patience = time - op.created > (op.focus ? 25 : 45) ? 0.75 : 1;
    if (!op.launched) {
      if (P >= E * ratio * patience && time - c.lastLaunch >= spacing) {
        op.launched = true;
        c.lastLaunch = time;
      }
    } else if (P < 0.45 * E) {
      op.launched = false;
    }
    if (op.launched) assault(c, op, P);
    else gather(c, op, bases);
  }
}

/** Keeps, drops or picks the neutral base taken on the way. */
function detour(c: Commander, op: Operation, centre: Vector3, front: readonly Unit[], P: number): void {
  const game = c.game;
  const time = game.time;
  const d = op.detour;
  if (d) {
    let failed = false;
    for (const u of op.units) if (failedAt(game, u, d)) failed = true;
    if (failed || time - op.detourAt > 60) c.avoid.set(d, time);
    if (failed || d.team !== 0 || time - op.detourAt > 60) op.detour = null;
  }
  if (op.detour || op.target.team === 0 || op.raid) return;
  const region = c.landRegion(front[0]!.pos);
  for (const b of [...game.basesNear(centre.x, centre.z, 18)]) {
    if (b.team !== 0 || posDistance(b.pos, centre) > 18 || posDistance(b.pos, op.target.pos) < 6) continue;
    if (c.ops.some((o) => o.target === b) || c.avoided(b) || c.landRegion(b.pos) !== region || c.eff(b) > 0.35 * P) continue;
    op.detour = b;
    op.detourAt = time;
    return;
  }
}

/**
 * Scratch of `assault`: an operation's units, and those of them not anti-air, the first entries
 * of lists that keep their room (cut to each operation's size, they would grow anew at the next).
 */
const opUnits: Unit[] = [];
const opNonAa: Unit[] = [];

/** A launched operation: anti-air escorts the front, everyone else attacks the goal. */
function assault(c: Commander, op: Operation, P: number): void {
  const units = opUnits;
  const nonAa = opNonAa;
  let n = 0;
  let m = 0;
  for (const u of op.units) {
    units[n++] = u;
    if (u.info.role !== 'aa') nonAa[m++] = u;
  }
  const front = m > 0 ? nonAa : units;
  const nf = m > 0 ? m : n;
  const centre = centroid(front, nf)!;
  detour(c, op, centre, front, P);
  const goal = op.detour ?? op.target;
  let lead: Unit | null = null;
  for (let k = 0; k < n; k++) {
    const u = units[k]!;
    if (u.info.role === 'aa' && m > 0) {
      const f = escorted(u);
      if (f && op.units.has(f)) continue;
      lead ??= nearest(front, centre, nf)!;
      c.escort(u, lead);
      continue;
    }
    if (u.order?.kind === 'attack' && u.order.base === goal) continue;
    c.game.orderUnit(u, 'attack', goal.pos.x, goal.pos.z, goal);
  }
}

/**
 * Scratch of `gather`: the land region of each unit of the operation in its order, and of each
 * own base of the think in the order of its bases, read once by a think for all its gathering
 * operations (`baseLandOf` is the list they were read for, none until then).
 */
let unitLand = new Float64Array(64);
let baseLand = new Float64Array(64);
let baseLandOf: readonly Base[] | null = null;

/** The land region of each of the think's own bases, in their order. */
function baseLands(c: Commander, bases: readonly Base[]): Float64Array {
  if (baseLandOf !== bases) {
    if (baseLand.length < bases.length) baseLand = new Float64Array(2 * bases.length);
    for (let i = 0; i < bases.length; i++) baseLand[i] = c.landRegion(bases[i]!.pos);
    baseLandOf = bases;
  }
  return baseLand;
}

/** A gathering operation: units meet at the own base nearest the target on their land. */
function gather(c: Commander, op: Operation, bases: readonly Base[]): void {
  const game = c.game;
  const target = op.target;
  if (unitLand.length < op.units.size) unitLand = new Float64Array(2 * op.units.size);
  const regions = new Set<number>();
  let k = 0;
  for (const u of op.units) {
    const r = c.landRegion(u.pos);
    unitLand[k++] = r;
    regions.add(r);
  }
  const lands = baseLands(c, bases);
  let rally: Base | null = null;
  let region = 0;
  let bestD = Infinity;
  for (let i = 0; i < bases.length; i++) {
    const b = bases[i]!;
    if (!regions.has(lands[i]!)) continue;
    const d = posDistance(b.pos, target.pos);
    if (d < bestD) {
      rally = b;
      region = lands[i]!;
      bestD = d;
    }
  }
  if (!rally) return;
  k = 0;
  for (const u of op.units) {
    if (unitLand[k++] !== region) {
      if (u.order?.kind !== 'attack') game.orderUnit(u, 'attack', target.pos.x, target.pos.z, target);
    } else if (posDistance(u.pos, rally.pos) > 12 && u.order?.kind !== 'rally') {
      const a = 2.3 * u.phase;
      game.orderUnit(u, 'rally', rally.pos.x + Math.cos(a) * 7, rally.pos.z + Math.sin(a) * 7, rally);
    }
  }
}

/** The land region holding most of the units, the first found on a tie; none without units. */
function mainRegion(c: Commander, units: readonly Unit[]): number | null {
  const counts = new Map<number, number>();
  for (const u of units) {
    const r = c.landRegion(u.pos);
    counts.set(r, (counts.get(r) ?? 0) + 1);
  }
  let main: number | null = null;
  let most = 0;
  for (const [r, n] of counts) {
    if (n <= most) continue;
    main = r;
    most = n;
  }
  return main;
}

/** The best base to attack next, by effort, distance from home and the team's focus. */
export function pickTarget(c: Commander, units: readonly Unit[], bases: readonly Base[], raid: boolean): Base | null {
  const game = c.game;
  const team = c.team;
  if (units.length === 0 && bases.length === 0) return null;
  // The units' main region and centre are read at the first base that asks for them.
  let main: number | null | undefined;
  let centre: Vector3 | null = null;
  const hasHarbor = bases.some((b) => b.kind === 'harbor');
  const targets = c.ops.map((op) => op.target);
  const maxReach = raid ? 80 : 120;
  // The home field of the same bases holds each cell centre's distance to the nearest of them; a point
  // lies within half a cell diagonal (under 6) of its centre, so a base farther by the field is out of reach.
  const field = bases === c.homeBases;
  let best: Base | null = null;
  let bestM = Infinity;
  for (const b of game.bases) {
    if (b.team === team.id || targets.includes(b) || c.avoided(b) || graceFor(game, team.id, b)) continue;
    if (field && c.homeDist(b.pos) > maxReach + 6) continue;
    let near2 = Infinity;
    for (const o of bases) {
      const dx = o.pos.x - b.pos.x;
      const dz = o.pos.z - b.pos.z;
      near2 = Math.min(near2, dx * dx + dz * dz);
    }
    const reach = Math.sqrt(near2);
    if (reach > maxReach) continue;
    if (main === undefined) main = mainRegion(c, units);
    const away = main !== null && c.landRegion(b.pos) !== main;
    if (away && (raid || !hasHarbor)) continue;
    let m: number;
    if (raid) {
      centre ??= centroid(units) ?? bases[0]!.pos;
      m = 3 * c.eff(b) + 0.4 * posDistance(centre, b.pos);
    } else m = c.eff(b) + 0.8 * reach;
    if (away) m += 70;
    for (const t of targets) if (posDistance(t.pos, b.pos) <= 30) m += 45;
    if (team.isAI && game.isHuman(b.team)) m *= 0.8 + 0.6 / team.level;
    if (team.focusTeam !== null) m *= b.team === team.focusTeam ? 0.35 : b.team === 0 ? 1.3 : 1.7;
    if (b.kind === 'hq' && b.team !== 0) m *= 0.9;
    if (b.naval && !hasHarbor) m *= 0.8;
    if (m < bestM) {
      best = b;
      bestM = m;
    }
  }
  return best;
}
