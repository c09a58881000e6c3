// Sheets under test: a player state in the store on a fixed server clock, store actions recorded
// instead of sent, and clicks as the page makes them.
import { afterEach, beforeEach, vi } from 'vitest';
import type { CityState, MeSnapshot } from '../model/meSnapshot';
import { onlineStore } from '../model/OnlineStore';
import { testCity } from '../model/testCity';
import { testSnapshot } from '../model/testSnapshot';
import { serverClient } from '../../shared/serverClient';

/** Friday 1 January 2027, 12:00 UTC (a war week: no building or training speed). */
export const testNow = Date.UTC(2027, 0, 1, 12);

/** Server time held at `testNow` plus what the test's fake timers ran. */
function holdServerTime(): void {
  const start = Date.now();
  vi.spyOn(serverClient, 'now').mockImplementation(() => testNow + (Date.now() - start));
}

/** Each test of the file on fake timers and the held server time, leaving no state, storage or page behind. */
export function useSheetTests(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    holdServerTime();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    onlineStore.reset();
    localStorage.clear();
    document.body.innerHTML = '';
  });
}

/** A city as of `testNow` with the given fields and slot levels. */
export function sheetCity(fields: Partial<CityState> = {}, levels: Parameters<typeof testCity>[1] = {}): CityState {
  return testCity({ at: testNow, healAt: testNow, ...fields }, levels);
}

/** Puts a player state into the store. */
export function showState(city: CityState, fields: Partial<MeSnapshot> = {}): MeSnapshot {
  const me = testSnapshot(testNow, city, fields);
  onlineStore.set(me);
  return me;
}

/** Records the store's actions; each answers the state it is given (the state shown by default). */
export function recordActions(answer: () => unknown = () => onlineStore.me): [string, unknown][] {
  const sent: [string, unknown][] = [];
  vi.spyOn(onlineStore, 'act').mockImplementation(async (path, body) => {
    sent.push([path, body]);
    return answer();
  });
  return sent;
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** Lets the pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
