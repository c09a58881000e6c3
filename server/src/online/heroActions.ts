// The online heroes: granted free at their HQ level, unlocked earlier for gold where the table gives
// a price, trained a level at a time for gold, and raised by the experience of rewards and battles,
// always within the level the hero hall allows.
import { buildingLevel, hqLevel } from '../../../src/online/model/cityRules';
import type { CityState, HeroState } from '../../../src/online/model/meSnapshot';
import { heroDefs, heroIds, heroMaxLevel, heroTrainGold, heroXpNeeded, type HeroId } from '../../../src/shared/rules/heroes';
import { ServerError } from '../errors';
import { spendGold } from './cityActions';

function newHero(): HeroState {
  return { lv: 1, xp: 0, march: null };
}

/** Highest hero level the city's hero hall allows. */
export function heroCap(city: CityState): number {
  return heroMaxLevel(buildingLevel(city, 'herohall'));
}

/** Gives every hero that comes free at the city's HQ level (a hero without any condition included). */
export function grantHeroesByHq(city: CityState): void {
  const hq = hqLevel(city);
  for (const id of heroIds) {
    const { unlock } = heroDefs[id];
    const free = unlock.hq !== undefined ? unlock.hq <= hq : unlock.gold === undefined;
    if (free && !city.heroes[id]) city.heroes[id] = newHero();
  }
}

/** Unlocks a locked hero for its gold price. */
export function unlockHero(city: CityState, id: HeroId): void {
  const { unlock } = heroDefs[id];
  if (city.heroes[id]) throw new ServerError(409, 'err.already');
  if (unlock.gold === undefined) throw new ServerError(409, 'err.needHq', { n: unlock.hq ?? 1 });
  spendGold(city, unlock.gold);
  city.heroes[id] = newHero();
}

/** Raises an owned hero by one level for `heroTrainGold` of its level. */
export function trainHero(city: CityState, id: HeroId): void {
  const hero = city.heroes[id];
  if (!hero) throw new ServerError(409, 'err.needHq', { n: heroDefs[id].unlock.hq ?? 1 });
  if (hero.lv >= heroCap(city)) throw new ServerError(409, 'err.heroMax');
  spendGold(city, heroTrainGold(hero.lv));
  hero.lv += 1;
}

/** Adds experience to one owned hero, which rises while it has enough and the hall allows. */
export function raiseHero(city: CityState, id: HeroId, xp: number): void {
  const hero = city.heroes[id];
  if (!hero) return;
  const cap = heroCap(city);
  hero.xp += xp;
  while (hero.lv < cap && hero.xp >= heroXpNeeded(hero.lv)) {
    hero.xp -= heroXpNeeded(hero.lv);
    hero.lv += 1;
  }
}

/** Adds experience to every owned hero. */
export function addHeroXp(city: CityState, xp: number): void {
  for (const id of heroIds) raiseHero(city, id, xp);
}
