// Player states for tests: a fresh player with the given city and fields.
import type { CityState, MeSnapshot } from './meSnapshot';
import { testCity } from './testCity';

/**
 * The default city is stamped with `now`; a city passed in keeps its own times. `fields` is spread
 * last and replaces whole top-level values without merging, so a given `player` must be complete.
 */
export function testSnapshot(now: number, city: CityState = testCity({ at: now, healAt: now }), fields: Partial<MeSnapshot> = {}): MeSnapshot {
  return {
    now,
    world: { seed: 1 },
    player: { id: 7, name: 'Guest123456', x: 20, y: 20, alliance: null },
    account: { guest: true, username: 'Guest123456' },
    test: { ads: true, purchases: true },
    unread: 0,
    battles: [],
    marches: [],
    progress: { streakDay: '', streak: 0, quests: [], claimed: [], q: {}, chest: false, ach: {}, life: {} },
    city,
    ...fields,
  };
}
