// The clan sheet within a clan: the head, and the tabs overview, members, goals, donations,
// applications, log and settings, each as the own role allows.
import { formatDuration, formatNumber, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, icons } from '../../shared/ui';
import { resourceKinds } from '../../shared/rules/online/resources';
import type { ClanLogEntry, ClanMember, ClanRecord } from '../model/clans/clanRecords';
import { clanLimits, clanRoles, goalWeekMs } from '../model/clans/clanTables';
import { clanModeBadge, clanRoleBadge, lastSeenText, modePicker } from './clanBadges';
import { emblemHtml, emblemPicker, type EmblemDraft } from './clanEmblems';
import { clanTitle } from './clanOutside';
import { badge, bar, note, t } from './markup';

/**
 * The order here is the order of the tab buttons. `InsideTab` is derived from this array and keys
 * the records in `tabRow` and `insideBody`, so a new id does not compile until it has both a label
 * and a body.
 */
export const insideTabs = ['overview', 'members', 'goals', 'donate', 'requests', 'log', 'settings'] as const;
export type InsideTab = (typeof insideTabs)[number];

/** Fractions of the stock that the quick donation buttons fill in. */
export const quickDonations = [0.1, 0.25, 0.5] as const;

/**
 * `label` and `data` go into the markup unchanged, so callers must escape them first. `data`
 * brings its own leading space, because it follows the closing quote of `data-act` directly:
 * `player(8)` gives ` data-id="8"`.
 */
const button = (act: string, label: string, data = '', cls = 'o-btn') => `<button type="button" class="${cls}" data-act="${act}"${data}>${label}</button>`;
const player = (id: number) => ` data-id="${id}"`;

/**
 * The bar and the numbers under it count from the start of the current level, not from zero. With
 * `xp` 150, `prevXp` 100 and `nextXp` 300 the span is 200, the text gets 50 of 200 and the bar
 * stands at 25.
 */
function head(clan: ClanRecord): string {
  // An undefined `nextXp` marks the highest level. `span` then has no meaning, so both `fill` and
  // `xp` must test `top` before they use it.
  const top = clan.nextXp === undefined;
  const span = (clan.nextXp ?? 0) - clan.prevXp;
  // Capped because `xp` may already lie past `nextXp`, which would give more than 100 percent.
  const fill = top ? 100 : Math.min(100, ((clan.xp - clan.prevXp) / span) * 100);
  const xp = top ? t('clan.maxLevel') : t('clan.xp', { xp: clan.xp - clan.prevXp, need: span });
  const motd = clan.motd ? `<p class="o-motd">📣 ${escapeHtml(clan.motd)}</p>` : '';
  return `<div class="o-clan-head">${emblemHtml(clan.emblem, 58)}<div class="o-clan-info"><b>${clanTitle(clan)}</b><small>${t('clan.levelN', { n: clan.level })} · ${clan.members.length} / ${clan.perks.members} · ${clanModeBadge(clan.joinMode)} ${clanRoleBadge(clan.me.role)}</small>${bar(fill)}<small>${xp}</small></div></div>${motd}`;
}

function overview(clan: ClanRecord): string {
  const descr = clan.descr ? `<p class="o-clan-descr">${escapeHtml(clan.descr)}</p>` : '';
  // Help and production perks are fractions: `help` 0.01 reads "1.0 %" with one decimal, and
  // `prod` 0.05 reads "+5 %", rounded to a whole percent.
  const perks = [
    `<li><b>${clan.perks.members}</b> ${t('clan.perk.members')}</li>`,
    `<li><b>${escapeHtml((clan.perks.help * 100).toFixed(1))} %</b> ${t('clan.perk.help')}</li>`,
    `<li><b>+${Math.round(clan.perks.prod * 100)} %</b> ${t('clan.perk.prod')}</li>`,
  ].join('');
  // Only levels 1 and 2 get this line about the production perk.
  const prodFrom = clan.level < 3 ? note(translate('clan.perk.prodFrom')) : '';
  const helps = clan.helps.length;
  // With no open help request there is nothing to act on, so a note takes the button's place.
  const help = helps ? button('helpall', t('clan.helpAll', { n: helps }), '', 'o-btn main') : `<p class="o-note">${t('clan.noHelp')}</p>`;
  return `${descr}<div class="o-row">${button('chat', `<span class="ic">${icons.chat}</span>${t('chat.clan')}`)}${button('rallies', `<span class="ic">${icons.sword}</span>${t('rally.title')}`)}</div><h3>${t('clan.perks')}</h3><ul class="o-facts">${perks}</ul>${prodFrom}<h3>${t('clan.help')} (${helps})</h3>${help}`;
}

