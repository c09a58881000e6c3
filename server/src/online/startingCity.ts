// The city every new player starts with: HQ level 1, stock for the first buildings, one builder,
// the free hero and the home sector.
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import type { CityState } from '../../../src/online/app/meSnapshot';

export const startingStock = { supply: 1500, steel: 1000, fuel: 500 } as const;
export const startingGold = 50;

export function startingCity(now: number, homeSector: number): CityState {
  return {
    b: cityLayout.map((_, slot) => ({ lv: slot === 0 ? 1 : 0, dmg: 0 })),
    res: { ...startingStock },
    at: now,
    jobs: [],
    builders: 1,
    train: {},
    troops: {},
    away: {},
    wounded: {},
    healAt: now,
    missiles: 0,
    missileJob: null,
    missileReady: 0,
    shield: 0,
    sectors: [homeSector],
    heroes: { vogel: { lv: 1, xp: 0, march: null } },
    gold: startingGold,
    ads: { day: '', skips: 0, gold: 0 },
  };
}
