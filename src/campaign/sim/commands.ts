// Unit creation and production at a base, the player's orders, team flags, the selection,
// the inspected base and the rival list. The orders and flags here are applied as they come
// off the command road; on a lobby client they only go to the host.
import { heroStatFactor, isHeroUnit, unitHero } from '../../shared/rules/heroes';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { cellCenter } from '../world/coords';
import { navLand } from '../world/navCode';
import type { Base } from './base';
import type { Game } from './game';
import { boostFor, heroLevel } from './heroes';
import { nearestReachableBase } from './nearestBase';
import { newOrder } from './order';
import { planarDistance } from './planar';
import type { Team } from './team';
import { isTransport, Unit } from './unit';

/** Team flags that `setFlags` sets; any subset. */
export interface TeamFlags {
  auto?: boolean;
  autoUpgrade?: boolean;
  focusTeam?: number | null;
  focusKey?: string | null;
}

/** Where a rival human team is shown. */
export interface Rival {
  team: Team;
  x: number;
  z: number;
  /** True: its own base nearest to the asked point; false: its planned HQ site. */
  known: boolean;
  d: number;
}

function live(units: readonly Unit[]): Unit[] {
  return units.filter((u) => !u.dead && !u.riding);
}

export function createUnit(game: Game, type: UnitTypeKey, team: number, x: number, z: number): Unit {
  const owner = game.teams[team];
  const u = new Unit(type, team, x, z, owner?.power ?? 1, game.unitSeq++);
  const hero = unitHero[type];
  if (isHeroUnit(type) && hero) {
    u.heroLv = Math.max(1, heroLevel(game, team, hero));
    const f = heroStatFactor(u.heroLv);
    u.maxHp *= f;
    u.hp *= f;
    u.boost = boostFor(game, u);
  }
  if (owner?.perks) u.boost = boostFor(game, u);
  const domain = u.info.domain;
  if (domain === 'air') u.pos.y = Math.max(0, game.heightAt(x, z)) + 1;
  else if (domain === 'land') u.pos.y = game.groundAt(x, z);
  game.units.push(u);
  return u;
}

/** Produces a unit at a base: ships at its dock, land units on a land cell in front of it. */
export function spawnUnit(game: Game, base: Base, type: UnitTypeKey): Unit | null {
  if (game.banned.has(type)) return null;
  const domain = unitTypes[type].domain;
  let x = base.pos.x;
  let z = base.pos.z;
  if (domain === 'sea') {
    if (!base.dock) return null;
    x = base.dock.x + (Math.random() * 2 - 1);
    z = base.dock.z + (Math.random() * 2 - 1);
  } else if (domain === 'land') {
    const a = Math.PI / 2 + (Math.random() - 0.5) * 1.4;
    const reach = base.kind === 'hq' ? 5 : 3.6;
    const cell = game.map?.nearestCell(base.pos.x + Math.cos(a) * reach, base.pos.z + Math.sin(a) * reach, navLand, 4);
    if (cell) {
      x = cellCenter(cell.gx) + (Math.random() - 0.5);
      z = cellCenter(cell.gz) + (Math.random() - 0.5);
    }
  }
  const u = game.createUnit(type, base.team, x, z);
  u.heading = 0;
  if (isTransport(type)) {
    u.home = base;
    u.tstate = 'docked';
  } else {
    u.origin = base;
  }
  if (base.inView) {
    const y = domain === 'land' ? game.heightAt(x, z) + 0.2 : 0.2;
    game.fx?.ring({ x, y, z }, game.colorOf(base.team), 2.5, 0.5);
  }
  return u;
}

/** The white ring of an order at its point. */
export function commandRing(game: Game, x: number, z: number): void {
  game.fx?.ring({ x, y: Math.max(0, game.heightAt(x, z)) + 0.25, z }, 0xffffff, 3, 0.6);
}

/** Move order, or attack order on a base of another team. */
export function command(game: Game, units: readonly Unit[], x: number, z: number, base: Base | null): void {
  let n = 0;
  for (const u of live(units)) {
    game.orderUnit(u, base && base.team !== u.team ? 'attack' : 'move', x, z, base);
    u.manual = true;
    u.target = null;
    u.retarget = 0.2;
    if (isTransport(u.type)) u.tstate = u.cargo.length > 0 ? 'sailing' : 'idle';
    n++;
  }
  if (n > 0) commandRing(game, x, z);
}

