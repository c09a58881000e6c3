/*
 * Checks that an accounts database at its first schema step is brought up to date without losing
 * an account. The test builds the old tables, fills them with names whose old keys differ but
 * whose new keys collide, runs the full migrations and reads both tables back.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db';
import { mailSchema } from '../mail';
import { authSchema } from './schema';

describe('account tables brought up to date', () => {
  it('keys stored names anew; of names that now collide the oldest keeps the plain key', () => {
    const db = openDatabase(':memory:');
    // tables as they were before names were compared without compatibility forms
    migrate(db, [{ area: 'auth', steps: authSchema.steps.slice(0, 1) }, { area: 'mail', steps: mailSchema.steps.slice(0, 1) }]);
    const add = db.prepare("INSERT INTO accounts (username, name_key, email, email_key, created) VALUES (?, ?, ?, ?, 0)");
    for (const [name, email] of [['Straße', 'a@x.de'], ['Ｍａｘ', null], ['Strasse', 'b@x.de'], ['max', null], ['Lena', null]] as const) {
      // The old key only lower-cases, so `straße` and `strasse` both pass the UNIQUE constraint;
      // `nameKey` upper-cases too, which turns ß into SS and makes them equal.
      add.run(name, name.normalize('NFC').toLowerCase(), email, email);
    }
    const mail = db.prepare("INSERT INTO outbox (created, recipient, subject, body) VALUES (0, ?, 's', 't')");
    // No account has the third address, so its mail is the one dropped.
    for (const to of ['a@x.de', 'b@x.de', 'gone@x.de']) mail.run(to);

    migrate(db, [authSchema, mailSchema]);
    // Ids follow the insertion order, hence `~3` for the third name.
    expect(db.prepare('SELECT username, name_key FROM accounts ORDER BY id').all()).toEqual([
      { username: 'Straße', name_key: 'strasse' },
      { username: 'Ｍａｘ', name_key: 'max' },
      { username: 'Strasse', name_key: 'strasse~3' },
      { username: 'max', name_key: 'max~4' },
      { username: 'Lena', name_key: 'lena' },
    ]);
    // mails go with their accounts from now on; those of accounts already gone are dropped
    expect(db.prepare('SELECT recipient, account_id FROM outbox ORDER BY id').all()).toEqual([
      { recipient: 'a@x.de', account_id: 1 },
      { recipient: 'b@x.de', account_id: 3 },
    ]);
    db.close();
  });
});
