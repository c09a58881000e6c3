// The action pills (auto mode, auto upgrade, attack target, select all, home) and the selection
// box tool with its domain filters.
import { translate } from '../shared/i18n';
import { colorHex } from '../shared/rules/colors';
import type { BoxFilter } from '../campaign/view/inputController';
import { setText, type HudContext } from './hudContext';

export interface ActionBarElements {
  auto: HTMLElement;
  autoUp: HTMLElement;
  target: HTMLElement;
  all: HTMLElement;
  home: HTMLElement;
  box: HTMLElement;
  boxFilters: HTMLElement;
}

export class ActionBar {
  readonly ctx: HudContext;
  readonly els: ActionBarElements;

  constructor(ctx: HudContext, els: ActionBarElements) {
    this.ctx = ctx;
    this.els = els;
    const { game, input } = ctx;
    els.auto.addEventListener('click', () => this.toggle('auto'));
    els.autoUp.addEventListener('click', () => this.toggle('autoUpgrade'));
    els.all.addEventListener('click', () => game.selectAllInView());
    els.home.addEventListener('click', () => {
      // A local team without an HQ makes the press do nothing. The camera target goes to ground
      // height, 4 units further along z than the HQ.
      const hq = game.bases.find((b) => b.team === game.local && b.kind === 'hq');
      if (hq) game.rig.target.set(hq.pos.x, 0, hq.pos.z + 4);
    });
    els.box.addEventListener('click', () => this.setBoxMode(!input.boxMode));
    // One listener serves the whole row: closest() climbs from whatever was pressed to its filter
    // button, and a press between the buttons finds none and changes nothing.
    els.boxFilters.addEventListener('click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('[data-f]');
      if (!btn) return;
      input.boxFilter = btn.dataset.f as BoxFilter;
      for (const f of els.boxFilters.querySelectorAll('[data-f]')) f.classList.toggle('on', f === btn);
    });
    // The selection must be made before this hook is called, because the count for the toast is
    // read here. Box mode ends even when the box caught nothing.
    input.onBoxDone = () => {
      this.setBoxMode(false);
      const n = game.selection.length;
      ctx.toast(n > 0 ? translate('c.toast.boxSelected', { n }) : translate('c.toast.boxNone'));
    };
  }

  /** Auto mode or auto upgrade of the local team switched; refused while the lobby forbids it. */
  toggle(flag: 'auto' | 'autoUpgrade'): void {
    // toast is taken off the context and called on its own, so its implementation must not depend
    // on `this`.
    const { game, toast } = this.ctx;
    if (!game.autoAllowed) {
      toast(translate('lobby.autoLocked'));
      return;
    }
    // The defaults match those in refresh: without a player, auto counts as on and auto upgrade as
    // off. A first press on auto therefore asks for false, and one on auto upgrade for true.
    const on = !(flag === 'auto' ? (game.player?.auto ?? true) : (game.player?.autoUpgrade ?? false));
    // The flag is set before the refresh because refresh reads the pill states back from the game.
    game.setFlags({ [flag]: on });
    this.refresh();
    const keys = flag === 'auto' ? ['c.toast.autoOn', 'c.toast.autoOff'] : ['c.toast.autoUpOn', 'c.toast.autoUpOff'];
    toast(translate(on ? keys[0]! : keys[1]!));
  }

  /**
   * The mode itself lives in the input controller; the classes just mirror it. The chosen filter
   * is left alone, so it still holds when box mode is next switched on.
   */
  setBoxMode(on: boolean): void {
    this.ctx.input.boxMode = on;
    this.els.box.classList.toggle('on', on);
    this.els.boxFilters.classList.toggle('hidden', !on);
  }

  /** The pills' states and the attack-target label with its team colour. */
  refresh(): void {
    const { game } = this.ctx;
    const { auto, autoUp, target } = this.els;
    const team = game.player;
    auto.classList.toggle('on', team?.auto ?? true);
    autoUp.classList.toggle('on', team?.autoUpgrade ?? false);
    auto.classList.toggle('locked', !game.autoAllowed);
    autoUp.classList.toggle('locked', !game.autoAllowed);
    // The comparison with null covers undefined too but lets team number 0 through, which a plain
    // truth test would drop. A number with no team behind it ends up as "free".
    const focus = team?.focusTeam != null ? game.teams[team.focusTeam] : undefined;
    setText(target, focus ? translate('c.target.label', { name: game.names.teamName(focus) }) : translate('c.target.free'));
    const accent = focus ? colorHex(focus.color) : 'transparent';
    // The property is compared first, so a repeated refresh with the same colour writes no style.
    if (target.style.getPropertyValue('--accent') !== accent) target.style.setProperty('--accent', accent);
  }
}
