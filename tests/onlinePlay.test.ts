import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CityState } from '../src/online/model/meSnapshot';
import type { WorldMap } from '../src/online/map/WorldMap';
import type { CityView } from '../src/online/stage/CityView';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import { mapDistance, sectorCamps } from '../src/online/world/camps';
import { translate } from '../src/shared/i18n';
import { cityLayout } from '../src/shared/rules/online/cityLayout';
import { sectorId } from '../src/shared/rules/online/sectors';
import { playerMaker } from '../server/src/online/testPlayer';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { holdClock, keepShot, useBrowser, type TestPage } from './support/browser';
import { Finger, type Point } from './support/finger';
import { desktop, guestPage, phone, type Device } from './support/onlineGuests';

/** With points of the screen clear of the HUD, above and below where a sheet opens: the sheet's backdrop once one is open. */
type Aside = Device & { aside: Point; below: Point };

const devices: Aside[] = [
  { ...desktop, aside: { x: 640, y: 110 }, below: { x: 640, y: 600 } },
  { ...phone, aside: { x: 170, y: 150 }, below: { x: 170, y: 690 } },
];

const sheetTitles = (page: Page) => page.locator('#online-sheets .o-sheet h2').allTextContents();
const closeSheets = (page: Page) => page.evaluate(() => document.querySelectorAll<HTMLElement>('#online-sheets .o-close').forEach((b) => b.click()));
/** Two animation frames: the click that a touch's release raises has come by then. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
/** The class of the top element at a point. */
const topAt = (page: Page, p: Point) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', p);

