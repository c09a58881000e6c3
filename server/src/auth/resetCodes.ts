// One-use codes for setting a new password, mailed to the account's address.
import type { Db } from '../db';
import { digest, newResetCode, normalizeCode } from './secrets';

export const resetCodeLifetimeMs = 30 * 60_000;

export class ResetCodeStore {
  private readonly db: Db;
  private readonly clock: () => number;

  constructor(db: Db, clock: () => number) {
    this.db = db;
    this.clock = clock;
  }

  /** A fresh code for the account; earlier codes of the account stop working. */
  create(accountId: number): string {
    const code = newResetCode();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM reset_codes WHERE account_id = ? OR expires <= ?').run(accountId, this.clock());
      this.db
        .prepare('INSERT INTO reset_codes (hash, account_id, expires) VALUES (?, ?, ?)')
        .run(digest(code), accountId, this.clock() + resetCodeLifetimeMs);
    })();
    return code;
  }

  /** The account of a valid code, which is used up; undefined for a wrong or expired code. */
  consume(code: string): number | undefined {
    const hash = digest(normalizeCode(code));
    const row = this.db
      .prepare<[string, number], { account_id: number }>('SELECT account_id FROM reset_codes WHERE hash = ? AND expires > ?')
      .get(hash, this.clock());
    if (!row) return undefined;
    this.db.prepare('DELETE FROM reset_codes WHERE account_id = ?').run(row.account_id);
    return row.account_id;
  }
}
