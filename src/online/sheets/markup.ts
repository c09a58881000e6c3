// Small markup pieces of the online sheets: escaped texts, buttons, count badges, bars and notes.
import { translate, type MessageArgs } from '../../shared/i18n';
import { escapeHtml } from '../../shared/ui';

/** The escaped text of a catalogue key. */
export function t(key: string, args?: MessageArgs): string {
  return escapeHtml(translate(key, args));
}

/** A progress bar filled to `percent` (clamped to 0..100). */
export function bar(percent: number): string {
  return `<div class="o-bar"><i style="width:${Math.max(0, Math.min(100, Math.round(percent)))}%"></i></div>`;
}

/** Attributes of a button: `disabled` when off, and an escaped tooltip when given. */
export function buttonState(enabled: boolean, tip = ''): string {
  return `${enabled ? '' : ' disabled'}${tip ? ` data-tip="${escapeHtml(tip)}"` : ''}`;
}

/** A note under a box: a requirement (`bad`) or a hint. */
export function note(text: string, bad = false): string {
  return `<p class="o-note${bad ? ' bad' : ''}">${escapeHtml(text)}</p>`;
}

/** "9+" above 9, nothing at 0. */
export function badge(n: number): string {
  if (!(n > 0)) return '';
  return `<span class="o-badge">${n > 9 ? '9+' : Number(n)}</span>`;
}

/** The loading line of a sheet that waits for its data. */
export function loading(): string {
  return `<p>${t('ui.loading')}</p>`;
}

/** A player's or clan's escaped name, its tag in square brackets before it when it has one. */
export function taggedName(name: string, tag: string | null | undefined): string {
  return escapeHtml(tag ? `[${tag}] ${name}` : name);
}
