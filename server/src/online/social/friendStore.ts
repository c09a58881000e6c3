// SQL of friendships: one row per pair of players, from the request's sender to its receiver,
// accepted or still open.
import type { Db } from '../../db';

/** A pair as one side sees it: a friend, a request received from them, or one sent to them. */
export type FriendState = 'ok' | 'received' | 'sent';

export interface FriendLink {
  /** The other player. */
  id: number;
  state: FriendState;
}

/** Most friends and open requests one player may have. */
export const maxFriendLinks = 100;

interface LinkSql {
  asker: number;
  asked: number;
  accepted: number;
}

export class FriendStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  /** The player's friends and open requests, oldest first. */
  links(player: number): FriendLink[] {
    return this.db
      .prepare<[number, number], LinkSql>('SELECT asker, asked, accepted FROM online_friends WHERE asker = ? OR asked = ? ORDER BY since, asker, asked')
      .all(player, player)
      .map((row) => ({
        id: row.asker === player ? row.asked : row.asker,
        state: row.accepted ? 'ok' : row.asker === player ? 'sent' : 'received',
      }));
  }

  /** How the pair stands as `player` sees it; undefined when there is nothing between them. */
  link(player: number, other: number): FriendState | undefined {
    const row = this.db
      .prepare<[number, number, number, number], LinkSql>('SELECT asker, asked, accepted FROM online_friends WHERE (asker = ? AND asked = ?) OR (asker = ? AND asked = ?)')
      .get(player, other, other, player);
    if (!row) return undefined;
    return row.accepted ? 'ok' : row.asker === player ? 'sent' : 'received';
  }

  /** Whether the two players are friends (the request accepted). */
  areFriends(a: number, b: number): boolean {
    return this.link(a, b) === 'ok';
  }

  count(player: number): number {
    return this.db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM online_friends WHERE asker = ? OR asked = ?').get(player, player)!.n;
  }

  request(asker: number, asked: number, now: number): void {
    this.db.prepare('INSERT INTO online_friends (asker, asked, since) VALUES (?, ?, ?)').run(asker, asked, now);
  }

  /** Accepts the request `asker` sent to `asked`; false when there is no such open request. */
  accept(asked: number, asker: number): boolean {
    return this.db.prepare('UPDATE online_friends SET accepted = 1 WHERE asker = ? AND asked = ? AND accepted = 0').run(asker, asked).changes === 1;
  }

  /** Ends a friendship or a request in either direction; false when there was none. */
  remove(a: number, b: number): boolean {
    return this.db.prepare('DELETE FROM online_friends WHERE (asker = ? AND asked = ?) OR (asker = ? AND asked = ?)').run(a, b, b, a).changes > 0;
  }
}
