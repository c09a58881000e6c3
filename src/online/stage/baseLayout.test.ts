/*
 * Checks the pure rules behind the base view with small literal cities and points: the rebuild key
 * and visibility of a slot, the slot a tap resolves to, and the garrison's layout and key. Nothing
 * is drawn, so expected values are plain strings, indexes and coordinates. Several cases sit close
 * to a limit and pin it from both sides.
 */
import { describe, expect, it } from 'vitest';
import type { CityJob, SlotState } from '../model/meSnapshot';
import { testCity } from '../model/testCity';
import { garrisonKey, garrisonPlaces, slotAt, slotKey, slotShown, wallSlot } from './baseLayout';

describe('base layout', () => {
  // Damage 0.3 and 0.4 bracket the debris threshold: 0.3 still gives state 0, 0.4 gives 1. A
  // running job only appends ":job" to whatever the slot shows.
  it.each([
    { name: 'built and whole', levels: { 1: { lv: 3, dmg: 0.1 } }, key: '3:0' },
    { name: 'damage 0.3 keeps the model', levels: { 1: { lv: 3, dmg: 0.3 } }, key: '3:0' },
    { name: 'damage 0.4 brings debris', levels: { 1: { lv: 3, dmg: 0.4 } }, key: '3:1' },
    { name: 'destroyed', levels: { 1: { lv: 3, dmg: 1 } }, key: '3:2' },
    { name: 'empty and open', levels: {}, key: 'plot' },
    { name: 'under construction', levels: {}, jobs: [{ slot: 1, kind: 'build', start: 0, end: 10 }], key: 'plot:job' },
  ] as { name: string; levels: Record<number, SlotState>; jobs?: CityJob[]; key: string }[])('slot key: $name', ({ levels, jobs, key }) => {
    const city = testCity({ jobs: jobs ?? [] }, { 0: 1, ...levels });
    expect(slotKey(city, 1, 1)).toBe(key);
  });

  it('shows a slot from three HQ levels before it opens, as a locked plot until then', () => {
    // slot 7, the silo, opens at HQ 10
    const at = (hq: number) => {
      const city = testCity({}, { 0: hq });
      return [slotShown(city, 7, hq), slotKey(city, 7, hq)];
    };
    // With an opening level of 10, HQ 6 reaches only 9 and hides the slot, while HQ 7 reaches
    // exactly 10.
    expect([at(6), at(7), at(10)]).toEqual([
      [false, 'locked'],
      [true, 'locked'],
      [true, 'plot'],
    ]);
  });

  it.each([
    { name: 'the HQ at its centre', x: 0.5, z: -0.5, slot: 0 },
    { name: 'the edge of the HQ (reach r + 0.8)', x: 4.9, z: 0, slot: 0 },
    { name: 'a tower slot, built or not', x: -15, z: -11, slot: 8 },
    { name: 'the wall ring between buildings', x: 21.5, z: -5, slot: wallSlot },
    { name: 'the wall ring on the z side', x: -3, z: -20, slot: wallSlot },
    { name: '3 m outside the ring, away from every slot', x: 24, z: -5, slot: null },
    { name: 'open ground inside the ring', x: 5, z: 3, slot: null },
  ])('a tap on $name picks $slot', ({ x, z, slot }) => {
    // The ring is square, so its distance goes by the larger of |x| and |z|, and it counts only
    // when no building is in reach.
    expect(slotAt(x, z)).toBe(slot);
  });

  it('stands at most 12 ground units at quality 0 and 30 above, aircraft apart, and stops an endless air force', () => {
    const ground = garrisonPlaces(0, { infantry: 20, tank: 5 });
    expect(ground.map((p) => p.type)).toEqual([...Array(12).fill('infantry')]);
    // Index 6 starts the second row of six: x is back at -6.5 and z is 6.5 + 2.4.
    expect(ground[6]).toEqual({ type: 'infantry', x: -6.5, z: 8.9, heading: Math.PI });
    const mixed = garrisonPlaces(2, { infantry: 2, jet: 5 });
    expect(mixed.filter((p) => p.type === 'jet').map((p) => [Math.round(p.x * 10) / 10, p.z])).toEqual([
      [-4, 28],
      [-1.4, 28],
      [1.2, 28],
      [3.8, 28],
      [-4, 31],
    ]);
    expect(garrisonPlaces(2, { jet: 1e9 })).toHaveLength(30);
    // Types follow the unit table's order, not the object's, and zero counts drop out.
    expect(garrisonKey(1, { tank: 2, infantry: 3, jeep: 0 })).toBe('1:infantry3,tank2');
  });
});
