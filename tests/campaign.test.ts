import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PerspectiveCamera, Vector3 } from 'three';
import type { Browser, ElementHandle, Page } from 'playwright-core';
import { protocolVersion } from '../src/shared/server/protocol';
import type { SaveData } from '../src/campaign/sim/saveFormat';
import { CameraRig } from '../src/campaign/sim/cameraRig';
import { TerrainMap } from '../src/campaign/world/terrainMap';
import { launchBrowser, openPage, type TestPage } from './support/browser';
import { centre, Finger, type Point } from './support/finger';
import { slot } from './support/slots';

const phone = { width: 390, height: 844 };
/** Game time of one driven frame: the game's longest step. */
const frameMs = 50;

declare global {
  interface Window {
    /** Runs animation frames on the page's hand-driven clock. */
    runFrames(n: number, ms: number): void;
  }
}

/**
 * Before any page script: a seeded random source, a monotonic clock and animation frames that
 * only the test advances, and the stored settings (low graphics, English) and account token.
 */
function pageInit({ token }: { token: string }): void {
  let s = 11;
  Math.random = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  let now = 0;
  let next = 1;
  const queue = new Map<number, FrameRequestCallback>();
  performance.now = () => now;
  window.requestAnimationFrame = (cb) => {
    queue.set(next, cb);
    return next++;
  };
  window.cancelAnimationFrame = (id) => void queue.delete(id);
  window.runFrames = (n, ms) => {
    for (let i = 0; i < n; i++) {
      now += ms;
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(now);
    }
    // Software GL may queue the drawing of every frame until something reads the picture back: a
    // read here waits for it, so the drawing takes its time in these frames, not in a later screenshot.
    document.querySelector('canvas')?.getContext('webgl2')?.readPixels(0, 0, 1, 1, WebGL2RenderingContext.RGBA, WebGL2RenderingContext.UNSIGNED_BYTE, new Uint8Array(4));
  };
  localStorage.setItem('vantrel.settings', JSON.stringify({ gfx: '0', music: 0, sfx: 0 }));
  localStorage.setItem('vantrel.lang', 'en');
  localStorage.setItem('vantrel.token', token);
}

async function frames(page: Page, seconds: number): Promise<void> {
  await page.evaluate(([n, ms]) => window.runFrames(n!, ms!), [Math.round((seconds * 1000) / frameMs), frameMs]);
}

