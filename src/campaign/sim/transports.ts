// Sea and air crossings: crossing requests, harbors and airfields gathering passengers and
// providing transports, departures, landings, paradrops and carrier jets.
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { cellCenter, cellOf } from '../world/coords';
import { navLand, navMatches, navWater } from '../world/navCode';
import type { CellRef } from '../world/terrainMap';
import type { Base } from './base';
import { graceFor } from './engagement';
import type { Game } from './game';
import { finishOrder, newOrder, noticeSlot, orderUnit, type FinalOrder } from './order';
import { planarDistance, type MapPoint } from './planar';
import { basesNear } from './spatialIndex';
import type { Unit } from './unit';

/** Units waiting at or walking to one base before it is no longer offered. */
export const harborQueueMax = 16;
/** Seconds a passenger waits for a transport before it gives up. */
export const boardWaitMax = 75;
/** An airlift takes passengers aboard only this close to its airfield. */
const airliftReach = 7;
/** Passengers of one trip land within this distance of the first one's landing point. */
const oneLanding = 24;
/** Entries of the landing cache before it is emptied. */
const maxLandings = 300;

export function transportCapacity(type: UnitTypeKey): number {
  return type === 'airlift' ? 6 : 4;
}

/** Square rings 0 ... n around a cell: within a ring by rising z offset, then rising x offset. */
function scanRings(gx: number, gz: number, n: number, test: (gx: number, gz: number) => boolean): CellRef | null {
  for (let k = 0; k <= n; k++) {
    for (let dz = -k; dz <= k; dz++) {
      for (let dx = -k; dx <= k; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dz)) !== k) continue;
        if (test(gx + dx, gz + dz)) return { gx: gx + dx, gz: gz + dz };
      }
    }
  }
  return null;
}

/** A water point of the water region beside land of the land region, near the point; cached. */
export function findLanding(game: Game, waterRegion: number, point: MapPoint, landRegion: number): MapPoint | null {
  const map = game.map!;
  const key = `${waterRegion}:${Math.round(point.x / 4)}:${Math.round(point.z / 4)}:${map.version}`;
  const cached = game.landingCache.get(key);
  if (cached !== undefined) return cached;
  const shore = (gx: number, gz: number): boolean => {
    for (let oz = -2; oz <= 2; oz += 2) {
      for (let ox = -2; ox <= 2; ox += 2) {
        if (map.nav(gx + ox, gz + oz) === navLand && map.region(gx + ox, gz + oz, navLand) === landRegion) return true;
      }
    }
    return false;
  };
  const cell = scanRings(
    cellOf(point.x),
    cellOf(point.z),
    26,
    (gx, gz) => navMatches(map.nav(gx, gz), navWater) && map.region(gx, gz, navWater) === waterRegion && shore(gx, gz),
  );
  const answer = cell ? { x: cellCenter(cell.gx), z: cellCenter(cell.gz) } : null;
  if (game.landingCache.size > maxLandings) game.landingCache.clear();
  game.landingCache.set(key, answer);
  return answer;
}

/** The land cell near the position where a passenger bound for `final` leaves the transport. */
export function landingCell(game: Game, pos: MapPoint, final: FinalOrder | null): CellRef | null {
  const map = game.map!;
  const goal = final ? map.nearestCell(final.x, final.z, navLand, 10) : null;
  const region = goal ? map.region(goal.gx, goal.gz, navLand) : -1;
  let fallback: CellRef | null = null;
  const cell = scanRings(cellOf(pos.x), cellOf(pos.z), 8, (gx, gz) => {
    if (map.nav(gx, gz) !== navLand) return false;
    if (region < 0 || map.region(gx, gz, navLand) === region) return true;
    fallback ??= { gx, gz };
    return false;
  });
  return cell ?? fallback;
}

interface Offer {
  base: Base;
  landing: MapPoint;
  cost: number;
}

/**
 * Turns the unit's order into a crossing by ship or airlift when one is on offer: without a
 * length only to another land region, with a land path length only when it saves 30 % of the walk.
 */
