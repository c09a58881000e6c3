// The sheets of what the world map picked: another player's base, a camp, fortress or outpost, a
// sector and a march, each with the actions the player may take on it.
import { formatDuration, formatNumber, translate } from '../../shared/i18n';
import { sectorHqNeeded, sectorId, sectorPrice, sectorRing } from '../../shared/rules/online/sectors';
import { missileRange } from '../../shared/rules/online/defences';
import { serverClient } from '../../shared/serverClient';
import { costHtml, escapeHtml, icons, openSheet, reportError, runBusy, showToast, type SheetHandle } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { hqLevel, ownsSectorAt, workingLevel } from '../model/cityRules';
import type { March, MeSnapshot } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import type { MapCity } from '../model/mapRecords';
import { LivePart } from '../../shared/ui/livePart';
import { campReward, mapDistance, type Camp } from '../world/camps';
import { sectorsPerSide } from '../world/worldTerrain';
import { displayName } from './displayName';
import { buttonState, loading, note, t } from './markup';
import { openMarch } from './marchPlanner';
import { decodeCampInfo, decodeFriendIds, decodePlayerInfo, type CampInfo, type PlayerInfo } from './targetReplies';
import { unitCountChips } from './unitCountChips';

/** The player's own clan tag equals the other's; without a clan nobody is an ally. */
function isAlly(me: MeSnapshot, tag: string | null | undefined): boolean {
  // Without the test for an own tag, two missing tags would compare as equal and make clanless
  // players allies.
  const own = me.player.alliance?.tag;
  return !!own && own === tag;
}

/**
 * Items go in as markup, so a caller has to escape plain text first, as openMarchSheet does with a
 * march's name. The label of button below follows the same rule.
 */
const facts = (items: readonly string[]) => `<ul class="o-facts">${items.map((f) => `<li>${f}</li>`).join('')}</ul>`;
const button = (act: string, label: string, enabled = true, cls = 'o-btn') => `<button type="button" class="${cls}" data-act="${act}"${buttonState(enabled)}>${label}</button>`;

/** Runs a sheet's server action through the busy guard of its button. */
function busy(el: HTMLElement, action: () => Promise<unknown>): void {
  void runBusy(el, action);
}

// ---- a player's base ----

export function openPlayerSheet(city: MapCity): void {
  const me = onlineStore.me;
  if (!me) return;
  // Leaves before any request is sent: the own base is shown in the city view, not in a sheet.
  if (city.id === me.player.id) {
    appHooks.goCity();
    return;
  }
  const title = city.tag ? `[${city.tag}] ${city.name}` : city.name;
  const sheet = openSheet(title, loading(), (act, el) => {
    const target = { kind: 'player' as const, id: city.id, x: city.x, y: city.y, label: city.name };
    // The planner gets a callback that closes this sheet, so the base sheet stays open until the
    // planner calls it. The last argument turns the march into a rally.
    if (act === 'attack' || act === 'rally') openMarch(target, () => sheet.close(), act === 'rally');
    else if (act === 'missile')
      busy(el, async () => {
        // Each step waits for the one before. A refused launch therefore shows no success message
        // and leaves the sheet open, and the refresh fetches the changed state before the sheet
        // closes.
        await serverClient.post('/api/missile', { target: city.id });
        showToast(translate('missile.launched'), 'good');
        await onlineStore.refresh();
        sheet.close();
      });
    else if (act === 'friendly')
      busy(el, async () => {
        const reply = (await serverClient.post('/api/friendly', { target: city.id })) as { id?: unknown };
        sheet.close();
        // The battle is played only if the reply carries a numeric id; the sheet is closed either
        // way.
        if (typeof reply.id === 'number') appHooks.playBattle(reply.id, false);
      });
    else if (act === 'friend')
      busy(el, async () => {
        await serverClient.post('/api/friends', { name: city.name });
        showToast(translate('friends.sent'), 'good');
      });
  });
  // A failed request counts as having no friends, so it cannot hold up the sheet. A reply that
  // decodeFriendIds refuses still rejects and ends at reportError.
  const friends = serverClient.get('/api/friends').then(decodeFriendIds, () => new Set<number>());
  // The body is set only when both results are in. If the base's request or its decoding fails,
  // the error is reported and the sheet keeps its loading text.
  Promise.all([serverClient.get(`/api/player/${encodeURIComponent(city.id)}`).then(decodePlayerInfo), friends]).then(
    ([info, friendIds]) => sheet.set(playerBody(me, city, info, friendIds.has(city.id))),
    reportError,
  );
}

