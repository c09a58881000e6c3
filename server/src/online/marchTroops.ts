// Troops and a hero leaving a city for a march or a rally, checked as the planner checks them, and
// coming back from a rally that did not march.
import { hqLevel, sumCounts } from '../../../src/online/model/cityRules';
import type { CityState, UnitCounts } from '../../../src/online/model/meSnapshot';
import type { HeroId } from '../../../src/shared/rules/heroes';
import { marchCap } from '../../../src/shared/rules/online/army';
import type { UnitTypeKey } from '../../../src/shared/rules/unitTypes';
import { ServerError } from '../errors';
import { addCounts, takeCounts } from './battleSetups';
import type { MarchPart } from './worldStore';

/** Marches and rally parts one player may have out at once (missiles aside). */
export const marchSlots = 5;

/** The hero's `march` while its rally gathers: away, on no march yet. */
export const gatheringMarch = 0;

/** Moves the troops from home to away; refused when they are not at home, none or above the march cap, or the hero is not free. */
export function takeMarchTroops(city: CityState, troops: Readonly<UnitCounts>, hero: HeroId | null): void {
  for (const type of Object.keys(troops) as UnitTypeKey[]) if ((city.troops[type] ?? 0) < troops[type]!) throw new ServerError(409, 'err.noTroops');
  const size = sumCounts(troops);
  if (size === 0) throw new ServerError(409, 'err.noTroops');
  const cap = marchCap(hqLevel(city));
  if (size > cap) throw new ServerError(409, 'err.marchCap', { n: cap });
  if (hero !== null) {
    const state = Object.hasOwn(city.heroes, hero) ? city.heroes[hero] : undefined;
    if (!state) throw new ServerError(409, 'err.notFound');
    if (state.march !== null) throw new ServerError(409, 'err.heroBusy');
  }
  takeCounts(city.troops, troops);
  addCounts(city.away, troops);
}

/** A rally part's troops and hero back at home. */
export function bringPartHome(city: CityState, part: MarchPart): void {
  takeCounts(city.away, part.troops);
  addCounts(city.troops, part.troops);
  const hero = part.hero && Object.hasOwn(city.heroes, part.hero) ? city.heroes[part.hero] : undefined;
  if (hero && hero.march === gatheringMarch) hero.march = null;
}
