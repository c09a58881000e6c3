// Weapons, damage, capture and the end of units and teams.
import { Vector3 } from 'three';
import { turretArmorFactors } from '../../shared/rules/campaign/bases';
import { neutralColor } from '../../shared/rules/colors';
import { unitHero } from '../../shared/rules/heroes';
import type { ArmorFactors } from '../../shared/rules/unitTypes';
import { translate } from '../../shared/i18n';
import { shotKinds } from './shotKinds';
import { Base } from './base';
import { graceFor } from './engagement';
import type { Game } from './game';
import { defenseBoost } from './heroes';
import { kindLabel } from './labels';
import { planarDistance } from './planar';
import { basesNear, nearby, troopsAt } from './spatialIndex';
import type { Team } from './team';
import { isTransport, type Unit } from './unit';

/** A delayed hit. */
export interface PendingImpact {
  /** Game time the hit lands. */
  at: number;
  x: number;
  z: number;
  team: number;
  /** Damage before the armour factor. */
  dmg: number;
  vs: ArmorFactors;
  /** Splash radius; 0 for a single-target hit. */
  splash: number;
  homing: boolean;
  unit: Unit | null;
  base: Base | null;
  /** Explosion size shown on impact. */
  boom?: number;
}

/** A base at or below this share of its hit points is a wreck when nobody can take it. */
const wreckShare = 0.06;

// Scratch points of shown shots; the effects copy what they are given.
const shotFrom = { x: 0, y: 0, z: 0 };
const shotTo = { x: 0, y: 0, z: 0 };
const muzzle = new Vector3();
/** Copies of `basesNear` answers for callers that query again or change owners while walking them. */
const baseCopy: Base[] = [];

function copyBasesNear(game: Game, x: number, z: number, r: number): Base[] {
  const list = basesNear(game, x, z, r);
  // Written over the last copy, which keeps its room.
  for (let k = 0; k < list.length; k++) baseCopy[k] = list[k]!;
  baseCopy.length = list.length;
  return baseCopy;
}

/** The weapon's factor against a target: its armour class, `building` for a base; 0 where the table lacks it. */
function factorOf(vs: ArmorFactors, target: Unit | Base): number {
  return (target instanceof Base ? vs.building : vs[target.armor]) ?? 0;
}

/** Primary fire of one frame: continuous damage, and now and then a shot to show. */
export function fire(game: Game, unit: Unit, target: Unit | Base, dt: number): void {
  const info = unit.info;
  const dmg = unit.dps * factorOf(info.vs, target) * dt;
  if (target instanceof Base) {
    damageBase(game, target, dmg, unit.team);
  } else {
    target.hp -= dmg;
    target.lastHit = game.time;
  }
  unit.fireCD -= dt;
  if (unit.fireCD > 0) return;
  unit.fireCD = info.fireEvery * (0.7 + Math.random() * 0.6);
  if (!game.seen(unit.pos, 0)) return;
  const p = unit.pos;
  const t = target.pos;
  const torpedo = info.shot === 'torpedo';
  shotFrom.x = p.x;
  shotFrom.y = torpedo ? -0.1 : p.y + (unit.domain === 'air' ? -0.2 : unit.domain === 'sea' ? 0.8 : 0.6);
  shotFrom.z = p.z;
  shotTo.x = t.x;
  shotTo.y = torpedo ? -0.1 : t.y + (target instanceof Base ? 1.2 : target.domain === 'air' ? 0 : 0.5);
  shotTo.z = t.z;
  game.shotFx(shotFrom, shotTo, info.shot);
}

// State of the unit sums of `strikeValue` and splash impacts, module-level so that they allocate nothing.
let askTeam = 0;
let askX = 0;
let askZ = 0;
let askR = 0;
let askVs: ArmorFactors;
let askDmg = 0;
let askTime = 0;
let total = 0;

function addStrike(v: Unit): void {
  if (v.team === askTeam || v.riding) return;
  const dx = v.pos.x - askX;
  const dz = v.pos.z - askZ;
  if (Math.sqrt(dx * dx + dz * dz) > askR) return;
  total += Math.min(askDmg * (askVs[v.armor] ?? 0), v.hp) * (v.domain === 'air' ? 0.8 : 1);
}

