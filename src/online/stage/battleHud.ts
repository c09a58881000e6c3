// Markup of the battle screen: the status line, the participants, the exit button, the
// spectator bar or the player's deploy chips and orders, and the result card.
import { unitIcons } from '../../campaign/view/icons';
import { formatDuration, translate } from '../../shared/i18n';
import { colorHex } from '../../shared/rules/colors';
import { heroDefs, isHeroUnit } from '../../shared/rules/heroes';
import { battleMaxTicks, battleTick } from '../../shared/rules/online/battleLimits';
import { unitTypeKeys, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { resourceKinds } from '../../shared/rules/online/resources';
import { icons } from '../../shared/ui';
import { escapeHtml } from '../../shared/ui/markup';
import type { BattleSim } from '../battle/battleSim';
import { hqDown, starsOf } from '../battle/result';
import { sideHero } from '../battle/sides';
import type { BattleRecord, BattleResult, TroopCounts } from '../battle/types';

/** "★" per star and "☆" for the rest up to three. */
export function starText(stars: number): string {
  // The floor of 0 matters because repeat throws on a negative count; 2 stars give "★★☆".
  return '★'.repeat(stars) + '☆'.repeat(Math.max(0, 3 - stars));
}

/**
 * A snapshot that the markup functions only read. With `spectator` false, `info.owner` has to be a
 * valid index into the setup's attackers, because the bar looks up that side's troops, reserve and
 * hero with it.
 */
export interface HudState {
  info: BattleRecord;
  sim: BattleSim;
  /** Server ms. */
  now: number;
  replay: boolean;
  spectator: boolean;
  deployType: UnitTypeKey | null;
  amount: number;
  aiming: boolean;
  selected: number;
  colorOf: (team: number) => number;
  /** The judged result once it is known; the status line then shows its stars and destruction. */
  result: BattleResult | null;
}

export function statusMarkup(s: HudState): string {
  const { info, sim, result } = s;
  // A live battle that has not begun counts down to its start, rounded up, so 2500 ms ahead reads
  // as 3 s. Otherwise the time left until the tick limit is shown, taken from the result's own
  // ticks once there is one, so the clock stops at the judged end wherever the simulation stands.
  const time =
    !s.replay && !result && s.now < info.start
      ? translate('battle.startsIn', { s: Math.ceil((info.start - s.now) / 1000) })
      : formatDuration(((battleMaxTicks - (result ? result.ticks : sim.tick)) * battleTick * 1000) / 1000);
  // Until a result arrives, stars and destruction are worked out from the running simulation, and
  // afterwards the judged values replace them.
  const stars = result ? result.stars : starsOf(sim.destruction(), hqDown(sim));
  const destruction = result ? result.destruction : sim.destruction();
  const parts = [`<span class="b-time">${escapeHtml(time)}</span>`, `<span class="b-stars">${starText(stars)}</span>`, `<span class="b-pct">${Math.round(destruction * 100)}%</span>`];
  const attackers = info.setup.attackers;
  // Names appear only when several attackers take part. Attacker i is coloured as team 10 + i, and
  // the names are escaped because they go straight into the markup.
  if (attackers.length > 1) {
    const names = attackers.map((a, i) => `<span style="color:${colorHex(s.colorOf(10 + i))}">${escapeHtml(a.name)}</span>`);
    parts.push(`<span class="b-who">${names.join(' ')}</span>`);
  }
  // The action turns from "retreat" to "exit" as soon as the battle is over or judged, while the
  // label depends only on the viewer's role: spectator, attacker 0 or a later attacker.
  const exit = s.spectator || sim.over || result ? 'exit' : 'retreat';
  const label = s.spectator ? 'ui.close' : info.owner === 0 ? 'battle.retreat' : 'battle.leave';
  parts.push(`<button class="b-exit" data-act="${exit}">${escapeHtml(translate(label))}</button>`);
  return parts.join('');
}

/** Unit types the viewer can deploy, the hero's first. */
function deployTypes(s: HudState): { type: UnitTypeKey; hero: boolean }[] {
  const side = s.info.setup.attackers[s.info.owner]!;
  const heroType = sideHero(side.hero)?.def.type;
  const list: { type: UnitTypeKey; hero: boolean }[] = heroType ? [{ type: heroType, hero: true }] : [];
  // Skipping the hero's type keeps it from getting a second chip. The list goes by the setup's
  // troops rather than the reserve, so a type that has been used up keeps its place in the row.
  for (const type of unitTypeKeys) if (type !== heroType && (Object.hasOwn(side.troops, type) ? side.troops[type]! : 0) > 0) list.push({ type, hero: false });
  return list;
}

export function barMarkup(s: HudState): string {
  // Spectators must leave here, before `info.owner` is used as an attacker index.
  if (s.spectator) return `<div class="b-spectate">${escapeHtml(translate(s.replay ? 'battle.replay' : 'battle.watching'))}</div>`;
  const a = s.info.owner;
  const reserve = s.sim.reserve[a]!;
  const chips = deployTypes(s).map(({ type, hero }) => {
    // The count comes from the simulation's reserve; at 0 the chip stays visible but is disabled.
    // A hero's chip shows a star in place of the number.
    const left = reserve.get(type) ?? 0;
    const cls = ['b-chip', type === s.deployType ? 'on' : '', left === 0 ? 'empty' : ''].filter(Boolean).join(' ');
    const title = hero ? ` title="${escapeHtml(translate('unit.' + type))}"` : '';
    return `<button class="${cls}" data-act="deploy" data-type="${type}"${title}${left === 0 ? ' disabled' : ''}>${unitIcons[type]}<b>${hero ? '★' : left}</b></button>`;
  });
  // An amount of 0 stands for the whole reserve and is labelled with a word instead of "×0".
  const amounts = ([1, 5, 0] as const).map(
    (n) => `<button class="b-amount${s.amount === n ? ' on' : ''}" data-act="amount" data-n="${n}">${n === 0 ? escapeHtml(translate('battle.all')) : '×' + n}</button>`,
  );
  const empty = s.sim.reserveLeft(a) === 0;
  const orders = [
    `<button data-act="auto"${empty ? ' disabled' : ''}>${escapeHtml(translate('battle.autoDeploy'))}</button>`,
    `<button data-act="selall">${escapeHtml(translate('battle.selectAll'))}</button>`,
  ];
  const hero = sideHero(s.info.setup.attackers[a]!.hero);
  if (hero) {
    // The ability is blocked while it cools down and also until the simulation has run its first
    // tick.
    const busy = s.sim.heroCd[a]! > 0 || s.sim.tick < 1;
    orders.push(
      `<button class="b-ability${s.aiming ? ' on' : ''}" data-act="ability"${busy ? ' disabled' : ''}>${escapeHtml(translate('ability.' + heroDefs[hero.id].ability))} <span class="b-cd"></span></button>`,
    );
  }
  // The first match wins: aiming the ability hides the deploy hint, and a chosen deploy type hides
  // the hint about selected units.
  const hint = s.aiming ? translate('battle.hintAbility') : s.deployType ? translate('battle.hintDeploy') : s.selected > 0 ? translate('battle.hintOrder', { n: s.selected }) : translate('battle.hintSelect');
  return `<div class="b-chips">${chips.join('')}</div><div class="b-amounts">${amounts.join('')}</div><div class="b-orders">${orders.join('')}</div><div class="b-hint">${escapeHtml(hint)}</div>`;
}

/** The ability's cooldown text: whole seconds left, or nothing once ready. */
export function cooldownText(sim: BattleSim, a: number): string {
  const cd = sim.heroCd[a] ?? 0;
  // Rounding up means a running cooldown never reads "0s": 2.1 seconds left shows "3s".
  return cd > 0 ? `${Math.ceil((cd * battleTick * 1000) / 1000)}s` : '';
}

function countsMarkup(counts: TroopCounts | undefined): string {
  // Keys without an icon are dropped first, so the later lookup always finds one. Heroes and zero
  // counts are left out too, and if nothing remains a dash is shown.
  const entries = Object.entries(counts ?? {}).filter(([type, n]) => Object.hasOwn(unitIcons, type) && !isHeroUnit(type as UnitTypeKey) && (n ?? 0) > 0);
  if (entries.length === 0) return '–';
  return entries.map(([type, n]) => `<span class="b-count"><span class="ic">${unitIcons[type as UnitTypeKey]}</span><b>${n}</b></span>`).join(' ');
}

/** The result card for the viewer (an attacker index, or below 0), who may be the defending player. */
export function resultMarkup(result: BattleResult, friendly: boolean, viewer: number, defending: boolean): string {
  // A viewer below 0 is clamped to 0, but this index is read only in the branch for real
  // attackers.
  const i = Math.max(0, viewer);
  // the attackers win with a star, the defender without one
  const won = defending ? result.stars === 0 : result.stars > 0;
  const rows = [
    `<h2>${escapeHtml(translate(won ? 'battle.victory' : 'battle.defeat'))}</h2>`,
    `<div class="b-stars">${starText(result.stars)}</div>`,
    `<div>${escapeHtml(translate('battle.destroyed', { n: Math.round(result.destruction * 100) }))}</div>`,
  ];
  // A friendly battle gets one line about no losses in place of loot and losses. In other battles
  // a viewer below 0 gets neither row.
  if (friendly) rows.push(`<div>${escapeHtml(translate('friendly.noLoss'))}</div>`);
  else if (viewer >= 0) {
    // Loot may be missing from the result, in which case each resource shows 0.
    const loot = result.loot?.[i] ?? {};
    const amounts = resourceKinds.map((k) => `<span class="b-res"><span class="ic">${icons[k]}</span><b>${Math.round(loot[k] ?? 0)}</b></span>`);
    rows.push(`<div class="b-loot">${escapeHtml(translate('battle.loot'))}: ${amounts.join(' ')}</div>`);
    rows.push(`<div class="b-losses">${escapeHtml(translate('battle.losses'))}: ${countsMarkup(result.lost[i])}</div>`);
  }
  rows.push(`<button data-act="exit">${escapeHtml(translate('ui.continue'))}</button>`);
  return `<div class="b-result${won ? ' win' : ''}">${rows.join('')}</div>`;
}
