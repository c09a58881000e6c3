/*
 * Renders the unit models on a test page and checks that they draw, that their animated shader
 * programs link and that poses change the expected parts. The tests share one page, opened once,
 * and work through the helpers it puts on window.modelsPage. Animation is judged by counting the
 * pixels that differ between two poses of the same model.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UnitTypeKey } from '../src/shared/rules/unitTypes';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

/**
 * One pose: the walked distance first, the moving blend second.
 */
type Anim = [number, number, number];

/**
 * Counts the pixels that differ between poses a and b of one model. Zero means that nothing
 * visible moved.
 */
function changed(page: Page, type: UnitTypeKey, view: 'side' | 'wheel', a: Anim, b: Anim): Promise<number> {
  return page.evaluate(([t, v, x, y]) => window.modelsPage.changedPixels(t, v, x, y), [type, view, a, b] as const);
}

describe('unit models in the browser', () => {
  const browser = useBrowser();
  let tp: TestPage;
  beforeAll(async () => {
    tp = await openPage(browser(), new URL('tests/pages/models.html', slot().pageUrl).href, {
      viewport: { width: 1200, height: 1200 },
    });
    // The helpers exist only once the page's script has run, so a test must not call them earlier.
    await tp.page.waitForFunction(() => window.modelsPage !== undefined);
  });
  afterAll(async () => {
    // The page is undefined when opening it failed; the optional call keeps that first error from
    // being joined by a second one.
    await tp?.context.close();
  });

  it('renders all 29 models in both detail levels and compiles both animated programs', async () => {
    await tp.page.evaluate(() => window.modelsPage.renderSheet());
    mkdirSync('test-results', { recursive: true });
    await tp.page.screenshot({ path: 'test-results/unit-models.png' });
    const programs = await tp.page.evaluate(() => window.modelsPage.animPrograms());
    expect(programs.some((p) => p.depth)).toBe(true);
    expect(programs.some((p) => !p.depth)).toBe(true);
    // Comparing the whole object, with its own depth value put back in, makes a failure print the
    // link log.
    for (const p of programs) expect(p).toEqual({ depth: p.depth, linked: true, log: '' });
    expect(tp.errors).toEqual([]);
  });

  it('moves legs with the walked distance and moving blend, and wheels with the distance', async () => {
    const still: Anim = [0, 0, 0];
    // Distance times 5.7 is a quarter turn here, so the distance is about 0.276.
    const stride = Math.PI / 2 / 5.7; // legs at their widest swing
    expect(await changed(tp.page, 'infantry', 'side', still, [stride, 1, 0])).toBeGreaterThan(1000);
    // with moving blend 0 the legs hang straight whatever the distance
    expect(await changed(tp.page, 'infantry', 'side', still, [stride, 0, 0])).toBe(0);
    // The moving blend is 0 here too: unlike legs, wheels turn by distance alone.
    expect(await changed(tp.page, 'jeep', 'wheel', still, [0.1, 0, 0])).toBeGreaterThan(300);
    // untagged parts never move
    expect(await changed(tp.page, 'submarine', 'side', still, [2.3, 1, 1])).toBe(0);
    expect(tp.errors).toEqual([]);
  });
});