/**
 * Ranks a member by the position of the role in `clanRoles`, so reordering that table also
 * reorders the member list.
 */
const roleOrder = (m: ClanMember) => clanRoles.indexOf(m.role);

/**
 * Builds one row, whose buttons depend on both the own role and the member's. A leader gets
 * demote, transfer and kick on an officer, and promote, transfer and kick on a plain member; an
 * officer gets only kick, and only on plain members. The own row has no buttons.
 */
function memberRow(m: ClanMember, clan: ClanRecord, myId: number): string {
  const mine = m.id === myId;
  const name = `${escapeHtml(m.name)}${mine ? ` (${t('c.you')})` : ''}`;
  // The `online` flag wins over the time. A member who is not flagged but was seen a minute ago
  // still reads as online now through `lastSeenText`, while the dot, which follows the flag alone,
  // stays off.
  const seen = m.online ? t('clan.onlineNow') : escapeHtml(lastSeenText(m.last));
  const role = clan.me.role;
  let actions = '';
  if (!mine && role === 'leader') {
    actions += m.role === 'officer' ? button('demote', t('clan.demote'), player(m.id)) : button('promote', t('clan.promote'), player(m.id));
    // `data-name` carries the name along with the id, so the click handler can name the player
    // without looking up the member. It sits in an attribute and needs escaping there too.
    actions += button('transfer', '👑', `${player(m.id)} data-name="${escapeHtml(m.name)}" data-tip="${escapeHtml(translate('clan.role.leader'))}"`);
  }
  if (!mine && m.role !== 'leader' && (role === 'leader' || (role === 'officer' && m.role === 'member'))) {
    actions += button('kick', t('clan.kick'), `${player(m.id)} data-name="${escapeHtml(m.name)}"`, 'o-btn danger');
  }
  return `<div class="o-member${mine ? ' me' : ''}"><span class="o-dot${m.online ? ' on' : ''}"></span><span><b>${name}</b> ${clanRoleBadge(m.role)}<small>${t('ui.hq', { n: m.hq })} · <span class="ic">${icons.power}</span>${escapeHtml(formatNumber(m.power))} · ${t('clan.contrib', { n: m.contrib })}</small><small>${seen}</small></span>${actions}</div>`;
}

function members(clan: ClanRecord, myId: number): string {
  const invite =
    clan.me.role === 'member'
      ? ''
      : `<div class="o-row"><input id="c-inv" type="text" maxlength="16" placeholder="${t('clan.invitePh')}">${button('invite', t('clan.inviteBtn'))}</div>`;
  // Sorts a copy, since `sort` works in place and would reorder the record's own list. The power
  // difference counts only when the role difference is 0, so a weak officer still stands above a
  // strong member.
  const sorted = [...clan.members].sort((a, b) => roleOrder(a) - roleOrder(b) || b.power - a.power);
  return invite + sorted.map((m) => memberRow(m, clan, myId)).join('');
}

