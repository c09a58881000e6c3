/*
 * Pins how a city moves forward in time: advanceCity changes the given city in place, and the
 * expectations read that same object afterwards. Most cases build a city with testCity, advance it
 * to a time in milliseconds, and check levels, stocks, troops or timers. Some advance one city in
 * several steps, so those calls depend on their order and on the progress the earlier step left
 * behind. The last two groups check the readers hourlyProduction and timerLeft directly, without
 * advancing anything.
 */
import { describe, expect, it } from 'vitest';
import { advanceCity, healInterval } from './advanceCity';
import { hourlyProduction, timerLeft } from './cityRules';
import { testCity } from './testCity';

const hour = 3_600_000;
/**
 * These are slot indexes into city.b. The rules take a building's kind from cityLayout at the same
 * index, so the numbers must stay in step with that layout.
 */
const depot = 18;
const steelworks = 22;
const hospital = 4;
const warehouse = 1;

describe('advanceCity', () => {
  it('finishes jobs in end order and accrues each stretch with the levels valid before each end', () => {
    // The job listed first ends last, so handling the jobs in list order would accrue both hours
    // at depot level 1 and give 720 supply instead of 806.
    const city = testCity(
      {
        jobs: [
          { slot: steelworks, kind: 'build', start: 0, end: 2 * hour },
          { slot: depot, kind: 'build', start: 0, end: hour },
        ],
      },
      { [depot]: 1 },
    );
    advanceCity(city, 2 * hour);
    expect(city.b[depot]!.lv).toBe(2);
    expect(city.b[steelworks]!.lv).toBe(1);
    expect(city.jobs).toEqual([]);
    // 360 in the first hour, 446 (the raised depot) in the second; the steelworks ends with the stretch
    expect(city.res).toEqual({ supply: 806, steel: 0, fuel: 0 });
    expect(city.at).toBe(2 * hour);
  });

  it('leaves a job that has not ended, and accrues to the given time', () => {
    // One millisecond past the target time is enough to keep the job, because a job finishes only
    // when its end is at or before that time.
    const city = testCity({ jobs: [{ slot: depot, kind: 'build', start: 0, end: hour + 1 }] }, { [depot]: 1 });
    advanceCity(city, hour);
    expect(city.b[depot]!.lv).toBe(1);
    expect(city.jobs).toHaveLength(1);
    expect(city.res.supply).toBe(360);
  });

  it.each([
    ['without dmg clears all damage', 0.5, undefined, 0],
    ['with dmg 0.3 on 0.5 leaves 0.2', 0.5, 0.3, 0.2],
    ['never below 0', 0.2, 0.3, 0],
  ])('a repair job %s', (_case, damage, removes, left) => {
    // When a row gives no amount, the dmg key is left out and the job removes the slot's whole
    // damage, 0.5 - 0.5 = 0. With 0.2 - 0.3 the result is clamped at 0.
    const city = testCity({ jobs: [{ slot: depot, kind: 'repair', start: 0, end: 1000, ...(removes === undefined ? {} : { dmg: removes }) }] }, { [depot]: { lv: 3, dmg: damage } });
    advanceCity(city, 1000);
    expect(city.b[depot]).toEqual({ lv: 3, dmg: left });
  });

  it('delivers floor(elapsed / each) units of a batch and drops the batch once all are delivered', () => {
    const city = testCity({ train: { barracks: { type: 'infantry', count: 5, done: 2, start: 0, each: 10 } }, troops: { infantry: 2 } });
    // floor(34 / 10) is 3 and 2 were already delivered, so only 1 joins the troops. Adding the
    // full 3 would count earlier deliveries twice.
    advanceCity(city, 34_000);
    expect(city.train.barracks?.done).toBe(3);
    expect(city.troops.infantry).toBe(3);
    advanceCity(city, 50_000);
    expect(city.train.barracks).toBeUndefined();
    expect(city.troops.infantry).toBe(5);
  });

  it('heals one unit per interval, taking the types in key order', () => {
    // Level 1 heals one unit every 120 - 4 = 116 s. By 347 s two intervals have passed, 232 s in
    // all, and the tank goes first because its key was inserted first.
    const city = testCity({ wounded: { tank: 1, infantry: 2 } }, { [hospital]: 1 });
    advanceCity(city, 347_000);
    expect(city.wounded).toEqual({ infantry: 1 });
    expect(city.troops).toEqual({ tank: 1, infantry: 1 });
    expect(city.healAt).toBe(232_000);
    // The 115 s left over from the previous call still count, because healAt stopped at 232 s; the
    // third unit is due at exactly 348 s.
    advanceCity(city, 348_000);
    expect(city.wounded).toEqual({});
    expect(city.troops).toEqual({ tank: 1, infantry: 2 });
    // with nobody wounded the interval counts from now
    advanceCity(city, 400_000);
    expect(city.healAt).toBe(400_000);
  });

  it('heals nobody without a working hospital, and the interval follows the clock', () => {
    // Damage 1 means destroyed, so the working level is 0 despite level 5. Moving healAt along
    // keeps the idle hours from healing units in one burst later.
    const city = testCity({ wounded: { tank: 2 } }, { [hospital]: { lv: 5, dmg: 1 } });
    advanceCity(city, 10 * hour);
    expect(city.wounded).toEqual({ tank: 2 });
    expect(city.healAt).toBe(10 * hour);
  });

  it.each([
    [0, null],
    [1, 116],
    [10, 80],
    [25, 20],
    [30, 20],
  ])('healInterval(%i) is %s s', (level, seconds) => {
    expect(healInterval(level)).toBe(seconds);
  });

  it('adds the missile when its job has ended', () => {
    const city = testCity({ missiles: 1, missileJob: { end: 1000 } });
    // The end is inclusive: 999 leaves the job alone and 1000 completes it.
    advanceCity(city, 999);
    expect(city.missileJob).toEqual({ end: 1000 });
    advanceCity(city, 1000);
    expect(city.missiles).toBe(2);
    expect(city.missileJob).toBeNull();
  });

  it('fills stocks up to the storage cap and keeps a stock already above it', () => {
    const city = testCity({ res: { supply: 5000, steel: 3990, fuel: 10 } }, { 0: 1, [warehouse]: { lv: 2, dmg: 1 } });
    advanceCity(city, hour);
    // the destroyed warehouse gives no storage: the cap is 4000
    expect(city.res).toEqual({ supply: 5000, steel: 4000, fuel: 10 });
  });
});

