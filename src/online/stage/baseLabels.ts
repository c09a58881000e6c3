// The markup of a slot's label in the base view: a job's timer bar, a damage badge or an open
// plot's plus (a button that opens the plot's sheet), and the level badge of a built slot.
import { formatDuration, translate } from '../../shared/i18n';
import { escapeHtml, icons } from '../../shared/ui';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { timerLeft } from '../model/cityRules';
import type { CityState } from '../model/meSnapshot';
import { slotOpen } from './baseLayout';

export function slotLabel(city: CityState, slot: number, hq: number, now: number): string {
  const state = city.b[slot]!;
  const job = city.jobs.find((j) => j.slot === slot);
  let markup = '';
  if (job) {
    const left = timerLeft(city, { kind: 'job', slot }, now);
    const progress = Math.max(0, Math.min(1, 1 - left / Math.max(1, (job.end - job.start) / 1000)));
    const icon = job.kind === 'repair' ? `<span class="ic">${icons.repair}</span>` : '';
    markup += `<div class="o-timer ${job.kind}"><i style="width:${(progress * 100).toFixed(1)}%"></i><span>${icon}${escapeHtml(formatDuration(left))}</span></div>`;
  } else if (state.lv > 0 && state.dmg > 0) {
    markup += `<span class="o-dmg" data-tip="${escapeHtml(translate('city.damaged'))}"><span class="ic">${icons.repair}</span>${Math.round(state.dmg * 100)}%</span>`;
  } else if (state.lv === 0 && slotOpen(slot, hq)) {
    const name = escapeHtml(translate(`bld.${cityLayout[slot]!.id}`));
    markup += `<button type="button" class="o-plot" data-slot="${slot}" aria-label="${name}"><span class="ic">${icons.plus}</span></button>`;
  }
  if (state.lv > 0) markup += `<span class="o-lv">${Number(state.lv)}</span>`;
  return markup;
}
