// Cities for tests: every slot empty and nothing running, with the given fields replaced.
import { cityLayout } from '../../shared/rules/online/cityLayout';
import type { CityState, SlotState } from './meSnapshot';

/** A city at time `at` whose slots take the given levels (slot -> level or {lv, dmg}). */
export function testCity(fields: Partial<CityState> = {}, levels: Record<number, number | SlotState> = {}): CityState {
  const b = cityLayout.map((_, i) => {
    const given = levels[i];
    return typeof given === 'number' ? { lv: given, dmg: 0 } : given ? { ...given } : { lv: 0, dmg: 0 };
  });
  return {
    b,
    res: { supply: 0, steel: 0, fuel: 0 },
    at: 0,
    jobs: [],
    builders: 1,
    train: {},
    troops: {},
    away: {},
    wounded: {},
    healAt: 0,
    missiles: 0,
    missileJob: null,
    missileReady: 0,
    shield: 0,
    sectors: [],
    heroes: {},
    gold: 0,
    ads: { day: '', skips: 0, gold: 0 },
    ...fields,
  };
}
