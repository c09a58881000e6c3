// The sheet of one building slot: level, facts, damage and repair, the upgrade with whatever blocks
// it, and by building the training, the wounded, the cruise missiles, the way to the heroes and
// the outposts held.
import { formatDuration, translate } from '../../shared/i18n';
import { unitIcons } from '../../campaign/view/icons';
import { serverClient } from '../../shared/serverClient';
import { sound } from '../../shared/sound';
import { armyCap, hospitalCap, trainTable, trainableTypes, type TrainableType } from '../../shared/rules/online/army';
import { buildingTypes, type BuildingKind } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { missileCost, siloCap } from '../../shared/rules/online/defences';
import { addResources, type ResourceBundle } from '../../shared/rules/online/resources';
import { unitTypes } from '../../shared/rules/unitTypes';
import { costHtml, escapeHtml, icons, openSheet, runBusy, type SheetHandle } from '../../shared/ui';
import { appHooks } from '../model/appHooks';
import { maxTrainCount, missileBuildSeconds, repairOf, trainSeconds, upgradeOf, type Refusal } from '../model/cityChecks';
import { armySize, buildingLevel, canAfford, hqLevel, sumCounts, timerLeft } from '../model/cityRules';
import type { CityState, TimerRef, TrainingSite } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { buildingFacts, hqUnlocks } from './buildingFacts';
import { liveSheet } from './liveSheet';
import { bar, buttonState, note, t } from './markup';
import { decodeOutposts, type OutpostList } from './outposts';
import { handleCommonAction, shortfallBox, speedUpButtons } from './timerActions';
import { openHeroesSheet } from './heroesSheet';

/**
 * Typed as plain strings so that any building id can be looked up in it; the cast to a training
 * site in the body rests on this check.
 */
const trainingSiteIds: readonly string[] = ['barracks', 'factory', 'airfield'];
/**
 * The order matters: the stepper puts the first two before the count and the rest after it.
 */
const countSteps = [-5, -1, 1, 5];

/** What the open sheet keeps of its own: the training count per unit type and the outposts once loaded. */
interface PanelState {
  /**
   * A type without an entry counts as 1, both when it is shown and when it is posted.
   */
  counts: Map<TrainableType, number>;
  outposts: OutpostList | null;
}

/**
 * No facts give no markup at all rather than an empty list.
 */
const factList = (facts: readonly string[]) => (facts.length ? `<ul class="o-facts">${facts.map((f) => `<li>${escapeHtml(f)}</li>`).join('')}</ul>` : '');
const refusalText = (refusal: Refusal) => translate(refusal.code, refusal.args);
/**
 * A build and a repair each occupy one builder, so both kinds count against the city's builders.
 */
const jobs = (city: CityState) => city.jobs.length;

/** What keeps a slot's upgrade from starting, in the order the sheet names it; null when nothing does. */
function upgradeBlocker(city: CityState, slot: number): Refusal | null {
  const layout = cityLayout[slot]!;
  const lv = city.b[slot]!.lv;
  const hq = hqLevel(city);
  // A slot has a requirement of its own besides that of its building type, and the higher one
  // decides.
  const needed = Math.max(layout.hq, buildingTypes[layout.id].hq);
  if (needed > hq) return { code: 'err.needHq', args: { n: needed } };
  // No building may rise above the HQ: one at level 2 under an HQ of level 2 needs an HQ of 3.
  // Slot 0 is exempt, since the HQ would otherwise hold itself back.
  if (slot !== 0 && lv >= hq) return { code: 'err.needHq', args: { n: lv + 1 } };
  if (jobs(city) >= city.builders) return { code: 'err.noBuilder' };
  return null;
}

