// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitTypeKey } from '../shared/rules/unitTypes';
import { SelectionBar } from './selectionBar';
import { element, testHud, type TestHud } from './testHud';

let hud: TestHud;
let bar: HTMLElement;
let info: HTMLElement;
let selbar: SelectionBar;

beforeEach(() => {
  hud = testHud();
  bar = element('selbar');
  // Starts hidden, so the first test can tell that `render` reveals the bar.
  bar.className = 'hidden';
  info = element('selinfo', 'span');
  bar.append(info);
  for (const cmd of ['stop', 'retreat', 'free']) {
    const b = document.createElement('button');
    b.dataset.cmd = cmd;
    bar.append(b);
  }
  selbar = new SelectionBar(hud, bar, info, element('btn-desel', 'button'));
  // Selecting in the game now redraws the bar, so the tests drive it through `game.select` rather
  // than calling `render`.
  hud.t.game.events.onSelection = (units) => selbar.render(units);
});

const make = (type: UnitTypeKey) => hud.game.createUnit(type, 1, 2, 2);

describe('selection bar', () => {
  it('counts the units per type in order of first appearance and adds the cargo of the transports', () => {
    const airlifts = [make('airlift'), make('airlift')];
    const boat = make('transport');
    const riders = [0, 1, 2, 3, 4].map(() => make('infantry'));
    // Three riders go into the first airlift and two into the boat; the second airlift stays empty
    // but still adds its seats.
    airlifts[0]!.cargo.push(...riders.slice(0, 3));
    boat.cargo.push(...riders.slice(3));
    // The two tanks are kept apart on purpose: they must still share one chip, placed where the
    // first one appeared.
    hud.game.select([make('tank'), ...airlifts, make('tank'), boat]);
    expect(bar.classList.contains('hidden')).toBe(false);
    const chips = [...info.querySelectorAll('.selchip')].map((c) => [c.getAttribute('title'), c.textContent]);
    expect(chips).toEqual([
      ['Tank', '2'],
      ['Transport plane', '2'],
      ['Troop Transport', '1'],
    ]);
    // Riders are not selected themselves: 2 tanks, 2 airlifts and 1 boat make 5.
    expect(info.textContent!.startsWith('5 selected ')).toBe(true);
    // Aboard are 3 + 0 + 2 = 5, and the seats are 6 + 6 + 4 = 16.
    expect(info.querySelector('.cargo')!.textContent).toBe('Cargo 5/16');
    hud.game.select([make('tank')]);
    expect(info.querySelector('.cargo')).toBeNull();
    hud.game.select([]);
    expect(bar.classList.contains('hidden')).toBe(true);
  });

  it('gives the selection its orders and tells what happened', () => {
    const game = hud.game;
    const units = [make('infantry'), make('tank')];
    // These spies still run the real methods, so the orders take effect.
    const stop = vi.spyOn(game, 'stopUnits');
    const retreat = vi.spyOn(game, 'retreatUnits');
    const release = vi.spyOn(game, 'releaseUnits');
    game.select(units);
    const press = (cmd: string) => bar.querySelector<HTMLElement>(`[data-cmd="${cmd}"]`)!.click();
    press('stop');
    press('retreat');
    expect(stop.mock.calls[0]![0]).toEqual(units);
    // The order must get a copy, since the selection can change after it.
    expect(stop.mock.calls[0]![0]).not.toBe(game.selection);
    expect(retreat.mock.calls[0]![0]).toEqual(units);
    press('free');
    expect(release.mock.calls[0]![0]).toEqual(units);
    expect(game.selection).toEqual([]);
    // With auto off, the same button gives the fourth text. The units are selected again because
    // the release emptied the selection.
    game.player!.auto = false;
    game.select(units);
    press('free');
    expect(hud.shown.map((s) => s.text)).toEqual([
      'Units hold position',
      'Units retreat to the nearest base',
      'Units handed back to auto mode',
      'Units released. Switch on AUTO so they act on their own.',
    ]);
    game.select(units);
    document.getElementById('btn-desel')!.click();
    expect(game.selection).toEqual([]);
  });
});
