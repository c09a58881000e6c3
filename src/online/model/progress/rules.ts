// The progression rules on server time: UTC days, the streak claim, quest, chest and ladder claims,
// the weekly event and its modifiers, and the count of open claims for the HUD badge. The game
// server decides every claim with the same functions.
import type { MeSnapshot, QuestProgress } from '../meSnapshot';
import { hqLevel } from '../cityRules';
import {
  achievementLadders,
  dailyQuests,
  eventModifierTable,
  streakRewards,
  weeklyEvents,
  type AchievementLadder,
  type DailyQuest,
  type EventModifiers,
  type Reward,
  type WeeklyEventId,
} from './tables';

const dayMs = 86_400_000;
const weekMs = 7 * dayMs;

/** The UTC date of a server time as yyyy-mm-dd, whatever the device's time zone. */
export function utcDay(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/** The UTC date of the day before `t`. */
export function dayBefore(t: number): string {
  return utcDay(t - dayMs);
}

/** The streak reward open at `now`, or null when today's is claimed. */
export function streakClaim(progress: Readonly<QuestProgress>, now: number): { day: number; reward: Reward } | null {
  if (progress.streakDay === utcDay(now)) return null;
  const day = progress.streakDay === dayBefore(now) ? progress.streak + 1 : 1;
  return { day, reward: streakRewards[(day - 1) % streakRewards.length]! };
}

const questsById = new Map(dailyQuests.map((q) => [q.id, q]));

/** The daily quest of an id; undefined for an id the table lacks. */
export function questById(id: string): DailyQuest | undefined {
  return questsById.get(id);
}

/** How far a quest's counter has come today (0 when absent). */
export function questCount(progress: Readonly<QuestProgress>, quest: DailyQuest): number {
  return Object.hasOwn(progress.q, quest.counter) ? progress.q[quest.counter]! : 0;
}

/** Whether one of today's quests can be claimed now. */
export function questClaimable(progress: Readonly<QuestProgress>, id: string): boolean {
  const quest = questById(id);
  return !!quest && progress.quests.includes(id) && !progress.claimed.includes(id) && questCount(progress, quest) >= quest.goal;
}

/** The daily chest opens once every one of today's quests (at least one) is claimed. */
export function chestClaimable(progress: Readonly<QuestProgress>): boolean {
  return !progress.chest && progress.quests.length > 0 && progress.claimed.length >= progress.quests.length;
}

function ownCount(map: Readonly<Record<string, number>>, key: string): number {
  return Object.hasOwn(map, key) ? map[key]! : 0;
}

/** The index of the ladder's next tier (0 when none is taken). */
export function ladderTier(progress: Readonly<QuestProgress>, ladder: AchievementLadder): number {
  return ownCount(progress.ach, ladder.id);
}

/** The value a ladder measures: the HQ level, or the lifetime count of its statistic. */
export function ladderValue(progress: Readonly<QuestProgress>, ladder: AchievementLadder, hqLevel: number): number {
  return ladder.stat === 'hq' ? hqLevel : ownCount(progress.life, ladder.stat);
}

/** The ladder's next tier when it is reached, or null (none reached, or every tier taken). */
export function achievementTier(progress: Readonly<QuestProgress>, ladder: AchievementLadder, hqLevel: number): { tier: number; gold: number } | null {
  const tier = ladderTier(progress, ladder);
  if (tier >= ladder.tiers.length) return null;
  return ladderValue(progress, ladder, hqLevel) >= ladder.tiers[tier]! ? { tier, gold: ladder.gold[tier]! } : null;
}

/** The week's event and when it ends: weeks begin on Monday 00:00 UTC (time 0 was a Thursday). */
export function weeklyEvent(now: number): { id: WeeklyEventId; ends: number } {
  const week = Math.floor((now / dayMs + 3) / 7);
  return { id: weeklyEvents[week % weeklyEvents.length]!, ends: (week + 1) * weekMs - 3 * dayMs };
}

export function eventModifiers(now: number): EventModifiers {
  const { id } = weeklyEvent(now);
  const value = (name: keyof EventModifiers) => (eventModifierTable[name].event === id ? eventModifierTable[name].value : 1);
  return { campLoot: value('campLoot'), buildSpeed: value('buildSpeed'), battleXp: value('battleXp'), trainSpeed: value('trainSpeed') };
}

/** The number on the HUD's quest badge: open streak, quest, chest and ladder claims; 0 without a state. */
export function claimableCount(me: Readonly<MeSnapshot> | null, now: number): number {
  if (!me) return 0;
  const { progress } = me;
  let n = streakClaim(progress, now) ? 1 : 0;
  for (const id of progress.quests) if (questClaimable(progress, id)) n += 1;
  if (chestClaimable(progress)) n += 1;
  const hq = hqLevel(me.city);
  for (const ladder of achievementLadders) if (achievementTier(progress, ladder, hq)) n += 1;
  return n;
}