function damageBox(city: CityState, slot: number): string {
  // The damage is a share from 0 for intact to 1 for destroyed: 0.2 gives a bar of 80 and a text
  // of 20 percent.
  const { lv, dmg } = city.b[slot]!;
  if (lv <= 0 || dmg <= 0) return '';
  let markup = `<div class="o-box o-damage">${bar((1 - dmg) * 100)}<p>${dmg >= 1 ? t('city.destroyed') : t('city.damagedBy', { n: Math.round(dmg * 100) })}</p>`;
  // While the repair runs the box shows only the condition; the time left and the speed-ups are in
  // the job box.
  if (city.jobs.some((job) => job.slot === slot && job.kind === 'repair')) return `${markup}</div>`;
  const { cost, seconds } = repairOf(city, slot);
  // A repair needs a free builder just as an upgrade does.
  const enabled = canAfford(city, cost) && jobs(city) < city.builders;
  markup += `<button type="button" class="o-btn" data-act="repair" data-slot="${slot}"${buttonState(enabled)}><span class="ic">${icons.repair}</span>${costHtml(cost, city.res)} ${escapeHtml(formatDuration(seconds))}</button>`;
  // Unbuilt slots do not count, and the button for all appears only when there is more than this
  // one building to repair.
  const damaged = city.b.filter((s) => s.lv > 0 && s.dmg > 0).length;
  if (damaged > 1) markup += `<button type="button" class="o-btn" data-act="repairall">${t('city.repairAll')}</button>`;
  return `${markup}${shortfallBox(city, cost)}</div>`;
}

function jobBox(city: CityState, slot: number, now: number): string {
  const job = city.jobs.find((j) => j.slot === slot);
  if (!job) return '';
  const timer: TimerRef = { kind: 'job', slot };
  const left = timerLeft(city, timer, now);
  // The level changes only when the job is done, so a build names the next level and a repair the
  // present one.
  const lv = city.b[slot]!.lv;
  const title = job.kind === 'build' ? t('city.upgrading', { n: lv + 1 }) : t('city.repairing', { n: lv });
  // Job times are in milliseconds and the time left in seconds. The floor of one second keeps a
  // job with equal start and end from dividing by zero.
  const length = Math.max(1, (job.end - job.start) / 1000);
  // A job of 200 seconds with 50 left fills the bar to 75.
  return `<div class="o-box o-jobbox"><b>${title}</b>${bar(100 * (1 - left / length))}<span class="o-time">${escapeHtml(formatDuration(left))}</span>${speedUpButtons(city, timer)}</div>`;
}

function upgradeBox(city: CityState, slot: number, id: BuildingKind, now: number): string {
  const { lv, dmg } = city.b[slot]!;
  // A damaged building offers no upgrade until it is repaired, and one at its highest level has
  // none left.
  if (lv >= buildingTypes[id].max || dmg !== 0) return '';
  const { level, cost, seconds } = upgradeOf(city, slot, now);
  const blocker = upgradeBlocker(city, slot);
  const affordable = canAfford(city, cost);
  const duration = formatDuration(seconds);
  // The blocker comes before the missing stock, in the tip as well as below the button, so both
  // give the same reason.
  const tip = blocker ? refusalText(blocker) : affordable ? translate('city.buildTip', { t: duration }) : translate('err.noRes');
  // The facts are those of the level being built, so they can be compared with the present ones at
  // the head of the sheet.
  let markup = `<div class="o-box o-upgrade"><h3>${lv === 0 ? t('city.build') : t('city.toLevel', { n: level })}</h3>${factList(buildingFacts(id, level, city))}`;
  const unlocks = id === 'hq' ? hqUnlocks(level) : [];
  if (unlocks.length) markup += `<p class="o-unlocks">${t('city.unlocks')} ${escapeHtml(unlocks.join(', '))}</p>`;
  markup += `<button type="button" class="o-btn main" data-act="build" data-slot="${slot}"${buttonState(!blocker && affordable, tip)}>${costHtml(cost, city.res)} <span class="ic">${icons.clock}</span>${escapeHtml(duration)}</button>`;
  // Buying resources would not lift a blocker, so the shortfall is offered only when nothing else
  // is in the way.
  markup += blocker ? note(refusalText(blocker), true) : shortfallBox(city, cost);
  return `${markup}</div>`;
}

function unitStats(type: TrainableType): string {
  const unit = unitTypes[type];
  const stats = [`${t('stat.hp')} ${unit.hp}`, `${t('stat.dmg')} ${unit.dps}`, `${t('stat.range')} ${unit.range}`].join(' · ');
  return unit.secondary ? `${stats} · ${t(`unit.sec.${type}`)}` : stats;
}

