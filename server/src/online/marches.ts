// Marches on the world map: sent from a player's base (or a rally's gathering), recalled on the
// way out, arriving to fight (or bouncing off a target they may not fight), and returning home
// with survivors, wounded and loot; a joint march parts into one march home per player.
import { ownsSectorAt, sectorAt, sumCounts } from '../../../src/online/model/cityRules';
import { wayCovered } from '../../../src/online/model/marchPath';
import type { UnitCounts } from '../../../src/online/model/meSnapshot';
import { campById, mapDistance } from '../../../src/online/world/camps';
import { marchTime } from '../../../src/shared/rules/online/army';
import { resourceKinds, type ResourceBundle } from '../../../src/shared/rules/online/resources';
import type { HeroId } from '../../../src/shared/rules/heroes';
import type { UnitTypeKey } from '../../../src/shared/rules/unitTypes';
import type { AccountRow } from '../auth/accounts';
import { refuse } from '../errors';
import { addCounts, admitWounded, attackerSide, campSetup, citySetup, takeCounts } from './battleSetups';
import { battleLeadMs, type BattleOutcome, type Battles } from './battles';
import { campName } from './campDefence';
import type { ClanStore } from './clans/clanStore';
import { marchSlots, takeMarchTroops } from './marchTroops';
import type { Player, PlayerStore } from './playerStore';
import type { RallyRow, RallyStore } from './rallyStore';
import { marchPlayers, type WorldEvents } from './worldEvents';
import type { BattleRow, MarchPart, MarchRow, TargetKind, WorldStore } from './worldStore';

export interface MarchOrder {
  target: { kind: TargetKind; id: number };
  troops: UnitCounts;
  hero: HeroId | null;
  auto: boolean;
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

export interface MarchParts {
  store: WorldStore;
  rallies: RallyStore;
  clans: ClanStore;
  players: PlayerStore;
  events: WorldEvents;
  battles: Battles;
  seed: number;
  clock: () => number;
}

export class Marches {
  private readonly store: WorldStore;
  private readonly rallies: RallyStore;
  private readonly clans: ClanStore;
  private readonly players: PlayerStore;
  private readonly events: WorldEvents;
  private readonly battles: Battles;
  private readonly seed: number;
  private readonly clock: () => number;

  constructor(parts: MarchParts) {
    this.store = parts.store;
    this.rallies = parts.rallies;
    this.clans = parts.clans;
    this.players = parts.players;
    this.events = parts.events;
    this.battles = parts.battles;
    this.seed = parts.seed;
    this.clock = parts.clock;
    this.battles.onJudged = (b, outcome) => this.afterBattle(b, outcome);
  }

