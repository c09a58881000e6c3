/*
 * Drives the online shell in a real browser page, once with a desktop and once with a phone
 * viewport, through the handles on `window.onlineShell`. The first case is one long session whose
 * steps build on each other, from the guest entry to a second entry after leaving. The job's timer
 * is not waited out: the test moves the local server's clock and then polls the page until it
 * shows the outcome. The second case steps through the graphics settings and reads back what the
 * renderer was set to. Both cases end by requiring an empty error list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OnlineApp } from '../src/online/app/OnlineApp';
import type { OnlineStore } from '../src/online/model/OnlineStore';
import type { appHooks } from '../src/online/model/appHooks';
import type { CityView } from '../src/online/stage/CityView';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import { protocolVersion } from '../src/shared/server/protocol';
import type { ServerClient } from '../src/shared/serverClient';
import { useBrowser } from './support/browser';
import { closeStreakSheet, enterOnlineAsGuest, shellPage, shown } from './support/shellPage';
import { slot } from './support/slots';

declare global {
  // Callbacks given to `page.evaluate` run in the page and cannot use this module's imports, so
  // they reach the app through this global.
  interface Window {
    onlineShell: { app: OnlineApp; store: OnlineStore; client: ServerClient; hooks: typeof appHooks };
  }
}

/** The events the shell follows; the client counts their listeners. */
const shellEvents = ['me', 'refresh', 'online', 'incoming', 'incoming-del', 'battle', 'defending', 'report', 'helped', 'rally', 'chat', 'alliance', 'clan-invite', 'clan-kicked', 'clan-declined', 'broadcast', 'logout', 'signedout'];

const body = '#online-sheets .o-sheet-body';

/** Listeners per shell event and of the store. */
const listenerCounts = (page: Page) =>
  page.evaluate((events) => {
    const { client, store } = window.onlineShell;
    // An event without a handler set counts as 0, so every reading has the same keys and two
    // readings can be compared whole.
    return { store: store.listeners.size, ...Object.fromEntries(events.map((ev) => [ev, client.handlers.get(ev)?.size ?? 0])) };
  }, shellEvents);

