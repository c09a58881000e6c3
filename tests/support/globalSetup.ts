import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import type { RunningServer } from '../../server/src/server';
import { startTempServer } from '../../server/src/tempServer';
import { describeChromium, findChromium } from './chromium';
import type { TestSlot } from './slots';

/** What one slot runs, closed again after the run. */
interface RunningSlot {
  slot: TestSlot;
  gameServer: RunningServer;
  pageServer: PreviewServer;
  /** The slot's bundle folder, of this run alone, so runs at the same time never rebuild each other's page. */
  outDir: string;
}

let running: RunningSlot[] = [];

/** A game server, the page built with it as the built-in server address, and a server of that bundle. */
async function startSlot(id: number): Promise<RunningSlot> {
  const outDir = join(tmpdir(), `vantrel-test-page-${process.pid}-${id}`);
  const gameServer = await startTempServer({ testClock: true });
  try {
    await build({
      logLevel: 'warn',
      define: { 'import.meta.env.VITE_SERVER_URL': JSON.stringify(gameServer.url), 'import.meta.env.VITE_TEST_HOOKS': 'true' },
      build: { outDir, emptyOutDir: true },
    });
    const pageServer = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const address = pageServer.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    const slot = { pageUrl: `http://127.0.0.1:${address.port}/`, serverUrl: gameServer.url, serverDataDir: gameServer.context.config.dataDir };
    return { slot, gameServer, pageServer, outDir };
  } catch (err) {
    await gameServer.close();
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
}

async function stopSlot(s: RunningSlot): Promise<void> {
  await s.pageServer.close();
  await s.gameServer.close();
  rmSync(s.outDir, { recursive: true, force: true });
}

// Names the browser (unpacking the packaged one here, once) and starts one slot per worker of the
// browser tests.
export async function setup(project: TestProject): Promise<void> {
  console.log(describeChromium(await findChromium()));
  const workers = project.config.maxWorkers;
  const started = await Promise.allSettled(Array.from({ length: workers }, (_, i) => startSlot(i + 1)));
  running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await teardown();
    throw failed.reason;
  }
  project.provide('slots', running.map((s) => s.slot));
}

export async function teardown(): Promise<void> {
  await Promise.all(running.splice(0).map(stopSlot));
}