function trainingBox(city: CityState, site: TrainingSite, level: number, state: PanelState, now: number): string {
  // The cap comes from the HQ and the barracks even on the sheet of a factory or an airfield: all
  // sites fill the same army.
  const cap = armyCap(hqLevel(city), buildingLevel(city, 'barracks'));
  const size = armySize(city);
  let markup = `<div class="o-box o-train"><h3>${t('train.title')} <small>${t('train.army', { n: size, max: cap })}</small></h3>`;
  // A site holds one batch at a time; while it runs, the units below are listed without stepper or
  // train button.
  const batch = city.train[site];
  if (batch) {
    // The batch shows what is still to come: 5 ordered and 2 done leave 3.
    const timer: TimerRef = { kind: 'train', site };
    markup += `<div class="o-batch"><span class="ic">${unitIcons[batch.type]}</span>${batch.count - batch.done}× ${t(`unit.${batch.type}`)} <span class="o-time">${escapeHtml(formatDuration(timerLeft(city, timer, now)))}</span>${speedUpButtons(city, timer)}</div>`;
  }
  for (const type of trainableTypes) {
    const def = trainTable[type];
    if (def.site !== site) continue;
    const name = translate(`unit.${type}`);
    // A type above the building's level is still listed, with the level it needs, but offers
    // nothing to press.
    if (level < def.lv) {
      markup += `<div class="o-unit locked"><span class="ic">${icons.lock}</span><b>${escapeHtml(name)}</b><small>${t('train.needs', { site: translate(`bld.${site}`), n: def.lv })}</small></div>`;
      continue;
    }
    markup += `<div class="o-unit"><span class="ic">${unitIcons[type]}</span><b>${escapeHtml(name)}</b><small>${unitStats(type)}</small><span class="o-unitcost">${costHtml(def.cost)} ${escapeHtml(formatDuration(trainSeconds(type, level, now)))}</span>`;
    if (!batch) {
      const count = state.counts.get(type) ?? 1;
      // Cost and affordability are for the whole count, not for one unit.
      const total = addResources({}, def.cost, count);
      // Filling the army to exactly its cap is allowed: with 20 of 22, a count of 2 passes and 3
      // does not.
      const overflow = size + count > cap;
      const affordable = canAfford(city, total);
      // A full army is named before a missing stock, since more resources would not help there.
      const tip = overflow ? translate('err.armyFull') : affordable ? translate('train.tip', { n: count, unit: name }) : translate('err.noRes');
      // The button's face uses a typographic minus, while the data attribute keeps the plain
      // number that the action handler parses.
      const steps = countSteps.map((step) => `<button type="button" data-act="n" data-type="${type}" data-step="${step}">${step > 0 ? '+' : '−'}${Math.abs(step)}</button>`);
      markup += `<div class="o-stepper">${steps.slice(0, 2).join('')}<b class="o-count">${count}</b>${steps.slice(2).join('')}</div>`;
      markup += `<button type="button" class="o-btn" data-act="train" data-type="${type}"${buttonState(affordable && !overflow, tip)}>${costHtml(total, city.res)}</button>`;
      markup += overflow ? note(translate('err.armyFull'), true) : shortfallBox(city, total);
    }
    markup += '</div>';
  }
  return `${markup}</div>`;
}

function hospitalBox(city: CityState, level: number): string {
  // Only types with an icon of their own and a count above zero become chips; the own-key test
  // also makes the cast in the next step hold.
  const chips = Object.entries(city.wounded)
    .filter(([type, n]) => Object.hasOwn(unitIcons, type) && (n ?? 0) > 0)
    .map(([type, n]) => `<span class="o-chip"><span class="ic">${unitIcons[type as keyof typeof unitIcons]}</span>${Number(n)}</span>`);
  return `<div class="o-box o-hosp"><h3>${t('hosp.title', { n: sumCounts(city.wounded), max: hospitalCap(level) })}</h3>${chips.length ? chips.join('') : `<p>${t('hosp.empty')}</p>`}</div>`;
}

