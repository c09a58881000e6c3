// What several online sheets and the HUD share: the speed-up controls of a running timer, the note
// on missing resources with its purchase, and the click actions behind both.
import { translate } from '../../shared/i18n';
import { isRecord } from '../../shared/server/replies';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { escapeHtml, goldHtml, costHtml, icons, runBusy, showToast } from '../../shared/ui';
import { goldForResources, goldToFinish } from '../../shared/rules/online/gold';
import { resourceKinds, type ResourceBundle } from '../../shared/rules/online/resources';
import { canAfford, missingResources, storageCap, timerLeft } from '../model/cityRules';
import type { CityState, TimerRef } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { adsLeft } from '../model/progress/shop';
import { showRewardAd } from './rewardAd';

/** A value as a double-quoted attribute: its JSON text escaped. */
export function jsonAttr(name: string, value: unknown): string {
  return `${name}="${escapeHtml(JSON.stringify(value))}"`;
}

/** Speed-up controls of a running timer: free up to 180 s, else gold, and the reward skip while skips remain. */
export function speedUpButtons(city: CityState, timer: TimerRef): string {
  const now = serverClient.now();
  const left = timerLeft(city, timer, now);
  if (left <= 0) return '';
  const data = jsonAttr('data-timer', timer);
  const price = goldToFinish(left);
  if (price === 0) return `<button type="button" class="o-speed free" data-act="speed" ${data}>${escapeHtml(translate('speed.free'))}</button>`;
  let markup = `<button type="button" class="o-speed" data-act="speed" ${data}${city.gold < price ? ' disabled' : ''}>${goldHtml(price)}</button>`;
  const skips = adsLeft(city.ads, 'skips', now);
  if (skips > 0) {
    markup += `<button type="button" class="o-speed ad" data-act="adskip" ${data}><span class="ic">${icons.ad}</span>−15 ${escapeHtml(translate('time.m'))} <small>${skips}</small></button>`;
  }
  return markup;
}

/** The note on what the stock lacks of a cost, with the purchase of the rest when the storage holds it. */
export function shortfallBox(city: CityState, cost: Readonly<ResourceBundle>): string {
  if (canAfford(city, cost)) return '';
  const missing = missingResources(city, cost);
  const cap = storageCap(city);
  const offer = resourceKinds.some((kind) => (cost[kind] ?? 0) > cap)
    ? `<p class="o-note bad">${escapeHtml(translate('err.storageSmall'))}</p>`
    : `<button type="button" class="o-buyres" data-act="buyres" ${jsonAttr('data-cost', cost)} data-tip="${escapeHtml(translate('short.buyTip'))}">${escapeHtml(translate('short.buy'))} ${goldHtml(goldForResources(missing))}</button>`;
  return `<div class="o-short"><span>${escapeHtml(translate('short.missing'))}</span> ${costHtml(missing)}${offer}</div>`;
}

/** The JSON value of a data attribute, or null when it is not a JSON object. */
function recordOf(el: HTMLElement, name: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(el.dataset[name] ?? '');
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Takes the shared actions `buyres`, `speed` and `adskip`; false for any other. */
export function handleCommonAction(act: string, el: HTMLElement): boolean {
  if (act === 'buyres') {
    const cost = recordOf(el, 'cost');
    if (cost) {
      void runBusy(el, async () => {
        await onlineStore.act('/api/city/buyres', { cost });
        sound.play('capture');
        showToast(translate('short.bought'), 'good');
      });
    }
    return true;
  }
  if (act === 'speed' || act === 'adskip') {
    const timer = recordOf(el, 'timer');
    if (timer) {
      void runBusy(el, async () => {
        if (act === 'speed') await onlineStore.act('/api/city/speedup', { timer });
        else if (await showRewardAd()) await onlineStore.act('/api/ads/reward', { kind: 'skip', timer });
      });
    }
    return true;
  }
  return false;
}

