/*
 * Drives the online sheets in a real browser and checks both what they show and what the page's
 * store holds. The first suite shares one page, one guest player and one server, so its tests run
 * in order and each sets the state it depends on. Fixtures are written straight into the server's
 * stores and then fetched by the page, while jobs finish by moving the server's clock instead of
 * waiting. The second suite goes through the full online shell in a page of its own, from guest
 * sign-in to a finished HQ upgrade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CityState, QuestProgress } from '../src/online/model/meSnapshot';
import type { CityView } from '../src/online/stage/CityView';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import { sectorCamps } from '../src/online/world/camps';
import { buildTime } from '../src/shared/rules/online/buildings';
import { protocolVersion } from '../src/shared/server/protocol';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { openPage, useBrowser, type TestPage } from './support/browser';
import { shellPage } from './support/shellPage';
import { slot } from './support/slots';

// The sheets against a local server of their own, whose clock the test moves forward.
describe('online sheets against the local server', () => {
  const browser = useBrowser();
  let server: RunningServer;
  let tab: TestPage;
  let playerId = 0;

  beforeAll(async () => {
    server = await startTempServer({ testClock: true });
    // The page starts blank because an init script only affects later navigations; the counters
    // must be in place before the test page's modules run.
    tab = await openPage(browser(), 'about:blank');
    // Counts the WebGL contexts the page holds: made, still open, and the most open at once.
    await tab.page.addInitScript(() => {
      const counts = { made: 0, open: 0, most: 0 };
      (window as unknown as { glCounts: typeof counts }).glCounts = counts;
      // A canvas returns the same context when asked again, so the set keeps a repeated getContext
      // call from being counted twice.
      const live = new Set<unknown>();
      const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, kind: string, options?: unknown) => unknown;
      (HTMLCanvasElement.prototype as unknown as { getContext: typeof getContext }).getContext = function (kind, options) {
        const context = getContext.call(this, kind, options) as WebGL2RenderingContext | null;
        if (context && kind.startsWith('webgl') && !live.has(context)) {
          live.add(context);
          counts.made++;
          counts.open++;
          counts.most = Math.max(counts.most, counts.open);
          const getExtension = context.getExtension.bind(context);
          // Contexts are released through this extension, so its loseContext is wrapped to lower
          // the open count. Other extensions, and a missing one, pass through unchanged.
          context.getExtension = ((name: string) => {
            const extension = getExtension(name) as WEBGL_lose_context | null;
            if (name !== 'WEBGL_lose_context' || !extension) return extension;
            return {
              loseContext: () => {
                // The delete succeeds only the first time, so losing the same context twice lowers
                // the count once.
                if (live.delete(context)) counts.open--;
                extension.loseContext();
              },
              restoreContext: () => extension.restoreContext(),
            };
          }) as typeof context.getExtension;
        }
        return context;
      };
    });
    await tab.page.goto(`${slot().pageUrl}tests/pages/progress.html`);
    await tab.page.waitForFunction(() => !!window.progressTest);
    await tab.page.evaluate((url) => window.progressTest.enter(url), server.url);
    // The server's stores are addressed by this number, so it has to be known before the first
    // call of given().
    playerId = Number(await tab.page.evaluate(() => window.progressTest.serverClient.account!.id));
  });

  afterAll(async () => {
    // Page errors gather over the whole suite, so one raised in any of its tests fails here.
    expect(tab.errors).toEqual([]);
    await tab.context.close();
    await server.close();
  });

  /** Changes the stored player directly, as a fixture, and lets the page load it. */
  async function given(change: (city: CityState, progress: QuestProgress) => void): Promise<void> {
    const { players, progress, accounts } = server.context;
    // The city is changed in place inside the update, while the day's quest progress is a separate
    // record and has to be saved explicitly.
    players.update(accounts.byId(playerId)!, (player, now) => {
      const today = progress.today(player, now);
      change(player.city, today);
      progress.save(playerId, today, now);
    });
    // The write above bypasses the page's requests, so the store is refreshed here; when given()
    // returns, the page has loaded the new state.
    await tab.page.evaluate(() => window.progressTest.onlineStore.refresh());
  }

  // Moves the server's clock forward by this many milliseconds. The clock is not set back, so
  // later tests run at the advanced time.
  const advance = (ms: number) => fetch(`${server.url}/api/test/clock?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: ms }) });
  // Clicks through the DOM, so it closes every open sheet, even a covered one, and does nothing
  // when none is open.
  const closeSheets = () => tab.page.evaluate(() => document.querySelectorAll<HTMLElement>('.o-close').forEach((b) => b.click()));

  it('upgrades from the building sheet; at the job’s end the sheet and the quest badge follow without a reload', async () => {
    const { page } = tab;
    await given((city) => {
      city.b[0]!.lv = 2;
      city.res = { supply: 3000, steel: 3000, fuel: 3000 };
    });
    // Read after the fixture, since the new HQ level and resources may themselves change the
    // count.
    const badge = await page.evaluate(() => window.progressTest.badge());
    await page.evaluate(() => window.progressTest.openBuildingPanel(0));
    await page.click('.o-sheet-body [data-act=build]');
    await page.waitForSelector('.o-jobbox');
    expect(await page.textContent('.o-jobbox b')).toBe('Upgrading to level 3');
    // buildTime is in seconds and the clock in milliseconds; the extra second puts the time safely
    // past the job's end. A 60 s job would advance it by 61,000.
    const response = await advance(buildTime('hq', 3) * 1000 + 1000);
    expect(response.status).toBe(200);
    // No refresh is called here: the sheet has to change through the server's message or the
    // page's own tick.
    await page.waitForFunction(() => document.querySelector('.o-bhead .o-level')?.textContent === '3', undefined, { timeout: 10_000 });
    // HQ 3 reaches the first tier of the HQ ladder
    await page.waitForFunction((before) => window.progressTest.badge() === before + 1, badge, { timeout: 10_000 });
    expect(await page.evaluate(() => window.progressTest.onlineStore.me!.city.b[0]!.lv)).toBe(3);
    await closeSheets();
  });

  it('trains a hero for gold', async () => {
    const { page } = tab;
    await given((city) => {
      city.b[0]!.lv = 4;
      city.b[5]!.lv = 1;
      city.gold = 100;
    });
    await page.evaluate(() => window.progressTest.openHeroesSheet());
    await page.click('.h-vogel [data-act=htrain]');
    // The badge shows that the reply has arrived; only then is the gold read, 100 less the 30 that
    // training costs.
    await page.waitForFunction(() => document.querySelector('.h-vogel .o-lvbadge')?.textContent === '2');
    expect(await page.evaluate(() => window.progressTest.onlineStore.me!.city.gold)).toBe(70);
    await closeSheets();
  });

  it('claims the day’s quests and then the chest', async () => {
    const { page } = tab;
    const quests = await page.evaluate(() => window.progressTest.onlineStore.me!.progress.quests);
    expect(quests).toHaveLength(4);
    await given((_city, progress) => {
      // The day's four quests aren't known in advance, so every counter listed here is raised to
      // 50, whichever were drawn.
      for (const name of ['build', 'train', 'camp', 'battle', 'win', 'repair', 'speedup', 'help', 'missile', 'chat']) progress.q[name] = 50;
    });
    await page.evaluate(() => window.progressTest.openQuestsSheet());
    for (const id of quests) {
      await page.click(`.o-sheet-body [data-act=quest][data-id=${id}]`);
      // Waits until this quest's button is gone, so claims go out one at a time and the chest is
      // tried only after the last.
      await page.waitForSelector(`.o-sheet-body [data-act=quest][data-id=${id}]`, { state: 'detached' });
    }
    // Taken after the quest rewards, so the later difference is the chest's 12 alone: 100 would
    // become 112.
    const gold = await page.evaluate(() => window.progressTest.onlineStore.me!.city.gold);
    await page.click('.o-chest [data-act=quest]');
    await page.waitForFunction(() => window.progressTest.onlineStore.me!.progress.chest);
    expect(await page.evaluate(() => window.progressTest.onlineStore.me!.city.gold)).toBe(gold + 12);
    expect(await page.textContent('.o-chest .o-check')).toBe('✓');
    await closeSheets();
  });

  it('“buys” a gold pack with the server’s test purchases', async () => {
    const { page } = tab;
    const gold = await page.evaluate(() => window.progressTest.onlineStore.me!.city.gold);
    await page.evaluate(() => window.progressTest.openShopSheet());
    expect(await page.textContent('.o-sheet-body')).toContain('Test mode: purchases are not charged.');
    await page.click('[data-act=buy][data-id=gold_m]');
    // Compares with the balance before the purchase, because earlier tests have already changed
    // the gold.
    await page.waitForFunction((before) => window.progressTest.onlineStore.me!.city.gold === before + 550, gold);
    await closeSheets();
  });

  it('shows the starter pack as owned once bought, and no longer offers it, also in a shop opened later', async () => {
    const { page } = tab;
    await page.evaluate(() => window.progressTest.openShopSheet());
    await page.click('[data-act=buy][data-id=starter]');
    await page.locator('.o-sheet-body .o-pack.owned').waitFor();
    // Reads both sides of the rule at once: the number of buy buttons left and the text of the
    // owned pack. textContent joins the pieces without spaces, which is why the amounts run
    // together.
    const owned = async () => ({ offered: await page.locator('[data-act=buy][data-id=starter]').count(), shown: await page.textContent('.o-sheet-body .o-pack.owned') });
    expect(await owned()).toEqual({ offered: 0, shown: '300+ 5,0005,0002,000✓Starter Pack' });
    await closeSheets();
    // A newly opened shop builds its content from the store, so this checks that the ownership was
    // kept and not just marked in the first sheet.
    await page.evaluate(() => window.progressTest.openShopSheet());
    await page.locator('.o-sheet-body .o-pack.owned').waitFor();
    expect(await owned()).toEqual({ offered: 0, shown: '300+ 5,0005,0002,000✓Starter Pack' });
    await closeSheets();
  });

  it('lists in the open HQ sheet an outpost taken meanwhile', async () => {
    const { page } = tab;
    // HQ level 3 allows one outpost, the 1 in "Outposts 0/1".
    await given((city) => (city.b[0]!.lv = 3));
    await page.evaluate(() => window.progressTest.openBuildingPanel(0));
    await page.locator('.o-outposts', { hasText: 'Outposts 0/1' }).waitFor();
    const { players, world, worldSeed } = server.context;
    const home = players.find(playerId)!;
    // Dividing by 40 and rounding down turns the home position into its sector: x = 95 lies in
    // sector 2. The first camp there that isn't a fort is taken.
    const camp = sectorCamps(worldSeed, Math.floor(home.x / 40), Math.floor(home.y / 40)).find((c) => !c.fort)!;
    world.store.saveCamp({ id: camp.id, owner: playerId, down: 0 });
    // Changes nothing by itself; it is called for the refresh at its end, which brings the new
    // outpost to the page while the sheet stays open.
    await given(() => {});
    await page.locator('.o-outposts', { hasText: 'Outposts 1/1' }).waitFor();
    expect(await page.locator(`.o-outposts [data-act=outpost][data-x="${camp.x}"][data-y="${camp.y}"]`).count()).toBe(1);
    // Gives the camp back, so the shared player owns no outpost in the tests that follow.
    world.store.saveCamp({ id: camp.id, owner: null, down: 0 });
    await closeSheets();
  });

  it('draws four 256 × 256 portraits with never more than one extra WebGL context', async () => {
    const { page } = tab;
    const result = await page.evaluate(async () => {
      const { renderPortraits, portraitOf } = window.progressTest;
      const gl = (window as unknown as { glCounts: { made: number; open: number; most: number } }).glCounts;
      // Earlier sheets may have made contexts too, so only the increase from here on is counted.
      const madeBefore = gl.made;
      const types = ['infantry', 'tank', 'heli', 'gunboat'] as const;
      // two batches asked at once: the second waits for the first and finds its portraits
      await Promise.all([renderPortraits(types, 0xff0000), renderPortraits(types, 0xff0000)]);
      const sizes = await Promise.all(
        types.map(async (type) => {
          // Portraits are looked up by type and colour, so the colour has to match the one
          // rendered above.
          const url = portraitOf(type, 0xff0000)!;
          const image = new Image();
          image.src = url;
          await image.decode();
          // The first 22 characters are exactly the data URL's PNG prefix; the sizes come from the
          // decoded image, which proves that it is readable.
          return [url.slice(0, 22), image.naturalWidth, image.naturalHeight];
        }),
      );
      return { sizes, made: gl.made - madeBefore, open: gl.open, most: gl.most };
    });
    expect(result.sizes).toEqual(Array(4).fill(['data:image/png;base64,', 256, 256]));
    // one batch for both calls, its context released; the heroes sheet's batch before it never overlapped
    expect([result.made, result.open, result.most]).toEqual([1, 0, 1]);
  });
});

// The building sheet as the player meets it: opened by a tap on the base, the upgrade followed to
// its end on the page's local server.
describe('the building sheet in the online shell', () => {
  const browser = useBrowser();

  // Finds where a building slot appears on screen, so the test can tap the 3D base as a player
  // would. The rig is applied first because the camera may not yet have its current position.
  const slotPoint = (page: Page, slot: number) =>
    page.evaluate((i) => {
      const stage = window.onlineShell.app.stage as OnlineStage;
      const view = window.onlineShell.app.city as CityView;
      const obj = view.slots[i]!.obj;
      stage.rig.apply(stage.camera);
      return stage.toScreen({ x: obj.position.x, y: 0.5, z: obj.position.z }, { x: 0, y: 0, visible: false });
    }, slot);

  it('upgrades the HQ from its sheet; the badge on the base and the sheet follow the job’s end without a reload', async () => {
    const { page, errors, context } = await shellPage(browser(), { viewport: { width: 1280, height: 800 } });
    await page.click('#btn-online');
    await page.click('#online-sheets .o-sheet-body [data-act="guest"]');
    await page.waitForSelector('#online:not(.hidden) #online-hud .o-net.on');
    // the missions sheet opens by itself for the day's streak reward
    await page.waitForSelector('#online-sheets .o-sheet-wrap h2:text("Missions")');
    // The sheet would otherwise lie over the base and catch the tap.
    await page.click('#online-sheets .o-close');
    const hq = await slotPoint(page, 0);
    await page.mouse.click(hq.x, hq.y);
    await page.waitForSelector('#online-sheets .o-sheet-wrap h2:text("HQ")');
    await page.click('#online-sheets [data-act=build]');
    await page.waitForSelector('#online-sheets .o-jobbox');
    // Measured against the client's idea of server time, since the job's end is a server time and
    // the browser's own clock may differ.
    const left = await page.evaluate(() => window.onlineShell.store.me!.city.jobs[0]!.end - window.onlineShell.client.now());
    const reply = await fetch(`${slot().serverUrl}/api/test/clock?v=${protocolVersion}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance: Math.ceil(left) + 1000 }),
    });
    expect(reply.status).toBe(200);
    // The sheet and the label over the base are updated separately, so each is awaited; the job
    // box must be gone as well.
    await page.waitForFunction(() => document.querySelector('#online-sheets .o-bhead .o-level')?.textContent === '2');
    await page.waitForFunction(() => (window.onlineShell.app.city as CityView).slots[0]!.label.querySelector('.o-lv')?.textContent === '2');
    expect(await page.locator('#online-sheets .o-jobbox').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
