// The clans: founding, joining by mode, applications and invitations, roles, leaving and kicks,
// donations, weekly goals and their chests, settings and help. Every action checks the acting
// player's membership and role first and runs in the one transaction of the player's update, so
// a refused action changes nothing; the socket events go out once it is stored.
import { hqLevel } from '../../../../src/online/model/cityRules';
import type { Alliance, CityState } from '../../../../src/online/model/meSnapshot';
import type { ClanChest, ClanRecord, ClanState, Donation, Emblem } from '../../../../src/online/model/clans/clanRecords';
import {
  clanGoals,
  clanLevel,
  clanLevelOf,
  clanLimits,
  clanPrice,
  goalWeek,
  maxHelpsPerJob,
  xpPerDonated,
  xpPerGoal,
  type ClanGoalId,
  type ClanRole,
  type JoinMode,
} from '../../../../src/online/model/clans/clanTables';
import type { ProgressCounter } from '../../../../src/online/model/progress/tables';
import { resourceKinds } from '../../../../src/shared/rules/online/resources';
import type { AccountRow } from '../../auth/accounts';
import { nameKey } from '../../auth/rules';
import { ServerError } from '../../errors';
import type { SocketHub } from '../../ws';
import { PlayerNames } from '../playerNames';
import type { Player, PlayerStore } from '../playerStore';
import type { ProgressStore } from '../progressStore';
import { cleanText, clanName, clanTag } from './clanTexts';
import { ClanStore, type ClanSettings, type Membership, type MemberRow } from './clanStore';
import { isStorageFault, type Db } from '../../db';
import { ClanViews, helpKey, helpMemoryMs } from './clanViews';

/** The fields of a new clan as the founding body gives them. */
export interface NewClan {
  name: string;
  tag: string;
  descr: string;
  joinMode: JoinMode;
  minHq: number;
  emblem: Emblem;
}

export interface SettingsChange {
  motd: string;
  descr: string;
  lang: string;
  joinMode?: JoinMode;
  minHq?: number;
  emblem?: Emblem;
}

/** The acting player inside the transaction of its update. */
interface Turn {
  readonly player: Player;
  readonly now: number;
}

/** Progress counters that count for a weekly goal. */
const goalOfCounter: Partial<Record<ProgressCounter, ClanGoalId>> = { camp: 'camps', win: 'wins', help: 'help' };

const notMember = () => new ServerError(409, 'err.noAlliance');

function setClanProd(city: CityState, prod: number): void {
  if (prod > 0) city.clanProd = prod;
  else delete city.clanProd;
}

export class ClanService {
  private readonly store: ClanStore;
  private readonly views: ClanViews;
  private readonly players: PlayerStore;
  private readonly progress: ProgressStore;
  private readonly names: PlayerNames;
  private readonly hub: SocketHub;
  /** Events of the running action, sent once it is stored. */
  private outbox: [number, string, unknown][] = [];
  /** An action runs: its events wait for its end. */
  private running = false;

  constructor(store: ClanStore, players: PlayerStore, progress: ProgressStore, names: PlayerNames, hub: SocketHub) {
    this.store = store;
    this.players = players;
    this.progress = progress;
    this.names = names;
    this.hub = hub;
    this.views = new ClanViews(store, players, (id) => hub.connected(id));
  }

  // ---- what the other areas read ----

  /** The player's clan and role, or null outside every clan. */
  clanOf(player: number): Membership | null {
    return this.store.clanOf(player);
  }

  /** The tag of the player's clan, or null outside every clan. */
  tagOf(player: number): string | null {
    return this.store.allianceOf(player)?.tag ?? null;
  }

  /**
   * The clan part of the player's state, inside the player's update: keeps the city's clan
   * production bonus that of the clan's level, and names the clan.
   */
  playerPart(player: Player): Alliance | null {
    const alliance = this.store.allianceOf(player.id);
    setClanProd(player.city, alliance ? this.perksOf(alliance.id).prod : 0);
    return alliance;
  }

  /** Counts a raised progress counter (of a player held by a running update) for the weekly goal it feeds. */
  counted(player: Player, counter: ProgressCounter, n: number, now: number): void {
    const goal = goalOfCounter[counter];
    const membership = this.store.clanOf(player.id);
    if (!goal || !membership || n <= 0) return;
    this.addToGoal(membership.clan, goal, n, now, player);
    if (!this.running) this.flush();
  }

  /** Notes the player as seen by its clan; a database that takes no writes (a full disk) leaves the old time. */
  noteSeen(player: number, now: number): void {
    try {
      this.store.seen(player, now);
    } catch (err) {
      if (!isStorageFault(err)) throw err;
    }
  }

