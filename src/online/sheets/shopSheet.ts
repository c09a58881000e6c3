// The shop: gold packs (free in the server's test mode; no payment is taken here), gold for reward
// videos, the second builder and the shield.
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { goldProducts } from '../../shared/rules/online/gold';
import { costHtml, escapeHtml, goldHtml, icons, openSheet, runBusy } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import { adGold, adsLeft, builderPrice, maxBuilders, shieldPrice } from '../model/progress/shop';
import { liveSheet } from './liveSheet';
import { buttonState, t } from './markup';
import { showRewardAd } from './rewardAd';

function shopBody(): string {
  const me = onlineStore.me;
  const city = onlineStore.city;
  if (!me || !city) return '';
  const now = serverClient.now();
  let markup = `<div class="o-balance">${goldHtml(city.gold)}</div>`;
  if (me.test.purchases) markup += `<p class="o-note">${t('shop.test')}</p>`;
  markup += '<div class="o-packs">';
  for (const pack of goldProducts) {
    const bonus = pack.bonus ? `<span class="o-bonus">+ ${costHtml(pack.bonus)}</span>` : '';
    const starter = pack.id === 'starter' ? `<small>${t('shop.starter')}</small>` : '';
    markup += `<button type="button" class="o-pack" data-act="buy" data-id="${pack.id}">${goldHtml(pack.gold)}${bonus}<b>${escapeHtml(pack.price)}</b>${starter}</button>`;
  }
  markup += '</div>';
  const videos = adsLeft(city.ads, 'gold', now);
  markup += `<h3>${t('shop.free')}</h3><div class="o-row"><span>${t('shop.adGold', { n: adGold })} <small>${t('shop.adLeft', { n: videos })}</small></span>`;
  markup += `<button type="button" class="o-btn" data-act="adgold"${buttonState(videos > 0)}><span class="ic">${icons.ad}</span>${goldHtml(adGold)}</button></div>`;
  markup += `<h3>${t('shop.items')}</h3><div class="o-row"><span>${t('shop.builder')} <small>${t('shop.builderDesc')}</small></span>`;
  markup +=
    city.builders >= maxBuilders
      ? '<span class="o-check">✓</span>'
      : `<button type="button" class="o-btn" data-act="builder"${buttonState(city.gold >= builderPrice)}>${goldHtml(builderPrice)}</button>`;
  const shielded = city.shield > now;
  markup += `</div><div class="o-row"><span>${t('shop.shield')} <small>${shielded ? t('shop.shieldOn', { t: formatDuration((city.shield - now) / 1000) }) : t('shop.shieldDesc')}</small></span>`;
  markup += `<button type="button" class="o-btn" data-act="shield"${buttonState(city.gold >= shieldPrice)}>${goldHtml(shieldPrice)}</button></div>`;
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
