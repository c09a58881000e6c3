// The chips of a reward: gold, resources and hero experience, in this order.
import { formatCompact } from '../../shared/i18n';
import { costHtml, escapeHtml, goldHtml, icons } from '../../shared/ui';
import type { Reward } from '../model/progress/tables';

export function rewardHtml(reward: Reward): string {
  let markup = reward.gold ? goldHtml(reward.gold) : '';
  if (reward.res) markup += costHtml(reward.res);
  if (reward.xp) markup += `<span class="cost"><span class="ic">${icons.hero}</span>${escapeHtml(formatCompact(reward.xp))}</span>`;
  return markup;
}
