// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Team } from '../campaign/sim/team';
import { enemyTargets, TargetOverlay } from './targetOverlay';
import { element, testHud, type TestHud } from './testHud';

/**
 * All four are set anew before each test, so no focus, open overlay or callback count carries
 * over.
 */
let hud: TestHud;
let overlay: TargetOverlay;
let list: HTMLElement;
let focusChanged: number;

beforeEach(() => {
  hud = testHud();
  const { game } = hud;
  // An AI faction without bases and one holding a single outpost near the player's HQ.
  game.teams[3] = new Team(3, 'Gelbe Front', 0xf3a712, true, 2, null);
  game.teams[4] = new Team(4, 'Lila Garde', 0x9b59f6, true, 3, null);
  // Hands this base to team 4. Without it the side would have no distance at all, and team 2 would
  // be the nearest rival.
  hud.base('1,0,2').setTeam(4, 0x9b59f6);
  const root = element('targets');
  // The overlay reads its visibility from this class alone, so it has to start out hidden.
  root.className = 'hidden';
  list = element('target-list');
  root.append(list);
  focusChanged = 0;
  overlay = new TargetOverlay(hud, root, list, () => focusChanged++);
});

/**
 * One tuple per row: id, title, subtitle, whether it has a jump button, whether it is highlighted.
 * Jump buttons carry `data-jump` and no `data-id`, so they don't count as rows of their own.
 */
const rows = () =>
  [...list.querySelectorAll<HTMLElement>('[data-id]')].map((r) => [
    r.dataset.id,
    r.querySelector('b')!.textContent,
    r.querySelector('small')!.textContent,
    !!r.querySelector('[data-jump]'),
    r.classList.contains('on'),
  ]);

describe('enemy targets', () => {
  it('are sorted by the shortest base-to-base distance, sides without one last', () => {
    const targets = enemyTargets(hud.game);
    // Team 2 has two bases, and the one closer to a player base sets its 115. Team 3 owns none, so
    // it keeps the starting values Infinity and null and sorts last.
    expect(targets.map((e) => [e.t.id, Math.round(e.d), e.near?.key ?? null, e.bases])).toEqual([
      [4, 54, '1,0,2', 1],
      [2, 115, '-1,-2,1', 2],
      [3, Infinity, null, 0],
    ]);
  });
});

describe('target overlay', () => {
  it('lists free, the nearest rival and every side, names escaped, singular and far forms', () => {
    const { game } = hud;
    game.teams[5] = new Team(5, '<b>Eve</b>', 0x33aa55, false, 1, null);
    game.standIns.add(5);
    game.player!.focusTeam = 2;
    overlay.open();
    expect(overlay.visible).toBe(true);
    // Team 4 shows up twice, as the nearest rival and in its own row. The focus on 2 marks only
    // that side's row, and not the free row. Teams 3 and 5 are equally far, so they keep their
    // team order.
    expect(rows()).toEqual([
      ['free', 'Free', 'Auto mode picks its own targets', false, false],
      ['4', 'Nearest rival', 'Purple Guard · 54 m', false, false],
      ['4', 'Purple Guard', 'Level 3 · 1 base · 54 m', true, false],
      ['2', 'Red Legion', 'Level 1 · 2 bases · 115 m', true, true],
      ['3', 'Yellow Front', 'Level 2 · 0 bases · far', false, false],
      ['5', '<b>Eve</b> 🤖 AI stand-in', 'Player · 0 bases · far', false, false],
    ]);
    // Had the name been inserted as markup, its own `<b>` would be an element inside the title's.
    expect(list.querySelector('b b')).toBeNull();
  });

  it('sets the focus side or none, tells it and closes; a jump moves the camera to its nearest base', () => {
    const { game, shown } = hud;
    overlay.open();
    // Clicks the span inside the row, so the press has to bubble up to the list and find the row
    // from there.
    list.querySelector<HTMLElement>('.trow[data-id="2"] span')!.click();
    expect([game.player!.focusTeam, focusChanged, overlay.visible]).toEqual([2, 1, false]);
    game.player!.auto = false;
    overlay.open();
    // Only the nearest-rival entry is a button with this id; the side's own row is a div. With
    // auto mode off, the notice gains its suffix.
    list.querySelector<HTMLElement>('button[data-id="4"]')!.click();
    overlay.open();
    list.querySelector<HTMLElement>('[data-id="free"]')!.click();
    expect(game.player!.focusTeam).toBe(null);
    expect(shown.map((s) => s.text)).toEqual([
      'Auto mode focuses on Red Legion',
      'Auto mode focuses on Purple Guard (applies in auto mode)',
      'Auto mode picks targets freely',
    ]);
    overlay.open();
    // The jump button sits inside the row of team 2, yet the focus stays null: a jump must not
    // count as choosing the row.
    list.querySelector<HTMLElement>('[data-jump="2"]')!.click();
    const factory = hud.base('-1,-2,1').pos;
    expect([game.rig.target.x, game.rig.target.z, overlay.visible, game.player!.focusTeam]).toEqual([factory.x, factory.z, false, null]);
    overlay.setFocusTeam(9);
    expect(shown.at(-1)!.text).toBe('Auto mode picks targets freely');
  });

  it('shows the line for no rivals when every other side is gone', () => {
    // The team list can have empty places, hence the check. Ids 0 and 1 stay alive, and the list
    // must still treat both as no rivals.
    for (const t of hud.game.teams) if (t && t.id > 1) t.alive = false;
    overlay.open();
    expect(rows().map((r) => r[0])).toEqual(['free']);
    expect(list.querySelector('.tnone')!.textContent).toBe('No rival factions');
  });
});
