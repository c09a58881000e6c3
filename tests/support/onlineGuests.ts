// Online players of the browser tests: a local server whose clock stands still unless a test moves
// it, new guests entered on the built page with a page clock the test may hold, and the server's
// clock moved with every page taking the new time.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { protocolVersion } from '../../src/shared/server/protocol';
import { makeConfig } from '../../server/src/config';
import type { RunningServer } from '../../server/src/server';
import { startTempServer } from '../../server/src/tempServer';
import { openPage, type TestPage } from './browser';
import { useForFile } from './perFile';
import { enterOnlineAsGuest, started } from './shellPage';
import { slot } from './slots';

export interface Device {
  name: string;
  viewport: { width: number; height: number };
  phone: boolean;
}

export const desktop: Device = { name: 'desktop', viewport: { width: 1280, height: 720 }, phone: false };
export const phone: Device = { name: 'phone', viewport: { width: 390, height: 844 }, phone: true };

/** A server on a clock that only the test moves; its sockets stay open while the pages' clocks, and so their pings, stand still. */
export function stillServer(): Promise<RunningServer> {
  const start = Date.now();
  return startTempServer({ testClock: true, clock: () => start, sockets: { ...makeConfig().sockets, idleMs: 30 * 60_000 } });
}

/** A still server for the tests of a file, started before them and closed after them. */
export function useStillServer(): () => RunningServer {
  return useForFile(stillServer);
}

/**
 * The built page on the device against `server`, entered as a new guest past the missions sheet,
 * with the page's clock installed (flowing until the test holds it) and the guest's account id.
 */
export async function guestPage(browser: Browser, server: RunningServer, device: Device, settings = '{"gfx":"1"}', prepare?: (tab: TestPage) => void): Promise<TestPage & { id: number }> {
  const tab = await openPage(browser, 'about:blank', {
    viewport: device.viewport,
    hasTouch: device.phone,
    isMobile: device.phone,
    storage: { 'vantrel.settings': settings, 'vantrel.server': server.url },
  });
  prepare?.(tab);
  await tab.page.clock.install({ time: Date.now() });
  await tab.page.goto(slot().pageUrl);
  await started(tab.page);
  await enterOnlineAsGuest(tab.page);
  return { ...tab, id: Number(await tab.page.evaluate(() => window.onlineShell.client.account!.id)) };
}

/** Moves the server's clock forward by `ms`; every page takes the new server time from the socket's hello. */
export async function advanceServer(server: RunningServer, ms: number, pages: readonly Page[]): Promise<void> {
  for (const page of pages) {
    await page.evaluate(() => {
      const hello = new Promise<void>((resolve) => {
        const off = window.onlineShell.client.on('hello', () => {
          off();
          resolve();
        });
      });
      Object.assign(window, { hello });
    });
  }
  const reply = await fetch(`${server.url}/api/test/clock?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance: Math.ceil(ms) }),
  });
  expect(reply.status).toBe(200);
  for (const page of pages) await page.evaluate(() => (window as unknown as { hello: Promise<void> }).hello);
}
