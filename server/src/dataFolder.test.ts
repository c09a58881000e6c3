import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile } from './db';
import { fileServer } from './testServer';
import { worldTest, type HandClock } from './online/testWorld';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * Made while the module loads, because `folderCases` already needs it when the tests are being
 * collected, before any hook runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'vantrel-folders-'));
afterAll(() => {
  // An immutable folder cannot be deleted even by root, so the flag has to come off first. Where
  // `chattr` is missing, `spawnSync` reports the error in its result instead of throwing.
  spawnSync('chattr', ['-i', join(scratch, 'locked')]);
  rmSync(scratch, { recursive: true, force: true });
});

/** The server started in a process of its own on the folder: its exit code and what it wrote to the error output. */
function startOn(dataDir: string): { status: number | null; lines: string[] } {
  // A server that starts after all is killed at the time-out, which leaves the status null and so
  // fails the check for exit code 1.
  const run = spawnSync(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', dataDir], { encoding: 'utf8', timeout: 60_000, env: { ...process.env, VANTREL_LOG: 'silent' } });
  return { status: run.status, lines: run.stderr.split('\n').filter((line) => line.trim() !== '') };
}

/** A folder this process cannot write: taken away its write permission, and made immutable where that alone does not do (root). */
function lockedFolder(): string | null {
  const dir = join(scratch, 'locked');
  mkdirSync(dir);
  chmodSync(dir, 0o555);
  // Tries a real write, since root passes over the permission bits and the mode alone would prove
  // nothing.
  const writable = () => {
    try {
      writeFileSync(join(dir, 'probe'), '');
      rmSync(join(dir, 'probe'));
      return true;
    } catch {
      return false;
    }
  };
  if (writable()) spawnSync('chattr', ['+i', dir]);
  // Null when neither measure stopped the write, for example without `chattr`; the read-only case
  // is then left out.
  return writable() ? null : dir;
}

function folderCases(): [string, string, RegExp][] {
  const file = join(scratch, 'a-file');
  writeFileSync(file, 'not a folder');
  const garbage = join(scratch, 'garbage');
  mkdirSync(garbage);
  // 4096 bytes of `x` lack the SQLite header, so the file exists and can be read but is refused as
  // a database.
  writeFileSync(join(garbage, databaseFile), 'x'.repeat(4096));
  const dbFolder = join(scratch, 'db-folder');
  // A folder stands where the database file belongs, so opening it fails.
  mkdirSync(join(dbFolder, databaseFile), { recursive: true });
  const cases: [string, string, RegExp][] = [
    ['a folder that cannot be made', join(file, 'data'), /is a file, not a folder/],
    ['a database file that is no database', garbage, /is not a database/],
    ['a database that cannot be opened', dbFolder, /cannot be opened/],
  ];
  const locked = lockedFolder();
  if (locked) cases.push(['a read-only folder', locked, /no permission|read-only|cannot be opened/]);
  return cases;
}

describe('a data folder that cannot serve', () => {
  it.each(folderCases())('stops start-up with one line naming the folder and the cause: %s', (_what, dataDir, cause) => {
    const { status, lines } = startOn(dataDir);
    expect(status).toBe(1);
    // A stack trace would add lines and fail here, as only blank ones were filtered out.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`data folder ${dataDir}: `);
    expect(lines[0]).toMatch(cause);
  });
});

describe('a disk that takes no more writes', () => {
  // The server reads `clock.now` anew at each call, so assigning to it moves the server's time.
  const clock: HandClock = { now: Date.parse('2027-10-01T12:00:00Z') };
  const logged: string[] = [];
  const server = fileServer({ clock: () => clock.now, logLevel: 'warn', logStream: { write: (line) => void logged.push(line) } });
  const { armed, moveTo, clanOf, campNear } = worldTest(server, clock);
  // `total_changes()` counts the rows inserted, updated or deleted over this connection since it
  // was opened; an equal count before and after means that nothing was written.
  const changes = () => (server().context.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const get = async (token: string, path: string) =>
    (await server().app.inject({ method: 'GET', url: `${path}${path.includes('?') ? '&' : '?'}v=5`, headers: { authorization: `Bearer ${token}` } })).statusCode;

  it('is not written by reads of the player state when nothing changed', async () => {
    const ann = await armed();
    const bob = await armed();
    await clanOf(ann, [bob]);
    // the first read after the fixture grants the heroes of the HQ's level
    for (const p of [ann, bob]) await p.me();
    // Time passes between the reads, so values that depend on the clock may differ without being
    // stored.
    clock.now += 30_000;
    const before = changes();
    for (const p of [ann, bob]) await p.me();
    expect(changes()).toBe(before);
  });

  /** Makes every write to the tables fail as on a full disk (the refusal is SQLite's, by trigger); undone by the returned function. */
  function refuseWrites(tables: readonly string[]): () => void {
    const { db } = server().context;
    const ops = ['INSERT', 'UPDATE', 'DELETE'];
    // Temporary triggers belong to this connection and never reach the database file. ABORT undoes
    // just the failing statement and leaves an open transaction open, so earlier writes of the
    // same action vanish only if the server rolls them back.
    for (const table of tables) for (const op of ops) db.exec(`CREATE TEMP TRIGGER full_${op}_${table} BEFORE ${op} ON main.${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    return () => {
      for (const table of tables) for (const op of ops) db.exec(`DROP TRIGGER temp.full_${op}_${table}`);
    };
  }

  const post = (token: string, path: string, body: unknown) =>
    server().app.inject({ method: 'POST', url: `${path}?v=5`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(body) });

  it('answers reads while every write fails, refuses actions with err.server, and keeps nothing of a half-done one', async () => {
    const ann = await armed();
    await ann.me();
    const token = ann.client.token!;
    const camp = campNear(ann);
    const { db } = server().context;
    // SQLite's own tables are left out because it allows no triggers on them.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
    let undo = refuseWrites(tables);
    try {
      clock.now += 60_000;
      for (const path of ['/api/me', '/api/reports', '/api/rallies', '/api/alliance', '/api/world?x0=0&y0=0&x1=100&y1=100']) expect(await get(token, path), path).toBe(200);
      const build = await post(token, '/api/city/build', { slot: 18 });
      expect([build.statusCode, JSON.parse(build.body).error]).toEqual([500, 'err.server']);
    } finally {
      undo();
    }
    // the march is stored, then the city fails: neither stays
    undo = refuseWrites(['online_players']);
    // Only the players' table refuses now, so writes to other tables succeed before the action
    // fails.
    try {
      expect((await post(token, '/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 5 } })).statusCode).toBe(500);
    } finally {
      undo();
    }
    const me = await ann.me();
    // Infantry is still 20, not 15: the five sent were not taken from the city, and no march
    // stayed behind.
    expect([me.marches, me.city.troops]).toEqual([[], { infantry: 20, tank: 8, rocket: 6 }]);
    // The build refused earlier now succeeds with a single job, so the failed attempt left none in
    // the queue.
    expect((await ann.post('/api/city/build', { slot: 18 })).city.jobs).toHaveLength(1);
  });

  it('leaves due work waiting while the database is read-only, logged once and never set aside, and carries it out once it may write', async () => {
    const ann = await armed();
    const camp = campNear(ann);
    const march = (await ann.post('/api/march', { target: { kind: 'camp', id: camp.id }, troops: { infantry: 20, tank: 8 } })).marches[0]!;
    const { db } = server().context;
    // Emptied in place, because the log stream keeps pushing into this same array.
    logged.length = 0;
    // With `query_only` on, SQLite refuses writes on this connection while reads go on working.
    db.pragma('query_only = 1');
    try {
      moveTo(march.arrive);
      // A second move past the arrival gives the due work another chance to fail; the single log
      // line expected below shows that the repeat is not logged.
      moveTo(march.arrive + 1000);
    } finally {
      db.pragma('query_only = 0');
    }
    // Still `out` although the arrival time has passed, as the step to battle could not be stored.
    expect(server().context.world.store.march(march.id)!.state).toBe('out');
    expect(db.prepare('SELECT COUNT(*) AS n FROM online_set_aside').get()).toEqual({ n: 0 });
    expect(logged.map((line) => JSON.parse(line).msg)).toEqual(['due world work waits for the database']);
    // The first move after writing is allowed again carries out the waiting arrival, giving
    // exactly one battle despite the failed tries.
    moveTo(march.arrive + 2000);
    const me = await ann.me();
    expect(me.marches[0]!.state).toBe('battle');
    expect(me.battles).toHaveLength(1);
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});
