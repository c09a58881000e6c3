// The whole app built against a local game server of its own (a fresh database), served, for the
// benchmarks that play it in headless chromium as players would; and guest accounts of that server.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startTempServer } from '../../server/src/tempServer';
import { protocolVersion } from '../../src/shared/server/protocol';

/** Builds and serves the app with the page's test hooks, its built-in server a fresh local one, and runs `body` on them. */
export async function withBuiltApp<T>(body: (pageUrl: string, serverUrl: string) => Promise<T>): Promise<T> {
  const gameServer = await startTempServer();
  const outDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-app-'));
  try {
    await build({
      logLevel: 'warn',
      define: { 'import.meta.env.VITE_SERVER_URL': JSON.stringify(gameServer.url), 'import.meta.env.VITE_TEST_HOOKS': 'true' },
      build: { outDir, emptyOutDir: true },
    });
    const site = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    try {
      return await body(`http://127.0.0.1:${(site.httpServer.address() as AddressInfo).port}/`, gameServer.url);
    } finally {
      await site.close();
    }
  } finally {
    await gameServer.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The token of a new guest account of the server. */
export async function guestToken(server: string): Promise<string> {
  const reply = await fetch(`${server}/api/auth/guest?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lang: 'en' }),
  });
  return ((await reply.json()) as { token: string }).token;
}
