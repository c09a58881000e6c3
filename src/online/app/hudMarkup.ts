// The markup of the online HUD's parts, from the player state, the advanced city and the shell's
// own counts: stocks and gold, the side buttons, alerts, the job queue, the screen switch, the
// next-step hint and the player line. Every server value is escaped or coerced to a number.
import { unitIcons } from '../../campaign/view/icons';
import { formatCompact, formatDuration, formatNumber, translate } from '../../shared/i18n';
import { escapeHtml, icons, type IconName } from '../../shared/ui';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { resourceKinds } from '../../shared/rules/online/resources';
import { sectorPrice } from '../../shared/rules/online/sectors';
import { displayName } from '../sheets/displayName';
import { badge } from '../sheets/markup';
import { buildingLevel, hourlyProduction, hqLevel, storageCap, sumCounts, timerLeft } from '../model/cityRules';
import type { CityState, MeSnapshot, TrainingSite } from '../model/meSnapshot';
import type { IncomingAlert } from './socketEvents';
import { speedUpButtons } from './sheetLinks';

export type Screen = 'city' | 'map' | 'battle';

export interface HudState {
  me: MeSnapshot;
  /** The city advanced to `now`. */
  city: CityState;
  /** Server ms. */
  now: number;
  screen: Screen;
  online: boolean;
  /**
   * May be a one-shot iterator, as the shell passes `Map.values()`. The `alerts` part is its one
   * reader; a second reader in the same render would find it empty.
   */
  incoming: Iterable<IncomingAlert>;
  chatUnread: number;
  questBadge: number;
}

/**
 * The names tie three places together: the `data-part` attributes in the shell's skeleton, the
 * keys of `builders`, and this list. A part without an element in the skeleton is not drawn.
 */
export const hudParts = ['top', 'side', 'alerts', 'tip', 'queue', 'view', 'who'] as const;
export type HudPart = (typeof hudParts)[number];

/** How long an arrived attack stays in the alerts, ms. */
export const alertAfterArrivalMs = 3000;

const icon = (name: IconName) => `<span class="ic">${icons[name]}</span>`;
/**
 * Starts with a space, so it can follow another attribute directly in a template.
 */
const tipAttr = (text: string) => ` data-tip="${escapeHtml(text)}" aria-label="${escapeHtml(text)}"`;

function top({ city, now, online }: HudState): string {
  const rates = hourlyProduction(city);
  const cap = storageCap(city);
  let markup = '';
  for (const kind of resourceKinds) {
    const stock = city.res[kind];
    // The same cap applies to each resource. A stock exactly at the cap already counts as full.
    const full = stock >= cap;
    const lines = [
      translate('res.tip', {
        name: translate(`res.${kind}`),
        n: formatNumber(Math.floor(stock)),
        max: formatNumber(cap),
        rate: formatNumber(Math.round(rates[kind])),
      }),
    ];
    // `outpostProd` may be missing; the extra tooltip line appears only for an amount above 0.
    const outposts = city.outpostProd?.[kind] ?? 0;
    if (outposts > 0) lines.push(translate('res.tipOutposts', { n: formatNumber(outposts) }));
    if (full) lines.push(translate('res.tipFull'));
    markup += `<div class="o-res${full ? ' full' : ''}" data-tip="${escapeHtml(lines.join('\n'))}">${icon(kind)}<b>${escapeHtml(formatCompact(stock))}</b><small>+${escapeHtml(formatCompact(rates[kind]))}/h</small></div>`;
  }
  markup += `<button type="button" class="o-gold" data-act="shop"${tipAttr(translate('shop.title'))}>${icon('gold')}<b>${escapeHtml(formatCompact(city.gold))}</b><span class="o-plus">+</span></button>`;
  // `shield` is an end time in server ms, not a duration: with 61,000 ms left, 61 seconds are
  // formatted. Once it has passed, the element is left out.
  if (city.shield > now) {
    markup += `<div class="o-shield" data-tip="${escapeHtml(translate('map.shielded'))}">${icon('shield')}${escapeHtml(formatDuration((city.shield - now) / 1000))}</div>`;
  }
  markup += `<span class="o-net${online ? ' on' : ''}" data-tip="${escapeHtml(translate(online ? 'net.online' : 'net.offline'))}"></span>`;
  return markup;
}

