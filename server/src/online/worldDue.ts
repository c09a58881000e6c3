// What is due in the world as the server clock passes, in time order: rally launches, arrivals,
// judgements and returns, each carried out on its own, after the live battles are stepped to the
// clock; run in bounded slices by the world clock and briefly before a request is answered.
import type { Battles } from './battles';
import type { CommandDelay } from './commandDelay';
import type { Marches } from './marches';
import type { Missiles } from './missiles';
import type { RallyStore } from './rallyStore';
import type { WorldEvents } from './worldEvents';
import { DueWork, type DueLog, type DueRef, type DueRun } from './worldClock';
import type { WorldStore } from './worldStore';

/** Longest run of due work a request carries out before its answer. */
const requestWorkMs = 4;

export interface DueParts {
  store: WorldStore;
  rallies: RallyStore;
  events: WorldEvents;
  marches: Marches;
  battles: Battles;
  missiles: Missiles;
  clock: () => number;
  log: DueLog;
  /** The test hook that sends stamped commands late; null outside tests. */
  commandDelay: CommandDelay | null;
}

export class WorldDue {
  private readonly store: WorldStore;
  private readonly rallies: RallyStore;
  private readonly marches: Marches;
  private readonly battles: Battles;
  private readonly missiles: Missiles;
  private readonly clock: () => number;
  private readonly commandDelay: CommandDelay | null;
  /** The due arrivals, judgements, returns and rally launches, each carried out on its own. */
  private readonly due: DueWork;
  /** The last run left work over: the world clock works through it, and requests leave it to the clock. */
  private behind = false;

  constructor(parts: DueParts) {
    this.store = parts.store;
    this.rallies = parts.rallies;
    this.marches = parts.marches;
    this.battles = parts.battles;
    this.missiles = parts.missiles;
    this.clock = parts.clock;
    this.commandDelay = parts.commandDelay;
    const events = parts.events;
    this.due = new DueWork(
      {
        next: () => this.next(),
        carryOut: (item) => events.commit(() => this.carryOut(item)),
        setAside: (item, reason) => {
          this.store.setAside(item.kind, item.id, this.clock(), reason);
          if (item.kind === 'judge') this.battles.live.drop(item.id);
        },
      },
      parts.log,
    );
  }

  /**
   * Steps the live battles to now, then carries out what is due in time order, each item on its
   * own, for at most `budgetMs` together (everything due when not given).
   */
  advance(budgetMs = Infinity): DueRun {
    this.commandDelay?.release(this.clock());
    const until = performance.now() + budgetMs;
    const stepped = this.battles.step(until);
    const run = this.due.run(Math.max(0, until - performance.now()));
    const result = run === 'done' && !stepped ? 'more' : run;
    this.behind = result === 'more';
    return result;
  }

  /** The due work a request carries out before it is answered, unless the world clock is working through more than that. */
  catchUp(): void {
    if (!this.behind) this.advance(requestWorkMs);
  }

  /** The earliest item due now; a rally launching at the same time as other work goes first. */
  private next(): DueRef | undefined {
    const now = this.clock();
    const due = this.store.nextDue(now);
    const launch = this.rallies.nextLaunch(now);
    if (launch && (!due || launch.at <= due.at)) return { kind: 'launch', id: launch.id };
    return due && { kind: due.kind, id: due.id };
  }

  private carryOut(item: DueRef): void {
    if (item.kind === 'launch') {
      const r = this.rallies.rally(item.id);
      if (r) this.marches.launch(r);
    } else if (item.kind === 'judge') {
      const b = this.store.battle(item.id);
      if (b?.state === 'live') this.battles.judge(b);
    } else {
      const m = this.store.march(item.id);
      if (!m) return;
      if (item.kind === 'return') this.marches.returnHome(m);
      else if (m.kind === 'missile') this.missiles.arrive(m);
      else this.marches.arrive(m);
    }
  }
}
