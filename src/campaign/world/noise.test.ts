/*
 * Pins the noise field of seed 1 to exact numbers, then checks the lattice at integer points, the
 * period of 256, the number of draws and the range.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';
import { makeValueNoise } from './noise';

describe('makeValueNoise', () => {
  const field = makeValueNoise(seededRandom(1));

  it('builds the fixed tables from its stream', () => {
    expect([...field.perm.slice(0, 5)]).toEqual([104, 132, 173, 3, 17]);
    expect([...field.perm.slice(256, 261)]).toEqual([104, 132, 173, 3, 17]);
    expect([...field.values.slice(0, 3)]).toEqual([-0.6324096322059631, 0.4048949182033539, -0.93253493309021]);
  });

  it('gives the fixed noise and fbm values', () => {
    expect(field.noise(0.5, 0.5)).toBe(0.1788010373711586);
    expect(field.fbm(1.3, -2.7, 4)).toBe(0.1286105508640074);
    expect(field.fbm(1.3, -2.7)).toBe(0.1286105508640074);
  });

  it('equals the lattice at integer points and wraps every 256 units', () => {
    const lattice = (i: number, k: number) => field.values[field.perm[field.perm[i & 255]! + (k & 255)]!];
    expect(field.noise(3, 5)).toBe(lattice(3, 5));
    expect(field.noise(-1, -1)).toBe(lattice(255, 255));
    // Quarters and halves are exact in binary, so the shift keeps the fraction: -3.25 and 252.75
    // both have 0.75, and -4 & 255 is 252.
    expect(field.noise(-3.25, 7.5)).toBe(field.noise(-3.25 + 256, 7.5 - 512));
  });

  it('consumes 511 draws, so a second field from the same stream differs', () => {
    const r = seededRandom(1);
    const first = makeValueNoise(r);
    const second = makeValueNoise(r);
    expect([...first.perm]).toEqual([...field.perm]);
    expect([...second.perm]).not.toEqual([...first.perm]);
    const skipped = seededRandom(1);
    // Two fields take 2 * 511 = 1022 draws; an equal next number shows that both streams stand at
    // the same place.
    for (let k = 0; k < 1022; k++) skipped();
    expect(r()).toBe(skipped());
  });

  it('stays within [-1, 1]', () => {
    for (let k = 0; k < 500; k++) {
      const v = field.fbm(k * 0.37 - 90, k * -0.53 + 40, 5);
      expect(Math.abs(v)).toBeLessThanOrEqual(1);
    }
  });
});
