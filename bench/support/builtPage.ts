/*
 * Gives a benchmark a page of its own: the bundle in a temporary folder, the local server and the
 * browser live for one callback and go when it returns or throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, openPage } from '../../tests/support/browser';

/**
 * Builds one page alone (without the app's build configuration), serves it and runs `body` on it
 * in headless chromium; page errors fail the run.
 */
export async function withBuiltPage<T>(html: string, viewport: { width: number; height: number } | undefined, body: (page: Page) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-page-'));
  const config = { configFile: false as const, logLevel: 'warn' as const };
  await build({ ...config, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2048, rolldownOptions: { input: html } } });
  // Port 0 takes whichever port is free, so the real one is read back from the listening server.
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const address = server.httpServer.address() as AddressInfo;
    // Vite keeps an HTML entry's path below the output folder, so `html` is both build input and
    // URL path.
    const { page, errors } = await openPage(browser, `http://127.0.0.1:${address.port}/${html}`, viewport ? { viewport } : undefined);
    const result = await body(page);
    // Checked after `body`, so a result from a failing page is discarded; an error thrown by
    // `body` itself surfaces instead.
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
