// The campaign HUD's layers where they meet, on a desktop (1280 × 720, mouse) and on a touch phone
// (390 × 844): the screen-edge markers and the controls and panels over the view, the base panel's
// header, the pause card over the markers, the end card and the main menu, the help sheet's tabs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { keepShot, launchBrowser } from './support/browser';
import { centre } from './support/finger';
import { crowdedScene, lostScene, slotText } from './support/scenes';
import { shellPage, shown } from './support/shellPage';

const desktop = { width: 1280, height: 720 };
const phone = { width: 390, height: 844 };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  what: string;
}

/** Runs the page's held clock. */
const run = (page: Page, ms: number) => page.clock.runFor(ms);

/** The label boxes of the shown markers, and the boxes of every shown control and panel of the HUD. */
function layout(page: Page): Promise<{ markers: Box[]; controls: Box[] }> {
  return page.evaluate(() => {
    const boxes = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].flatMap((el) => {
        const r = el.getBoundingClientRect();
        const what = el.id || el.className || el.tagName;
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible' ? [{ left: r.left, top: r.top, right: r.right, bottom: r.bottom, what: `${what} ${el.textContent?.slice(0, 20)}` }] : [];
      });
    return {
      markers: boxes('#indicators .ind-label'),
      controls: boxes('#hud button:not(#panel button, #minimap button), #panel, #selbar, #minimap, #net-panel, #toasts .toast, .hud-stat, #lobby-wait'),
    };
  });
}

function overlapping(markers: Box[], controls: Box[]): string[] {
  const out: string[] = [];
  for (const m of markers) {
    for (const c of controls) {
      if (m.left < c.right && c.left < m.right && m.top < c.bottom && c.top < m.bottom) out.push(`marker ${m.what} under ${c.what}`);
    }
  }
  return out;
}

describe('the HUD layers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', desktop, false],
    ['phone', phone, true],
  ] as const)('keep every screen-edge marker clear of the shown controls, the open base panel and a notice (%s); the panel\'s header is solid; the pause card hides the markers', async (name, viewport, touch) => {
    const tp = await shellPage(browser, { viewport, phone: touch, manualClock: true, lang: 'en', slots: { auto: slotText(crowdedScene()) } });
    const { page } = tp;
    const press = (selector: string) => (touch ? page.tap(selector) : page.click(selector));
    const at = async (selector: string) => {
      const p = await centre(page.locator(selector));
      await (touch ? page.touchscreen.tap(p.x, p.y) : page.mouse.click(p.x, p.y));
    };
    await press('#btn-continue');
    await page.waitForSelector('#hud:not(.hidden)');
    await run(page, 500);
    // Past the attack alert's notice, which lies over the headquarters on the desktop.
    await page.clock.fastForward(6000);
    await page.clock.fastForward(1000);
    await run(page, 200);
    expect(await page.locator('#toasts .toast').count()).toBe(0);
    // The own headquarters' panel, and the notice of the auto pill.
    await at('.base-label.hq[data-team="1"] .tag');
    await press('#btn-auto');
    await run(page, 400);
    expect([await shown(page, 'panel'), await page.locator('#toasts .toast').count()]).toEqual([true, 1]);
    const { markers, controls } = await layout(page);
    await keepShot(page, `hud-markers-${name}`);
    // Alerts and the pin first; on the phone the panel leaves room for a few distance markers only.
    expect(markers.length).toBeGreaterThanOrEqual(6);
    expect(markers.map((m) => m.what)).toEqual(expect.arrayContaining([expect.stringContaining('!'), expect.stringContaining('🎯')]));
    expect(overlapping(markers, controls)).toEqual([]);

    // The panel's header stays solid over the rows scrolled under it.
    await page.evaluate(() => (document.getElementById('panel')!.scrollTop = 200));
    await run(page, 100);
    await keepShot(page, `hud-panel-scrolled-${name}`);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#panel .phead')!).backgroundColor)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);

    await press('#btn-pause');
    const visible = await page.evaluate(() => [...document.querySelectorAll('#indicators .ind')].filter((el) => getComputedStyle(el).visibility === 'visible').length);
    expect(visible).toBe(0);
    await keepShot(page, `hud-paused-${name}`);
    await press('#btn-resume');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('indicators')!).visibility)).toBe('visible');
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });

  it('shows no defeat card over the main menu when the player went back to it before the card was due', async () => {
    const tp = await shellPage(browser, { viewport: desktop, manualClock: true, lang: 'en', slots: { auto: slotText(lostScene()) } });
    const { page } = tp;
    await page.click('#btn-continue');
    await page.waitForSelector('#hud:not(.hidden)');
    const lost = () => page.evaluate(() => !!document.querySelector('.base-label.hq') && !document.querySelector('.base-label.hq[data-team="1"]'));
    for (let i = 0; i < 80 && !(await lost()); i++) await run(page, 50);
    expect(await lost()).toBe(true);
    await page.click('#btn-pause');
    await page.click('#btn-menu');
    await page.clock.fastForward(2500);
    await run(page, 100);
    expect([await shown(page, 'end'), await shown(page, 'menu')]).toEqual([false, true]);
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });

  it.each(['en', 'de', 'ru', 'hi'])('lays the help sheet\'s tabs out in one row or an even grid on a phone (%s)', async (lang) => {
    const tp = await shellPage(browser, { viewport: phone, phone: true, lang });
    const { page } = tp;
    await page.tap('#btn-help');
    await page.waitForSelector('.help-sheet .help-tab');
    const tabs = await page.locator('.help-sheet .help-tab').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), width: Math.round(r.width), height: r.height })));
    await keepShot(page, `hud-help-tabs-${lang}`);
    const widths = tabs.map((t) => t.width);
    expect(Math.max(...widths) - Math.min(...widths), JSON.stringify(tabs)).toBeLessThanOrEqual(1);
    expect(new Set(tabs.map((t) => t.top)).size).toBeLessThanOrEqual(2);
    expect(tp.errors).toEqual([]);
    await tp.context.close();
  });
});
