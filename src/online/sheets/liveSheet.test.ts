// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { closeAllSheets, openSheet, type SheetHandle } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import { testCity } from '../model/testCity';
import { liveSheet } from './liveSheet';
import { click, showState, useSheetTests } from './testSheets';

useSheetTests();

/** A bound sheet showing the gold, counting its renders and writes. */
function goldSheet() {
  const sheet = openSheet('Gold', '');
  const counts = { renders: 0, writes: 0 };
  // The original is bound before it is replaced, so the wrapper calls the real method and not
  // itself.
  const set = sheet.set.bind(sheet);
  // Has to be in place before `liveSheet` is called, or the first write would go uncounted.
  sheet.set = (markup) => {
    counts.writes++;
    set(markup);
  };
  const rerender = liveSheet(sheet, () => {
    counts.renders++;
    return `<p>${onlineStore.me?.city.gold ?? '-'}</p>`;
  });
  return { sheet, counts, rerender };
}

describe('liveSheet', () => {
  it('renders at once, on every new state and every second, writing only changed markup', () => {
    showState(testCity({ gold: 5 }));
    const { sheet, counts, rerender } = goldSheet();
    expect([sheet.body.innerHTML, counts]).toEqual(['<p>5</p>', { renders: 1, writes: 1 }]);
    vi.advanceTimersByTime(3000);
    // Three seconds add three renders to the first one, but the markup is the same each time, so
    // the count of writes stays at 1.
    expect(counts).toEqual({ renders: 4, writes: 1 });
    showState(testCity({ gold: 7 }));
    // The new state renders at once, without waiting for the next second, and the changed gold
    // causes the second write.
    expect([sheet.body.innerHTML, counts]).toEqual(['<p>7</p>', { renders: 5, writes: 2 }]);
    rerender();
    expect(counts.renders).toBe(6);
  });

  it.each<[string, (sheet: SheetHandle) => void]>([
    ['its owner', (sheet) => sheet.close()],
    ['the close button', (sheet) => click(sheet.el.querySelector('.o-close'))],
    ['the backdrop', (sheet) => click(sheet.el)],
    ['closing all sheets', () => closeAllSheets()],
  ])('leaves no interval or store listener behind when closed by %s', (_case, close) => {
    showState(testCity({ gold: 5 }));
    // Taken before the sheet is bound, so the comparison below holds even if something else
    // listens to the store.
    const listeners = onlineStore.listeners.size;
    const { sheet, counts, rerender } = goldSheet();
    close(sheet);
    expect(sheet.open).toBe(false);
    // No timer of any kind may remain, which includes the interval of the sheet.
    expect(vi.getTimerCount()).toBe(0);
    expect(onlineStore.listeners.size).toBe(listeners);
    // A new state and a direct call are both tried after closing; the count must stay at the
    // single render from opening.
    showState(testCity({ gold: 9 }));
    rerender();
    expect(counts.renders).toBe(1);
  });
});