export function requestCrossing(game: Game, unit: Unit, length?: number): boolean {
  const map = game.map!;
  const o = unit.order;
  if (!o) return false;
  const cell = map.nearestCell(o.x, o.z, navLand, 10);
  if (!cell) return false;
  const targetRegion = map.region(cell.gx, cell.gz, navLand);
  const ownRegion = map.regionAt(unit.pos.x, unit.pos.z, navLand);
  if (targetRegion < 0 || (length === undefined && targetRegion === ownRegion)) return false;
  const goal = { x: cellCenter(cell.gx), z: cellCenter(cell.gz) };
  const speed = unit.info.speed;
  const queued = (b: Base): number => game.harborQueue.get(b) ?? 0;
  let best: Offer | null = null;
  const offer = (base: Base, landing: MapPoint, cost: number): void => {
    if (length !== undefined && cost > (0.7 * length) / speed) return;
    if (!best || cost < best.cost) best = { base, landing, cost };
  };
  for (const b of game.bases) {
    if (b.kind !== 'harbor' || b.team !== unit.team || !b.dock || queued(b) >= harborQueueMax) continue;
    if (map.regionAt(b.pos.x, b.pos.z, navLand) !== ownRegion) continue;
    const landing = findLanding(game, map.regionAt(b.dock.x, b.dock.z, navWater), goal, targetRegion);
    if (!landing) continue;
    const cost =
      (planarDistance(unit.pos, b.pos) * 1.3) / speed +
      12 +
      (planarDistance(b.dock, landing) * 1.25) / unitTypes.transport.speed +
      planarDistance(landing, goal) / speed;
    offer(b, landing, cost);
  }
  if (!game.banned.has('airlift')) {
    for (const b of game.bases) {
      if (b.kind !== 'airfield' || b.team !== unit.team || queued(b) >= harborQueueMax) continue;
      if (map.regionAt(b.pos.x, b.pos.z, navLand) !== ownRegion) continue;
      const d = Math.max(1e-9, planarDistance(b.pos, goal));
      const px = goal.x + ((b.pos.x - goal.x) / d) * 9;
      const pz = goal.z + ((b.pos.z - goal.z) / d) * 9;
      const drop = map.nearestCell(px, pz, navLand, 8);
      if (!drop || map.region(drop.gx, drop.gz, navLand) !== targetRegion) continue;
      const landing = { x: cellCenter(drop.gx), z: cellCenter(drop.gz) };
      const cost =
        (planarDistance(unit.pos, b.pos) * 1.3) / speed +
        8 +
        planarDistance(b.pos, landing) / unitTypes.airlift.speed +
        planarDistance(landing, goal) / speed;
      offer(b, landing, cost);
    }
  }
  const won = best as Offer | null;
  if (!won) return false;
  const base = won.base;
  unit.order = newOrder('board', base.pos.x, base.pos.z, base, { final: { x: o.x, z: o.z, base: o.base }, landing: won.landing });
  unit.path = null;
  unit.waiting = false;
  if (game.isHuman(unit.team) && noticeSlot(game, 4)) {
    const key = base.kind === 'airfield' ? 'c.toast.airlift' : 'c.toast.ferry';
    game.notify(unit.team, key, {}, 'info', base.pos);
  }
  return true;
}

function isBoardingAtBase(u: Unit): boolean {
  return !u.dead && !u.riding && u.order?.kind === 'board' && !u.order.transport && u.order.base !== null;
}

/** Groups the passengers waiting at bases by base, in the order of the unit list. */
function groupWaiting(game: Game): void {
  const waitingAt = game.waitingAt;
  for (const list of waitingAt.values()) list.length = 0;
  for (const u of game.units) {
    if (!u.waiting || !isBoardingAtBase(u)) continue;
    const b = u.order!.base!;
    let list = waitingAt.get(b);
    if (!list) waitingAt.set(b, (list = []));
    list.push(u);
  }
}

/** Passengers who waited too long give up; the queue of every base is counted again. */
function refreshQueues(game: Game): void {
  game.harborQueue.clear();
  for (const u of game.units) {
    if (!isBoardingAtBase(u)) continue;
    const o = u.order!;
    if (u.waiting && game.time - u.waitingSince > boardWaitMax) {
      u.failedBase = o.final?.base ?? null;
      u.failedAt = game.time;
      u.waiting = false;
      finishOrder(game, u);
      continue;
    }
    game.harborQueue.set(o.base!, (game.harborQueue.get(o.base!) ?? 0) + 1);
  }
}