  // ---- reads ----

  state(account: AccountRow): ClanState {
    return this.run(account, ({ player, now }) => {
      const membership = this.store.clanOf(player.id);
      const row = membership && this.store.byId(membership.clan);
      const clan: ClanRecord | null = membership && row ? this.views.record(row, player.id, membership, now) : null;
      return { clan, mine: this.views.pendingOf(player.id) };
    });
  }

  search(text: string) {
    return this.views.search(text.normalize('NFC').trim(), clanLimits.search);
  }

  /** The cards of every clan, strongest first (ties by id). */
  ranking() {
    return this.views.search('', Number.MAX_SAFE_INTEGER).sort((a, b) => b.power - a.power || a.id - b.id);
  }

  // ---- without a clan ----

  create(account: AccountRow, body: NewClan): { id: number } {
    return this.run(account, ({ player, now }) => {
      if (this.store.clanOf(player.id)) throw new ServerError(409, 'err.inAlliance');
      const name = clanName(body.name);
      const tag = clanTag(body.tag);
      const descr = cleanText(body.descr, clanLimits.descr, true);
      if (this.store.taken(nameKey(name), nameKey(tag))) throw new ServerError(409, 'err.allianceTaken');
      if (player.city.gold < clanPrice) throw new ServerError(409, 'err.noGold', { n: clanPrice });
      player.city.gold -= clanPrice;
      const id = this.store.create({ name, nameKey: nameKey(name), tag, tagKey: nameKey(tag), descr, joinMode: body.joinMode, minHq: body.minHq, emblem: body.emblem }, now);
      this.store.addMember(id, player.id, 'leader', now);
      setClanProd(player.city, this.perksOf(id).prod);
      return { id };
    });
  }

  /** Joins an open clan at once; applies to a clan that takes applications. */
  join(account: AccountRow, clanId: number, msg: string): { joined?: true; requested?: true } {
    return this.run(account, ({ player, now }) => {
      if (this.store.clanOf(player.id)) throw new ServerError(409, 'err.inAlliance');
      const clan = this.clanById(clanId);
      if (clan.join_mode === 'invite') throw new ServerError(409, 'err.clanInvite');
      if (hqLevel(player.city) < clan.min_hq) throw new ServerError(409, 'err.clanHq', { n: clan.min_hq });
      this.checkRoom(clan.id);
      if (clan.join_mode === 'open') {
        this.admit(clan.id, player, now, player);
        return { joined: true };
      }
      const applications = this.store.pendingOfPlayer(player.id).filter((p) => p.kind === 'request' && p.clan !== clan.id);
      if (applications.length >= clanLimits.applications) throw new ServerError(409, 'err.full');
      const text = cleanText(msg, clanLimits.msg);
      this.store.putPending({ clan: clan.id, player: player.id, kind: 'request', msg: text, by_name: '', at: now });
      this.tellOfficers(clan.id, 'alliance', { request: player.name });
      return { requested: true };
    });
  }

  withdraw(account: AccountRow, clanId: number): void {
    this.run(account, ({ player }) => {
      if (this.store.pending(clanId, player.id)?.kind !== 'request') throw new ServerError(404, 'err.notFound');
      this.store.deletePending(clanId, player.id);
      this.tellOfficers(clanId, 'alliance', {});
    });
  }

  answerInvite(account: AccountRow, clanId: number, accept: boolean): void {
    this.run(account, ({ player, now }) => {
      if (this.store.pending(clanId, player.id)?.kind !== 'invite') throw new ServerError(404, 'err.notFound');
      if (!accept) {
        this.store.deletePending(clanId, player.id);
        this.tellOfficers(clanId, 'alliance', {});
        return;
      }
      if (this.store.clanOf(player.id)) throw new ServerError(409, 'err.inAlliance');
      this.checkRoom(clanId);
      this.admit(clanId, player, now, player);
    });
  }

  // ---- within a clan ----

  /** Leaves the clan; a leader hands the lead on (an officer first), and the last member dissolves it. */
  leave(account: AccountRow): void {
    this.run(account, ({ player, now }) => this.depart(player, this.member(player), now));
  }

  /** A player whose account is being deleted leaves its clan as any member leaves, inside the deletion's transaction. */
  departDeleted(player: Player, now: number): void {
    const membership = this.store.clanOf(player.id);
    if (membership) this.held(() => this.depart(player, membership, now));
  }

