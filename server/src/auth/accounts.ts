// Account rows and the record the client receives.
import { randomInt } from 'node:crypto';
import type { AccountRecord } from '../../../src/shared/server/types';
import type { Db } from '../db';
import { emailKey, nameKey } from './rules';

export interface AccountRow {
  id: number;
  username: string;
  email: string | null;
  pass_hash: string | null;
  guest: number;
  lang: string;
  banned: number;
}

/** The account as the client sees it. */
export function accountRecord(row: AccountRow): AccountRecord {
  const record: AccountRecord = { id: row.id, username: row.username, guest: row.guest === 1 };
  if (row.email) record.email = row.email;
  return record;
}

export interface NamedAccount {
  username: string;
  email: string | null;
  passHash: string;
  lang: string;
}

const columns = 'id, username, email, pass_hash, guest, lang, banned';

/** The values of username, name_key, email, email_key, pass_hash and lang, in that order. */
function namedValues(account: NamedAccount): (string | null)[] {
  return [
    account.username,
    nameKey(account.username),
    account.email,
    account.email === null ? null : emailKey(account.email),
    account.passHash,
    account.lang,
  ];
}

export class AccountStore {
  private readonly db: Db;
  private readonly clock: () => number;

  constructor(db: Db, clock: () => number) {
    this.db = db;
    this.clock = clock;
  }

  byId(id: number): AccountRow | undefined {
    return this.db.prepare<[number], AccountRow>(`SELECT ${columns} FROM accounts WHERE id = ?`).get(id);
  }

  /** The account with this user name or, for a text holding "@", this e-mail address. */
  byLogin(login: string): AccountRow | undefined {
    const byEmail = login.includes('@');
    return this.db
      .prepare<[string], AccountRow>(`SELECT ${columns} FROM accounts WHERE ${byEmail ? 'email_key' : 'name_key'} = ?`)
      .get(byEmail ? emailKey(login) : nameKey(login));
  }

  nameTaken(username: string, exceptId = 0): boolean {
    return !!this.db.prepare('SELECT 1 FROM accounts WHERE name_key = ? AND id != ?').get(nameKey(username), exceptId);
  }

  emailTaken(email: string, exceptId = 0): boolean {
    return !!this.db.prepare('SELECT 1 FROM accounts WHERE email_key = ? AND id != ?').get(emailKey(email), exceptId);
  }

  /** A new guest account named "Guest" and six digits. */
  createGuest(lang: string): AccountRow {
    let username = '';
    do username = `Guest${randomInt(100_000, 1_000_000)}`;
    while (this.nameTaken(username));
    const info = this.db
      .prepare('INSERT INTO accounts (username, name_key, guest, lang, created) VALUES (?, ?, 1, ?, ?)')
      .run(username, nameKey(username), lang, this.clock());
    return this.byId(Number(info.lastInsertRowid))!;
  }

  createNamed(account: NamedAccount): AccountRow {
    const info = this.db
      .prepare(
        `INSERT INTO accounts (username, name_key, email, email_key, pass_hash, lang, guest, created)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(...namedValues(account), this.clock());
    return this.byId(Number(info.lastInsertRowid))!;
  }

  /** Turns a guest account into a named one, keeping its id and everything tied to it. */
  secureGuest(id: number, account: NamedAccount): AccountRow {
    this.db
      .prepare('UPDATE accounts SET username = ?, name_key = ?, email = ?, email_key = ?, pass_hash = ?, lang = ?, guest = 0 WHERE id = ?')
      .run(...namedValues(account), id);
    return this.byId(id)!;
  }

  setPassword(id: number, passHash: string): void {
    this.db.prepare('UPDATE accounts SET pass_hash = ? WHERE id = ?').run(passHash, id);
  }

  setLang(id: number, lang: string): void {
    this.db.prepare('UPDATE accounts SET lang = ? WHERE id = ?').run(lang, id);
  }

  /** Deletes the account; its tokens, codes and every row of later areas tied to it go with it. */
  remove(id: number): void {
    this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id);
  }
}
