// The panel of the inspected base: owner, hit points and facts, its production lines, and for an
// own base the upgrade tracks, the HQ modules and the selection of its units. The markup is
// rebuilt on every render but written only when it changed; hit points and deployed units are
// written into their own elements every time.
import { translate } from '../shared/i18n';
import { escapeHtml } from '../shared/ui';
import { colorHex } from '../shared/rules/colors';
import { starFactor22 } from '../shared/rules/campaign/bases';
import { maxTrackLevel, trackCost, type BaseTrack } from '../shared/rules/campaign/baseTracks';
import { hqLines, hqModules, moduleOrder, type ModuleKey } from '../shared/rules/campaign/hqModules';
import type { UnitTypeKey } from '../shared/rules/unitTypes';
import type { Base } from '../campaign/sim/base';
import { trackMaximum } from '../campaign/sim/economy';
import type { Game } from '../campaign/sim/game';
import { kindDesc, kindLabel, moduleDesc, moduleLabel, trackDesc, trackLabel, unitLabel } from '../campaign/sim/labels';
import { isTransport, type Unit } from '../campaign/sim/unit';
import { baseIcons, supplyIcon, unitIcons } from '../campaign/view/icons';
import { focusNotice, MarkupCache, setText, type HudContext } from './hudContext';

/**
 * One production line of a base as its chip shows it, whether or not the game runs the line at the
 * moment.
 */
export interface ProductionRow {
  type: UnitTypeKey;
  /** Seconds between two units. */
  every: number;
  /** Why the line does not run; none when the game runs it. */
  lock: string | null;
  /**
   * Units of this type that the game counts as active from the base; they are counted for a locked
   * line too.
   */
  have: number;
  /**
   * The limit of the running line, or 0 when the game runs none.
   */
  max: number;
}

/**
 * This is both the order of the upgrade rows and the list of track names that a press is checked
 * against.
 */
const tracks: readonly BaseTrack[] = ['walls', 'towers', 'level'];

/** The base's production rows: every line its kind can have, with the game's running lines filled in. */
export function productionRows(game: Game, base: Base): ProductionRow[] {
  // Keyed by unit type, so a base is taken to run at most one line for each type.
  const lines = new Map(game.linesOf(base).map((l) => [l.type, l]));
  // A running line wins: its interval and limit replace the table's values, and it drops the lock.
  // The arguments count just for a line that the game does not run.
  const row = (type: UnitTypeKey, every: number, lock: string | null): ProductionRow => {
    const line = lines.get(type);
    return {
      type,
      every: line ? line.every : every,
      lock: line ? null : lock,
      have: game.activeFrom(base, type),
      max: line ? line.max : 0,
    };
  };
  if (base.kind === 'hq') {
    // Without an owning team there are no modules, so each line that needs one is locked. Level 1
    // of the module opens its line; lines without a module carry no lock.
    const modules = game.teams[base.team]?.modules;
    return hqLines.map((l) =>
      row(l.type, l.every, l.module && !((modules?.[l.module] ?? 0) >= 1) ? moduleLabel(l.module) : null),
    );
  }
  // Other bases go by stars. A line without a level counts as level 1; one that needs 2 is locked
  // with "Level 2" on a one-star base. The table's interval is divided by the star factor.
  return base.info.spawn.map((l) => {
    const lv = l.lv ?? 1;
    return row(l.type, l.every / starFactor22(base.level), lv > base.level ? translate('c.level', { n: lv }) : null);
  });
}

/** Live transports whose home is the base. */
export function transportsOf(game: Game, base: Base): Unit[] {
  // The home is compared by identity, so the caller must pass the game's own base object.
  return game.units.filter((u) => !u.dead && isTransport(u.type) && u.home === base);
}

/**
 * The result is escaped and ready for markup. Helpers that escape their own text, such as
 * wideButton and upgradeRow, must get plain translate() output, or it would be escaped twice.
 */
const t = (key: string, args?: Parameters<typeof translate>[1]): string => escapeHtml(translate(key, args));

/**
 * The value goes in as markup, because some callers pass a span for a live value. Plain text from
 * outside must be escaped by the caller.
 */
function fact(label: string, value: string): string {
  return `<div class="fact"><span>${t(label)}</span><b>${value}</b></div>`;
}

function buyButton(act: string, id: string, cost: number, disabled: boolean): string {
  return `<button type="button" class="buy" data-act="${act}" data-id="${id}"${disabled ? ' disabled' : ''}>${supplyIcon}${cost}</button>`;
}

/**
 * It carries no data-act, so the panel's click handler has nothing to act on.
 */
function doneButton(text: string): string {
  return `<button type="button" class="buy done" disabled>${escapeHtml(text)}</button>`;
}

/**
 * Name, level and note are plain text and escaped here, while the button is finished markup and
 * the class goes in as it is.
 */