/**
 * `act` must be an action that the shell's `click` or the shared handler knows. `tip` is a
 * catalogue key, translated on each render, and a button without an icon shows a question mark.
 */
const sideButtons: ReadonlyArray<{ act: string; tip: string; icon: IconName | null }> = [
  { act: 'quests', tip: 'quests.title', icon: 'quest' },
  { act: 'heroes', tip: 'heroes.title', icon: 'hero' },
  { act: 'clan', tip: 'clan.title', icon: 'clan' },
  { act: 'friends', tip: 'friends.title', icon: 'friends' },
  { act: 'chat', tip: 'chat.title', icon: 'chat' },
  { act: 'reports', tip: 'reports.title', icon: 'mail' },
  { act: 'rank', tip: 'rank.title', icon: 'trophy' },
  { act: 'help', tip: 'help.title', icon: null },
  { act: 'settings', tip: 'settings.title', icon: 'gear' },
];

function side({ me, chatUnread, questBadge }: HudState): string {
  // Buttons not listed here fall back to 0, for which `badge` returns an empty string.
  const counts: Record<string, number> = { quests: questBadge, chat: chatUnread, reports: me.unread };
  return sideButtons
    .map((b) => `<button type="button" class="o-side" data-act="${b.act}"${tipAttr(translate(b.tip))}>${b.icon ? icon(b.icon) : '<b>?</b>'}${badge(counts[b.act] ?? 0)}</button>`)
    .join('');
}

/** The incoming alerts still shown at `now`, the earliest first. */
export function shownAlerts(incoming: Iterable<IncomingAlert>, now: number): IncomingAlert[] {
  // The spread copies the entries first, so sorting leaves the caller's collection as it was.
  return [...incoming].filter((a) => a.arrive > now - alertAfterArrivalMs).sort((a, b) => a.arrive - b.arrive);
}

function alerts({ me, now, incoming }: HudState): string {
  let markup = '';
  for (const a of shownAlerts(incoming, now)) {
    const missile = a.kind === 'missile';
    let text = translate(missile ? 'alert.missile' : 'alert.attack', { name: displayName(a.name) });
    // The size is optional, so the text leaves it out when it is unknown.
    if (a.size !== undefined) text += ` · ${Number(a.size)}`;
    text += ` · ${formatDuration((a.arrive - now) / 1000)}`;
    markup += `<button type="button" class="o-alert" data-act="home">${icon(missile ? 'missile' : 'sword')}<span>${escapeHtml(text)}</span></button>`;
  }
  for (const b of me.battles) {
    // Rounded up, so the countdown does not reach 0 before the start: 1200 ms left shows 2. From
    // `start` on, the text says that the battle is ready.
    const text = now < b.start ? translate('battle.startsIn', { s: Math.ceil((b.start - now) / 1000) }) : translate('battle.ready');
    markup += `<button type="button" class="o-alert battle" data-act="battle" data-id="${Number(b.id)}">${icon('sword')}<span>${escapeHtml(text)}</span><b>${escapeHtml(translate('battle.play'))}</b></button>`;
  }
  return markup;
}

function queue({ city, now }: HudState): string {
  let markup = '';
  for (const job of city.jobs) {
    // The slot goes into an attribute without escaping, so it is turned into a number first. A
    // slot outside the layout is labelled as `hq`.
    const slot = Number(job.slot);
    const name = translate(`bld.${cityLayout[slot]?.id ?? 'hq'}`);
    const left = timerLeft(city, { kind: 'job', slot }, now);
    markup += `<div class="o-job" role="button" tabindex="0" data-act="slot" data-slot="${slot}">${icon(job.kind === 'repair' ? 'repair' : 'city')}<span>${escapeHtml(name)}</span><span class="o-left">${escapeHtml(formatDuration(left))}</span>${speedUpButtons(city, { kind: 'job', slot })}</div>`;
  }
  // Fills up with one idle row per free builder: with 2 builders and 1 job there is one. If there
  // are as many jobs as builders, none is added.
  for (let i = city.jobs.length; i < city.builders; i++) {
    markup += `<div class="o-job idle">${icon('city')}<span>${escapeHtml(translate('city.builderFree'))}</span></div>`;
  }
  for (const [site, batch] of Object.entries(city.train) as [TrainingSite, NonNullable<CityState['train'][TrainingSite]>][]) {
    const left = timerLeft(city, { kind: 'train', site }, now);
    // Shows the units still to come: a batch of 5 with 2 done reads 3×.
    markup += `<div class="o-job" role="button" tabindex="0" data-act="site" data-site="${escapeHtml(site)}"><span class="ic">${unitIcons[batch.type]}</span><span>${Number(batch.count - batch.done)}×</span><span class="o-left">${escapeHtml(formatDuration(left))}</span>${speedUpButtons(city, { kind: 'train', site })}</div>`;
  }
  return markup;
}

