// The city every new player starts with: HQ level 1, stock for the first buildings, one builder,
// the free hero and the home sector.
import { emptyCity } from '../../../src/online/model/cityRules';
import type { CityState } from '../../../src/online/model/meSnapshot';

export const startingStock = { supply: 1500, steel: 1000, fuel: 500 } as const;
export const startingGold = 50;

export function startingCity(now: number, homeSector: number): CityState {
  const city = emptyCity(now);
  city.b[0]!.lv = 1;
  city.res = { ...startingStock };
  city.sectors = [homeSector];
  city.heroes = { vogel: { lv: 1, xp: 0, march: null } };
  city.gold = startingGold;
  return city;
}
