// A troop count map as chips: unit icon and count per type with a count above 0.
import { unitIcons } from '../../campaign/view/icons';
import { formatNumber } from '../../shared/i18n';
import { escapeHtml } from '../../shared/ui';
import type { UnitCounts } from '../model/meSnapshot';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';

/** One chip per type above 0 in the map's order; "–" when there is none. */
export function unitCountChips(counts: Readonly<UnitCounts>): string {
  const chips: string[] = [];
  for (const [type, n] of Object.entries(counts)) {
    if (!(n! > 0) || !Object.hasOwn(unitTypes, type)) continue;
    chips.push(`<span class="o-chip"><span class="ic">${unitIcons[type as UnitTypeKey]}</span>${escapeHtml(formatNumber(n!))}</span>`);
  }
  return chips.length ? chips.join('') : '–';
}
