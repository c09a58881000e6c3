// SQL of the rallies that gather at their leader's base until they march off together.
import type { Db } from '../db';
import type { MarchPart, TargetKind } from './worldStore';

export interface RallyRow {
  id: number;
  leader: number;
  targetKind: TargetKind;
  /** Player id or camp id. */
  target: number;
  tx: number;
  ty: number;
  /** Server time of marching off. */
  launch: number;
  /** The leader's part first, then the others in the order they joined. */
  parts: MarchPart[];
}

interface RallySql {
  id: number;
  leader: number;
  target_kind: string;
  target: number;
  tx: number;
  ty: number;
  launch: number;
  parts: string;
}

function toRally(row: RallySql): RallyRow {
  return {
    id: row.id,
    leader: row.leader,
    targetKind: row.target_kind as TargetKind,
    target: row.target,
    tx: row.tx,
    ty: row.ty,
    launch: row.launch,
    parts: JSON.parse(row.parts) as MarchPart[],
  };
}

export class RallyStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  add(r: Omit<RallyRow, 'id'>): RallyRow {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO online_rallies (leader, target_kind, target, tx, ty, launch, parts) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(r.leader, r.targetKind, r.target, r.tx, r.ty, r.launch, JSON.stringify(r.parts));
    return { ...r, id: Number(lastInsertRowid) };
  }

  rally(id: number): RallyRow | undefined {
    const row = this.db.prepare<[number], RallySql>('SELECT * FROM online_rallies WHERE id = ?').get(id);
    return row && toRally(row);
  }

  saveParts(r: RallyRow): void {
    this.db.prepare('UPDATE online_rallies SET parts = ? WHERE id = ?').run(JSON.stringify(r.parts), r.id);
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM online_rallies WHERE id = ?').run(id);
  }

  /** The rally the player leads, if any. */
  ledBy(leader: number): RallyRow | undefined {
    const row = this.db.prepare<[number], RallySql>('SELECT * FROM online_rallies WHERE leader = ? LIMIT 1').get(leader);
    return row && toRally(row);
  }

  /** Rallies led by one of the leaders or joined by the player, those marching off first leading. */
  ralliesOf(player: number, leaders: readonly number[]): RallyRow[] {
    return this.db
      .prepare<[string, number], RallySql>(
        `SELECT * FROM online_rallies
         WHERE leader IN (SELECT value FROM json_each(?)) OR id IN (SELECT rally FROM online_rally_players WHERE player = ?)
         ORDER BY launch, id`,
      )
      .all(JSON.stringify(leaders), player)
      .map(toRally);
  }

  /** Rallies the player takes part in, as leader or joiner. */
  joinedBy(player: number): RallyRow[] {
    return this.db
      .prepare<[number], RallySql>(`SELECT * FROM online_rallies WHERE id IN (SELECT rally FROM online_rally_players WHERE player = ?) ORDER BY id`)
      .all(player)
      .map(toRally);
  }

  /** Gathering rallies against the player's base. */
  against(player: number): RallyRow[] {
    return this.db.prepare<[number], RallySql>(`SELECT * FROM online_rallies WHERE target_kind = 'player' AND target = ? ORDER BY id`).all(player).map(toRally);
  }

  /** The earliest rally whose gathering is over at now and whose launch was not set aside. */
  nextLaunch(now: number): { id: number; at: number } | undefined {
    return this.db
      .prepare<[number], { id: number; at: number }>(
        `SELECT id, launch AS at FROM online_rallies r
         WHERE launch <= ? AND NOT EXISTS (SELECT 1 FROM online_set_aside s WHERE s.kind = 'launch' AND s.id = r.id)
         ORDER BY launch, id LIMIT 1`,
      )
      .get(now);
  }
}
