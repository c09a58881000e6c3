// The progression of every online player: streak, achievement tiers and lifetime counts, and the
// quests, claims and counters of the UTC day in `day`, as JSON.
import type { SchemaArea } from '../db';

export const progressSchema: SchemaArea = {
  area: 'progress',
  steps: [
    `CREATE TABLE online_progress (
      id INTEGER PRIMARY KEY REFERENCES online_players(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      data TEXT NOT NULL
    );`,
  ],
};