// The online mode as a player meets it, with a mouse on a desktop and with touch on a phone,
// against a local server of its own (a second player's base stands on the world map).
describe.each(devices)('online play on the $name', (device) => {
  const browser = useBrowser();
  let server: RunningServer;
  let tab: TestPage;
  let finger: Finger;
  let playerId = 0;

  beforeAll(async () => {
    server = await startTempServer({ testClock: true });
    const entered = await guestPage(browser(), server, device, '{"gfx":"0"}');
    tab = entered;
    playerId = entered.id;
    finger = new Finger(await tab.context.newCDPSession(tab.page));
  });

  // each test starts on the base screen with no sheet open
  beforeEach(async () => {
    await closeSheets(tab.page);
    await tab.page.evaluate(() => window.onlineShell.hooks.goCity());
  });

  afterAll(async () => {
    expect(tab.errors).toEqual([]);
    await tab.context.close();
    await server.close();
  });

  /** Changes the stored city directly, as a fixture, and lets the page load it. */
  async function given(change: (city: CityState, now: number) => void): Promise<void> {
    server.context.players.update(server.context.accounts.byId(playerId)!, (player, now) => change(player.city, now));
    await tab.page.evaluate(() => window.onlineShell.store.refresh());
  }

  async function tap(p: Point): Promise<void> {
    if (device.phone) await finger.tap(p);
    else await tab.page.mouse.click(p.x, p.y);
  }

  /** The client point of a slot of the base. */
  const slotPoints = () =>
    tab.page.evaluate(() => {
      const stage = window.onlineShell.app.stage as OnlineStage;
      const view = window.onlineShell.app.city as CityView;
      stage.rig.apply(stage.camera);
      return view.slots.flatMap((s, i) => (s ? [{ i, ...stage.toScreen({ x: s.obj.position.x, y: 0.5, z: s.obj.position.z }, { x: 0, y: 0, visible: false }) }] : []));
    });

  /** Taps the element's centre. */
  async function press(selector: string): Promise<void> {
    const box = (await tab.page.locator(selector).first().boundingBox())!;
    await tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /**
   * Moves the world map so that the middle of tile (x, y) lies under a point beside where sheets
   * open, above them unless the world's edge keeps the map from moving so far; gives the point.
   */
  const putAside = (tile: Point) =>
    tab.page.evaluate(
      ({ tile, points }) => {
        const map = window.onlineShell.app.map as WorldMap;
        const box = map.canvas.getBoundingClientRect();
        const centre = (at: Point) => ({ x: tile.x + 0.5 - (at.x - box.left - box.width / 2) / 12, y: tile.y + 0.5 - (at.y - box.top - box.height / 2) / 12 });
        const at = points.find((p) => centre(p).y >= 0 && centre(p).y <= 640)!;
        map.centerOn(centre(at).x, centre(at).y, 12);
        map.focus = null;
        return at;
      },
      { tile, points: [device.aside, device.below] },
    );

  it('opens the sheet of a camp, a base and a locked sector from the map, and each stays open', async () => {
    const { page } = tab;
    const other = await playerMaker(() => server, Date.now)();
    const there = (await other.me()).player;
    const home = await page.evaluate(() => window.onlineShell.store.me!.player);
    const sx = Math.floor(home.x / 40);
    const sy = Math.floor(home.y / 40);
    const camp = sectorCamps(server.context.worldSeed, sx, sy).find((c) => mapDistance(c, home) > 4)!;
    // a tile of a locked neighbour sector away from its camps, its centre and every base
    const nx = sx < 15 ? sx + 1 : sx - 1;
    const near = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => (nx + dx >= 0 && nx + dx < 16 && sy + dy >= 0 && sy + dy < 16 ? sectorCamps(server.context.worldSeed, nx + dx, sy + dy) : [])));
    const far = (p: Point) => (q: Point) => mapDistance(p, q) > 6;
    let spot: Point = { x: 0, y: 0 };
    search: for (let y = sy * 40 + 4; y < sy * 40 + 36; y++) {
      for (let x = nx * 40 + 4; x < nx * 40 + 36; x++) {
        const p = { x, y };
        if (near.every(far(p)) && [home, there, { x: nx * 40 + 20, y: sy * 40 + 20 }].every(far(p))) {
          spot = p;
          break search;
        }
      }
    }
    expect(await page.evaluate(() => window.onlineShell.store.me!.city.sectors)).not.toContain(sectorId(nx, sy));

    await page.click('#online-hud [data-act="map"]');
    const targets: { what: string; tile: Point; title: string; loaded: string }[] = [
      { what: 'camp', tile: camp, title: translate('map.campLevel', { n: camp.level }), loaded: '.o-facts' },
      { what: 'base', tile: there, title: there.name, loaded: '.o-facts' },
      { what: 'sector', tile: spot, title: translate('sector.title', { x: nx + 1, y: sy + 1 }), loaded: '[data-act="unlock"]' },
    ];
    for (const target of targets) {
      const at = await putAside(target.tile);
      if (target.what === 'base') await page.waitForFunction((id) => (window.onlineShell.app.map as WorldMap).cities.has(id), there.id);
      await frames(page);
      await tap(at);
      await page.locator(`#online-sheets .o-sheet ${target.loaded}`).waitFor();
      await frames(page);
      // the tap's point now lies on the backdrop, which must not have taken the tap's click
      expect([target.what, await topAt(page, at), await sheetTitles(page)]).toEqual([target.what, 'o-sheet-wrap', [target.title]]);
      await keepShot(page, `online-play-${device.name}-${target.what}`);
      await closeSheets(page);
    }
  });

  it('opens a slot’s sheet from the base and an open plot’s sheet from its “+” marker, and each stays open', async () => {
    const { page } = tab;
    // the highest slot on the screen below the HUD, so that its sheet opens below the tap
    const top = (await slotPoints()).filter((s) => s.visible && s.y > device.aside.y - 40 && s.x > 40 && s.x < device.viewport.width - 80).sort((a, b) => a.y - b.y)[0]!;
    await tap(top);
    await page.locator('#online-sheets .o-sheet').waitFor();
    await frames(page);
    expect([await topAt(page, top), await sheetTitles(page)]).toEqual(['o-sheet-wrap', [translate(`bld.${cityLayout[top.i]!.id}`)]]);
    await closeSheets(page);

    // a plot's marker floats above its plot: a press on it opens that plot
    const plot = await page.evaluate(() => {
      const view = window.onlineShell.app.city as CityView;
      return view.slots.findIndex((s) => !!s && !s.label.hidden && !!s.label.querySelector('.o-plot'));
    });
    expect(plot).toBeGreaterThan(0);
    const marker = await page.evaluate((i) => {
      const box = (window.onlineShell.app.city as CityView).slots[i]!.label.querySelector('.o-plot')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, plot);
    await tap(marker);
    await page.locator('#online-sheets .o-sheet').waitFor();
    await frames(page);
    expect(await sheetTitles(page)).toEqual([translate(`bld.${cityLayout[plot]!.id}`)]);
    await keepShot(page, `online-play-${device.name}-plot`);
  });

  it('keeps the settings open, re-rendered, when a graphics level is chosen', async () => {
    const { page } = tab;
    await press('#online-hud [data-act="settings"]');
    await page.locator('#online-sheets [data-act="gfx"][data-level="0"].on').waitFor();
    await press('#online-sheets [data-act="gfx"][data-level="2"]');
    await frames(page);
    const after = await page.evaluate(() => ({
      marked: [...document.querySelectorAll<HTMLElement>('#online-sheets [data-act="gfx"].on')].map((b) => b.dataset.level),
      quality: (window.onlineShell.app.stage as OnlineStage).quality,
      stored: JSON.parse(localStorage.getItem('vantrel.settings')!).gfx,
    }));
    expect([await sheetTitles(page), after]).toEqual([[translate('settings.title')], { marked: ['2'], quality: 2, stored: '2' }]);
    await press('#online-sheets [data-act="gfx"][data-level="0"]');
  });

  it('takes every one of 30 presses of 200 ms on “Finish for free” while the sheet counts the time down', async () => {
    const { page } = tab;
    const repairing = (city: CityState, now: number) => {
      city.b[0]!.dmg = 0.5;
      city.jobs = [{ slot: 0, kind: 'repair', start: now, end: now + 60_000 }];
    };
    await given(repairing);
    await page.evaluate(() => {
      const store = window.onlineShell.store;
      const act = store.act.bind(store);
      const acts = { n: 0, last: Promise.resolve() as Promise<unknown> };
      Object.assign(window, { acts });
      store.act = (path, body) => {
        const run = act(path, body);
        if (path === '/api/city/speedup') {
          acts.n++;
          acts.last = run.catch(() => undefined);
        }
        return run;
      };
    });
    const acts = () => page.evaluate(() => (window as unknown as { acts: { n: number } }).acts.n);
    await tap((await slotPoints()).find((s) => s.i === 0)!);
    await holdClock(page);
    for (let i = 0; i < 30; i++) {
      const button = page.locator('#online-sheets [data-act="speed"].free');
      await button.waitFor();
      const box = (await button.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const clicked = page.evaluate(() => new Promise<void>((done) => addEventListener('click', () => done(), { once: true, capture: true })));
      if (device.phone) await finger.send('touchStart', at);
      else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
      }
      // the sheet's second goes by during some of the presses, and its countdown changes
      await page.clock.runFor(200);
      if (device.phone) await finger.send('touchEnd');
      else await page.mouse.up();
      // a press whose element went away during it raises no click at all
      await Promise.race([clicked, new Promise((done) => setTimeout(done, 500))]);
      await page.evaluate(() => (window as unknown as { acts: { last: Promise<unknown> } }).acts.last);
      await given(repairing);
    }
    expect(await acts()).toBe(30);
    await page.clock.resume();
  });
});
