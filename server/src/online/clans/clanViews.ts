// The clan records as a player sees them: the own clan with members, perks, goals, help requests,
// applications (for officers and the leader) and log; the cards of a search; the player's own
// applications and invitations.
import { hqLevel } from '../../../../src/online/model/cityRules';
import type { ClanCard, ClanHelp, ClanMember, ClanPending, ClanRecord, ClanRequest } from '../../../../src/online/model/clans/clanRecords';
import { clanGoalIds, clanGoals, clanLevel, clanLevelOf, clanLevels, goalWeek, maxHelpsPerJob } from '../../../../src/online/model/clans/clanTables';
import { cityPower } from '../mapRecords';
import type { Player, PlayerStore } from '../playerStore';
import type { ClanRow, ClanStore, Membership, MemberRow } from './clanStore';

/** Jobs last at most 36 hours: helps of jobs that started longer ago than this are forgotten. */
export const helpMemoryMs = 40 * 3_600_000;

const helpKey = (owner: number, slot: number, start: number) => `${owner}:${slot}:${start}`;

export class ClanViews {
  private readonly store: ClanStore;
  private readonly players: PlayerStore;
  /** Whether the account has a socket open. */
  private readonly online: (accountId: number) => boolean;

  constructor(store: ClanStore, players: PlayerStore, online: (accountId: number) => boolean) {
    this.store = store;
    this.players = players;
    this.online = online;
  }

  /** The clan as its member `viewer` sees it. */
  record(row: ClanRow, viewer: number, membership: Membership, now: number): ClanRecord {
    const level = clanLevelOf(row.xp);
    const perks = clanLevel(level);
    const rows = this.store.members(row.id);
    const players = new Map(rows.map((m) => [m.player, this.players.find(m.player)] as const));
    const week = goalWeek(now);
    const have = this.store.goals(row.id, week);
    const claimed = this.store.claimed(viewer, week);
    const record: ClanRecord = {
      id: row.id,
      tag: row.tag,
      name: row.name,
      emblem: { icon: row.icon, color: row.color },
      joinMode: row.join_mode,
      motd: row.motd,
      descr: row.descr,
      lang: row.lang,
      minHq: row.min_hq,
      level,
      xp: row.xp,
      prevXp: perks.xp,
      members: rows.map((m) => this.member(m, players.get(m.player))),
      perks: { members: perks.members, help: perks.help, prod: perks.prod },
      me: { role: membership.role },
      helps: this.openHelps(viewer, rows, players, now),
      goals: clanGoalIds.map((id) => {
        const count = have.get(id) ?? 0;
        return { id, have: count, need: clanGoals[id].need, done: count >= clanGoals[id].need, claimed: claimed.has(id) };
      }),
      week,
      requests: membership.role === 'member' ? [] : this.requests(row.id),
      log: this.store.log(row.id),
    };
    const next = clanLevels[level];
    if (next) record.nextXp = next.xp;
    return record;
  }

  /** The cards of the clans whose name or tag holds the text. */
  search(text: string, limit: number): ClanCard[] {
    const rows = this.store.search(text, limit);
    return rows.map((row) => {
      const members = this.store.members(row.id);
      const level = clanLevelOf(row.xp);
      const power = members.reduce((sum, m) => sum + this.power(this.players.find(m.player)), 0);
      return {
        id: row.id,
        tag: row.tag,
        name: row.name,
        level,
        members: members.length,
        max: clanLevel(level).members,
        power,
        joinMode: row.join_mode,
        minHq: row.min_hq,
        lang: row.lang,
        descr: row.descr,
        emblem: { icon: row.icon, color: row.color },
      };
    });
  }

  /** The player's invitations and applications. */
  pendingOf(player: number): ClanPending[] {
    return this.store.pendingOfPlayer(player).flatMap((p) => {
      const clan = this.store.byId(p.clan);
      if (!clan) return [];
      const entry: ClanPending = { kind: p.kind, alliance: clan.id, tag: clan.tag, name: clan.name };
      if (p.kind === 'invite') entry.by_name = p.by_name;
      return [entry];
    });
  }

  /**
   * The running jobs of the other members that the viewer has not helped yet and that can still
   * take help, from the stored cities.
   */
  openHelps(viewer: number, rows: readonly MemberRow[], players: ReadonlyMap<number, Player | undefined>, now: number): ClanHelp[] {
    const others = rows.map((m) => m.player).filter((id) => id !== viewer);
    const helpers = this.helpers(others, now);
    const open: ClanHelp[] = [];
    for (const id of others) {
      for (const job of players.get(id)?.city.jobs ?? []) {
        const given = helpers.get(helpKey(id, job.slot, job.start));
        if (job.end > now && !given?.has(viewer) && (given?.size ?? 0) < maxHelpsPerJob) open.push({ player: id, slot: job.slot });
      }
    }
    return open;
  }

  /** Who helped which job of the listed players: job key → helper ids. */
  helpers(owners: readonly number[], now: number): Map<string, Set<number>> {
    const helpers = new Map<string, Set<number>>();
    for (const help of this.store.helpsOf(owners, now - helpMemoryMs)) {
      const key = helpKey(help.owner, help.slot, help.start);
      const set = helpers.get(key) ?? new Set<number>();
      set.add(help.helper);
      helpers.set(key, set);
    }
    return helpers;
  }

  private requests(clan: number): ClanRequest[] {
    return this.store.pendingOfClan(clan).map((p) => {
      const player = this.players.find(p.player);
      return { kind: p.kind, player: p.player, name: player?.name ?? '?', hq: player ? hqLevel(player.city) : 0, power: this.power(player), msg: p.msg };
    });
  }

  private member(m: MemberRow, player: Player | undefined): ClanMember {
    return {
      id: m.player,
      name: player?.name ?? '?',
      role: m.role,
      online: this.online(m.player),
      last: m.last,
      hq: player ? hqLevel(player.city) : 0,
      power: this.power(player),
      contrib: m.contrib,
    };
  }

  private power(player: Player | undefined): number {
    return player ? cityPower(player.city) : 0;
  }
}

export { helpKey };
