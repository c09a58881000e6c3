// Worker-thread entry that checkpoints the database file named in workerData on a connection of
// its own, every `everyMs`, until told to close or until no commit came for `quietTicks` turns:
// it then empties the log file and ends. Plain JavaScript: no TypeScript loader in a thread that
// only runs pragmas.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, everyMs, quietTicks } = workerData;
const db = new Database(file, { fileMustExist: true });
let version = -1;
let quiet = 0;

const timer = setInterval(() => {
  // A passive checkpoint copies what no reader still needs and never waits for a lock.
  db.pragma('wal_checkpoint(PASSIVE)');
  const now = db.pragma('data_version', { simple: true });
  quiet = now === version ? quiet + 1 : 0;
  version = now;
  // Emptying the log needs it whole in the database and nobody writing; else it is tried again.
  if (quiet >= quietTicks && db.pragma('wal_checkpoint(TRUNCATE)')[0].busy === 0) stop();
}, everyMs);

function stop() {
  clearInterval(timer);
  db.close();
  parentPort.close();
}

parentPort.once('message', stop);
