import { describe, expect, it } from 'vitest';
import type { BattleResult } from '../../../src/online/battle/types';
import type { Camp } from '../../../src/online/world/camps';
import { campLoot } from './battleSetups';

describe('campLoot', () => {
  const camp: Camp = { id: 1, x: 5, y: 5, level: 2, fort: false, faction: 0 };
  const half = { destruction: 0.5 } as BattleResult;

  it.each([
    // reward of level 2: 820 supply, 600 steel, 240 fuel
    ['a war week', Date.UTC(2027, 0, 1, 12), { supply: 410, steel: 300, fuel: 120 }],
    ['the camp hunt week: double loot', Date.UTC(2027, 0, 11, 12), { supply: 820, steel: 600, fuel: 240 }],
  ])('gives the reward by the destruction in %s', (_case, end, loot) => {
    expect(campLoot(camp, half, end)).toEqual(loot);
  });
});
