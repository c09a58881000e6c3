/*
 * Checks when tooltips appear, where they sit and what hides them, once with a mouse and once with
 * a finger. Each test opens a page of its own whose clock stands still, adds buttons at known
 * places, sends real input and then moves the clock by exact amounts. The tip box is read back
 * together with its target, so the expected gaps follow from the target's own edges. Input has to
 * come before the clock step, because the delay under test starts with the input.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { slot } from './support/slots';

interface Placement {
  shown: boolean;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  target: { left: number; top: number; right: number; bottom: number };
}

const viewport = { width: 800, height: 600 };

/** Adds a tip target at a fixed place of the page. */
async function addTarget(page: Page, id: string, style: string, tip = 'Supply: 1200 of 5000\n+300 per hour'): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the values travel
  // as one serialised argument.
  await page.evaluate(
    ({ id, style, tip }) => {
      const el = document.createElement('button');
      el.id = id;
      el.title = tip;
      el.textContent = id;
      // Fixed positioning makes left, right and top viewport coordinates, so the expected tip
      // position can be worked out from the style alone.
      el.setAttribute('style', `position:fixed;z-index:30;width:60px;height:24px;${style}`);
      document.body.append(el);
    },
    { id, style, tip },
  );
}

/**
 * Tip and target are measured in one call, so both rectangles belong to the same moment. A page
 * without a tip box yet reads as not shown, with empty text and zero sizes, while a missing target
 * throws.
 */
function placement(page: Page, id: string): Promise<Placement> {
  return page.evaluate((id) => {
    const box = document.querySelector<HTMLElement>('.tipbox');
    const r = box?.getBoundingClientRect();
    const t = document.getElementById(id)!.getBoundingClientRect();
    return {
      shown: !!box?.classList.contains('on'),
      text: box?.innerText ?? '',
      left: r?.left ?? 0,
      top: r?.top ?? 0,
      width: r?.width ?? 0,
      height: r?.height ?? 0,
      target: { left: t.left, top: t.top, right: t.right, bottom: t.bottom },
    };
  }, id);
}

