// Page entry point: the app shell's start-up, in order. Each step completes before the next and
// none waits for the game server; the main menu shows over the turning backdrop world at the end.
import { createGame, type BrowserGameView } from './campaign/view/gameView';
import { supplyIcon, unitsIcon } from './campaign/view/icons';
import { openAccount } from './shared/account/accountLoader';
import { installKeepAwake, keepAwake } from './shared/device';
import { openHelpOnDemand } from './shared/helpLoader';
import { applyPageTexts, onLanguageChange, startLanguageReady, translate } from './shared/i18n';
import { serverClient } from './shared/serverClient';
import { sound } from './shared/sound';
import { installTooltips, showToast } from './shared/ui';
import { showUpdateOnDemand } from './shared/updateNoticeLoader';
import { showBackdrop } from './shell/backdrop';
import { attachLobbyButtons } from './shell/lobbyGlue';
import {
  attachLanguageSelects,
  fillLanguageSelects,
  offerDownload,
  offersDownload,
  openResetFromAddress,
  refreshAccountButton,
} from './shell/mainMenu';
import { enterOnline } from './shell/onlineEntry';
import { byId, isShown } from './shell/page';
import { attachPageHandlers, attachPauseControls } from './shell/pauseMenu';
import { playOnDemand } from './shell/playLoader';
import { graphicsLevels, loadSettings, type GraphicsLevel } from './shared/settings';
import { Shell } from './shell/shell';
import { writeTopBar } from './shell/topBar';
import { autosave } from './shell/autosave';
import { UiLoop } from './shell/uiLoop';

// 0. The start-up language's catalogue, loaded first where it loads on demand, so that no text
// shows in another language; when it cannot be loaded English stands in, and a toast says so.
if (!(await startLanguageReady())) showToast(translate('err.server'), 'bad');

// 1. Keep-awake: the wake lock is renewed whenever the page becomes visible again.
installKeepAwake();

// 3. The one campaign game on its element; its render loop starts at once.
const shell = new Shell((events) => createGame(byId('game'), events));
const game = shell.game;

// 4. The play on the page (HUD, minimap, screen-edge indicators, saves overlay) is loaded the first
// time a game starts or the saves overlay opens; until then no game runs and no notice shows.
const play = playOnDemand(shell);

// 5. Settings: read, shown in the pause overlay's controls, applied (and written back whole).
shell.settings = loadSettings();
const music = byId<HTMLInputElement>('vol-music');
const sfx = byId<HTMLInputElement>('vol-sfx');
const gfx = byId<HTMLSelectElement>('gfx');
music.value = String(shell.settings.music);
sfx.value = String(shell.settings.sfx);
gfx.value = shell.settings.gfx;
music.addEventListener('input', () => {
  shell.settings.music = Number(music.value);
  shell.applySettings();
});
sfx.addEventListener('input', () => {
  shell.settings.sfx = Number(sfx.value);
  shell.applySettings();
});
sfx.addEventListener('change', () => sound.play('capture'));
gfx.addEventListener('change', () => {
  if (!graphicsLevels.includes(gfx.value as GraphicsLevel)) return;
  shell.settings.gfx = gfx.value as GraphicsLevel;
  shell.applySettings();
});
shell.applySettings();

// 6. Tooltips, the audio unlock on every press, the click sound of buttons, the top-bar icons.
installTooltips();
document.addEventListener('pointerdown', () => sound.unlock(), { capture: true });
document.addEventListener('click', (event) => {
  if ((event.target as Element | null)?.closest?.('button')) sound.play('click');
});
byId('ico-supply').innerHTML = supplyIcon;
byId('ico-units').innerHTML = unitsIcon;

// 7. The Android download offer, in a browser only; not awaited.
if (offersDownload()) void offerDownload();

// 9. The backdrop world behind the main menu; every shader program the campaign can use is
// compiled behind it, so that no frame of play stalls on linking one.
showBackdrop(game);
(game.view as BrowserGameView).warmUp();

// 10. The main menu's lobby buttons, continue and the resume-lobby line.
attachLobbyButtons(shell, play);
shell.refreshMainMenu();

// 11. Continue and new game; the update notice is loaded when the server asks for a newer client.
byId('btn-continue').addEventListener('click', () =>
  play.use((p) => {
    const saved = shell.slots.read('auto');
    if (saved) p.startSavedGame(shell, saved.data);
  }),
);
byId('btn-new').addEventListener('click', () => play.use((p) => p.startSoloGame(shell)));
serverClient.on('update', (info) => void showUpdateOnDemand(info));

// 12. The online entry, help and account.
byId('btn-online').addEventListener('click', () => void enterOnline(game));
byId('btn-help').addEventListener('click', () => openHelpOnDemand());
byId('btn-help-pause').addEventListener('click', () => openHelpOnDemand('campaign'));
byId('btn-account').addEventListener('click', () => {
  void refreshAccountButton();
  openAccount(() => void refreshAccountButton());
});
void refreshAccountButton();

// 13. Language selectors, and what follows every language switch.
fillLanguageSelects();
attachLanguageSelects();
onLanguageChange(() => {
  fillLanguageSelects();
  void refreshAccountButton();
  shell.hud.languageChanged();
});

// 14. The catalogue texts of the whole page.
applyPageTexts(document.body);

// 15. The pause overlay, the saves overlay's openers and the end screen.
attachPauseControls(shell);
byId('btn-load').addEventListener('click', () => play.use((p) => p.saves.open()));
byId('btn-savegame').addEventListener('click', () => play.use((p) => p.saves.open()));
byId('btn-again').addEventListener('click', () => play.use((p) => p.startSoloGame(shell)));

// 16. The UI frame loop; the page's visibility and page-hide handlers.
const loop = new UiLoop({
  playing: () => game.running && !game.paused,
  lobby: () => shell.lobbySession,
  widgets: (dt) => {
    shell.minimap?.update(dt);
    shell.indicators?.update(dt);
  },
  hud: () => {
    writeTopBar(game.stats());
    shell.hud.refresh();
  },
  autosave: () => autosave(shell),
  countLoss: () => shell.countLoss(),
  netButton: () => shell.renderNetButton(),
  wantAwake: () => !isShown('menu') && !isShown('pause'),
  keepAwake,
});
loop.start();
attachPageHandlers(shell);

// 17. The perks switch.
const perks = byId<HTMLInputElement>('perks-toggle');
perks.checked = shell.settings.perks !== false;
perks.addEventListener('change', () => play.use((p) => p.switchPerks(shell, perks)));

// 18. A password-reset link.
openResetFromAddress(() => void refreshAccountButton());

// The built page of the browser tests lets them read the shell's state.
if (import.meta.env.VITE_TEST_HOOKS) Object.assign(globalThis, { vantrelShell: shell });