  /** The leader removes anyone else; an officer only plain members. */
  kick(account: AccountRow, target: number): void {
    this.run(account, ({ player, now }) => {
      const membership = this.officer(player);
      const other = this.fellow(membership, player, target);
      if (membership.role !== 'leader' && other.role !== 'member') throw new ServerError(403, 'err.notAllowed');
      this.store.removeMember(target);
      this.store.addLog(membership.clan, now, 'kick', player.name, this.nameOf(target));
      this.setProdOf(target, 0);
      this.tell([target], 'clan-kicked', {});
      this.tell([target], 'me', {});
      this.tell([target], 'alliance', {});
      this.tellClan(membership.clan, 'alliance', {});
    });
  }

  /** The leader makes another member an officer or a plain member. */
  setRole(account: AccountRow, target: number, role: Exclude<ClanRole, 'leader'>): void {
    this.run(account, ({ player, now }) => {
      const membership = this.leader(player);
      const other = this.fellow(membership, player, target);
      if (other.role === role) return;
      this.store.setRole(target, role);
      this.store.addLog(membership.clan, now, role === 'officer' ? 'promote' : 'demote', player.name, this.nameOf(target));
      this.tell([target], 'me', {});
      this.tellClan(membership.clan, 'alliance', {});
    });
  }

  /** The leader hands the lead to another member and becomes an officer. */
  transfer(account: AccountRow, target: number): void {
    this.run(account, ({ player, now }) => {
      const membership = this.leader(player);
      this.fellow(membership, player, target);
      this.store.setRole(target, 'leader');
      this.store.setRole(player.id, 'officer');
      this.store.addLog(membership.clan, now, 'leader', player.name, this.nameOf(target));
      this.tell([target, player.id], 'me', {});
      this.tellClan(membership.clan, 'alliance', {});
    });
  }

  /** An officer or the leader takes an applicant in, or turns the application down. */
  answerRequest(account: AccountRow, applicant: number, accept: boolean): void {
    this.run(account, ({ player, now }) => {
      const membership = this.officer(player);
      if (this.store.pending(membership.clan, applicant)?.kind !== 'request') throw new ServerError(404, 'err.notFound');
      if (!accept) {
        this.store.deletePending(membership.clan, applicant);
        this.tell([applicant], 'clan-declined', {});
        this.tell([applicant], 'alliance', {});
        this.tellOfficers(membership.clan, 'alliance', {});
        return;
      }
      if (this.store.clanOf(applicant)) throw new ServerError(409, 'err.inAlliance');
      this.checkRoom(membership.clan);
      this.players.updateById(applicant, (joiner) => this.admit(membership.clan, joiner, now, player));
    });
  }

  /** An officer or the leader invites a player outside every clan by name. */
  invite(account: AccountRow, name: string): void {
    this.run(account, ({ player, now }) => {
      const membership = this.officer(player);
      const target = this.names.playerNamed(name.normalize('NFC').trim());
      const invited = target === undefined ? undefined : this.players.find(target);
      if (!invited) throw new ServerError(404, 'err.noPlayer');
      if (this.store.clanOf(invited.id)) throw new ServerError(409, 'err.inAlliance');
      const invites = this.store.pendingOfClan(membership.clan).filter((p) => p.kind === 'invite' && p.player !== invited.id);
      if (invites.length >= clanLimits.invites) throw new ServerError(409, 'err.full');
      this.store.putPending({ clan: membership.clan, player: invited.id, kind: 'invite', msg: '', by_name: player.name, at: now });
      this.store.addLog(membership.clan, now, 'invite', player.name, invited.name);
      this.tell([invited.id], 'clan-invite', { by: player.name });
      this.tellOfficers(membership.clan, 'alliance', {});
    });
  }

  /** Gives resources from the city to the clan: experience, the member's contribution and the weekly goal. */
  donate(account: AccountRow, res: Donation): void {
    this.run(account, ({ player, now }) => {
      const membership = this.member(player);
      const total = resourceKinds.reduce((sum, kind) => sum + res[kind], 0);
      if (total <= 0) throw new ServerError(400, 'err.bad');
      if (resourceKinds.some((kind) => res[kind] > player.city.res[kind])) throw new ServerError(409, 'err.noRes');
      for (const kind of resourceKinds) player.city.res[kind] -= res[kind];
      this.store.addContrib(player.id, total);
      this.store.addLog(membership.clan, now, 'donate', player.name, '', total);
      this.addXp(membership.clan, Math.floor(total * xpPerDonated), now, player);
      this.addToGoal(membership.clan, 'donate', total, now, player);
      this.tellClan(membership.clan, 'alliance', {});
    });
  }

