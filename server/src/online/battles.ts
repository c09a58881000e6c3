// The world's battles: opened when a march arrives or a friendly challenge is made, each run by
// its live simulation as the clock passes, attackers' commands stamped with the current tick and
// sent to every viewer, judged where the simulation ends, and the result carried out: loot,
// losses and wounded, camps destroyed or taken, reports.
import { fullSelection, hqLevel, outpostSlots, sumCounts } from '../../../src/online/model/cityRules';
import type { UnitCounts } from '../../../src/online/model/meSnapshot';
import type { BattleCommand, BattleRecord, BattleResult, FinishReply } from '../../../src/online/battle/types';
import { campById, type Camp } from '../../../src/online/world/camps';
import { marchCap } from '../../../src/shared/rules/online/army';
import { battleMaxTicks } from '../../../src/shared/rules/online/battleLimits';
import type { ResourceBundle } from '../../../src/shared/rules/online/resources';
import { heroIds } from '../../../src/shared/rules/heroes';
import type { UnitTypeKey } from '../../../src/shared/rules/unitTypes';
import { isStorageFault } from '../db';
import { refuse } from '../errors';
import type { SocketHub } from '../ws';
import { checkedCommand } from './battleCommands';
import { admitWounded, applyDefeat, attackerSide, campLoot, citySetup, cityLoot, heroFought, shareLoot } from './battleSetups';
import { campDownMs } from './campDefence';
import type { CommandDelay } from './commandDelay';
import { latestEnd, LiveBattles, type LiveBattle } from './liveBattles';
import type { Outposts } from './outposts';
import type { Player, PlayerStore } from './playerStore';
import type { ProgressStore } from './progressStore';
import type { WorldEvents } from './worldEvents';
import type { BattleRow, WorldStore } from './worldStore';

/** A battle starts this long after its march arrived, so that the attacker can open it. */
export const battleLeadMs = 10_000;

/** Longest wait a finish reply asks for before the next call. */
const maxFinishWaitMs = 5000;
/** The wait a finish reply asks for while the battle's simulation still runs. */
const runningWaitMs = 1000;

/** The accounts that see a battle: its attackers and a defending player. */
function viewersOf(b: BattleRow): number[] {
  return b.defenderKind === 'player' ? [...b.attackers, b.defender] : b.attackers;
}

/** What a battle not yet judged is opened with. */
export type BattleOpening = Pick<BattleRow, 'march' | 'attacker' | 'attackers' | 'defenderKind' | 'defender' | 'setup' | 'start'>;

/** What the march of a judged battle takes home: each attacker's survivors and loot share. */
export interface BattleOutcome {
  survivors: UnitCounts[];
  shares: ResourceBundle[];
  /** The loot of the whole battle. */
  loot: ResourceBundle;
}

export interface BattleParts {
  store: WorldStore;
  players: PlayerStore;
  progress: ProgressStore;
  events: WorldEvents;
  outposts: Outposts;
  hub: SocketHub;
  seed: number;
  clock: () => number;
  /** The test hook that sends stamped commands late; null outside tests. */
  commandDelay: CommandDelay | null;
}

export class Battles {
  private readonly store: WorldStore;
  private readonly players: PlayerStore;
  private readonly progress: ProgressStore;
  private readonly events: WorldEvents;
  private readonly outposts: Outposts;
  private readonly hub: SocketHub;
  private readonly seed: number;
  private readonly clock: () => number;
  private readonly commandDelay: CommandDelay | null;
  /** The simulation of every battle not judged yet. */
  readonly live: LiveBattles;
  /** Brings the march of a judged battle home; set where the world is put together. */
  onJudged: (b: BattleRow, outcome: BattleOutcome) => void = () => {};

  constructor(parts: BattleParts) {
    this.store = parts.store;
    this.players = parts.players;
    this.progress = parts.progress;
    this.events = parts.events;
    this.outposts = parts.outposts;
    this.hub = parts.hub;
    this.seed = parts.seed;
    this.clock = parts.clock;
    this.commandDelay = parts.commandDelay;
    this.live = new LiveBattles((id) => {
      const b = this.store.battle(id);
      return b?.state === 'live' ? b : undefined;
    });
    // the battles that were running when the server stopped go on from their stored commands
    this.live.restore(this.store.liveBattleIds());
  }

  /** Stores a battle that begins at `start` with no commands yet; its simulation starts once it is stored. */
  open(b: BattleOpening): BattleRow {
    const row = this.store.addBattle({ ...b, commands: [], seqs: [], ends: latestEnd(b.start), state: 'live', result: null });
    // after the commit: a rolled-back id may be given again
    this.events.later(() => this.live.of(row));
    return row;
  }

