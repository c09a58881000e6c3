// Tables of the accounts area: accounts, their tokens and password-reset codes.
import type { Db, SchemaArea } from '../db';
import { nameKey } from './rules';

/**
 * Name keys made anew when the comparison of names changed. Of names that now collide, the oldest
 * account keeps the plain key; a later one gets a key of its own, which no typed name gives, and
 * signs in with its e-mail address (its tokens stay valid).
 */
function rekeyNames(db: Db): void {
  const rows = db.prepare<[], { id: number; username: string }>('SELECT id, username FROM accounts ORDER BY id').all();
  // Every key out of the way first, as a new key may equal the old key of another account.
  db.exec("UPDATE accounts SET name_key = '~' || id");
  const update = db.prepare('UPDATE accounts SET name_key = ? WHERE id = ?');
  const taken = new Set<string>();
  for (const { id, username } of rows) {
    const key = nameKey(username);
    update.run(taken.has(key) ? `${key}~${id}` : key, id);
    taken.add(key);
  }
}

export const authSchema: SchemaArea = {
  area: 'auth',
  steps: [
    `CREATE TABLE accounts (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL,
      name_key TEXT NOT NULL UNIQUE,
      email TEXT,
      email_key TEXT UNIQUE,
      pass_hash TEXT,
      guest INTEGER NOT NULL DEFAULT 0,
      lang TEXT NOT NULL DEFAULT 'en',
      banned INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE TABLE tokens (
      hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created INTEGER NOT NULL
    );
    CREATE INDEX tokens_by_account ON tokens(account_id);
    CREATE TABLE reset_codes (
      hash TEXT PRIMARY KEY,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    );
    CREATE INDEX reset_codes_by_account ON reset_codes(account_id);`,
    rekeyNames,
  ],
};
