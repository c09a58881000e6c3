// The reports sheet: battle, missile, outpost, friendly-battle and aborted-march reports, newest
// first, marked seen on the server up to the newest one shown; a battle report starts its replay.
import { translate } from '../../shared/i18n';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, openSheet, reportError } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { onlineStore } from '../model/OnlineStore';
import { displayName } from './displayName';
import { dayAndTime } from './localTimes';
import { loading, note, t } from './markup';
import { decodeReports, type ReportData, type ReportRow } from '../model/reportRecords';
import { rewardHtml } from './rewardHtml';
import { unitCountChips } from './unitCountChips';

const stars = (n: number) => `<span class="o-stars">${'★'.repeat(n)}${'☆'.repeat(3 - n)}</span>`;
const line = (markup: string) => `<p>${markup}</p>`;
const destroyed = (d: ReportData) => t('battle.destroyed', { n: Math.round((d.destruction ?? 0) * 100) });
const replay = (d: ReportData) => (d.battle ? `<button type="button" class="o-btn" data-act="replay" data-battle="${d.battle}">${t('rep.replay')}</button>` : '');

/** Loot (or plunder) with the gold and experience that came with it; "–" for nothing. */
function gains(d: ReportData, res: ReportData['loot']): string {
  return rewardHtml({ res: res ?? {}, gold: d.gold, xp: d.xp }) || '–';
}

/** The damaged buildings by name with their damage; slots outside the city layout are left out. */
function hitsText(d: ReportData): string {
  const hits = (d.hits ?? []).flatMap(({ slot, dmg }) => {
    const site = slot < cityLayout.length ? cityLayout[slot] : undefined;
    return site ? [`${translate(`bld.${site.id}`)} ${Math.round(dmg * 100)}%`] : [];
  });
  return escapeHtml(hits.length ? hits.join(', ') : '–');
}

function battleBody(r: ReportRow): string {
  const d = r.data;
  const won = (d.stars ?? 0) > 0;
  let markup = line(stars(d.stars ?? 0)) + line(destroyed(d));
  if (r.kind === 'attack') {
    markup += line(`${t('battle.losses')} ${unitCountChips(d.lost ?? {})}`) + line(`${t('battle.loot')} ${gains(d, d.myLoot ?? d.loot)}`);
    if (d.outpost) markup += line(`⚑ ${t('outpost.taken')}`);
  } else {
    markup += line(`${t('battle.losses')} ${unitCountChips(d.defLost ?? {})}`) + line(`${t('rep.lostRes')} ${gains(d, d.loot)}`);
    if (won) markup += note(translate('rep.repairHint'));
  }
  return markup + replay(d);
}

/** The title and body of a report by its kind. */
function reportParts(r: ReportRow): [string, string] {
  const d = r.data;
  const won = (d.stars ?? 0) > 0;
  switch (r.kind) {
    case 'attack':
      return [t(won ? 'rep.attackWon' : 'rep.attackLost', { name: displayName(d.defender ?? '?') }), battleBody(r)];
    case 'defense':
      return [t(won ? 'rep.defLost' : 'rep.defWon', { name: (d.attackers ?? []).map(displayName).join(' + ') }), battleBody(r)];
    case 'outpost':
      return [t('outpost.lostTitle'), line(t('outpost.lost', { name: d.by ?? '?', n: d.level ?? 0 }))];
    case 'missile':
    case 'missile-hit': {
      const title = r.kind === 'missile' ? t('rep.missileOut', { name: d.defender ?? '?' }) : t('rep.missileIn', { name: d.attacker ?? '?' });
      return [title, line(d.intercepted ? t('rep.intercepted') : hitsText(d))];
    }
    case 'friendly': {
      const title = d.mine ? t('rep.friendlyOut', { name: d.defender ?? '?' }) : t('rep.friendlyIn', { name: d.attackers?.[0] ?? '?' });
      return [title, line(stars(d.stars ?? 0)) + line(`${destroyed(d)} · ${t('friendly.noLoss')}`) + replay(d)];
    }
    case 'bounce':
      return [t('rep.bounce'), line(t(`rep.bounce.${d.reason ?? ''}`))];
    default:
      return [escapeHtml(r.kind), ''];
  }
}

/** One report: title, local date and time, body; new while unseen, its kind as a style class. */
export function reportHtml(r: ReportRow): string {
  const [title, body] = reportParts(r);
  const kind = r.kind.replace(/[^a-z0-9-]/gi, '');
  return `<div class="o-report ${kind}${r.seen ? '' : ' new'}"><div class="o-rephead"><b>${title}</b><small>${escapeHtml(dayAndTime(r.at))}</small></div>${body}</div>`;
}

export function reportsBody(reports: readonly ReportRow[]): string {
  return reports.length ? reports.map(reportHtml).join('') : `<p class="o-note">${t('reports.none')}</p>`;
}

/** Opens the reports; once shown they are marked seen up to the newest of them and the store refreshes. */
export function openReportsSheet(): void {
  const sheet = openSheet(translate('reports.title'), loading(), (act, el) => {
    const battle = Number(el.dataset.battle);
    if (act !== 'replay' || !Number.isSafeInteger(battle) || battle < 1) return;
    sheet.close();
    appHooks.playBattle(battle, true);
  });
  void (async () => {
    const reports = decodeReports(await serverClient.get('/api/reports'));
    sheet.set(reportsBody(reports));
    await serverClient.post('/api/reports/seen', { upTo: Math.max(0, ...reports.map((r) => r.id)) });
    await onlineStore.refresh();
  })().catch(reportError);
}