function playerBody(me: MeSnapshot, city: MapCity, info: PlayerInfo, friend: boolean): string {
  const ally = isAlly(me, city.tag);
  const silo = workingLevel(me.city, 'silo');
  // Kept unrounded for the range test below; only the displayed fact is rounded. A base at 66.4
  // tiles reads as 66 but is beyond a range of 66.
  const distance = mapDistance(me.player, city);
  // The first reason that applies wins, so a shielded ally is reported as an ally. The same value
  // disables attack, rally and missile, and is the translation key of the note under the buttons.
  const blocker = ally ? 'err.ally' : info.shielded ? 'err.shielded' : !ownsSectorAt(me.city, city.x, city.y) ? 'err.sectorLocked' : null;
  const items = [t('ui.hq', { n: info.hq }), `<span class="ic">${icons.power}</span>${escapeHtml(formatNumber(info.power))}`];
  if (info.aname) items.push(`<span class="ic">${icons.clan}</span>${escapeHtml(info.aname)}`);
  items.push(t('map.distance', { n: Math.round(distance) }));
  let markup = facts(items) + `<p>${t('map.stats', { w: info.stats.wins, d: info.stats.defended, c: info.stats.camps })}</p>`;
  if (info.shielded) markup += `<p><span class="ic">${icons.shield}</span>${t('map.shielded')}</p>`;
  markup += '<div class="o-actions">';
  markup += button('attack', `<span class="ic">${icons.sword}</span>${t('map.attack')}`, !blocker, 'o-btn main');
  markup += button('rally', t('rally.start'), !blocker);
  // Without a working silo the button is left out; with one it always appears, and may be
  // disabled.
  if (silo > 0) {
    const range = missileRange(silo);
    const far = distance > range;
    // Needs a stored missile, a target within range and a cooldown that has ended by the server
    // client's clock; a blocker from above disables the launch as well.
    const ready = me.city.missiles > 0 && !far && me.city.missileReady <= serverClient.now();
    markup += button('missile', `<span class="ic">${icons.missile}</span>${t('missile.launch')} (${me.city.missiles})${far ? ` · ${t('err.range', { n: range })}` : ''}`, !blocker && ready);
  }
  markup += '</div>';
  if (blocker) markup += note(translate(blocker), true);
  // This choice ignores the blocker, so a friendly battle is offered even against a shielded base
  // or one in a locked sector.
  markup += friend || ally ? button('friendly', t('friendly.start')) + `<p class="o-note">${t('friendly.hint')}</p>` : button('friend', `<span class="ic">${icons.friends}</span>${t('friends.add')}`);
  return markup;
}

// ---- a camp, fortress or outpost ----

function campTitle(camp: Camp): string {
  return camp.fort ? `${translate(`faction.${camp.faction}`)} – ${translate('map.fort')}` : translate('map.campLevel', { n: camp.level });
}

/**
 * downUntil is a time in milliseconds; 0 or a past time means that the camp stands. The title is
 * known at once, while the body waits for the reply.
 */
export function openCampSheet(camp: Camp, downUntil: number): void {
  const me = onlineStore.me;
  if (!me) return;
  const title = campTitle(camp);
  const sheet: SheetHandle = openSheet(title, loading(), (act, el) => {
    const target = { kind: 'camp' as const, id: camp.id, x: camp.x, y: camp.y, label: title };
    if (act === 'attack' || act === 'rally') openMarch(target, () => sheet.close(), act === 'rally');
    else if (act === 'abandon' && window.confirm(translate('outpost.abandonConfirm')))
      busy(el, async () => {
        // A refused confirmation never gets here, because the question is part of the branch's
        // condition.
        await serverClient.post(`/api/outpost/${encodeURIComponent(camp.id)}/abandon`);
        await onlineStore.refresh();
        showToast(translate('outpost.abandoned'), 'info');
        sheet.close();
      });
  });
  serverClient
    .get(`/api/camp/${encodeURIComponent(camp.id)}`)
    .then(decodeCampInfo)
    .then((info) => sheet.set(campBody(me, camp, downUntil, info)), reportError);
}