function goals(clan: ClanRecord): string {
  // Seconds until the goal week ends: `week` is its start in milliseconds, on the same clock as
  // `serverClient.now()`. The value turns negative once the week is over and the record has not
  // been reloaded, hence the clamp to 0 below.
  const left = (clan.week + goalWeekMs - serverClient.now()) / 1000;
  let markup = `<p class="o-note">${t('clan.goalsHint', { t: formatDuration(Math.max(0, left)) })}</p>`;
  for (const goal of clan.goals) {
    // A goal has three states: unfinished shows no action, finished shows the claim button with
    // the goal's id, and claimed shows a tick.
    const action = !goal.done ? '' : goal.claimed ? `<span class="o-check">✔ ${t('clan.claimed')}</span>` : button('claim', `🎁 ${t('clan.claim')}`, ` data-goal="${escapeHtml(goal.id)}"`, 'o-btn main');
    // A `need` of 0 counts as full, which avoids a division by zero. The amount shown stops at the
    // need, so 25,000 of 20,000 reads as 20,000 / 20,000.
    markup += `<div class="o-quest${goal.claimed ? ' done' : ''}"><span>${t(`clan.goal.${goal.id}`)}</span>${bar(goal.need > 0 ? (goal.have / goal.need) * 100 : 100)}<small>${escapeHtml(formatNumber(Math.min(goal.have, goal.need)))} / ${escapeHtml(formatNumber(goal.need))}</small>${action}</div>`;
  }
  return markup;
}

function donate(clan: ClanRecord): string {
  const fields = resourceKinds
    .map((kind) => `<label class="o-donate"><span class="ic" data-tip="${escapeHtml(translate(`res.${kind}`))}">${icons[kind]}</span><input id="d-${kind}" type="number" min="0" step="1" value="0"></label>`)
    .join('');
  // The label is a rounded percentage, but `data-k` keeps the fraction itself, so 0.25 shows "25
  // %" and hands 0.25 to the click handler.
  const quick = quickDonations.map((k) => button('dquick', `${Math.round(k * 100)} %`, ` data-k="${k}"`)).join('');
  // The ten largest contributors, again sorted on a copy so that the members tab's source order is
  // untouched.
  const top = [...clan.members]
    .sort((a, b) => b.contrib - a.contrib)
    .slice(0, 10)
    .map((m, i) => `<li><span>${i + 1}. ${escapeHtml(m.name)}</span><b>${escapeHtml(formatNumber(m.contrib))}</b></li>`)
    .join('');
  return `<p class="o-note">${t('clan.donateHint')}</p><div class="o-row">${fields}</div><div class="o-row">${quick}${button('donate', t('clan.donateBtn'), '', 'o-btn main')}</div><h3>${t('clan.topContrib')}</h3><ol class="o-ranks">${top}</ol>`;
}

function requests(clan: ClanRecord): string {
  // `clan.requests` mixes both directions: players who applied, whom the clan may accept or
  // decline, and players it invited, who are only listed as pending.
  const applications = clan.requests.filter((r) => r.kind === 'request');
  const invites = clan.requests.filter((r) => r.kind === 'invite');
  let markup = applications.length
    ? applications
        .map((r) => {
          const msg = r.msg ? `<q>${escapeHtml(r.msg)}</q>` : '';
          return `<div class="o-row"><span><b>${escapeHtml(r.name)}</b><small>${t('ui.hq', { n: r.hq })} · <span class="ic">${icons.power}</span>${escapeHtml(formatNumber(r.power))}</small>${msg}</span>${button('accept', t('clan.accept'), player(r.player), 'o-btn main')}${button('decline', t('clan.decline'), player(r.player))}</div>`;
        })
        .join('')
    : `<p class="o-note">${t('clan.noRequests')}</p>`;
  if (invites.length) {
    markup += `<h3>${t('clan.sentInvites')}</h3>`;
    markup += invites.map((r) => `<div class="o-row"><span><b>${escapeHtml(r.name)}</b></span><small>${t('clan.pending')}</small></div>`).join('');
  }
  return markup;
}

