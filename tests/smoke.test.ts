/*
 * Loads the page once and expects WebGL2 support and an empty error list.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useBrowser } from './support/browser';
import { slot } from './support/slots';

describe('page', () => {
  const browser = useBrowser();

  it('loads with a WebGL2 context and no console error', async () => {
    const { page, errors, context } = await openPage(browser(), slot().pageUrl);
    await page.waitForLoadState('load');
    // A new canvas is asked, so this tests the browser, not the game's renderer.
    const webgl2 = await page.evaluate(() => !!document.createElement('canvas').getContext('webgl2'));
    expect(webgl2).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