function siloBox(city: CityState, level: number, now: number): string {
  // Server times are in milliseconds and the duration text takes seconds. At the very moment of
  // readiness the silo already counts as ready.
  const status = city.missileReady > now ? t('silo.cooldown', { t: formatDuration((city.missileReady - now) / 1000) }) : t('silo.ready');
  const cap = siloCap(level);
  let markup = `<div class="o-box o-silo"><h3>${t('silo.title', { n: city.missiles, max: cap })}</h3><p>${status} · ${t('silo.hint')}</p>`;
  // A running job shows its timer, a silo with room offers the next missile, and a full one shows
  // neither.
  if (city.missileJob) {
    const timer: TimerRef = { kind: 'missile' };
    markup += `<span class="o-time">${escapeHtml(formatDuration(timerLeft(city, timer, now)))}</span>${speedUpButtons(city, timer)}`;
  } else if (city.missiles < cap) {
    const cost = missileCost(level);
    markup += `<button type="button" class="o-btn" data-act="missile"${buttonState(canAfford(city, cost))}><span class="ic">${icons.missile}</span>${costHtml(cost, city.res)} ${escapeHtml(formatDuration(missileBuildSeconds))}</button>`;
    markup += `<button type="button" class="o-btn" data-act="map"><span class="ic">${icons.map}</span>${t('nav.map')}</button>${shortfallBox(city, cost)}`;
  }
  return `${markup}</div>`;
}

function outpostBox(outposts: OutpostList): string {
  const { list, slots } = outposts;
  let markup = `<div class="o-box o-outposts"><h3>⚑ ${t('outpost.title', { n: list.length, max: slots })}</h3>`;
  if (list.length) {
    // The sum starts from an empty bundle and adds up the yield of each outpost held.
    const total = list.reduce<ResourceBundle>((sum, o) => addResources(sum, o.yield), {});
    markup += `<p>${t('outpost.total')} ${costHtml(total)}</p>`;
  } else {
    // Without outposts the text depends on the slots: none held yet, or no slot at all until the
    // HQ allows one.
    markup += `<p>${slots > 0 ? t('outpost.none') : t('outpost.needHq')}</p>`;
  }
  for (const o of list) {
    // The coordinates travel in the data attributes and are read back when the button is pressed,
    // to open the map there.
    markup += `<button type="button" class="o-btn" data-act="outpost" data-x="${o.x}" data-y="${o.y}">${t('map.campLevel', { n: o.level })} <small>${o.x}:${o.y}</small> ${costHtml(o.yield)}</button>`;
  }
  return `${markup}</div>`;
}

/** The sheet's body for the store's city at server time. */
function panelBody(slot: number, state: PanelState): string {
  // The store is read afresh on each call, so a rerender shows the latest city; before there is
  // one the body stays empty.
  const city = onlineStore.city;
  if (!city) return '';
  const now = serverClient.now();
  const id = cityLayout[slot]!.id;
  const { lv } = city.b[slot]!;
  let markup = `<div class="o-bhead"><b class="o-level">${lv}</b>/${buildingTypes[id].max}<p>${t(`bld.${id}.desc`)}</p></div>`;
  markup += factList(buildingFacts(id, lv, city));
  markup += damageBox(city, slot);
  // A slot with a job, build or repair, shows its progress in place of the upgrade, so a second
  // job cannot be started from here.
  markup += city.jobs.some((job) => job.slot === slot) ? jobBox(city, slot, now) : upgradeBox(city, slot, id, now);
  // These sections need a standing building; at level 0 the sheet offers only its construction.
  if (lv >= 1) {
    if (trainingSiteIds.includes(id)) markup += trainingBox(city, id as TrainingSite, lv, state, now);
    if (id === 'hospital') markup += hospitalBox(city, lv);
    if (id === 'silo') markup += siloBox(city, lv, now);
    if (id === 'herohall') markup += `<button type="button" class="o-btn wide" data-act="heroes"><span class="ic">${icons.hero}</span>${t('heroes.title')}</button>`;
  }
  // The list is null until the first reply arrives, and is loaded only for the HQ.
  if (id === 'hq' && state.outposts) markup += outpostBox(state.outposts);
  return markup;
}

