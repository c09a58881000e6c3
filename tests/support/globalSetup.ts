import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import type { RunningServer } from '../../server/src/server';
import { startTempServer } from '../../server/src/tempServer';
import { describeChromium, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    pageUrl: string;
    /** The local game server of this run (fresh temporary database), the page's built-in server. */
    serverUrl: string;
    /** Data folder of that server, for tests that read its database (the mail outbox). */
    serverDataDir: string;
  }
}

let server: PreviewServer | undefined;
// One bundle folder per run, so runs at the same time never rebuild each other's page.
const outDir = join(tmpdir(), `vantrel-test-page-${process.pid}`);
let gameServer: RunningServer | undefined;

// Names the browser (unpacking the packaged one here, once), starts a game server, builds the page
// once with it as the built-in server address and serves the bundle for every browser test file.
export async function setup(project: TestProject): Promise<void> {
  console.log(describeChromium(await findChromium()));
  gameServer = await startTempServer({ testClock: true });
  await build({
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_SERVER_URL': JSON.stringify(gameServer.url), 'import.meta.env.VITE_TEST_HOOKS': 'true' },
    build: { outDir, emptyOutDir: true },
  });
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('pageUrl', `http://127.0.0.1:${address.port}/`);
  project.provide('serverUrl', gameServer.url);
  project.provide('serverDataDir', gameServer.context.config.dataDir);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await gameServer?.close();
  rmSync(outDir, { recursive: true, force: true });
}
