// The daily side of a player's progression: the draw of a day's quests, the counters that actions
// and battles raise, and the rewards that claims grant.
import type { CityState, QuestProgress } from '../../../src/online/model/meSnapshot';
import { dailyQuests, type ProgressCounter, type Reward } from '../../../src/online/model/progress/tables';
import { chunkHash, seededRandom } from '../../../src/campaign/world/random';
import { resourceKinds } from '../../../src/shared/rules/online/resources';
import { addHeroXp } from './heroActions';

/** Quests offered per day. */
export const questsPerDay = 4;

export function noProgress(): QuestProgress {
  return { streakDay: '', streak: 0, quests: [], claimed: [], q: {}, chest: false, ach: {}, life: {} };
}

/** Salt of the quest draw's seed. */
const questSalt = 0x51e57;

/** The quests of a player's UTC day at `now`: `questsPerDay` of those its HQ level allows, drawn by player and day. */
export function chooseQuests(playerId: number, now: number, hq: number): string[] {
  const open = dailyQuests.filter((quest) => (quest.hq ?? 0) <= hq).map((quest) => quest.id);
  const random = seededRandom(chunkHash(playerId, Math.floor(now / 86_400_000), questSalt));
  for (let i = open.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [open[i], open[j]] = [open[j]!, open[i]!];
  }
  return open.slice(0, questsPerDay);
}

/** Raises a counter of today and of the lifetime statistics. */
export function raiseCounter(progress: QuestProgress, counter: ProgressCounter, n = 1): void {
  if (n <= 0) return;
  for (const map of [progress.q, progress.life]) map[counter] = (Object.hasOwn(map, counter) ? map[counter]! : 0) + n;
}

/** Grants a reward: gold, resources (the storage cap does not cut a reward) and hero experience. */
export function grantReward(city: CityState, reward: Reward): void {
  if (reward.gold) city.gold += reward.gold;
  if (reward.res) for (const kind of resourceKinds) city.res[kind] += reward.res[kind] ?? 0;
  if (reward.xp) addHeroXp(city, reward.xp);
}