function upgradeRow(name: string, level: string, note: string, noteClass: string, button: string): string {
  return `<div class="uprow"><div><b>${escapeHtml(name)} <span class="lv">${escapeHtml(level)}</span></b><small class="${noteClass}">${escapeHtml(note)}</small></div>${button}</div>`;
}

function wideButton(act: string, text: string): string {
  return `<button type="button" class="wide" data-act="${act}">${escapeHtml(text)}</button>`;
}

export class BasePanel {
  readonly ctx: HudContext;
  readonly el: HTMLElement;
  /** The base shown, or none. */
  inspected: Base | null = null;
  readonly cache = new MarkupCache();

  constructor(ctx: HudContext, el: HTMLElement) {
    this.ctx = ctx;
    this.el = el;
    // The listener sits on the panel and not on the buttons, since writing new markup replaces
    // those. A press counts just while a base is shown.
    el.addEventListener('click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('[data-act]');
      if (btn && this.inspected) this.act(this.inspected, btn.dataset.act!, btn.dataset.id ?? '');
    });
  }

  /** The game's inspector changed: show that base from fresh markup. */
  inspect(base: Base | null): void {
    this.inspected = base;
    // Clearing the cache makes the next render write the markup even if it equals the last one.
    this.cache.clear();
    this.render();
  }

  render(): void {
    const base = this.inspected;
    if (!base) {
      this.el.classList.add('hidden');
      this.cache.clear();
      return;
    }
    const game = this.ctx.game;
    // The markup comes first, because the elements for the live values are looked up inside it and
    // a fresh write leaves them empty.
    this.cache.write(this.el, this.markup(game, base));
    // Hit points below zero give a bar of 0% instead of a negative width.
    const pct = Math.max(0, Math.round((base.hp / base.maxHp) * 100));
    const live = (name: string) => this.el.querySelector<HTMLElement>(`[data-live="${name}"]`);
    const bar = live('bar');
    if (bar) bar.style.width = `${pct}%`;
    const hp = live('hp');
    if (hp) setText(hp, `${Math.round(base.hp)}/${Math.round(base.maxHp)}`);
    const deployed = live('deployed');
    if (deployed) setText(deployed, this.deployed(game, base));
    // The panel is uncovered last, when the live values are already in place.
    this.el.classList.remove('hidden');
  }

  private deployed(game: Game, base: Base): string {
    if (base.team === 0) return '–';
    // The limit adds up the running lines: infantry 4 and scout 2 give 6, and a locked line adds
    // nothing.
    let max = 0;
    for (const l of game.linesOf(base)) max += l.max;
    return `${game.activeFrom(base)}/${max}`;
  }

  /** Everything but the live values. */
  markup(game: Game, base: Base): string {
    // A value that changes constantly must stay out of this markup. It would make each render
    // differ from the cached text and replace the buttons, even in the middle of a press.
    const owner = game.teams[base.team];
    const own = base.team === game.local;
    // t() escapes what it returns, but the team name does not pass through it and can hold any
    // characters, so it is escaped separately.
    let ownerText = `${t('c.panel.owner')}: ${base.team === 0 ? t('c.neutral') : escapeHtml(game.names.teamName(owner))}`;
    if (owner?.isAI) ownerText += ` · ${t('c.level', { n: owner.level })}`;
    if (game.standIns.has(base.team)) ownerText += ` · 🤖 ${t('lobby.standIn')}`;
    // Each star above the first adds 0.5 to the income before the whole is halved: an income of 3
    // shows +1.5/s at level 1 and +2/s at level 3.
    let html =
      `<div class="phead" style="color:${colorHex(game.colorOf(base.team))}">${baseIcons[base.kind]}` +
      `<div><b>${escapeHtml(kindLabel(base.kind))} ${'★'.repeat(base.level)}</b><small>${ownerText}</small></div>` +
      `<button type="button" class="close" data-act="close" aria-label="${t('c.close')}">✕</button></div>` +
      `<div class="hpbar"><i data-live="bar"></i></div><div class="facts">` +
      fact('c.panel.resistance', '<span data-live="hp"></span>') +
      fact('c.panel.guns', `${Math.round(base.turretDps)} dps`) +
      fact('c.panel.deployed', '<span data-live="deployed"></span>') +
      fact('c.panel.supply', `+${(base.info.income + 0.5 * (base.level - 1)) * 0.5}/s`);
    if (base.kind === 'harbor') html += fact('c.panel.transports', String(transportsOf(game, base).length));
    html += `</div><p class="pdesc">${escapeHtml(kindDesc(base.kind))}</p>`;
    const rows = productionRows(game, base);
    if (rows.length > 0) {
      html += `<h4>${t('c.panel.production')}</h4><div class="chips">`;
      for (const r of rows) html += this.chip(r, base.team === 0);
      html += '</div>';
    }
    if (own) html += this.upgrades(game, base);
    else html += wideButton('focus', translate(game.player?.focusKey === base.key ? 'c.panel.unfocus' : 'c.panel.focus'));
    return html;
  }

  private chip(r: ProductionRow, neutral: boolean): string {
    const label = escapeHtml(unitLabel(r.type));
    const every = `${Math.round(r.every)} s`;
    let small: string;
    // The lock comes before the neutral case, so a locked line of a neutral base still tells what
    // it needs.
    if (r.lock !== null) small = `🔒 ${escapeHtml(r.lock)}`;
    else if (neutral) small = every;
    else small = `<b>${r.have}/${r.max}</b> · ${every}`;
    const cls = r.lock !== null ? ' locked' : r.have >= r.max ? ' full' : '';
    return `<div class="pchip${cls}" title="${label}">${unitIcons[r.type]}<span>${label}</span><small>${small}</small></div>`;
  }

  /** Tracks, HQ modules and the selection buttons of an own base. */
  private upgrades(game: Game, base: Base): string {
    const credits = game.player?.credits ?? 0;
    let html = `<h4>${t('c.panel.upgrades')}</h4>`;
    for (const track of tracks) {
      const value = game.trackValue(base, track);
      const cost = trackCost(base.kind, track, value);
      const block = game.trackBlock(base, track);
      // Stars are filled up to five, as ★★☆☆☆ at level 2; other tracks show their value against
      // the cap for the base's level. The lower bound matters because repeat() throws on a
      // negative count.
      const level =
        track === 'level' ? '★'.repeat(base.level) + '☆'.repeat(Math.max(0, 5 - base.level)) : `${value}/${maxTrackLevel(base.level)}`;
      // trackMaximum is a marker that is compared and not shown as a reason; any other block text
      // is put in place of the track's description.
      const blocked = block !== null && block !== trackMaximum;
      // A track with no next price or at its maximum gets the finished button. Otherwise the price
      // shows even while blocked, with the button disabled by the block or by too few credits.
      const button =
        cost === undefined || block === trackMaximum
          ? doneButton(translate('c.panel.max'))
          : buyButton('track', track, cost, credits < cost || block !== null);
      html += upgradeRow(trackLabel(track), level, blocked ? block : trackDesc(track), blocked ? 'block' : '', button);
    }
    const team = game.player;
    if (base.kind === 'hq' && team) {
      html += `<h4>${t('c.panel.modules')}</h4>`;
      for (const m of moduleOrder) {
        const lv = team.modules[m];
        const costs = hqModules[m].costs;
        // The module's level is the index of its next price: level 0 reads the first cost. Once
        // the level equals the number of costs the lookup gives undefined, which means complete.
        const cost = costs[lv];
        const button = cost === undefined ? doneButton('✓') : buyButton('module', m, cost, credits < cost);
        html += upgradeRow(moduleLabel(m), `${lv}/${costs.length}`, moduleDesc(m), '', button);
      }
    }
    const n = game.unitsFrom(base).length;
    if (n > 0) html += wideButton('select-own', translate('c.panel.selectOwn', { n }));
    if (transportsOf(game, base).length > 0) html += wideButton('select-transport', translate('c.panel.selectTransport'));
    return html;
  }

  /** A press on one of the panel's buttons; the panel is rendered again after it. */
  act(base: Base, act: string, id: string): void {
    const { game, toast } = this.ctx;
    const team = game.player;
    switch (act) {
      case 'close':
        game.inspect(null);
        break;
      case 'track':
        // The id is a string read from the button's attribute, so it is checked against the known
        // tracks before the cast.
        if ((tracks as readonly string[]).includes(id)) game.buyTrack(base, id as BaseTrack);
        break;
      case 'module':
        // Object.hasOwn accepts the table's own keys and rejects inherited names such as
        // "toString".
        if (team && Object.hasOwn(hqModules, id)) game.buyModule(team, id as ModuleKey);
        break;
      case 'focus': {
        // Pressing the button for the current target clears it; on another base it replaces the
        // target.
        game.setFlags({ focusKey: team?.focusKey === base.key ? null : base.key });
        // The player is read again after the flags were set, so the toast tells what the game now
        // holds.
        if (game.player?.focusKey) {
          toast(focusNotice(game, translate('c.toast.focusSet', { name: kindLabel(base.kind) })));
        } else {
          toast(translate('c.toast.focusCleared'));
        }
        break;
      }
      case 'select-own':
        // The units are selected before the inspector closes. `base` is the parameter and not the
        // panel's field, which closing the inspector may clear.
        game.select(game.unitsFrom(base));
        game.inspect(null);
        break;
      case 'select-transport':
        game.select(transportsOf(game, base));
        game.inspect(null);
        toast(translate('c.toast.transportHelp'));
        break;
      default:
    }
    // render() goes by the base inspected now, so after an action that closed the panel it stays
    // hidden, and after a purchase it shows the new levels and prices.
    this.render();
  }
}
