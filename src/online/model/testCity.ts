// Cities for tests: every slot empty and nothing running, with the given fields replaced.
import { emptyCity } from './cityRules';
import type { CityState, SlotState } from './meSnapshot';

/** A city at time 0 whose slots take the given levels (slot -> level or {lv, dmg}). */
export function testCity(fields: Partial<CityState> = {}, levels: Record<number, number | SlotState> = {}): CityState {
  const city = { ...emptyCity(0), ...fields };
  for (const [slot, given] of Object.entries(levels)) city.b[Number(slot)] = typeof given === 'number' ? { lv: given, dmg: 0 } : { ...given };
  return city;
}