function waitersAt(game: Game, b: Base): Unit[] {
  return game.waitingAt.get(b) ?? [];
}

/** Takes waiting units aboard up to the capacity, one landing point per trip; a docked transport starts loading. */
function takeAboard(t: Unit, waiting: readonly Unit[], startFrom: readonly string[]): void {
  const cap = transportCapacity(t.type);
  for (const u of waiting) {
    if (t.cargo.length >= cap) break;
    if (!u.waiting || u.riding) continue;
    const first = t.cargo.find((c) => c.order?.landing)?.order?.landing;
    const landing = u.order?.landing;
    if (first && landing && planarDistance(first, landing) > oneLanding) continue;
    u.riding = t;
    u.waiting = false;
    u.selected = false;
    t.cargo.push(u);
  }
  if (t.cargo.length > 0 && startFrom.includes(t.tstate)) {
    t.tstate = 'loading';
    t.loadT = 3;
  }
}

function homedAt(game: Game, b: Base, type: UnitTypeKey): Unit[] {
  return game.units.filter((u) => u.type === type && u.home === b && !u.dead);
}

/** Harbor duty every 0.5 s: waiting passengers, queues, standby and called-back ferries, loading. */
export function harbors(game: Game, dt: number): void {
  game.harborT -= dt;
  if (game.harborT > 0) return;
  game.harborT = 0.5;
  refreshQueues(game);
  groupWaiting(game);
  const ferries = new Map<number, number>();
  const homes = new Set<Base>();
  for (const u of game.units) {
    if (u.dead || u.type !== 'transport') continue;
    ferries.set(u.team, (ferries.get(u.team) ?? 0) + 1);
    if (u.home) homes.add(u.home);
  }
  for (const b of game.bases) {
    if (b.kind !== 'harbor' || !b.dock || b.team === 0) continue;
    const waiting = waitersAt(game, b);
    if (waiting.length === 0) {
      if ((ferries.get(b.team) ?? 0) >= 4 || homes.has(b)) continue;
      b.transportCD -= 0.5;
      if (b.transportCD > 0) continue;
      b.transportCD = 25;
      if (game.teams[b.team]?.alive && game.spawnUnit(b, 'transport')) {
        ferries.set(b.team, (ferries.get(b.team) ?? 0) + 1);
        homes.add(b);
      }
      continue;
    }
    const own = homedAt(game, b, 'transport');
    const t = own.find((u) => u.team === b.team && (u.tstate === 'docked' || u.tstate === 'loading' || u.tstate === 'idle'));
    if (!t) {
      const allowed = waiting.length > 12 ? 4 : waiting.length > 4 ? 3 : 2;
      if (own.length >= allowed) continue;
      b.transportCD -= 0.5;
      if (b.transportCD > 0) continue;
      b.transportCD = 8;
      game.spawnUnit(b, 'transport');
      continue;
    }
    if (t.tstate === 'idle') {
      t.tstate = 'returning';
      orderUnit(game, t, 'move', b.dock.x, b.dock.z, null);
      continue;
    }
    if (planarDistance(t.pos, b.dock) <= 5) takeAboard(t, waiting, ['docked']);
  }
}

/** Airfield duty every 0.5 s: airlifts for the waiting passengers, then paradrops from idle airfields. */
export function airfields(game: Game, dt: number): void {
  game.airT -= dt;
  if (game.airT > 0) return;
  game.airT = 0.5;
  groupWaiting(game);
  const busy = new Set<Base>();
  for (const [b, waiting] of game.waitingAt) {
    if (b.kind !== 'airfield' || waiting.length === 0) continue;
    busy.add(b);
    if (b.team === 0 || b.team !== waiting[0]!.team) continue;
    const own = homedAt(game, b, 'airlift');
    const a = own.find(
      (u) => u.tstate === 'docked' || u.tstate === 'loading' || (u.tstate === 'idle' && !u.order),
    );
    if (!a) {
      if (own.length >= (waiting.length > 6 ? 2 : 1)) continue;
      b.transportCD -= 0.5;
      if (b.transportCD > 0) continue;
      b.transportCD = 10;
      game.spawnUnit(b, 'airlift');
      continue;
    }
    if (planarDistance(a.pos, b.pos) > airliftReach) {
      if (a.tstate === 'idle' && !a.order) {
        a.tstate = 'returning';
        orderUnit(game, a, 'move', b.pos.x + 2.5, b.pos.z + 1.5, null);
      }
      continue;
    }
    takeAboard(a, waiting, ['docked', 'idle']);
  }
  paraDrops(game, busy);
}

