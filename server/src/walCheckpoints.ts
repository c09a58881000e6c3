// Checkpoints of the database's write-ahead log on a thread of their own. A checkpoint copies the
// log into the database file and syncs both, which takes milliseconds: taken by the connection
// that serves requests, it would hold up every request waiting behind the commit that filled
// the log. The thread (some 10 MiB) runs only while the server writes: it starts once the log
// has grown towards the connection's own checkpoint and ends after a quiet stretch, emptying
// the log.
import { statSync } from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db';

export interface CheckpointTimes {
  /** How often the log's size is looked at while the thread is off. */
  watchMs: number;
  /** How often the thread checkpoints. */
  everyMs: number;
  /** How long the thread runs on without a commit. */
  quietMs: number;
}

export const checkpointTimes: CheckpointTimes = { watchMs: 1000, everyMs: 250, quietMs: 10_000 };
/** Log pages after which the serving connection checkpoints by itself (SQLite's own default). */
const ownLimit = 1000;
/** The same while the thread checkpoints: reached only when the thread falls far behind. */
const fallbackLimit = 20 * ownLimit;
/** Size of the log file at which the thread starts: half the connection's own limit of 4 KiB pages. */
const startBytes = (ownLimit / 2) * 4096;

export class WalCheckpoints {
  private readonly db: Db;
  private readonly log: FastifyBaseLogger;
  private readonly times: CheckpointTimes;
  private watch: NodeJS.Timeout | null = null;
  private worker: Worker | null = null;
  private stopped: Promise<void> = Promise.resolve();
  private closing = false;

  /** Watches the log of the file database `db`, and leaves its checkpoints to the thread while that runs. */
  constructor(db: Db, log: FastifyBaseLogger, times = checkpointTimes) {
    this.db = db;
    this.log = log;
    this.times = times;
    this.watchLog();
  }

  /** Stops the thread and closes its connection; the serving connection checkpoints by itself again. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.watch) clearInterval(this.watch);
    this.worker?.postMessage('close');
    await this.stopped;
  }

  private watchLog(): void {
    this.watch = setInterval(() => {
      if ((statSync(`${this.db.name}-wal`, { throwIfNoEntry: false })?.size ?? 0) >= startBytes) this.start();
    }, this.times.watchMs);
    this.watch.unref();
  }

  private start(): void {
    clearInterval(this.watch!);
    this.watch = null;
    const worker = new Worker(new URL('./walCheckpointWorker.mjs', import.meta.url), {
      workerData: { file: this.db.name, everyMs: this.times.everyMs, quietTicks: Math.ceil(this.times.quietMs / this.times.everyMs) },
      execArgv: [],
    });
    worker.unref();
    let failed = false;
    worker.once('error', (err) => {
      failed = true;
      this.log.warn({ err }, 'log checkpoints failed; the database takes them itself');
    });
    this.stopped = new Promise((resolve) =>
      worker.once('exit', () => {
        this.worker = null;
        if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${ownLimit}`);
        if (!this.closing && !failed) this.watchLog();
        resolve();
      }),
    );
    this.worker = worker;
    this.db.pragma(`wal_autocheckpoint = ${fallbackLimit}`);
  }
}
