// Tables of the players' social side: friendships and friend requests, the chat channels' last
// lines, and the leaderboard's standings.
import { hqLevel } from '../../../../src/online/model/cityRules';
import type { CityState } from '../../../../src/online/model/meSnapshot';
import type { SchemaArea } from '../../db';
import { cityPower } from '../mapRecords';

/**
 * The order of the steps matters: the ranking test runs the first one alone, stores cities, and
 * then expects the next run to carry on with the second.
 */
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
    (db) => {
      // A null due means that time alone cannot change the power. Such rows stay out of the
      // partial index, which still serves the `due <= ?` query since that never matches null. The
      // power index has the order top() sorts by.
      db.exec(`CREATE TABLE online_ranking (
        player INTEGER PRIMARY KEY REFERENCES online_players(id) ON DELETE CASCADE,
        power INTEGER NOT NULL,
        hq INTEGER NOT NULL,
        due INTEGER
      );
      CREATE INDEX online_ranking_power ON online_ranking (power DESC, player);
      CREATE INDEX online_ranking_due ON online_ranking (due) WHERE due IS NOT NULL;`);
      // the cities stored so far, each looked at afresh by the first leaderboard reads
      const put = db.prepare('INSERT INTO online_ranking (player, power, hq, due) VALUES (?, ?, ?, 0)');
      // all() loads the rows before the first insert, so no read is open while the loop writes.
      for (const row of db.prepare<[], { id: number; city: string }>('SELECT id, city FROM online_players').all()) {
        const city = JSON.parse(row.city) as CityState;
        // Relies on the literal 0 for due, which is at or before any clock reading.
        put.run(row.id, cityPower(city), hqLevel(city));
      }
    },
  ],
};