/** Airfields without boarding work drop two paratroopers near an enemy base now and then. */
export function paraDrops(game: Game, busy: ReadonlySet<Base>): void {
  if (game.banned.has('airlift')) return;
  for (const af of game.bases) {
    if (af.kind !== 'airfield' || af.team === 0 || busy.has(af)) continue;
    const team = game.teams[af.team];
    if (!team?.alive || (game.paraAt.get(af) ?? 0) > game.time) continue;
    const own = homedAt(game, af, 'airlift');
    let plane = own.find((u) => u.cargo.length === 0 && !u.order && (u.tstate === 'docked' || u.tstate === 'idle')) ?? null;
    if (own.length > 0 && !plane) continue;
    const target = dropTarget(game, af);
    game.paraAt.set(af, game.time + (target ? 90 : 20));
    if (!target) continue;
    plane ??= game.spawnUnit(af, 'airlift');
    if (!plane) continue;
    const d = Math.max(1, planarDistance(af.pos, target.pos));
    const x = target.pos.x + ((af.pos.x - target.pos.x) / d) * 8;
    const z = target.pos.z + ((af.pos.z - target.pos.z) / d) * 8;
    for (let i = 0; i < 2; i++) {
      const p = game.createUnit('infantry', af.team, plane.pos.x, plane.pos.z);
      p.riding = plane;
      p.origin = af;
      plane.cargo.push(p);
    }
    plane.paraDrop = { x, z, base: target };
    plane.tstate = 'sailing';
    orderUnit(game, plane, 'move', x, z, null);
    if (game.isHuman(af.team) && af.inView) game.notify(af.team, 'c.toast.paraDrop', {}, 'info', target.pos);
  }
}

function dropTarget(game: Game, af: Base): Base | null {
  const team = game.teams[af.team]!;
  const focus = team.focusKey ? game.baseByKey.get(team.focusKey) : undefined;
  if (focus && focus.team !== af.team && planarDistance(focus.pos, af.pos) <= 90) return focus;
  let best: Base | null = null;
  let bestD = Infinity;
  const anyBase = team.isAI || team.auto;
  for (const b of [...basesNear(game, af.pos.x, af.pos.z, 75)]) {
    if (b.team === af.team || (b.team === 0 && !anyBase) || graceFor(game, af.team, b)) continue;
    const d = planarDistance(b.pos, af.pos);
    if (d > 75 || d <= 12 || d >= bestD) continue;
    best = b;
    bestD = d;
  }
  return best;
}

/** Escorts a loading transport waits for: fighters over an AI airlift, warships beside a ferry. */
function waitsForEscort(game: Game, t: Unit): boolean {
  const team = game.teams[t.team];
  if (t.type === 'airlift') {
    if (!(team?.isAI || team?.auto) || t.loadT <= -8) return false;
    let near = false;
    for (const u of game.units) {
      if (u.dead || u.team !== t.team || u.info.role !== 'fighter' || planarDistance(u.pos, t.pos) > 60) continue;
      near = true;
      if (u.order?.kind === 'escort' && u.order.follow === t && planarDistance(u.pos, t.pos) <= 16) return false;
    }
    return near;
  }
  if (t.loadT <= -10) return false;
  const map = game.map!;
  const region = map.regionAt(t.pos.x, t.pos.z, navWater);
  let armed = false;
  for (const u of game.units) {
    if (u.dead || u === t || u.team !== t.team || u.domain !== 'sea' || !(u.dps > 0)) continue;
    if (map.regionAt(u.pos.x, u.pos.z, navWater) !== region) continue;
    if (planarDistance(u.pos, t.pos) <= 14) return false;
    armed = true;
  }
  return armed;
}

