// The shop: gold packs (free in the server's test mode; no payment is taken here), gold for reward
// videos, the second builder and the shield.
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { goldProducts } from '../../shared/rules/online/gold';
import { costHtml, escapeHtml, goldHtml, icons, openSheet, runBusy } from '../../shared/ui';
import type { MeSnapshot } from '../app/meSnapshot';
import { onlineStore } from '../app/OnlineStore';
import { utcDay } from '../progress/rules';
import { liveSheet } from './liveSheet';
import { buttonState, t } from './markup';
import { showRewardAd } from './rewardAd';

/** The shop's fixed prices and amounts, as the server grants them. */
export const shopPrices = { adGold: 8, adVideos: 3, builder: 500, maxBuilders: 2, shield: 120 } as const;

/** Reward videos for gold still open today (server time). */
export function adVideosLeft(me: MeSnapshot, now: number): number {
  const { ads } = me.city;
  return shopPrices.adVideos - (ads.day === utcDay(now) ? ads.gold : 0);
}

function shopBody(): string {
  const me = onlineStore.me;
  const city = onlineStore.city;
  if (!me || !city) return '';
  const now = serverClient.now();
  let markup = `<div class="o-balance">${goldHtml(city.gold)}</div>`;
  if (me.test.purchases) markup += `<p class="o-note">${t('shop.test')}</p>`;
  markup += '<div class="o-packs">';
  for (const pack of goldProducts) {
    const bonus = pack.bonus ? ` + ${costHtml(pack.bonus)}` : '';
    const starter = pack.id === 'starter' ? `<small>${t('shop.starter')}</small>` : '';
    markup += `<button type="button" class="o-pack" data-act="buy" data-id="${pack.id}">${goldHtml(pack.gold)}${bonus}<b>${escapeHtml(pack.price)}</b>${starter}</button>`;
  }
  markup += '</div>';
  const videos = adVideosLeft(me, now);
  markup += `<h3>${t('shop.free')}</h3><div class="o-row"><span>${t('shop.adGold', { n: shopPrices.adGold })} <small>${t('shop.adLeft', { n: videos })}</small></span>`;
  markup += `<button type="button" class="o-btn" data-act="adgold"${buttonState(videos > 0)}><span class="ic">${icons.ad}</span>${goldHtml(shopPrices.adGold)}</button></div>`;
  markup += `<h3>${t('shop.items')}</h3><div class="o-row"><span>${t('shop.builder')} <small>${t('shop.builderDesc')}</small></span>`;
  markup +=
    city.builders >= shopPrices.maxBuilders
      ? '<span class="o-check">✓</span>'
      : `<button type="button" class="o-btn" data-act="builder"${buttonState(city.gold >= shopPrices.builder)}>${goldHtml(shopPrices.builder)}</button>`;
  const shielded = city.shield > now;
  markup += `</div><div class="o-row"><span>${t('shop.shield')} <small>${shielded ? t('shop.shieldOn', { t: formatDuration((city.shield - now) / 1000) }) : t('shop.shieldDesc')}</small></span>`;
  markup += `<button type="button" class="o-btn" data-act="shield"${buttonState(city.gold >= shopPrices.shield)}>${goldHtml(shopPrices.shield)}</button></div>`;
  return `${markup}<p class="o-note">${t('shop.earn')}</p>`;
}

/** Opens the shop. */
export function openShopSheet(): void {
  const sheet = openSheet(
    translate('shop.title'),
    '',
    (act, el) => {
      if (act === 'buy') {
        void runBusy(el, async () => {
          await onlineStore.act('/api/shop/buy', { product: el.dataset.id ?? '' });
          sound.play('coin');
        });
      } else if (act === 'adgold') {
        void runBusy(el, async () => {
          if (await showRewardAd()) await onlineStore.act('/api/ads/reward', { kind: 'gold' });
        });
      } else if (act === 'builder') void runBusy(el, () => onlineStore.act('/api/city/builder', {}));
      else if (act === 'shield') void runBusy(el, () => onlineStore.act('/api/shield', {}));
    },
    { cls: 'o-shop' },
  );
  liveSheet(sheet, shopBody);
}
