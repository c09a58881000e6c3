// Hero perks, boosts, auras, deployment and abilities.
import { translate } from '../../shared/i18n';
import {
  abilityValue,
  heroBoost,
  heroDefs,
  heroIds,
  heroStatFactor,
  heroUnitType,
  isHeroUnit,
  unitHero,
  type HeroAbility,
  type HeroId,
} from '../../shared/rules/heroes';
import type { ArmorFactors, ShotKind } from '../../shared/rules/unitTypes';
import type { Base } from './base';
import type { PendingImpact } from './combat';
import type { Game } from './game';
import { planarDistance } from './planar';
import { baseSearchMargin } from './spatialIndex';
import type { HeroPerks } from './team';
import type { Unit } from './unit';

/** A hero unit's aura as of the last slow tick. */
export interface Aura {
  unit: Unit;
  team: number;
  hero: HeroId;
  lv: number;
  x: number;
  z: number;
}

/** A hero the team owns, its live unit and the seconds until it may deploy again. */
export interface HeroSlot {
  id: HeroId;
  lv: number;
  unit: Unit | null;
  back: number;
}

export interface HeroAbilityState {
  id: HeroId;
  lv: number;
  ability: HeroAbility;
  cd: number;
}

/** Seconds between two uses of one hero's ability. */
export const abilityCooldown = 45;
/** Reach of a hero's aura, its healing and its repairs, metres. */
const auraRange = 14;

/** The hero's level in that team's perks; 0 when perks are off or the hero is not listed. */
export function heroLevel(game: Game, team: number, hero: HeroId): number {
  if (!game.perksOn) return 0;
  const heroes = game.teams[team]?.perks?.heroes;
  return heroes && Object.hasOwn(heroes, hero) ? (heroes[hero] ?? 0) : 0;
}

/** The hero whose level boosts the unit's class; none for ships. */
export function heroFor(unit: Unit): HeroId | null {
  if (unit.domain === 'air') return 'rhea';
  if (unit.info.armor === 'inf') return 'kade';
  if (unit.info.armor === 'armor') return 'vogel';
  return null;
}

/** The unit's damage multiplier from perks, its own hero level and one aura. */
export function boostFor(game: Game, unit: Unit): number {
  const h = heroFor(unit);
  const lv = h ? heroLevel(game, unit.team, h) : 0;
  let b = lv > 0 ? 1 + heroBoost(lv) : 1;
  if (isHeroUnit(unit.type)) b *= heroStatFactor(unit.heroLv);
  for (const a of game.auras) {
    if (a.team !== unit.team || a.unit === unit || (a.hero !== 'mara' && a.hero !== h)) continue;
    const dx = a.x - unit.pos.x;
    const dz = a.z - unit.pos.z;
    if (dx * dx + dz * dz > auraRange * auraRange) continue;
    b *= 1 + heroBoost(a.lv) * 0.5;
    break;
  }
  return b;
}

export function applyBoosts(game: Game): void {
  for (const u of game.units) u.boost = boostFor(game, u);
}

/** Multiplier of the team's base turret damage. */
export function defenseBoost(game: Game, team: number): number {
  const lv = heroLevel(game, team, 'mara');
  return lv > 0 ? 1 + heroBoost(lv) : 1;
}

/** Stores a team's perks (a first starter record early in the game pays 120 credits) and rescales its heroes. */
export function setPerks(game: Game, team: number, perks: HeroPerks | null): void {
  const t = game.teams[team];
  if (!t) return;
  const first = t.perks === null;
  t.perks = perks;
  if (first && perks?.starter && game.perksOn && game.time < 60) t.credits += 120;
  for (const u of game.units) {
    const hero = unitHero[u.type];
    if (u.team !== team || u.dead || !hero) continue;
    const lv = Math.max(1, heroLevel(game, team, hero));
    if (lv === u.heroLv) continue;
    const share = u.hp / u.maxHp;
    u.heroLv = lv;
    u.maxHp = u.info.hp * u.mult * heroStatFactor(lv);
    u.hp = u.maxHp * share;
  }
  applyBoosts(game);
}

export function setPerksOn(game: Game, on: boolean): void {
  game.perksOn = on;
  applyBoosts(game);
}

/** Rebuilds the auras of hero units, heals and repairs around them; every 0.5 s of simulation. */
export function heroAuras(game: Game, dt: number): void {
  const auras: Aura[] = [];
  for (const u of game.units) {
    const hero = unitHero[u.type];
    if (u.dead || u.riding || u.heroLv <= 0 || !hero) continue;
    auras.push({ unit: u, team: u.team, hero, lv: u.heroLv, x: u.pos.x, z: u.pos.z });
  }
  game.auras = auras;
  for (const a of auras) {
    if (a.hero === 'kade') {
      game.nearby(a.x, a.z, auraRange, (u) => {
        if (u.team === a.team && u.info.armor === 'inf') u.hp = Math.min(u.maxHp, u.hp + 0.015 * u.maxHp * dt);
      });
    } else if (a.hero === 'mara') {
      for (const b of game.basesNear(a.x, a.z, auraRange + baseSearchMargin)) {
        if (b.team !== a.team || b.hp >= b.maxHp || planarDistance(b.pos, a) >= auraRange) continue;
        b.hp = Math.min(b.maxHp, b.hp + 0.02 * b.maxHp * dt);
      }
    }
  }
  if (auras.length > 0 || game.hadAuras) applyBoosts(game);
  game.hadAuras = auras.length > 0;
}

/** The team's first live unit of the hero's type. */
export function heroUnit(game: Game, hero: HeroId, team: number): Unit | null {
  const type = heroUnitType[hero];
  return game.units.find((u) => u.type === type && u.team === team && !u.dead) ?? null;
}

