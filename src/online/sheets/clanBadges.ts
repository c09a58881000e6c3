// Small markup pieces of the clan sheet: the join-mode and role badges, the mode picker and the
// last-seen text.
import { formatDuration, translate } from '../../shared/i18n';
import { serverClient } from '../../shared/serverClient';
import { joinModes, type ClanRole, type JoinMode } from '../model/clans/clanTables';
import { t } from './markup';

/** Less time than this since a member was last seen counts as online now. */
const onlineMs = 300_000;

export function clanModeBadge(mode: JoinMode): string {
  return `<span class="o-mode ${mode}">${t(`clan.mode.${mode}`)}</span>`;
}

export function clanRoleBadge(role: ClanRole): string {
  if (role === 'leader') return `<span class="o-role leader">👑 ${t('clan.role.leader')}</span>`;
  if (role === 'officer') return `<span class="o-role officer">★ ${t('clan.role.officer')}</span>`;
  return '';
}

/** Online now within five minutes of `last`, else how long ago. */
export function lastSeenText(last: number): string {
  const ago = serverClient.now() - last;
  return ago < onlineMs ? translate('clan.onlineNow') : translate('clan.seenAgo', { t: formatDuration(ago / 1000) });
}

/** The three join modes, the draft's marked, and the hint of the draft's mode. */
export function modePicker(mode: JoinMode): string {
  const buttons = joinModes.map((m) => `<button type="button" class="o-tab${m === mode ? ' on' : ''}" data-act="mode" data-mode="${m}">${t(`clan.mode.${m}`)}</button>`).join('');
  return `<div class="o-tabs">${buttons}</div><p class="o-note">${t(`clan.modeHint.${mode}`)}</p>`;
}
