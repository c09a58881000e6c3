import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OnlineStage } from '../src/online/stage/OnlineStage';
import type { BattleView } from '../src/online/stage/BattleView';
import { battleMaxTicks, battleTick } from '../src/shared/rules/online/battleLimits';
import { sectorId } from '../src/shared/rules/online/sectors';
import { battleLeadMs } from '../server/src/online/battles';
import { playerMaker } from '../server/src/online/testPlayer';
import { openPage, useBrowser } from './support/browser';
import { advanceServer, useStillServer } from './support/onlineGuests';
import { enterOnlineAsGuest, started } from './support/shellPage';
import { slot } from './support/slots';

/** What a round leaves behind, read at the main menu after a forced collection. */
interface Left {
  listeners: number;
  geometries: number;
  textures: number;
  heapMiB: number;
}

const rounds = 20;

/**
 * A later round left no more than the second: a view left behind would keep dozens of geometries
 * and listeners and megabytes of heap; a toast still fading holds a listener, and the engine's
 * compiled code and the browser's timing entries grow the heap a little from round to round.
 */
function flat(later: Left, second: Left): boolean {
  return (
    later.listeners <= second.listeners + 2 &&
    later.geometries <= second.geometries + 2 &&
    later.textures <= second.textures &&
    later.heapMiB <= second.heapMiB + 2.5
  );
}

async function left(page: Page, cdp: CDPSession): Promise<Left> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const memory = await page.evaluate(() => (window.onlineShell.app.stage as OnlineStage).renderer.info.memory);
  return {
    listeners: counters.jsEventListeners,
    geometries: memory.geometries,
    textures: memory.textures,
    heapMiB: Math.round((heap.usedSize / 2 ** 20) * 100) / 100,
  };
}

// A guest enters the online mode, looks at the world map, watches the replay of a battle and leaves,
// 20 times over on one page against one local server: nothing the views take piles up.
describe('online mode entered and left again and again', () => {
  const browser = useBrowser();
  const server = useStillServer();

  it('leaves listeners, GPU geometries and textures and the heap flat from the second round on', { timeout: 600_000 }, async () => {
    const { page, errors, context } = await openPage(browser(), 'about:blank', {
      viewport: { width: 1280, height: 720 },
      storage: { 'vantrel.settings': '{"gfx":"1"}', 'vantrel.server': server().url },
    });
    await page.goto(slot().pageUrl);
    await started(page);
    await enterOnlineAsGuest(page);
    const attacker = Number(await page.evaluate(() => window.onlineShell.client.account!.id));
    // one battle against a second guest, watched again as a replay each round
    const defender = await playerMaker(server, server().context.clock)();
    const home = (await defender.me()).player;
    const { players, accounts, world } = server().context;
    players.update(accounts.byId(attacker)!, (p) => {
      p.city.b[0]!.lv = 10;
      p.city.troops = { infantry: 20, tank: 4 };
      p.city.heroes = {};
      p.city.sectors.push(sectorId(Math.floor(home.x / 40), Math.floor(home.y / 40)));
    });
    defender.setCity((city) => {
      city.shield = 0;
      city.troops = { infantry: 12, rocket: 4 };
    });
    world.marches.send(accounts.byId(attacker)!, { target: { kind: 'player', id: defender.id }, troops: { infantry: 20, tank: 4 }, hero: null, auto: false });
    await page.evaluate(() => window.onlineShell.app.exit());
    await page.waitForSelector('#menu:not(.hidden)');
    // no page is in the online mode meanwhile to take the new time
    const advance = (ms: number) => advanceServer(server(), ms, []);
    await advance(world.store.marchesOf(attacker)[0]!.arrive - server().context.clock() + 1000);
    const battle = world.map.snapshotPart(attacker).battles[0]!.id;
    // over before the rounds begin, however long it runs: no entry finds it waiting
    await advance(battleLeadMs + battleMaxTicks * battleTick * 1000 + 5000);
    expect(world.map.snapshotPart(attacker).battles).toEqual([]);

    const cdp = await context.newCDPSession(page);
    const figures: Left[] = [];
    for (let round = 1; round <= rounds; round++) {
      // locators, not element handles: a handle would keep its element alive
      await page.click('#btn-online');
      await page.locator('#online:not(.hidden) #online-hud .o-net.on').waitFor();
      // the unclaimed daily reward opens the missions sheet at every entry
      await page.locator('#online-sheets .o-sheet-wrap h2', { hasText: 'Missions' }).waitFor();
      await page.click('#online-sheets .o-close');
      await page.click('#online-hud [data-act="map"]');
      await page.waitForFunction(() => window.onlineShell.app.screen === 'map');
      await page.click('#online-hud [data-act="city"]');
      await page.waitForFunction(() => window.onlineShell.app.screen === 'city');
      await page.evaluate((id) => window.onlineShell.hooks.playBattle(id, true), battle);
      await page.waitForFunction(() => ((window.onlineShell.app.battle as BattleView).sim?.tick ?? 0) > 5);
      await page.click('#online-battle [data-act="exit"]');
      await page.waitForFunction(() => window.onlineShell.app.screen === 'city');
      // the base drawn again before leaving, so that each round leaves the same models on the GPU
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      await page.evaluate(() => window.onlineShell.app.exit());
      await page.locator('#menu:not(.hidden)').waitFor();
      // What is still letting go (a socket closing, a toast fading) is read again until it has,
      // for a while: what a view left behind stays.
      let now = await left(page, cdp);
      for (const until = Date.now() + 10_000; round > 2 && !flat(now, figures[1]!) && Date.now() < until; ) {
        await page.waitForTimeout(250);
        now = await left(page, cdp);
      }
      figures.push(now);
    }
    console.log(figures.map((f, i) => `round ${i + 1}: ${JSON.stringify(f)}`).join('\n'));
    const grown = figures.flatMap((f, i) => (i > 1 && !flat(f, figures[1]!) ? [`round ${i + 1}: ${JSON.stringify(f)}`] : []));
    expect(grown, `against round 2: ${JSON.stringify(figures[1])}`).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
