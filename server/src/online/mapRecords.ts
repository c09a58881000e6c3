// The world's records as the page reads them: bases on the map and marches, the latter made for
// the account that receives them (its own, or aimed at it).
import { sumCounts } from '../../../src/online/model/cityRules';
import type { CityState, March } from '../../../src/online/model/meSnapshot';
import { hqLevel } from '../../../src/online/model/cityRules';
import { unitTypes, type UnitTypeKey } from '../../../src/shared/rules/unitTypes';
import type { MapCity } from '../../../src/online/model/mapRecords';
import type { Player } from './playerStore';
import type { MarchRow } from './worldStore';

export type { MapCity };


/** Strength of a city: ten per building level, and each unit at home or away by its hit points and firepower. */
export function cityPower(city: CityState): number {
  let power = 0;
  for (const slot of city.b) power += 10 * slot.lv;
  for (const counts of [city.troops, city.away]) {
    for (const [type, n] of Object.entries(counts)) {
      const def = unitTypes[type as UnitTypeKey];
      if (def && n) power += (n * def.hp * Math.max(2, def.dps)) / 100;
    }
  }
  return Math.round(power);
}

/** `tag`: the player's clan tag, null outside every clan. */
export function mapCity(player: Player, now: number, tag: string | null): MapCity {
  return {
    id: player.id,
    x: player.x,
    y: player.y,
    name: player.name,
    tag,
    hq: hqLevel(player.city),
    power: cityPower(player.city),
    shielded: player.city.shield > now,
  };
}

/** `ownerTag`: the owner's clan tag or null; `partNames`: the names of a joint march's players, the owner's alone otherwise. */
export function marchRecord(m: MarchRow, ownerName: string, ownerTag: string | null, viewer: number, partNames: readonly string[]): March {
  return {
    id: m.id,
    kind: m.kind,
    state: m.state,
    player: m.player,
    mine: m.player === viewer || m.parts.some((part) => part.player === viewer),
    incoming: m.targetKind === 'player' && m.target === viewer && m.kind !== 'return',
    name: ownerName,
    tag: ownerTag,
    size: sumCounts(m.troops),
    joint: m.parts.length > 0,
    parts: partNames.map((name) => ({ name })),
    fx: m.fx,
    fy: m.fy,
    tx: m.tx,
    ty: m.ty,
    start: m.start,
    arrive: m.arrive,
    back: m.back,
  };
}

