// The clan sheet without a clan: finding clans and joining or applying, the invitations and own
// applications, and founding a clan.
import { formatNumber } from '../../shared/i18n';
import { escapeHtml, icons } from '../../shared/ui';
import { hqLevel } from '../model/cityRules';
import type { CityState } from '../model/meSnapshot';
import type { ClanCard, ClanPending } from '../model/clans/clanRecords';
import { clanLimits, clanPrice } from '../model/clans/clanTables';
import { clanModeBadge, modePicker } from './clanBadges';
import { emblemHtml, emblemPicker, type EmblemDraft } from './clanEmblems';
import { badge, buttonState, t } from './markup';

/**
 * The order of the tab buttons. `outsideBody` tests for `find` and `invites` by name and treats
 * whatever is left as `create`, so a further id would need a branch of its own there.
 */
export const outsideTabs = ['find', 'invites', 'create'] as const;
export type OutsideTab = (typeof outsideTabs)[number];

/** "[TAG] Name", escaped. */
export const clanTitle = (clan: { tag: string; name: string }) => `[${escapeHtml(clan.tag)}] ${escapeHtml(clan.name)}`;

/**
 * The action is chosen in a fixed order: a pending application offers withdrawal whatever the join
 * mode, then an invite-only clan shows just a note, and the remaining clans get a join or apply
 * button.
 */
function card(clan: ClanCard, mine: readonly ClanPending[], hq: number): string {
  // `mine` also holds invitations, so the kind is checked: being invited to a clan does not count
  // as having applied to it.
  const applied = mine.some((p) => p.kind === 'request' && p.alliance === clan.id);
  let facts = clanModeBadge(clan.joinMode);
  // A minimum of 1 is treated as no requirement and is not mentioned.
  if (clan.minHq > 1) facts += ` · ${t('clan.minHq', { n: clan.minHq })}`;
  if (clan.lang) facts += ` · ${escapeHtml(clan.lang.toUpperCase())}`;
  if (applied) facts += ` · ${t('clan.pending')}`;
  let action: string;
  if (applied) action = `<button type="button" class="o-btn" data-act="withdraw" data-id="${clan.id}">${t('clan.withdraw')}</button>`;
  else if (clan.joinMode === 'invite') action = `<span class="o-note">${t('clan.inviteOnly')}</span>`;
  else {
    // The button stays visible but disabled when the clan is full or the own HQ is too low. At 20
    // of 20 members it is off; with `minHq` 6 it is off at HQ 5 and on at HQ 6.
    const open = clan.members < clan.max && !(clan.minHq > 1 && clan.minHq > hq);
    // `data-mode` tells the click handler whether this is a direct join or an application, which
    // asks for a message first.
    action = `<button type="button" class="o-btn main" data-act="join" data-id="${clan.id}" data-mode="${clan.joinMode}"${buttonState(open)}>${t(clan.joinMode === 'open' ? 'clan.join' : 'clan.apply')}</button>`;
  }
  const descr = clan.descr ? `<p class="o-clan-descr">${escapeHtml(clan.descr)}</p>` : '';
  return `<div class="o-clan-card">${emblemHtml(clan.emblem, 44)}<div class="o-clan-info"><b>${clanTitle(clan)}</b><small>${t('clan.levelN', { n: clan.level })} · ${clan.members}/${clan.max} · <span class="ic">${icons.power}</span>${escapeHtml(formatNumber(clan.power))}</small><small>${facts}</small>${descr}</div>${action}</div>`;
}

function findTab(results: readonly ClanCard[] | null, mine: readonly ClanPending[], hq: number): string {
  let markup = `<p>${t('clan.none')}</p><div class="o-row"><input id="c-q" type="search" maxlength="40" placeholder="${t('clan.searchPh')}"><button type="button" class="o-btn" data-act="search">${t('ui.search')}</button></div>`;
  // Null means that no search result has arrived yet, so the search row stands alone; an empty
  // array is an answer and gets the "none found" note.
  if (!results) return markup;
  markup += results.length ? results.map((c) => card(c, mine, hq)).join('') : `<p class="o-note">${t('clan.noneFound')}</p>`;
  return markup;
}

