// The server's database: one SQLite file in WAL mode, brought up to date by the schema steps of
// every area on opening, each SQL text prepared once for the life of the connection.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One schema step: SQL, or a function for changes that SQL alone cannot make. */
export type SchemaStep = string | ((db: Db) => void);

/**
 * The tables of one area (accounts, saves, lobbies, ...), as an ordered list of steps.
 * Steps are only ever appended: a step that has run once is never run again.
 */
export interface SchemaArea {
  readonly area: string;
  readonly steps: readonly SchemaStep[];
}

export const databaseFile = 'vantrel.db';

/**
 * Makes `db.prepare` hand back the statement it prepared before for the same SQL text, so that a
 * request compiles nothing and leaves no statement behind for the collector. The texts are the
 * code's own (values go in as parameters), so the kept statements are as many as the code has.
 */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) statements.set(source, (statement = prepare(source)));
    return statement;
  }) as Db['prepare'];
}

/** The data folder cannot serve: the message is one line naming the folder and the cause. */
export class DataFolderError extends Error {
  constructor(dataDir: string, cause: unknown) {
    super(`data folder ${dataDir}: ${causeOf(cause)}`);
    this.name = 'DataFolderError';
  }
}

/** What an error code of the file system or of SQLite means for the data folder, by code prefix. */
const folderCauses: readonly [string, string][] = [
  ['EACCES', 'no permission to write there'],
  ['EPERM', 'no permission to write there'],
  ['EROFS', 'the file system is read-only'],
  ['ENOTDIR', 'a part of the path is a file, not a folder'],
  ['ENOSPC', 'the disk is full'],
  ['SQLITE_READONLY', 'the database cannot be written (read-only)'],
  ['SQLITE_CANTOPEN', `${databaseFile} cannot be opened (is the folder writable?)`],
  ['SQLITE_NOTADB', `${databaseFile} is not a database`],
  ['SQLITE_CORRUPT', `${databaseFile} is damaged`],
  ['SQLITE_FULL', 'the disk is full'],
  ['SQLITE_IOERR', 'the disk cannot be read or written'],
  ['SQLITE_PERM', 'no permission to write there'],
];

function causeOf(err: unknown): string {
  const code = String((err as { code?: unknown }).code ?? '');
  const known = folderCauses.find(([prefix]) => code.startsWith(prefix));
  const message = err instanceof Error ? err.message.split('\n')[0]! : String(err);
  return known ? `${known[1]} (${code})` : message;
}

/** Opens (and creates on first start) the database under `dataDir`, or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  if (dataDir === ':memory:') return configured(new Database(':memory:'));
  let db: Db | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = configured(new Database(join(dataDir, databaseFile)));
    // A read-only file or folder shows at the first write, not at opening: one is tried and undone.
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE write_check (x)');
    } finally {
      db.exec('ROLLBACK');
    }
    return db;
  } catch (err) {
    db?.close();
    throw new DataFolderError(dataDir, err);
  }
}

function configured(db: Db): Db {
  db.pragma('journal_mode = WAL');
  // What this SQLite build gives WAL anyway, stated: a commit is not synced by itself, the log is
  // at each checkpoint. Every commit survives the process's crash; a power loss or a crash of the
  // system may lose the last ones, never the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
}

/** Error codes of SQLite that tell of the storage, not of the work that met them. */
const storageFaults = /^SQLITE_(FULL|IOERR|READONLY|BUSY|LOCKED|CANTOPEN|NOMEM|CORRUPT|NOTADB|PROTOCOL)/;

/** A fault of the database or the disk (full, read-only, busy, damaged): the same work may succeed later. */
export function isStorageFault(err: unknown): boolean {
  return err instanceof Database.SqliteError && storageFaults.test(err.code);
}

/** Runs the steps of each area that have not run yet, area by area in the given order. */
export function migrate(db: Db, areas: readonly SchemaArea[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_steps (
    area TEXT NOT NULL,
    step INTEGER NOT NULL,
    PRIMARY KEY (area, step)
  )`);
  const done = db.prepare<[string], { step: number }>('SELECT step FROM schema_steps WHERE area = ?');
  const mark = db.prepare('INSERT INTO schema_steps (area, step) VALUES (?, ?)');
  for (const { area, steps } of areas) {
    const ran = new Set(done.all(area).map((row) => row.step));
    steps.forEach((change, step) => {
      if (ran.has(step)) return;
      db.transaction(() => {
        if (typeof change === 'string') db.exec(change);
        else change(db);
        mark.run(area, step);
      })();
    });
  }
}
