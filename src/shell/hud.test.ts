// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPageTexts } from '../shared/i18n';
import { CampaignHud } from './hud';
import { testHud, type TestHud } from './testHud';
import { loadPage } from './testShell';

/**
 * Builds the whole HUD on the real page markup and passes the game's inspect, selection and toast
 * events to it, then checks what the page shows. The tests work through game calls and button
 * clicks, so they cover the wiring between the parts more than any single part.
 */
let hud: TestHud;
let campaign: CampaignHud;

beforeEach(() => {
  vi.useFakeTimers();
  hud = testHud();
  // The page must be loaded before the HUD is built, since its constructor throws when an element
  // is missing.
  loadPage();
  applyPageTexts(document.body);
  campaign = new CampaignHud(hud.game, hud.input);
  const events = hud.t.game.events;
  events.onInspect = (b) => campaign.onInspect(b);
  events.onSelection = (u) => campaign.onSelection(u);
  events.onToast = (text, kind, at) => campaign.showGameToast(text, kind, at);
  campaign.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

const byId = (id: string) => document.getElementById(id)!;
const hidden = (id: string) => byId(id).classList.contains('hidden');

describe('campaign HUD on the page', () => {
  it('follows the game`s hooks and shows its notices in the HUD`s toast layer', () => {
    const { game } = hud;
    game.inspect(hud.base('0,0,0'));
    expect(hidden('panel')).toBe(false);
    game.select(game.units.filter((u) => u.team === 1).slice(0, 2));
    expect(byId('selinfo').textContent!.startsWith('2 selected')).toBe(true);
    game.notify(1, 'c.toast.scout', {}, 'info', { x: 1, z: 2 });
    expect(byId('toasts').querySelector('.toast.jump')!.textContent).toBe('Your scouts discovered new ground📍');
    byId('btn-target').click();
    expect(hidden('targets')).toBe(false);
    byId('btn-targets-close').click();
    expect(hidden('targets')).toBe(true);
  });

  it('refreshes without writing unchanged markup, and a game start clears it all', () => {
    const { game } = hud;
    // Gives the hero bar a button; with an empty bar the identity check below would compare null
    // with null and prove nothing.
    game.setPerks(1, { heroes: { kade: 2 }, starter: false });
    game.inspect(hud.base('0,0,0'));
    campaign.refresh();
    const panel = byId('panel').firstElementChild;
    const heroes = byId('hero-bar').firstElementChild;
    campaign.refresh();
    // Writing innerHTML replaces the children, so finding the same element again shows that the
    // second refresh wrote no markup.
    expect(byId('panel').firstElementChild).toBe(panel);
    expect(byId('hero-bar').firstElementChild).toBe(heroes);
    // Switches on box mode, an armed ability and the target overlay, so that the reset has
    // something to undo in each.
    byId('btn-box').click();
    byId('hero-bar').querySelector<HTMLElement>('[data-hero="kade"]')!.click();
    byId('btn-target').click();
    campaign.reset();
    expect([hidden('panel'), hidden('selbar'), hidden('targets'), hidden('box-filters')]).toEqual([true, true, true, true]);
    expect([hud.input.boxMode, hud.input.aimHook, campaign.heroBar.armed]).toEqual([false, null, null]);
  });
});
