// Tables of the online mode's player state: one row per player, holding the city as JSON, and the
// world's seed.
import type { SchemaArea } from '../db';

export const onlineSchema: SchemaArea = {
  area: 'online',
  steps: [
    `CREATE TABLE online_players (
      id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      x INTEGER NOT NULL,
      y INTEGER NOT NULL,
      city TEXT NOT NULL,
      starter INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX online_players_place ON online_players (x, y);
    CREATE TABLE online_world (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      seed INTEGER NOT NULL
    );`,
  ],
};