function campBody(me: MeSnapshot, camp: Camp, downUntil: number, info: CampInfo): string {
  const now = serverClient.now();
  const down = downUntil > now;
  // With no owner the left side is undefined, which equals no player id, so an unheld camp is not
  // the player's.
  const mine = info.owner?.id === me.player.id;
  const locked = !ownsSectorAt(me.city, camp.x, camp.y);
  let markup = facts([t('ui.level', { n: camp.level }), t('map.distance', { n: Math.round(mapDistance(me.player, camp)) })]);
  markup += `<p>${t(camp.fort ? 'map.fortDesc' : 'map.campDesc')}</p>`;
  // Empty without a yield, so the lines below can append it without a further check.
  const yieldLine = info.yield ? ` ${costHtml(info.yield)}` : '';
  // A held outpost shows what it yields inside the holder's box. An unheld camp shows the same
  // yield as what a capture would bring, and a fortress without an owner shows none.
  if (info.owner) {
    markup += `<div class="o-box o-outpost">⚑ ${mine ? t('outpost.yours') : t('outpost.heldBy', { name: info.owner.name })}`;
    if (info.yield) markup += `<p>${t('outpost.yield')}${yieldLine}</p>`;
    markup += '</div>';
  } else if (!camp.fort && info.yield) {
    markup += `<p>${t('outpost.capture')}${yieldLine}</p>`;
  }
  markup += `<h3>${t('map.defenders')}</h3><div class="o-chips">${unitCountChips(info.layout.troops)}</div>`;
  // The reward is worked out from the camp's level, not taken from the reply, and is left out at
  // an own outpost.
  if (!mine) markup += `<h3>${t('map.reward')}</h3><p>${costHtml(campReward(camp.level))}</p>`;
  // The difference is in milliseconds and formatDuration takes seconds: 90,000 becomes 90.
  if (down) markup += note(translate('map.campDown', { t: formatDuration((downUntil - now) / 1000) }));
  if (locked) markup += note(translate('err.sectorLocked'), true);
  // Returns before the attack and rally buttons, so an own outpost offers only the abandon.
  if (mine) return markup + button('abandon', t('outpost.abandon'), true, 'o-btn danger');
  const open = !down && !locked;
  return `${markup}<div class="o-actions">${button('attack', `<span class="ic">${icons.sword}</span>${t('map.attack')}`, open, 'o-btn main')}${button('rally', t('rally.start'), open)}</div>`;
}

// ---- a sector ----

export function openSectorSheet(sx: number, sy: number): void {
  const me = onlineStore.me;
  if (!me) return;
  const city = me.city;
  const ring = sectorRing(sx, sy);
  // The first sector does not count towards the price: a player with one sector passes 0, with two
  // passes 1.
  const price = sectorPrice(city.sectors.length - 1, ring);
  const hqNeeded = sectorHqNeeded(ring);
  // The bounds come first so that a neighbour off the map's edge never reaches sectorId, whose
  // result is a single number and could match a sector the player owns.
  const owns = (x: number, y: number) => x >= 0 && y >= 0 && x < sectorsPerSide && y < sectorsPerSide && city.sectors.includes(sectorId(x, y));
  // Only the four sides count, not the corners: with 0/0 unlocked, 1/0 is adjacent but 1/1 is not.
  const adjacent = owns(sx + 1, sy) || owns(sx - 1, sy) || owns(sx, sy + 1) || owns(sx, sy - 1);
  // Rings beyond the seventh share its text.
  let markup = `<p>${t(`sector.ring.${Math.min(ring, 7)}`)}</p>`;
  if (city.sectors.includes(sectorId(sx, sy))) {
    markup += `<p>✓ ${t('sector.open')}</p>`;
  } else {
    // the innermost ring needs no HQ level at all
    markup += facts(hqNeeded > 0 ? [t('sector.cost', { n: price }), t('err.needHq', { n: hqNeeded })] : [t('sector.cost', { n: price })]);
    if (!adjacent) markup += note(translate('err.notAdjacent'), true);
    // Gold equal to the price is enough, and so is an HQ at exactly the needed level. All three
    // conditions must hold.
    const enabled = adjacent && city.gold >= price && hqLevel(city) >= hqNeeded;
    markup += button('unlock', `<span class="ic">${icons.lock}</span>${t('sector.unlock')} · ${escapeHtml(price)} ${t('res.gold')}`, enabled, 'o-btn main');
    markup += `<p class="o-note">${t('sector.why')}</p>`;
  }
  // Players see sectors counted from 1, while the action below sends them counted from 0.
  const sheet = openSheet(translate('sector.title', { x: sx + 1, y: sy + 1 }), markup, (act, el) => {
    if (act !== 'unlock') return;
    busy(el, async () => {
      // A refused unlock throws here, so neither the message nor the closing follows.
      await onlineStore.act('/api/sector/unlock', { sx, sy });
      showToast(translate('sector.unlocked'), 'good');
      sheet.close();
    });
  });
}