  /** Takes a reached goal's chest, once per member and week. */
  claim(account: AccountRow, goal: ClanGoalId): { chest: ClanChest } {
    return this.run(account, ({ player, now }) => {
      const membership = this.member(player);
      const week = goalWeek(now);
      if ((this.store.goals(membership.clan, week).get(goal) ?? 0) < clanGoals[goal].need) throw new ServerError(409, 'err.notYet');
      if (this.store.claimed(player.id, week).has(goal)) throw new ServerError(409, 'err.already');
      this.store.claim(player.id, week, goal);
      const chest = { ...clanGoals[goal].chest };
      player.city.gold += chest.gold;
      for (const kind of resourceKinds) player.city.res[kind] += chest.res;
      return { chest };
    });
  }

  /** Officers change the texts; the join mode, minimum HQ and emblem are the leader's. */
  settings(account: AccountRow, change: SettingsChange): void {
    this.run(account, ({ player, now }) => {
      const membership = this.officer(player);
      const leaderOnly = change.joinMode !== undefined || change.minHq !== undefined || change.emblem !== undefined;
      if (leaderOnly && membership.role !== 'leader') throw new ServerError(403, 'err.notLeader');
      const clan = this.clanById(membership.clan);
      const settings: ClanSettings = {
        motd: cleanText(change.motd, clanLimits.motd),
        descr: cleanText(change.descr, clanLimits.descr, true),
        lang: cleanText(change.lang, clanLimits.lang).toUpperCase(),
        join_mode: change.joinMode,
        min_hq: change.minHq,
        icon: change.emblem?.icon,
        color: change.emblem?.color,
      };
      this.store.setSettings(clan.id, settings);
      if (settings.motd !== clan.motd) this.store.addLog(clan.id, now, 'motd', player.name);
      this.tellClan(clan.id, 'alliance', {});
    });
  }

  /** Helps every open help request of the clan once; each help shortens the job by the clan's help perk. */
  helpAll(account: AccountRow): { helped: number } {
    return this.run(account, ({ player, now }) => {
      const membership = this.member(player);
      const { help } = this.perksOf(membership.clan);
      this.store.forgetHelps(now - helpMemoryMs);
      const others = this.store.members(membership.clan).filter((m) => m.player !== player.id).map((m) => m.player);
      const helpers = this.views.helpers(others, now);
      let helped = 0;
      for (const owner of others) {
        const n = this.players.updateById(owner, (other) => {
          let count = 0;
          for (const job of other.city.jobs) {
            const given = helpers.get(helpKey(owner, job.slot, job.start));
            if (job.end <= now || given?.has(player.id) || (given?.size ?? 0) >= maxHelpsPerJob) continue;
            job.end = Math.max(now, job.end - Math.round(help * (job.end - job.start)));
            this.store.addHelp({ owner, slot: job.slot, start: job.start, helper: player.id });
            count++;
          }
          return count;
        });
        if (!n) continue;
        helped += n;
        this.tell([owner], 'helped', { by: player.name });
        this.tell([owner], 'me', {});
      }
      if (helped) {
        this.progress.raise(player, 'help', helped, now);
        this.tellClan(membership.clan, 'alliance', {});
      }
      return { helped };
    });
  }

  // ---- rules shared by the actions ----

  /** The longest-serving officer takes the lead of a leader who leaves, else the longest-serving member; the last member's leave dissolves the clan. */
  private depart(player: Player, membership: Membership, now: number): void {
    const others = this.store.members(membership.clan).filter((m) => m.player !== player.id);
    if (!others.length) {
      this.store.remove(membership.clan);
      setClanProd(player.city, 0);
      return;
    }
    if (membership.role === 'leader') {
      const next = others.find((m) => m.role === 'officer') ?? others[0]!;
      this.store.setRole(next.player, 'leader');
      this.store.addLog(membership.clan, now, 'leader', player.name, this.nameOf(next.player));
      this.tell([next.player], 'me', {});
    }
    this.store.removeMember(player.id);
    this.store.addLog(membership.clan, now, 'leave', player.name);
    setClanProd(player.city, 0);
    this.tellClan(membership.clan, 'alliance', {});
  }

  /** Runs the action inside the acting player's update and then sends its events; a refusal sends none. */
  private run<T>(account: AccountRow, action: (turn: Turn) => T): T {
    return this.held(() => this.players.update(account, (player, now) => action({ player, now })));
  }

  /** Runs work whose events wait for its end; a refusal sends none. */
  private held<T>(work: () => T): T {
    this.outbox = [];
    this.running = true;
    try {
      const result = work();
      this.running = false;
      this.flush();
      return result;
    } finally {
      this.running = false;
      this.outbox = [];
    }
  }

