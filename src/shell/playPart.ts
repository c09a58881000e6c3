// The campaign's play on the page, a part of the program loaded before the first game starts or
// the saves overlay first opens: the game starts, the commanders' think steps, the saved-game
// codec, the view's effects and canvas input, and the HUD, the minimap, the screen-edge indicators
// and the saves overlay built on the page's elements, handed to the shell.
import { commanderSteps } from '../campaign/sim/commanderSteps';
import { saveCodec } from '../campaign/sim/saveGame';
import type { BrowserGameView } from '../campaign/view/gameView';
import { attachPlayView } from '../campaign/view/playView';
import { onLanguageChange } from '../shared/i18n';
import { sound } from '../shared/sound';
import { CampaignHud } from './hud';
import { IndicatorLayer } from './indicators';
import { Minimap } from './minimap';
import { byId } from './page';
import { SavesOverlay } from './savesOverlay';
import { hudControls, type Shell } from './shell';
import { fetchPerks, startSavedGame, startSoloGame, switchPerks } from './soloStart';

export interface Play {
  readonly saves: SavesOverlay;
  readonly startSoloGame: typeof startSoloGame;
  readonly startSavedGame: typeof startSavedGame;
  readonly switchPerks: typeof switchPerks;
  readonly fetchPerks: typeof fetchPerks;
}

/** Builds the parts of play; from now on the game's hooks and the UI frame loop reach them through the shell. */
export function installPlay(shell: Shell): Play {
  const game = shell.game;
  game.ai = commanderSteps;
  game.saves = saveCodec;
  // The HUD over the game (base panel, selection bar, pills, hero bar, target overlay) takes the game's hooks.
  const hud = new CampaignHud(game, attachPlayView(game.view as BrowserGameView));
  shell.hud = hud;
  // The minimap and the screen-edge indicators, which keep clear of every shown HUD control and
  // panel; an attack alert sounds and points at the base.
  shell.minimap = new Minimap(game, byId('minimap'));
  shell.indicators = new IndicatorLayer(
    game,
    byId('indicators'),
    (text, at) => {
      sound.play('alert');
      hud.showGameToast(text, 'bad', at);
    },
    hudControls,
  );
  hud.reset();
  const saves = new SavesOverlay(shell);
  saves.attach();
  onLanguageChange(() => saves.refresh());
  return { saves, startSoloGame, startSavedGame, switchPerks, fetchPerks };
}
