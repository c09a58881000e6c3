// A periodically refreshed part of the page: its markup is written only when it changed, and never
// while a press inside it is under way, so that the element under the mouse or the finger is the
// one that gets the click. Markup that came meanwhile is written once the press is over.

/** A touch's click follows its release after a moment; a release without one waits this long, ms. */
const clickWaitMs = 400;

export class LivePart {
  readonly el: HTMLElement;
  /** The markup written last. */
  shown: string | null = null;
  /** The latest markup held back during a press. */
  held: string | null = null;
  pressed = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly write: (markup: string) => void;

  /** `write` puts markup into the element; its inner markup by default. */
  constructor(el: HTMLElement, write: (markup: string) => void = (markup) => (el.innerHTML = markup)) {
    this.el = el;
    this.write = write;
    el.addEventListener('pointerdown', this.down);
  }

  /** Shows the markup: at once when it changed and nothing is pressed, else after the press. */
  set(markup: string): void {
    if (this.pressed) {
      this.held = markup;
      return;
    }
    this.held = null;
    if (markup === this.shown) return;
    this.shown = markup;
    this.write(markup);
  }

  /** Removes the listeners; nothing held is written any more. */
  dispose(): void {
    this.el.removeEventListener('pointerdown', this.down);
    this.stopWaiting();
    this.pressed = false;
    this.held = null;
  }

  private readonly down = (): void => {
    if (this.pressed) return;
    this.pressed = true;
    addEventListener('pointerup', this.up, true);
    addEventListener('pointercancel', this.release, true);
    // bubbling to the window, the click comes here after the part's own handlers have run
    addEventListener('click', this.release);
  };

  private readonly up = (): void => {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(this.release, clickWaitMs);
  };

  private readonly release = (): void => {
    this.stopWaiting();
    this.pressed = false;
    if (this.held !== null) this.set(this.held);
  };

  private stopWaiting(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    removeEventListener('pointerup', this.up, true);
    removeEventListener('pointercancel', this.release, true);
    removeEventListener('click', this.release);
  }
}