function splashHit(v: Unit): void {
  if (v.team === askTeam || v.riding) return;
  const dx = v.pos.x - askX;
  const dz = v.pos.z - askZ;
  const d = Math.sqrt(dx * dx + dz * dz);
  if (d > askR) return;
  v.hp -= askDmg * (askVs[v.armor] ?? 0) * (1 - (0.4 * d) / askR);
  v.lastHit = askTime;
}

/** Worth of a splash strike at (x, z): the damage it would do to other teams' units and bases. */
export function strikeValue(game: Game, unit: Unit, x: number, z: number, r: number, vs: ArmorFactors, dmg: number): number {
  askTeam = unit.team;
  askX = x;
  askZ = z;
  askR = r;
  askVs = vs;
  askDmg = dmg;
  total = 0;
  nearby(game, x, z, r, addStrike);
  let sum = total;
  for (const b of basesNear(game, x, z, r + 5)) {
    if (b.team === unit.team || b.team === 0) continue;
    const dx = b.pos.x - x;
    const dz = b.pos.z - z;
    if (Math.sqrt(dx * dx + dz * dz) > r + b.radius) continue;
    sum += Math.min(dmg * vs.building, b.hp) * (b.kind === 'hq' ? 1.3 : 1) + b.turretDps;
  }
  return sum;
}

// The best candidate of a secondary salvo.
let pickUnit: Unit | null = null;
let pickBase: Base | null = null;
let pickV = -Infinity;
let shooter: Unit;
let shooterGame: Game;

function weaponOf(unit: Unit) {
  return unit.info.secondary!;
}

function valueUnit(v: Unit): void {
  const u = shooter;
  const w = weaponOf(u);
  if (v.team === u.team || v.riding) return;
  const f = w.vs[v.armor] ?? 0;
  if (!(f > 0) || planarDistance(u.pos, v.pos) > w.range) return;
  const value = w.splash
    ? strikeValue(shooterGame, u, v.pos.x, v.pos.z, w.splash, w.vs, w.damage)
    : Math.min(w.damage * f, v.hp);
  if (value > pickV) {
    pickV = value;
    pickUnit = v;
  }
}

/** Secondary weapon of one frame: the most valuable salvo within range, landing as a delayed hit. */
export function secondary(game: Game, unit: Unit, dt: number): void {
  const w = weaponOf(unit);
  if (unit.secCD > 0) {
    unit.secCD -= dt;
    return;
  }
  if (w.surfaced && unit.submerged) return;
  shooter = unit;
  shooterGame = game;
  pickUnit = null;
  pickBase = null;
  pickV = -Infinity;
  nearby(game, unit.pos.x, unit.pos.z, w.range, valueUnit);
  if (w.vs.building > 0) {
    const ob = unit.order?.base ?? null;
    for (const b of copyBasesNear(game, unit.pos.x, unit.pos.z, w.range + 5)) {
      if (b.team === unit.team || (b.team === 0 && b !== ob) || graceFor(game, unit.team, b)) continue;
      if (planarDistance(unit.pos, b.pos) - b.radius > w.range) continue;
      if (unit.domain !== 'land' && b !== ob && !troopsAt(game, b, unit.team)) continue;
      if (wreckCheck(game, unit, b)) continue;
      const value = w.splash
        ? strikeValue(game, unit, b.pos.x, b.pos.z, w.splash, w.vs, w.damage)
        : Math.min(w.damage * w.vs.building, b.hp) + b.turretDps;
      if (value > pickV) {
        pickV = value;
        pickBase = b;
        pickUnit = null;
      }
    }
  }
  const aimUnit = pickUnit as Unit | null;
  const aimBase = pickBase as Base | null;
  pickUnit = null;
  pickBase = null;
  if ((!aimUnit && !aimBase) || (pickV < 0.3 * w.damage && !(w.homing && aimUnit))) {
    unit.secCD = 0.6;
    return;
  }
  unit.secCD = w.every * (0.9 + Math.random() * 0.2);
  const p = unit.pos;
  const from = { x: p.x, y: p.y + (unit.domain === 'air' ? -0.4 : 0.9), z: p.z };
  const aim = aimUnit ? aimUnit.pos : aimBase!.pos;
  const to = { x: aim.x, y: aim.y + (aimUnit ? 0.5 : 1), z: aim.z };
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const dz = to.z - from.z;
  const flight = Math.sqrt(dx * dx + dy * dy + dz * dz) / shotKinds[w.shot].speed;
  if (game.seen(p, 40)) {
    if (w.shot === 'bomb') {
      const spread = (w.splash ?? 0) / 2;
      for (let i = 0; i < 5; i++) {
        const bx = to.x + (Math.random() * 2 - 1) * spread;
        const bz = to.z + (Math.random() * 2 - 1) * spread;
        game.shotFx(from, { x: bx, y: Math.max(0, game.heightAt(bx, bz)), z: bz }, 'bomb');
      }
    } else {
      game.shotFx(from, to, w.shot);
    }
  }
  game.pending.push({
    at: game.time + flight,
    x: to.x,
    z: to.z,
    team: unit.team,
    dmg: w.damage * unit.mult * unit.boost,
    vs: w.vs,
    splash: w.splash ?? 0,
    homing: w.homing === true,
    unit: aimUnit,
    base: aimBase,
  });
}

