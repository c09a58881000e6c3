import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium, type FoundChromium } from './chromium';
import { useForFile } from './perFile';

/** Launches headless chromium with WebGL through SwiftShader; the lookup's find unless one is given. */
export async function launchBrowser(found?: FoundChromium): Promise<Browser> {
  const { executablePath, env } = found ?? (await findChromium());
  return chromium.launch({
    executablePath,
    env: { ...process.env, ...env },
    headless: true,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** One browser for the tests of a file: launched before them, closed after them. */
export function useBrowser(): () => Browser {
  return useForFile(launchBrowser);
}

/**
 * Several browsers for the tests of a file, one per player of a multi-device flow: each has its
 * own GPU process, so that one page's software 3D never queues behind another's.
 */
export function useBrowsers(n: number): () => Browser[] {
  const browsers: Browser[] = [];
  beforeAll(async () => {
    for (let i = 0; i < n; i++) browsers.push(await launchBrowser());
  });
  afterAll(async () => {
    for (const b of browsers.splice(0)) await b.close();
  });
  return () => browsers;
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * Stops the page's clock (installed before its load) so that timers and animation frames run only
 * when the test moves it; an installed clock otherwise keeps flowing with real time.
 */
export async function holdClock(page: Page): Promise<void> {
  // The clock flows on meanwhile: where the second passed before the pause (a busy machine), again.
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (err) {
      if (!String(err).includes('to the past')) throw err;
    }
  }
}

/**
 * Two screenshots of a page or element on a held clock, 100 ms and then `laterMs` more into it,
 * kept as test-results/<name>-1.png and -2.png for review.
 */
export async function framesApart(page: Page, target: Page | Locator, name: string, laterMs: number): Promise<[Buffer, Buffer]> {
  await page.clock.runFor(100);
  const first = await target.screenshot();
  await page.clock.runFor(laterMs);
  const second = await target.screenshot();
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}-1.png`, first);
  writeFileSync(`test-results/${name}-2.png`, second);
  return [first, second];
}

/** Keeps a screenshot of the page as test-results/<name>.png for review. */
export async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, await page.screenshot());
}

/** Opens a fresh context and page that records every console error and page error. */
export async function openPage(
  browser: Browser,
  url: string,
  options: {
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
    isMobile?: boolean;
    /** Device pixels per CSS pixel, 1 when not given. */
    deviceScaleFactor?: number;
    /** The browser's language (as navigator.language), en-US when not given. */
    locale?: string;
    /** Local-storage entries written before the page's first script, where not present yet. */
    storage?: Readonly<Record<string, string>>;
  } = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    hasTouch: options.hasTouch ?? false,
    isMobile: options.isMobile ?? false,
    deviceScaleFactor: options.deviceScaleFactor,
    locale: options.locale ?? 'en-US',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      try {
        for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage
      }
    }, options.storage);
  }
  // Software 3D on a busy machine may take long for its frames (a screenshot waits for every frame
  // drawn before it): a wait of the page is bounded generously, within the test's own bound.
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url);
  return { context, page, errors };
}
