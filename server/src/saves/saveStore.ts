// The cloud saves of every account: the game as JSON text, its meta record and the upload time.
import type { CloudSaveEntry, SaveMeta } from '../../../src/shared/server/types';
import type { Db } from '../db';
import { ServerError, signInAgain } from '../errors';

/** The slot names a cloud save may have. */
export const saveSlotNames = ['auto', 'slot1', 'slot2', 'slot3'] as const;
export type SaveSlotName = (typeof saveSlotNames)[number];

export class SaveStore {
  private readonly db: Db;
  private readonly clock: () => number;
  private readonly maxSlots: number;

  constructor(db: Db, clock: () => number, maxSlots: number) {
    this.db = db;
    this.clock = clock;
    this.maxSlots = maxSlots;
  }

  /** The account's saves without their games, in slot order. */
  list(accountId: number): CloudSaveEntry[] {
    return this.db
      .prepare<[number], { slot: string; meta: string; updated: number }>(
        'SELECT slot, meta, updated FROM cloud_saves WHERE account_id = ? ORDER BY slot',
      )
      .all(accountId)
      .map((row) => ({ slot: row.slot, meta: JSON.parse(row.meta) as SaveMeta, updated: row.updated }));
  }

  /** The game of a slot as stored, or undefined. */
  data(accountId: number, slot: SaveSlotName): string | undefined {
    return this.db
      .prepare<[number, string], { data: string }>('SELECT data FROM cloud_saves WHERE account_id = ? AND slot = ?')
      .get(accountId, slot)?.data;
  }

  /**
   * Writes the slot; a new slot beyond the account's limit is refused with err.saveSlots, an
   * account deleted meanwhile with 401.
   */
  put(accountId: number, slot: SaveSlotName, meta: SaveMeta, data: string): void {
    this.db.transaction(() => {
      if (!this.db.prepare('SELECT 1 FROM accounts WHERE id = ?').get(accountId)) throw signInAgain();
      const exists = this.db.prepare('SELECT 1 FROM cloud_saves WHERE account_id = ? AND slot = ?').get(accountId, slot);
      if (!exists) {
        const { n } = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cloud_saves WHERE account_id = ?').get(accountId)!;
        if (n >= this.maxSlots) throw new ServerError(409, 'err.saveSlots', { n: this.maxSlots });
      }
      this.db
        .prepare(
          `INSERT INTO cloud_saves (account_id, slot, meta, data, updated) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (account_id, slot) DO UPDATE SET meta = excluded.meta, data = excluded.data, updated = excluded.updated`,
        )
        .run(accountId, slot, JSON.stringify(meta), data, this.clock());
    })();
  }

  remove(accountId: number, slot: SaveSlotName): void {
    this.db.prepare('DELETE FROM cloud_saves WHERE account_id = ? AND slot = ?').run(accountId, slot);
  }
}