export function boardOnto(game: Game, units: readonly Unit[], transport: Unit): number {
  let n = 0;
  for (const u of live(units)) {
    if (u.domain !== 'land' || u.team !== transport.team) continue;
    u.order = newOrder('board', transport.pos.x, transport.pos.z, null, { transport });
    u.path = null;
    u.waiting = false;
    u.manual = true;
    u.target = null;
    n++;
  }
  if (n > 0) {
    transport.manual = true;
    if (transport.tstate !== 'sailing') transport.tstate = 'idle';
    transport.order = null;
    game.notify(transport.team, 'c.toast.boarding', { n }, 'info', transport.pos);
  }
  return n;
}

/** Hold: the units stay where they are. */
export function stopUnits(units: readonly Unit[]): void {
  for (const u of live(units)) {
    u.order = null;
    u.path = null;
    u.target = null;
    u.manual = true;
  }
}

/** Back to the nearest own base the unit can reach in its region (its dock for ships). */
export function retreatUnits(game: Game, units: readonly Unit[]): void {
  const map = game.map;
  if (!map) return;
  for (const u of live(units)) {
    const best = nearestReachableBase(map, u, game.bases, u.team);
    if (!best) continue;
    const goal = u.domain === 'sea' ? best.dock! : best.pos;
    game.orderUnit(u, 'retreat', goal.x, goal.z, null);
    u.manual = true;
    u.target = null;
  }
}

/** Hands the units back to their team's AI. */
export function releaseUnits(units: readonly Unit[]): void {
  for (const u of units) {
    if (u.riding) continue;
    u.manual = false;
    u.order = null;
    u.path = null;
  }
}

/** While auto mode is not allowed, a true `auto` or `autoUpgrade` of a team that no stand-in plays turns false, in the record. */
export function restrictFlags(game: Game, flags: TeamFlags, team: number): void {
  if (game.autoAllowed || game.standIns.has(team)) return;
  if (flags.auto === true) flags.auto = false;
  if (flags.autoUpgrade === true) flags.autoUpgrade = false;
}

export function setFlags(game: Game, flags: TeamFlags, team: number): void {
  const t = game.teams[team];
  if (!t) return;
  restrictFlags(game, flags, team);
  if (flags.auto !== undefined) {
    t.auto = flags.auto;
    if (flags.auto) for (const u of game.units) if (u.team === team && !u.order) u.manual = false;
  }
  if (flags.autoUpgrade !== undefined) t.autoUpgrade = flags.autoUpgrade;
  if (flags.focusTeam !== undefined) t.focusTeam = flags.focusTeam;
  if (flags.focusKey !== undefined) t.focusKey = flags.focusKey;
}

export function select(game: Game, units: readonly Unit[]): void {
  for (const u of game.selection) u.selected = false;
  game.selection = units.filter((u) => !u.dead && !u.riding && u.team === game.local);
  for (const u of game.selection) u.selected = true;
  game.events.onSelection(game.selection);
}

export function toggleSelect(game: Game, unit: Unit): void {
  if (unit.selected) select(game, game.selection.filter((u) => u !== unit));
  else select(game, [...game.selection, unit]);
}

export function selectAllInView(game: Game): void {
  const t = game.rig.target;
  const reach = 0.9 * game.rig.distance + 10;
  select(
    game,
    game.units.filter((u) => u.team === game.local && !u.riding && planarDistance(u.pos, t) < reach),
  );
}

/** Where every other alive human team stands: its nearest own base, else its planned HQ site. */
export function rivals(game: Game, point: { x: number; z: number }): Rival[] {
  const out: Rival[] = [];
  for (const t of game.teams) {
    if (!t || t.isAI || !t.alive || t.id === game.local || t.id === 0 || !t.hqKey) continue;
    let best: Base | null = null;
    let bestD = Infinity;
    for (const b of game.bases) {
      if (b.team !== t.id) continue;
      const d = planarDistance(point, b.pos);
      if (d < bestD) {
        best = b;
        bestD = d;
      }
    }
    if (best) {
      out.push({ team: t, x: best.pos.x, z: best.pos.z, known: true, d: bestD });
      continue;
    }
    const [cx, cz] = t.hqKey.split(',').map(Number) as [number, number];
    const site = game.map?.plan(cx, cz).bases.find((s) => s.key === t.hqKey);
    const x = site ? site.x : cx * 48;
    const z = site ? site.z : cz * 48;
    out.push({ team: t, x, z, known: false, d: planarDistance(point, { x, z }) });
  }
  return out;
}
