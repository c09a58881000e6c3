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
  ],
};