  /**
   * Steps every live battle to the clock's time until `until` (a `performance.now()` time) and
   * keeps the time each one that ended is decided at, which makes its judgement due. False when
   * time ran out first or the database refused the write.
   */
  step(until: number): boolean {
    try {
      return this.live.stepAll(this.clock(), until, (battle) => this.store.saveEnds(battle.id, battle.ends!));
    } catch (err) {
      if (isStorageFault(err)) return false;
      throw err;
    }
  }

  /** A battle its viewer may see; others are told it does not exist. */
  private viewed(viewer: number, id: number): BattleRow {
    const b = this.store.battle(id);
    if (!b || !viewersOf(b).includes(viewer)) refuse(404, 'err.notFound');
    return b;
  }

  /** The battle's record as its viewer gets it. */
  record(viewer: number, id: number): BattleRecord {
    const b = this.viewed(viewer, id);
    const record: BattleRecord = {
      id: String(b.id),
      setup: b.setup,
      commands: b.commands,
      seqs: b.seqs,
      now: this.clock(),
      state: b.state,
      start: b.start,
      owner: b.attackers.indexOf(viewer),
      defender: b.defenderKind === 'player' ? b.defender : -1,
    };
    if (b.result) record.result = b.result;
    return record;
  }

  /** The live simulation of a battle not judged yet, stepped to now. */
  private running(b: BattleRow): LiveBattle {
    const live = this.live.of(b);
    live.stepTo(this.clock());
    return live;
  }

  /** Stamps an attacker's command with the current tick, adds it to the simulation and sends it to every viewer. */
  command(sender: number, id: number, raw: unknown): void {
    this.events.commit(() => {
      const b = this.viewed(sender, id);
      const o = b.attackers.indexOf(sender);
      if (o < 0) refuse(403, 'err.notAllowed');
      if (b.state === 'done') refuse(409, 'err.battleOver');
      const now = this.clock();
      const live = this.running(b);
      const tick = live.tickAt(now);
      if (live.sim.over || tick >= battleMaxTicks) refuse(409, 'err.battleOver');
      const cmd: BattleCommand = { ...checkedCommand(raw, live.targets), t: tick, o };
      const seq = (b.seqs[b.seqs.length - 1] ?? 0) + 1;
      b.commands.push(cmd);
      b.seqs.push(seq);
      this.store.saveCommands(b);
      const viewers = viewersOf(b);
      const stamped = { battle: b.id, seq, cmd };
      const send = () => this.hub.publish({ accounts: viewers }, 'bcmd', () => stamped);
      // once stored: nothing steps the simulation before this runs, so the tick has not passed
      this.events.later(() => {
        live.push(cmd, seq);
        if (this.commandDelay) this.commandDelay.pass(now, send);
        else send();
      });
    });
  }

  /** The result once the battle is decided, else how long to wait. */
  finishReply(viewer: number, id: number): FinishReply {
    const b = this.viewed(viewer, id);
    if (b.result) return { result: b.result };
    const ends = this.running(b).ends;
    if (ends === null) return { wait: runningWaitMs };
    return { wait: Math.min(maxFinishWaitMs, Math.max(100, ends - this.clock() + 100)) };
  }

  /**
   * Starts a friendly battle of the player's troops at home (as many as a march carries) and a hero
   * at home against the other's base; nothing leaves either city. Gives the battle's id.
   */
  friendly(player: Player, otherId: number, now: number): number {
    const other = this.players.updateById(otherId, (p) => p)!;
    if (this.store.liveBattlesOf(player.id).some((b) => b.setup.friendly && b.attacker === player.id)) refuse(409, 'err.friendlyOpen');
    const city = player.city;
    const troops: UnitCounts = {};
    for (const [type, n] of fullSelection(city.troops, Object.keys(city.troops) as UnitTypeKey[], marchCap(hqLevel(city)))) if (n > 0) troops[type] = n;
    if (sumCounts(troops) === 0) refuse(409, 'err.noTroops');
    const hero = heroIds.find((id) => city.heroes[id]?.march === null) ?? null;
    const approach = { fx: player.x, fy: player.y, tx: other.x, ty: other.y, auto: false, friendly: true };
    const setup = citySetup([attackerSide(player.name, city, { troops, hero })], other.name, other.city, approach);
    const battle = this.open({ march: 0, attacker: player.id, attackers: [player.id], defenderKind: 'player', defender: other.id, setup, start: now + battleLeadMs });
    this.events.tell(other.id, 'defending', { id: battle.id, march: 0, friendly: true, name: player.name });
    return battle.id;
  }

