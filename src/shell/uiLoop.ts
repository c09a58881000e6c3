// The shell's own loop on the page's animation frames, beside the game's render loop: a lost game
// counted at once, the lobby session's per-frame work, the minimap and indicators, the HUD numbers
// four times a second, the autosave after 45 s of running play, the network button and the
// keep-awake state.

/** Longest frame step, s: a frame after a stall advances every timer by at most this. */
export const maxUiStep = 0.1;
export const hudInterval = 0.25;
export const autosaveInterval = 45;
export const netButtonInterval = 0.5;

/** What one UI frame reads and drives. */
export interface UiFrameHost {
  /** The campaign game runs and is not paused. */
  playing(): boolean;
  lobby(): { update(dt: number): void; frame(dt: number): void } | null;
  /** Minimap and indicators; each throttles itself. */
  widgets(dt: number): void;
  /** The top-bar numbers and the HUD's periodic refresh. */
  hud(): void;
  autosave(): void;
  /** A game lost since the last frame counts at once. */
  countLoss(): void;
  netButton(): void;
  /** Neither the main menu nor the pause overlay is shown. */
  wantAwake(): boolean;
  keepAwake(on: boolean): void;
}

export class UiLoop {
  readonly host: UiFrameHost;
  /** Monotonic ms. */
  readonly now: () => number;
  hudT = 0;
  /** Seconds of running play since the last autosave. */
  autosaveT = 0;
  netT = 0;
  lastFrame: number;

  constructor(host: UiFrameHost, now: () => number = () => performance.now()) {
    this.host = host;
    this.now = now;
    this.lastFrame = now();
  }

  /** One UI frame. */
  frame(): void {
    const host = this.host;
    const t = this.now();
    const dt = Math.min(maxUiStep, Math.max(0, (t - this.lastFrame) / 1000));
    this.lastFrame = t;
    host.countLoss();
    const playing = host.playing();
    const lobby = host.lobby();
    if (lobby && playing) lobby.update(dt);
    lobby?.frame(dt);
    if (playing) {
      host.widgets(dt);
      this.hudT -= dt;
      if (this.hudT <= 0) {
        this.hudT = hudInterval;
        host.hud();
      }
      this.autosaveT += dt;
      if (this.autosaveT > autosaveInterval) {
        this.autosaveT = 0;
        host.autosave();
      }
    }
    this.netT -= dt;
    if (this.netT <= 0) {
      this.netT = netButtonInterval;
      host.netButton();
    }
    host.keepAwake(host.wantAwake());
  }

  /** Runs a frame on every animation frame from now on; a failing frame does not stop the loop. */
  start(requestFrame: (run: () => void) => unknown = (run) => requestAnimationFrame(run)): void {
    const run = (): void => {
      try {
        this.frame();
      } finally {
        requestFrame(run);
      }
    };
    requestFrame(run);
  }
}
