// The names of online players in the world: unique among players and the accounts' user names,
// case and compatibility look-alikes aside (the accounts' rule).
import { maxPlayerName } from '../../../src/shared/server/protocol';
import { nameKey } from '../auth/rules';
import type { Db } from '../db';
import { ServerError } from '../errors';

/** The name in its stored form: NFC, without surrounding blanks, 1 to 16 characters, no control or format characters. */
export function checkPlayerName(name: string): string {
  const normal = name.normalize('NFC').trim();
  const length = [...normal].length;
  if (length < 1 || length > maxPlayerName || /\p{C}/u.test(normal)) throw new ServerError(400, 'err.bad');
  return normal;
}

export class PlayerNames {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    db.function('name_key', { deterministic: true }, (name) => nameKey(String(name)));
  }

  /** The id of the player of this name (case and look-alikes aside), if any. */
  playerNamed(name: string): number | undefined {
    return this.db.prepare<[string], { id: number }>('SELECT id FROM online_players WHERE name_key(name) = ?').get(nameKey(name))?.id;
  }

  /** Whether another player's name or another account's user name is this name. */
  taken(name: string, exceptId: number): boolean {
    const key = nameKey(name);
    return (
      !!this.db.prepare('SELECT 1 FROM online_players WHERE name_key(name) = ? AND id != ?').get(key, exceptId) ||
      !!this.db.prepare('SELECT 1 FROM accounts WHERE name_key = ? AND id != ?').get(key, exceptId)
    );
  }
}