async function centre(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`#${id}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A page whose timers run only when the test moves its clock. */
async function pageWithClock(browser: Browser, hasTouch: boolean): Promise<TestPage> {
  // The backdrop is drawn at the lowest graphics level: only the tips are judged here.
  const storage = { 'vantrel.settings': JSON.stringify({ gfx: '0' }) };
  const opened = await openPage(browser, slot().pageUrl, { viewport, hasTouch, storage });
  const start = Date.parse('2026-01-01T00:00:00Z');
  // The clock is installed before the reload, so the page's scripts start again with the
  // controlled timers already in place. Pausing 60 s after the start leaves the load room to
  // finish, since the clock cannot be paused at a time already past. From then on a delay passes
  // only through runFor.
  await opened.page.clock.install({ time: start });
  await opened.page.reload();
  await opened.page.waitForLoadState('load');
  await opened.page.clock.pauseAt(start + 60_000);
  return opened;
}

describe('tooltips', () => {
  const browser = useBrowser();

  it('show 250 ms after the mouse enters, placed inside the viewport, above or below the target', async () => {
    const { page, errors, context } = await pageWithClock(browser(), false);
    await addTarget(page, 'corner', 'left:2px;top:2px');
    await addTarget(page, 'right', 'right:2px;top:300px');
    await addTarget(page, 'middle', 'left:370px;top:200px', 'Steel');
    // Gives the target both a title and an older data-tip. The later check for "Steel" shows that
    // the title wins.
    await page.evaluate(() => (document.getElementById('middle')!.dataset.tip = 'an older tip'));

    const corner = await centre(page, 'corner');
    await page.mouse.move(corner.x, corner.y);
    // The steps of 249 ms and 1 ms pin the delay to exactly 250 ms: one step earlier the tip must
    // still be hidden.
    await page.clock.runFor(249);
    expect((await placement(page, 'corner')).shown).toBe(false);
    await page.clock.runFor(1);
    const below = await placement(page, 'corner');
    // The target spans 2 to 62 px, so its centre is at 32; a tip wider than 48 px centred there
    // would pass the 8 px margin and is held at 8. The target ends at 2 + 24 = 26, so the tip
    // starts at 34.
    expect(below).toMatchObject({ shown: true, text: 'Supply: 1200 of 5000\n+300 per hour', left: 8, top: below.target.bottom + 8 });
    // The text has moved from title to data-tip; a title left in place would let the browser show
    // its own tooltip as well.
    expect(await page.evaluate(() => [document.getElementById('corner')!.hasAttribute('title'), document.getElementById('corner')!.dataset.tip])).toEqual([
      false,
      'Supply: 1200 of 5000\n+300 per hour',
    ]);

    // An empty spot of the page. The clock is not moved before the check, so hiding may not depend
    // on a timer.
    await page.mouse.move(400, 500);
    expect((await placement(page, 'corner')).shown).toBe(false);

    const right = await centre(page, 'right');
    await page.mouse.move(right.x, right.y);
    await page.clock.runFor(250);
    const above = await placement(page, 'right');
    expect(above.shown).toBe(true);
    // The tip's right edge must be at 800 - 8 = 792 and its bottom at 300 - 8 = 292. One pixel of
    // tolerance allows for fractional text sizes.
    expect(Math.abs(above.left + above.width - (viewport.width - 8))).toBeLessThanOrEqual(1);
    expect(Math.abs(above.top + above.height - (above.target.top - 8))).toBeLessThanOrEqual(1);

    const middle = await centre(page, 'middle');
    await page.mouse.move(middle.x, middle.y);
    await page.clock.runFor(250);
    const centred = await placement(page, 'middle');
    expect(centred.text).toBe('Steel');
    // With room on both sides the tip is centred on its target, here at 370 + 30 = 400.
    expect(Math.abs(centred.left + centred.width / 2 - (centred.target.left + centred.target.right) / 2)).toBeLessThanOrEqual(1);

    // An event built this way does not bubble, so a listener on an ancestor receives it only in
    // the capture phase.
    await page.evaluate(() => document.getElementById('middle')!.dispatchEvent(new Event('scroll')));
    expect((await placement(page, 'middle')).shown).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('show 450 ms into a touch press for 2.2 s, and not for a short tap or a moving finger', async () => {
    const { page, errors, context } = await pageWithClock(browser(), true);
    // Long enough to reach the width limit of 280 px checked below.
    await addTarget(page, 'wide', 'left:300px;top:300px', 'A long explanation '.repeat(20).trim());
    const cdp = await context.newCDPSession(page);
    // Raw protocol events allow a press to be held while the clock moves. The protocol wants an
    // empty list of points for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const { x, y } = await centre(page, 'wide');
    const shown = async () => (await placement(page, 'wide')).shown;

    await touch('touchStart', x, y);
    await page.clock.runFor(449);
    expect(await shown()).toBe(false);
    await page.clock.runFor(1);
    expect(await shown()).toBe(true);
    const tip = await placement(page, 'wide');
    expect(tip.width).toBeLessThanOrEqual(280);
    // The gap is 8 px, as with the mouse; 7 leaves one pixel for rounding.
    expect(tip.top + tip.height).toBeLessThanOrEqual(tip.target.top - 7);
    await touch('touchEnd', x, y);
    // The clock stood still between the tip's appearance and the lifted finger, so 2.2 s after
    // either is the same instant.
    await page.clock.runFor(2199);
    expect(await shown()).toBe(true);
    await page.clock.runFor(1);
    expect(await shown()).toBe(false);

    // Lifted after 300 ms, the press is too short. The 500 ms that follow pass the 450 ms mark, so
    // a timer left running would show the tip.
    await touch('touchStart', x, y);
    await page.clock.runFor(300);
    await touch('touchEnd', x, y);
    await page.clock.runFor(500);
    expect(await shown()).toBe(false);

    // Moving 12 px cancels the press even though the finger stays down beyond 450 ms.
    await touch('touchStart', x, y);
    await touch('touchMove', x + 12, y);
    await page.clock.runFor(500);
    expect(await shown()).toBe(false);
    await touch('touchEnd', x + 12, y);
    expect(errors).toEqual([]);
    await context.close();
  });
});
