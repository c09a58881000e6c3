// The attack-target overlay: the enemy sides nearest first, from which the player picks the one
// that the auto mode focuses on, or jumps the camera to its nearest base.
import { translate } from '../shared/i18n';
import { escapeHtml } from '../shared/ui';
import { colorHex } from '../shared/rules/colors';
import type { Base } from '../campaign/sim/base';
import type { Game } from '../campaign/sim/game';
import { planarDistance } from '../campaign/sim/planar';
import type { Team } from '../campaign/sim/team';
import { focusNotice, type HudContext } from './hudContext';

/**
 * A snapshot computed on each call; distances and bases go stale as soon as a base changes hands.
 */
export interface TargetEntry {
  t: Team;
  /** Shortest distance between its bases and the local team's; infinite when either has none. */
  d: number;
  /** Its base at that distance. */
  near: Base | null;
  /**
   * Counts all bases of the side, even when the local team has none to measure from.
   */
  bases: number;
}

/** Every alive side but the neutral and the local one, nearest first; sides without a distance last. */
export function enemyTargets(game: Game): TargetEntry[] {
  // Collected once for all sides. If it is empty, the inner loop never runs and every entry keeps
  // Infinity and null.
  const own = game.bases.filter((b) => b.team === game.local);
  const out: TargetEntry[] = [];
  for (const t of game.teams) {
    if (!t || !t.alive || t.id === 0 || t.id === game.local) continue;
    const entry: TargetEntry = { t, d: Infinity, near: null, bases: 0 };
    for (const b of game.bases) {
      if (b.team !== t.id) continue;
      entry.bases++;
      for (const o of own) {
        const d = planarDistance(b.pos, o.pos);
        // Strictly smaller, so of several bases at the same distance the first one found stays
        // `near`.
        if (d < entry.d) {
          entry.d = d;
          entry.near = b;
        }
      }
    }
    out.push(entry);
  }
  // Equality is tested first because subtracting two infinite distances would give NaN. Equal
  // entries return 0 and, as the sort is stable, keep their team order.
  return out.sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1));
}

/**
 * The color goes into the style attribute unescaped, so pass only fixed values or the output of
 * `colorHex`.
 */
const dot = (color: string): string => `<i class="tdot" style="background:${color}"></i>`;

function distText(d: number): string {
  return d === Infinity ? translate('c.targets.far') : `${Math.round(d)} m`;
}

/**
 * `title` is inserted as markup and must arrive escaped, which lets a row append its tag to the
 * name. `sub` is escaped here, so callers pass it raw; escaping it twice would show entities to
 * the player.
 */
function rowText(title: string, sub: string): string {
  return `<span><b>${title}</b><small>${escapeHtml(sub)}</small></span>`;
}

/**
 * Builds the list as one HTML string and reads each choice back from the `data-id` or `data-jump`
 * of the pressed element. The focus itself lives in the game, not here.
 */
export class TargetOverlay {
  readonly ctx: HudContext;
  readonly overlay: HTMLElement;
  readonly list: HTMLElement;
  /** Refreshes the action pills after the focus changed. */
  readonly onFocus: () => void;

  constructor(ctx: HudContext, overlay: HTMLElement, list: HTMLElement, onFocus: () => void) {
    this.ctx = ctx;
    this.overlay = overlay;
    this.list = list;
    this.onFocus = onFocus;
    // One listener on the list serves all rows. It survives `render`, which replaces the rows and
    // would drop listeners attached to them.
    list.addEventListener('click', (e) => this.press(e.target as Element));
  }

  get visible(): boolean {
    return !this.overlay.classList.contains('hidden');
  }

  /**
   * Renders before showing, so the player never sees the rows of the last opening. Nothing in this
   * class renders again while the overlay stays open.
   */
  open(): void {
    this.render();
    this.overlay.classList.remove('hidden');
  }

  close(): void {
    this.overlay.classList.add('hidden');
  }

  render(): void {
    const game = this.ctx.game;
    const focus = game.player?.focusTeam ?? null;
    const on = (yes: boolean): string => (yes ? ' on' : '');
    let html =
      `<button type="button" class="trow${on(focus === null)}" data-id="free">${dot('#8a93a3')}` +
      `${rowText(escapeHtml(translate('c.targets.free')), translate('c.targets.freeSub'))}</button>`;
    const targets = enemyTargets(game);
    if (targets.length === 0) {
      html += `<p class="tnone">${escapeHtml(translate('c.targets.none'))}</p>`;
    } else {
      // The targets are sorted, so the first is the nearest. Its extra entry carries the same
      // `data-id` as the side's own row, and a press on either sets the same focus.
      const first = targets[0]!;
      html +=
        `<button type="button" class="trow" data-id="${first.t.id}">${dot(colorHex(first.t.color))}` +
        `${rowText(escapeHtml(translate('c.targets.nearest')), `${game.names.teamName(first.t)} · ${distText(first.d)}`)}</button>`;
      for (const e of targets) html += this.row(game, e, focus);
    }
    this.list.innerHTML = html;
  }

  /**
   * The row is a div with a button role because it can contain the jump button, and HTML does not
   * allow a button inside a button.
   */
  private row(game: Game, e: TargetEntry, focus: number | null): string {
    const id = e.t.id;
    // The name is escaped before the tag is appended; escaping afterwards would turn the tag's
    // markup into visible text.
    let name = escapeHtml(game.names.teamName(e.t));
    if (game.standIns.has(id)) name += ` <span class="tag">🤖 ${escapeHtml(translate('lobby.standIn'))}</span>`;
    const args = { lv: e.t.level, n: e.bases, dist: distText(e.d) };
    const info = translate(e.t.isAI ? 'c.targets.info' : 'c.targets.player', args);
    // Without a base there is no place to jump to, so the button is left out.
    const jump = e.near
      ? `<button type="button" class="tjump" data-jump="${id}" aria-label="${escapeHtml(translate('c.toast.jump'))}">📍</button>`
      : '';
    return (
      `<div class="trow${focus === id ? ' on' : ''}" data-id="${id}" role="button" tabindex="0">` +
      `${dot(colorHex(e.t.color))}${rowText(name, info)}${jump}</div>`
    );
  }

  private press(target: Element): void {
    const game = this.ctx.game;
    // Looked up before the row: the jump button lies inside an element with `data-id`, so the
    // other order would set the focus instead of moving the camera.
    const jump = target.closest<HTMLElement>('[data-jump]');
    if (jump) {
      const id = Number(jump.dataset.jump);
      // Computed afresh, since bases may have changed owner after the list was rendered. If the
      // side has no near base by now, the camera stays and the overlay still closes.
      const near = enemyTargets(game).find((e) => e.t.id === id)?.near;
      if (near) game.rig.target.set(near.pos.x, 0, near.pos.z);
      this.close();
      return;
    }
    const row = target.closest<HTMLElement>('[data-id]');
    // A press on the gaps or on the no-rivals line hits no row and leaves the overlay open.
    if (!row) return;
    const id = row.dataset.id!;
    this.setFocusTeam(id === 'free' ? null : Number(id));
    this.close();
  }

  setFocusTeam(id: number | null): void {
    const { game, toast } = this.ctx;
    // The flag is set before the callback, so whatever `onFocus` refreshes already sees the new
    // focus.
    game.setFlags({ focusTeam: id });
    this.onFocus();
    const team = id === null ? undefined : game.teams[id];
    if (!team) {
      toast(translate('c.toast.focusFree'));
      return;
    }
    toast(focusNotice(game, translate('c.toast.focusTeam', { name: game.names.teamName(team) })));
  }
}
