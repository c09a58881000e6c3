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

/** Opens (and creates on first start) the database under `dataDir`, or in memory for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  let path = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    path = join(dataDir, databaseFile);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  return db;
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
