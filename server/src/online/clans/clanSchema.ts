// Tables of the clans: the clans, their members, open applications and invitations, the log, the
// weekly goals reached so far, the chests claimed, and which member helped which job.
import type { SchemaArea } from '../../db';

/**
 * The player as primary key of the members holds everyone to one clan. A pending row is keyed by
 * clan and player, so a pair has either an application or an invitation, told apart by kind.
 * Claims hang on the player and not the clan, so changing clans gives no second chest for the same
 * goal and week. Helps include the job's start, so a later job in the same slot counts afresh. The
 * log keeps names as text, not ids. SQLite follows the cascades only while foreign keys are
 * switched on for the connection.
 */
export const clanSchema: SchemaArea = {
  area: 'clans',
  steps: [
    `CREATE TABLE online_clans (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      name_key TEXT NOT NULL UNIQUE,
      tag TEXT NOT NULL,
      tag_key TEXT NOT NULL UNIQUE,
      descr TEXT NOT NULL DEFAULT '',
      motd TEXT NOT NULL DEFAULT '',
      lang TEXT NOT NULL DEFAULT '',
      join_mode TEXT NOT NULL,
      min_hq INTEGER NOT NULL,
      icon INTEGER NOT NULL,
      color INTEGER NOT NULL,
      xp INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE TABLE online_clan_members (
      player INTEGER PRIMARY KEY REFERENCES online_players(id) ON DELETE CASCADE,
      clan INTEGER NOT NULL REFERENCES online_clans(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      joined INTEGER NOT NULL,
      contrib INTEGER NOT NULL DEFAULT 0,
      last INTEGER NOT NULL
    );
    CREATE INDEX online_clan_members_clan ON online_clan_members (clan);
    CREATE TABLE online_clan_pending (
      clan INTEGER NOT NULL REFERENCES online_clans(id) ON DELETE CASCADE,
      player INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      msg TEXT NOT NULL DEFAULT '',
      by_name TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL,
      PRIMARY KEY (clan, player)
    );
    CREATE INDEX online_clan_pending_player ON online_clan_pending (player);
    CREATE TABLE online_clan_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      clan INTEGER NOT NULL REFERENCES online_clans(id) ON DELETE CASCADE,
      at INTEGER NOT NULL,
      kind TEXT NOT NULL,
      actor TEXT NOT NULL DEFAULT '',
      target TEXT NOT NULL DEFAULT '',
      n INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX online_clan_log_clan ON online_clan_log (clan, id);
    CREATE TABLE online_clan_goals (
      clan INTEGER NOT NULL REFERENCES online_clans(id) ON DELETE CASCADE,
      week INTEGER NOT NULL,
      goal TEXT NOT NULL,
      have INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (clan, week, goal)
    );
    CREATE TABLE online_clan_claims (
      player INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      week INTEGER NOT NULL,
      goal TEXT NOT NULL,
      PRIMARY KEY (player, week, goal)
    );
    CREATE TABLE online_clan_helps (
      owner INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      slot INTEGER NOT NULL,
      start INTEGER NOT NULL,
      helper INTEGER NOT NULL REFERENCES online_players(id) ON DELETE CASCADE,
      PRIMARY KEY (owner, slot, start, helper)
    );`,
  ],
};
