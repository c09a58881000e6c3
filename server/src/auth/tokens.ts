// Sign-in tokens: random, handed out once, stored only as digests.
import type { Db } from '../db';
import { signInAgain } from '../errors';
import type { AccountRow } from './accounts';
import { digest, newToken } from './secrets';

export interface Session {
  account: AccountRow;
  /** Digest of the token the request carried. */
  tokenHash: string;
}

export class TokenStore {
  private readonly db: Db;
  private readonly clock: () => number;
  /** Told the digests of tokens that stopped being valid, so that their sockets can be closed. */
  onRevoked: (hashes: readonly string[]) => void = () => {};

  constructor(db: Db, clock: () => number) {
    this.db = db;
    this.clock = clock;
  }

  /** A new token of the account; refused with 401 when the account was deleted meanwhile. */
  issue(accountId: number): string {
    const token = newToken();
    const added = this.db
      .prepare('INSERT INTO tokens (hash, account_id, created) SELECT ?, id, ? FROM accounts WHERE id = ?')
      .run(digest(token), this.clock(), accountId);
    if (added.changes === 0) throw signInAgain();
    return token;
  }

  resolve(token: string): Session | null {
    const tokenHash = digest(token);
    const account = this.db
      .prepare<[string], AccountRow>(
        `SELECT a.id, a.username, a.email, a.pass_hash, a.guest, a.lang, a.banned
         FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.hash = ?`,
      )
      .get(tokenHash);
    return account ? { account, tokenHash } : null;
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash);
    this.onRevoked([tokenHash]);
  }

  /** Revokes every token of the account except the one with digest `keep`. */
  revokeAll(accountId: number, keep = ''): void {
    const hashes = this.db
      .prepare<[number, string], { hash: string }>('SELECT hash FROM tokens WHERE account_id = ? AND hash != ?')
      .all(accountId, keep)
      .map((row) => row.hash);
    this.db.prepare('DELETE FROM tokens WHERE account_id = ? AND hash != ?').run(accountId, keep);
    if (hashes.length) this.onRevoked(hashes);
  }
}
