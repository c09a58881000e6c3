// The selection bar: how many units are selected, one chip per unit type, the cargo of the
// selected transports, and the orders for the selection (hold, retreat, release, deselect).
import { translate } from '../shared/i18n';
import { escapeHtml } from '../shared/ui';
import { unitLabel } from '../campaign/sim/labels';
import { isTransport, type Unit } from '../campaign/sim/unit';
import { unitIcons } from '../campaign/view/icons';
import { MarkupCache, type HudContext } from './hudContext';

/** Seats of an airlift and of any other transport. */
function capacity(u: Unit): number {
  return u.type === 'airlift' ? 6 : 4;
}

/** Whether the selection holds a transport, whose cargo can change while it stays selected. */
export function holdsTransport(units: readonly Unit[]): boolean {
  return units.some((u) => isTransport(u.type));
}

/** The markup of `selinfo` for a non-empty selection. */
export function selectionMarkup(units: readonly Unit[]): string {
  const counts = new Map<Unit['type'], number>();
  for (const u of units) counts.set(u.type, (counts.get(u.type) ?? 0) + 1);
  let chips = '';
  for (const [type, n] of counts) {
    chips += `<span class="selchip" title="${escapeHtml(unitLabel(type))}">${unitIcons[type]}${n}</span>`;
  }
  let cargo = '';
  const transports = units.filter((u) => isTransport(u.type));
  if (transports.length > 0) {
    let n = 0;
    let max = 0;
    for (const t of transports) {
      n += t.cargo.length;
      max += capacity(t);
    }
    cargo = `<span class="cargo">${escapeHtml(translate('c.sel.cargo', { n, max }))}</span>`;
  }
  return `${escapeHtml(translate('c.sel.count', { n: units.length }))} ${chips}${cargo}`;
}

export class SelectionBar {
  readonly ctx: HudContext;
  readonly bar: HTMLElement;
  readonly info: HTMLElement;
  readonly cache = new MarkupCache();

  constructor(ctx: HudContext, bar: HTMLElement, info: HTMLElement, deselect: HTMLElement) {
    this.ctx = ctx;
    this.bar = bar;
    this.info = info;
    bar.addEventListener('click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('[data-cmd]');
      if (btn) this.order(btn.dataset.cmd!);
    });
    deselect.addEventListener('click', () => ctx.game.select([]));
  }

  render(units: readonly Unit[]): void {
    if (units.length === 0) {
      this.bar.classList.add('hidden');
      return;
    }
    this.cache.write(this.info, selectionMarkup(units));
    this.bar.classList.remove('hidden');
  }

  /** An order for a copy of the current selection. */
  order(cmd: string): void {
    const { game, toast } = this.ctx;
    const units = [...game.selection];
    if (cmd === 'stop') {
      game.stopUnits(units);
      toast(translate('c.toast.hold'));
    } else if (cmd === 'retreat') {
      game.retreatUnits(units);
      toast(translate('c.toast.retreat'));
    } else if (cmd === 'free') {
      game.releaseUnits(units);
      game.select([]);
      toast(translate(game.player?.auto ? 'c.toast.released' : 'c.toast.releasedManual'));
    }
  }
}