/** Lands every due delayed hit; the others stay in order. */
export function impacts(game: Game): void {
  const list = game.pending;
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i]!;
    if (p.at > game.time) list[n++] = p;
    else land(game, p);
  }
  list.length = n;
}

function land(game: Game, p: PendingImpact): void {
  if (p.boom !== undefined) game.boomFx({ x: p.x, y: Math.max(0, game.heightAt(p.x, p.z)) + 0.3, z: p.z }, p.boom);
  if (p.splash > 0) {
    askTeam = p.team;
    askX = p.x;
    askZ = p.z;
    askR = p.splash;
    askVs = p.vs;
    askDmg = p.dmg;
    askTime = game.time;
    nearby(game, p.x, p.z, p.splash, splashHit);
    for (const b of copyBasesNear(game, p.x, p.z, p.splash + 5)) {
      if (b.team === p.team || (b.team === 0 && b !== p.base)) continue;
      if (planarDistance(b.pos, p) > p.splash + b.radius) continue;
      damageBase(game, b, p.dmg * p.vs.building, p.team);
    }
    return;
  }
  const u = p.unit;
  if (u) {
    if (u.dead || u.riding) return;
    if (p.homing || planarDistance(u.pos, p) <= 4 + 0.4 * u.info.speed) {
      u.hp -= p.dmg * (p.vs[u.armor] ?? 0);
      u.lastHit = game.time;
    }
    return;
  }
  const b = p.base;
  if (b && b.team !== p.team) damageBase(game, b, p.dmg * p.vs.building, p.team);
}

// State of the submarine's look-out.
let diver: Unit;
let danger = false;
let prey = false;

function lookOut(v: Unit): void {
  const u = diver;
  if (v.team === u.team || v.riding) return;
  const w = u.info.secondary!;
  const d = planarDistance(u.pos, v.pos);
  if (d <= 12 && v.info.vs.ship > 0.3) danger = true;
  if (d <= w.range && (w.vs[v.armor] ?? 0) > 0) prey = true;
}

/** Submarines dive when their time up is over or when hit, and surface to fire at a target when no hunter is near. */
export function diveControl(game: Game, unit: Unit, dt: number): void {
  if (!unit.submerged) {
    unit.surfaceT -= dt;
    if (unit.surfaceT <= 0 || game.time - unit.lastHit < 0.3) unit.submerged = true;
    return;
  }
  const w = unit.info.secondary;
  if (!w || unit.secCD > 0) return;
  diver = unit;
  danger = false;
  prey = false;
  nearby(game, unit.pos.x, unit.pos.z, w.range, lookOut);
  if (!prey) {
    for (const b of basesNear(game, unit.pos.x, unit.pos.z, w.range + 5)) {
      if (b.team === unit.team || b.team === 0) continue;
      if (planarDistance(unit.pos, b.pos) <= w.range + b.radius) prey = true;
    }
  }
  if (prey && !danger) {
    unit.submerged = false;
    unit.surfaceT = 3;
  }
}

// State of the turret search.
let turretBase: Base;
let turretBest: Unit | null = null;
let turretBestD = Infinity;

