// The progression tables of the online mode: login streak, daily quests and chest, achievement
// ladders and the weekly events with their modifiers. The game server grants by the same tables.
import type { ResourceBundle } from '../../../shared/rules/online/resources';

export interface Reward {
  readonly gold?: number;
  readonly res?: Readonly<ResourceBundle>;
  /** Hero experience. */
  readonly xp?: number;
}

function reward(gold: number, res: ResourceBundle, xp = 0): Reward {
  const out: { gold?: number; res?: ResourceBundle; xp?: number } = {};
  if (gold) out.gold = gold;
  if (Object.keys(res).length) out.res = Object.freeze(res);
  if (xp) out.xp = xp;
  return Object.freeze(out);
}

/** Days 1 to 7 of a login streak; day 8 pays day 1 again. */
export const streakRewards: readonly Reward[] = Object.freeze([
  reward(3, { supply: 800, steel: 500 }),
  reward(5, { supply: 1200, steel: 800, fuel: 200 }),
  reward(6, { supply: 1600, steel: 1100, fuel: 400 }),
  reward(8, { supply: 2200, steel: 1500, fuel: 600 }),
  reward(10, { supply: 3000, steel: 2000, fuel: 900 }),
  reward(12, { supply: 4000, steel: 2800, fuel: 1300 }),
  reward(35, { supply: 6000, steel: 4500, fuel: 2500 }),
]);

/** The counters that actions and battles raise, each daily (`q`) and for life (`life`). */
export type ProgressCounter = 'build' | 'train' | 'camp' | 'battle' | 'win' | 'defend' | 'repair' | 'speedup' | 'help' | 'missile' | 'chat' | 'sector';

export interface DailyQuest {
  readonly id: string;
  readonly counter: ProgressCounter;
  readonly goal: number;
  readonly reward: Reward;
  /** HQ level from which the server offers the quest. */
  readonly hq?: number;
}

function quest(id: string, counter: ProgressCounter, goal: number, prize: Reward, hq?: number): DailyQuest {
  return Object.freeze(hq === undefined ? { id, counter, goal, reward: prize } : { id, counter, goal, reward: prize, hq });
}

export const dailyQuests: readonly DailyQuest[] = Object.freeze([
  quest('d_build2', 'build', 2, reward(0, { supply: 1200, steel: 800 })),
  quest('d_build4', 'build', 4, reward(2, { supply: 1500, steel: 1200 })),
  quest('d_train10', 'train', 10, reward(0, { supply: 1500, fuel: 300 })),
  quest('d_train25', 'train', 25, reward(2, { steel: 2000 })),
  quest('d_camp2', 'camp', 2, reward(2, {}, 60)),
  quest('d_camp5', 'camp', 5, reward(5, {}, 150)),
  quest('d_battle3', 'battle', 3, reward(0, { supply: 2000, steel: 1500, fuel: 500 })),
  quest('d_win1', 'win', 1, reward(4, {}), 5),
  quest('d_repair', 'repair', 1, reward(0, { steel: 1500 })),
  quest('d_speedup', 'speedup', 3, reward(0, { supply: 1000, steel: 1000 })),
  quest('d_help', 'help', 5, reward(2, {})),
  quest('d_missile', 'missile', 1, reward(4, {}), 10),
  quest('d_chat', 'chat', 1, reward(0, { supply: 500 })),
]);

/** The id under which the daily chest is claimed. */
export const chestId = 'chest';

/** Claimable once every quest of the day is claimed. */
export const questChest: Reward = reward(12, { supply: 3000, steel: 2500, fuel: 1000 }, 120);

/** A statistic: the HQ level, or a lifetime counter. */
export type LadderStat = 'hq' | ProgressCounter;

export interface AchievementLadder {
  readonly id: string;
  readonly stat: LadderStat;
  /** Tier k is reached when the statistic reaches tiers[k], and pays gold[k]. */
  readonly tiers: readonly number[];
  readonly gold: readonly number[];
}

function ladder(id: string, stat: LadderStat, tiers: number[], gold: number[]): AchievementLadder {
  return Object.freeze({ id, stat, tiers: Object.freeze(tiers), gold: Object.freeze(gold) });
}

export const achievementLadders: readonly AchievementLadder[] = Object.freeze([
  ladder('a_hq', 'hq', [3, 5, 8, 10, 13, 16, 20, 25], [20, 30, 50, 60, 80, 100, 150, 300]),
  ladder('a_camp', 'camp', [5, 25, 100, 300, 1000], [20, 40, 80, 150, 300]),
  ladder('a_win', 'win', [1, 10, 50, 200, 500], [20, 40, 80, 150, 300]),
  ladder('a_defend', 'defend', [1, 10, 50, 200], [20, 40, 80, 150]),
  ladder('a_train', 'train', [50, 250, 1000, 5000], [15, 30, 60, 120]),
  ladder('a_build', 'build', [10, 50, 200, 500], [15, 30, 60, 120]),
  ladder('a_sector', 'sector', [1, 3, 6, 12, 25], [10, 20, 40, 80, 150]),
  ladder('a_help', 'help', [10, 100, 500], [10, 30, 80]),
  ladder('a_missile', 'missile', [1, 10, 50], [20, 50, 120]),
]);

/** The weekly events, in turn. */
export const weeklyEvents = Object.freeze(['campHunt', 'builders', 'warWeek', 'trainingWeek'] as const);
export type WeeklyEventId = (typeof weeklyEvents)[number];

export interface EventModifiers {
  campLoot: number;
  /** Factor on build times. */
  buildSpeed: number;
  battleXp: number;
  /** Factor on training times. */
  trainSpeed: number;
}

/** Each modifier's event and its value there; 1 in every other week. */
export const eventModifierTable: Readonly<Record<keyof EventModifiers, { readonly event: WeeklyEventId; readonly value: number }>> = Object.freeze({
  campLoot: { event: 'campHunt', value: 2 },
  buildSpeed: { event: 'builders', value: 0.8 },
  battleXp: { event: 'warWeek', value: 1.5 },
  trainSpeed: { event: 'trainingWeek', value: 0.75 },
});
