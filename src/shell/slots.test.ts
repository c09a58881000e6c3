// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage } from '../shared/i18n';
import type { SaveData } from '../campaign/sim/saveFormat';
import { exportFileName, parseImport } from './saveFiles';
import { describeSave, formatDateTime, isGameData, SaveSlots, slotKey } from './slots';
import { memorySlotStore } from './testShell';

/** Enough of a saved game for the slot rules: two own bases, one live and one fallen AI team. */
const game = {
  v: 1,
  seed: 99,
  time: 754,
  teams: [
    { id: 1, isAI: false, alive: true },
    { id: 2, isAI: true, alive: true },
    { id: 3, isAI: true, alive: false },
  ],
  bases: [
    ['0,0,0', 1, 1, 0, 0, 100],
    ['1,0,0', 1, 1, 0, 0, 100],
    ['2,0,0', 2, 1, 0, 0, 100],
  ],
  explored: ['0,0'],
} as unknown as SaveData;

// Summaries, dates and error texts come out in the current language, so the English wording
// expected below depends on this running before the first test.
beforeAll(() => setLanguage('en'));

describe('save slots', () => {
  it('reads bare games, slot records and refuses what fails the game-data test', () => {
    const store = memorySlotStore();
    // The clock always answers 1234, a value that neither stored text holds, so the 0 and 77 read
    // back below can only come from the reading rules and the stored records.
    const slots = new SaveSlots(store, () => 1234);
    store.set(slotKey(1), JSON.stringify(game));
    store.set(slotKey(2), JSON.stringify({ data: game, savedAt: 77 }));
    // Valid JSON that fails both tests of `read`: the outer object has no numeric seed, and the
    // inner `data` has a string seed and no arrays.
    store.set(slotKey(3), '{"data": {"seed": "1"}}');
    store.set(slotKey('auto'), 'not json');
    expect(slots.read(1)).toEqual({ data: game, savedAt: 0 });
    expect(slots.read(2)).toEqual({ data: game, savedAt: 77 });
    expect(slots.read(3)).toBeNull();
    expect(slots.read('auto')).toBeNull();
    // Unreadable text still counts as a filled slot.
    expect(slots.has('auto')).toBe(true);
    slots.delete('auto');
    expect(slots.has('auto')).toBe(false);
  });

  it('writes {data, savedAt} and reports a refusing store', () => {
    const store = memorySlotStore();
    const slots = new SaveSlots(store, () => 1234);
    expect(slots.write(2, game)).toBe(true);
    expect(JSON.parse(store.get(slotKey(2))!)).toEqual({ data: game, savedAt: 1234 });
    // A full store returns false before it touches its map, so `write` passes the refusal on and
    // slot 3 stays empty instead of holding half a record.
    store.full = true;
    expect(slots.write(3, game)).toBe(false);
    expect(slots.has(3)).toBe(false);
  });

  // The three false object rows each break one condition: a string seed, an object for `teams`, a
  // missing `explored`. Null has to be stopped before its seed is read, since that read would
  // throw.
  it.each([
    [{ seed: 1, teams: [], bases: [], explored: [] }, true],
    [{ seed: '1', teams: [], bases: [], explored: [] }, false],
    [{ seed: 1, teams: {}, bases: [], explored: [] }, false],
    [{ seed: 1, teams: [], bases: [] }, false],
    [null, false],
    [[1], false],
  ])('game-data test of %j is %s', (value, ok) => {
    expect(isGameData(value)).toBe(ok);
  });

  it('summarises own bases, live AI enemies and whole minutes', () => {
    // Two of the three base rows have owner 1 at index 1. Team 2 is a live AI, while team 3 has
    // fallen and is left out. 754 s / 60 = 12.57, floored to 12.
    expect(describeSave(game)).toBe('2 bases · 1 enemies · 12 min');
  });

  it('formats the save time, empty for none', () => {
    expect(formatDateTime(0)).toBe('');
    // Months count from 0 in the Date constructor, so 2 is March. The date is built and formatted
    // in local time, which keeps the result the same in every time zone.
    expect(formatDateTime(new Date(2026, 2, 7, 9, 5).getTime())).toBe('3/7/2026 09:05 AM');
  });
});

describe('saved-game files', () => {
  it('names an export by local date and time', () => {
    // Month, day, hour and minute are padded to two digits, so month index 2 gives 03 and 9:05
    // gives 0905.
    expect(exportFileName(new Date(2026, 2, 7, 9, 5))).toBe('vantrel-2026-03-07-0905.json');
    expect(exportFileName(new Date(2027, 11, 31, 23, 59))).toBe('vantrel-2027-12-31-2359.json');
  });

  it('imports a bare game or the data of a slot record', () => {
    expect(parseImport(JSON.stringify(game))).toEqual(game);
    // Only the game comes back; the `savedAt` of 5 is dropped with the wrapper.
    expect(parseImport(JSON.stringify({ data: game, savedAt: 5 }))).toEqual(game);
  });

  it('refuses JSON of neither form with the invalid-file text, and other text with the parser message', () => {
    expect(() => parseImport('{"data": {"seed": 3}}')).toThrow('Not a valid saved game file');
    expect(() => parseImport('null')).toThrow('Not a valid saved game file');
    // The text breaks off after the comma, so parsing itself fails and its SyntaxError reaches the
    // caller instead of the invalid-file text.
    expect(() => parseImport('{"seed": 3,')).toThrow(SyntaxError);
  });
});
