// Reads the mails the test run's game server put into its outbox, straight from its database.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from '../../server/src/db';
import { readOutbox, type OutboxMail } from '../../server/src/mail';

/** The mails sent so far, oldest first. */
export function outbox(dataDir: string): OutboxMail[] {
  const db = new Database(join(dataDir, databaseFile), { readonly: true, fileMustExist: true });
  try {
    return readOutbox(db);
  } finally {
    db.close();
  }
}
