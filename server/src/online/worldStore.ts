// SQL of the online world: marches, their battles, held and destroyed camps, and reports.
import type { March, UnitCounts } from '../../../src/online/model/meSnapshot';
import type { BattleCommand, BattleResult, BattleSetup } from '../../../src/online/battle/types';
import type { HeroId } from '../../../src/shared/rules/heroes';
import type { ResourceBundle } from '../../../src/shared/rules/online/resources';
import type { Db } from '../db';

export type TargetKind = 'player' | 'camp';

/** One player's share of a rally or joint march: their own troops and hero. */
export interface MarchPart {
  player: number;
  troops: UnitCounts;
  hero: HeroId | null;
}

export interface MarchRow {
  id: number;
  player: number;
  kind: March['kind'];
  state: March['state'];
  targetKind: TargetKind;
  /** Player id or camp id. */
  target: number;
  fx: number;
  fy: number;
  tx: number;
  ty: number;
  start: number;
  arrive: number;
  back: number;
  /** Troops on the march: those sent, then the survivors. */
  troops: UnitCounts;
  hero: HeroId | null;
  auto: boolean;
  /** Loot carried home. */
  loot: ResourceBundle;
  /** Units lost in the battle, carried home for the hospital. */
  wounded: UnitCounts;
  /** The players of a joint march, the leader (`player`) first; empty for a march of one player. */
  parts: MarchPart[];
}

export interface BattleRow {
  id: number;
  march: number;
  /** The leading attacker. */
  attacker: number;
  /** Every attacker's account by attacker index, the leader first. */
  attackers: number[];
  defenderKind: TargetKind;
  defender: number;
  setup: BattleSetup;
  commands: BattleCommand[];
  seqs: number[];
  /** Server time of tick 0. */
  start: number;
  /** Server time from which the battle is judged: the latest it can be until its simulation has ended. */
  ends: number;
  state: 'live' | 'done';
  result: BattleResult | null;
}

export interface CampState {
  id: number;
  /** The player holding the camp as an outpost. */
  owner: number | null;
  /** Server time until which the camp is destroyed. */
  down: number;
}

export interface Report {
  id: number;
  kind: string;
  at: number;
  seen: boolean;
  data: Record<string, unknown>;
}

/** What is due next in the world: a march arriving or returning, a battle to judge. */
export interface Due {
  kind: 'arrive' | 'return' | 'judge';
  id: number;
  at: number;
}

interface MarchSql {
  id: number;
  player: number;
  kind: string;
  state: string;
  target_kind: string;
  target: number;
  fx: number;
  fy: number;
  tx: number;
  ty: number;
  start: number;
  arrive: number;
  back: number;
  troops: string;
  hero: string | null;
  auto: number;
  loot: string;
  parts: string;
  wounded: string;
}

interface BattleSql {
  id: number;
  march: number;
  attacker: number;
  attackers: string;
  defender_kind: string;
  defender: number;
  setup: string;
  commands: string;
  seqs: string;
  start: number;
  ends: number;
  state: string;
  result: string | null;
}

function toMarch(row: MarchSql): MarchRow {
  return {
    id: row.id,
    player: row.player,
    kind: row.kind as MarchRow['kind'],
    state: row.state as MarchRow['state'],
    targetKind: row.target_kind as TargetKind,
    target: row.target,
    fx: row.fx,
    fy: row.fy,
    tx: row.tx,
    ty: row.ty,
    start: row.start,
    arrive: row.arrive,
    back: row.back,
    troops: JSON.parse(row.troops) as UnitCounts,
    hero: row.hero as HeroId | null,
    auto: row.auto === 1,
    loot: JSON.parse(row.loot) as ResourceBundle,
    parts: JSON.parse(row.parts) as MarchPart[],
    wounded: JSON.parse(row.wounded) as UnitCounts,
  };
}