function invitesTab(mine: readonly ClanPending[]): string {
  // Splits the player's pending entries by direction: invitations can be accepted or declined, own
  // applications only withdrawn. The buttons carry the clan's id from `alliance`.
  const invites = mine.filter((p) => p.kind === 'invite');
  const applications = mine.filter((p) => p.kind === 'request');
  // An invitation with an empty `by_name` shows "?" as the inviter. Without invitations a note is
  // shown, whereas the applications below vanish entirely when there are none.
  let markup = invites.length
    ? invites
        .map(
          (p) =>
            `<div class="o-row"><span><b>${clanTitle(p)}</b> <small>${t('clan.invitedBy', { name: p.by_name || '?' })}</small></span><button type="button" class="o-btn main" data-act="invite-yes" data-id="${p.alliance}">${t('clan.accept')}</button><button type="button" class="o-btn" data-act="invite-no" data-id="${p.alliance}">${t('clan.decline')}</button></div>`,
        )
        .join('')
    : `<p class="o-note">${t('clan.noInvites')}</p>`;
  if (applications.length) {
    markup += `<h3>${t('clan.myApplications')}</h3>`;
    markup += applications
      .map((p) => `<div class="o-row"><span><b>${clanTitle(p)}</b> <small>${t('clan.pending')}</small></span><button type="button" class="o-btn" data-act="withdraw" data-id="${p.alliance}">${t('clan.withdraw')}</button></div>`)
      .join('');
  }
  return markup;
}

/**
 * Emblem and join mode are drawn from `draft`, so a choice survives a redraw. The name, tag,
 * description and minimum HQ are not part of it and come out of this function blank or at 1. The
 * create button is enabled from exactly `clanPrice` gold upwards.
 */
function createTab(draft: EmblemDraft, gold: number): string {
  return (
    `<div class="o-clan-create">${emblemHtml(draft, 64)}${emblemPicker(draft)}` +
    `<input id="c-name" type="text" maxlength="${clanLimits.name}" placeholder="${t('clan.name')}">` +
    `<input id="c-tag" type="text" class="o-caps" maxlength="${clanLimits.tag}" placeholder="${t('clan.tag')}">` +
    `<textarea id="c-descr" rows="2" maxlength="${clanLimits.descr}" placeholder="${t('clan.descrPh')}"></textarea>` +
    `<h3>${t('clan.joinMode')}</h3>${modePicker(draft.mode)}` +
    `<h3>${t('clan.minHqLabel')}</h3><input id="c-minhq" type="number" min="1" max="${clanLimits.minHq}" value="1">` +
    `<button type="button" class="o-btn main" data-act="create"${buttonState(gold >= clanPrice)}>${t('clan.create')} · ${escapeHtml(formatNumber(clanPrice))} ${t('res.gold')}</button></div>`
  );
}

/** The sheet's body without a clan, on the given tab. */
export function outsideBody(tab: OutsideTab, results: readonly ClanCard[] | null, mine: readonly ClanPending[], draft: EmblemDraft, city: CityState): string {
  // Only invitations count for the badge, as own applications wait on the clan and not on the
  // player.
  const invites = mine.filter((p) => p.kind === 'invite').length;
  const row = outsideTabs
    .map((id) => `<button type="button" class="o-tab${id === tab ? ' on' : ''}" data-act="outtab" data-tab="${id}">${t(`clan.tab.${id}`)}${id === 'invites' ? badge(invites) : ''}</button>`)
    .join('');
  // Just the chosen tab's markup is built; the city is needed for the HQ level in the search and
  // for the gold when founding.
  const body = tab === 'find' ? findTab(results, mine, hqLevel(city)) : tab === 'invites' ? invitesTab(mine) : createTab(draft, city.gold);
  return `<div class="o-tabs">${row}</div>${body}`;
}
