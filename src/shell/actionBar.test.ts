// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionBar } from './actionBar';
import { element, testHud, type TestHud } from './testHud';

let hud: TestHud;
let bar: ActionBar;

// Each test gets a new HUD, filter row and bar. Building the bar sets no pill classes, so the
// refresh at the end brings the pills in step with the game.
beforeEach(() => {
  hud = testHud();
  const filters = element('box-filters');
  filters.className = 'hidden';
  // The bar finds filters by data-f and moves the class on between them, but marks none itself
  // when built, so "all" starts out marked here.
  for (const f of ['all', 'land', 'air', 'sea']) {
    const b = document.createElement('button');
    b.dataset.f = f;
    if (f === 'all') b.className = 'on';
    filters.append(b);
  }
  bar = new ActionBar(hud, {
    auto: element('btn-auto', 'button'),
    autoUp: element('btn-autoup', 'button'),
    target: element('btn-target', 'button'),
    all: element('btn-all', 'button'),
    home: element('btn-home', 'button'),
    box: element('btn-box', 'button'),
    boxFilters: filters,
  });
  bar.refresh();
});

const el = (id: string) => document.getElementById(id)!;
const texts = () => hud.shown.map((s) => s.text);

describe('action pills', () => {
  it('switch auto mode and auto upgrade, and only tell while the lobby forbids them', () => {
    const { game } = hud;
    expect([el('btn-auto').className, el('btn-autoup').className]).toEqual(['on', '']);
    el('btn-auto').click();
    el('btn-autoup').click();
    expect([game.player!.auto, game.player!.autoUpgrade]).toEqual([false, true]);
    expect([el('btn-auto').className, el('btn-autoup').className]).toEqual(['', 'on']);
    // Auto is already off at this point, so the refresh leaves "locked" as the sole class. The
    // click then stops at the lobby check: the flag stays false and the third toast is the
    // refusal.
    game.autoAllowed = false;
    bar.refresh();
    el('btn-auto').click();
    expect(game.player!.auto).toBe(false);
    expect(el('btn-auto').className).toBe('locked');
    expect(texts()).toEqual([
      'Auto mode off: troops only follow your orders',
      'Auto upgrade on: supply is spent by itself',
      'The host has switched off the auto features for this game.',
    ]);
  });

  it('label the attack target in its team colour, select all in view and go home', () => {
    const { game } = hud;
    expect([el('btn-target').textContent, el('btn-target').style.getPropertyValue('--accent')]).toEqual([
      'Target: free',
      'transparent',
    ]);
    game.player!.focusTeam = 2;
    bar.refresh();
    expect([el('btn-target').textContent, el('btn-target').style.getPropertyValue('--accent')]).toEqual([
      'Target: Red Legion',
      '#e5413b',
    ]);
    // The camera is moved away first, so that the jump home shows. The expected z of 4 is the
    // offset that the bar adds to the HQ's position.
    game.rig.target.set(-50, 0, -100);
    el('btn-home').click();
    expect([game.rig.target.x, game.rig.target.z]).toEqual([0, 4]);
    el('btn-all').click();
    expect(game.selection.length).toBe(game.units.filter((u) => u.team === 1).length);
  });

  it('switch box mode with its filters and report the box selection', () => {
    const { input } = hud;
    el('btn-box').click();
    expect([input.boxMode, el('btn-box').className, el('box-filters').className]).toEqual([true, 'on', '']);
    // The buttons stand in the order all, land, air, sea, so the mark moves from the first entry
    // to the third.
    el('box-filters').querySelector<HTMLElement>('[data-f="air"]')!.click();
    expect(input.boxFilter).toBe('air');
    expect([...el('box-filters').children].map((b) => b.className)).toEqual(['', '', 'on', '']);
    // Calling the hook directly takes the place of a drawn box. Nothing is selected yet, which
    // gives the "no matching units" toast.
    input.onBoxDone();
    expect([input.boxMode, el('btn-box').className, el('box-filters').className]).toEqual([false, '', 'hidden']);
    // The hook reads the count from the game's selection, so one unit is selected by hand before
    // the second call.
    hud.game.select(hud.game.units.filter((u) => u.team === 1).slice(0, 1));
    input.onBoxDone();
    expect(texts()).toEqual(['No matching units in the box', '1 unit selected – tap a target or choose an order']);
  });
});
