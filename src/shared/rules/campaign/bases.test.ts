/*
 * Checks the star-level factors against worked values, then the production tables built on them.
 * The line checks walk the real tables, so a newly added line is covered without editing the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { isHeroUnit } from '../heroes';
import { trainableTypes } from '../online/army';
import { baseKinds, starFactor22, starFactor35, starFactor40 } from './bases';
import { hqLines } from './hqModules';

describe('star factors', () => {
  it.each([
    ['starFactor35', starFactor35, 1, 1],
    ['starFactor35', starFactor35, 3, 1.7],
    ['starFactor35', starFactor35, 5, 2.4],
    ['starFactor40', starFactor40, 1, 1],
    ['starFactor40', starFactor40, 5, 2.6],
    ['starFactor22', starFactor22, 1, 1],
    ['starFactor22', starFactor22, 3, 1.44],
    ['starFactor22', starFactor22, 5, 1.88],
  ])('%s(%i) is %d', (_name, factor, level, value) => {
    // Compared to 12 decimals because the factors are floating-point sums, such as 1 + 0.35 * 2
    // for 1.7.
    expect(factor(level)).toBeCloseTo(value, 12);
  });

  it('speeds a level-3 factory tank line to about 13.9 s', () => {
    const tank = baseKinds.factory.spawn.find((l) => l.type === 'tank')!;
    // 20 s / 1.44 is about 13.89, within the 0.05 that one decimal allows.
    expect(tank.every / starFactor22(3)).toBeCloseTo(13.9, 1);
  });
});

describe('production lines', () => {
  // `hqLines` is added by hand because the HQ's own `spawn` is empty.
  const lines = [...Object.values(baseKinds).flatMap((k) => k.spawn), ...hqLines];

  it('never produce or train a hero unit', () => {
    expect(lines.filter((l) => isHeroUnit(l.type))).toEqual([]);
    expect(trainableTypes.filter(isHeroUnit)).toEqual([]);
  });

  it('open at star levels 1 to 5 only', () => {
    for (const line of Object.values(baseKinds).flatMap((k) => k.spawn)) {
      // A line without `lv` works from level 1, hence the default.
      expect(line.lv ?? 1).toBeGreaterThanOrEqual(1);
      expect(line.lv ?? 1).toBeLessThanOrEqual(5);
    }
  });

  it('leave the HQ to its own lines', () => {
    expect(baseKinds.hq.spawn).toEqual([]);
  });
});
