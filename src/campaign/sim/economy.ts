// Income, production on the lines' timers, HQ modules, upgrade tracks, self-repair, healing
// at bases and scouting.
import { translate } from '../../shared/i18n';
import { nearest } from '../../shared/rules/rounding';
import { trackCost, maxTrackLevel, type BaseTrack } from '../../shared/rules/campaign/baseTracks';
import { hqModules, type ModuleKey } from '../../shared/rules/campaign/hqModules';
import { unitTypeKeys, type UnitTypeKey } from '../../shared/rules/unitTypes';
import type { Base, ProductionLine } from './base';
import type { Game } from './game';
import { moduleLabel } from './labels';
import { planarDistance } from './planar';
import { nearby } from './spatialIndex';
import type { Team } from './team';
import { isTransport, type Unit } from './unit';

/** The text `trackBlock` gives for a track at its top. */
export const trackMaximum = 'Maximum';

/** The counts of live units a base produced, by type number; made on first use. */
function countsOf(game: Game, base: Base): Int32Array {
  let counts = game.active.get(base);
  if (!counts) game.active.set(base, (counts = new Int32Array(unitTypeKeys.length)));
  return counts;
}

/** Counts live produced units per origin, then pays every alive team its income. */
export function economy(game: Game, dt: number): void {
  for (const counts of game.active.values()) counts.fill(0);
  for (const u of game.units) {
    const o = u.origin;
    if (u.dead || !o || o.team !== u.team || isTransport(u.type)) continue;
    countsOf(game, o)[u.typeNo]! += 1;
  }
  const buf = game.incomeBuf;
  buf.length = game.teams.length;
  buf.fill(0);
  for (const b of game.bases) if (b.team !== 0 && b.team < buf.length) buf[b.team]! += b.income;
  for (const t of game.teams) {
    if (!t || t.id === 0 || !t.alive) continue;
    t.credits += (t.modules.logistics + buf[t.id]!) * t.incomeMult * dt * 0.5;
  }
}

/** Runs every owned base's lines, then lets every base repair itself when left alone. */
export function production(game: Game, dt: number): void {
  for (const b of game.bases) {
    const team = b.team !== 0 ? game.teams[b.team] : undefined;
    if (team?.alive) {
      const rate = team.isAI ? Math.min(1.15, 0.55 + 0.12 * team.level) : 1;
      for (const line of linesOf(game, b)) {
        let timer = (b.timers.get(line.type) ?? line.every) - dt * rate;
        if (timer <= 0) timer = tryProduce(game, b, team, line.type, line.max) ? line.every : 1.5;
        b.timers.set(line.type, timer);
      }
    }
    if (game.time - b.lastAttacked > 6 && b.hp < b.maxHp) b.hp = Math.min(b.maxHp, b.hp + 0.015 * b.maxHp * dt);
  }
}

export function tryProduce(game: Game, base: Base, team: Team, type: UnitTypeKey, max: number): boolean {
  if (!team.alive || activeFrom(game, base, type) >= max) return false;
  if (!game.spawnUnit(base, type)) return false;
  countsOf(game, base)[unitTypeKeys.indexOf(type)]! += 1;
  return true;
}

/** Live units of the type (all types without one) that the base produced for its owner. */
export function activeFrom(game: Game, base: Base, type?: UnitTypeKey): number {
  const counts = game.active.get(base);
  if (!counts) return 0;
  if (type) return counts[unitTypeKeys.indexOf(type)]!;
  let n = 0;
  for (const c of counts) n += c;
  return n;
}

export function unitsFrom(game: Game, base: Base): Unit[] {
  return game.units.filter((u) => !u.dead && u.origin === base && u.team === base.team && !u.riding);
}

export function armyOf(game: Game, team: number): Unit[] {
  return game.units.filter((u) => !u.dead && u.team === team && !isTransport(u.type));
}

/** Credits per second at twice the rate they accrue. */
export function incomeOf(game: Game, team: Team): number {
  let sum = 0;
  for (const b of game.bases) if (b.team === team.id) sum += b.income;
  return (team.modules.logistics + sum) * team.incomeMult;
}

/**
 * Lines of a base, cached for 1 s of game time while owner and star level stay. A rebuild that
 * comes out the same keeps the cached lines, so lines last as long as their values and are not
 * new objects every second.
 */
