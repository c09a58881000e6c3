// The chat sheet: the world channel and, in a clan, the clan's channel, with the lines the server
// sends (the load and the `chat` events of the shown channel) and a line sent over the socket, or
// posted while the socket is closed.
import { translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, openSheet, reportError, runBusy } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import type { MeSnapshot } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { clockTime } from './localTimes';
import { t } from './markup';
import { chatKeep, chatTextMax, clanChannel, decodeChat, decodeChatMessage, SocialReplyError, worldChannel, type ChatMessage } from '../model/socialRecords';

/** The channels the player may use: the world's, and the clan's with its tag when in one. */
function channelsOf(me: MeSnapshot | null): [string, string][] {
  const tabs: [string, string][] = [[worldChannel, translate('chat.world')]];
  const clan = me?.player.alliance;
  if (clan) tabs.push([clanChannel(clan.id), `${translate('chat.clan')} [${clan.tag}]`]);
  return tabs;
}

const sameLine = (a: ChatMessage, b: ChatMessage) => a.at === b.at && a.player === b.player && a.text === b.text;

/** The sheet's body; `lines` is null while the channel loads. */
export function chatBody(me: MeSnapshot | null, channel: string, lines: readonly ChatMessage[] | null): string {
  const tabs = channelsOf(me)
    .map(([id, label]) => `<button type="button" class="o-tab${id === channel ? ' on' : ''}" data-act="chan" data-chan="${escapeHtml(id)}">${escapeHtml(label)}</button>`)
    .join('');
  let log: string;
  if (!lines) log = `<p class="o-note">${t('ui.loading')}</p>`;
  else if (!lines.length) log = `<p class="o-note">${t('chat.empty')}</p>`;
  else
    log = lines
      .map((m) => `<p class="o-msg${m.player === me?.player.id ? ' mine' : ''}"><b>${escapeHtml(m.name)}</b> <span>${escapeHtml(m.text)}</span> <small>${escapeHtml(clockTime(m.at))}</small></p>`)
      .join('');
  const form = `<div class="o-row"><input id="chat-in" type="text" maxlength="${chatTextMax}" autocomplete="off" placeholder="${t('chat.ph')}"><button type="button" class="o-btn main" data-act="send">${t('chat.send')}</button></div>`;
  return `<div class="o-tabs">${tabs}</div><div class="o-chatlog">${log}</div>${form}`;
}

/** Opens the chat on a channel: "world", or "a:" and the player's clan id. */
export function openChatSheet(channel: string = worldChannel): void {
  let current = channel;
  let lines: ChatMessage[] | null = null;
  /** Lines heard while the channel loads; those the load does not hold follow it. */
  let heard: ChatMessage[] = [];
  const render = () => {
    sheet.set(chatBody(onlineStore.me, current, lines));
    const log = sheet.body.querySelector('.o-chatlog');
    if (log) log.scrollTop = log.scrollHeight;
  };
  const shown = (next: ChatMessage[]) => {
    lines = next.slice(-chatKeep);
    appHooks.chatSeen();
    render();
  };
  const load = () => {
    const asked = current;
    serverClient
      .get(`/api/chat/${encodeURIComponent(asked)}`)
      .then((reply) => {
        if (asked !== current || !sheet.open) return;
        const loaded = decodeChat(reply);
        shown([...loaded, ...heard.filter((m) => !loaded.some((l) => sameLine(l, m)))]);
        heard = [];
      })
      .catch(reportError);
  };
  const send = (button: HTMLElement | null) => {
    const input = sheet.body.querySelector<HTMLInputElement>('#chat-in');
    const text = input?.value.trim() ?? '';
    if (!input || !text) return;
    input.value = '';
    const to = current;
    if (serverClient.send({ op: 'chat', channel: to, text })) return;
    void runBusy(button, () => serverClient.post(`/api/chat/${encodeURIComponent(to)}`, { text }));
  };
  const sheet = openSheet(
    translate('chat.title'),
    '',
    (act, el) => {
      if (act === 'send') send(el);
      else if (act === 'chan' && el.dataset.chan && el.dataset.chan !== current) {
        current = el.dataset.chan;
        lines = null;
        heard = [];
        render();
        load();
      }
    },
    { cls: 'o-chat', onClose: () => off() },
  );
  sheet.body.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || (event.target as Element | null)?.id !== 'chat-in') return;
    event.preventDefault();
    send(sheet.body.querySelector<HTMLElement>('[data-act="send"]'));
  });
  const off = serverClient.on('chat', (data) => {
    let message: ChatMessage;
    try {
      message = decodeChatMessage(data);
    } catch (err) {
      if (err instanceof SocialReplyError) return;
      throw err;
    }
    if (message.channel !== current) return;
    if (lines) shown([...lines, message]);
    else heard.push(message);
  });
  render();
  load();
}
