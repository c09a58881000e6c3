// Hero perks, boosts, auras, deployment and abilities.
import { heroBoost, heroStatFactor, isHeroUnit, type HeroId } from '../../shared/rules/heroes';
import type { Game } from './game';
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
    if (dx * dx + dz * dz > 196) continue;
    b *= 1 + heroBoost(a.lv) * 0.5;
    break;
  }
  return b;
}

/** Rebuilds the auras of hero units, every 0.5 s of simulation. */
export function heroAuras(_game: Game, _dt: number): void {}

/** Deploys a hero; a lobby client sends the command for its own team and reports success. */
export function spawnHero(game: Game, hero: HeroId, team: number): boolean {
  if (game.net === 'client') {
    if (team !== game.local) return false;
    game.onCommand?.({ c: 'hero', id: hero });
    return true;
  }
  return false;
}

/** Uses a hero's ability at a ground point; a lobby client sends it for its own team. */
export function useAbility(game: Game, hero: HeroId, x: number, z: number, team: number): boolean {
  if (game.net === 'client') {
    if (team !== game.local) return false;
    game.onCommand?.({ c: 'ability', id: hero, x, z });
    return true;
  }
  return false;
}
