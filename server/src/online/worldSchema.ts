// Tables of the online world: marches under way, the battles they led to, the camps that are held
// or destroyed, every player's reports, the rallies gathering for a joint march, the due items
// that failed and were set aside, and who takes part in each joint march, rally and live battle.
import type { SchemaArea } from '../db';

/**
 * A table of the players in the `parts` lists of `rows` (one row per player and `key`), kept by
 * triggers as a row is added or its parts change, gone with the row, and filled from the rows there are.
 */
function partsTable(table: string, key: string, rows: string): string {
  const partsOf = (row: string) => `SELECT json_extract(value, '$.player'), ${row}.id FROM json_each(${row}.parts)`;
  return `CREATE TABLE ${table} (
      player INTEGER NOT NULL,
      ${key} INTEGER NOT NULL REFERENCES ${rows}(id) ON DELETE CASCADE,
      PRIMARY KEY (player, ${key})
    ) WITHOUT ROWID;
    CREATE INDEX ${table}_${key} ON ${table} (${key});
    CREATE TRIGGER ${table}_add AFTER INSERT ON ${rows} BEGIN
      INSERT OR IGNORE INTO ${table} (player, ${key}) ${partsOf('new')};
    END;
    CREATE TRIGGER ${table}_set AFTER UPDATE OF parts ON ${rows} WHEN old.parts IS NOT new.parts BEGIN
      DELETE FROM ${table} WHERE ${key} = new.id;
      INSERT OR IGNORE INTO ${table} (player, ${key}) ${partsOf('new')};
    END;
    INSERT OR IGNORE INTO ${table} (player, ${key}) SELECT json_extract(p.value, '$.player'), r.id FROM ${rows} r, json_each(r.parts) p;`;
}

export const worldSchema: SchemaArea = {
  area: 'world',
  steps: [
    `CREATE TABLE online_marches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      player INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      state TEXT NOT NULL,
      target_kind TEXT NOT NULL,
      target INTEGER NOT NULL,
      fx INTEGER NOT NULL, fy INTEGER NOT NULL, tx INTEGER NOT NULL, ty INTEGER NOT NULL,
      start INTEGER NOT NULL,
      arrive INTEGER NOT NULL,
      back INTEGER NOT NULL,
      troops TEXT NOT NULL,
      hero TEXT,
      auto INTEGER NOT NULL DEFAULT 0,
      loot TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX online_marches_player ON online_marches (player);
    CREATE TABLE online_battles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      march INTEGER NOT NULL,
      attacker INTEGER NOT NULL,
      defender_kind TEXT NOT NULL,
      defender INTEGER NOT NULL,
      setup TEXT NOT NULL,
      commands TEXT NOT NULL DEFAULT '[]',
      seqs TEXT NOT NULL DEFAULT '[]',
      start INTEGER NOT NULL,
      ends INTEGER NOT NULL,
      state TEXT NOT NULL,
      result TEXT
    );
    CREATE INDEX online_battles_due ON online_battles (state, ends);
    CREATE TABLE online_camps (
      id INTEGER PRIMARY KEY,
      owner INTEGER REFERENCES online_players(id) ON DELETE SET NULL,
      down INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE online_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      player INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      at INTEGER NOT NULL,
      seen INTEGER NOT NULL DEFAULT 0,
      data TEXT NOT NULL
    );
    CREATE INDEX online_reports_player ON online_reports (player, at);`,
    // parts: the players of a joint march with their own troops and hero, the leader first;
    // attackers: the accounts of a battle's attackers by attacker index
    `CREATE TABLE online_rallies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      leader INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      target_kind TEXT NOT NULL,
      target INTEGER NOT NULL,
      tx INTEGER NOT NULL, ty INTEGER NOT NULL,
      launch INTEGER NOT NULL,
      parts TEXT NOT NULL
    );
    CREATE INDEX online_rallies_leader ON online_rallies (leader);
    ALTER TABLE online_marches ADD COLUMN parts TEXT NOT NULL DEFAULT '[]';
    ALTER TABLE online_battles ADD COLUMN attackers TEXT NOT NULL DEFAULT '[]';`,
    // wounded: a march's units lost in battle, carried home for the hospital; online_set_aside: what
    // was due of a march ('arrive', 'return'), a battle ('judge') or a rally ('launch') and failed
    `ALTER TABLE online_marches ADD COLUMN wounded TEXT NOT NULL DEFAULT '{}';
    CREATE TABLE online_set_aside (
      kind TEXT NOT NULL,
      id INTEGER NOT NULL,
      at INTEGER NOT NULL,
      reason TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    );`,
    // Indexes of what a player's requests look up: what is due next, the marches against a base,
    // and who takes part in a joint march, a rally or a live battle. The marches' indexes hold only
    // the rows in the state looked up, so that a march changing state writes few index pages. The
    // players' tables follow the rows' own lists through triggers; a live battle's attackers are
    // kept until it is judged.
    `CREATE INDEX online_marches_arrive ON online_marches (arrive) WHERE state = 'out';
    CREATE INDEX online_marches_back ON online_marches (back) WHERE state = 'back';
    CREATE INDEX online_marches_target ON online_marches (target) WHERE target_kind = 'player' AND state = 'out';
    CREATE INDEX online_rallies_launch ON online_rallies (launch);
    CREATE INDEX online_rallies_target ON online_rallies (target_kind, target);
    ${partsTable('online_march_players', 'march', 'online_marches')}
    ${partsTable('online_rally_players', 'rally', 'online_rallies')}
    CREATE TABLE online_live_attackers (
      player INTEGER NOT NULL,
      start INTEGER NOT NULL,
      battle INTEGER NOT NULL REFERENCES online_battles(id) ON DELETE CASCADE,
      PRIMARY KEY (player, start, battle)
    ) WITHOUT ROWID;
    CREATE INDEX online_live_attackers_battle ON online_live_attackers (battle);
    CREATE TRIGGER online_live_attackers_add AFTER INSERT ON online_battles WHEN new.state = 'live' BEGIN
      INSERT OR IGNORE INTO online_live_attackers (player, start, battle) SELECT new.attacker, new.start, new.id UNION SELECT value, new.start, new.id FROM json_each(new.attackers);
    END;
    CREATE TRIGGER online_live_attackers_done AFTER UPDATE OF state ON online_battles WHEN new.state != 'live' BEGIN
      DELETE FROM online_live_attackers WHERE battle = new.id;
    END;
    INSERT OR IGNORE INTO online_live_attackers (player, start, battle)
      SELECT attacker, start, id FROM online_battles WHERE state = 'live'
      UNION SELECT a.value, b.start, b.id FROM online_battles b, json_each(b.attackers) a WHERE b.state = 'live';`,
  ],
};
