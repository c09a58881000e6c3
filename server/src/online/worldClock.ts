// The world clock's due work: arrivals, judgements, returns and rally launches carried out one at
// a time in time order, each in its own transaction, for a bounded time per turn of the event
// loop. An item that fails is set aside (kept aside in the database, so that a restart does not
// try it again), logged once with its id, and the others go on; a fault of the database itself
// (a full disk, a read-only file) stops the run and leaves every item for a later one.
import { isStorageFault } from '../db';

/** What is due: a march arriving or returning, a battle to judge, a rally to march off. */
export type DueKind = 'arrive' | 'return' | 'judge' | 'launch';

export interface DueRef {
  kind: DueKind;
  id: number;
}

/** Where the due items come from and how each is carried out. */
export interface DueSource {
  /** The earliest item due now that is not set aside. */
  next(): DueRef | undefined;
  /** Carries the item out in one transaction; a throw leaves nothing of it stored. */
  carryOut(item: DueRef): void;
  /** Keeps the item from ever being due again, with the reason it failed. */
  setAside(item: DueRef, reason: string): void;
}

export interface DueLog {
  error(detail: object, message: string): void;
  warn(detail: object, message: string): void;
}

/** How a run ended: nothing left due, more due than its time allowed, or the database refusing work. */
export type DueRun = 'done' | 'more' | 'blocked';

export class DueWork {
  private readonly source: DueSource;
  private readonly log: DueLog;
  /** A database fault was logged and no item has been carried out since. */
  private faultLogged = false;

  constructor(source: DueSource, log: DueLog) {
    this.source = source;
    this.log = log;
  }

  /** Carries out due items until none is left or `budgetMs` has passed (at least one item is tried). */
  run(budgetMs: number): DueRun {
    const until = performance.now() + budgetMs;
    let done: DueRef | undefined;
    for (;;) {
      let item: DueRef | undefined;
      try {
        item = this.source.next();
        if (!item) return 'done';
        // an item that carrying out left due would come back for ever
        if (done?.kind === item.kind && done.id === item.id) throw new Error('still due after it was carried out');
        this.source.carryOut(item);
        done = item;
        this.faultLogged = false;
      } catch (err) {
        if (!item || isStorageFault(err)) return this.blocked(err);
        const reason = err instanceof Error ? err.message : String(err);
        this.log.error({ err, due: item.kind, id: item.id }, 'due world item failed and is set aside');
        try {
          this.source.setAside(item, reason);
        } catch (again) {
          return this.blocked(again);
        }
      }
      if (performance.now() >= until) return 'more';
    }
  }

  private blocked(err: unknown): DueRun {
    if (!isStorageFault(err)) throw err;
    if (!this.faultLogged) this.log.warn({ reason: (err as Error).message }, 'due world work waits for the database');
    this.faultLogged = true;
    return 'blocked';
  }
}

export interface WorldClockTimes {
  /** How often due work is looked for. */
  tickMs: number;
  /** Longest run of due work in one turn of the event loop. */
  sliceMs: number;
}

/** Runs the due work every tick in slices, giving requests and sockets their turn between slices. */
export class WorldClock {
  private readonly work: (budgetMs: number) => DueRun;
  private readonly times: WorldClockTimes;
  private readonly log: DueLog;
  private timer: NodeJS.Timeout | null = null;
  private next: NodeJS.Immediate | null = null;

  constructor(work: (budgetMs: number) => DueRun, times: WorldClockTimes, log: DueLog) {
    this.work = work;
    this.times = times;
    this.log = log;
  }

  start(): void {
    this.timer = setInterval(() => {
      if (!this.next) this.slice();
    }, this.times.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.next) clearImmediate(this.next);
    this.timer = null;
    this.next = null;
  }

  private slice(): void {
    this.next = null;
    let run: DueRun = 'done';
    try {
      run = this.work(this.times.sliceMs);
    } catch (err) {
      this.log.error({ err }, 'world clock failed');
    }
    if (run === 'more' && this.timer) this.next = setImmediate(() => this.slice());
  }
}