  /**
   * Judges a battle where its simulation of the stamped commands ends (no later than `at`) and
   * carries its result out; its simulation is dropped once that is stored.
   */
  judge(b: BattleRow, at = Infinity): void {
    const live = this.live.of(b);
    const result: BattleResult = live.finish();
    b.ends = Math.min(live.ends!, at);
    this.events.later(() => this.live.drop(b.id));
    // what was rolled back is simulated again from the stored row
    this.events.onRollback(() => this.live.restore([b.id]));
    if (b.setup.friendly) return this.judgeFriendly(b, result);
    let loot: ResourceBundle = {};
    let outpost = false;
    const reportData = {
      attackers: b.setup.attackers.map((side) => side.name),
      defender: b.setup.defender.name,
      stars: result.stars,
      destruction: result.destruction,
      battle: b.id,
    };
    if (b.defenderKind === 'camp') {
      const camp = campById(this.seed, b.defender)!;
      loot = campLoot(camp, result, b.ends);
      outpost = this.campBeaten(camp, b, result);
    } else {
      let xp = 0;
      this.players.updateById(b.defender, (defender, now) => {
        loot = cityLoot(defender.city, result);
        applyDefeat(defender.city, result, loot);
        admitWounded(defender.city, result.defLost);
        xp = heroFought(defender.city, b.setup.defender.hero ?? null, 1 - result.destruction, b.ends);
        if (result.stars === 0) this.progress.raise(defender, 'defend', 1, now);
        this.events.publishCity(defender);
      });
      this.events.report(b.defender, 'defense', { ...reportData, defLost: result.defLost, loot, ...(xp > 0 ? { xp } : {}) }, b.ends);
      this.events.tell(b.defender, 'battle-done', { id: b.id });
      this.events.tell(b.defender, 'me', {});
    }
    const shares = shareLoot(loot, b.setup.attackers.map((side) => sumCounts(side.troops)));
    result.loot = shares;
    this.store.finishBattle(b.id, result, b.ends);
    b.attackers.forEach((account, i) => {
      let xp = 0;
      this.players.updateById(account, (attacker, now) => {
        xp = heroFought(attacker.city, b.setup.attackers[i]?.hero ?? null, result.destruction, b.ends);
        this.progress.raise(attacker, 'battle', 1, now);
        if (result.stars > 0) this.progress.raise(attacker, b.defenderKind === 'camp' ? 'camp' : 'win', 1, now);
      });
      const report = { ...reportData, lost: result.lost[i] ?? {}, defLost: result.defLost, myLoot: shares[i], outpost: outpost && i === 0, camp: b.defenderKind === 'camp', ...(xp > 0 ? { xp } : {}) };
      this.events.report(account, 'attack', report, b.ends);
      this.events.tell(account, 'battle-done', { id: b.id });
      this.events.tell(account, 'me', {});
    });
    const survivors = b.attackers.map((_, i) => {
      const troops = { ...(result.survivors[i] ?? {}) };
      for (const type of Object.keys(troops) as UnitTypeKey[]) if (!troops[type]) delete troops[type];
      return troops;
    });
    this.onJudged(b, { survivors, shares, loot });
  }

  /** A friendly battle changes nothing: both players only get its report. */
  private judgeFriendly(b: BattleRow, result: BattleResult): void {
    result.loot = [{}];
    this.store.finishBattle(b.id, result, b.ends);
    const data = { attackers: [b.setup.attackers[0]!.name], defender: b.setup.defender.name, stars: result.stars, destruction: result.destruction, battle: b.id };
    for (const player of viewersOf(b)) {
      this.events.report(player, 'friendly', { ...data, mine: player === b.attacker }, b.ends);
      this.events.tell(player, 'battle-done', { id: b.id });
      this.events.tell(player, 'me', {});
    }
  }

  /** A beaten camp is destroyed for a while, or taken as an outpost; true when taken. */
  private campBeaten(camp: Camp, b: BattleRow, result: BattleResult): boolean {
    if (result.stars === 0) return false;
    const state = this.store.camp(camp.id);
    const previous = state.owner;
    const attacker = this.players.find(b.attacker);
    const slots = attacker ? outpostSlots(attacker.city) : 0;
    const taken = !camp.fort && result.stars === 3 && this.store.campsHeldBy(b.attacker).length < slots;
    this.store.saveCamp(taken ? { id: camp.id, owner: b.attacker, down: 0 } : { id: camp.id, owner: null, down: b.ends + campDownMs });
    if (previous !== null && previous !== b.attacker) {
      this.players.updateById(previous, (p) => this.outposts.setProduction(p.id, p.city));
      this.events.report(previous, 'outpost', { by: attacker?.name ?? '?', level: camp.level }, b.ends);
      this.events.tell(previous, 'me', {});
    }
    if (taken) this.players.updateById(b.attacker, (p) => this.outposts.setProduction(p.id, p.city));
    this.events.publishCamp(camp);
    return taken;
  }

  /** Judges at once, on the commands given so far, every live battle of a player who leaves the world. */
  windDown(id: number, now: number): void {
    for (const b of [...this.store.liveBattlesOf(id), ...this.store.liveBattlesAgainst(id)]) this.judge(b, now);
  }
}
