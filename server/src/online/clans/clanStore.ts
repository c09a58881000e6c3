// The stored clans: every SQL statement of the clans domain. Rules and checks live in the service;
// this store reads and writes rows as told.
import type { Alliance } from '../../../../src/online/model/meSnapshot';
import type { ClanLogEntry, ClanLogKind, Emblem } from '../../../../src/online/model/clans/clanRecords';
import type { ClanGoalId, ClanRole, JoinMode } from '../../../../src/online/model/clans/clanTables';
import { clanLimits } from '../../../../src/online/model/clans/clanTables';
import type { Db } from '../../db';

/** The clan a player belongs to, and the player's role in it. */
export interface Membership {
  clan: number;
  role: ClanRole;
}

export interface ClanRow {
  id: number;
  name: string;
  tag: string;
  descr: string;
  motd: string;
  lang: string;
  join_mode: JoinMode;
  min_hq: number;
  icon: number;
  color: number;
  xp: number;
}

/** What a new clan or a settings change writes. */
export interface ClanFields {
  name: string;
  nameKey: string;
  tag: string;
  tagKey: string;
  descr: string;
  joinMode: JoinMode;
  minHq: number;
  emblem: Emblem;
}

export type ClanSettings = Partial<Pick<ClanRow, 'descr' | 'motd' | 'lang' | 'join_mode' | 'min_hq' | 'icon' | 'color'>>;

export interface MemberRow {
  player: number;
  role: ClanRole;
  joined: number;
  contrib: number;
  last: number;
}

export interface PendingRow {
  clan: number;
  player: number;
  kind: 'request' | 'invite';
  msg: string;
  by_name: string;
  at: number;
}

export interface HelpRow {
  owner: number;
  slot: number;
  start: number;
  helper: number;
}

const clanColumns = 'id, name, tag, descr, motd, lang, join_mode, min_hq, icon, color, xp';
/** How exactly a member's last visit is kept. */
const seenPrecisionMs = 60_000;
const settingColumns = new Set(['descr', 'motd', 'lang', 'join_mode', 'min_hq', 'icon', 'color']);