export function linesOf(game: Game, base: Base): ProductionLine[] {
  const c = game.linesCache.get(base);
  if (c && c.team === base.team && c.level === base.level && game.time - c.t < 1) return c.lines;
  const lines = buildLines(game, base);
  if (!c) {
    game.linesCache.set(base, { t: game.time, team: base.team, level: base.level, lines });
    return lines;
  }
  c.t = game.time;
  c.team = base.team;
  c.level = base.level;
  if (!sameLines(c.lines, lines)) c.lines = lines;
  return c.lines;
}

function sameLines(a: readonly ProductionLine[], b: readonly ProductionLine[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.type !== y.type || x.every !== y.every || x.max !== y.max) return false;
  }
  return true;
}

export function buildLines(game: Game, base: Base): ProductionLine[] {
  const team = game.teams[base.team];
  const lines = base.lines(base.kind === 'hq' ? team?.modules : null);
  if (!team || (!team.isAI && team.id !== 0)) return lines;
  const scale = Math.min(1.2, 0.55 + 0.12 * team.level);
  return lines
    .filter((l) => l.type !== 'scout')
    .map((l) => (team.isAI ? { ...l, max: Math.max(1, nearest(l.max * scale)) } : l));
}

export function buyModule(game: Game, team: Team, module: ModuleKey): boolean {
  const cost = hqModules[module].costs[team.modules[module]];
  if (cost === undefined || team.credits < cost) return false;
  team.credits -= cost;
  team.modules = { ...team.modules, [module]: team.modules[module] + 1 };
  let firstHq: Base | null = null;
  for (const b of game.bases) {
    if (b.team !== team.id || b.kind !== 'hq') continue;
    firstHq ??= b;
    b.setModules(team.modules);
  }
  game.linesCache = new WeakMap();
  if (team.id === game.local) game.view?.playSound('upgrade');
  game.notify(team.id, 'c.toast.moduleBuilt', { name: moduleLabel(module) }, 'good', firstHq?.pos);
  return true;
}

/** The current step of a track: star level - 1, or the walls or towers value. */
export function trackValue(base: Base, track: BaseTrack): number {
  return track === 'level' ? base.level - 1 : base[track];
}

/** Why the next step of a track cannot be bought, or none. */
export function trackBlock(base: Base, track: BaseTrack): string | null {
  const need = maxTrackLevel(base.level);
  if (track === 'level') {
    if (base.level >= 5) return trackMaximum;
    if (base.walls < need || base.towers < need) return translate('c.block.walls', { n: need });
    return null;
  }
  const value = base[track];
  if (value >= 3) return trackMaximum;
  if (value >= need) return translate('c.block.star', { n: base.level + 1 });
  return null;
}

export function buyTrack(game: Game, base: Base, track: BaseTrack): boolean {
  const team = game.teams[base.team];
  if (!team || base.team === 0 || trackBlock(base, track)) return false;
  const step = trackValue(base, track);
  const cost = trackCost(base.kind, track, step);
  if (cost === undefined || cost > team.credits) return false;
  team.credits -= cost;
  base.setTrack(track, track === 'level' ? base.level + 1 : base[track] + 1);
  if (team.id === game.local) game.view?.playSound('upgrade', base.pos, 0.8);
  if (base.inView) game.fx?.ring({ x: base.pos.x, y: base.pos.y + 0.3, z: base.pos.z }, 0xffffff, 6, 0.7);
  return true;
}

/** Human scouts explore around them; a notice at most every 20 s. */
export function scoutReveal(game: Game): void {
  const map = game.map;
  if (!map) return;
  const scouts = game.units.filter((u) => !u.dead && u.type === 'scout' && game.isHuman(u.team));
  if (scouts.length === 0) return;
  const fresh = map.explore(
    scouts.map((u) => u.pos),
    44,
  );
  if (fresh && game.time - game.revealT > 20) {
    const told = new Set<number>();
    for (const s of scouts) {
      if (told.has(s.team)) continue;
      told.add(s.team);
      game.notify(s.team, 'c.toast.scout', {}, 'info', s.pos);
    }
    game.revealT = game.time;
  }
  game.refreshBounds();
}

/** Bases heal their own units standing by them that were not hit in the last 4 s. */
export function heal(game: Game, dt: number): void {
  for (const b of game.bases) {
    if (b.team === 0) continue;
    nearby(game, b.pos.x, b.pos.z, 13, (u) => {
      if (u.team !== b.team || u.hp >= u.maxHp || game.time - u.lastHit < 4) return;
      if (planarDistance(u.pos, b.pos) > 13) return;
      u.hp = Math.min(u.maxHp, u.hp + 0.05 * u.maxHp * dt);
    });
  }
}
