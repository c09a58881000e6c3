// The rallies sheet: the joint attacks the player takes part in or may join, each with its target,
// leader, departure and players; joined through the march planner, left or cancelled, or shown on
// the map. It reloads on every rally event and counts down every second while open.
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, icons, openSheet, reportError, runBusy } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { onlineStore } from '../model/OnlineStore';
import { t } from './markup';
import { decodeRallies, type RallyEntry } from '../model/rallyEntries';

/**
 * Builds the list as one string and redraws it from two sides: load replaces the decoded entries
 * after a reply, and a one-second timer renders the same entries again so the countdowns move. The
 * buttons carry only an action name and a rally id, which the click handler looks up in the latest
 * list. Leaving a rally and returning from the march planner both end in load. Closing the sheet
 * ends the timer and the event subscription.
 */
function rallyRow(r: RallyEntry, now: number): string {
  const target = r.targetName === undefined ? t('map.camp') : escapeHtml(r.targetName);
  const by = t('rally.by', { name: r.parts[0]?.name ?? '?' });
  const starts = t('rally.starts', { t: formatDuration(Math.max(0, (r.launch - now) / 1000)) });
  const parts = r.parts.map((part) => `${escapeHtml(part.name)} (${escapeHtml(part.size)})`).join(', ');
  const action = r.mine ? `<button type="button" class="o-btn${r.lead ? ' danger' : ''}" data-act="leave" data-id="${r.id}">${t(r.lead ? 'rally.cancel' : 'rally.leave')}</button>` : `<button type="button" class="o-btn main" data-act="join" data-id="${r.id}">${t('rally.join')}</button>`;
  return `<div class="o-rally" data-id="${r.id}"><b><span class="ic">${icons.sword}</span>${target}</b><small>${by} · ${starts}</small><p>${parts}</p><div class="o-actions"><button type="button" class="o-btn" data-act="show" data-id="${r.id}" data-tip="${t('nav.map')}" aria-label="${t('nav.map')}"><span class="ic">${icons.map}</span></button>${action}</div></div>`;
}

export function openRalliesSheet(): void {
  let rallies: RallyEntry[] | null = null;
  let written = '';
  const render = () => {
    const markup = rallies === null ? `<p>${t('ui.loading')}</p>` : `<p class="o-note">${t('rally.hint')}</p>${rallies.length ? rallies.map((r) => rallyRow(r, serverClient.now())).join('') : `<p>${t('rally.none')}</p>`}`;
    // Unchanged markup is not written again, so the buttons stay in place between ticks. The open
    // check keeps a reply that arrives after closing from drawing.
    if (markup === written || !sheet.open) return;
    written = markup;
    sheet.set(markup);
  };
  const load = () =>
    serverClient.get('/api/rallies').then((reply) => {
      rallies = decodeRallies(reply);
      render();
    });
  // The id comes back from the page as text, hence Number. While the list is still null, or once
  // the rally has gone from it, this gives undefined and the click does nothing.
  const rallyOf = (el: HTMLElement) => rallies?.find((r) => r.id === Number(el.dataset.id));
  const sheet = openSheet(
    translate('rally.title'),
    `<p>${t('ui.loading')}</p>`,
    (act, el) => {
      const r = rallyOf(el);
      if (!r) return;
      if (act === 'join')
        void import('./targets')
          .then(({ openMarch }) => openMarch({ kind: 'join', rally: r.id, label: r.targetName ?? translate('map.camp') }, () => void load().catch(reportError)))
          .catch(reportError);
      else if (act === 'leave')
        void runBusy(el, async () => {
          // A rejected post skips both reloads, so the rally stays listed until the server has
          // accepted the leave.
          await serverClient.post(`/api/rally/${encodeURIComponent(r.id)}/leave`);
          await onlineStore.refresh();
          await load();
        });
      else if (act === 'show') {
        sheet.close();
        appHooks.goMap(r.tx, r.ty);
      }
    },
    { onClose: () => stop() },
  );
  // A failed reload after an event stays silent and keeps the last list on screen; the first load
  // and the one after the planner do report errors.
  const off = serverClient.on('rally', () => void load().catch(() => {}));
  const timer = setInterval(render, 1000);
  const stop = () => {
    clearInterval(timer);
    off();
  };
  load().catch(reportError);
}