  /** Sends a march from the player's base; every check the planner makes is made again here. */
  send(account: AccountRow, order: MarchOrder): void {
    this.events.commit(() =>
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
        this.events.publishMarch(m);
        if (m.targetKind === 'player') this.events.tell(m.target, 'incoming', { id: m.id, kind: 'attack', name: player.name, arrive: m.arrive, size });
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
    if (joint && joint.parts.length > 0 && joint.player === account.id) return this.events.commit(() => this.recallJoint(joint));
    this.events.commit(() =>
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
    this.events.publishMarchLeft(m.id, oldTarget);
    this.events.publishMarch(m);
    if (m.targetKind === 'player') this.events.tell(m.target, 'incoming-del', { id: m.id });
  }

  private recallJoint(m: MarchRow): void {
    if (m.state !== 'out') refuse(409, 'err.notAllowed');
    this.jointHome(m, this.clock());
  }

  /** A joint march on its way out parts where it is now: every player's troops and hero go home. */
  private jointHome(m: MarchRow, now: number): void {
    if (m.targetKind === 'player') this.events.tell(m.target, 'incoming-del', { id: m.id });
    this.partHome(m, pointOf(m, now), now, m.parts.map((part) => part.troops), m.parts.map(() => ({})));
  }

  /** A rally's gathering is over: its parts march off together from the leader's base. */
  launch(r: RallyRow): void {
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
      this.events.tell(part.player, 'rally', { state: 'march', leader: leader.name });
      this.events.tell(part.player, 'me', {});
    }
    this.events.publishMarch(m);
    if (m.targetKind === 'player') this.events.tell(m.target, 'incoming', { id: m.id, kind: 'attack', name: leader.name, arrive: m.arrive, size: sumCounts(troops) });
  }

  /**
   * A joint march parts at a tile: each player's survivors, hero and loot march home from there on
   * their own, with the part's other units as its wounded.
   */
  private partHome(m: MarchRow, from: { x: number; y: number }, at: number, survivors: readonly UnitCounts[], loot: readonly ResourceBundle[]): void {
    this.store.deleteMarch(m.id);
    this.events.publishMarchGone(m);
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
        this.events.publishMarch(home);
        this.events.tell(p.id, 'me', {});
      });
    });
  }

  /** Why a march finds nothing to fight on arrival, or null; clan mates of any of its players are not fought. */
  bounceReason(m: MarchRow): string | null {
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
  bounce(m: MarchRow, reason: string, at: number): void {
    for (const player of marchPlayers(m)) this.events.report(player, 'bounce', { reason }, at);
    if (m.kind === 'missile') {
      if (m.targetKind === 'player') this.events.tell(m.target, 'incoming-del', { id: m.id });
      return this.finish(m);
    }
    if (m.parts.length > 0) return this.jointHome(m, at);
    const owner = this.players.find(m.player);
    if (owner) this.turnHome(m, owner, at);
    else this.finish(m);
    this.events.tell(m.player, 'me', {});
  }

  /** A march of troops reaches its target: the battle opens, or the march bounces. */
  arrive(m: MarchRow): void {
    const reason = this.bounceReason(m);
    if (reason) return this.bounce(m, reason, m.arrive);
    const owner = this.players.find(m.player);
    if (!owner) return this.finish(m);
    const parts: MarchPart[] = m.parts.length > 0 ? m.parts : [{ player: m.player, troops: m.troops, hero: m.hero }];
    // each part's side is built from its own city: its training sites and hero
    const attackers = parts.map((part) => {
      const p = this.players.find(part.player);
      return p ? attackerSide(p.name, p.city, part) : { name: '?', troops: { ...part.troops }, hero: null, sites: {} };
    });
    let setup;
    if (m.targetKind === 'camp') {
      const camp = campById(this.seed, m.target)!;
      const holder = this.store.camp(camp.id).owner;
      setup = campSetup(attackers, camp, campName(camp, holder === null ? undefined : this.events.nameOf(holder)), m);
    } else {
      const target = this.players.updateById(m.target, (p) => p)!;
      setup = citySetup(attackers, target.name, target.city, m);
    }
    const battle = this.battles.open({
      march: m.id,
      attacker: m.player,
      attackers: parts.map((part) => part.player),
      defenderKind: m.targetKind,
      defender: m.target,
      setup,
      start: m.arrive + battleLeadMs,
    });
    m.state = 'battle';
    this.store.saveMarch(m);
    this.events.publishMarch(m);
    for (const player of battle.attackers) this.events.tell(player, 'battle', { id: battle.id });
    if (m.targetKind === 'player') this.events.tell(m.target, 'defending', { id: battle.id, march: m.id, friendly: false, name: owner.name });
  }

  /** The march of a judged battle turns home with its survivors and loot, a joint march in parts. */
  private afterBattle(b: BattleRow, { survivors, shares, loot }: BattleOutcome): void {
    const m = this.store.march(b.march);
    if (!m) return;
    if (m.parts.length > 0) return this.partHome(m, { x: m.tx, y: m.ty }, b.ends, survivors, shares);
    // the units lost travel home with the survivors, for the hospital
    m.wounded = { ...m.troops };
    takeCounts(m.wounded, survivors[0]!);
    m.troops = survivors[0]!;
    m.loot = loot;
    m.state = 'back';
    m.back = b.ends + (m.arrive - m.start);
    this.store.saveMarch(m);
    this.events.publishMarch(m);
  }

  /** Brings a march's survivors, hero and loot home, and its wounded into the hospital as far as it has room. */
  returnHome(m: MarchRow): void {
    this.players.updateById(m.player, (owner) => {
      const city = owner.city;
      takeCounts(city.away, m.troops);
      takeCounts(city.away, m.wounded);
      addCounts(city.troops, m.troops);
      admitWounded(city, m.wounded);
      for (const kind of resourceKinds) city.res[kind] += m.loot[kind] ?? 0;
      if (m.hero && city.heroes[m.hero]?.march === m.id) city.heroes[m.hero]!.march = null;
    });
    this.finish(m);
  }

  /** The march is over: gone from the map. */
  finish(m: MarchRow): void {
    this.store.deleteMarch(m.id);
    this.events.publishMarchGone(m);
    this.events.tell(m.player, 'me', {});
  }

  /**
   * The marches of a player who leaves the world: its own end; a joint march it leads parts, every
   * other player's troops and hero going home; it drops out of the joint marches of others;
   * marches aimed at it turn home with a `gone` report.
   */
  windDown(id: number, now: number): void {
    for (const m of this.store.marchesOf(id)) {
      const others = m.parts.filter((part) => part.player !== id);
      if (m.player === id && m.parts.length === 0) {
        if (m.targetKind === 'player' && m.state === 'out') this.events.tell(m.target, 'incoming-del', { id: m.id });
        this.finish(m);
      } else if (m.player === id) {
        this.jointHome({ ...m, parts: others }, now);
      } else if (others.length < m.parts.length) {
        m.parts = others;
        m.troops = partsTroops(others);
        this.store.saveMarch(m);
        this.events.publishMarch(m);
      } else {
        this.bounce(m, 'gone', now);
      }
    }
  }
}
