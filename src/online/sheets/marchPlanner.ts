// The march planner: troops within the march cap, a hero, auto battle or a rally's waiting time,
// and the march time, sent as a new march, a rally or a share in another player's rally.
import { unitIcons } from '../../campaign/view/icons';
import { formatDuration, translate } from '../../shared/i18n';
import { heroIds, type HeroId } from '../../shared/rules/heroes';
import { marchCap, marchTime, rallyWaits } from '../../shared/rules/online/army';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { serverClient } from '../../shared/serverClient';
import { escapeHtml, icons, openSheet, runBusy, showToast } from '../../shared/ui';
import { fullSelection, hqLevel } from '../model/cityRules';
import type { CityState, UnitCounts } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { mapDistance } from '../world/camps';
import { t } from './markup';

/**
 * A player or camp carries its map position, from which the planner works out the march time. A
 * join carries just the rally's id, so no march time is shown for it.
 */
export type MarchTarget =
  | { kind: 'player' | 'camp'; id: number; x: number; y: number; label: string }
  | { kind: 'join'; rally: number; label: string };

/** Steps of the count buttons of each type. */
const steps = [-5, -1, 1, 5] as const;
/**
 * In seconds, like the entries of rallyWaits. It is sent with a new rally unless the player picks
 * another wait.
 */
const defaultWait = 300;

export function selectedTotal(selection: ReadonlyMap<UnitTypeKey, number>): number {
  let total = 0;
  for (const n of selection.values()) total += n;
  return total;
}

/** A step on one type, kept within what is at home and what the cap leaves. */
export function stepSelection(selection: Map<UnitTypeKey, number>, home: Readonly<UnitCounts>, type: UnitTypeKey, step: number, cap: number): void {
  const current = selection.get(type) ?? 0;
  // Room is what the cap leaves over all types together, so a step on one type can be cut by the
  // others. With cap 20, 18 chosen in total and 8 of this type, a step of 5 becomes 2 and gives
  // 10.
  const room = cap - selectedTotal(selection);
  // When the total is above the cap, room is negative and even a step up lowers the count: at room
  // -3, both +1 and -1 take off 3. The outer limits then keep the result between 0 and the number
  // at home.
  selection.set(type, Math.max(0, Math.min(home[type] ?? 0, current + Math.min(step, room))));
}

/** The first hero in table order that the city has at home. */
function heroAtHome(city: CityState): HeroId | null {
  // A hero whose march is not null is away and is passed over. The result is null when the city
  // has no hero or all of them are out.
  return heroIds.find((id) => city.heroes[id] && city.heroes[id]!.march === null) ?? null;
}

function titleOf(target: MarchTarget, rally: boolean): string {
  if (target.kind === 'join') return translate('rally.joinTitle', { name: target.label });
  return translate(rally ? 'rally.startTitle' : 'march.title', { name: target.label });
}

