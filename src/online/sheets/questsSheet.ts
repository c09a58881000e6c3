// The missions sheet: the login streak with today's quests and the daily chest, the achievement
// ladders, and the weekly event, each claim posted for the server to grant.
import { formatDuration, formatNumber, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { escapeHtml, goldHtml, openSheet, runBusy } from '../../shared/ui';
import { hqLevel } from '../model/cityRules';
import type { MeSnapshot } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import {
  achievementTier,
  chestClaimable,
  ladderTier,
  ladderValue,
  questById,
  questClaimable,
  questCount,
  streakClaim,
  weeklyEvent,
} from '../model/progress/rules';
import { achievementLadders, chestId, questChest, streakRewards } from '../model/progress/tables';
import { liveSheet } from './liveSheet';
import { bar, buttonState, t } from './markup';
import { rewardHtml } from './rewardHtml';

/**
 * Each id serves three uses: the data-tab value, the end of the label's translation key, and the
 * QuestTab type. A new tab also needs its own branch in questsBody, where the last one falls to
 * the event.
 */
const tabs = ['daily', 'ach', 'event'] as const;
type QuestTab = (typeof tabs)[number];

function streakPart(me: MeSnapshot, now: number): string {
  const { progress } = me;
  const claim = streakClaim(progress, now);
  // With a claim open this is the day about to be claimed, otherwise the day already reached.
  const day = claim ? claim.day : progress.streak;
  const cells = streakRewards.map((reward, r) => {
    // Both sides are taken modulo 7 so that the seventh cell matches: on day 7, r is 6 and both
    // give 0. Day 8 gives 1 and marks the first cell again.
    const today = !!claim && (r + 1) % 7 === day % 7;
    // With day 3 open, r < 2 marks two cells; once it is claimed, r < 3 marks three. Adding 1
    // after the modulo keeps a claimed day 7 at seven cells, where 7 % 7 would mark none.
    const done = claim ? !today && r < (day - 1) % 7 : r < ((day - 1) % 7) + 1;
    return `<div class="o-day${today ? ' today' : done ? ' done' : ''}">${t('streak.day', { n: r + 1 })}${goldHtml(reward.gold ?? 0)}</div>`;
  });
  const action = claim
    ? `<button type="button" class="o-btn main" data-act="streak">${t('streak.claim')} ${rewardHtml(claim.reward)}</button>`
    : `<p class="o-note">${t('streak.come')}</p>`;
  return `<h3>${t('streak.title', { n: day })}</h3><div class="o-days">${cells.join('')}</div>${action}`;
}

function questRows(me: MeSnapshot): string {
  const { progress } = me;
  let markup = `<h3>${t('quests.today')}</h3>`;
  for (const id of progress.quests) {
    const quest = questById(id);
    // An id that the local quest table does not know is skipped, and the other rows are still
    // drawn.
    if (!quest) continue;
    // Progress can run past the goal: 5 of 2 shows as 2/2 with a full bar.
    const count = Math.min(quest.goal, questCount(progress, quest));
    const claimed = progress.claimed.includes(id);
    const action = claimed ? '<span class="o-check">✓</span>' : `<button type="button" class="o-btn" data-act="quest" data-id="${escapeHtml(id)}"${buttonState(questClaimable(progress, id))}>${rewardHtml(quest.reward)}</button>`;
    markup += `<div class="o-quest${claimed ? ' done' : ''}"><span>${t(`quest.${quest.counter}`, { n: quest.goal })}</span>${bar((count / quest.goal) * 100)}<small>${count}/${quest.goal}</small>${action}</div>`;
  }
  // The chest uses the quest action with its own id, so it shares the click handler and the route
  // of the quests.
  const chest = progress.chest
    ? '<span class="o-check">✓</span>'
    : `<button type="button" class="o-btn" data-act="quest" data-id="${chestId}"${buttonState(chestClaimable(progress))}>${rewardHtml(questChest)}</button>`;
  return `${markup}<div class="o-quest o-chest"><span>${t('quests.chest')}</span><small>${t('quests.chestHint')}</small>${chest}</div>`;
}

function ladderRows(me: MeSnapshot): string {
  const { progress } = me;
  const hq = hqLevel(me.city);
  return achievementLadders
    .map((ladder) => {
      // The tier is also the index of the next goal. Once the last tier is claimed it points past
      // the end, goal is undefined, and the last goal is shown instead.
      const tier = ladderTier(progress, ladder);
      const goal = ladder.tiers[tier];
      const shown = goal ?? ladder.tiers[ladder.tiers.length - 1]!;
      // Both counts are limited because repeat throws on a negative number, which a tier above the
      // ladder's length would otherwise cause.
      const stars = '★'.repeat(Math.min(tier, ladder.tiers.length)) + '☆'.repeat(Math.max(0, ladder.tiers.length - tier));
      let markup = `<div class="o-ach"><span>${t(`ach.${ladder.stat}`, { n: shown })}</span><span class="o-stars">${stars}</span>`;
      // Has to return before the lines below, which divide by the goal and read the gold of this
      // tier.
      if (goal === undefined) return `${markup}<span class="o-check">✓</span></div>`;
      // The HQ level is passed along because one ladder measures it rather than a counter in the
      // progress record.
      const value = ladderValue(progress, ladder, hq);
      markup += `${bar(Math.min(100, (value / goal) * 100))}<small>${escapeHtml(formatNumber(value))}/${escapeHtml(formatNumber(goal))}</small>`;
      return `${markup}<button type="button" class="o-btn" data-act="ach" data-id="${ladder.id}"${buttonState(!!achievementTier(progress, ladder, hq))}>${goldHtml(ladder.gold[tier]!)}</button></div>`;
    })
    .join('');
}

function eventPart(now: number): string {
  const event = weeklyEvent(now);
  // The end and now are in milliseconds, while formatDuration takes seconds.
  return `<h3>${t(`event.${event.id}`)}</h3><p>${t(`event.${event.id}.desc`)}</p><p class="o-note">${t('event.ends', { t: formatDuration((event.ends - now) / 1000) })}</p>`;
}

function questsBody(tab: QuestTab): string {
  const me = onlineStore.me;
  if (!me) return '';
  // The time comes from serverClient rather than from the device clock, and one value serves both
  // the streak and the event in a drawing.
  const now = serverClient.now();
  const row = tabs.map((id) => `<button type="button" class="o-tab${id === tab ? ' on' : ''}" data-act="tab" data-tab="${id}">${t(`quests.${id}`)}</button>`).join('');
  const body = tab === 'daily' ? streakPart(me, now) + questRows(me) : tab === 'ach' ? ladderRows(me) : eventPart(now);
  return `<div class="o-tabs">${row}</div>${body}`;
}

/** Posts a claim through the busy guard of its button; the coin sound on success. */
function claim(el: HTMLElement, path: string, body: Record<string, unknown>): void {
  // The sound comes after the awaited post, so a claim that fails stays silent.
  void runBusy(el, async () => {
    await onlineStore.act(path, body);
    sound.play('coin');
  });
}

/** Opens the missions sheet on the daily tab. */
export function openQuestsSheet(): void {
  let tab: QuestTab = 'daily';
  // Does nothing until liveSheet returns the real function below. The click handler has to be
  // given to openSheet first, and liveSheet needs the sheet that openSheet returns.
  let rerender = () => {};
  const sheet = openSheet(
    translate('quests.title'),
    '',
    (act, el) => {
      const id = el.dataset.id ?? '';
      if (act === 'tab') {
        // The attribute is looked up in the list of tabs, so an unknown value leaves the current
        // tab as it is.
        const next = tabs.find((name) => name === el.dataset.tab);
        if (next) tab = next;
        rerender();
      } else if (act === 'streak') claim(el, '/api/streak', {});
      else if (act === 'quest') claim(el, '/api/quest', { id });
      else if (act === 'ach') claim(el, '/api/achievement', { id });
    },
    { cls: 'o-quests' },
  );
  // Draws at once and so fills the empty body the sheet was opened with. The callback reads the
  // tab at each drawing, which is how a tab click takes effect.
  rerender = liveSheet(sheet, () => questsBody(tab));
}
