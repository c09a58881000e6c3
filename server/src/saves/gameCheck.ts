// The check of an uploaded game, off the event loop: a large save takes tens of milliseconds to
// parse, which would hold up every other request.
import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../tsWorker';
import type { GameCheckAnswer, GameCheckAsk } from './gameCheckWorker';

type Waiting = { resolve: (text: string | null) => void; reject: (err: Error) => void };

export class GameCheck {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  /** The game as text when the bytes are UTF-8 holding one JSON object without prototype keys; else null. */
  check(bytes: Uint8Array): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.started().postMessage({ id, bytes } satisfies GameCheckAsk);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.fail(worker, new Error('game check closed'));
    await worker.terminate();
  }

  /** The worker, started on first use and again after it failed. */
  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = startTsWorker(new URL('./gameCheckWorker.ts', import.meta.url));
    worker.on('message', ({ id, text }: GameCheckAnswer) => {
      this.waiting.get(id)?.resolve(text);
      this.waiting.delete(id);
    });
    worker.on('error', (err) => this.fail(worker, err));
    worker.on('exit', () => this.fail(worker, new Error('game check stopped')));
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, err: Error): void {
    if (this.worker !== worker) return;
    this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(err);
    this.waiting.clear();
  }
}
