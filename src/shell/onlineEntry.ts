// The main menu's way into the online mode: loaded on demand the first time, entered with the
// campaign renderer suspended, and back to the menu whenever the online layer is not shown.
import type { Game } from '../campaign/sim/game';
import { serverClient } from '../shared/serverClient';
import { sound } from '../shared/sound';
import { reportError, sheetLayerId } from '../shared/ui';
import { isShown, setShown } from './page';

/** What the main module uses of the online mode's shell. */
export interface OnlineMode {
  onExit: () => void;
  enter(): Promise<void>;
  /** The entry under way, if any. */
  readonly entering: Promise<void> | null;
}

let mode: OnlineMode | null = null;
let starting = false;

function sheetOpen(): boolean {
  return document.querySelector('.o-sheet-wrap') !== null;
}

function backToMenu(game: Game): void {
  game.suspend(false);
  setShown('menu', true);
}

/**
 * With the online layer not shown: the menu comes back at once, or, while a sheet is open (the
 * account sheet of a player without an account), once no sheet is open and no entry that the
 * sheet started is under way.
 */
function afterEntry(online: OnlineMode, game: Game): void {
  if (isShown('online')) return;
  if (!sheetOpen()) {
    backToMenu(game);
    return;
  }
  const layer = document.getElementById(sheetLayerId)!;
  const watch = new MutationObserver(() => {
    if (sheetOpen()) return;
    watch.disconnect();
    void Promise.resolve(online.entering).then(() => afterEntry(online, game));
  });
  watch.observe(layer, { childList: true });
}

/** The online button: after the version check, the one online shell enters. */
export async function enterOnline(game: Game): Promise<void> {
  sound.unlock();
  if (starting || !(await serverClient.versionOk())) return;
  starting = true;
  try {
    if (!mode) {
      const { createOnlineApp } = await import('../online/app/onlineMode');
      const app = createOnlineApp();
      app.onExit = () => backToMenu(game);
      mode = app;
    }
    setShown('menu', false);
    game.suspend(true);
    await mode.enter();
    afterEntry(mode, game);
  } catch (err) {
    reportError(err);
    if (!isShown('online')) backToMenu(game);
  } finally {
    starting = false;
  }
}
