// The leaderboard: players or clans by power, the player's own place, and the own row marked.
import { formatNumber, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, icons, openSheet, reportError } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import { loading, t, taggedName } from './markup';
import { decodeRank, type RankKind, type RankReply } from '../model/socialRecords';

/**
 * Shows one of two boards and fetches it afresh on opening and on each tab click. load asks for
 * the current kind, decodes the reply and passes it to rankBody, which builds tabs, note and rows
 * as a single string. The chosen kind lives only as long as the open sheet, so a reopened one
 * starts with the players.
 */
const tabs: readonly [RankKind, string][] = [
  ['players', 'rank.players'],
  ['alliances', 'rank.clans'],
];

/** The board of one kind; `myId` marks the own row on the players' board. */
export function rankBody(kind: RankKind, reply: RankReply, myId: number | undefined): string {
  let markup = `<div class="o-tabs">${tabs.map(([id, key]) => `<button type="button" class="o-tab${id === kind ? ' on' : ''}" data-act="tab" data-tab="${id}">${t(key)}</button>`).join('')}</div>`;
  if (reply.rank !== undefined) markup += `<p class="o-note">${t('rank.mine', { n: reply.rank })}</p>`;
  return (
    markup +
    reply.rows
      .map((row, i) => {
        // Clan rows carry clan ids, so without the kind check clan 7 would be marked for player 7.
        const mine = kind === 'players' && row.id === myId;
        const size = kind === 'players' ? t('ui.hq', { n: row.hq ?? 0 }) : t('clan.members', { n: row.members ?? 0 });
        // The place is the row's index plus one, so it relies on the server sending the rows
        // already ranked.
        return `<div class="o-row o-rank${mine ? ' mine' : ''}"><b class="o-place">${i + 1}</b><span>${taggedName(row.name, row.tag)}<small>${size}</small></span><span class="cost"><span class="ic">${icons.power}</span>${escapeHtml(formatNumber(row.power))}</span></div>`;
      })
      .join('')
  );
}

export function openRankSheet(): void {
  let kind: RankKind = 'players';
  const load = () => {
    // Remembers which board this request is for. If the tab changes before the reply comes, asked
    // and kind differ and the late reply is dropped instead of covering the new board.
    const asked = kind;
    serverClient
      .get(`/api/top?kind=${asked}`)
      .then((reply) => {
        if (asked === kind && sheet.open) sheet.set(rankBody(asked, decodeRank(reply), onlineStore.me?.player.id));
      })
      .catch(reportError);
  };
  const sheet = openSheet(translate('rank.title'), loading(), (act, el) => {
    if (act !== 'tab') return;
    kind = el.dataset.tab === 'alliances' ? 'alliances' : 'players';
    load();
  });
  load();
}
