/*
 * Checks the two pure decisions behind the HUD, the next-step hint and the list of shown alerts,
 * along with the badge text. The hint cases run as a table: each builds a city and a snapshot,
 * changes a few fields and compares the key that `nextStep` returns. Since the first matching rule
 * wins, each case must also fail the rules before the one it expects.
 */
import { describe, expect, it } from 'vitest';
import { badge } from '../sheets/markup';
import { nextStep, shownAlerts } from './hudMarkup';
import type { CityState, MeSnapshot } from '../model/meSnapshot';
import { testCity } from '../model/testCity';
import { testSnapshot } from '../model/testSnapshot';

/**
 * One running job is enough to make the builders count as not idle, which switches off the HQ,
 * factory and builder hints.
 */
const job = { slot: 1, kind: 'build' as const, start: 0, end: 10 };
const batch = { type: 'infantry' as const, count: 2, done: 0, start: 0, each: 10 };

describe('HUD', () => {
  it.each([
    { name: 'HQ 1, nothing running', city: {}, levels: { 0: 1 }, key: 'tip.hq' },
    { name: 'HQ 1 with a job, no training yet', city: { jobs: [job] }, levels: { 0: 1 }, key: 'tip.train' },
    { name: 'trained once, troops at home, no camp yet', life: { train: 1 }, city: { troops: { infantry: 3 } }, levels: { 0: 2 }, key: 'tip.camp' },
    { name: 'the same with a march on its way', life: { train: 1 }, city: { troops: { infantry: 3 } }, levels: { 0: 2 }, marching: true, key: 'tip.builder' },
    { name: 'HQ 3 without a factory', life: { train: 1, camp: 1 }, city: {}, levels: { 0: 3 }, key: 'tip.factory' },
    { name: 'one sector and 100 gold', life: { train: 1, camp: 1 }, city: { gold: 100, sectors: [1], jobs: [job] }, levels: { 0: 3 }, key: 'tip.sector' },
    { name: 'HQ 4 without a clan', life: { train: 1, camp: 1 }, city: { gold: 99, jobs: [job] }, levels: { 0: 4 }, key: 'tip.clan' },
    { name: 'an idle builder', life: { train: 1, camp: 1 }, city: { train: { barracks: batch } }, levels: { 0: 3, 3: 1 }, key: 'tip.builder' },
    { name: 'HQ 25 at work in a clan', life: { train: 1, camp: 1 }, city: { jobs: [job] }, levels: { 0: 25 }, clan: true, key: null },
  ] as { name: string; life?: Record<string, number>; city: Partial<CityState>; levels: Record<number, number>; clan?: boolean; marching?: boolean; key: string | null }[])(
    'next step: $name',
    ({ life, city, levels, clan, marching, key }) => {
      const c = testCity(city, levels);
      const me: MeSnapshot = testSnapshot(0, c);
      // A case without `life` gets an empty record, so its counters are missing rather than 0.
      me.progress.life = life ?? {};
      if (clan) me.player.alliance = { id: 3, tag: 'AB', name: 'Clan', role: 'member' };
      // The hint depends on `player` and `state` here; the other fields complete the type.
      if (marching) me.marches = [{ id: 4, kind: 'camp', state: 'out', player: me.player.id, mine: true, incoming: false, name: 'camp:3', size: 6, fx: 20, fy: 20, tx: 30, ty: 20, start: 0, arrive: 60_000, back: 120_000 }];
      expect(nextStep(me, c)?.key ?? null).toBe(key);
    },
  );

  it('counts badges up to "9+" and shows arrived alerts for 3 s, the earliest first', () => {
    expect([0, 1, 9, 10, -1].map(badge)).toEqual(['', '<span class="o-badge">1</span>', '<span class="o-badge">9</span>', '<span class="o-badge">9+</span>', '']);
    const alert = (id: number, arrive: number) => ({ id, kind: 'attack' as const, name: 'X', arrive });
    // At 5000 the limit is 5000 - 3000 = 2000. Arrival 2001 is still shown, 2000 is not, and 2001
    // sorts before 9000, which gives the ids 2, 1.
    expect(shownAlerts([alert(1, 9000), alert(2, 2001), alert(3, 2000)], 5000).map((a) => a.id)).toEqual([2, 1]);
  });
});