describe('hourlyProduction', () => {
  it('scales each building by its damage, adds outposts and applies the clan bonus to the total', () => {
    // The half-damaged depot gives 360 * (1 - 0.5) = 180 supply. The outposts' 100 fuel is added
    // before the bonus, hence 100 * 1.1 = 110.
    const city = testCity({ outpostProd: { fuel: 100 }, clanProd: 0.1 }, { 0: 1, [depot]: { lv: 1, dmg: 0.5 }, 19: 1 });
    const rates = hourlyProduction(city);
    expect(rates.supply).toBeCloseTo((120 + 180 + 360) * 1.1, 9);
    expect(rates.steel).toBeCloseTo(60 * 1.1, 9);
    expect(rates.fuel).toBeCloseTo(110, 9);
  });
});

describe('timerLeft', () => {
  const city = testCity({
    jobs: [{ slot: 2, kind: 'build', start: 0, end: 10_500 }],
    train: { factory: { type: 'jeep', count: 4, done: 1, start: 0, each: 18 } },
    missileJob: { end: 900_000 },
  });
  // Part seconds round up, so 10.5 s shows as 11. A batch counts to its last unit, 4 * 18 = 72,
  // whatever is already delivered, and a timer that is not running gives 0.
  it.each([
    [{ kind: 'job', slot: 2 } as const, 11],
    [{ kind: 'job', slot: 3 } as const, 0],
    [{ kind: 'train', site: 'factory' } as const, 72],
    [{ kind: 'train', site: 'airfield' } as const, 0],
    [{ kind: 'missile' } as const, 900],
  ])('of %o is %i s', (timer, seconds) => {
    expect(timerLeft(city, timer, 0)).toBe(seconds);
  });
});
