// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serverClient } from '../../shared/serverClient';
import { testCity } from '../model/testCity';
import type { CityState } from '../model/meSnapshot';
import { buildingFacts, hqUnlocks } from './buildingFacts';
import { openBuildingPanel } from './buildingSheet';
import { click, recordActions, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';

useSheetTests();
beforeEach(() => {
  // The HQ sheet asks for the outposts as it opens; a rejected request leaves that section out, so
  // these tests see the sheet without it.
  vi.spyOn(serverClient, 'get').mockRejectedValue(new Error('offline'));
});

/**
 * Enough stock for the upgrades below, so that only the other conditions can block them.
 */
const rich = { res: { supply: 3000, steel: 3000, fuel: 3000 }, gold: 100 };
/**
 * The elements are looked up anew on each call, so a test reads what the sheet shows after its
 * latest render.
 */
const sheetBody = () => document.querySelector<HTMLElement>('.o-sheet-body')!;
/**
 * Null while the sheet has no upgrade box, which is how the tests below recognise a damaged
 * building or a running job.
 */
const buildButton = () => sheetBody().querySelector<HTMLButtonElement>('[data-act=build]');
const notes = () => [...sheetBody().querySelectorAll('.o-upgrade .o-note')].map((n) => n.textContent);

/**
 * The city has to be in place before the sheet opens, because the body is built from the store and
 * stays empty without a city.
 */
function open(slot: number, fields: Partial<CityState>, levels: Parameters<typeof sheetCity>[1] = {}) {
  const city = sheetCity(fields, levels);
  showState(city);
  openBuildingPanel(slot);
  return sheetBody();
}

describe('hqUnlocks', () => {
  // The levels with an empty list guard against naming a building at a level that opens nothing
  // new.
  it.each<[number, string[]]>([
    [2, ['Gun Tower', 'Wall']],
    [6, ['Airfield', 'Supply Depot', 'Steelworks']],
    ...[8, 11, 15, 17, 20, 25].map((level): [number, string[]] => [level, []]),
  ])('HQ level %i unlocks %j', (level, names) => {
    expect(hqUnlocks(level)).toEqual(names);
  });
});

describe('buildingFacts', () => {
  // The level under test is passed in directly; the city only supplies the levels of other
  // buildings, such as the HQ for the army cap.
  it.each<[string, Parameters<typeof buildingFacts>[0], number, string[]]>([
    ['nothing at level 0', 'depot', 0, []],
    ['a depot', 'depot', 1, ['Supply: +360/h', 'Durability: 380']],
    ['the HQ', 'hq', 1, ['Supply: +120/h', 'Steel: +60/h', 'Firepower: 10/s', 'Durability: 1,400']],
    ['a warehouse', 'warehouse', 20, ['Storage: 4.4M per resource', '60% protected from looting', 'Durability: 26k']],
    ['the wall without durability', 'wall', 1, ['Wall: 420 durability per section']],
    ['a radar from level 5', 'radar', 5, ['Also shows the size of incoming attacks', 'Durability: 997']],
    ['a silo', 'silo', 5, ['Storage: 2 cruise missiles', 'Range: 90 tiles', 'Blast power: 1,141', 'Durability: 1,994']],
  ])('%s', (_case, id, level, facts) => {
    expect(buildingFacts(id, level, testCity())).toEqual(facts);
  });
});

describe('the upgrade box', () => {
  // Each row leaves one blocker, or none. Slot 18 at level 2 under an HQ of level 2 wants level 3,
  // so the HQ has to reach 3 first; the HQ itself is exempt from that rule and stays buildable.
  it.each<[string, number, Partial<CityState>, Record<number, number | { lv: number; dmg: number }>, string | null]>([
    ['a slot the HQ has not opened', 3, rich, { 0: 2 }, 'Requires HQ level 3'],
    ['a building at the HQ level', 18, rich, { 0: 2, 18: 2 }, 'Requires HQ level 3'],
    ['every builder busy', 18, { ...rich, jobs: [{ slot: 1, kind: 'build', start: 0, end: testNow + 60_000 }] }, { 0: 2, 18: 1 }, 'All builders are busy.'],
    ['the HQ itself at its own level', 0, rich, { 0: 2 }, null],
  ])('names %s first and disables the build', (_case, slot, fields, levels, blocker) => {
    open(slot, fields, levels);
    expect(buildButton()!.disabled).toBe(blocker !== null);
    // With a full stock there is no shortfall, so the blocker is the only note expected in the
    // box.
    expect(notes()).toEqual(blocker ? [blocker] : []);
    expect(buildButton()!.dataset.tip).toBe(blocker ?? 'Upgrade (takes 58 s)');
  });

  it('lists what the next HQ level unlocks and posts the build', async () => {
    const sent = recordActions();
    // The list belongs to the level being built: an HQ at 5 names what level 6 unlocks.
    const body = open(0, rich, { 0: 5 });
    expect(body.querySelector('.o-unlocks')!.textContent).toBe('Unlocks Airfield, Supply Depot, Steelworks');
    click(buildButton());
    // The action runs asynchronously after the click, so the post is checked only once it has
    // settled.
    await settle();
    expect(sent).toEqual([['/api/city/build', { slot: 0 }]]);
  });

  it('shows the shortfall with its purchase when the stock is short', () => {
    // The slot is open at HQ level 1 and a builder is free; a blocker would be named in place of
    // the shortfall.
    open(18, { res: { supply: 10, steel: 0, fuel: 0 } }, { 0: 1 });
    expect(buildButton()!.disabled).toBe(true);
    expect(buildButton()!.dataset.tip).toBe('Not enough resources.');
    expect(sheetBody().querySelector('[data-act=buyres]')!.textContent).toBe('Buy the rest 2');
  });

  it('gives way to the repair on a damaged building, and names a destroyed one', () => {
    // Slot 18 is fully destroyed and slot 19 damaged by a fifth: two damaged buildings are what
    // brings up the button that repairs all.
    const body = open(18, { ...rich, builders: 1, jobs: [{ slot: 1, kind: 'build', start: 0, end: testNow + 60_000 }] }, { 0: 3, 18: { lv: 2, dmg: 1 }, 19: { lv: 1, dmg: 0.2 } });
    expect(buildButton()).toBeNull();
    expect(body.querySelector('.o-damage p')!.textContent).toBe('Destroyed – out of action until repaired.');
    // the only builder is busy: no repair either
    expect(body.querySelector<HTMLButtonElement>('[data-act=repair]')!.disabled).toBe(true);
    expect(body.querySelector('[data-act=repairall]')).not.toBeNull();
  });

  it('shows a running job with its progress and speed-ups instead of the upgrade', () => {
    // The job lasts 200 seconds and has 100 left, so the bar stands at 100 × (1 − 100 / 200) = 50.
    const body = open(18, { jobs: [{ slot: 18, kind: 'build', start: testNow - 100_000, end: testNow + 100_000 }] }, { 0: 2, 18: 1 });
    expect(buildButton()).toBeNull();
    expect(body.querySelector('.o-jobbox b')!.textContent).toBe('Upgrading to level 2');
    expect(body.querySelector<HTMLElement>('.o-jobbox .o-bar i')!.style.width).toBe('50%');
    expect(body.querySelector('.o-jobbox [data-act=speed]')!.textContent).toBe('Finish for free');
  });
});

describe('training', () => {
  const barracks = (fields: Partial<CityState> = {}) => open(2, { ...rich, ...fields }, { 0: 1, 2: 3 });
  const row = (type: string) => sheetBody().querySelector<HTMLButtonElement>(`[data-act=train][data-type=${type}]`)!;
  const step = (type: string, by: number) => click(sheetBody().querySelector(`[data-act=n][data-type=${type}][data-step="${by}"]`));
  // One count per unlocked type, in the order shown; at barracks level 3 there are two.
  const count = () => [...sheetBody().querySelectorAll('.o-count')].map((c) => c.textContent);

  it('locks the types the building level does not reach and steps counts within 1..50', () => {
    barracks();
    expect([...sheetBody().querySelectorAll('.o-unit.locked small')].map((u) => u.textContent)).toEqual([
      'Requires Barracks level 5',
      'Requires Barracks level 7',
      'Requires Barracks level 9',
    ]);
    // 1 − 5 is held at 1.
    step('infantry', -5);
    expect(count()).toEqual(['1', '1']);
    // Ten steps of 5 take the count from 1 to the limit of 50 and the last two change nothing; the
    // other type keeps its own count of 1.
    for (let k = 0; k < 12; k++) step('infantry', 5);
    expect(count()).toEqual(['50', '1']);
  });

  it('disables the train button when the army would exceed its cap, whatever the stock', async () => {
    // cap at HQ 1 and barracks 3: 12 + 4 + 6 = 22
    barracks({ troops: { infantry: 20 } });
    const sent = recordActions();
    expect(sheetBody().querySelector('.o-train h3 small')!.textContent).toBe('Army 20/22');
    // The count starts at 1, so this asks for 2 and fills the army to exactly 22, which is still
    // allowed; the next step would make 23.
    step('infantry', 1);
    expect(row('infantry').disabled).toBe(false);
    expect(row('infantry').dataset.tip).toBe('Train 2× Infantry');
    step('infantry', 1);
    expect(row('infantry').disabled).toBe(true);
    expect(row('infantry').dataset.tip).toBe('Your army is full – upgrade the Barracks.');
    // Stepping back to 2 enables the button again, and the post must carry the count shown at that
    // moment.
    step('infantry', -1);
    click(row('infantry'));
    await settle();
    expect(sent).toEqual([['/api/city/train', { type: 'infantry', count: 2 }]]);
  });

  it('shows a running batch with its speed-ups and no stepper', () => {
    // Two of the five are done, so three remain to be shown.
    barracks({ train: { barracks: { type: 'infantry', count: 5, done: 2, start: testNow - 1000, each: 10 } } });
    expect(sheetBody().querySelector('.o-batch')!.textContent).toContain('3× Infantry');
    expect(sheetBody().querySelector('[data-act=n]')).toBeNull();
  });
});
