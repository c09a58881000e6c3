// Escaping of outside text for page markup, and the markup of costs and gold amounts.
import { formatCompact, translate } from '../i18n';
import { resourceKinds, type ResourceBundle } from '../rules/online/resources';
import { icons } from './icons';

const entities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Any value as text that is safe inside markup and attribute values; null and undefined give "". */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => entities[c]!);
}

/** One element per resource the cost asks for, marked `short` where the holdings fall below it. */
export function costHtml(cost: Readonly<ResourceBundle>, have?: Readonly<ResourceBundle>): string {
  let markup = '';
  for (const kind of resourceKinds) {
    const amount = cost[kind] ?? 0;
    if (!(amount > 0)) continue;
    const short = have && (have[kind] ?? 0) < amount ? ' short' : '';
    markup += `<span class="cost${short}" data-tip="${escapeHtml(translate(`res.${kind}`))}"><span class="ic">${icons[kind]}</span>${escapeHtml(formatCompact(amount))}</span>`;
  }
  return markup;
}

export function goldHtml(amount: number): string {
  return `<span class="cost gold"><span class="ic">${icons.gold}</span>${escapeHtml(formatCompact(amount))}</span>`;
}