export function heroUnits(game: Game, team: number): HeroSlot[] {
  const t = game.teams[team];
  if (!t?.perks || !game.perksOn) return [];
  const out: HeroSlot[] = [];
  for (const id of heroIds) {
    const lv = heroLevel(game, team, id);
    if (lv <= 0) continue;
    out.push({ id, lv, unit: heroUnit(game, id, team), back: Math.max(0, (t.heroBack.get(id) ?? 0) - game.time) });
  }
  return out;
}

export function heroAbilities(game: Game, team: number): HeroAbilityState[] {
  const t = game.teams[team];
  if (!t?.perks || !game.perksOn) return [];
  const out: HeroAbilityState[] = [];
  for (const [key, lv] of Object.entries(t.perks.heroes)) {
    if (!Object.hasOwn(heroDefs, key)) continue;
    const id = key as HeroId;
    out.push({ id, lv: lv ?? 0, ability: heroDefs[id].ability, cd: Math.max(0, t.heroCd.get(id) ?? 0) });
  }
  return out;
}

/** Deploys a hero at the team's first HQ (else its first base). */
export function spawnHero(game: Game, hero: HeroId, team: number): boolean {
  const t = game.teams[team];
  if (!t?.alive || heroLevel(game, team, hero) <= 0 || heroUnit(game, hero, team)) return false;
  if ((t.heroBack.get(hero) ?? -Infinity) > game.time) return false;
  const base = game.bases.find((b) => b.team === team && b.kind === 'hq') ?? game.bases.find((b) => b.team === team);
  if (!base) return false;
  const u = game.spawnUnit(base, heroUnitType[hero]);
  if (!u) return false;
  u.manual = true;
  game.notify(team, 'hero.out', { name: translate(`hero.${hero}`) }, 'good', base.pos);
  return true;
}

/** Damage factors (inf, armor, air, building); ships count as armor, submarines are spared. */
function factors(inf: number, armor: number, air: number, building: number): ArmorFactors {
  return { inf, armor, air, ship: armor, sub: 0, building };
}

const barrageHit = factors(1, 1, 0, 1.2);
const airstrikeHit = factors(1.2, 1, 0.3, 0.9);
const demolishHit = factors(0, 0, 0, 1);

/** A delayed hit of an ability; it lands through the game's impacts. */
function strike(game: Game, hit: Omit<PendingImpact, 'homing' | 'unit' | 'base'>, base: Base | null = null): void {
  game.pending.push({ ...hit, homing: false, unit: null, base });
}

function groundRing(game: Game, x: number, z: number, color: number, size: number): void {
  game.fx?.ring({ x, y: Math.max(0, game.heightAt(x, z)) + 0.3, z }, color, size, 1.2);
}

/** The nearest base of another, non-neutral team within 10 m (plus its radius) of the point. */
function demolishTarget(game: Game, x: number, z: number, team: number): Base | null {
  let best: Base | null = null;
  let bestD = Infinity;
  for (const b of game.basesNear(x, z, 10 + baseSearchMargin)) {
    if (b.team === team || b.team === 0) continue;
    const d = planarDistance(b.pos, { x, z });
    if (d > 10 + b.radius || d >= bestD) continue;
    best = b;
    bestD = d;
  }
  return best;
}

/** Uses a hero's ability at a ground point. */
export function useAbility(game: Game, hero: HeroId, x: number, z: number, team: number): boolean {
  const t = game.teams[team];
  const lv = heroLevel(game, team, hero);
  if (!t?.alive || lv <= 0 || (t.heroCd.get(hero) ?? 0) > 0) return false;
  t.heroCd.set(hero, abilityCooldown);
  const v = abilityValue(lv);
  const now = game.time;
  const ability = heroDefs[hero].ability;
  const incoming = (px: number, pz: number, delay: number, kind: ShotKind, k: number): void =>
    game.incomingFx(px, pz, delay, kind, team, k);
  switch (ability) {
    case 'barrage':
      for (let k = 0; k < 3; k++) {
        const px = x + (k - 1) * 2.5;
        const pz = k === 1 ? z + 2 : z - 1;
        const delay = 1.2 + 0.4 * k;
        strike(game, { at: now + delay, x: px, z: pz, team, dmg: v, vs: barrageHit, splash: 6, boom: 1.7 });
        incoming(px, pz, delay, 'shell', k);
      }
      break;
    case 'airstrike':
      strike(game, { at: now + 2, x, z, team, dmg: 1.3 * v, vs: airstrikeHit, splash: 8, boom: 2.2 });
      for (let k = 0; k < 5; k++) incoming(x + (k - 2) * 1.8, z + (k - 2) * 0.6, 1.6 + 0.1 * k, 'bomb', k);
      break;
    case 'rally':
      for (const u of game.units) {
        if (u.team !== team || u.dead || planarDistance(u.pos, { x, z }) > 12) continue;
        u.hp = Math.min(u.maxHp, u.hp + 0.35 * u.maxHp);
      }
      groundRing(game, x, z, 0x3ccf7a, 12);
      break;
    case 'demolish': {
      const b = demolishTarget(game, x, z, team);
      if (b) strike(game, { at: now + 0.8, x: b.pos.x, z: b.pos.z, team, dmg: 3 * v, vs: demolishHit, splash: 0, boom: 2.6 }, b);
      break;
    }
  }
  if (ability !== 'rally') groundRing(game, x, z, 0xffc94a, ability === 'airstrike' ? 8 : 6);
  game.notify(team, 'c.toast.ability', { name: translate(`ability.${ability}`) }, 'info', { x, z });
  return true;
}
