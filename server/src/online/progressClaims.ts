// Claims of the progression rewards: the login streak, today's quests and chest, and the next tier
// of an achievement ladder. Each is decided by the shared rules and refused with a key otherwise.
import { hqLevel } from '../../../src/online/model/cityRules';
import type { CityState, QuestProgress } from '../../../src/online/model/meSnapshot';
import { achievementTier, chestClaimable, ladderTier, questById, questClaimable, streakClaim, utcDay } from '../../../src/online/model/progress/rules';
import { chestId, questChest, type AchievementLadder } from '../../../src/online/model/progress/tables';
import { ServerError } from '../errors';
import { grantReward } from './dailyProgress';

export function claimStreak(city: CityState, progress: QuestProgress, now: number): void {
  const claim = streakClaim(progress, now);
  if (!claim) throw new ServerError(409, 'err.already');
  progress.streakDay = utcDay(now);
  progress.streak = claim.day;
  grantReward(city, claim.reward);
}

/** Claims one of today's quests, or the daily chest under `chestId`. */
export function claimQuest(city: CityState, progress: QuestProgress, id: string): void {
  if (id === chestId) {
    if (progress.chest) throw new ServerError(409, 'err.already');
    if (!chestClaimable(progress)) throw new ServerError(409, 'err.notYet');
    progress.chest = true;
    grantReward(city, questChest);
    return;
  }
  const quest = questById(id);
  if (!quest || !progress.quests.includes(id)) throw new ServerError(404, 'err.notFound');
  if (progress.claimed.includes(id)) throw new ServerError(409, 'err.already');
  if (!questClaimable(progress, id)) throw new ServerError(409, 'err.notYet');
  progress.claimed.push(id);
  grantReward(city, quest.reward);
}

export function claimAchievement(city: CityState, progress: QuestProgress, ladder: AchievementLadder): void {
  const tier = achievementTier(progress, ladder, hqLevel(city));
  if (!tier) throw new ServerError(409, ladderTier(progress, ladder) >= ladder.tiers.length ? 'err.already' : 'err.notYet');
  progress.ach[ladder.id] = tier.tier + 1;
  city.gold += tier.gold;
}
