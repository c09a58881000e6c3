// What the base view reads of a city, apart from drawing it: the key that tells when a slot's
// objects must be rebuilt, the slot a tap on the ground means, and where the garrison stands.
import { buildingTypes } from '../../shared/rules/online/buildings';
import { cityLayout } from '../../shared/rules/online/cityLayout';
import { unitTypes, type UnitTypeKey } from '../../shared/rules/unitTypes';
import { debrisDamage } from '../models/buildingModel';
import type { CityState } from '../model/meSnapshot';
import { wallHalf } from '../battle/geometry';

/** The layout slot that stands for the whole wall ring. */
export const wallSlot = cityLayout.findIndex((slot) => slot.id === 'wall');

/** 2 destroyed, 1 with debris, 0 otherwise. */
export function damageState(dmg: number): 0 | 1 | 2 {
  if (dmg >= 1) return 2;
  return dmg > debrisDamage ? 1 : 0;
}

/** Both the slot's and its building's HQ requirements are met. */
export function slotOpen(slot: number, hq: number): boolean {
  const layout = cityLayout[slot]!;
  return layout.hq <= hq && buildingTypes[layout.id].hq <= hq;
}

/** What the slot shows: its level and damage state, or an open or locked plot, and a running job. */
export function slotKey(city: CityState, slot: number, hq: number): string {
  const state = city.b[slot]!;
  const shown = state.lv > 0 ? `${state.lv}:${damageState(state.dmg)}` : slotOpen(slot, hq) ? 'plot' : 'locked';
  return city.jobs.some((job) => job.slot === slot) ? `${shown}:job` : shown;
}

/** The slot shows anything at all: built, or at most three HQ levels from opening. */
export function slotShown(city: CityState, slot: number, hq: number): boolean {
  return city.b[slot]!.lv > 0 || cityLayout[slot]!.hq <= hq + 3;
}

/** The slot a ground point taps: the nearest building slot within its reach, else the wall ring. */
export function slotAt(x: number, z: number): number | null {
  let best: number | null = null;
  let bestD = Infinity;
  cityLayout.forEach((slot, i) => {
    if (i === wallSlot) return;
    const dx = x - slot.x;
    const dz = z - slot.z;
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d < Math.max(2.2, buildingTypes[slot.id].r + 0.8) && d < bestD) {
      best = i;
      bestD = d;
    }
  });
  if (best !== null) return best;
  return Math.abs(Math.max(Math.abs(x), Math.abs(z)) - wallHalf) < 1.8 ? wallSlot : null;
}

export interface GarrisonPlace {
  type: UnitTypeKey;
  x: number;
  z: number;
  heading: number;
}

const typeOrder = Object.keys(unitTypes) as UnitTypeKey[];

/** Ground units drawn at each quality level. */
export const garrisonLimit = (quality: number) => (quality === 0 ? 12 : 30);

/** The troops at home that the garrison shows, as a key of quality and counts. */
export function garrisonKey(quality: number, troops: CityState['troops']): string {
  const counts = typeOrder.filter((type) => (troops[type] ?? 0) > 0).map((type) => `${type}${troops[type]}`);
  return `${quality}:${counts.join(',')}`;
}

/**
 * Ground units in rows of six before the HQ, aircraft in rows of four by the airfield, until the
 * ground units reach the limit. Aircraft stop at the same limit, so that no count lays out more.
 */
export function garrisonPlaces(quality: number, troops: CityState['troops']): GarrisonPlace[] {
  const limit = garrisonLimit(quality);
  const places: GarrisonPlace[] = [];
  let g = 0;
  let a = 0;
  for (const type of typeOrder) {
    const air = unitTypes[type].domain === 'air';
    const count = troops[type] ?? 0;
    for (let k = 0; k < count; k++) {
      if (g >= limit) return places;
      if (air) {
        if (a >= limit) break;
        places.push({ type, x: -4 + (a % 4) * 2.6, z: 28 + Math.floor(a / 4) * 3, heading: 0 });
        a += 1;
      } else {
        places.push({ type, x: -6.5 + (g % 6) * 2.6, z: 6.5 + Math.floor(g / 6) * 2.4, heading: Math.PI });
        g += 1;
      }
    }
  }
  return places;
}
