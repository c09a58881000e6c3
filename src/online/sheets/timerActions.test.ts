// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { closeAllSheets, openSheet } from '../../shared/ui';
import { onlineStore } from '../model/OnlineStore';
import { testCity } from '../model/testCity';
import type { CityState, TimerRef } from '../model/meSnapshot';
import { handleCommonAction, shortfallBox, speedUpButtons } from './timerActions';
import { click, recordActions, settle, showState, testNow, useSheetTests } from './testSheets';

// Called at file level, so its hooks run around every test below: fake timers first, then the held
// server time, which follows those timers.
useSheetTests();

const timer: TimerRef = { kind: 'job', slot: 0 };
/**
 * `left` is in seconds and the job's times in ms, so withJob(181) ends 181 000 ms after testNow.
 * `fields` is spread last and may replace the 100 gold or the job itself.
 */
const withJob = (left: number, fields: Partial<CityState> = {}) =>
  testCity({ gold: 100, jobs: [{ slot: 0, kind: 'build', start: testNow - 1000, end: testNow + left * 1000 }], ...fields });
/**
 * Puts the markup into a real page and reads it back, so the escaping of the data-timer attribute
 * is tested too: the parse fails unless the browser gets valid JSON out of it.
 */
const buttons = (markup: string) => {
  document.body.innerHTML = markup;
  return [...document.querySelectorAll('button')].map((b) => ({ act: b.dataset.act, text: b.textContent, disabled: b.disabled, timer: JSON.parse(b.dataset.timer!) as unknown }));
};

describe('speedUpButtons', () => {
  // The rows sit on the edges of the rules. At 180 s the price is 0 and one more second makes it
  // 2; an hour costs 30, so 29 gold disables the button but leaves the skip usable. Of 8 skips a
  // day, 5 used leave 3, and a count stored under another day no longer applies.
  it.each<[string, CityState, { act: string; text: string; disabled: boolean }[]]>([
    ['no timer', testCity(), []],
    ['180 s left: only the free finish', withJob(180), [{ act: 'speed', text: 'Finish for free', disabled: false }]],
    ['181 s left: 2 gold and the reward skip', withJob(181), [{ act: 'speed', text: '2', disabled: false }, { act: 'adskip', text: '−15 min 8', disabled: false }]],
    ['an hour left: 30 gold', withJob(3600), [{ act: 'speed', text: '30', disabled: false }, { act: 'adskip', text: '−15 min 8', disabled: false }]],
    ['gold short of the price', withJob(3600, { gold: 29 }), [{ act: 'speed', text: '30', disabled: true }, { act: 'adskip', text: '−15 min 8', disabled: false }]],
    ['skips used today', withJob(3600, { ads: { day: '2027-01-01', skips: 5, gold: 0 } }), [{ act: 'speed', text: '30', disabled: false }, { act: 'adskip', text: '−15 min 3', disabled: false }]],
    ['every skip used today', withJob(3600, { ads: { day: '2027-01-01', skips: 8, gold: 0 } }), [{ act: 'speed', text: '30', disabled: false }]],
    ['every skip used yesterday', withJob(3600, { ads: { day: '2026-12-31', skips: 8, gold: 0 } }), [{ act: 'speed', text: '30', disabled: false }, { act: 'adskip', text: '−15 min 8', disabled: false }]],
  ])('%s', (_case, city, expected) => {
    const shown = buttons(speedUpButtons(city, timer));
    expect(shown.map(({ act, text, disabled }) => ({ act, text, disabled }))).toEqual(expected);
    // Both buttons must name the same timer, since the click handler has no other source for it.
    for (const button of shown) expect(button.timer).toEqual(timer);
  });
});