/** Posts a city action through the busy guard of the pressed button, with its sound on success. */
function cityAction(el: HTMLElement, path: string, body: Record<string, unknown>, effect?: string): void {
  void runBusy(el, async () => {
    // The sound waits for the server's answer, so a refused action stays silent.
    await onlineStore.act(path, body);
    if (effect) sound.play(effect);
  });
}

function onAction(sheet: SheetHandle, slot: number, state: PanelState, rerender: () => void, act: string, el: HTMLElement): void {
  // Actions shared with other sheets are handled first; the switch sees only what is left over.
  if (handleCommonAction(act, el)) return;
  // The cast proves nothing about the attribute, so the cases that use the type first test that it
  // is a key of the training table.
  const type = el.dataset.type as TrainableType | undefined;
  switch (act) {
    case 'build':
      return cityAction(el, '/api/city/build', { slot }, 'build');
    case 'repair':
      return cityAction(el, '/api/city/repair', { slot }, 'build');
    case 'repairall':
      return cityAction(el, '/api/city/repair', { all: true });
    case 'train':
      if (type && Object.hasOwn(trainTable, type)) cityAction(el, '/api/city/train', { type, count: state.counts.get(type) ?? 1 }, 'deploy');
      return;
    case 'missile':
      return cityAction(el, '/api/city/missile', {});
    case 'n':
      if (type && Object.hasOwn(trainTable, type)) {
        // The count is kept within 1 and the maximum: 48 plus 5 gives 50 where the maximum is 50.
        // The change lives only in the panel state, so the sheet has to be redrawn by hand.
        state.counts.set(type, Math.max(1, Math.min(maxTrainCount, (state.counts.get(type) ?? 1) + Number(el.dataset.step))));
        rerender();
      }
      return;
    case 'heroes':
      return openHeroesSheet();
    case 'map':
      // The sheet closes before the map is opened, so that it does not stay on top of it.
      sheet.close();
      return appHooks.goMap();
    case 'outpost':
      sheet.close();
      return appHooks.goMap(Number(el.dataset.x), Number(el.dataset.y));
  }
}

/**
 * Loads the outposts now and on every new player state while the sheet is open; a reply older than
 * the last one shown is dropped. Without a list the section stays out, quietly. Gives the stop.
 */
function followOutposts(state: PanelState, rerender: () => void): () => void {
  // Requests are numbered as they leave. If the second is answered first, shown becomes 2 and the
  // late reply to the first is dropped, so an old list cannot replace a newer one.
  let asked = 0;
  let shown = 0;
  const load = () => {
    const order = ++asked;
    serverClient.get('/api/outposts').then(
      (reply) => {
        if (order < shown) return;
        shown = order;
        state.outposts = decodeOutposts(reply);
        rerender();
      },
      () => undefined,
    );
  };
  load();
  // The caller must keep this stop and run it on closing, or the requests would go on for a sheet
  // that is gone.
  return onlineStore.on(load);
}

/** Opens the sheet of a layout slot, titled with its building's name. */
export function openBuildingPanel(slot: number): void {
  const layout = cityLayout[slot];
  // A slot outside the layout opens nothing.
  if (!layout) return;
  const state: PanelState = { counts: new Map(), outposts: null };
  // Both start as empty functions because opening the sheet needs its callbacks before the sheet
  // exists; the real ones are assigned below.
  let rerender = () => {};
  let unfollow = () => {};
  const sheet = openSheet(translate(`bld.${layout.id}`), '', (act, el) => onAction(sheet, slot, state, rerender, act, el), {
    cls: 'o-building',
    // Wrapped in a function so that the variable is read on closing; passing it directly would
    // hand over the empty function for good.
    onClose: () => unfollow(),
  });
  rerender = liveSheet(sheet, () => panelBody(slot, state));
  // This comes after rerender has been assigned, since the function is passed by value and the
  // empty one would never redraw.
  if (layout.id === 'hq') unfollow = followOutposts(state, rerender);
}
