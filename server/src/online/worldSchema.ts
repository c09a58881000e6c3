// Tables of the online world: marches under way, the battles they led to, the camps that are held
// or destroyed, every player's reports, the rallies gathering for a joint march, the due items
// that failed and were set aside, and who takes part in each joint march, rally and live battle.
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
    // Indexes of what a player's requests look up: what is due next, the marches against a base,
    // and who takes part in a joint march, a rally or a live battle. The players' tables follow
    // the rows' own lists through triggers; a live battle's attackers are kept until it is judged.
    `CREATE INDEX online_marches_arrive ON online_marches (state, arrive);
    CREATE INDEX online_marches_back ON online_marches (state, back);
    CREATE INDEX online_marches_target ON online_marches (target_kind, target, state);
    CREATE INDEX online_rallies_launch ON online_rallies (launch);
    CREATE INDEX online_rallies_target ON online_rallies (target_kind, target);
    CREATE TABLE online_march_players (
      player INTEGER NOT NULL,
      march INTEGER NOT NULL REFERENCES online_marches(id) ON DELETE CASCADE,
      PRIMARY KEY (player, march)
    ) WITHOUT ROWID;
    CREATE INDEX online_march_players_march ON online_march_players (march);
    CREATE TRIGGER online_march_players_add AFTER INSERT ON online_marches BEGIN
      INSERT OR IGNORE INTO online_march_players (player, march) SELECT json_extract(value, '$.player'), new.id FROM json_each(new.parts);
    END;
    CREATE TRIGGER online_march_players_set AFTER UPDATE OF parts ON online_marches WHEN old.parts IS NOT new.parts BEGIN
      DELETE FROM online_march_players WHERE march = new.id;
      INSERT OR IGNORE INTO online_march_players (player, march) SELECT json_extract(value, '$.player'), new.id FROM json_each(new.parts);
    END;
    INSERT OR IGNORE INTO online_march_players (player, march) SELECT json_extract(p.value, '$.player'), m.id FROM online_marches m, json_each(m.parts) p;
    CREATE TABLE online_rally_players (
      player INTEGER NOT NULL,
      rally INTEGER NOT NULL REFERENCES online_rallies(id) ON DELETE CASCADE,
      PRIMARY KEY (player, rally)
    ) WITHOUT ROWID;
    CREATE INDEX online_rally_players_rally ON online_rally_players (rally);
    CREATE TRIGGER online_rally_players_add AFTER INSERT ON online_rallies BEGIN
      INSERT OR IGNORE INTO online_rally_players (player, rally) SELECT json_extract(value, '$.player'), new.id FROM json_each(new.parts);
    END;
    CREATE TRIGGER online_rally_players_set AFTER UPDATE OF parts ON online_rallies WHEN old.parts IS NOT new.parts BEGIN
      DELETE FROM online_rally_players WHERE rally = new.id;
      INSERT OR IGNORE INTO online_rally_players (player, rally) SELECT json_extract(value, '$.player'), new.id FROM json_each(new.parts);
    END;
    INSERT OR IGNORE INTO online_rally_players (player, rally) SELECT json_extract(p.value, '$.player'), r.id FROM online_rallies r, json_each(r.parts) p;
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