function toBattle(row: BattleSql): BattleRow {
  const attackers = JSON.parse(row.attackers) as number[];
  return {
    id: row.id,
    march: row.march,
    attacker: row.attacker,
    // battles stored before joint marches had their one attacker only
    attackers: attackers.length > 0 ? attackers : [row.attacker],
    defenderKind: row.defender_kind as TargetKind,
    defender: row.defender,
    setup: JSON.parse(row.setup) as BattleSetup,
    commands: JSON.parse(row.commands) as BattleCommand[],
    seqs: JSON.parse(row.seqs) as number[],
    start: row.start,
    ends: row.ends,
    state: row.state as BattleRow['state'],
    result: row.result === null ? null : (JSON.parse(row.result) as BattleResult),
  };
}

const marchColumns = 'id, player, kind, state, target_kind, target, fx, fy, tx, ty, start, arrive, back, troops, hero, auto, loot, parts, wounded';

/** Items set aside after they failed are never due again. */
const notSetAside = (kind: string, id: string) => `NOT EXISTS (SELECT 1 FROM online_set_aside s WHERE s.kind = '${kind}' AND s.id = ${id})`;

/** The ids of the account's own marches and of the joint marches it takes part in. */
const marchIdsOf = 'SELECT id FROM online_marches WHERE player = ? UNION ALL SELECT march FROM online_march_players WHERE player = ?';

