// How many frames and bytes a lobby client may send its host: a budget per second; frames above it
// are dropped, and a client that stays above it for a few seconds in a row is to be closed.

export interface FrameRate {
  /** Frames a second. */
  frames: number;
  /** Bytes a second. */
  bytes: number;
}

/** A client above its rate for this long without a second within it is closed. */
export const persistingMs = 3000;

const windowMs = 1000;

/** What becomes of one frame. */
export type FrameVerdict = 'pass' | 'drop' | 'close';

export class FrameBudget {
  private readonly rate: FrameRate;
  private readonly clock: () => number;
  private windowEnd = -Infinity;
  private frames = 0;
  private bytes = 0;
  /** The current window went above the rate. */
  private over = false;
  /** Start of the windows in a row that went above the rate; null when the last one did not. */
  private overSince: number | null = null;

  constructor(rate: FrameRate, clock: () => number) {
    this.rate = rate;
    this.clock = clock;
  }

  /** Counts a frame of `bytes`. */
  take(bytes: number): FrameVerdict {
    const now = this.clock();
    if (now >= this.windowEnd) {
      // the run above the rate goes on only from a window above it straight into the next
      if (!this.over || now >= this.windowEnd + windowMs) this.overSince = null;
      this.windowEnd = now + windowMs;
      this.frames = 0;
      this.bytes = 0;
      this.over = false;
    }
    this.frames += 1;
    this.bytes += bytes;
    if (this.frames <= this.rate.frames && this.bytes <= this.rate.bytes) return 'pass';
    this.over = true;
    this.overSince ??= now;
    return now - this.overSince >= persistingMs ? 'close' : 'drop';
  }
}
