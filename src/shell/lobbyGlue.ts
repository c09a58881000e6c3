// The shell's side of lobby games: the one place that makes a lobby session, the hooks through
// which the lobby drives the page, the entry into a lobby game, and the main menu's lobby buttons.
// The lobby's screens and session load on the first press of a lobby button.
import { translate } from '../shared/i18n';
import { serverClient } from '../shared/serverClient';
import { sound } from '../shared/sound';
import type { LobbyOpener } from '../lobby/lobbyBrowser';
import type { LobbyRecord } from '../online/model/lobbyRecord';
import type { LobbySession } from '../lobby/LobbySession';
import { decodeLobbyList } from '../online/model/lobbyRecord';
import { lobbyPlayedAt } from '../lobby/lobbyStorage';
import type { NetGrade } from '../lobby/netQuality';
import { currentAccount, escapeHtml, reportError, sheetLayerId } from '../shared/ui';
import { knownAccount } from './account';
import { byId, isShown, setShown } from './page';
import type { PlayPart } from './playLoader';
import type { Play } from './playPart';
import type { Shell } from './shell';

type LobbyPart = typeof import('../lobby/lobbyPart');

/** The lobby part once loaded, and the campaign's play with it; a lobby session exists only after that. */
let lobby: LobbyPart | null = null;
let played: Play | null = null;

/** The lobby part, and the campaign's play that a lobby game starts into. */
async function loadLobby(play: PlayPart): Promise<LobbyPart> {
  const [part, p] = await Promise.all([import('../lobby/lobbyPart'), play.get()]);
  lobby ??= part;
  played = p;
  return lobby;
}

/** The lobby session the shell holds, typed as the lobby's own. */
const sessionOf = (shell: Shell) => (lobby && shell.lobbySession instanceof lobby.LobbySession ? shell.lobbySession : null);

function openLobbySession(shell: Shell, part: LobbyPart, record: LobbyRecord): LobbySession {
  shell.closeLobby();
  shell.game.suspend(false);
  const session: LobbySession = new part.LobbySession(record, shell.game, {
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
      for (const close of document.querySelectorAll<HTMLElement>(`#${sheetLayerId} .lobby-room .o-close`)) close.click();
    },
  });
  shell.lobbySession = session;
  session.connect();
  return session;
}

