// A shell on a headless game for DOM tests: the page's own markup, a memory slot store, a
// hand-driven wall clock and timers, and a HUD that records the game notices.
import pageHtml from '../../index.html?raw';
import { setLanguage } from '../shared/i18n';
import { commanderSteps } from '../campaign/sim/commanderSteps';
import { saveCodec } from '../campaign/sim/saveGame';
import { Game, type MapPoint, type ToastKind } from '../campaign/sim/game';
import { manualTimers, type ManualTimers } from '../campaign/sim/testGame';
import { plainHud, Shell } from './shell';
import { SaveSlots, type SlotStore } from './slots';

export interface MemorySlotStore extends SlotStore {
  data: Map<string, string>;
  /** Refuses every write while set. */
  full: boolean;
}

export function memorySlotStore(): MemorySlotStore {
  const store: MemorySlotStore = {
    data: new Map(),
    full: false,
    get: (key) => store.data.get(key) ?? null,
    set: (key, text) => {
      if (store.full) return false;
      store.data.set(key, text);
      return true;
    },
    del: (key) => void store.data.delete(key),
  };
  return store;
}

/** The body of the page, without its script. */
export function loadPage(): void {
  const body = pageHtml.slice(pageHtml.indexOf('<body>') + 6, pageHtml.indexOf('</body>'));
  document.body.innerHTML = body.replace(/<script[^>]*><\/script>/g, '');
}

export interface TestShell {
  shell: Shell;
  game: Game;
  store: MemorySlotStore;
  /** Wall-clock ms of the shell. */
  wall: { ms: number };
  timers: ManualTimers;
  notices: Array<{ text: string; kind: ToastKind; at?: MapPoint }>;
}

export function testShell(): TestShell {
  setLanguage('en');
  loadPage();
  const store = memorySlotStore();
  const wall = { ms: 1_700_000_000_000 };
  const timers = manualTimers({ ms: 0 });
  const notices: TestShell['notices'] = [];
  const shell = new Shell((events) => new Game(events, { now: () => 0, timers, ai: commanderSteps, saves: saveCodec }), new SaveSlots(store, () => wall.ms), () => wall.ms);
  shell.hud = { ...plainHud, showGameToast: (text, kind = 'info', at) => void notices.push(at ? { text, kind, at } : { text, kind }) };
  return { shell, game: shell.game, store, wall, timers, notices };
}

/** The texts of the kit's toasts on the page. */
export function pageToasts(): string[] {
  return [...document.querySelectorAll('#online-toasts .toast')].map((t) => t.textContent ?? '');
}
