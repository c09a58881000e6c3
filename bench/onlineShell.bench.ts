// Online shell in headless chromium (SwiftShader): the ms from the press on the online button to
// the first frame of the city, the mode loaded on demand, against a local game server (a signed-in
// guest, median of several pages); and the base view's frame time and draw calls of a level-25 city
// with its garrison at each quality level.
import type { CityFrames } from '../tests/pages/city';
import { launchBrowser, openPage } from '../tests/support/browser';
import { guestToken, withBuiltApp } from './support/builtApp';
import { withBuiltPage } from './support/builtPage';
import { median, report } from './support/measure';

const runs = 5;

/** Presses the online button and resolves with the ms until a frame of the synced city is drawn. */
const pressToCity = `new Promise((done) => {
  const started = performance.now();
  document.getElementById('btn-online').click();
  const watch = () => {
    const app = window.onlineShell && window.onlineShell.app;
    if (app && app.stage && app.stage.t > 0 && app.city.city) done(performance.now() - started);
    else requestAnimationFrame(watch);
  };
  watch();
})`;

async function entryTimes(): Promise<void> {
  await withBuiltApp(async (url, gameServer) => {
    const browser = await launchBrowser();
    try {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const storage = { 'vantrel.token': await guestToken(gameServer), 'vantrel.settings': '{"gfx":"2"}' };
        const { page, context, errors } = await openPage(browser, url, { viewport: { width: 1280, height: 720 }, storage });
        await page.waitForFunction(() => !!document.getElementById('btn-new')?.textContent && !!document.querySelector('#game canvas'));
        times.push((await page.evaluate(pressToCity)) as number);
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
        await context.close();
      }
      report('online button to the first city frame (chromium)', median(times), 'ms', `median of ${runs}, range ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms, first entry of each page`);
    } finally {
      await browser.close();
    }
  });
}

async function frames(): Promise<void> {
  const figures = await withBuiltPage('tests/pages/city.html', { width: 1280, height: 720 }, async (page) => {
    await page.waitForFunction('window.cityPage !== undefined');
    return (await page.evaluate('[0, 1, 2].map((q) => window.cityPage.frames(q, 30))')) as CityFrames[];
  });
  figures.forEach((f, q) => {
    report(`base view frame, level-25 city, quality ${q} (1280 × 720)`, f.frameMs, 'ms', `${f.calls} draw calls (shadow pass included), ${f.triangles} triangles`);
  });
}

export default async function run(): Promise<void> {
  await entryTimes();
  await frames();
}