/** Opens the planner on a target; `onSent` runs after sending. */
export function openMarch(target: MarchTarget, onSent?: () => void, rally = false): void {
  const me = onlineStore.me;
  if (!me) return;
  // Reassigned by the store listener below, as are the types and the hero, so that render, the
  // click handler and send work on the latest city.
  let city = onlineStore.city ?? me.city;
  let types = (Object.keys(city.troops) as UnitTypeKey[]).filter((type) => (city.troops[type] ?? 0) > 0);
  // A function rather than a value, because the HQ level may change with the city while the sheet
  // is open.
  const cap = () => marchCap(hqLevel(city));
  let selection = fullSelection(city.troops, types, cap());
  let hero = heroAtHome(city);
  let auto = false;
  let wait = defaultWait;
  const joining = target.kind === 'join';

  // Builds the whole body from the variables above. Clicks and store changes alter those variables
  // and then render again, so nothing is read back from the page except the data attributes of the
  // clicked element.
  const render = (): string => {
    const total = selectedTotal(selection);
    let markup = `<div class="o-row"><b>${t('march.count', { n: total, max: cap() })}</b> <button type="button" class="o-choice" data-act="all">${t('battle.all')}</button><button type="button" class="o-choice" data-act="none">0</button></div>`;
    for (const type of types) {
      const n = selection.get(type) ?? 0;
      const stepButtons = steps.map((step) => `<button type="button" data-act="n" data-type="${type}" data-step="${step}">${step > 0 ? '+' : ''}${step}</button>`);
      // The first two steps are the negative ones and go left of the count, the last two go right
      // of it. A change to the steps list has to keep this split.
      markup += `<div class="o-unit" data-type="${type}"><span class="ic">${unitIcons[type]}</span><b>${t(`unit.${type}`)}</b><small>${t('march.home', { n: city.troops[type] ?? 0 })} · ${t('stat.speed')} ${escapeHtml(unitTypes[type].speed)}</small><div class="o-stepper">${stepButtons.slice(0, 2).join('')}<b class="o-count">${n}</b>${stepButtons.slice(2).join('')}</div></div>`;
    }
    if (types.length === 0) markup += `<p class="o-note">${t('march.noTroops')}</p>`;
    const owned = heroIds.filter((id) => city.heroes[id]);
    if (owned.length > 0) {
      // The empty data-hero stands for no hero; the click handler turns it back into null.
      markup += `<h3>${t('heroes.title')}</h3><div class="o-choices"><button type="button" class="o-choice${hero === null ? ' on' : ''}" data-act="hero" data-hero="">${t('march.noHero')}</button>`;
      for (const id of owned) {
        const state = city.heroes[id]!;
        markup += `<button type="button" class="o-choice${hero === id ? ' on' : ''}" data-act="hero" data-hero="${id}"${state.march === null ? '' : ' disabled'}>${t(`hero.${id}`)} ${escapeHtml(state.lv)}</button>`;
      }
      markup += '</div>';
    }
    if (rally) {
      markup += `<h3>${t('rally.wait')}</h3><div class="o-choices">${rallyWaits.map((s) => `<button type="button" class="o-choice${wait === s ? ' on' : ''}" data-act="wait" data-wait="${s}">${escapeHtml(formatDuration(s))}</button>`).join('')}</div><p class="o-note">${t('rally.hintStart')}</p>`;
    } else if (!joining) {
      markup += `<label class="o-check"><input type="checkbox" data-act="auto"${auto ? ' checked' : ''}> ${t('march.auto')}</label>`;
    }
    if (target.kind !== 'join') {
      const chosen = [...selection].filter(([, n]) => n > 0).map(([type]) => type);
      // The time depends on which types march, not on how many, so types at 0 are filtered out
      // first. With nothing chosen, infantry stands in so that a time is still shown.
      const seconds = marchTime(mapDistance(me.player, target), chosen.length ? chosen : ['infantry']);
      markup += `<p class="o-time"><span class="ic">${icons.clock}</span>${t('march.time', { t: formatDuration(seconds) })}</p>`;
    }
    const go = joining ? 'rally.join' : rally ? 'rally.start' : 'march.go';
    markup += `<button type="button" class="o-btn main" data-act="go"${total > 0 ? '' : ' disabled'}><span class="ic">${icons.sword}</span>${t(go)}</button>`;
    return markup;
  };

  // Each await stops the rest when it throws, so a refused post shows no success toast and leaves
  // the sheet open with its selection. The refresh comes before closing, so onSent already finds
  // the new state in the store.
  const send = async () => {
    const troops: UnitCounts = {};
    // Types stepped down to 0 stay in the map as entries and are left out of the request here.
    for (const [type, n] of selection) if (n > 0) troops[type] = n;
    if (target.kind === 'join') {
      await serverClient.post(`/api/rally/${encodeURIComponent(target.rally)}/join`, { troops, hero });
      showToast(translate('rally.joined'), 'good');
    } else if (rally) {
      await serverClient.post('/api/rally', { target: { kind: target.kind, id: target.id }, wait, troops, hero });
      showToast(translate('rally.started'), 'good');
    } else {
      await serverClient.post('/api/march', { target: { kind: target.kind, id: target.id }, troops, hero, auto });
      showToast(translate('march.sent'), 'good');
    }
    await onlineStore.refresh();
    sheet.close();
    onSent?.();
  };

  const sheet = openSheet(titleOf(target, rally), render(), (act, el) => {
    const type = el.dataset.type as UnitTypeKey | undefined;
    if (act === 'n' && type) stepSelection(selection, city.troops, type, Number(el.dataset.step), cap());
    else if (act === 'all') selection = fullSelection(city.troops, types, cap());
    else if (act === 'none') for (const key of selection.keys()) selection.set(key, 0);
    else if (act === 'hero') hero = (el.dataset.hero || null) as HeroId | null;
    else if (act === 'auto') auto = !auto;
    else if (act === 'wait') wait = Number(el.dataset.wait);
    else if (act === 'go') return runBusy(el, send);
    else return;
    // Reached after a change to the selection or the options. The send button and unknown actions
    // return earlier, without a redraw.
    sheet.set(render());
  });

  // Closing the sheet does not end this subscription. The first state that arrives after closing
  // does, by calling off.
  const off = onlineStore.on((next) => {
    if (!sheet.open) {
      off();
      return;
    }
    city = onlineStore.city ?? next.city;
    // Runs before the counts are cut below, so a type that was selected but is now gone from home
    // keeps its row for this state, showing 0. At the next state its selection is 0 too and the
    // row drops out.
    types = (Object.keys(city.troops) as UnitTypeKey[]).filter((type) => (city.troops[type] ?? 0) > 0 || (selection.get(type) ?? 0) > 0);
    // Sets only keys the map already has, so the loop over it gains no new entries.
    for (const [key, n] of selection) selection.set(key, Math.min(n, city.troops[key] ?? 0));
    // A chosen hero who has left or is gone is cleared, and no other hero is put in his place.
    if (hero !== null && (!city.heroes[hero] || city.heroes[hero]!.march !== null)) hero = null;
    sheet.set(render());
  });
}
