// A temporary game server for the tests of one file: started before them and closed after them.
import { afterAll, beforeAll } from 'vitest';
import type { ServerConfig } from './config';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

/** Registers the file's server with its settings; the getter answers it while the file's tests run. */
export function fileServer(overrides: Partial<ServerConfig> = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startTempServer(overrides);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the test server is not running');
    return server;
  };
}
