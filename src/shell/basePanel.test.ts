// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Team } from '../campaign/sim/team';
import { BasePanel, productionRows } from './basePanel';
import { element, testHud, type TestHud } from './testHud';

let hud: TestHud;
let el: HTMLElement;
let panel: BasePanel;

beforeEach(() => {
  hud = testHud();
  el = element('panel');
  el.className = 'hidden';
  panel = new BasePanel(hud, el);
  // This hook lets the tests drive the panel through game.inspect, and it is also how the panel's
  // own close action, which calls game.inspect(null), comes back to hide it.
  hud.t.game.events.onInspect = (b) => panel.inspect(b);
});

const text = (sel: string) => el.querySelector(sel)?.textContent ?? null;
/**
 * Buttons are looked up anew at each call, because a render that writes changed markup replaces
 * them and a kept reference would point at a detached element.
 */
const button = (act: string, id?: string) =>
  el.querySelector<HTMLButtonElement>(id ? `[data-act="${act}"][data-id="${id}"]` : `[data-act="${act}"]`);
/**
 * The heading holds the name followed by the level, as in "Walls 1/1", so it is matched by its
 * beginning.
 */
const upgrade = (name: string) =>
  [...el.querySelectorAll('.uprow')].find((r) => r.querySelector('b')!.textContent!.startsWith(name))!;

describe('production rows', () => {
  it('list every HQ line, locked by the missing module, and count what the base has out', () => {
    const { game } = hud;
    const hq = hud.base('0,0,0');
    // The units the world starts with are dropped, so that the infantry spawned next is the one
    // unit counted in the "have" column.
    game.units.length = 0;
    game.spawnUnit(hq, 'infantry');
    game.economy(0);
    const rows = productionRows(game, hq);
    // Infantry and scout need no module and show the limits of their running lines. The others
    // name the module they wait for, keep the interval from the table and have a maximum of 0.
    expect(rows.map((r) => [r.type, r.every, r.lock, r.have, r.max])).toEqual([
      ['infantry', 9, null, 1, 4],
      ['scout', 25, null, 0, 2],
      ['rocket', 14, 'Training Camp', 0, 0],
      ['tank', 18, 'Tank Factory', 0, 0],
      ['jeep', 16, 'Tank Factory', 0, 0],
      ['heli', 22, 'Helipad', 0, 0],
      ['jet', 26, 'Airfield', 0, 0],
    ]);
  });

  it('lock the lines of a base kind above its star level', () => {
    // A line's required level is compared with the base's stars: at level 1 the first two lines
    // are open, while those needing 2 or 3 name that level as their lock.
    const rows = productionRows(hud.game, hud.base('-2,-1,0'));
    expect(rows.map((r) => [r.type, r.lock])).toEqual([
      ['infantry', null],
      ['rocket', null],
      ['aa', 'Level 2'],
      ['sniper', 'Level 3'],
      ['saminf', 'Level 3'],
    ]);
  });
});

