// Tables of the players' social side: friendships and friend requests, and the chat channels'
// last lines.
import type { SchemaArea } from '../../db';

export const socialSchema: SchemaArea = {
  area: 'social',
  steps: [
    `CREATE TABLE online_friends (
      asker INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      asked INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      accepted INTEGER NOT NULL DEFAULT 0,
      since INTEGER NOT NULL,
      PRIMARY KEY (asker, asked),
      CHECK (asker != asked)
    );
    CREATE INDEX online_friends_asked ON online_friends (asked);
    CREATE TABLE online_chat (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      player INTEGER NOT NULL,
      name TEXT NOT NULL,
      text TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX online_chat_channel ON online_chat (channel, id);`,
  ],
};
