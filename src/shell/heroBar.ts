// The hero bar: one slot per hero of the player's perks with its deploy, jump-to and ability
// buttons. An ability is armed for one map tap through the input controller's aim hook.
import { translate } from '../shared/i18n';
import { escapeHtml } from '../shared/ui';
import { heroDefs, type HeroId } from '../shared/rules/heroes';
import type { HeroAbilityState, HeroSlot } from '../campaign/sim/heroes';
import { unitIcons } from '../campaign/view/icons';
import { abilityIcons } from './abilityIcons';
import { MarkupCache, type HudContext } from './hudContext';

/**
 * Turns the game's hero state into one markup string and writes it to the bar when it has changed.
 * Clicks reach a single listener on the bar element, so buttons replaced by a render need no
 * wiring of their own; their data attributes tell press which hero and which action are meant. An
 * armed ability is held both in `armed` and in the input's aim hook, and the two have to agree for
 * the button to show as on.
 */
const heroName = (id: HeroId): string => translate(`hero.${id}`);
const tip = (text: string): string => ` title="${escapeHtml(text)}"`;
const label = (text: string): string => `<span class="hname">${escapeHtml(text)}</span>`;
/**
 * Rounds up, so a wait with 0.3 s left reads 1s and not 0s.
 */
const counter = (s: number): string => `<span class="hcount">${Math.ceil(s)}s</span>`;

export class HeroBar {
  readonly ctx: HudContext;
  readonly el: HTMLElement;
  readonly cache = new MarkupCache();
  /** The hero whose ability waits for a map tap. */
  armed: HeroId | null = null;

  constructor(ctx: HudContext, el: HTMLElement) {
    this.ctx = ctx;
    this.el = el;
    el.addEventListener('click', (e) => this.press(e.target as Element));
  }

  render(): void {
    this.cache.write(this.el, this.markup());
  }

  /** No ability waits for a map tap any more. */
  disarm(): void {
    this.armed = null;
    this.ctx.input.aimHook = null;
    // Forgets the last markup so that the next render with buttons writes them anew; nothing is
    // drawn here, so the caller has to render or wait for the next refresh.
    this.cache.clear();
  }

  markup(): string {
    // Keyed by hero so each slot finds its own ability; a slot without one gets just the unit
    // button.
    const abilities = new Map(this.ctx.game.heroAbilities().map((a) => [a.id, a]));
    let html = '';
    for (const slot of this.ctx.game.heroUnits()) {
      const ability = abilities.get(slot.id);
      html += `<div class="hero-slot">${this.heroButton(slot)}${ability ? this.abilityButton(ability) : ''}</div>`;
    }
    return html;
  }

  private heroButton(slot: HeroSlot): string {
    const { id, unit } = slot;
    const name = heroName(id);
    if (unit) {
      // Health in whole percent for the bar's width: 30 of 120 gives 25.
      const pct = Math.round((unit.hp / unit.maxHp) * 100);
      return (
        `<button type="button" class="hero-unit out" data-hunit="${id}"${tip(translate('hero.find'))}>` +
        `${unitIcons[unit.type]}${label(name)}<i class="hhp"><i style="width:${pct}%"></i></i></button>`
      );
    }
    const icon = unitIcons[heroDefs[id].type];
    // A waiting hero's button is disabled and carries no data-hspawn, so a press on it finds
    // nothing to deploy.
    if (slot.back > 0) {
      return (
        `<button type="button" class="hero-unit wait" disabled${tip(translate('hero.back', { s: Math.ceil(slot.back) }))}>` +
        `${icon}${label(name)}${counter(slot.back)}</button>`
      );
    }
    return (
      `<button type="button" class="hero-unit ready" data-hspawn="${id}"${tip(translate('hero.deployTip', { name }))}>` +
      `${icon}${label(translate('hero.deploy'))}</button>`
    );
  }

  private abilityButton(a: HeroAbilityState): string {
    const cooling = a.cd > 0;
    // If the hook is cleared elsewhere while `armed` stays set, the button is not marked on, and
    // by the same test in press the next press arms again instead of disarming.
    const on = this.armed === a.id && this.ctx.input.aimHook !== null;
    return (
      `<button type="button" class="hero-btn${cooling ? ' cd' : ''}${on ? ' on' : ''}" data-hero="${a.id}"` +
      `${cooling ? ' disabled' : ''}${tip(heroName(a.id))}>` +
      `${abilityIcons[a.ability]}${label(translate(`ability.${a.ability}`))}${cooling ? counter(a.cd) : ''}</button>`
    );
  }

  /** A press in the bar: deploy, jump to the hero, or arm and disarm its ability. */
  press(target: Element): void {
    const { game, input, toast } = this.ctx;
    const spawn = target.closest<HTMLElement>('[data-hspawn]');
    if (spawn) {
      if (!game.spawnHero(spawn.dataset.hspawn as HeroId)) toast(translate('hero.cant'), 'bad');
      this.cache.clear();
      this.render();
      return;
    }
    const field = target.closest<HTMLElement>('[data-hunit]');
    if (field) {
      // The bar is redrawn at intervals, so the button can outlast its hero; a press then does
      // nothing.
      const u = game.heroUnit(field.dataset.hunit as HeroId);
      if (u) {
        game.rig.target.set(u.pos.x, 0, u.pos.z);
        game.select([u]);
      }
      return;
    }
    const btn = target.closest<HTMLButtonElement>('[data-hero]');
    if (!btn || btn.disabled) return;
    const id = btn.dataset.hero as HeroId;
    if (this.armed === id && input.aimHook) {
      this.disarm();
    } else {
      this.armed = id;
      // Keeps the hero chosen at this press. Arming another hero replaces the hook, so one ability
      // at most waits for a tap. `armed` is reset before the render, so the button is drawn
      // without its on state.
      input.aimHook = (x, z) => {
        this.armed = null;
        game.useAbility(id, x, z);
        this.render();
      };
      toast(translate('c.toast.aim'));
    }
    this.cache.clear();
    this.render();
  }
}
