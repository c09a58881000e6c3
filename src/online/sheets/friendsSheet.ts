// The friends sheet: a request by name, the friends with their state, acceptance and removal, and
// the way to the rallies. The socket's `friends` event reloads it while it is open.
import { formatNumber, translate } from '../../shared/i18n';
import { maxPlayerName } from '../../shared/server/protocol';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, icons, openSheet, reportError, runBusy, showToast } from '../../shared/ui';
import { loading, t, taggedName } from './markup';
import { decodeFriends, type FriendEntry } from '../model/socialRecords';

function friendRow(f: FriendEntry): string {
  // Only a confirmed friend shows headquarters level and power; for another state its name
  // completes the message key, so each such state needs a `friends.` text.
  const state = f.state === 'ok' ? `${t('ui.hq', { n: f.hq })} · <span class="ic">${icons.power}</span>${escapeHtml(formatNumber(f.power))}` : t(`friends.${f.state}`);
  const id = escapeHtml(f.id);
  // Only a received request can be accepted, while the remove button below appears in each state.
  const accept = f.state === 'received' ? `<button type="button" class="o-btn main" data-act="accept" data-id="${id}">${t('friends.accept')}</button>` : '';
  return `<div class="o-row o-friend"><span>${f.online ? '🟢 ' : ''}${taggedName(f.name, f.tag)}<small>${state}</small></span>${accept}<button type="button" class="o-btn" data-act="remove" data-id="${id}">✕</button></div>`;
}

/**
 * Builds the markup from the list alone; the name field and the rallies button stay in place when
 * the list is empty.
 */
export function friendsBody(list: readonly FriendEntry[]): string {
  let markup = `<div class="o-row"><input id="f-name" type="text" maxlength="${maxPlayerName}" autocomplete="off" placeholder="${t('friends.namePh')}"><button type="button" class="o-btn main" data-act="add">${t('friends.add')}</button></div>`;
  markup += `<p class="o-note">${t('friends.hint')}</p><button type="button" class="o-btn wide" data-act="rallies"><span class="ic">${icons.sword}</span>${t('rally.title')}</button>`;
  return markup + (list.length ? list.map(friendRow).join('') : `<p class="o-note">${t('friends.none')}</p>`);
}

/** Opens the friends sheet; `openRallies` is the rallies button's sheet. */
export function openFriendsSheet(openRallies: () => void): void {
  // Replies to loading and to each action are all decoded as the full friends list, so an action
  // needs no second request to update the sheet.
  const show = (reply: unknown) => sheet.set(friendsBody(decodeFriends(reply)));
  const post = (el: HTMLElement, path: string, body: Record<string, unknown> = {}) => runBusy(el, async () => show(await serverClient.post(path, body)));
  const sheet = openSheet(
    translate('friends.title'),
    loading(),
    (act, el) => {
      // Encoded because it becomes part of the path: a slash in an id would otherwise split it.
      const id = encodeURIComponent(el.dataset.id ?? '');
      if (act === 'add') {
        const name = sheet.body.querySelector<HTMLInputElement>('#f-name')?.value ?? '';
        return runBusy(el, async () => {
          // The toast comes after the new list is shown, so a rejected request or a reply that
          // fails to decode gives no success message.
          show(await serverClient.post('/api/friends', { name }));
          showToast(translate('friends.sent'), 'good');
        });
      }
      if (act === 'accept') return post(el, `/api/friends/${id}/accept`);
      if (act === 'remove') return post(el, `/api/friends/${id}/remove`);
      if (act === 'rallies') openRallies();
      return undefined;
    },
    { onClose: () => off() },
  );
  const load = () => serverClient.get('/api/friends').then(show);
  // A failed reload after an event is dropped silently and leaves the list that is already shown.
  const off = serverClient.on('friends', () => void load().catch(() => {}));
  // The first load does report its failure, since the sheet has nothing but the loading text until
  // then.
  load().catch(reportError);
}
