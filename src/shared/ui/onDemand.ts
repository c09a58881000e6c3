// A part of the program loaded on its first use: one load under way at a time, kept once it
// arrived, tried again at the next use when it failed.
import { reportError } from './reportError';

export class OnDemand<T> {
  private readonly load: () => Promise<T>;
  private part: T | null = null;
  private loading: Promise<T> | null = null;
  /** A use waits for the part to arrive. */
  private waiting = false;

  constructor(load: () => Promise<T>) {
    this.load = load;
  }

  /** The part, loaded first where it has not arrived yet. */
  get(): Promise<T> {
    if (this.part) return Promise.resolve(this.part);
    this.loading ??= this.load().then(
      (part) => (this.part = part),
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }

  /**
   * Runs `use` with the part: at once once it has arrived, else when it does. A second press
   * while the first one's part is on its way does nothing; a failed load is reported and changes
   * nothing else.
   */
  use(use: (part: T) => void): void {
    if (this.part) {
      use(this.part);
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    this.get()
      .then(use)
      .catch(reportError)
      .finally(() => {
        this.waiting = false;
      });
  }
}