describe('base panel', () => {
  it('shows the facts, the production chips and an own base`s tracks and modules with their costs', () => {
    const { game } = hud;
    const hq = hud.base('0,0,0');
    game.units.length = 0;
    game.economy(0);
    game.inspect(hq);
    expect(el.classList.contains('hidden')).toBe(false);
    expect(text('.phead b')).toBe('Headquarters ★');
    expect(text('.phead small')).toBe('Owner: You');
    // Label and value run together because textContent joins the two elements. Deployed 0/6 adds
    // the limits of the two running lines, 4 infantry and 2 scouts; locked lines add nothing.
    expect([...el.querySelectorAll('.fact')].map((f) => f.textContent)).toEqual([
      'Resistance1305/1305',
      'Guns23 dps',
      'Deployed0/6',
      'Supply+1.5/s',
    ]);
    const chips = [...el.querySelectorAll('.pchip')];
    expect(chips.map((c) => [c.className, c.querySelector('small')!.textContent])).toEqual([
      ['pchip', '0/4 · 9 s'],
      ['pchip', '0/2 · 25 s'],
      ['pchip locked', '🔒 Training Camp'],
      ['pchip locked', '🔒 Tank Factory'],
      ['pchip locked', '🔒 Tank Factory'],
      ['pchip locked', '🔒 Helipad'],
      ['pchip locked', '🔒 Airfield'],
    ]);
    // Level 1 with walls and towers at 1: both at their cap, the star step open at 60 × 1.5.
    expect(upgrade('Walls').querySelector('small')!.textContent).toBe('Needs star 2 first');
    expect(upgrade('Walls').querySelector('.lv')!.textContent).toBe('1/1');
    expect(button('track', 'walls')!.disabled).toBe(true);
    expect(upgrade('Star').querySelector('.lv')!.textContent).toBe('★☆☆☆☆');
    expect(upgrade('Star').querySelector('small')!.textContent).toBe('More resistance, faster training, +1 unit per line, new types');
    // The star row shows its description and not a reason for a block, so its button is disabled
    // purely because the team holds less than the 90 it costs.
    expect([button('track', 'level')!.textContent, button('track', 'level')!.disabled]).toEqual(['90', true]);
    const modules = ['tanks', 'training', 'helis', 'logistics', 'jets'].map((m) => button('module', m)!.textContent);
    expect(modules).toEqual(['150', '80', '260', '120', '420']);
    // The second number is how many steps the module has, so the Training Camp can be bought
    // twice.
    expect(upgrade('Training Camp').querySelector('.lv')!.textContent).toBe('0/2');
  });

  it('buys tracks and modules with the credits and shows what is done or blocked', () => {
    const { game } = hud;
    const hq = hud.base('0,0,0');
    const team = game.player!;
    // 100 credits cover the star step at 90 and leave 10. The panel renders again after the press,
    // so the new stars show without a call from the test.
    team.credits = 100;
    game.inspect(hq);
    expect(button('track', 'level')!.disabled).toBe(false);
    button('track', 'level')!.click();
    expect([team.credits, hq.level]).toEqual([10, 2]);
    expect(upgrade('Star').querySelector('.lv')!.textContent).toBe('★★☆☆☆');
    expect(upgrade('Star').querySelector('small')!.textContent).toBe('Needs walls and towers at level 2');
    expect(upgrade('Star').querySelector('small')!.className).toBe('block');
    // Setting the credits directly does not reach the panel, so it is rendered by hand. The next
    // star stays disabled in spite of 1000 credits, because walls and towers block it.
    team.credits = 1000;
    panel.render();
    expect(button('track', 'level')!.disabled).toBe(true);
    button('module', 'tanks')!.click();
    expect(team.credits).toBe(850);
    expect(upgrade('Tank Factory').querySelector('button')!.textContent).toBe('✓');
    // The fourth chip is the tank line; with the Tank Factory bought it loses its lock.
    expect(el.querySelector('.pchip:nth-child(4)')!.className).toBe('pchip');
    // Walls now stand at 3 with a cap of 3, so the row gets the finished button, which is disabled
    // however many credits are left.
    hq.applyState(3, 3, 2, hq.hp);
    panel.render();
    expect([upgrade('Walls').querySelector('.lv')!.textContent, upgrade('Walls').querySelector('button')!.textContent]).toEqual([
      '3/3',
      'Max',
    ]);
    expect(upgrade('Walls').querySelector('button')!.disabled).toBe(true);
  });

  it('writes its markup only when it changed, and the live values every time', () => {
    const { game } = hud;
    const hq = hud.base('0,0,0');
    game.inspect(hq);
    const first = el.firstElementChild;
    // The spy starts after the panel was opened, so that the first write is not counted.
    const writes = vi.spyOn(el, 'innerHTML', 'set');
    panel.render();
    panel.render();
    // 652.4 of 1305 is 49.99 percent: the text rounds to 652 and the bar to 50%. Neither is part
    // of the cached markup, so no write follows.
    hq.hp = 652.4;
    panel.render();
    expect(writes).not.toHaveBeenCalled();
    expect(el.firstElementChild).toBe(first);
    expect(text('[data-live="hp"]')).toBe('652/1305');
    expect(el.querySelector<HTMLElement>('[data-live="bar"]')!.style.width).toBe('50%');
    // 200 credits are enough for the star at 90, among others, so the disabled marks change and
    // with them the markup, which is written once.
    game.player!.credits = 200;
    panel.render();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('shows a neutral base with intervals only and a foreign base with its owner as plain text', () => {
    const { game } = hud;
    const outpost = hud.base('0,-1,0');
    game.inspect(outpost);
    expect(text('.phead small')).toBe('Owner: Neutral');
    // Nobody owns these units, so the chips leave out the counts and the deployed figure is a
    // dash.
    expect([...el.querySelectorAll('.pchip small')].map((s) => s.textContent)).toEqual(['12 s', '15 s']);
    expect(text('[data-live="deployed"]')).toBe('–');
    expect(el.querySelector('.uprow')).toBeNull();
    game.inspect(hud.base('-1,-2,0'));
    expect(text('.phead small')).toBe('Owner: Red Legion · Level 1');
    // The team name carries markup on purpose: it must appear letter by letter in the owner line,
    // and no image element may come into being.
    const eve = new Team(3, '<img src=x onerror=alert(1)>Eve', 0x33aa55, false, 1, null);
    game.teams[3] = eve;
    outpost.setTeam(3, eve.color);
    game.standIns.add(3);
    game.inspect(outpost);
    expect(text('.phead small')).toBe('Owner: <img src=x onerror=alert(1)>Eve · 🤖 AI stand-in');
    expect(el.querySelector('img')).toBeNull();
  });

  it('sets and clears the attack target, selects the base`s units and closes', () => {
    const { game, shown } = hud;
    const outpost = hud.base('0,-1,0');
    game.inspect(outpost);
    expect(button('focus')!.textContent).toBe('🎯 Set as attack target');
    button('focus')!.click();
    expect(game.player!.focusKey).toBe('0,-1,0');
    expect(button('focus')!.textContent).toBe('Clear attack target');
    // The second press clears the target and the third sets it again, now with auto mode off,
    // which adds the remark in brackets to the toast.
    game.player!.auto = false;
    button('focus')!.click();
    button('focus')!.click();
    expect(shown.map((s) => s.text)).toEqual([
      'Attack target set: Outpost',
      'Attack target cleared',
      'Attack target set: Outpost (applies in auto mode)',
    ]);
    const hq = hud.base('0,0,0');
    game.units.length = 0;
    const units = [game.spawnUnit(hq, 'infantry')!, game.spawnUnit(hq, 'scout')!];
    game.economy(0);
    game.inspect(hq);
    expect(button('select-own')!.textContent).toBe('Select units from this base (2)');
    button('select-own')!.click();
    expect(game.selection).toEqual(units);
    expect([game.inspected, el.classList.contains('hidden')]).toEqual([null, true]);
    // The base has to be inspected again before the close button can be tried, as the panel
    // ignores presses while it shows no base.
    game.inspect(hq);
    button('close')!.click();
    expect([game.inspected, el.classList.contains('hidden')]).toEqual([null, true]);
  });
});
