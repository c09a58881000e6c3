// The campaign HUD over the 3D view, built on the page's elements: notices, the selection bar,
// the base panel, the action pills and box tool, the hero bar and the attack-target overlay.
// The game's hooks, the UI frame loop and the language switch reach its parts through here.
import type { Base } from '../campaign/sim/base';
import type { Game, MapPoint, ToastKind } from '../campaign/sim/game';
import type { Unit } from '../campaign/sim/unit';
import { ActionBar } from './actionBar';
import { BasePanel } from './basePanel';
import { GameToasts } from './gameToasts';
import { HeroBar } from './heroBar';
import type { HudContext, HudInput } from './hudContext';
import { holdsTransport, SelectionBar } from './selectionBar';
import { TargetOverlay } from './targetOverlay';

function pageElement(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`page element #${id} is missing`);
  return el;
}

export class CampaignHud {
  readonly ctx: HudContext;
  readonly toasts: GameToasts;
  readonly selectionBar: SelectionBar;
  readonly panel: BasePanel;
  readonly actions: ActionBar;
  readonly heroBar: HeroBar;
  readonly targets: TargetOverlay;

  constructor(game: Game, input: HudInput, doc: Document = document) {
    const el = (id: string): HTMLElement => pageElement(doc, id);
    this.toasts = new GameToasts(el('toasts'), game.rig);
    const ctx: HudContext = { game, input, toast: this.toasts.show };
    this.ctx = ctx;
    this.panel = new BasePanel(ctx, el('panel'));
    this.selectionBar = new SelectionBar(ctx, el('selbar'), el('selinfo'), el('btn-desel'));
    this.actions = new ActionBar(ctx, {
      auto: el('btn-auto'),
      autoUp: el('btn-autoup'),
      target: el('btn-target'),
      all: el('btn-all'),
      home: el('btn-home'),
      box: el('btn-box'),
      boxFilters: el('box-filters'),
    });
    this.heroBar = new HeroBar(ctx, el('hero-bar'));
    this.targets = new TargetOverlay(ctx, el('targets'), el('target-list'), () => this.actions.refresh());
    el('btn-target').addEventListener('click', () => this.targets.open());
    el('btn-targets-close').addEventListener('click', () => this.targets.close());
  }

  showGameToast(text: string, kind: ToastKind = 'info', at?: MapPoint): void {
    this.toasts.show(text, kind, at);
  }

  onInspect(base: Base | null): void {
    this.panel.inspect(base);
  }

  onSelection(units: readonly Unit[]): void {
    this.selectionBar.render(units);
  }

  /** Four times a second of running play, after the top-bar numbers. */
  refresh(): void {
    const game = this.ctx.game;
    if (this.panel.inspected) this.panel.render();
    this.heroBar.render();
    if (holdsTransport(game.selection)) this.selectionBar.render(game.selection);
    this.actions.refresh();
  }

  /** A game starts: fresh pills, no selection, no inspected base, box mode off, no armed ability. */
  reset(): void {
    this.actions.refresh();
    this.actions.setBoxMode(false);
    this.selectionBar.render([]);
    this.panel.inspect(null);
    this.heroBar.disarm();
    this.targets.close();
  }

  /** After a language switch: every part shows its texts anew. */
  languageChanged(): void {
    this.actions.refresh();
    if (this.panel.inspected) this.panel.inspect(this.panel.inspected);
    this.selectionBar.render(this.ctx.game.selection);
    if (this.targets.visible) this.targets.render();
  }
}
