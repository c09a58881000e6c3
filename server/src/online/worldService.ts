// The online world on the server: marches sent, recalled and advanced on the server's clock, rallies
// marching off as joint marches, arrivals and friendly challenges fought with the shared battle
// simulation, held and destroyed camps, missiles, sector unlocks, and the events that keep the maps
// of subscribed sockets current.
import { fullSelection, hqLevel, outpostSlots, ownsSectorAt, sectorAt, sumCounts, workingLevel } from '../../../src/online/model/cityRules';
import { wayCovered } from '../../../src/online/model/marchPath';
import type { CityState, PendingBattle, UnitCounts } from '../../../src/online/model/meSnapshot';
import { runBattle } from '../../../src/online/battle/runBattle';
import { BattleSim } from '../../../src/online/battle/battleSim';
import type { BattleCommand, BattleRecord, BattleResult, BattleSetup, FinishReply } from '../../../src/online/battle/types';
import { campById, mapDistance, type Camp } from '../../../src/online/world/camps';
import { sectorsPerSide } from '../../../src/online/world/worldTerrain';
import { marchCap, marchTime } from '../../../src/shared/rules/online/army';
import { battleMaxTicks, battleTick } from '../../../src/shared/rules/online/battleLimits';
import { buildingHp } from '../../../src/shared/rules/online/buildings';
import { cityLayout } from '../../../src/shared/rules/online/cityLayout';
import { interceptChance, missileDamage, missileRange } from '../../../src/shared/rules/online/defences';
import { addResources, resourceKinds, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import { sectorHqNeeded, sectorId, sectorPrice, sectorRing } from '../../../src/shared/rules/online/sectors';
import { heroIds, type HeroId } from '../../../src/shared/rules/heroes';
import type { UnitTypeKey } from '../../../src/shared/rules/unitTypes';
import type { AccountRow } from '../auth/accounts';
import type { Db } from '../db';
import { ServerError } from '../errors';
import type { SocketHub } from '../ws';
import { attackTargets, checkedCommand } from './battleCommands';
import type { CommandDelay } from './commandDelay';
import { addCounts, admitWounded, applyDefeat, attackerSide, campLoot, campSetup, citySetup, cityLoot, heroFought, shareLoot, takeCounts } from './battleSetups';
import { campDownMs, campName, campTroops, outpostYield } from './campDefence';
import { mapCity, marchRecord, type MapCity } from './mapRecords';
import type { Player, PlayerStore } from './playerStore';
import type { ProgressStore } from './progressStore';
import { marchSlots, takeMarchTroops } from './marchTroops';
import { RallyStore, type RallyRow } from './rallyStore';
import { ClanStore } from './clans/clanStore';
import type { WorldPart } from './snapshot';
import { DueWork, type DueLog, type DueRef, type DueRun } from './worldClock';
import { WorldStore, type BattleRow, type MarchPart, type MarchRow, type TargetKind } from './worldStore';

/** A battle starts this long after its march arrived, so that the attacker can open it. */
export const battleLeadMs = 10_000;
/** After a launch the silo waits this long before the next. */
export const missileCooldownMs = 300_000;
/** Most world tiles one view request may span on each axis (bounds included). */
export const maxViewSpan = 260;

/** Longest run of due work a request carries out before its answer. */
const requestWorkMs = 4;

/** Longest wait a finish reply asks for before the next call. */
const maxFinishWaitMs = 5000;

/** Seconds a cruise missile flies over a distance. */
function missileFlight(distance: number): number {
  return Math.round(5 + distance / 4);
}

export interface MarchOrder {
  target: { kind: TargetKind; id: number };
  troops: UnitCounts;
  hero: HeroId | null;
  auto: boolean;
}

export interface WorldView {
  campsHeld: Record<string, { owner: number; name: string; tag: string | null }>;
  campsDown: Record<string, number>;
  players: MapCity[];
  marches: ReturnType<typeof marchRecord>[];
}

export interface PlayerInfo {
  hq: number;
  power: number;
  shielded: boolean;
  stats: { wins: number; defended: number; camps: number };
  /** The clan's name, absent outside every clan. */
  aname?: string;
}

export interface CampInfo {
  owner: { id: number; name: string } | null;
  /** Per hour while held; fortresses are never held. */
  yield?: ResourceBundle;
  layout: { troops: UnitCounts };
}


function refuse(status: number, code: string, args: Record<string, unknown> = {}): never {
  throw new ServerError(status, code, args);
}

/** The battle is decided at the tick its simulation of the stamped commands ends. */
function decisionTime(setup: BattleSetup, start: number, commands: BattleCommand[], seqs: number[]): number {
  const ticks = new BattleSim(setup, commands, false, seqs).run().ticks;
  return start + Math.min(ticks, battleMaxTicks) * battleTick * 1000;
}

/** The accounts that see a battle: its attackers and a defending player. */
function viewersOf(b: BattleRow): number[] {
  return b.defenderKind === 'player' ? [...b.attackers, b.defender] : b.attackers;
}

/** The players of a march: a joint march's parts, else its owner. */
function marchPlayers(m: MarchRow): number[] {
  return m.parts.length > 0 ? m.parts.map((part) => part.player) : [m.player];
}

/** The accounts a march concerns: its players and a target player. */
function marchAccounts(m: MarchRow): number[] {
  return m.targetKind === 'player' ? [...marchPlayers(m), m.target] : marchPlayers(m);
}

/** The troops of a march's parts together. */
function partsTroops(parts: readonly MarchPart[]): UnitCounts {
  const troops: UnitCounts = {};
  for (const part of parts) addCounts(troops, part.troops);
  return troops;
}

/** The tile a march on its way out has reached at `now`. */
function pointOf(m: MarchRow, now: number): { x: number; y: number } {
  const a = wayCovered(m.start, m.arrive, now);
  return { x: Math.round(m.fx + (m.tx - m.fx) * a), y: Math.round(m.fy + (m.ty - m.fy) * a) };
}

export class WorldService {
  readonly store: WorldStore;
  readonly rallies: RallyStore;
  private readonly clans: ClanStore;
  private readonly db: Db;
  private readonly players: PlayerStore;
  private readonly progress: ProgressStore;
  private readonly hub: SocketHub;
  private readonly seed: number;
  private readonly clock: () => number;
  /** The test hook that sends stamped commands late; null outside tests. */
  private readonly commandDelay: CommandDelay | null;
  /** Events of the running transaction, sent once it is committed. */
  private outbox: (() => void)[] = [];
  /** The due arrivals, judgements, returns and rally launches, each carried out on its own. */
  private readonly due: DueWork;
  /** The last run left due work over: the world clock works through it, and requests leave it to the clock. */
  private behind = false;

  constructor(db: Db, players: PlayerStore, progress: ProgressStore, hub: SocketHub, seed: number, clock: () => number, log: DueLog, commandDelay: CommandDelay | null = null) {
    this.db = db;
    this.commandDelay = commandDelay;
    this.store = new WorldStore(db);
    this.rallies = new RallyStore(db);
    this.clans = new ClanStore(db);
    this.players = players;
    this.progress = progress;
    this.hub = hub;
    this.seed = seed;
    this.clock = clock;
    // a new city is announced at once: it is made outside this service's transactions
    players.onCreated = (player) => {
      const city = this.cityRecord(player, this.clock());
      this.hub.publish({ sectors: [sectorAt(player.x, player.y)] }, 'city', () => city);
    };
    this.due = new DueWork(
      {
        next: () => this.nextDue(),
        carryOut: (item) => this.commit(() => this.carryOut(item)),
        setAside: (item, reason) => this.store.setAside(item.kind, item.id, this.clock(), reason),
      },
      log,
    );
  }

  /** Runs `work` in one transaction, then sends the events it queued; a refusal sends nothing. */
  commit<T>(work: () => T): T {
    try {
      const result = this.db.transaction(work).immediate();
      const events = this.outbox;
      this.outbox = [];
      for (const send of events) send();
      return result;
    } finally {
      this.outbox = [];
    }
  }

  private later(send: () => void): void {
    this.outbox.push(send);
  }

  /** The player's city as the map shows it, with the clan tag. */
  cityRecord(player: Player, now: number): MapCity {
    return mapCity(player, now, this.clans.allianceOf(player.id)?.tag ?? null);
  }

  nameOf(id: number): string {
    return this.players.find(id)?.name ?? '?';
  }

  /** The march as the viewer gets it, a joint march naming its players. */
  private recordOf(m: MarchRow, viewer: number): ReturnType<typeof marchRecord> {
    const name = this.nameOf(m.player);
    return marchRecord(m, name, this.clans.allianceOf(m.player)?.tag ?? null, viewer, m.parts.length > 0 ? m.parts.map((part) => this.nameOf(part.player)) : [name]);
  }

  /** Stores a battle that begins at `start` with no commands yet, judged when its setup says. */
  private openBattle(b: Pick<BattleRow, 'march' | 'attacker' | 'attackers' | 'defenderKind' | 'defender' | 'setup' | 'start'>): BattleRow {
    return this.store.addBattle({ ...b, commands: [], seqs: [], ends: decisionTime(b.setup, b.start, [], []), state: 'live', result: null });
  }

  // ---- events ----

  private publishMarch(m: MarchRow): void {
    const accounts = marchAccounts(m);
    const sectors = [sectorAt(m.fx, m.fy), sectorAt(m.tx, m.ty)];
    const record = { ...m };
    this.later(() => {
      // whoever the march does not concern gets the same record
      const onlooker = this.recordOf(record, 0);
      this.hub.publish({ accounts, sectors }, 'march', (viewer) => (accounts.includes(viewer) ? this.recordOf(record, viewer) : onlooker));
    });
  }

  /** Tells the viewers of a sector a march no longer starts or ends in that it has gone from there. */
  private publishMarchLeft(id: number, sector: number): void {
    const gone = { id };
    this.later(() => this.hub.publish({ sectors: [sector] }, 'march-del', () => gone));
  }

  private publishMarchGone(m: MarchRow): void {
    const accounts = marchAccounts(m);
    const gone = { id: m.id };
    this.later(() => this.hub.publish({ accounts, sectors: [sectorAt(m.fx, m.fy), sectorAt(m.tx, m.ty)] }, 'march-del', () => gone));
  }

  private publishCity(player: Player): void {
    const city = this.cityRecord(player, this.clock());
    this.later(() => this.hub.publish({ sectors: [sectorAt(player.x, player.y)] }, 'city', () => city));
  }

  private publishCamp(camp: Camp): void {
    const state = this.store.camp(camp.id);
    const holder = state.owner === null ? null : this.players.find(state.owner);
    const data = { id: camp.id, down: state.down, owner: holder ? holder.id : null, name: holder?.name, tag: null };
    this.later(() => this.hub.publish({ sectors: [sectorAt(camp.x, camp.y)] }, 'camp', () => data));
  }

  /** Sends an event to the player once the running transaction is committed. */
  tell(player: number, ev: string, data: unknown): void {
    this.later(() => this.hub.sendTo(player, ev, data));
  }

  /** Keeps a report and sends it in the socket's flat form, {kind, at, ...data}. */
  report(player: number, kind: string, data: Record<string, unknown>, at: number): void {
    this.store.addReport(player, kind, at, data);
    this.tell(player, 'report', { ...data, kind, at });
  }

  // ---- the player state's part ----

  /** The unread count, pending battles and marches of the player state. */
  snapshotPart(playerId: number): WorldPart {
    const battles: PendingBattle[] = this.store.liveBattlesOf(playerId).map((b) => ({ id: b.id, march: b.march, start: b.start }));
    const marches = this.store.marchesOf(playerId).map((m) => this.recordOf(m, playerId));
    return { unread: this.store.unread(playerId), battles, marches };
  }

  // ---- reading the world ----

  /** The held and destroyed camps, bases and marches of a rectangle, bounds included. */
  view(viewer: number, x0: number, y0: number, x1: number, y1: number): WorldView {
    const now = this.clock();
    const inside = (p: { x: number; y: number }) => p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
    const view: WorldView = { campsHeld: {}, campsDown: {}, players: [], marches: [] };
    for (const state of this.store.markedCamps(now)) {
      const camp = campById(this.seed, state.id);
      if (!camp || !inside(camp)) continue;
      if (state.owner !== null) view.campsHeld[camp.id] = { owner: state.owner, name: this.nameOf(state.owner), tag: this.clans.allianceOf(state.owner)?.tag ?? null };
      if (state.down > now) view.campsDown[camp.id] = state.down;
    }
    view.players = this.players.inRect(x0, y0, x1, y1).map((p) => this.cityRecord(p, now));
    view.marches = this.store.marchesIn(x0, y0, x1, y1).map((m) => this.recordOf(m, viewer));
    return view;
  }

  playerInfo(id: number): PlayerInfo {
    const player = this.players.find(id) ?? refuse(404, 'err.noPlayer');
    const city = mapCity(player, this.clock(), null);
    const info: PlayerInfo = { hq: city.hq, power: city.power, shielded: city.shielded, stats: this.store.stats(id) };
    const clan = this.clans.allianceOf(id);
    if (clan) info.aname = clan.name;
    return info;
  }

  campInfo(id: number): CampInfo {
    const camp = campById(this.seed, id) ?? refuse(404, 'err.noCamp');
    const { owner } = this.store.camp(id);
    const info: CampInfo = { owner: owner === null ? null : { id: owner, name: this.nameOf(owner) }, layout: { troops: campTroops(camp) } };
    if (!camp.fort) info.yield = outpostYield(camp.level);
    return info;
  }

  /** The camps the player holds as outposts: their tiles, levels and hourly yields. */
  outposts(playerId: number): { x: number; y: number; level: number; yield: ResourceBundle }[] {
    return this.store.campsHeldBy(playerId).flatMap((id) => {
      const camp = campById(this.seed, id);
      return camp ? [{ x: camp.x, y: camp.y, level: camp.level, yield: outpostYield(camp.level) }] : [];
    });
  }

  // ---- actions ----

  /** Sends a march from the player's base; every check the planner makes is made again here. */
  send(account: AccountRow, order: MarchOrder): void {
    this.commit(() =>
      this.players.update(account, (player, now) => {
        const city = player.city;
        const target = this.marchTarget(player, order.target, now);
        this.checkMarchSlot(player.id);
        const types = Object.keys(order.troops) as UnitTypeKey[];
        takeMarchTroops(city, order.troops, order.hero);
        const size = sumCounts(order.troops);
        const travel = marchTime(mapDistance(player, target), types) * 1000;
        const m = this.store.addMarch({
          player: player.id,
          kind: order.target.kind === 'camp' ? 'camp' : 'attack',
          state: 'out',
          targetKind: order.target.kind,
          target: order.target.id,
          fx: player.x,
          fy: player.y,
          tx: target.x,
          ty: target.y,
          start: now,
          arrive: now + travel,
          back: now + 2 * travel,
          troops: { ...order.troops },
          hero: order.hero,
          auto: order.auto,
          loot: {},
          parts: [],
          wounded: {},
        });
        if (order.hero !== null) city.heroes[order.hero]!.march = m.id;
        this.publishMarch(m);
        if (m.targetKind === 'player') this.tell(m.target, 'incoming', { id: m.id, kind: 'attack', name: player.name, arrive: m.arrive, size });
      }),
    );
  }

  /** The tile of a march's target, refused as the target sheet would refuse it. */
  marchTarget(player: Player, target: MarchOrder['target'], now: number): { x: number; y: number } {
    if (target.kind === 'camp') {
      const camp = campById(this.seed, target.id) ?? refuse(404, 'err.noCamp');
      if (!ownsSectorAt(player.city, camp.x, camp.y)) refuse(409, 'err.sectorLocked');
      const state = this.store.camp(camp.id);
      if (state.down > now) refuse(409, 'err.campDown');
      if (state.owner === player.id) refuse(409, 'err.ownOutpost');
      return camp;
    }
    const other = target.id === player.id ? undefined : this.players.find(target.id);
    if (!other) refuse(404, 'err.noPlayer');
    if (this.allies(player.id, other.id)) refuse(409, 'err.ally');
    if (!ownsSectorAt(player.city, other.x, other.y)) refuse(409, 'err.sectorLocked');
    if (other.city.shield > now) refuse(409, 'err.shielded');
    return other;
  }

  /** Whether the two players are in the same clan. */
  allies(a: number, b: number): boolean {
    const clan = this.clans.clanOf(a)?.clan;
    return clan !== undefined && this.clans.clanOf(b)?.clan === clan;
  }

  /** Refuses a march or a rally part of a player whose troops are out in all its march slots. */
  checkMarchSlot(player: number): void {
    if (this.store.marchesOut(player) + this.rallies.joinedBy(player).length >= marchSlots) refuse(409, 'err.marchSlots', { n: marchSlots });
  }

  /** Turns the player's march on its way out back home from where it is now. */
  recall(account: AccountRow, id: number): void {
    const joint = this.store.march(id);
    // the leader's recall of a joint march sends every player's troops home from where they are
    if (joint && joint.parts.length > 0 && joint.player === account.id) return this.commit(() => this.recallJoint(joint));
    this.commit(() =>
      this.players.update(account, (player, now) => {
        const m = this.store.march(id);
        if (!m || m.player !== player.id) refuse(404, 'err.notFound');
        if (m.state !== 'out' || (m.kind !== 'attack' && m.kind !== 'camp')) refuse(409, 'err.notAllowed');
        this.turnHome(m, player, now);
      }),
    );
  }

  /** A march on its way out turns home from where it is now, taking as long back as it took to get there. */
  private turnHome(m: MarchRow, owner: Pick<Player, 'x' | 'y'>, now: number): void {
    const oldTarget = sectorAt(m.tx, m.ty);
    const elapsed = now - m.start;
    const here = pointOf(m, now);
    m.fx = here.x;
    m.fy = here.y;
    m.tx = owner.x;
    m.ty = owner.y;
    m.kind = 'return';
    m.state = 'back';
    m.start = now;
    m.arrive = now + elapsed;
    m.back = now + elapsed;
    this.store.saveMarch(m);
    this.publishMarchLeft(m.id, oldTarget);
    this.publishMarch(m);
    if (m.targetKind === 'player') this.tell(m.target, 'incoming-del', { id: m.id });
  }

  private recallJoint(m: MarchRow): void {
    if (m.state !== 'out') refuse(409, 'err.notAllowed');
    this.jointHome(m, this.clock());
  }

  /** A joint march on its way out parts where it is now: every player's troops and hero go home. */
  private jointHome(m: MarchRow, now: number): void {
    if (m.targetKind === 'player') this.tell(m.target, 'incoming-del', { id: m.id });
    this.partHome(m, pointOf(m, now), now, m.parts.map((part) => part.troops), m.parts.map(() => ({})));
  }

  /** Launches a cruise missile at another player's base. */
  missile(account: AccountRow, targetId: number): void {
    this.commit(() =>
      this.players.update(account, (player, now) => {
        const city = player.city;
        const silo = workingLevel(city, 'silo');
        if (silo === 0) refuse(409, 'err.needSite', { site: 'silo', n: 1 });
        if (city.missiles < 1) refuse(409, 'err.noMissile');
        if (city.missileReady > now) refuse(409, 'err.cooldown', { s: Math.ceil((city.missileReady - now) / 1000) });
        const target = this.marchTarget(player, { kind: 'player', id: targetId }, now);
        const distance = mapDistance(player, target);
        if (distance > missileRange(silo)) refuse(409, 'err.range', { n: missileRange(silo) });
        city.missiles -= 1;
        city.missileReady = now + missileCooldownMs;
        this.progress.raise(player, 'missile', 1, now);
        const flight = missileFlight(distance) * 1000;
        const m = this.store.addMarch({
          player: player.id,
          kind: 'missile',
          state: 'out',
          targetKind: 'player',
          target: targetId,
          fx: player.x,
          fy: player.y,
          tx: target.x,
          ty: target.y,
          start: now,
          arrive: now + flight,
          back: now + flight,
          troops: {},
          hero: null,
          auto: false,
          loot: {},
          parts: [],
          wounded: {},
        });
        this.publishMarch(m);
        this.tell(targetId, 'incoming', { id: m.id, kind: 'missile', name: player.name, arrive: m.arrive });
      }),
    );
  }

  /** Gives up an outpost the player holds. */
  abandon(account: AccountRow, campId: number): void {
    this.commit(() =>
      this.players.update(account, (player) => {
        const camp = campById(this.seed, campId) ?? refuse(404, 'err.noCamp');
        const state = this.store.camp(camp.id);
        if (state.owner !== player.id) refuse(409, 'err.noOutpost');
        this.store.saveCamp({ ...state, owner: null });
        this.setOutpostProduction(player.id, player.city);
        this.publishCamp(camp);
      }),
    );
  }

  /** Buys a sector next to one the player has unlocked. */
  unlockSector(account: AccountRow, sx: number, sy: number): void {
    this.players.update(account, (player, now) => {
      const city = player.city;
      const id = sectorId(sx, sy);
      if (city.sectors.includes(id)) refuse(409, 'err.already');
      const neighbours = [[sx + 1, sy], [sx - 1, sy], [sx, sy + 1], [sx, sy - 1]] as const;
      if (!neighbours.some(([x, y]) => x >= 0 && y >= 0 && x < sectorsPerSide && y < sectorsPerSide && city.sectors.includes(sectorId(x, y)))) refuse(409, 'err.notAdjacent');
      const ring = sectorRing(sx, sy);
      if (hqLevel(city) < sectorHqNeeded(ring)) refuse(409, 'err.needHq', { n: sectorHqNeeded(ring) });
      const price = sectorPrice(city.sectors.length - 1, ring);
      if (city.gold < price) refuse(409, 'err.noGold', { n: price });
      city.gold -= price;
      city.sectors.push(id);
      this.progress.raise(player, 'sector', 1, now);
    });
  }

  /** Sets a city's outpost production from the camps its player holds. */
  private setOutpostProduction(playerId: number, city: CityState): void {
    let total: ResourceBundle = {};
    for (const id of this.store.campsHeldBy(playerId)) {
      const camp = campById(this.seed, id);
      if (camp) total = addResources(total, outpostYield(camp.level));
    }
    if (Object.keys(total).length > 0) city.outpostProd = total;
    else delete city.outpostProd;
  }

  // ---- battles ----

  /** A battle its viewer may see; others are told it does not exist. */
  private viewedBattle(viewer: number, id: number): BattleRow {
    const b = this.store.battle(id);
    if (!b || !viewersOf(b).includes(viewer)) refuse(404, 'err.notFound');
    return b;
  }

  /** The battle's record as its viewer gets it. */
  battleRecord(viewer: number, id: number): BattleRecord {
    const b = this.viewedBattle(viewer, id);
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

  /** Stamps an attacker's command with the current tick and sends it to every viewer. */
  command(sender: number, id: number, raw: unknown): void {
    this.commit(() => {
      const b = this.viewedBattle(sender, id);
      const o = b.attackers.indexOf(sender);
      if (o < 0) refuse(403, 'err.notAllowed');
      const now = this.clock();
      const tick = Math.max(0, Math.floor((now - b.start) / (battleTick * 1000)));
      if (b.state === 'done' || now >= b.ends || tick >= battleMaxTicks) refuse(409, 'err.battleOver');
      const cmd: BattleCommand = { ...checkedCommand(raw, attackTargets(b.setup)), t: tick, o };
      const seq = (b.seqs[b.seqs.length - 1] ?? 0) + 1;
      b.commands.push(cmd);
      b.seqs.push(seq);
      b.ends = decisionTime(b.setup, b.start, b.commands, b.seqs);
      this.store.saveCommands(b);
      const viewers = viewersOf(b);
      const stamped = { battle: b.id, seq, cmd };
      const send = () => this.hub.publish({ accounts: viewers }, 'bcmd', () => stamped);
      this.later(() => (this.commandDelay ? this.commandDelay.pass(now, send) : send()));
    });
  }

  /**
   * Starts a friendly battle of the player's troops at home (as many as a march carries) and a hero
   * at home against the other's base; nothing leaves either city. Gives the battle's id.
   */
  friendlyBattle(player: Player, otherId: number, now: number): number {
    const other = this.players.updateById(otherId, (p) => p)!;
    if (this.store.liveBattlesOf(player.id).some((b) => b.setup.friendly && b.attacker === player.id)) refuse(409, 'err.friendlyOpen');
    const city = player.city;
    const troops: UnitCounts = {};
    for (const [type, n] of fullSelection(city.troops, Object.keys(city.troops) as UnitTypeKey[], marchCap(hqLevel(city)))) if (n > 0) troops[type] = n;
    if (sumCounts(troops) === 0) refuse(409, 'err.noTroops');
    const hero = heroIds.find((id) => city.heroes[id]?.march === null) ?? null;
    const approach = { fx: player.x, fy: player.y, tx: other.x, ty: other.y, auto: false, friendly: true };
    const setup = citySetup([attackerSide(player.name, city, { troops, hero })], other.name, other.city, approach);
    const start = now + battleLeadMs;
    const battle = this.openBattle({
      march: 0,
      attacker: player.id,
      attackers: [player.id],
      defenderKind: 'player',
      defender: other.id,
      setup,
      start,
    });
    this.tell(other.id, 'defending', { id: battle.id, march: 0, friendly: true, name: player.name });
    return battle.id;
  }

  /** The result once the battle is decided, else how long to wait. */
  finishReply(viewer: number, id: number): FinishReply {
    const b = this.viewedBattle(viewer, id);
    if (b.result) return { result: b.result };
    return { wait: Math.min(maxFinishWaitMs, Math.max(100, b.ends - this.clock() + 100)) };
  }

  // ---- the clock ----

  /**
   * Carries out what is due (rally launches, arrivals, judgements, returns) in time order, each item
   * on its own, for at most `budgetMs` (everything due when not given).
   */
  advance(budgetMs = Infinity): DueRun {
    this.commandDelay?.release(this.clock());
    const run = this.due.run(budgetMs);
    this.behind = run === 'more';
    return run;
  }

  /** The due work a request carries out before it is answered, unless the world clock is working through more than that. */
  catchUp(): void {
    if (!this.behind) this.advance(requestWorkMs);
  }

  /** The earliest item due now; a rally launching at the same time as other work goes first. */
  private nextDue(): DueRef | undefined {
    const now = this.clock();
    const due = this.store.nextDue(now);
    const launch = this.rallies.nextLaunch(now);
    if (launch && (!due || launch.at <= due.at)) return { kind: 'launch', id: launch.id };
    return due && { kind: due.kind, id: due.id };
  }

  private carryOut(item: DueRef): void {
    if (item.kind === 'launch') {
      const r = this.rallies.rally(item.id);
      if (r) this.launch(r);
    } else if (item.kind === 'judge') {
      const b = this.store.battle(item.id);
      if (b?.state === 'live') this.judge(b);
    } else {
      const m = this.store.march(item.id);
      if (m && item.kind === 'arrive') this.arrive(m);
      else if (m) this.returnHome(m);
    }
  }

  /** A rally's gathering is over: its parts march off together from the leader's base. */
  private launch(r: RallyRow): void {
    this.rallies.delete(r.id);
    const leader = this.players.find(r.leader)!;
    const troops = partsTroops(r.parts);
    const travel = marchTime(mapDistance(leader, { x: r.tx, y: r.ty }), Object.keys(troops) as UnitTypeKey[]) * 1000;
    const m = this.store.addMarch({
      player: r.leader,
      kind: r.targetKind === 'camp' ? 'camp' : 'attack',
      state: 'out',
      targetKind: r.targetKind,
      target: r.target,
      fx: leader.x,
      fy: leader.y,
      tx: r.tx,
      ty: r.ty,
      start: r.launch,
      arrive: r.launch + travel,
      back: r.launch + 2 * travel,
      troops,
      hero: r.parts[0]!.hero,
      auto: false,
      loot: {},
      parts: r.parts,
      wounded: {},
    });
    for (const part of r.parts) {
      this.players.updateById(part.player, (p) => {
        const hero = part.hero && p.city.heroes[part.hero];
        if (hero) hero.march = m.id;
      });
      this.tell(part.player, 'rally', { state: 'march', leader: leader.name });
      this.tell(part.player, 'me', {});
    }
    this.publishMarch(m);
    if (m.targetKind === 'player') this.tell(m.target, 'incoming', { id: m.id, kind: 'attack', name: leader.name, arrive: m.arrive, size: sumCounts(troops) });
  }

  /**
   * A joint march parts at a tile: each player's survivors, hero and loot march home from there on
   * their own, with the part's other units as its wounded.
   */
  private partHome(m: MarchRow, from: { x: number; y: number }, at: number, survivors: readonly UnitCounts[], loot: readonly ResourceBundle[]): void {
    this.store.deleteMarch(m.id);
    this.publishMarchGone(m);
    m.parts.forEach((part, i) => {
      this.players.updateById(part.player, (p) => {
        const city = p.city;
        const troops = { ...survivors[i] };
        const wounded = { ...part.troops };
        takeCounts(wounded, troops);
        const travel = marchTime(mapDistance(p, from), Object.keys(troops) as UnitTypeKey[]) * 1000;
        const home = this.store.addMarch({
          player: p.id,
          kind: 'return',
          state: 'back',
          targetKind: m.targetKind,
          target: m.target,
          fx: from.x,
          fy: from.y,
          tx: p.x,
          ty: p.y,
          start: at,
          arrive: at + travel,
          back: at + travel,
          troops,
          hero: part.hero,
          auto: false,
          loot: { ...loot[i] },
          parts: [],
          wounded,
        });
        const hero = part.hero && city.heroes[part.hero];
        if (hero) hero.march = home.id;
        this.publishMarch(home);
        this.tell(p.id, 'me', {});
      });
    });
  }

  /** Why a march finds nothing to fight on arrival, or null; clan mates of any of its players are not fought. */
  private bounceReason(m: MarchRow): string | null {
    const players = marchPlayers(m);
    if (m.targetKind === 'camp') {
      const state = this.store.camp(m.target);
      if (state.down > m.arrive) return 'campDown';
      if (state.owner === m.player) return 'ownOutpost';
      const holder = state.owner;
      if (holder !== null && players.some((p) => p === holder || this.allies(p, holder))) return 'allyOutpost';
      return null;
    }
    const target = this.players.find(m.target);
    if (!target) return 'gone';
    if (players.some((p) => this.allies(p, target.id))) return 'ally';
    if (target.city.shield > m.arrive) return 'shielded';
    return null;
  }

  /** A march that will not fight: its players are told why, and its troops and hero go home from where it is at `at`. */
  private bounce(m: MarchRow, reason: string, at: number): void {
    for (const player of marchPlayers(m)) this.report(player, 'bounce', { reason }, at);
    if (m.kind === 'missile') {
      if (m.targetKind === 'player') this.tell(m.target, 'incoming-del', { id: m.id });
      return this.finishMarch(m);
    }
    if (m.parts.length > 0) return this.jointHome(m, at);
    const owner = this.players.find(m.player);
    if (owner) this.turnHome(m, owner, at);
    else this.finishMarch(m);
    this.tell(m.player, 'me', {});
  }

  private arrive(m: MarchRow): void {
    const reason = this.bounceReason(m);
    if (reason) return this.bounce(m, reason, m.arrive);
    if (m.kind === 'missile') return this.missileHit(m);
    const owner = this.players.find(m.player);
    if (!owner) return this.finishMarch(m);
    const parts: MarchPart[] = m.parts.length > 0 ? m.parts : [{ player: m.player, troops: m.troops, hero: m.hero }];
    // each part's side is built from its own city: its training sites and hero
    const attackers = parts.map((part) => {
      const p = this.players.find(part.player);
      return p ? attackerSide(p.name, p.city, part) : { name: '?', troops: { ...part.troops }, hero: null, sites: {} };
    });
    let setup;
    let defenderName: string;
    if (m.targetKind === 'camp') {
      const camp = campById(this.seed, m.target)!;
      const holder = this.store.camp(camp.id).owner;
      defenderName = campName(camp, holder === null ? undefined : this.nameOf(holder));
      setup = campSetup(attackers, camp, defenderName, m);
    } else {
      const target = this.players.updateById(m.target, (p) => p)!;
      defenderName = target.name;
      setup = citySetup(attackers, defenderName, target.city, m);
    }
    const start = m.arrive + battleLeadMs;
    const battle = this.openBattle({
      march: m.id,
      attacker: m.player,
      attackers: parts.map((part) => part.player),
      defenderKind: m.targetKind,
      defender: m.target,
      setup,
      start,
    });
    m.state = 'battle';
    this.store.saveMarch(m);
    this.publishMarch(m);
    for (const player of battle.attackers) this.tell(player, 'battle', { id: battle.id });
    if (m.targetKind === 'player') this.tell(m.target, 'defending', { id: battle.id, march: m.id, friendly: false, name: owner.name });
  }

  /** Judges a battle on its stored setup and commands and carries its result out. */
  private judge(b: BattleRow): void {
    const result: BattleResult = runBattle(b.setup, b.commands);
    if (b.setup.friendly) return this.judgeFriendly(b, result);
    const m = this.store.march(b.march);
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
        this.publishCity(defender);
      });
      this.report(b.defender, 'defense', { ...reportData, defLost: result.defLost, loot, ...(xp > 0 ? { xp } : {}) }, b.ends);
      this.tell(b.defender, 'battle-done', { id: b.id });
      this.tell(b.defender, 'me', {});
    }
    const shares = shareLoot(loot, b.setup.attackers.map((side) => sumCounts(side.troops)));
    result.loot = shares;
    this.store.finishBattle(b.id, result);
    b.attackers.forEach((account, i) => {
      let xp = 0;
      this.players.updateById(account, (attacker, now) => {
        xp = heroFought(attacker.city, b.setup.attackers[i]?.hero ?? null, result.destruction, b.ends);
        this.progress.raise(attacker, 'battle', 1, now);
        if (result.stars > 0) this.progress.raise(attacker, b.defenderKind === 'camp' ? 'camp' : 'win', 1, now);
      });
      const report = { ...reportData, lost: result.lost[i] ?? {}, defLost: result.defLost, myLoot: shares[i], outpost: outpost && i === 0, camp: b.defenderKind === 'camp', ...(xp > 0 ? { xp } : {}) };
      this.report(account, 'attack', report, b.ends);
      this.tell(account, 'battle-done', { id: b.id });
      this.tell(account, 'me', {});
    });
    if (!m) return;
    const survivors = b.attackers.map((_, i) => {
      const troops = { ...(result.survivors[i] ?? {}) };
      for (const type of Object.keys(troops) as UnitTypeKey[]) if (!troops[type]) delete troops[type];
      return troops;
    });
    if (m.parts.length > 0) return this.partHome(m, { x: m.tx, y: m.ty }, b.ends, survivors, shares);
    // the units lost travel home with the survivors, for the hospital
    m.wounded = { ...m.troops };
    takeCounts(m.wounded, survivors[0]!);
    m.troops = survivors[0]!;
    m.loot = loot;
    m.state = 'back';
    m.back = b.ends + (m.arrive - m.start);
    this.store.saveMarch(m);
    this.publishMarch(m);
  }

  /** A friendly battle changes nothing: both players only get its report. */
  private judgeFriendly(b: BattleRow, result: BattleResult): void {
    result.loot = [{}];
    this.store.finishBattle(b.id, result);
    const data = { attackers: [b.setup.attackers[0]!.name], defender: b.setup.defender.name, stars: result.stars, destruction: result.destruction, battle: b.id };
    for (const player of viewersOf(b)) {
      this.report(player, 'friendly', { ...data, mine: player === b.attacker }, b.ends);
      this.tell(player, 'battle-done', { id: b.id });
      this.tell(player, 'me', {});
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
      this.players.updateById(previous, (p) => this.setOutpostProduction(p.id, p.city));
      this.report(previous, 'outpost', { by: attacker?.name ?? '?', level: camp.level }, b.ends);
      this.tell(previous, 'me', {});
    }
    if (taken) this.players.updateById(b.attacker, (p) => this.setOutpostProduction(p.id, p.city));
    this.publishCamp(camp);
    return taken;
  }

  private missileHit(m: MarchRow): void {
    const launcher = this.players.find(m.player);
    const silo = Math.max(1, launcher ? workingLevel(launcher.city, 'silo') : 1);
    const attackerName = launcher?.name ?? '?';
    let intercepted = false;
    const hits: { slot: number; dmg: number }[] = [];
    const defenderName = this.players.updateById(m.target, (target) => {
      const city = target.city;
      intercepted = Math.random() < interceptChance(workingLevel(city, 'samsite'), workingLevel(city, 'radar'));
      if (!intercepted) {
        const standing = cityLayout.flatMap((slot, i) => (slot.id !== 'wall' && city.b[i]!.lv > 0 && city.b[i]!.dmg < 1 ? [i] : []));
        if (standing.length > 0) {
          const slot = standing[Math.floor(Math.random() * standing.length)]!;
          const state = city.b[slot]!;
          const dmg = Math.round(Math.min(1 - state.dmg, missileDamage(silo) / buildingHp(cityLayout[slot]!.id, state.lv)) * 1000) / 1000;
          state.dmg = Math.round((state.dmg + dmg) * 1000) / 1000;
          hits.push({ slot, dmg });
        }
      }
      return target.name;
    })!;
    this.report(m.player, 'missile', { defender: defenderName, intercepted, hits, x: m.tx, y: m.ty }, m.arrive);
    this.report(m.target, 'missile-hit', { attacker: attackerName, intercepted, hits }, m.arrive);
    this.tell(m.target, 'me', {});
    this.finishMarch(m);
  }

  /** Brings a march's survivors, hero and loot home, and its wounded into the hospital as far as it has room. */
  private returnHome(m: MarchRow): void {
    this.players.updateById(m.player, (owner) => {
      const city = owner.city;
      takeCounts(city.away, m.troops);
      takeCounts(city.away, m.wounded);
      addCounts(city.troops, m.troops);
      admitWounded(city, m.wounded);
      for (const kind of resourceKinds) city.res[kind] += m.loot[kind] ?? 0;
      if (m.hero && city.heroes[m.hero]?.march === m.id) city.heroes[m.hero]!.march = null;
    });
    this.finishMarch(m);
  }

  private finishMarch(m: MarchRow): void {
    this.store.deleteMarch(m.id);
    this.publishMarchGone(m);
    this.tell(m.player, 'me', {});
  }

  // ---- a player leaving the world ----

  /**
   * Winds down the world around a player whose account is being deleted, inside the deletion's
   * transaction, so that nothing due later needs its rows: its live battles are judged at once on
   * the commands given so far; its own marches end; a joint march it leads parts, every other
   * player's troops and hero going home; it drops out of the joint marches of others; marches
   * aimed at it turn home with a `gone` report; the camps it holds are free again.
   */
  windDown(id: number, now: number): void {
    for (const b of [...this.store.liveBattlesOf(id), ...this.store.liveBattlesAgainst(id)]) this.judge({ ...b, ends: Math.min(b.ends, now) });
    for (const m of this.store.marchesOf(id)) {
      const others = m.parts.filter((part) => part.player !== id);
      if (m.player === id && m.parts.length === 0) {
        if (m.targetKind === 'player' && m.state === 'out') this.tell(m.target, 'incoming-del', { id: m.id });
        this.finishMarch(m);
      } else if (m.player === id) {
        this.jointHome({ ...m, parts: others }, now);
      } else if (others.length < m.parts.length) {
        m.parts = others;
        m.troops = partsTroops(others);
        this.store.saveMarch(m);
        this.publishMarch(m);
      } else {
        this.bounce(m, 'gone', now);
      }
    }
    for (const campId of this.store.campsHeldBy(id)) {
      this.store.saveCamp({ id: campId, owner: null, down: 0 });
      const camp = campById(this.seed, campId);
      if (camp) this.publishCamp(camp);
    }
  }
}