/** Where the page's camera shows a saved unit: the game's own rig and portrait camera, replayed. */
function unitOnScreen(save: SaveData, x: number, z: number): Point {
  const camera = new PerspectiveCamera(58, phone.width / phone.height, 0.5, 700);
  camera.updateProjectionMatrix();
  const rig = new CameraRig();
  rig.box = { minX: -1e6, maxX: 1e6, minZ: -1e6, maxZ: 1e6 };
  rig.target.set(save.cam[0], 0, save.cam[1]);
  rig.distance = save.cam[2];
  rig.apply(camera);
  const p = new Vector3(x, new TerrainMap(save.seed).groundAt(x, z) + 0.5, z).project(camera);
  return { x: ((p.x + 1) / 2) * phone.width, y: ((1 - p.y) / 2) * phone.height };
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

/** The saves overlay's cloud box has loaded its list: the centred card no longer changes its height. */
const cloudLoaded = (page: Page) => page.locator('#cloud-box [data-act="cloud-up"][data-id="game"]').waitFor();

/** Pauses, saves the game into a local slot and closes the saves overlay again. */
async function saveToSlot(page: Page, finger: Finger, slot: number): Promise<void> {
  await finger.press(page, '#btn-pause');
  await finger.press(page, '#btn-savegame');
  await cloudLoaded(page);
  await finger.press(page, `#slot-list [data-act="save"][data-id="${slot}"]`);
  await cloudLoaded(page);
  await finger.press(page, '#btn-saves-close');
}

describe('a short campaign on a phone', () => {
  let browser: Browser;
  let tp: TestPage;
  let finger: Finger;

  beforeAll(async () => {
    browser = await launchBrowser();
    const reply = await fetch(`${slot().serverUrl}/api/auth/guest?v=${protocolVersion}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lang: 'en' }),
    });
    const { token } = (await reply.json()) as { token: string };
    tp = await openPage(browser, 'about:blank', { viewport: phone, hasTouch: true, isMobile: true });
    await tp.page.addInitScript(pageInit, { token });
    // The account's online heroes, as the server would give them once it has any.
    await tp.page.route('**/api/perks/**', (route) => route.fulfill({ json: { heroes: { vogel: 3 }, starter: false } }));
    await tp.page.goto(slot().pageUrl);
    finger = new Finger(await tp.context.newCDPSession(tp.page));
    mkdirSync('test-results', { recursive: true });
  });

  afterAll(async () => {
    await tp?.context.close();
    await browser?.close();
  });

  it('plays: selects, captures, upgrades, deploys a hero, strikes, saves and continues', async () => {
    const { page } = tp;
    await frames(page, 0.5);
    await finger.press(page, '#btn-new');
    await page.waitForSelector('#hud:not(.hidden)');
    await frames(page, 1);
    expect(await page.locator('#hud').isVisible()).toBe(true);

    // Box selection of the starting troops.
    await finger.press(page, '#btn-box');
    expect(await page.locator('#box-filters').isVisible()).toBe(true);
    await finger.drag({ x: 110, y: 280 }, { x: 380, y: 560 });
    const boxed = Number((await text(page, '#selinfo'))!.split(' ')[0]);
    expect(boxed).toBeGreaterThan(1);
    expect(await page.locator('#box-filters').isVisible()).toBe(false);

    // A save gives where the units stand; one tap selects a single one.
    await finger.press(page, '#btn-desel');
    expect(await page.locator('#selbar').isVisible()).toBe(false);
    await saveToSlot(page, finger, 1);
    const save = JSON.parse((await page.evaluate(() => localStorage.getItem('vantrel.save.1')))!).data as SaveData;
    await finger.press(page, '#btn-resume');
    const own = save.units.filter((u) => u[1] === 1);
    await finger.tap(unitOnScreen(save, own[0]![2], own[0]![3]));
    expect(await text(page, '#selinfo')).toMatch(/^1 selected/);

    // All of them go for the neutral base nearest to the HQ on screen.
    await finger.press(page, '#btn-box');
    await finger.drag({ x: 110, y: 280 }, { x: 380, y: 560 });
    const hq = await centre(page.locator('.base-label.hq[data-team="1"] .tag'));
    const neutral = await page.locator('.base-label[data-team="0"]').elementHandles();
    let target: ElementHandle | null = null;
    let best = Infinity;
    for (const label of neutral) {
      if (!(await label.isVisible())) continue;
      const p = await centre(await label.$('.tag'));
      const d = Math.abs(p.x - hq.x) + Math.abs(p.y - hq.y);
      if (d < best) {
        best = d;
        target = label;
      }
    }
    await finger.tap(await centre(await target!.$('.tag')));
    for (let i = 0; i < 12 && (await target!.getAttribute('data-team')) !== '1'; i++) await frames(page, 5);
    expect(await target!.getAttribute('data-team')).toBe('1');
    await frames(page, 0.5);
    expect(await text(page, '#basecount')).toBe('2');

    // The captured base's panel: buy its walls.
    await finger.press(page, '#btn-desel');
    await finger.tap(await centre(await target!.$('.tag')));
    expect(await text(page, '#panel .phead small')).toMatch(/^Owner: You/);
    const walls = page.locator('#panel [data-act="track"][data-id="walls"]');
    for (let i = 0; i < 10 && (await walls.isDisabled()); i++) await frames(page, 5);
    const before = Number(await text(page, '#credits'));
    const cost = Number(await walls.textContent());
    await finger.press(page, '#panel [data-act="track"][data-id="walls"]');
    await frames(page, 0.3);
    expect(Number(await text(page, '#credits'))).toBeLessThanOrEqual(before - cost + 2);
    await page.screenshot({ path: 'test-results/campaign-hud-panel.png' });
    await finger.press(page, '#panel [data-act="close"]');

    // The hero: deploy, then strike the ground in front of the camera.
    await frames(page, 0.3);
    await finger.press(page, '#hero-bar [data-hspawn="vogel"]');
    await frames(page, 0.5);
    expect(await page.locator('#hero-bar [data-hunit="vogel"]').count()).toBe(1);
    expect(await page.locator('#game .hero-tags > *').count()).toBeGreaterThan(0);
    await finger.press(page, '#hero-bar [data-hero="vogel"]');
    expect(await page.locator('#hero-bar [data-hero="vogel"].on').count()).toBe(1);
    await finger.tap({ x: phone.width / 2, y: phone.height / 2 - 60 });
    await frames(page, 0.5);
    expect(await page.locator('#hero-bar [data-hero="vogel"].cd').count()).toBe(1);
    await frames(page, 1.5);
    await page.screenshot({ path: 'test-results/campaign-hud.png' });
    await page.locator('#minimap').screenshot({ path: 'test-results/campaign-minimap.png' });
    await finger.press(page, '#minimap [data-z="big"]');
    await frames(page, 0.3);
    await page.screenshot({ path: 'test-results/campaign-minimap-big.png' });
    await finger.press(page, '#minimap [data-z="big"]');

    // Save to slot 2, back to the menu, continue where it stood.
    const time = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('vantrel.save.auto')))!).data.time as number;
    await saveToSlot(page, finger, 2);
    await finger.press(page, '#btn-menu');
    expect(await page.locator('#menu').isVisible()).toBe(true);
    const left = await time();
    await finger.press(page, '#btn-continue');
    await page.waitForSelector('#hud:not(.hidden)');
    await frames(page, 0.5);
    expect(await page.locator('#hud').isVisible()).toBe(true);
    expect(await text(page, '#basecount')).toBe('2');
    await finger.press(page, '#btn-pause');
    await finger.press(page, '#btn-menu');
    expect(await time()).toBeGreaterThan(left);
    expect(tp.errors).toEqual([]);
  });
});
