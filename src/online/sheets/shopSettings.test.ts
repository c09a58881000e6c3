// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { appHooks } from '../model/appHooks';
import type { CityState } from '../model/meSnapshot';
import { openSettingsSheet } from './settingsSheet';
import { openShopSheet } from './shopSheet';
import { click, recordActions, settle, sheetCity, showState, testNow, useSheetTests } from './testSheets';

// Drives the shop and the settings as a player would: a test puts a player state in the store,
// opens the sheet, clicks its buttons and checks the text, the stored settings or the requests
// sent. The helpers query the page anew on each call, because a redraw may replace the elements.
// Where requests are checked, recordActions has to come before the click and settle after it.
useSheetTests();

const body = () => document.querySelector<HTMLElement>('.o-sheet-body')!;
const button = (act: string) => body().querySelector<HTMLButtonElement>(`[data-act=${act}]`);

describe('the shop', () => {
  // The given fields come after the 600 gold, so a test can override the balance as well as add to
  // it.
  const open = (fields: Partial<CityState>) => {
    showState(sheetCity({ gold: 600, ...fields }));
    openShopSheet();
  };

  it('lists the packs in table order, with the starter pack’s bonus and the test note', () => {
    open({});
    // textContent joins gold, bonus and price without spaces: '1000,99 €' is 100 gold for 0,99 €,
    // and '5504,99 €' is 550 gold for 4,99 €.
    expect([...body().querySelectorAll('[data-act=buy]')].map((b) => [(b as HTMLElement).dataset.id, b.textContent])).toEqual([
      ['gold_s', '1000,99 €'],
      ['gold_m', '5504,99 €'],
      ['gold_l', '1,2009,99 €'],
      ['gold_xl', '6,50049,99 €'],
      ['starter', '300+ 5,0005,0002,0001,99 €Starter Pack'],
    ]);
    expect(body().textContent).toContain('Test mode: purchases are not charged.');
  });

  // The count of watched videos holds only for the day stored with it. Three on the current day
  // leave 0 and disable the button, while the same three dated the day before leave all 3.
  it.each<[string, CityState['ads'], string, boolean]>([
    ['no video today', { day: '2027-01-01', skips: 0, gold: 0 }, '3× left today', false],
    ['three videos today', { day: '2027-01-01', skips: 0, gold: 3 }, '0× left today', true],
    ['three videos yesterday', { day: '2026-12-31', skips: 0, gold: 3 }, '3× left today', false],
  ])('counts reward videos by the UTC day: %s', (_case, ads, left, disabled) => {
    open({ ads });
    expect(body().textContent).toContain(left);
    expect(button('adgold')!.disabled).toBe(disabled);
  });

  it('gives gold for a watched video, and shows ✓ for the second builder and the running shield', async () => {
    // Two builders reach the limit, so a check mark replaces that button. The shield ends
    // 3,600,000 ms ahead, which is 3600 s and reads as 1 h 00 min; its button stays usable
    // meanwhile.
    open({ builders: 2, shield: testNow + 3_600_000 });
    expect(button('builder')).toBeNull();
    expect(body().textContent).toContain('Shield active: 1 h 00 min left');
    expect(button('shield')!.disabled).toBe(false);
    const sent = recordActions();
    click(button('adgold'));
    // The video counts down from 5 once a second, so it ends at the fifth tick, and only then is
    // the reward posted.
    await vi.advanceTimersByTimeAsync(5000);
    click(button('buy'));
    await settle();
    expect(sent).toEqual([
      ['/api/ads/reward', { kind: 'gold' }],
      ['/api/shop/buy', { product: 'gold_s' }],
    ]);
  });

  it('disables the builder and the shield below their prices', () => {
    open({ gold: 119 });
    expect([button('builder')!.disabled, button('shield')!.disabled]).toEqual([true, true]);
  });
});

describe('the settings', () => {
  const open = () => {
    showState(sheetCity(), { player: { id: 7, name: 'Ann <b>', x: 1, y: 1, alliance: null } });
    openSettingsSheet();
  };
  const marked = () => [...body().querySelectorAll('[data-act=gfx].on')].map((b) => (b as HTMLElement).dataset.level);

  it('keeps every other stored setting when the graphics level changes, and applies it at once', () => {
    // Written before the sheet opens. It has no gfx field, which is why 'auto' is the level marked
    // at first.
    localStorage.setItem('vantrel.settings', JSON.stringify({ music: 10, sfx: 20, perks: false, extra: 'kept' }));
    const applied = vi.spyOn(appHooks, 'applyQuality');
    open();
    expect(marked()).toEqual(['auto']);
    click(body().querySelector('[data-act=gfx][data-level="1"]'));
    expect(JSON.parse(localStorage.getItem('vantrel.settings')!)).toEqual({ music: 10, sfx: 20, perks: false, extra: 'kept', gfx: '1' });
    expect(applied).toHaveBeenCalledOnce();
    expect(marked()).toEqual(['1']);
  });

  it('replaces an unreadable stored record by one with the level', () => {
    // Broken JSON makes the parse throw; the result must then hold the level and nothing else.
    localStorage.setItem('vantrel.settings', '{oops');
    open();
    click(body().querySelector('[data-act=gfx][data-level="0"]'));
    expect(JSON.parse(localStorage.getItem('vantrel.settings')!)).toEqual({ gfx: '0' });
  });

  it('keeps a half-typed name through the re-render each second and posts it', async () => {
    open();
    const name = body().querySelector<HTMLInputElement>('#o-name')!;
    expect([name.value, name.maxLength]).toEqual(['Ann <b>', 16]);
    name.value = 'Annie';
    await vi.advanceTimersByTimeAsync(3000);
    // A new player state arrives while the name is being typed. It still carries the old name, so
    // 'Annie' can only survive if the redraw keeps the field's text.
    showState(sheetCity({ gold: 3 }), { player: { id: 7, name: 'Ann <b>', x: 1, y: 1, alliance: null } });
    expect(body().querySelector<HTMLInputElement>('#o-name')!.value).toBe('Annie');
    const sent = recordActions();
    click(button('rename'));
    await settle();
    expect(sent).toEqual([['/api/name', { name: 'Annie' }]]);
  });

  it('leaves through the exit hook after closing', () => {
    const exit = vi.spyOn(appHooks, 'exit');
    open();
    click(button('exit'));
    expect(document.querySelector('.o-sheet-wrap')).toBeNull();
    expect(exit).toHaveBeenCalledOnce();
  });
});
