// First load of the page: gzip size of the JavaScript the page loads before its menu shows (the
// entry chunk and its static imports; on-demand parts listed apart), the catalogue's share per
// language (German and English in the first load, each other language its own on-demand chunk),
// the online mode's part loaded on its first entry, the time from navigation to the first frame of
// the main menu in headless chromium, and the time from choosing a language to the first frame
// that shows its texts.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { catalogueFamilies, catalogueLoaders } from '../src/catalogue';
import type { Browser } from 'playwright-core';
import type { LanguageId } from '../src/shared/languages';
import { launchBrowser, openPage } from '../tests/support/browser';
import { buildBundle, firstLoadChunks, firstLoadGoalKiB, gzipBytes, gzipped, kib, staticClosure } from '../tests/support/bundle';
import { median, report } from './support/measure';

const runs = 5;

async function sizes(outDir: string): Promise<void> {
  const { outputs, chunks } = await buildBundle(outDir);
  const first = firstLoadChunks(chunks);
  for (const name of first) report(`first load: ${name}`, kib(gzipBytes(chunks, [name])), 'KiB gzip');
  const total = gzipBytes(chunks, first);
  report('first-load JavaScript in all', kib(total), 'KiB gzip', `goal ≤ ${firstLoadGoalKiB} KiB: ${kib(total) <= firstLoadGoalKiB ? 'met' : 'missed'}`);
  const later = [...chunks.values()].filter((c) => !first.has(c.fileName));
  const lazy = gzipBytes(chunks, later.map((c) => c.fileName));
  report(`loaded on demand (${later.length} chunks)`, kib(lazy), 'KiB gzip', later.map((c) => c.fileName.replace(/^assets\//, '')).join(', '));
  const online = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith('/src/online/app/onlineMode.ts'));
  if (!online) throw new Error('no on-demand chunk for the online mode');
  const onlinePart = [...staticClosure(chunks, [online.fileName])].filter((name) => !first.has(name));
  const onlineSize = gzipBytes(chunks, onlinePart);
  report('online mode, loaded on its first entry', kib(onlineSize), 'KiB gzip', `${onlinePart.length} chunks besides the first load`);
  const css = outputs.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css'));
  for (const c of css) report(`style sheet ${c.fileName}`, kib(gzipped(readFileSync(join(outDir, c.fileName), 'utf8'))), 'KiB gzip');
  for (const [lang, families] of Object.entries(catalogueFamilies)) {
    report(`catalogue texts of one language (${lang})`, kib(gzipped(JSON.stringify(families))), 'KiB gzip', 'carried in the first load');
  }
  for (const lang of Object.keys(catalogueLoaders)) {
    const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/catalogue/${lang}/index.ts`));
    if (!chunk) throw new Error(`no on-demand chunk for the catalogue ${lang}`);
    report(`catalogue of ${lang}, loaded on demand`, kib(gzipBytes(chunks, [chunk.fileName])), 'KiB gzip', chunk.fileName.replace(/^assets\//, ''));
  }
}

/**
 * Chooses a language in the main menu's selector and resolves with the ms until the end of the
 * first animation frame after the menu shows that language's text for its new-game button.
 */
const switchLanguage = `(async ([id, text]) => {
  const select = document.getElementById('lang-menu');
  const started = performance.now();
  select.value = id;
  select.dispatchEvent(new Event('change'));
  await new Promise((done) => {
    const watch = () => (document.getElementById('btn-new').textContent === text ? requestAnimationFrame(() => done()) : requestAnimationFrame(watch));
    watch();
  });
  return performance.now() - started;
})`;

/**
 * Stores when the first animation frame with the menu texts over the game's canvas is done: the
 * time at the start of the frame after it (the game renders in the frame's callbacks).
 */
const watchMenuFrame = `
  (function watch() {
    const ready = document.querySelector('#game canvas') && document.getElementById('btn-new')?.textContent;
    if (ready && !document.getElementById('menu').classList.contains('hidden')) {
      const started = performance.now();
      requestAnimationFrame(() => { window.firstMenuFrame = [started, performance.now()]; });
    } else requestAnimationFrame(watch);
  })();
`;

/** Navigation to the first animation frame with the menu texts applied over the game's canvas. */
async function firstMenuFrame(outDir: string): Promise<void> {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const browser = await launchBrowser();
  try {
    const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
    const started: number[] = [];
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { page, context, errors } = await openPage(browser, 'about:blank', { viewport: { width: 1280, height: 720 } });
      // A script text, not a function: the TypeScript runner would add helpers the page lacks.
      await page.addInitScript({ content: watchMenuFrame });
      await page.goto(url);
      const handle = await page.waitForFunction(() => (window as unknown as { firstMenuFrame?: [number, number] }).firstMenuFrame);
      const [ready, drawn] = (await handle.jsonValue()) as [number, number];
      started.push(ready);
      times.push(drawn);
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    }
    report('navigation to the end of start-up (chromium)', median(started), 'ms', `median of ${runs}`);
    report('navigation to the first main-menu frame (chromium, SwiftShader)', median(times), 'ms', `median of ${runs}, range ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`);
    await languageSwitches(browser, url);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Switch times: each on-demand language the first time (its chunk fetched) and again, and German. */
async function languageSwitches(browser: Browser, url: string): Promise<void> {
  const newGame = async (id: string) => (id === 'de' || id === 'en' ? catalogueFamilies[id]! : await catalogueLoaders[id as LanguageId]!()).core['menu.new']!;
  const first = new Map<string, number[]>();
  const again = new Map<string, number[]>();
  const ids = ['de', ...Object.keys(catalogueLoaders)];
  for (let i = 0; i < runs; i++) {
    const { page, context, errors } = await openPage(browser, url, { viewport: { width: 1280, height: 720 } });
    await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent);
    for (const times of [first, again]) {
      for (const id of ids) {
        const ms = (await page.evaluate(`${switchLanguage}(${JSON.stringify([id, await newGame(id)])})`)) as number;
        times.set(id, [...(times.get(id) ?? []), ms]);
        await page.evaluate(`${switchLanguage}(${JSON.stringify(['en', await newGame('en')])})`);
      }
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    await context.close();
  }
  for (const id of ids) {
    const firstNote = id === 'de' ? 'in the first load' : 'chunk fetched from the local preview server';
    report(`switch to ${id}, first time`, median(first.get(id)!), 'ms', `median of ${runs}, ${firstNote}`);
    report(`switch to ${id}, again`, median(again.get(id)!), 'ms', `median of ${runs}`);
  }
}

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vantrel-first-load-'));
  try {
    await sizes(outDir);
    await firstMenuFrame(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
