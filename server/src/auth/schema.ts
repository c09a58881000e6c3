// Tables of the accounts area: accounts, their tokens and password-reset codes.
import type { SchemaArea } from '../db';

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
  ],
};
