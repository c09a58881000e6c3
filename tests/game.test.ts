/*
 * Loads the game page under a fake clock and a fixed random sequence, then checks that the
 * backdrop's picture changes, that its label layers exist and that no page errors occur.
 */
import { describe, expect, it } from 'vitest';
import { framesApart, holdClock, openPage, useBrowser } from './support/browser';
import { slot } from './support/slots';

describe('campaign game on the page', () => {
  const browser = useBrowser();

  it('renders the seed-4242 backdrop with the rig camera and turns it', async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', { viewport: { width: 640, height: 400 } });
    // Frames and randomness under the test's control: a fake clock drives the animation loop.
    await page.clock.install({ time: 0 });
    // Init scripts run only on later navigations, so this must come before `goto`.
    await page.addInitScript(() => {
      let s = 7;
      // `s` stays between 1 and 2147483646, which keeps results in [0, 1): from 7 the first step
      // gives 117649, so about 0.000055. A seed of 0 would stay 0.
      Math.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
    });
    await page.goto(slot().pageUrl);
    await page.waitForSelector('#game canvas');
    await holdClock(page);
    expect(await page.locator('#game > .labels').count()).toBe(1);
    expect(await page.locator('#game > .hero-tags').count()).toBe(1);
    const [first, second] = await framesApart(page, page.locator('#game canvas'), 'backdrop', 400);
    expect(first.equals(second)).toBe(false);
    expect(await page.locator('#game .labels .base-label').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
