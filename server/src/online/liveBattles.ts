// The live simulation of every running battle: built once from the stored setup (after a restart
// from the setup and the commands stored so far), stepped to the server clock's tick as time
// passes, each stamped command pushed in before its tick is simulated. A battle is decided where
// its own simulation ends; nothing is simulated again from tick 0.
import { BattleSim } from '../../../src/online/battle/battleSim';
import { decodeBattleCommands, decodeBattleSetup } from '../../../src/online/battle/decode';
import type { BattleCommand, BattleResult } from '../../../src/online/battle/types';
import { battleMaxTicks, battleTick } from '../../../src/shared/rules/online/battleLimits';
import { isStorageFault } from '../db';
import { attackTargets } from './battleCommands';
import type { BattleRow } from './worldStore';

const tickMs = battleTick * 1000;

/** What a live battle is built from: the stored row's setup and stamped commands. */
export type LiveSource = Pick<BattleRow, 'id' | 'start' | 'setup' | 'commands' | 'seqs'>;

/** Server time at which a battle that starts at `start` is decided when it runs to its last tick. */
export function latestEnd(start: number): number {
  return start + battleMaxTicks * tickMs;
}

export class LiveBattle {
  readonly id: number;
  /** Server time of tick 0. */
  readonly start: number;
  readonly sim: BattleSim;
  /** The ids an attack may name. */
  readonly targets: ReadonlySet<number>;

  constructor(source: LiveSource) {
    this.id = source.id;
    this.start = source.start;
    // decoded as the command-line tool decodes them, so that both simulate the same battle
    const setup = decodeBattleSetup(source.setup);
    this.sim = new BattleSim(setup, decodeBattleCommands(source.commands), false, source.seqs);
    this.targets = attackTargets(this.sim);
  }

  /** The tick the server clock is in at `now` (0 before the battle starts). */
  tickAt(now: number): number {
    return Math.max(0, Math.floor((now - this.start) / tickMs));
  }

  /** Server time at which the battle is decided, once its simulation is over; else null. */
  get ends(): number | null {
    return this.sim.over ? this.start + this.sim.tick * tickMs : null;
  }

  /** Whether the simulation has reached the clock's tick at `now` or its end. */
  reached(now: number): boolean {
    return this.sim.over || this.sim.tick >= Math.min(battleMaxTicks, this.tickAt(now));
  }

  /**
   * Steps the simulation up to the clock's tick at `now` (that tick's commands may still come) or
   * its end; false when `until` (a `performance.now()` time) came first.
   */
  stepTo(now: number, until = Infinity): boolean {
    const tick = Math.min(battleMaxTicks, this.tickAt(now));
    const sim = this.sim;
    while (!sim.over && sim.tick < tick) {
      sim.step();
      if (performance.now() >= until) return this.reached(now);
    }
    return true;
  }

  /** Takes a command stamped with the tick the simulation has reached. */
  push(command: BattleCommand, seq: number): void {
    if (!this.sim.push(command, seq)) throw new Error(`battle ${this.id}: command for tick ${command.t} came after tick ${this.sim.tick}`);
  }

  /** Runs the battle to its end on the commands pushed so far: its result. */
  finish(): BattleResult {
    return this.sim.run();
  }
}

/** The live battles by id, stepped together in bounded runs. */
export class LiveBattles {
  private readonly live = new Map<number, LiveBattle>();
  /** Battles to build from their stored rows before the next run steps them (after a restart). */
  private pending: number[] = [];
  /** The stored row of a battle not judged yet, else undefined. */
  private readonly load: (id: number) => LiveSource | undefined;
  /** Battles whose end the last runs passed on (`ended`), so that it is told once. */
  private readonly told = new WeakSet<LiveBattle>();
  /** Where the last run that ran out of time stopped, so that the next one goes on there. */
  private resumeAt = 0;

  constructor(load: (id: number) => LiveSource | undefined) {
    this.load = load;
  }

  get size(): number {
    return this.live.size;
  }

  /** The battle's live simulation, built from its stored row the first time it is asked for. */
  of(source: LiveSource): LiveBattle {
    let battle = this.live.get(source.id);
    if (!battle) {
      battle = new LiveBattle(source);
      this.live.set(source.id, battle);
    }
    return battle;
  }

  /** Builds these battles from their stored rows in the next runs. */
  restore(ids: readonly number[]): void {
    for (const id of ids) {
      this.live.delete(id);
      this.pending.push(id);
    }
  }

  /** Forgets a battle once it is judged or set aside. */
  drop(id: number): void {
    this.live.delete(id);
    this.pending = this.pending.filter((other) => other !== id);
  }

  /** Builds a restored battle from its stored row; one that cannot be simulated is left to its judgement. */
  private build(id: number): void {
    try {
      const source = this.load(id);
      if (source) this.of(source);
    } catch (err) {
      // a database that does not answer now is asked again later
      if (isStorageFault(err)) {
        this.pending.unshift(id);
        throw err;
      }
      this.live.delete(id);
    }
  }

  /**
   * Steps every live battle to the clock's tick at `now` until `until` (a `performance.now()`
   * time), building the restored ones first; passes each battle whose simulation is over to
   * `ended` once. False when time ran out first.
   */
  stepAll(now: number, until: number, ended: (battle: LiveBattle) => void): boolean {
    while (this.pending.length > 0) {
      this.build(this.pending.shift()!);
      if (performance.now() >= until) return false;
    }
    const order = [...this.live.values()];
    // caught up, and any end passed on
    const done = (battle: LiveBattle) => (battle.sim.over ? this.told.has(battle) : battle.reached(now));
    for (let i = 0; i < order.length; i++) {
      const at = (this.resumeAt + i) % order.length;
      const battle = order[at]!;
      let caughtUp: boolean;
      try {
        caughtUp = battle.stepTo(now, until);
      } catch {
        // left to its judgement, which fails on its own and is set aside there
        this.live.delete(battle.id);
        continue;
      }
      if (battle.sim.over && !this.told.has(battle)) {
        ended(battle);
        this.told.add(battle);
      }
      if (!caughtUp) {
        this.resumeAt = at;
        return false;
      }
      if (performance.now() >= until) {
        this.resumeAt = at + 1;
        return order.every(done);
      }
    }
    return true;
  }
}