  private flush(): void {
    const events = this.outbox;
    this.outbox = [];
    for (const [to, ev, data] of events) this.hub.sendTo(to, ev, data);
  }

  private member(player: Player): Membership {
    const membership = this.store.clanOf(player.id);
    if (!membership) throw notMember();
    return membership;
  }

  private officer(player: Player): Membership {
    const membership = this.member(player);
    if (membership.role === 'member') throw new ServerError(403, 'err.notAllowed');
    return membership;
  }

  private leader(player: Player): Membership {
    const membership = this.member(player);
    if (membership.role !== 'leader') throw new ServerError(403, 'err.notLeader');
    return membership;
  }

  /** Another member of the acting player's clan. */
  private fellow(membership: Membership, player: Player, target: number): MemberRow {
    if (target === player.id) throw new ServerError(409, 'err.bad');
    const other = this.store.members(membership.clan).find((m) => m.player === target);
    if (!other) throw new ServerError(404, 'err.noPlayer');
    return other;
  }

  private clanById(id: number) {
    const clan = this.store.byId(id);
    if (!clan) throw new ServerError(404, 'err.notFound');
    return clan;
  }

  private perksOf(clan: number) {
    return clanLevel(clanLevelOf(this.store.byId(clan)?.xp ?? 0));
  }

  private checkRoom(clan: number): void {
    if (this.store.memberCount(clan) >= this.perksOf(clan).members) throw new ServerError(409, 'err.allianceFull');
  }

  /** Makes the player (held by the running update) a member; `by` is the one who let the player in. */
  private admit(clan: number, joiner: Player, now: number, by: Player): void {
    this.store.addMember(clan, joiner.id, 'member', now);
    this.store.addLog(clan, now, 'join', joiner.name);
    setClanProd(joiner.city, this.perksOf(clan).prod);
    this.tell(this.memberIds(clan).filter((id) => id !== joiner.id && id !== by.id), 'alliance', { joined: joiner.name });
    this.tell([joiner.id], 'me', {});
    this.tell([joiner.id, ...(by.id === joiner.id ? [] : [by.id])], 'alliance', {});
  }

  /** Adds experience; a new level raises every member's production bonus and is told to the clan. */
  private addXp(clan: number, xp: number, now: number, held: Player): void {
    if (xp <= 0) return;
    const before = clanLevelOf(this.store.byId(clan)?.xp ?? 0);
    const after = clanLevelOf(this.store.addXp(clan, xp));
    if (after <= before) return;
    this.store.addLog(clan, now, 'level', '', String(after));
    const { prod } = clanLevel(after);
    for (const id of this.memberIds(clan)) {
      if (id === held.id) setClanProd(held.city, prod);
      else this.setProdOf(id, prod);
    }
    this.tellClan(clan, 'alliance', { level: after });
  }

  /** Counts towards a weekly goal; reaching it is logged, told to the clan and gives experience. */
  private addToGoal(clan: number, goal: ClanGoalId, n: number, now: number, held: Player): void {
    const week = goalWeek(now);
    const before = this.store.goals(clan, week).get(goal) ?? 0;
    const after = this.store.addGoal(clan, week, goal, n);
    const { need } = clanGoals[goal];
    if (before >= need || after < need) return;
    this.store.addLog(clan, now, 'goal', '', goal);
    this.tellClan(clan, 'alliance', { goal });
    this.addXp(clan, xpPerGoal, now, held);
  }

  private setProdOf(player: number, prod: number): void {
    this.players.updateById(player, (other) => setClanProd(other.city, prod));
  }

  /** The ids of the clan's members. */
  memberIds(clan: number): number[] {
    return this.store.members(clan).map((m) => m.player);
  }

  private nameOf(player: number): string {
    return this.players.find(player)?.name ?? '?';
  }

  private tell(to: readonly number[], ev: string, data: unknown): void {
    for (const id of to) this.outbox.push([id, ev, data]);
  }

  private tellClan(clan: number, ev: string, data: unknown): void {
    this.tell(this.memberIds(clan), ev, data);
  }

  private tellOfficers(clan: number, ev: string, data: unknown): void {
    this.tell(
      this.store.members(clan).filter((m) => m.role !== 'member').map((m) => m.player),
      ev,
      data,
    );
  }
}

/** The server's clans, counting the progress counters raised outside the player routes for their weekly goals. */
export function makeClans(store: ClanStore, db: Db, players: PlayerStore, progress: ProgressStore, hub: SocketHub): ClanService {
  const clans = new ClanService(store, players, progress, new PlayerNames(db), hub);
  progress.onRaised = (player, counter, n, now) => clans.counted(player, counter, n, now);
  return clans;
}
