// Tables of the lobby area: the lobbies with their rules, their players in joining order, and
// the last saved game of each lobby.
import type { SchemaArea } from '../db';

export const lobbySchema: SchemaArea = {
  area: 'lobbies',
  steps: [
    `CREATE TABLE lobbies (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      host INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      max INTEGER NOT NULL,
      mode TEXT NOT NULL,
      public INTEGER NOT NULL,
      perks INTEGER NOT NULL,
      artillery INTEGER NOT NULL,
      ai INTEGER NOT NULL,
      auto INTEGER NOT NULL,
      latejoin INTEGER NOT NULL,
      state TEXT NOT NULL,
      seed INTEGER NOT NULL,
      created INTEGER NOT NULL
    )`,
    `CREATE TABLE lobby_players (
      lobby_id INTEGER NOT NULL REFERENCES lobbies(id) ON DELETE CASCADE,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      name TEXT NOT NULL,
      team INTEGER,
      grp INTEGER NOT NULL,
      gone INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (lobby_id, account_id)
    )`,
    'CREATE INDEX lobby_players_account ON lobby_players (account_id)',
    'CREATE INDEX lobbies_host ON lobbies (host)',
    `CREATE TABLE lobby_saves (
      lobby_id INTEGER PRIMARY KEY REFERENCES lobbies(id) ON DELETE CASCADE,
      data TEXT NOT NULL,
      at INTEGER NOT NULL
    )`,
    // Lobby numbers are never given again: a save or a local copy of a closed lobby must not belong
    // to the next one. The tables are made anew (foreign keys stay on, so dropping the lobbies first
    // would delete their players and saves): the copies reference the new lobbies, the old children
    // go before the old lobbies, and renaming carries the references over.
    `CREATE TABLE lobbies_next (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      host INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      max INTEGER NOT NULL,
      mode TEXT NOT NULL,
      public INTEGER NOT NULL,
      perks INTEGER NOT NULL,
      artillery INTEGER NOT NULL,
      ai INTEGER NOT NULL,
      auto INTEGER NOT NULL,
      latejoin INTEGER NOT NULL,
      state TEXT NOT NULL,
      seed INTEGER NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE TABLE lobby_players_next (
      lobby_id INTEGER NOT NULL REFERENCES lobbies_next(id) ON DELETE CASCADE,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      name TEXT NOT NULL,
      team INTEGER,
      grp INTEGER NOT NULL,
      gone INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (lobby_id, account_id)
    );
    CREATE TABLE lobby_saves_next (
      lobby_id INTEGER PRIMARY KEY REFERENCES lobbies_next(id) ON DELETE CASCADE,
      data TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    INSERT INTO lobbies_next SELECT id, code, name, host, max, mode, public, perks, artillery, ai, auto, latejoin, state, seed, created FROM lobbies;
    INSERT INTO lobby_players_next SELECT lobby_id, account_id, seq, name, team, grp, gone FROM lobby_players;
    INSERT INTO lobby_saves_next SELECT lobby_id, data, at FROM lobby_saves;
    DROP TABLE lobby_players;
    DROP TABLE lobby_saves;
    DROP TABLE lobbies;
    ALTER TABLE lobbies_next RENAME TO lobbies;
    ALTER TABLE lobby_players_next RENAME TO lobby_players;
    ALTER TABLE lobby_saves_next RENAME TO lobby_saves;
    CREATE INDEX lobby_players_account ON lobby_players (account_id);
    CREATE INDEX lobbies_host ON lobbies (host);`,
  ],
};
