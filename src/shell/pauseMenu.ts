// The pause overlay, the return to the main menu, and what happens when the page is hidden,
// shown again or put away.
import { sound } from '../shared/sound';
import { autosave } from './autosave';
import { byId, isShown, setShown, showAll } from './page';
import { lobbyControls, type Shell } from './shell';

/** The lobby session of a game this device hosts while its play runs, or null. */
function hostedLobby(shell: Shell) {
  const session = shell.lobbySession;
  return shell.game.net === 'host' && session?.started ? session : null;
}

export function pauseGame(shell: Shell): void {
  const game = shell.game;
  // A lobby client only sees the overlay; its mirror keeps running.
  if (game.net !== 'client') game.paused = true;
  if (game.net === 'host') shell.lobbySession?.setPaused(true);
  sound.unlock();
  setShown('pause', true);
}

export function resumeGame(shell: Shell): void {
  shell.game.paused = false;
  if (shell.game.net === 'host') shell.lobbySession?.setPaused(false);
  setShown('pause', false);
}

/** Saves (a game lost since the last frame counts first), leaves any lobby, and lets the world that was played turn behind the main menu. */
export function backToMenu(shell: Shell): void {
  shell.countLoss();
  autosave(shell);
  shell.closeLobby();
  shell.gameSerial += 1;
  const game = shell.game;
  game.net = 'solo';
  game.setLocal(1);
  game.paused = false;
  game.stop();
  game.menuSpin = true;
  showAll([...lobbyControls, 'pause', 'hud', 'saves'], false);
  shell.refreshMainMenu();
  setShown('menu', true);
}

/** Page hidden: autosave, audio suspended, a hosted lobby saved to the cloud and paused while away. */
export function pageVisibility(shell: Shell, hidden: boolean): void {
  if (hidden) autosave(shell);
  sound.pause(hidden);
  const hosted = hostedLobby(shell);
  if (!hosted) return;
  if (hidden) hosted.cloudSave(true);
  // A pause the player made with the pause button is left alone.
  if (!isShown('pause')) {
    shell.game.paused = hidden;
    hosted.setPaused(hidden);
  }
}

export function pageHide(shell: Shell): void {
  autosave(shell);
  hostedLobby(shell)?.cloudSave(true);
}

/** The pause overlay's buttons; the page's visibility and page-hide handlers. */
export function attachPauseControls(shell: Shell): void {
  byId('btn-pause').addEventListener('click', () => pauseGame(shell));
  byId('btn-resume').addEventListener('click', () => resumeGame(shell));
  byId('btn-menu').addEventListener('click', () => backToMenu(shell));
}

export function attachPageHandlers(shell: Shell): void {
  document.addEventListener('visibilitychange', () => pageVisibility(shell, document.hidden));
  window.addEventListener('pagehide', () => pageHide(shell));
}
