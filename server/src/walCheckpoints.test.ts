/*
 * Runs `WalCheckpoints` on real database files in temporary folders and observes it from outside,
 * through file sizes and the connection's `wal_autocheckpoint` value. That value tells who
 * checkpoints: 1,000 while the connection does, 20,000 while the thread runs. The tests poll
 * because the thread starts, copies and ends on timers of its own. Warnings of both tests gather
 * in one list, which must stay empty.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { databaseFile, openDatabase, type Db } from './db';
import { WalCheckpoints, type CheckpointTimes } from './walCheckpoints';

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-wal-'));
  folders.push(dir);
  return dir;
}

const warnings: unknown[] = [];
/**
 * With these times the thread ends after 300 / 20 = 15 turns in a row without a commit.
 */
const quick: CheckpointTimes = { watchMs: 20, everyMs: 20, quietMs: 300 };
const autocheckpoint = (db: Db) => db.pragma('wal_autocheckpoint', { simple: true });
/** 600 pages: past where the thread starts, below the 1,000 at which a connection checkpoints by itself. */
function write(db: Db): void {
  const insert = db.prepare('INSERT INTO t (a) VALUES (?)');
  // Each row is a commit of its own, and two rows of 4,000 characters do not fit one 4,096-byte
  // page, so the table takes at least 600 pages.
  for (let i = 0; i < 600; i++) db.transaction(() => insert.run('x'.repeat(4000)))();
}
const log = { warn: (...args: unknown[]) => warnings.push(args) } as unknown as FastifyBaseLogger;

describe('checkpoints on a thread of their own', () => {
  it('start once the log grows, copy into the database file what the connection would have left in the log, and hand the log back on closing', async () => {
    const dir = folder();
    const db = openDatabase(dir);
    db.exec('CREATE TABLE t (a TEXT)');
    // 60,000 / 20 = 3,000 quiet turns outlast the test's waits, so the limit's return to 1,000
    // below comes from `close`.
    const checkpoints = new WalCheckpoints(db, log, { ...quick, quietMs: 60_000 });
    const size = () => statSync(join(dir, databaseFile)).size;
    const before = size();
    expect(autocheckpoint(db)).toBe(1000);
    write(db);
    await expect.poll(size, { timeout: 10_000 }).toBeGreaterThan(before + 600 * 4096);
    // the serving connection leaves checkpoints to the thread
    expect(autocheckpoint(db)).toBe(20_000);

    // Waits for the worker's exit, where the limit is set back; that needs the connection still
    // open, so `db.close()` comes after.
    await checkpoints.close();
    expect(autocheckpoint(db)).toBe(1000);
    db.close();
    const again = openDatabase(dir);
    expect(again.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 600 });
    again.close();
    expect(warnings).toEqual([]);
  });

  it('end after a quiet stretch with the log emptied, and start again when writes come back', async () => {
    const dir = folder();
    const db = openDatabase(dir);
    db.exec('CREATE TABLE t (a TEXT)');
    const checkpoints = new WalCheckpoints(db, log, quick);
    const logSize = () => statSync(join(dir, `${databaseFile}-wal`)).size;
    write(db);
    await expect.poll(() => autocheckpoint(db), { timeout: 10_000 }).toBe(20_000);
    await expect.poll(logSize, { timeout: 10_000 }).toBe(0);
    // The exit handler that sets the limit back also starts watching the log again, so the writes
    // after this line need a new thread.
    await expect.poll(() => autocheckpoint(db), { timeout: 10_000 }).toBe(1000);
    write(db);
    await expect.poll(() => autocheckpoint(db), { timeout: 10_000 }).toBe(20_000);
    await checkpoints.close();
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1200 });
    db.close();
    expect(warnings).toEqual([]);
  });
});
