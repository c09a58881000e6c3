// Tables of the online world: marches under way, the battles they led to, the camps that are held
// or destroyed, every player's reports, the rallies gathering for a joint march, and the due items
// that failed and were set aside.
import type { SchemaArea } from '../db';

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
  ],
};
