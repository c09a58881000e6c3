// A game server for tests: a free port on 127.0.0.1 and a fresh database in a temporary folder,
// removed again on close.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeConfig, type ServerConfig } from './config';
import { startServer, type RunningServer } from './server';

export async function startTempServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantrel-server-'));
  // The overrides are spread last, so a test can replace any default, such as the high limits that
  // keep repeated sign-ins from being refused.
  const config = makeConfig({
    port: 0,
    dataDir,
    logLevel: 'silent',
    signInLimit: { count: 10_000, windowMs: 60_000 },
    uploadLimit: { count: 10_000, windowMs: 60_000 },
    joinCodeLimit: { count: 10_000, windowMs: 60_000 },
    relayClientRate: { frames: 100_000, bytes: 1 << 30 },
    ...overrides,
  });
  let server: RunningServer;
  try {
    server = await startServer(config);
  } catch (err) {
    // The caller gets no close to call when the start fails, so the folder is removed here.
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    ...server,
    // Replaces the close that the spread brought in and awaits that one first, so the folder goes
    // only after the server has shut down.
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