describe('shortfallBox', () => {
  // The fractional fuel is deliberate: 50.5 covers a cost of 50, while a cost of 100 lacks 49.5,
  // which the box shows as 50.
  const city = testCity({ res: { supply: 100, steel: 0, fuel: 50.5 }, gold: 10 });

  it('is empty when the stock covers the cost', () => {
    expect(shortfallBox(city, { supply: 100, fuel: 50 })).toBe('');
  });

  it('names what is missing and offers the rest for gold', () => {
    document.body.innerHTML = shortfallBox(city, { supply: 300, steel: 50, fuel: 100 });
    expect([...document.querySelectorAll('.o-short > .cost')].map((c) => c.textContent)).toEqual(['200', '50', '50']);
    const buy = document.querySelector<HTMLElement>('[data-act=buyres]')!;
    // (200 + 1.4 · 50 + 2.2 · 50) / 100 rounded up
    expect(buy.textContent).toBe('Buy the rest 4');
    // The button carries the whole cost and not the missing part; the handler passes it to the
    // server as it stands.
    expect(JSON.parse(buy.dataset.cost!)).toEqual({ supply: 300, steel: 50, fuel: 100 });
  });

  it('offers no purchase when one resource of the cost exceeds the storage', () => {
    document.body.innerHTML = shortfallBox(city, { supply: 4001 });
    expect(document.querySelector('[data-act=buyres]')).toBeNull();
    expect(document.querySelector('.o-note')!.textContent).toBe('Your storage is too small for this – upgrade the warehouse.');
  });
});

describe('handleCommonAction', () => {
  // Opens a sheet that hands its clicks to handleCommonAction and clicks the first element with a
  // data-act. With several buttons in the markup, the later ones are out of its reach.
  const press = (markup: string) => {
    const sheet = openSheet('t', markup, (act, el) => handleCommonAction(act, el));
    click(sheet.body.querySelector('[data-act]'));
  };

  it('buys the missing resources and finishes a timer with what the markup carries', async () => {
    showState(withJob(3600, { res: { supply: 0, steel: 0, fuel: 0 } }));
    const sent = recordActions();
    press(shortfallBox(onlineStore.me!.city, { supply: 300 }));
    press(speedUpButtons(onlineStore.me!.city, timer));
    // The handler starts its work without returning a promise, so the pending callbacks must run
    // before the calls and the toast can be checked.
    await settle();
    expect(sent).toEqual([
      ['/api/city/buyres', { cost: { supply: 300 } }],
      ['/api/city/speedup', { timer }],
    ]);
    expect(document.querySelector('#online-toasts')!.textContent).toBe('Resources bought.');
  });

  it('takes no other action', () => {
    // False tells the calling sheet that the action is still its own to handle.
    expect(handleCommonAction('build', document.createElement('button'))).toBe(false);
  });

  it('claims a reward skip only after the whole video', async () => {
    showState(withJob(3600));
    const sent = recordActions();
    // The price button comes first in the markup and press takes the first one, so all text before
    // the reward button is cut off. `[^>]*` keeps the match within one tag, which stops it from
    // starting at the price button.
    press(speedUpButtons(onlineStore.me!.city, timer).replace(/^.*?(<button[^>]*data-act="adskip")/, '$1'));
    expect(document.querySelector('.o-ad')!.textContent).toContain('Reward in 5 s');
    // Four of the five seconds: the countdown shows 1 and no claim has gone out. The next second
    // closes the video and sends exactly one.
    await vi.advanceTimersByTimeAsync(4000);
    expect(document.querySelector('.o-ad-wait')!.textContent).toBe('Reward in 1 s …');
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.o-ad')).toBeNull();
    expect(sent).toEqual([['/api/ads/reward', { kind: 'skip', timer }]]);
  });

  it.each<[string, () => void]>([
    ['cancelled by its button', () => click(document.querySelector('.o-ad-skip'))],
    ['cancelled by closing all sheets', () => closeAllSheets()],
  ])('sends nothing for a video %s', async (_case, cancel) => {
    showState(withJob(3600));
    const sent = recordActions();
    press(speedUpButtons(onlineStore.me!.city, timer).replace(/^.*?(<button[^>]*data-act="adskip")/, '$1'));
    await vi.advanceTimersByTimeAsync(2000);
    cancel();
    // Runs well past the five seconds, so a countdown that had survived the cancel would send its
    // claim here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([]);
    expect(document.querySelector('.o-ad')).toBeNull();
    // A cancelled video must also stop its own timer, not just hide its box.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows only err.adsNotReady without the server’s test video', async () => {
    showState(withJob(3600), { test: { ads: false, purchases: true } });
    const sent = recordActions();
    press(speedUpButtons(onlineStore.me!.city, timer).replace(/^.*?(<button[^>]*data-act="adskip")/, '$1'));
    await settle();
    expect(document.querySelector('.o-ad')).toBeNull();
    expect(document.querySelector('#online-toasts')!.textContent).toBe("Reward ads aren't available yet.");
    expect(sent).toEqual([]);
  });
});
