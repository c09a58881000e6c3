// The app shell's state for the page's lifetime: the one campaign game, the settings record, the
// save slots, the current lobby session and the HUD parts, and what they share (settings applied,
// overlays switched, the game's hooks).
import { applyPageTexts, translate } from '../shared/i18n';
import { sound } from '../shared/sound';
import type { Base } from '../campaign/sim/base';
import type { Game, GameEvents, MapPoint, ToastKind } from '../campaign/sim/game';
import type { Unit } from '../campaign/sim/unit';
import { byId, setShown, showAll } from './page';
import { defaultSettings, qualityOf, storeSettings, type Settings } from '../shared/settings';
import { SaveSlots } from './slots';

/** What the shell calls on a lobby session (the lobby builds it). */
export interface ShellLobby {
  /** The lobby record; `perks` follows the room rule. */
  readonly info: { readonly id: number; perks?: boolean };
  /** Play runs. */
  readonly started: boolean;
  update(dt: number): void;
  frame(dt: number): void;
  setPaused(on: boolean): void;
  /** A forced cloud save of the lobby game, with keep-alive while the page goes away. */
  cloudSave(keepAlive: boolean): void;
  close(): void;
}

/** The minimap on element `minimap`. */
export interface ShellMinimap {
  update(dt: number): void;
  reset(): void;
}

/** The screen-edge markers on element `indicators`. */
export interface ShellIndicators {
  update(dt: number): void;
  clear(): void;
}

/** The campaign HUD over the 3D view: notices, selection bar, base panel, hero bar, action pills. */
export interface ShellHud {
  showGameToast(text: string, kind?: ToastKind, at?: MapPoint): void;
  onInspect(base: Base | null): void;
  onSelection(units: readonly Unit[]): void;
  /** Four times a second of running play, after the top-bar numbers. */
  refresh(): void;
  /** A game starts: action buttons, empty selection bar, no inspected base, box mode off. */
  reset(): void;
  /** After a language switch. */
  languageChanged(): void;
}

/**
 * Until the HUD is built (it loads with the first game): nothing shows. The only notices then are
 * those of the world turning behind the menu, which belong to the hidden HUD's notice box.
 */
export const plainHud: ShellHud = {
  showGameToast: () => {},
  onInspect: () => {},
  onSelection: () => {},
  refresh: () => {},
  reset: () => {},
  languageChanged: () => {},
};

/** The overlays a game start or the return to the menu closes. */
export const gameOverlays = ['menu', 'end', 'pause', 'saves', 'targets'] as const;

/** The HUD's controls and panels over the 3D view, which the screen-edge markers keep clear of. */
export const hudControls = [
  '.hud-top > .hud-stat',
  '.hud-top > button',
  '#net-panel',
  '.hud-tools button',
  '#minimap',
  '#hero-bar button',
  '#lobby-wait',
  '#toasts > .toast',
  '#selbar',
  '.hud-pills > button',
  '#panel',
].join(', ');

/** The lobby's notice and pause-overlay button, shown only during lobby games. */
export const lobbyControls = ['lobby-wait', 'btn-lobby-teams'] as const;

export class Shell {
  readonly game: Game;
  settings: Settings = { ...defaultSettings };
  readonly slots: SaveSlots;
  lobbySession: ShellLobby | null = null;
  minimap: ShellMinimap | null = null;
  indicators: ShellIndicators | null = null;
  hud: ShellHud = plainHud;
  /** Refreshes the main menu's resume-lobby button (set by the lobby). */
  refreshResumeLobby: () => void = () => {};
  /** Redraws the HUD's network button twice a second (set by the lobby). */
  renderNetButton: () => void = () => {};
  /** Wall-clock ms of the last cloud copy of the autosave. */
  lastCloudAutosave = 0;
  /** Raised by every game start and return to the menu: a delayed notice belongs to its game. */
  gameSerial = 0;
  /** `gameSerial` when a lost game was last counted by `countLoss`; -1 never. */
  lossCounted = -1;
  /** Wall-clock ms. */
  readonly clock: () => number;

  constructor(makeGame: (events: GameEvents) => Game, slots = new SaveSlots(), clock: () => number = Date.now) {
    this.slots = slots;
    this.clock = clock;
    this.game = makeGame({
      onEnd: () => this.gameLost(),
      onInspect: (base) => this.hud.onInspect(base),
      onSelection: (units) => this.hud.onSelection(units),
      onToast: (text, kind, at) => this.hud.showGameToast(text, kind, at),
    });
  }

  /** Volumes, graphics level and detail from the record, which is then stored whole. */
  applySettings(): void {
    const { music, sfx, gfx } = this.settings;
    sound.setVolumes(music / 100, sfx / 100);
    this.game.setQuality(qualityOf(gfx));
    this.game.setHD(gfx !== '0');
    storeSettings(this.settings);
  }

  /** The continue button follows the auto slot; the resume-lobby button refreshes itself. */
  refreshMainMenu(): void {
    setShown('btn-continue', this.slots.has('auto'));
    this.refreshResumeLobby();
  }

  /** Hides the main menu and the game's overlays and shows the HUD. */
  showHud(): void {
    showAll(gameOverlays, false);
    setShown('hud', true);
  }

  /**
   * A lost solo game counts the moment it is lost, before its end screen: its auto slot goes, so
   * that no road (continue, load, a new game before the end screen) resumes it. Every UI frame.
   */
  countLoss(): void {
    if (!this.game.over || this.lossCounted === this.gameSerial) return;
    this.lossCounted = this.gameSerial;
    this.forgetLostGame();
  }

  /** A lost solo game cannot be continued. */
  private forgetLostGame(): void {
    if (this.game.net === 'solo') this.slots.delete('auto');
  }

  /** The local player is out: the end screen shows (dropped by the game once another one started). */
  private gameLost(): void {
    this.forgetLostGame();
    const title = byId('end-title');
    const text = byId('end-text');
    title.dataset.i18n = 'c.end.lose';
    text.dataset.i18n = 'c.end.loseText';
    applyPageTexts(byId('end'));
    setShown('hud', false);
    setShown('end', true);
  }

  /** Closes the current lobby session, if any; the variable is cleared first. */
  closeLobby(): void {
    const session = this.lobbySession;
    this.lobbySession = null;
    session?.close();
  }

  /** A game notice over the 3D view. */
  toast(key: string, kind: ToastKind = 'info'): void {
    this.hud.showGameToast(translate(key), kind);
  }
}