// ---- a march ----

export function openMarchSheet(march: March): void {
  const me = onlineStore.me;
  if (!me) return;
  // Looks the march up by id at each render, so a new snapshot shows through. A march that is not
  // in the snapshot keeps the data the sheet was opened with.
  const latest = () => onlineStore.me?.marches.find((m) => m.id === march.id) ?? march;
  const render = () => {
    const m = latest();
    const now = serverClient.now();
    const mine = m.player === me.player.id || m.mine;
    // A returning march counts down to its time home, or to its arrival if back is missing or 0.
    // With arrival in 60 seconds and home in 120, the state back gives 120.
    const end = m.state === 'back' || m.kind === 'return' ? m.back || m.arrive : m.arrive;
    const items = [escapeHtml(displayName(m.name)) + (m.tag ? ` [${escapeHtml(m.tag)}]` : ''), t('march.size', { n: m.size })];
    // Held at 0, so a march whose time has passed shows no negative duration while its state has
    // not yet changed.
    items.push(m.state === 'battle' ? t('march.fighting') : t('march.eta', { t: formatDuration(Math.max(0, (end - now) / 1000)) }));
    let markup = facts(items);
    if (m.parts && m.parts.length > 1) markup += `<p>${escapeHtml(m.parts.map((p) => displayName(p.name)).join(', '))}</p>`;
    // The mine flag can be set on a march that carries another player's id, so recall also asks
    // for the player's own id. The battle button below accepts either.
    if (mine && m.state === 'out' && (m.kind === 'attack' || m.kind === 'camp') && m.player === me.player.id) markup += button('recall', t('march.recall'));
    if (mine && m.state === 'battle') markup += button('battle', `<span class="ic">${icons.sword}</span>${t('battle.play')}`, true, 'o-btn main');
    return markup;
  };
  // Opens empty because the live part needs sheet.body, which exists only once the sheet does. The
  // close handler uses timer and body, both declared further down, so it must not run before this
  // function has finished.
  const sheet = openSheet(
    translate(`march.${march.kind}`),
    '',
    (act, el) => {
      if (act === 'recall')
        busy(el, async () => {
          await serverClient.post(`/api/march/${encodeURIComponent(march.id)}/recall`);
          await onlineStore.refresh();
          sheet.close();
        });
      else if (act === 'battle') {
        // Searched at the click, in the snapshot of that moment. If no battle belongs to the
        // march, the sheet just closes.
        const battle = onlineStore.me?.battles.find((b) => b.march === march.id);
        if (battle) appHooks.playBattle(battle.id, false);
        sheet.close();
      }
    },
    {
      onClose: () => {
        // The interval stops before the part is disposed, so no tick can write to a part that is
        // gone.
        clearInterval(timer);
        body.dispose();
      },
    },
  );
  const body = new LivePart(sheet.body, (markup) => sheet.set(markup));
  // Rendered once right away, or the sheet would stay empty for the first second.
  body.set(render());
  const timer = setInterval(() => body.set(render()), 1000);
}
