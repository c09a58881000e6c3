// The shell's side of lobby games: the one place that makes a lobby session, the hooks through
// which the lobby drives the page, the entry into a lobby game, and the main menu's lobby buttons.
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { sound } from '../shared/sound';
import { openLobbyBrowser, type LobbyOpener } from '../lobby/lobbyBrowser';
import type { LobbyRecord } from '../lobby/lobbyRecord';
import { openLobbyRoom } from '../lobby/lobbyRoom';
import { LobbySession } from '../lobby/LobbySession';
import { byId, setShown } from './page';
import { fetchPerks } from './soloStart';
import type { Shell } from './shell';

/** The lobby session the shell holds, typed as the lobby's own. */
const sessionOf = (shell: Shell) => (shell.lobbySession instanceof LobbySession ? shell.lobbySession : null);

export function openLobbySession(shell: Shell, record: LobbyRecord): LobbySession {
  shell.closeLobby();
  shell.game.suspend(false);
  const session: LobbySession = new LobbySession(record, shell.game, {
    onStart: () => enterLobbyGame(shell, session),
    onChat: (name, text) => {
      if (session.started) shell.hud.showGameToast(`${name}: ${text}`, 'info');
    },
    onToast: (text, kind, at) => shell.hud.showGameToast(text, kind, at),
    onPresence: () => {},
    onHostPause: (on, reason) => {
      if (!session.started && reason !== 'switch') return;
      const wait = byId('lobby-wait');
      wait.textContent = translate(reason === 'switch' ? 'lobby.switching' : reason === 'gone' ? 'lobby.hostGone' : 'lobby.hostPaused');
      setShown('lobby-wait', on);
    },
    onClosed: () => {
      if (shell.lobbySession === session) shell.lobbySession = null;
    },
  });
  shell.lobbySession = session;
  session.connect();
  return session;
}

/** Play of the lobby starts (or restarts after a hand-over) on this device. */
export function enterLobbyGame(shell: Shell, session: LobbySession): void {
  const game = shell.game;
  const camera = game.rig.target.clone();
  setShown('btn-lobby-teams', true);
  shell.minimap?.reset();
  shell.indicators?.clear();
  const perks = session.info.perks !== false;
  if (session.isHost) {
    game.setPerksOn(perks);
    game.start();
    for (const p of session.info.players) if (p.team !== undefined) void fetchPerks(game, p.account, p.team);
  } else {
    game.perksOn = perks;
    void fetchPerks(game, session.me, game.local);
  }
  game.paused = false;
  shell.hud.reset();
  shell.showHud();
  shell.gameSerial++;
  if (session.switching) {
    game.rig.target.copy(camera);
    return;
  }
  const hq = game.bases.find((b) => b.kind === 'hq' && b.team === game.local);
  if (hq) game.rig.target.set(hq.pos.x, 0, hq.pos.z + 4);
  shell.hud.showGameToast(translate(session.isHost ? 'lobby.startedHost' : 'lobby.startedClient'), 'good');
}

/** The main menu's lobby button and the pause overlay's room button. */
export function attachLobbyButtons(shell: Shell): void {
  const opener: LobbyOpener = { open: (record) => openLobbySession(shell, record) };
  setShown('btn-lobby', true);
  byId('btn-lobby').addEventListener('click', () => {
    sound.unlock();
    void serverClient.versionOk().then((ok) => {
      if (ok) return openLobbyBrowser(opener);
    });
  });
  byId('btn-lobby-teams').addEventListener('click', () => {
    const session = sessionOf(shell);
    if (session) openLobbyRoom(opener, session, true);
  });
}
