// A worker thread running a TypeScript module of the server, loaded through tsx as the server is.
import { Worker } from 'node:worker_threads';

export function startTsWorker(module: URL): Worker {
  return new Worker(new URL('./tsWorkerBoot.mjs', import.meta.url), { workerData: { module: module.href } });
}
