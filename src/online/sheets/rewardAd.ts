// The reward video: only the server's test video exists, a five-second countdown over the sheets
// that the player may cancel. An overlay removed from the page (all sheets closed, the mode left)
// counts as cancelled, so no reward is ever claimed after it.
import { translate } from '../../shared/i18n';
import { escapeHtml, icons, showToast, sheetLayerId } from '../../shared/ui';
import { pageLayer } from '../../shared/ui/layers';
import { onlineStore } from '../model/OnlineStore';

const adSeconds = 5;

/** Resolves true when the video ran to its end, false when it was cancelled or is not available. */
export function showRewardAd(): Promise<boolean> {
  if (!onlineStore.me?.test.ads) {
    showToast(translate('err.adsNotReady'), 'bad');
    return Promise.resolve(false);
  }
  const overlay = document.createElement('div');
  overlay.className = 'o-ad';
  let left = adSeconds;
  const line = () => escapeHtml(translate('ad.wait', { s: left }));
  overlay.innerHTML = `<div class="o-ad-card"><b>${escapeHtml(translate('ad.test'))}</b><div class="o-ad-pic">${icons.ad}</div><p class="o-ad-wait">${line()}</p><button type="button" class="o-btn o-ad-skip">${escapeHtml(translate('ad.skip'))}</button></div>`;
  pageLayer(sheetLayerId).append(overlay);
  return new Promise((resolve) => {
    const finish = (watched: boolean) => {
      clearInterval(timer);
      overlay.remove();
      resolve(watched);
    };
    const timer = setInterval(() => {
      if (!overlay.isConnected) return finish(false);
      left -= 1;
      if (left <= 0) return finish(true);
      overlay.querySelector('.o-ad-wait')!.innerHTML = line();
    }, 1000);
    overlay.querySelector('.o-ad-skip')!.addEventListener('click', () => finish(false));
  });
}