function turretCandidate(v: Unit): void {
  const b = turretBase;
  if (v.team === b.team || v.riding || !(turretArmorFactors[v.armor] > 0)) return;
  const d = planarDistance(b.pos, v.pos);
  if (d < b.turretRange && d < turretBestD) {
    turretBestD = d;
    turretBest = v;
  }
}

/** Every base's turret: retarget every 0.5 s, continuous damage, a shown shot every 0.45 s. */
export function turrets(game: Game, dt: number): void {
  for (const b of game.bases) {
    const tdps = b.turretDps * defenseBoost(game, b.team);
    if (tdps <= 0) continue;
    const range = b.turretRange;
    b.turretCD -= dt;
    if (b.turretCD <= 0) {
      b.turretCD = 0.5;
      turretBase = b;
      turretBest = null;
      turretBestD = Infinity;
      nearby(game, b.pos.x, b.pos.z, range, turretCandidate);
      b.turretTarget = turretBest;
      turretBest = null;
    }
    const t = b.turretTarget;
    if (!t) continue;
    if (t.dead || t.riding || planarDistance(b.pos, t.pos) > range + 1) {
      b.turretTarget = null;
      continue;
    }
    t.hp -= tdps * turretArmorFactors[t.armor] * dt;
    t.lastHit = game.time;
    b.shotT -= dt;
    if (b.shotT > 0) continue;
    b.shotT = 0.45;
    if (!b.inView && !(game.viewers.length > 0 && game.seen(b.pos, 0))) continue;
    shotTo.x = t.pos.x;
    shotTo.y = t.pos.y + 0.5;
    shotTo.z = t.pos.z;
    game.shotFx(b.muzzleFor(shotTo, muzzle), shotTo, b.towers > 0 ? 'shell' : 'bullet');
    b.fired();
  }
}

/** Damage to a base; at 0 hit points the strongest land force near it takes it. */
export function damageBase(game: Game, base: Base, amount: number, team: number): void {
  base.hp -= amount;
  base.lastAttacked = game.time;
  base.lastAttacker = team;
  if (base.hp > 0) return;
  base.hp = 0;
  tryCapture(game, base);
}

// Land power per team around a base being taken, in the order the teams were found.
const powerOf = new Map<number, number>();
let captureBase: Base;

function addCapturer(v: Unit): void {
  const b = captureBase;
  if (v.team === b.team || v.domain !== 'land' || v.riding) return;
  if (planarDistance(v.pos, b.pos) > b.radius + 5) return;
  powerOf.set(v.team, (powerOf.get(v.team) ?? 0) + v.power);
}

/** The team with the most land power within radius + 5 of the base takes it; without any it stays. */
export function tryCapture(game: Game, base: Base): void {
  captureBase = base;
  powerOf.clear();
  nearby(game, base.pos.x, base.pos.z, base.radius + 5, addCapturer);
  let winner = -1;
  let most = -Infinity;
  for (const [team, power] of powerOf) {
    if (power > most) {
      most = power;
      winner = team;
    }
  }
  powerOf.clear();
  if (winner >= 0) capture(game, base, winner);
}

/** The base changes owner at 35 % hit points, with effects, notices and perhaps the old owner's fall. */
export function capture(game: Game, base: Base, team: number): void {
  const old = base.team;
  const owner = game.teams[team];
  const color = game.colorOf(team);
  base.setTeam(team, color);
  base.hp = 0.35 * base.maxHp;
  base.lastAttacked = game.time;
  base.turretTarget = null;
  if (base.kind === 'hq' && owner) base.setModules(owner.modules);
  const p = base.pos;
  if (base.inView && game.fx) {
    game.fx.ring({ x: p.x, y: p.y + 0.4, z: p.z }, color, 9, 0.9);
    game.fx.burst({ x: p.x, y: p.y + 2, z: p.z }, color, 40, { speed: 6, up: 7, size: 0.28, life: 1.2 });
  }
  const name = kindLabel(base.kind);
  if (game.isHuman(team)) {
    if (team === game.local) game.view?.playSound('capture');
    game.notify(team, 'c.toast.captured', { name }, 'good', p);
    if (game.map?.explore([{ x: p.x, z: p.z }], 70)) game.notify(team, 'c.toast.explored', {}, 'info', p);
  }
  if (game.isHuman(old)) {
    if (old === game.local) game.view?.playSound('lost');
    game.notify(old, 'c.toast.lost', { name }, 'bad', p);
  }
  const fallen = game.teams[old];
  if (old !== 0 && fallen && base.key === fallen.hqKey) eliminate(game, fallen);
  if (base === game.inspected) game.events.onInspect(base);
}