export class WorldStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  addMarch(m: Omit<MarchRow, 'id'>): MarchRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO online_marches (player, kind, state, target_kind, target, fx, fy, tx, ty, start, arrive, back, troops, hero, auto, loot, parts, wounded)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.player, m.kind, m.state, m.targetKind, m.target, m.fx, m.fy, m.tx, m.ty, m.start, m.arrive, m.back, JSON.stringify(m.troops), m.hero, m.auto ? 1 : 0, JSON.stringify(m.loot), JSON.stringify(m.parts), JSON.stringify(m.wounded));
    return { ...m, id: Number(lastInsertRowid) };
  }

  march(id: number): MarchRow | undefined {
    const row = this.db.prepare<[number], MarchSql>(`SELECT ${marchColumns} FROM online_marches WHERE id = ?`).get(id);
    return row && toMarch(row);
  }

  saveMarch(m: MarchRow): void {
    this.db
      .prepare('UPDATE online_marches SET kind = ?, state = ?, fx = ?, fy = ?, tx = ?, ty = ?, start = ?, arrive = ?, back = ?, troops = ?, loot = ?, parts = ?, wounded = ? WHERE id = ?')
      .run(m.kind, m.state, m.fx, m.fy, m.tx, m.ty, m.start, m.arrive, m.back, JSON.stringify(m.troops), JSON.stringify(m.loot), JSON.stringify(m.parts), JSON.stringify(m.wounded), m.id);
  }

  deleteMarch(id: number): void {
    this.db.prepare('DELETE FROM online_marches WHERE id = ?').run(id);
  }

  /** The player's own marches, the joint marches the player takes part in and those under way against the player's base, oldest first. */
  marchesOf(player: number): MarchRow[] {
    return this.db
      .prepare<[number, number, number], MarchSql>(
        `SELECT ${marchColumns} FROM online_marches
         WHERE id IN (${marchIdsOf} UNION ALL SELECT id FROM online_marches WHERE target_kind = 'player' AND target = ? AND state = 'out')
         ORDER BY id`,
      )
      .all(player, player, player)
      .map(toMarch);
  }

  /** Marches that start or end inside the rectangle, bounds included. */
  marchesIn(x0: number, y0: number, x1: number, y1: number): MarchRow[] {
    return this.db
      .prepare<number[], MarchSql>(
        `SELECT ${marchColumns} FROM online_marches
         WHERE (fx BETWEEN ? AND ? AND fy BETWEEN ? AND ?) OR (tx BETWEEN ? AND ? AND ty BETWEEN ? AND ?) ORDER BY id`,
      )
      .all(x0, x1, y0, y1, x0, x1, y0, y1)
      .map(toMarch);
  }

  /** Marches out of the player's troops (missiles aside): its own, and the joint marches it takes part in. */
  marchesOut(player: number): number {
    return this.db
      .prepare<[number, number], { n: number }>(`SELECT COUNT(*) AS n FROM online_marches WHERE kind != 'missile' AND id IN (${marchIdsOf})`)
      .get(player, player)!.n;
  }

  /** The earliest arrival, return or battle end at or before now that is not set aside. */
  nextDue(now: number): Due | undefined {
    const arrive = this.db
      .prepare<[number], { id: number; at: number }>(`SELECT id, arrive AS at FROM online_marches m WHERE state = 'out' AND arrive <= ? AND ${notSetAside('arrive', 'm.id')} ORDER BY arrive, id LIMIT 1`)
      .get(now);
    const back = this.db
      .prepare<[number], { id: number; at: number }>(`SELECT id, back AS at FROM online_marches m WHERE state = 'back' AND back <= ? AND ${notSetAside('return', 'm.id')} ORDER BY back, id LIMIT 1`)
      .get(now);
    const battle = this.db
      .prepare<[number], { id: number; at: number }>(`SELECT id, ends AS at FROM online_battles b WHERE state = 'live' AND ends <= ? AND ${notSetAside('judge', 'b.id')} ORDER BY ends, id LIMIT 1`)
      .get(now);
    const due: Due[] = [];
    if (arrive) due.push({ kind: 'arrive', ...arrive });
    if (battle) due.push({ kind: 'judge', ...battle });
    if (back) due.push({ kind: 'return', ...back });
    due.sort((a, b) => a.at - b.at);
    return due[0];
  }

  /** Keeps a due item that failed from being due again; `kind` names what was due of the march, battle or rally `id`. */
  setAside(kind: string, id: number, at: number, reason: string): void {
    this.db.prepare('INSERT OR REPLACE INTO online_set_aside (kind, id, at, reason) VALUES (?, ?, ?, ?)').run(kind, id, at, reason);
  }

  addBattle(b: Omit<BattleRow, 'id'>): BattleRow {
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO online_battles (march, attacker, attackers, defender_kind, defender, setup, commands, seqs, start, ends, state, result)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(b.march, b.attacker, JSON.stringify(b.attackers), b.defenderKind, b.defender, JSON.stringify(b.setup), JSON.stringify(b.commands), JSON.stringify(b.seqs), b.start, b.ends, b.state, b.result && JSON.stringify(b.result));
    return { ...b, id: Number(lastInsertRowid) };
  }

  battle(id: number): BattleRow | undefined {
    const row = this.db.prepare<[number], BattleSql>('SELECT * FROM online_battles WHERE id = ?').get(id);
    return row && toBattle(row);
  }

  /** Keeps a battle's stamped commands. */
  saveCommands(b: BattleRow): void {
    this.db.prepare('UPDATE online_battles SET commands = ?, seqs = ?, ends = ? WHERE id = ?').run(JSON.stringify(b.commands), JSON.stringify(b.seqs), b.ends, b.id);
  }

  /** Keeps the time a running battle's simulation ended, from which it is judged. */
  saveEnds(id: number, ends: number): void {
    this.db.prepare('UPDATE online_battles SET ends = ? WHERE id = ?').run(ends, id);
  }

  finishBattle(id: number, result: BattleResult, ends: number): void {
    this.db.prepare(`UPDATE online_battles SET state = 'done', result = ?, ends = ? WHERE id = ?`).run(JSON.stringify(result), ends, id);
  }

  /** The battles not judged yet, set-aside ones left out. */
  liveBattleIds(): number[] {
    return this.db.prepare<[], { id: number }>(`SELECT id FROM online_battles b WHERE state = 'live' AND ${notSetAside('judge', 'b.id')} ORDER BY id`).all().map((row) => row.id);
  }

  /** Battles not judged yet against the player's base, friendly ones included. */
  liveBattlesAgainst(defender: number): BattleRow[] {
    return this.db
      .prepare<[number], BattleSql>(`SELECT * FROM online_battles WHERE state = 'live' AND defender_kind = 'player' AND defender = ? ORDER BY start, id`)
      .all(defender)
      .map(toBattle);
  }

  /** Battles not judged yet in which the account is one of the attackers. */
  liveBattlesOf(attacker: number): BattleRow[] {
    return this.db
      .prepare<[number], BattleSql>(
        `SELECT b.* FROM online_live_attackers a JOIN online_battles b ON b.id = a.battle WHERE a.player = ? ORDER BY a.start, a.battle`,
      )
      .all(attacker)
      .map(toBattle);
  }

  camp(id: number): CampState {
    return this.db.prepare<[number], CampState>('SELECT id, owner, down FROM online_camps WHERE id = ?').get(id) ?? { id, owner: null, down: 0 };
  }

  saveCamp(camp: CampState): void {
    this.db
      .prepare('INSERT INTO online_camps (id, owner, down) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET owner = excluded.owner, down = excluded.down')
      .run(camp.id, camp.owner, camp.down);
  }

  /** Camps that are held, or destroyed after `now`. */
  markedCamps(now: number): CampState[] {
    return this.db.prepare<[number], CampState>('SELECT id, owner, down FROM online_camps WHERE owner IS NOT NULL OR down > ?').all(now);
  }

  campsHeldBy(player: number): number[] {
    return this.db
      .prepare<[number], { id: number }>('SELECT id FROM online_camps WHERE owner = ? ORDER BY id')
      .all(player)
      .map((row) => row.id);
  }

  /** Keeps a report for the player; one for a player who no longer exists is dropped. */
  addReport(player: number, kind: string, at: number, data: Record<string, unknown>): void {
    this.db
      .prepare('INSERT INTO online_reports (player, kind, at, data) SELECT id, ?, ?, ? FROM online_players WHERE id = ?')
      .run(kind, at, JSON.stringify(data), player);
  }

  /** The player's newest reports first, at most `limit`. */
  reports(player: number, limit: number): Report[] {
    return this.db
      .prepare<[number, number], { id: number; kind: string; at: number; seen: number; data: string }>(
        'SELECT id, kind, at, seen, data FROM online_reports WHERE player = ? ORDER BY at DESC, id DESC LIMIT ?',
      )
      .all(player, limit)
      .map((row) => ({ id: row.id, kind: row.kind, at: row.at, seen: row.seen === 1, data: JSON.parse(row.data) as Record<string, unknown> }));
  }

  /** Marks the player's reports up to the one with this id seen; later ones stay unseen. */
  markSeen(player: number, upTo: number): void {
    this.db.prepare('UPDATE online_reports SET seen = 1 WHERE player = ? AND id <= ? AND seen = 0').run(player, upTo);
  }

  unread(player: number): number {
    return this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM online_reports WHERE player = ? AND seen = 0').get(player)!.n;
  }

  /** Won attacks, held defences and won camp battles of a player, counted from the reports. */
  stats(player: number): { wins: number; defended: number; camps: number } {
    return this.db
      .prepare<[number], { wins: number; defended: number; camps: number }>(
        `SELECT
           COALESCE(SUM(kind = 'attack' AND json_extract(data, '$.stars') > 0), 0) AS wins,
           COALESCE(SUM(kind = 'defense' AND json_extract(data, '$.stars') = 0), 0) AS defended,
           COALESCE(SUM(kind = 'attack' AND json_extract(data, '$.stars') > 0 AND json_extract(data, '$.camp') = 1), 0) AS camps
         FROM online_reports WHERE player = ?`,
      )
      .get(player)!;
  }
}