/** Every frame of a transport: a lost home is forgotten; a loading transport leaves when full or its time is up. */
export function transportTick(game: Game, unit: Unit, dt: number): void {
  if (unit.home && unit.home.team !== unit.team) unit.home = null;
  if (unit.tstate !== 'loading') return;
  unit.loadT -= dt;
  if (unit.loadT > 0 && unit.cargo.length < transportCapacity(unit.type)) return;
  if (waitsForEscort(game, unit)) return;
  const landing = unit.cargo.find((p) => p.order?.landing)?.order?.landing;
  if (landing) {
    unit.tstate = 'sailing';
    orderUnit(game, unit, 'move', landing.x, landing.z, null);
  } else {
    unit.tstate = 'docked';
  }
}

/** Sets a passenger down at a land cell with a small random offset, order cleared. */
function setDown(game: Game, p: Unit, cell: CellRef): void {
  p.riding = null;
  p.pos.x = cellCenter(cell.gx) + (Math.random() * 2 - 1) * 0.75;
  p.pos.z = cellCenter(cell.gz) + (Math.random() * 2 - 1) * 0.75;
  game.toGround(p.pos);
  p.order = null;
  p.path = null;
  p.waiting = false;
}

/** Back to its home: an airlift to its field, a ferry to its dock; without one it turns idle. */
function goHome(game: Game, unit: Unit): void {
  const home = unit.home && unit.home.team === unit.team ? unit.home : null;
  if (home && unit.type === 'airlift') {
    unit.tstate = 'returning';
    orderUnit(game, unit, 'move', home.pos.x + 2.5, home.pos.z + 1.5, null);
  } else if (home?.dock) {
    unit.tstate = 'returning';
    orderUnit(game, unit, 'move', home.dock.x, home.dock.z, null);
  } else {
    unit.tstate = 'idle';
    unit.order = null;
  }
}

/** A sailing or returning transport reached its goal: dock, drop paratroopers, or unload and head home. */
export function transportArrived(game: Game, unit: Unit): void {
  if (unit.tstate === 'returning') {
    unit.tstate = 'docked';
    unit.order = null;
    // Nobody stays aboard for good: passengers still aboard go ashore at home.
    const home = unit.home;
    const cell = unit.cargo.length > 0 ? landingCell(game, unit.pos, home ? { x: home.pos.x, z: home.pos.z, base: home } : null) : null;
    if (!cell) return;
    for (const p of unit.cargo) setDown(game, p, cell);
    unit.cargo = [];
    return;
  }
  const drop = unit.paraDrop;
  if (unit.type === 'airlift' && drop) {
    const n = unit.cargo.length;
    unit.cargo.forEach((p, i) => {
      p.riding = null;
      p.chute = true;
      p.pos.set(unit.pos.x + (i - (n - 1) / 2) * 2.2, unit.pos.y - 0.5 - 0.6 * i, unit.pos.z + (Math.random() * 2 - 1));
      p.order = null;
      if (drop.base && drop.base.team !== p.team) orderUnit(game, p, 'attack', drop.base.pos.x, drop.base.pos.z, drop.base);
      else orderUnit(game, p, 'move', drop.x, drop.z, null);
    });
    unit.cargo = [];
    unit.paraDrop = null;
    goHome(game, unit);
    return;
  }
  if (unit.type === 'airlift' && unit.cargo.length > 0) unit.pos.y = Math.max(0, game.heightAt(unit.pos.x, unit.pos.z)) + 0.6;
  const stay: Unit[] = [];
  for (const p of unit.cargo) {
    const final = p.order?.final ?? null;
    const cell = landingCell(game, unit.pos, final);
    if (!cell) {
      stay.push(p);
      continue;
    }
    setDown(game, p, cell);
    if (final) orderUnit(game, p, final.base && final.base.team !== p.team ? 'attack' : 'move', final.x, final.z, final.base);
  }
  unit.cargo = stay;
  goHome(game, unit);
}

/** A carrier launches a jet every 18 s while it has fewer than 3 aloft. */
export function carrierLaunch(game: Game, unit: Unit, dt: number): void {
  unit.launchCD -= dt;
  if (unit.launchCD > 0) return;
  unit.launchCD = 18;
  if (!game.teams[unit.team]?.alive) return;
  let jets = 0;
  for (const u of game.units) if (u.carrier === unit && !u.dead) jets++;
  if (jets >= 3) return;
  const jet = game.createUnit('jet', unit.team, unit.pos.x, unit.pos.z);
  jet.carrier = unit;
  jet.heading = unit.heading;
  jet.pos.y = 1.2;
}
