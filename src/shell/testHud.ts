// A started headless game of seed 4242 with a HUD context for DOM tests: a plain input record
// and recorded toasts.
import { onTestFinished, vi } from 'vitest';
import { setLanguage } from '../shared/i18n';
import type { Base } from '../campaign/sim/base';
import type { MapPoint, ToastKind } from '../campaign/sim/game';
import { testGame, type TestGame } from '../campaign/sim/testGame';
import type { HudContext, HudInput } from './hudContext';

export interface TestHud extends HudContext {
  t: TestGame;
  input: HudInput;
  shown: Array<{ text: string; kind: ToastKind; at?: MapPoint }>;
  base(key: string): Base;
}

/**
 * For the running test (called in the test or its `beforeEach`): Math.random fixed at 0.5 and the
 * started game; when the test ends the mocks are restored and the page body emptied.
 */
export function testHud(): TestHud {
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  onTestFinished(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  setLanguage('en');
  const t = testGame();
  t.game.newGame(4242);
  t.game.start();
  const shown: TestHud['shown'] = [];
  const input: HudInput = { boxMode: false, aimHook: null, boxFilter: 'all', onBoxDone: () => {} };
  return {
    t,
    game: t.game,
    input,
    shown,
    toast: (text, kind = 'info', at) => void shown.push(at ? { text, kind, at } : { text, kind }),
    base: (key) => t.game.baseByKey.get(key)!,
  };
}

/** A fresh element with the id, appended to the body. */
export function element(id: string, tag = 'div'): HTMLElement {
  const el = document.createElement(tag);
  el.id = id;
  document.body.append(el);
  return el;
}