/** Moves the local server's clock forward. */
async function advanceServer(ms: number): Promise<void> {
  // The advance is rounded up, so a fractional wait is never cut short: 1499.2 ms is sent as 1500.
  const reply = await fetch(`${slot().serverUrl}/api/test/clock?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance: Math.ceil(ms) }),
  });
  // A refused advance fails here instead of as a timeout in a later wait.
  expect(reply.status).toBe(200);
}

const cityView = (page: Page) => page.evaluate(() => !!window.onlineShell.app.city);

async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, await page.screenshot());
}

/** The client point of a slot's ground position. */
const slotPoint = (page: Page, slot: number) =>
  page.evaluate((i) => {
    const stage = window.onlineShell.app.stage as OnlineStage;
    const view = window.onlineShell.app.city as CityView;
    const obj = view.slots[i]!.obj;
    // The rig is applied to the camera first, as the projection would otherwise use the camera as
    // the last frame left it.
    stage.rig.apply(stage.camera);
    return stage.toScreen({ x: obj.position.x, y: 0.5, z: obj.position.z }, { x: 0, y: 0, visible: false });
  }, slot);

// `scale` is the device's pixel ratio. The phone's 3 lies above the 2 that the quality case
// expects at the highest level on both devices.
describe.each([
  { name: 'desktop', viewport: { width: 1280, height: 800 }, phone: false, scale: 2 },
  { name: 'phone', viewport: { width: 390, height: 844 }, phone: true, scale: 3 },
])('online shell on the $name', ({ name, viewport, phone, scale }) => {
  const browser = useBrowser();

  it('enters as a guest into the city, taps a slot, follows an upgrade to its end, alerts, leaves and enters again', async () => {
    const { page, errors, context } = await shellPage(browser(), { settings: '{"gfx":"2"}', viewport, phone, deviceScaleFactor: scale });
    // Without an account the account sheet comes first; closed, it leaves the player at the menu.
    await page.click('#btn-online');
    await page.waitForSelector(`${body} [data-act="guest"]`);
    expect([await shown(page, 'menu'), await shown(page, 'online')]).toEqual([false, false]);
    await page.click('#online-sheets .o-close');
    await page.waitForSelector('#menu:not(.hidden)');
    // Reads the canvas's inline style, so it tells whether the canvas was switched off, not
    // whether something covers it.
    const campaignShown = () => page.evaluate(() => (document.querySelector('#game canvas') as HTMLElement).style.display !== 'none');
    expect(await campaignShown()).toBe(true);
    // The guest start enters.
    await page.click('#btn-online');
    await page.click(`${body} [data-act="guest"]`);
    // One selector waits for two things: the online screen is no longer hidden and the connection
    // dot is on.
    await page.waitForSelector('#online:not(.hidden) #online-hud .o-net.on');
    expect([await shown(page, 'menu'), await cityView(page), await campaignShown()]).toEqual([false, true, false]);
    // The tap further down goes to plain page coordinates and would hit a sheet still lying on
    // top.
    await closeStreakSheet(page);

    // The HUD: three stocks with their hourly rates, the gold and the connection dot.
    const top = await page.$$eval('#online-hud [data-part="top"] .o-res', (boxes) => boxes.map((b) => [b.querySelector('b')!.textContent, b.querySelector('small')!.textContent]));
    expect(top).toHaveLength(3);
    for (const [stock, rate] of top) {
      // Accepts both plain and shortened amounts, such as "1,250" or "12.5k"; the rate adds a sign
      // and unit, as in "+120/h".
      expect(stock).toMatch(/^[\d,.]+k?$/);
      expect(rate).toMatch(/^\+[\d,.]+k?\/h$/);
    }
    expect(await page.textContent('#online-hud .o-gold b')).toMatch(/^\d+$/);
    expect(await page.locator('#online-hud .o-net.on').count()).toBe(1);

    // A tap on the HQ selects slot 0.
    await page.evaluate(() => {
      // Replaces the view's slot handler, so a tap now only records its number. The list is put on
      // `window` because a later `evaluate` call shares nothing else with this one.
      const view = window.onlineShell.app.city as CityView;
      const taps: number[] = [];
      Object.assign(window, { taps });
      view.onSlot = (slot) => taps.push(slot);
    });
    const hq = await slotPoint(page, 0);
    expect(hq.visible).toBe(true);
    if (phone) await page.touchscreen.tap(hq.x, hq.y);
    else await page.mouse.click(hq.x, hq.y);
    // Comparing the whole list also rules out a tap that is reported twice.
    expect(await page.evaluate(() => (window as unknown as { taps: number[] }).taps)).toEqual([0]);

    // An upgrade of the HQ shows scaffolding and a crane, and its timer on the label.
    const job = await page.evaluate(async () => {
      const { store } = window.onlineShell;
      await store.act('/api/city/build', { slot: 0 });
      const j = store.me!.city.jobs[0]!;
      // The time left is measured in the page against the client's server clock, so the test
      // process's own clock plays no part.
      return { slot: j.slot, left: j.end - window.onlineShell.client.now() };
    });
    expect(job.slot).toBe(0);
    const building = await page.evaluate(() => {
      const view = window.onlineShell.app.city as CityView;
      const obj = view.slots[0]!.obj;
      return { crane: !!obj.getObjectByName('crane'), parts: obj.children.length, label: view.slots[0]!.label.innerHTML };
    });
    expect(building).toMatchObject({ crane: true, parts: 3 });
    await page.waitForFunction(() => !!document.querySelector('.o-blabel .o-timer'));
    await keepShot(page, `online-${name}-upgrade`);

    // The server's clock passes the job's end: the level badge rises and the ring shows.
    await advanceServer(job.left + 1000);
    await page.waitForFunction(() => (window.onlineShell.app.city as CityView).slots[0]!.label.querySelector('.o-lv')?.textContent === '2');
    const after = await page.evaluate(() => {
      const view = window.onlineShell.app.city as CityView;
      // Only rings with life left count, so this has to be read soon after the badge changes.
      return { crane: !!view.slots[0]!.obj.getObjectByName('crane'), rings: view.fx.rings.filter((r) => r.life > 0).length };
    });
    expect(after).toEqual({ crane: false, rings: 1 });
    await keepShot(page, `online-${name}-done`);

    // An incoming attack shows its alert until 3 s after its arrival, on the server's clock.
    const arrive = await page.evaluate(() => {
      const { client } = window.onlineShell;
      const at = Math.round(client.now()) + 1000;
      // The event is raised on the client itself; no attack exists on the server, and the alert
      // rests on this payload alone.
      client.emit('incoming', { id: 901, kind: 'attack', name: 'faction:1', arrive: at, size: 12 });
      return at;
    });
    expect(await page.textContent('#online-hud .o-alert')).toContain('Yellow Front · 12');
    // The HUD drawn with the shell's server clock held at a time, so that a slow page cannot pass it.
    const alertsAt = (t: number) =>
      page.evaluate((at) => {
        const { client, app } = window.onlineShell;
        const now = client.now;
        // Swapping the clock, drawing and counting run in one synchronous stretch. The `finally`
        // puts the real clock back even if drawing throws, otherwise the page's time would stay
        // frozen for the later steps.
        client.now = () => at;
        try {
          app.renderHud();
          return document.querySelectorAll('#online-hud .o-alert').length;
        } finally {
          client.now = now;
        }
      }, t);
    // The limit is arrival plus 3000 ms: 1500 lies inside it, 3500 just beyond.
    expect(await alertsAt(arrive + 1500)).toBe(1);
    expect(await alertsAt(arrive + 3500)).toBe(0);
    // The server's clock passes it too, and the shell follows.
    await advanceServer(4500);
    await page.waitForFunction((t) => window.onlineShell.client.now() >= t, arrive + 3500);
    // The comma expression draws the HUD first and then returns the count, so the number does not
    // depend on when the shell last drew.
    expect(await page.evaluate(() => (window.onlineShell.app.renderHud(), document.querySelectorAll('#online-hud .o-alert').length))).toBe(0);

    // Leaving returns to the menu with every listener gone; a second entry subscribes each event once.
    const entered = await listenerCounts(page);
    await page.evaluate(() => window.onlineShell.app.exit());
    expect([await shown(page, 'menu'), await shown(page, 'online'), await campaignShown()]).toEqual([true, false, true]);
    const left = await listenerCounts(page);
    await page.click('#btn-online');
    await page.waitForSelector('#online:not(.hidden) #online-hud .o-net.on');
    const again = await listenerCounts(page);
    // A listener left behind by the first visit would make the second count higher.
    expect(again).toEqual(entered);
    // The shell's share is exactly one listener per event and one on the store. The comparison is
    // with the count after leaving rather than with 0, which leaves room for listeners held
    // elsewhere. Pairing each count with its key makes a failure name the event.
    for (const ev of Object.keys(entered)) expect([ev, entered[ev as keyof typeof entered]]).toEqual([ev, left[ev as keyof typeof left] + 1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes pixel ratio and shadows with the quality level, and keeps a picture of each', async () => {
    const { page, errors, context } = await shellPage(browser(), { settings: '{"gfx":"auto"}', viewport, phone, deviceScaleFactor: scale });
    await enterOnlineAsGuest(page);
    const levels = [];
    for (const gfx of ['0', '1', '2']) {
      const level = await page.evaluate(async (g) => {
        // Writing the setting does not by itself touch the running stage; the hook called next
        // makes it take effect.
        localStorage.setItem('vantrel.settings', JSON.stringify({ gfx: g }));
        window.onlineShell.hooks.applyQuality();
        const stage = window.onlineShell.app.stage as OnlineStage;
        const view = window.onlineShell.app.city as CityView;
        // The second callback runs one frame after the first, so a full frame has passed at the
        // new level before anything is read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return { ratio: stage.renderer.getPixelRatio(), shadows: [stage.renderer.shadowMap.enabled, stage.sun.castShadow], actors: view.actors.length };
      }, gfx);
      await keepShot(page, `online-${name}-quality-${gfx}`);
      levels.push(level);
    }
    // The entries follow the order of the loop, settings 0, 1 and 2, and are the same for both
    // devices.
    expect(levels).toEqual([
      { ratio: 0.9, shadows: [false, false], actors: 0 },
      { ratio: 1.3, shadows: [true, true], actors: 4 },
      { ratio: 2, shadows: [true, true], actors: 5 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
