/*
 * Checks the connection that openDatabase hands out. In memory, the same SQL text must yield the
 * same statement object; on disk, in a temporary folder removed afterwards, the journal and sync
 * modes are read back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';

describe('the database connection', () => {
  it('prepares each SQL text once, and a kept statement reads what a later schema step added', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (a INTEGER)');
    const insert = db.prepare('INSERT INTO t (a) VALUES (?)');
    expect(db.prepare('INSERT INTO t (a) VALUES (?)')).toBe(insert);
    expect(db.prepare('SELECT * FROM t')).not.toBe(insert);
    insert.run(1);
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ a: 1 }]);
    // The SELECT was first prepared before this column existed. The kept statement must still
    // return b, with 7 filled in for the row inserted earlier.
    db.exec('ALTER TABLE t ADD COLUMN b INTEGER NOT NULL DEFAULT 7');
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ a: 1, b: 7 }]);
    db.close();
  });

  it('keeps a file in WAL mode, syncing at checkpoints rather than at every commit', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantrel-db-'));
    try {
      const db = openDatabase(dir);
      // `synchronous` reads back as a number: 1 is NORMAL.
      expect([db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual(['wal', 1]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