function logLine(entry: ClanLogEntry): string {
  const when = new Date(entry.at).toLocaleString(undefined, { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' });
  // A goal entry stores the goal's id as its target, which has to be translated; for the other
  // kinds the target is shown as it is.
  const b = entry.kind === 'goal' ? translate(`clan.goal.${entry.target}`) : entry.target;
  return `<li><small>${escapeHtml(when)}</small> ${t(`clan.log.${entry.kind}`, { a: entry.actor, b, n: entry.data.n ?? 0 })}</li>`;
}

function log(clan: ClanRecord): string {
  return clan.log.length ? `<ul class="o-log">${clan.log.map(logLine).join('')}</ul>` : `<p class="o-note">${t('clan.noLog')}</p>`;
}

function settings(clan: ClanRecord, draft: EmblemDraft): string {
  const leave = button('leave', t('clan.leave'), '', 'o-btn danger');
  // Plain members get no fields at all, only the hint and the leave button.
  if (clan.me.role === 'member') return `<p class="o-note">${t('clan.onlyOfficers')}</p>${leave}`;
  let markup =
    `<h3>${t('clan.motd')}</h3><input id="s-motd" type="text" maxlength="${clanLimits.motd}" placeholder="${t('clan.motdPh')}" value="${escapeHtml(clan.motd)}">` +
    `<h3>${t('clan.descr')}</h3><textarea id="s-descr" rows="3" maxlength="${clanLimits.descr}">${escapeHtml(clan.descr)}</textarea>` +
    `<h3>${t('clan.lang')}</h3><input id="s-lang" type="text" class="o-caps" maxlength="${clanLimits.lang}" placeholder="DE" value="${escapeHtml(clan.lang)}">`;
  // Only a leader gets join mode, minimum HQ and emblem. For an officer `#s-minhq` is absent from
  // the page, so code that reads the form must cope with that. Mode and emblem come from `draft`,
  // while the text fields are filled from the saved record.
  if (clan.me.role === 'leader') {
    markup +=
      `<h3>${t('clan.joinMode')}</h3>${modePicker(draft.mode)}` +
      `<h3>${t('clan.minHqLabel')}</h3><input id="s-minhq" type="number" min="1" max="${clanLimits.minHq}" value="${clan.minHq}">` +
      `<h3>${t('clan.emblem')}</h3>${emblemHtml(draft, 56)}${emblemPicker(draft)}`;
  }
  return `${markup}<div class="o-row">${button('save', t('ui.save'), '', 'o-btn main')}${leave}</div>`;
}

/** The tabs this role sees, with their labels. */
function tabRow(clan: ClanRecord, tab: InsideTab): string {
  // Counts goals that are reached but not yet claimed, so the badge goes down as rewards are
  // collected.
  const done = clan.goals.filter((g) => g.done && !g.claimed).length;
  const applications = clan.requests.filter((r) => r.kind === 'request').length;
  const label: Record<InsideTab, string> = {
    overview: t('clan.tab.overview'),
    members: `${t('clan.tab.members')} ${clan.members.length}`,
    goals: t('clan.tab.goals') + badge(done),
    donate: t('clan.tab.donate'),
    requests: t('clan.tab.requests') + badge(applications),
    log: t('clan.tab.log'),
    settings: t('clan.tab.settings'),
  };
  // Must agree with the fallback in `insideBody`: a plain member has no requests tab, so that body
  // must not be shown either.
  return insideTabs
    .filter((id) => id !== 'requests' || clan.me.role !== 'member')
    .map((id) => `<button type="button" class="o-tab${id === tab ? ' on' : ''}" data-act="tab" data-tab="${id}">${label[id]}</button>`)
    .join('');
}

/** The sheet's body within the clan, on the given tab. */
export function insideBody(clan: ClanRecord, tab: InsideTab, draft: EmblemDraft, myId: number): string {
  // If the own role becomes plain member while the requests tab is selected, the overview takes
  // over. `shown` feeds both the tab row and the body, so the marked tab matches the content.
  const shown = tab === 'requests' && clan.me.role === 'member' ? 'overview' : tab;
  // Functions rather than finished strings, so only the shown tab's markup is built.
  const parts: Record<InsideTab, () => string> = {
    overview: () => overview(clan),
    members: () => members(clan, myId),
    goals: () => goals(clan),
    donate: () => donate(clan),
    requests: () => requests(clan),
    log: () => log(clan),
    settings: () => settings(clan, draft),
  };
  return `${head(clan)}<div class="o-tabs">${tabRow(clan, shown)}</div>${parts[shown]()}`;
}