/** A base down to a wreck that the team has no land troops near or on their way to take. */
export function wrecked(game: Game, base: Base, team: number): boolean {
  if (base.hp > wreckShare * base.maxHp || troopsAt(game, base, team)) return false;
  for (const u of game.units) {
    if (u.team !== team || u.dead || u.domain !== 'land') continue;
    const o = u.order;
    if (o && (o.base === base || o.final?.base === base)) return false;
  }
  return true;
}

/** `wrecked` for the unit's team, kept per base for 1 s while the same team asks. */
export function wreckCheck(game: Game, unit: Unit, base: Base): boolean {
  if (base.hp > wreckShare * base.maxHp) return false;
  const c = game.wreckCache.get(base);
  if (c && c.team === unit.team && game.time - c.t < 1) return c.v;
  const v = wrecked(game, base, unit.team);
  if (c) {
    c.t = game.time;
    c.team = unit.team;
    c.v = v;
  } else {
    game.wreckCache.set(base, { t: game.time, team: unit.team, v });
  }
  return v;
}

function explosionSize(u: Unit): number {
  if (u.type === 'carrier' || u.type === 'battleship') return 3;
  if (u.domain === 'sea' || u.info.armor === 'armor') return 1.6;
  if (u.domain === 'air') return 1.3;
  return 0.8;
}

/** A unit dies: wreck, fallen hero, explosion, lost passengers, orphaned carrier jets. */
export function kill(game: Game, u: Unit): void {
  u.dead = true;
  game.addCorpse(u);
  const hero = unitHero[u.type];
  const team = game.teams[u.team];
  if (u.heroLv > 0 && hero && team && game.net !== 'client') {
    team.heroBack.set(hero, game.time + 90);
    game.notify(u.team, 'hero.fallen', { name: translate(`hero.${hero}`), s: 90 }, 'bad', u.pos);
  }
  if (game.seen(u.pos, 20)) game.boomFx({ x: u.pos.x, y: u.pos.y + 0.5, z: u.pos.z }, explosionSize(u));
  if (isTransport(u.type) && u.cargo.length > 0) {
    const n = u.cargo.length;
    for (const p of u.cargo) {
      p.riding = null;
      if (!p.dead) kill(game, p);
    }
    u.cargo = [];
    game.notify(u.team, 'c.toast.transportSunk', { n }, 'bad');
  }
  if (u.type === 'carrier') for (const j of game.units) if (j.carrier === u) j.carrier = null;
}

/** Kills units at 0 hit points and compacts the unit list, keeping the order of the living. */
export function reap(game: Game): void {
  const units = game.units;
  let anyDead = false;
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!;
    if (!u.dead && u.hp <= 0) kill(game, u);
    if (u.dead) anyDead = true;
  }
  if (!anyDead) return;
  let n = 0;
  for (let i = 0; i < units.length; i++) if (!units[i]!.dead) units[n++] = units[i]!;
  units.length = n;
  if (game.selection.some((u) => u.dead)) game.select(game.selection.filter((u) => !u.dead));
}

/** A team falls: its bases turn neutral at half strength, its units die, its commander goes. */
export function eliminate(game: Game, team: Team): void {
  team.alive = false;
  for (const b of game.bases) {
    if (b.team !== team.id) continue;
    b.setTeam(0, neutralColor);
    b.hp = 0.5 * b.maxHp;
  }
  for (const u of game.units) if (u.team === team.id) u.hp = -1;
  game.commanders.delete(team.id);
  const name = game.names.teamName(team);
  if (!team.isAI) {
    if (team.id === game.local) {
      if (game.net === 'solo') game.over = true;
      game.scheduleEnd();
    } else {
      game.notify(team.id, 'c.toast.youLost', {}, 'bad');
    }
  }
  for (const id of game.humans) if (id !== team.id) game.notify(id, 'c.toast.defeated', { name }, 'good');
}