function view({ screen }: HudState): string {
  const nav = (act: string, name: IconName, key: string, big: boolean) =>
    `<button type="button" class="o-nav${big ? ' big' : ''}" data-act="${act}">${icon(name)}<span>${escapeHtml(translate(key))}</span></button>`;
  return screen === 'map' ? nav('city', 'city', 'nav.city', true) + nav('home', 'back', 'nav.home', false) : nav('map', 'map', 'nav.map', true);
}

/** The first next step that applies: its catalogue key and the action of its button. */
export function nextStep(me: MeSnapshot, city: CityState): { key: string; act: string } | null {
  // The order of the tests is the order of priority, so moving a rule changes which hint wins.
  // `idle` means that no job is running at all, not that some builder is free.
  const hq = hqLevel(city);
  const idle = city.jobs.length === 0;
  const life = me.progress.life;
  if (hq < 2 && idle) return { key: 'tip.hq', act: 'tip-hq' };
  // Written as `!(x > 0)` so that a missing counter, which compares as false, is treated like 0. A
  // batch in training also ends this hint before the counter rises.
  if (!(life.train > 0) && Object.keys(city.train).length === 0) return { key: 'tip.train', act: 'tip-barracks' };
  // while the player's own troops are on their way the hint to attack a camp waits
  const marching = me.marches.some((m) => m.player === me.player.id && (m.state === 'out' || m.state === 'battle'));
  if (!(life.camp > 0) && sumCounts(city.troops) > 0 && !marching) return { key: 'tip.camp', act: 'map' };
  if (hq >= 3 && buildingLevel(city, 'factory') === 0 && idle) return { key: 'tip.factory', act: 'tip-factory' };
  // Asks for fewer than two sectors and enough gold for the price, so the hint does not point to
  // something the player cannot pay for.
  if (city.sectors.length < 2 && city.gold >= sectorPrice(0, 1)) return { key: 'tip.sector', act: 'map' };
  if (!me.player.alliance && hq >= 4) return { key: 'tip.clan', act: 'clan' };
  // Uses the same action as the first hint, so the button opens the sheet of slot 0. From level 25
  // on, idle builders give no hint.
  if (idle && hq < 25) return { key: 'tip.builder', act: 'tip-hq' };
  return null;
}

function tip({ me, city, screen }: HudState): string {
  if (screen === 'battle') return '';
  const step = nextStep(me, city);
  return step ? `<button type="button" class="o-tipbtn" data-act="${step.act}">💡 ${escapeHtml(translate(step.key))}</button>` : '';
}

function who({ me, city }: HudState): string {
  let markup = `<b>${escapeHtml(me.player.name)}</b>`;
  if (me.player.alliance) markup += ` <span class="o-tag">${escapeHtml(me.player.alliance.tag)}</span>`;
  markup += ` · ${escapeHtml(translate('ui.hq', { n: hqLevel(city) }))}`;
  if (me.account.guest) markup += ` · <button type="button" class="o-link" data-act="secure">${escapeHtml(translate('account.secure'))}</button>`;
  return markup;
}

/**
 * The `Record` type makes the compiler demand a builder for each name in `hudParts`, so a new part
 * cannot be forgotten here.
 */
const builders: Readonly<Record<HudPart, (state: HudState) => string>> = { top, side, alerts, tip, queue, view, who };

export function hudPart(part: HudPart, state: HudState): string {
  return builders[part](state);
}