export class ClanStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** The player's clan and role, or null outside every clan. */
  clanOf(player: number): Membership | null {
    return this.db.prepare<[number], Membership>('SELECT clan, role FROM online_clan_members WHERE player = ?').get(player) ?? null;
  }

  /** The player's clan as the player state names it, or null outside every clan. */
  allianceOf(player: number): Alliance | null {
    return (
      this.db
        .prepare<[number], Alliance>('SELECT c.id, c.tag, c.name, m.role FROM online_clan_members m JOIN online_clans c ON c.id = m.clan WHERE m.player = ?')
        .get(player) ?? null
    );
  }

  byId(id: number): ClanRow | undefined {
    return this.db.prepare<[number], ClanRow>(`SELECT ${clanColumns} FROM online_clans WHERE id = ?`).get(id);
  }

  /** Whether another clan has this name or this tag (as keys). */
  taken(nameKey: string, tagKey: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM online_clans WHERE name_key = ? OR tag_key = ?').get(nameKey, tagKey);
  }

  create(fields: ClanFields, now: number): number {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO online_clans (name, name_key, tag, tag_key, descr, join_mode, min_hq, icon, color, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(fields.name, fields.nameKey, fields.tag, fields.tagKey, fields.descr, fields.joinMode, fields.minHq, fields.emblem.icon, fields.emblem.color, now);
    return Number(lastInsertRowid);
  }

  /** Removes the clan with its members, pending entries, log and goals. */
  remove(id: number): void {
    this.db.prepare('DELETE FROM online_clans WHERE id = ?').run(id);
  }

  /**
   * Clans whose name or tag holds the text (any letter case), most experienced first; every clan
   * for an empty text. The text is matched literally.
   */
  search(text: string, limit: number): ClanRow[] {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare<[string, string, number], ClanRow>(
        `SELECT ${clanColumns} FROM online_clans WHERE name LIKE ? ESCAPE '\\' OR tag LIKE ? ESCAPE '\\' ORDER BY xp DESC, id LIMIT ?`,
      )
      .all(pattern, pattern, limit);
  }

  setSettings(id: number, settings: ClanSettings): void {
    const entries = Object.entries(settings).filter(([column, value]) => settingColumns.has(column) && value !== undefined);
    if (!entries.length) return;
    this.db
      .prepare(`UPDATE online_clans SET ${entries.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`)
      .run(...entries.map(([, value]) => value), id);
  }

  /** Adds experience; gives the new total. */
  addXp(id: number, xp: number): number {
    this.db.prepare('UPDATE online_clans SET xp = xp + ? WHERE id = ?').run(xp, id);
    return this.byId(id)?.xp ?? 0;
  }

  // ---- members ----

  members(clan: number): MemberRow[] {
    return this.db.prepare<[number], MemberRow>('SELECT player, role, joined, contrib, last FROM online_clan_members WHERE clan = ? ORDER BY joined, player').all(clan);
  }

  memberCount(clan: number): number {
    return this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM online_clan_members WHERE clan = ?').get(clan)!.n;
  }

  /** Member counts of the listed clans. */
  memberCounts(clans: readonly number[]): Map<number, number> {
    const counts = new Map<number, number>();
    const count = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM online_clan_members WHERE clan = ?');
    for (const clan of clans) counts.set(clan, count.get(clan)!.n);
    return counts;
  }

  /** Makes the player a member; the player's applications and invitations all go. */
  addMember(clan: number, player: number, role: ClanRole, now: number): void {
    this.db.prepare('DELETE FROM online_clan_pending WHERE player = ?').run(player);
    this.db.prepare('INSERT INTO online_clan_members (player, clan, role, joined, last) VALUES (?, ?, ?, ?, ?)').run(player, clan, role, now, now);
  }

  removeMember(player: number): void {
    this.db.prepare('DELETE FROM online_clan_members WHERE player = ?').run(player);
  }

  setRole(player: number, role: ClanRole): void {
    this.db.prepare('UPDATE online_clan_members SET role = ? WHERE player = ?').run(role, player);
  }

  addContrib(player: number, n: number): void {
    this.db.prepare('UPDATE online_clan_members SET contrib = contrib + ? WHERE player = ?').run(n, player);
  }

  /** Notes that the player was seen now (nothing outside a clan). */
  /** Notes the member as seen at `now`; a time within the last minute is kept as it is. */
  seen(player: number, now: number): void {
    this.db.prepare('UPDATE online_clan_members SET last = ? WHERE player = ? AND last <= ?').run(now, player, now - seenPrecisionMs);
  }

  // ---- applications and invitations ----

  /** The player's open applications and invitations, oldest first. */
  pendingOfPlayer(player: number): PendingRow[] {
    return this.db.prepare<[number], PendingRow>('SELECT clan, player, kind, msg, by_name, at FROM online_clan_pending WHERE player = ? ORDER BY at, clan').all(player);
  }

  /** The clan's open applications and invitations, oldest first. */
  pendingOfClan(clan: number): PendingRow[] {
    return this.db.prepare<[number], PendingRow>('SELECT clan, player, kind, msg, by_name, at FROM online_clan_pending WHERE clan = ? ORDER BY at, player').all(clan);
  }

  pending(clan: number, player: number): PendingRow | undefined {
    return this.db.prepare<[number, number], PendingRow>('SELECT clan, player, kind, msg, by_name, at FROM online_clan_pending WHERE clan = ? AND player = ?').get(clan, player);
  }

  /** Puts an application or invitation, replacing the one between the same clan and player. */
  putPending(row: PendingRow): void {
    this.db
      .prepare('INSERT OR REPLACE INTO online_clan_pending (clan, player, kind, msg, by_name, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.clan, row.player, row.kind, row.msg, row.by_name, row.at);
  }

  deletePending(clan: number, player: number): void {
    this.db.prepare('DELETE FROM online_clan_pending WHERE clan = ? AND player = ?').run(clan, player);
  }

  // ---- log ----

  /** The newest entries first. */
  log(clan: number): ClanLogEntry[] {
    return this.db
      .prepare<[number, number], { at: number; kind: ClanLogKind; actor: string; target: string; n: number }>(
        'SELECT at, kind, actor, target, n FROM online_clan_log WHERE clan = ? ORDER BY id DESC LIMIT ?',
      )
      .all(clan, clanLimits.log)
      .map(({ at, kind, actor, target, n }) => ({ at, kind, actor, target, data: n ? { n } : {} }));
  }

  /** Adds an entry and drops those beyond the kept number. */
  addLog(clan: number, at: number, kind: ClanLogKind, actor: string, target = '', n = 0): void {
    this.db.prepare('INSERT INTO online_clan_log (clan, at, kind, actor, target, n) VALUES (?, ?, ?, ?, ?, ?)').run(clan, at, kind, actor, target, n);
    this.db
      .prepare('DELETE FROM online_clan_log WHERE clan = ? AND id <= (SELECT id FROM online_clan_log WHERE clan = ? ORDER BY id DESC LIMIT 1 OFFSET ?)')
      .run(clan, clan, clanLimits.log);
  }

  // ---- weekly goals ----

  /** How far the clan got with each goal in the week. */
  goals(clan: number, week: number): Map<ClanGoalId, number> {
    const rows = this.db.prepare<[number, number], { goal: ClanGoalId; have: number }>('SELECT goal, have FROM online_clan_goals WHERE clan = ? AND week = ?').all(clan, week);
    return new Map(rows.map((row) => [row.goal, row.have]));
  }

  /** Adds to a goal of the week; gives the new count. */
  addGoal(clan: number, week: number, goal: ClanGoalId, n: number): number {
    this.db
      .prepare('INSERT INTO online_clan_goals (clan, week, goal, have) VALUES (?, ?, ?, ?) ON CONFLICT (clan, week, goal) DO UPDATE SET have = have + excluded.have')
      .run(clan, week, goal, n);
    return this.goals(clan, week).get(goal) ?? 0;
  }

  /** The goals of the week whose chest the player took. */
  claimed(player: number, week: number): Set<ClanGoalId> {
    const rows = this.db.prepare<[number, number], { goal: ClanGoalId }>('SELECT goal FROM online_clan_claims WHERE player = ? AND week = ?').all(player, week);
    return new Set(rows.map((row) => row.goal));
  }

  claim(player: number, week: number, goal: ClanGoalId): void {
    this.db.prepare('INSERT INTO online_clan_claims (player, week, goal) VALUES (?, ?, ?)').run(player, week, goal);
  }

  // ---- help ----

  /** Helps given to jobs of the listed players that started at `since` or later. */
  helpsOf(owners: readonly number[], since: number): HelpRow[] {
    const rows = this.db.prepare<[number, number], HelpRow>('SELECT owner, slot, start, helper FROM online_clan_helps WHERE owner = ? AND start >= ?');
    return owners.flatMap((owner) => rows.all(owner, since));
  }

  addHelp(help: HelpRow): void {
    this.db.prepare('INSERT OR IGNORE INTO online_clan_helps (owner, slot, start, helper) VALUES (?, ?, ?, ?)').run(help.owner, help.slot, help.start, help.helper);
  }

  /** Forgets the helps of jobs that started before `before`. */
  forgetHelps(before: number): void {
    this.db.prepare('DELETE FROM online_clan_helps WHERE start < ?').run(before);
  }
}