/** Play of the lobby starts (or restarts after a hand-over) on this device. */
function enterLobbyGame(shell: Shell, session: LobbySession): void {
  const game = shell.game;
  const camera = game.rig.target.clone();
  setShown('btn-lobby-teams', true);
  shell.minimap?.reset();
  shell.indicators?.clear();
  const perks = session.info.perks !== false;
  if (session.isHost) {
    game.setPerksOn(perks);
    game.start();
    for (const p of session.info.players) if (p.team !== undefined) void played!.fetchPerks(game, p.account, p.team);
  } else {
    game.perksOn = perks;
    void played!.fetchPerks(game, session.me, game.local);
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
export function attachLobbyButtons(shell: Shell, play: PlayPart): void {
  const openerOf = (part: LobbyPart): LobbyOpener => ({ open: (record) => openLobbySession(shell, part, record) });
  setShown('btn-lobby', true);
  byId('btn-lobby').addEventListener('click', () => {
    sound.unlock();
    void serverClient.versionOk().then(async (ok) => {
      if (!ok) return;
      const part = await loadLobby(play);
      return part.openLobbyBrowser(openerOf(part));
    }).catch(reportError);
  });
  byId('btn-lobby-back').addEventListener('click', () => {
    sound.unlock();
    const record = resumeCandidate;
    if (!record) return;
    void serverClient.versionOk().then(async (ok) => {
      if (!ok) return;
      const [part, account] = await Promise.all([loadLobby(play), currentAccount().catch(() => null)]);
      const opener = openerOf(part);
      if (!account) return part.openLobbyBrowser(opener);
      part.openLobbyRoom(opener, openLobbySession(shell, part, record));
    }).catch(reportError);
  });
  const net = byId('btn-net');
  net.addEventListener('click', (event) => {
    event.stopPropagation();
    setShown('net-panel', !isShown('net-panel'));
    renderNetButton(shell);
  });
  byId('net-panel').addEventListener('click', () => setShown('net-panel', false));
  shell.renderNetButton = () => renderNetButton(shell);
  shell.refreshResumeLobby = () => void refreshResumeLobby();
  byId('btn-lobby-teams').addEventListener('click', () => {
    const session = sessionOf(shell);
    if (lobby && session) lobby.openLobbyRoom(openerOf(lobby), session, true);
  });
}

const gradeOrder: readonly NetGrade[] = ['good', 'ok', 'bad'];
let shownGrade: NetGrade | null = null;
let shownTip = '';
let shownPanel = '';

/** The HUD's network button and its panel, twice a second and on every button press. */
export function renderNetButton(shell: Shell): void {
  const session = sessionOf(shell);
  if (!lobby || !session?.started) {
    setShown('btn-net', false);
    setShown('net-panel', false);
    return;
  }
  setShown('btn-net', true);
  const { netBadge, netDetails, netQuality, netSignalIcon } = lobby;
  const lowest = shell.game.qualityLevel === 0;
  let grade: NetGrade;
  let panel: string;
  if (session.isHost) {
    grade = netQuality({ ...session.stats, ping: 0, jitter: 0, gap: 0, rate: 5 });
    panel = netDetails(session.stats, true, lowest);
    const peers = session.info.players.filter((p) => p.account !== session.me && !p.left && session.online.has(p.account));
    if (peers.length) panel += `<div class="net-head">${escapeHtml(translate('net.players'))}</div>`;
    for (const p of peers) {
      const stats = session.peerStats(p.account);
      panel += `<div class="net-row"><span>${escapeHtml(p.name)}</span><span>${stats ? netBadge(stats, false) : '…'}</span></div>`;
      if (stats) {
        const peer = netQuality(stats);
        if (gradeOrder.indexOf(peer) > gradeOrder.indexOf(grade)) grade = peer;
      }
    }
  } else {
    grade = netQuality(session.stats);
    panel = netDetails(session.stats, false, lowest);
  }
  const button = byId('btn-net');
  if (grade !== shownGrade) {
    shownGrade = grade;
    button.innerHTML = netSignalIcon(grade, 20);
    button.className = `icon-btn ${grade}`;
  }
  // The open panel tells the grade itself; a tip would lie over its heading.
  const tip = isShown('net-panel') ? '' : translate(`net.${grade}`);
  if (tip !== shownTip) {
    shownTip = tip;
    button.title = tip;
  }
  if (isShown('net-panel') && panel !== shownPanel) {
    shownPanel = panel;
    byId('net-panel').innerHTML = panel;
  }
}

/** The lobby the resume-lobby button reopens. */
let resumeCandidate: LobbyRecord | null = null;

/** The main menu's resume-lobby line: the player's lobby in play, host online first, then the latest played. */
export async function refreshResumeLobby(): Promise<void> {
  if (!serverClient.token) {
    setShown('btn-lobby-back', false);
    return;
  }
  const [list, account] = await Promise.all([
    serverClient.get('/api/lobbies/mine').then(decodeLobbyList, () => []),
    knownAccount(),
  ]);
  if (!isShown('menu')) return;
  const key = (l: LobbyRecord) => Math.max(l.saveAt ?? 0, lobbyPlayedAt(l.id));
  const candidates = list.filter((l) => l.state !== 'open').sort((x, y) => Number(!!y.hostOnline) - Number(!!x.hostOnline) || key(y) - key(x));
  resumeCandidate = candidates[0] ?? null;
  setShown('btn-lobby-back', !!resumeCandidate);
  if (!resumeCandidate) return;
  const lobby = resumeCandidate;
  const host = lobby.players.find((p) => p.account === lobby.host);
  const parts = [
    lobby.name,
    account && Number(account.id) === lobby.host ? translate('lobby.backHost') : translate('lobby.backBy', { name: host?.name ?? '?' }),
    translate('lobby.backPlayers', { n: lobby.players.filter((p) => !p.left).length }),
  ];
  if (candidates.length > 1) parts.push(translate('lobby.backMore', { n: candidates.length - 1, tab: translate('lobby.tab.mine') }));
  byId('lobby-back-info').textContent = parts.join(' · ');
}
