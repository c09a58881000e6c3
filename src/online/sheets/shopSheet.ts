// The shop: gold packs (free in the server's test mode; no payment is taken here), gold for reward
// videos, the second builder and the shield.
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { goldProducts, type GoldProduct } from '../../shared/rules/online/gold';
import { isRecord } from '../../shared/server/replies';
import { costHtml, escapeHtml, goldHtml, icons, openSheet, runBusy } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import { adGold, adsLeft, builderPrice, maxBuilders, shieldPrice } from '../model/progress/shop';
import { liveSheet } from './liveSheet';
import { buttonState, t } from './markup';
import { showRewardAd } from './rewardAd';

/** What the open shop knows beyond the player state: the starter pack was bought (once only). */
interface ShopState {
  /**
   * Starts false and is only ever set to true, either by the perks reply or by a purchase in this
   * sheet.
   */
  starterOwned: boolean;
}

function packMarkup(pack: GoldProduct, state: ShopState): string {
  const bonus = pack.bonus ? `<span class="o-bonus">+ ${costHtml(pack.bonus)}</span>` : '';
  // Empty for the other packs, so this text also serves as the test for the starter pack in the
  // owned case below.
  const starter = pack.id === 'starter' ? `<small>${t('shop.starter')}</small>` : '';
  // bought once, the starter pack is shown as owned and no longer offered
  if (starter && state.starterOwned) return `<div class="o-pack owned">${goldHtml(pack.gold)}${bonus}<b class="o-check">✓</b>${starter}</div>`;
  return `<button type="button" class="o-pack" data-act="buy" data-id="${pack.id}">${goldHtml(pack.gold)}${bonus}<b>${escapeHtml(pack.price)}</b>${starter}</button>`;
}

function shopBody(state: ShopState): string {
  const me = onlineStore.me;
  const city = onlineStore.city;
  // Without a player state or a city there is nothing to price or count, so the body stays empty
  // until both are there.
  if (!me || !city) return '';
  // One reading of the server clock serves the whole body, so the videos left and the shield time
  // belong to the same moment.
  const now = serverClient.now();
  let markup = `<div class="o-balance">${goldHtml(city.gold)}</div>`;
  if (me.test.purchases) markup += `<p class="o-note">${t('shop.test')}</p>`;
  markup += '<div class="o-packs">';
  for (const pack of goldProducts) markup += packMarkup(pack, state);
  markup += '</div>';
  const videos = adsLeft(city.ads, 'gold', now);
  markup += `<h3>${t('shop.free')}</h3><div class="o-row"><span>${t('shop.adGold', { n: adGold })} <small>${t('shop.adLeft', { n: videos })}</small></span>`;
  markup += `<button type="button" class="o-btn" data-act="adgold"${buttonState(videos > 0)}><span class="ic">${icons.ad}</span>${goldHtml(adGold)}</button></div>`;
  markup += `<h3>${t('shop.items')}</h3><div class="o-row"><span>${t('shop.builder')} <small>${t('shop.builderDesc')}</small></span>`;
  // At the builder limit a check mark takes the button's place; below it the button is there but
  // usable only with enough gold.
  markup +=
    city.builders >= maxBuilders
      ? '<span class="o-check">✓</span>'
      : `<button type="button" class="o-btn" data-act="builder"${buttonState(city.gold >= builderPrice)}>${goldHtml(builderPrice)}</button>`;
  // A shield ending exactly now counts as over, so the remaining time shown is above zero. Both
  // times are in milliseconds: 90,000 ms left is passed on as 90 s.
  const shielded = city.shield > now;
  markup += `</div><div class="o-row"><span>${t('shop.shield')} <small>${shielded ? t('shop.shieldOn', { t: formatDuration((city.shield - now) / 1000) }) : t('shop.shieldDesc')}</small></span>`;
  // Only the gold decides whether this button is usable; a running shield changes the text beside
  // it but does not disable it.
  markup += `<button type="button" class="o-btn" data-act="shield"${buttonState(city.gold >= shieldPrice)}>${goldHtml(shieldPrice)}</button></div>`;
  return `${markup}<p class="o-note">${t('shop.earn')}</p>`;
}

/** Reads whether the account bought the starter pack, from its hero perks; a failure leaves it offered. */
function loadStarter(state: ShopState, rerender: () => void): void {
  const account = serverClient.account;
  if (!account) return;
  serverClient.get(`/api/perks/${encodeURIComponent(String(account.id))}`).then(
    (reply) => {
      // Only an exact true counts as bought. Any other reply leaves the state alone and causes no
      // redraw.
      if (!isRecord(reply) || reply.starter !== true) return;
      state.starterOwned = true;
      rerender();
    },
    () => undefined,
  );
}

/** Opens the shop. */
export function openShopSheet(): void {
  // The state belongs to this one opening. A starter pack bought earlier is forgotten on closing,
  // and loadStarter has to find it again next time.
  const state: ShopState = { starterOwned: false };
  let rerender = () => {};
  const sheet = openSheet(
    translate('shop.title'),
    '',
    (act, el) => {
      if (act === 'buy') {
        const product = el.dataset.id ?? '';
        void runBusy(el, async () => {
          // A refused purchase rejects here, so the pack is not marked as owned and no coin
          // sounds.
          await onlineStore.act('/api/shop/buy', { product });
          if (product === 'starter') state.starterOwned = true;
          sound.play('coin');
          // The starter flag lives outside the store, so the sheet is redrawn explicitly to show
          // the pack as owned.
          rerender();
        });
      } else if (act === 'adgold') {
        void runBusy(el, async () => {
          // The reward is requested only after the video has run to its end; a cancelled or
          // unavailable one gives false and nothing is posted.
          if (await showRewardAd()) await onlineStore.act('/api/ads/reward', { kind: 'gold' });
        });
      } else if (act === 'builder') void runBusy(el, () => onlineStore.act('/api/city/builder', {}));
      else if (act === 'shield') void runBusy(el, () => onlineStore.act('/api/shield', {}));
    },
    { cls: 'o-shop' },
  );
  // Assigned before loadStarter is called, because that call receives the function itself and
  // would otherwise keep the empty placeholder.
  rerender = liveSheet(sheet, () => shopBody(state));
  loadStarter(state, rerender);
}
