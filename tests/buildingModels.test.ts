/*
 * Drives a page of building models in a real browser and checks that the programs link with an
 * empty log, that a base stays within a cap on draw calls, and that the page reports no errors.
 * Both tests share the one page opened before them and reach it through the global
 * `window.buildingsPage`.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

describe('online building models in the browser', () => {
  const browser = useBrowser();
  let tp: TestPage;
  beforeAll(async () => {
    tp = await openPage(browser(), new URL('tests/pages/buildings.html', slot().pageUrl).href, {
      viewport: { width: 1800, height: 720 },
    });
    // The tests call this global unguarded, so they must not start before the page's script has
    // set it.
    await tp.page.waitForFunction(() => window.buildingsPage !== undefined);
  });
  afterAll(async () => {
    await tp?.context.close();
  });

  it('renders every kind at levels 1, 12 and 25 in both detail levels with every program linked', async () => {
    await tp.page.evaluate(() => window.buildingsPage.renderSheet());
    mkdirSync('test-results', { recursive: true });
    await tp.page.screenshot({ path: 'test-results/building-models.png' });
    const programs = await tp.page.evaluate(() => window.buildingsPage.programs());
    // An empty list would pass the loop below without checking a single program.
    expect(programs.length).toBeGreaterThan(0);
    for (const p of programs) expect(p).toEqual({ linked: true, log: '' });
    expect(tp.errors).toEqual([]);
  });

  it('draws a whole level-25 base in low detail in few calls', async () => {
    const low = await tp.page.evaluate(() => window.buildingsPage.baseCalls(false));
    // 26 buildings, their dishes and the SAM launchers, the wall and the scenery
    expect(low.calls).toBeLessThanOrEqual(60);
    expect(tp.errors).toEqual([]);
  });
});
