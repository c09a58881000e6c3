// The built page at its main menu, for the shell's browser tests: stored settings, token, language
// and save slots prepared before its first script, and the few presses every game test makes.
import type { Browser, Page } from 'playwright-core';
import { holdClock, openPage, type TestPage } from './browser';
import { slot } from './slots';

export interface StartOptions {
  /** The stored settings text before the first load (kept over reloads); graphics level 0 by default. */
  settings?: string;
  /** A token stored before the first load. */
  token?: string;
  /** The game server's address stored before the first load; the page's built-in one otherwise. */
  server?: string;
  /** The stored language ("de", "en"); the browser's own otherwise. */
  lang?: string;
  /** Stored texts of save slots by slot id ("auto", "1" …), written before the first load. */
  slots?: Readonly<Record<string, string>>;
  /** Replaces the page's screen wake lock by one that counts held locks in `window.wake`. */
  fakeWakeLock?: boolean;
  /** Drives the page's clock (and so its animation frames) by hand. */
  manualClock?: boolean;
  query?: string;
  /** 480 × 320 by default. */
  viewport?: { width: number; height: number };
  /** A touch phone: touch events and a mobile viewport. */
  phone?: boolean;
  /** Device pixels per CSS pixel, 1 when not given. */
  deviceScaleFactor?: number;
  /** Seeds Math.random (1 … 2147483646) on every page of the context, so its random choices repeat. */
  seed?: number;
}

const lowGraphics = '{"gfx":"0"}';

/** The page at its main menu, start-up done, with storage prepared before its first script. */
export async function shellPage(browser: Browser, options: StartOptions = {}): Promise<TestPage> {
  const storage: Record<string, string> = { 'vantrel.settings': options.settings ?? lowGraphics };
  if (options.token) storage['vantrel.token'] = options.token;
  if (options.server) storage['vantrel.server'] = options.server;
  if (options.lang) storage['vantrel.lang'] = options.lang;
  for (const [slot, text] of Object.entries(options.slots ?? {})) storage[`vantrel.save.${slot}`] = text;
  const opened = await openPage(browser, 'about:blank', {
    viewport: options.viewport ?? { width: 480, height: 320 },
    hasTouch: options.phone,
    isMobile: options.phone,
    deviceScaleFactor: options.deviceScaleFactor,
    storage,
  });
  const { page } = opened;
  if (options.seed !== undefined) {
    await opened.context.addInitScript((seed) => {
      let s = seed;
      Math.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    }, options.seed);
  }
  if (options.manualClock) await page.clock.install({ time: 0 });
  if (options.fakeWakeLock) {
    await page.addInitScript(() => {
      const wake = { held: 0, requests: 0 };
      (window as unknown as { wake: typeof wake }).wake = wake;
      const request = async (type: string) => {
        wake.requests += 1;
        wake.held += 1;
        const lock = Object.assign(new EventTarget(), { type, released: false });
        return Object.assign(lock, {
          release: async () => {
            if (lock.released) return;
            lock.released = true;
            wake.held -= 1;
            lock.dispatchEvent(new Event('release'));
          },
        });
      };
      Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    });
  }
  await page.goto(`${slot().pageUrl}${options.query ?? ''}`);
  await started(page);
  if (options.manualClock) await holdClock(page);
  return opened;
}

export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent && !!document.querySelector('#game canvas'));
}

/** A new guest's first entry: the missions sheet opens by itself for the day's streak reward. */
export async function closeStreakSheet(page: Page): Promise<void> {
  await page.waitForSelector('#online-sheets .o-sheet-wrap h2:text("Missions")');
  await page.click('#online-sheets .o-close');
}

/** Enters the online mode from the main menu as a new guest, past the missions sheet of the first entry. */
export async function enterOnlineAsGuest(page: Page): Promise<void> {
  await page.click('#btn-online');
  await page.click('#online-sheets .o-sheet-body [data-act="guest"]');
  await page.waitForSelector('#online:not(.hidden) #online-hud .o-net.on');
  await closeStreakSheet(page);
}

export const shown = (page: Page, id: string) => page.evaluate((el) => !document.getElementById(el)!.classList.contains('hidden'), id);
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

export async function newGame(page: Page): Promise<void> {
  await page.click('#btn-new');
  await page.waitForSelector('#hud:not(.hidden)');
}

export async function pause(page: Page): Promise<void> {
  await page.click('#btn-pause');
  await page.waitForSelector('#pause:not(.hidden)');
}
