// What an AI camp, fortress or outpost fields in battle and yields when held: its buildings and
// garrison grow with its level. The server's own tables; the page only shows them.
import type { Camp } from '../../../src/online/world/camps';
import type { UnitCounts } from '../../../src/online/model/meSnapshot';
import type { BattleSlot } from '../../../src/online/battle/types';
import type { BuildingKind } from '../../../src/shared/rules/online/buildings';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import type { ResourceBundle } from '../../../src/shared/rules/online/resources';

/** The buildings a camp raises, on the slots its HQ level opens. */
const campBuildings: ReadonlySet<BuildingKind> = new Set(['hq', 'barracks', 'warehouse', 'tower', 'wall', 'samsite', 'factory', 'depot']);

/** HQ level of a camp: fortresses stand near the top, camps grow with their level. */
export function campHq(camp: Camp): number {
  return Math.min(25, camp.fort ? camp.level - 8 : Math.max(1, Math.round(camp.level * 0.8)));
}

/** The 27 layout slots of the camp's base, undamaged. */
export function campLayout(camp: Camp): BattleSlot[] {
  const hq = campHq(camp);
  return cityLayout.map((slot) => {
    if (!campBuildings.has(slot.id) || slot.hq > hq) return { lv: 0, dmg: 0 };
    return { lv: slot.id === 'hq' ? hq : Math.max(1, hq - 1), dmg: 0 };
  });
}

/** The garrison: infantry from the start, heavier types as the level rises. */
export function campTroops(camp: Camp): UnitCounts {
  const l = camp.level;
  const troops: UnitCounts = { infantry: 3 + l };
  if (l >= 3) troops.rocket = Math.floor(l / 2);
  if (l >= 5) troops.tank = Math.floor(l / 3);
  if (l >= 9) troops.artillery = Math.floor(l / 4);
  if (l >= 13) troops.heavytank = Math.floor(l / 6);
  return troops;
}

/** What a held camp sends its holder per hour. */
export function outpostYield(level: number): ResourceBundle {
  return { supply: 40 + 20 * level, steel: 30 + 15 * level, fuel: 10 + 6 * level };
}

/** How long a beaten camp stays destroyed. */
export const campDownMs = 30 * 60_000;

/** The defender's name id in battle setups, march names and reports. */
export function campName(camp: Camp, holderName?: string): string {
  if (holderName !== undefined) return `outpost:${camp.level}:${holderName}`;
  return camp.fort ? `fort:${camp.faction}` : `camp:${camp.level}`;
}
