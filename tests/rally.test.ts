/*
 * Plays friendly battles and rallies end to end: two guest accounts on a temporary server, each
 * with a browser page of its own, act through the map, the sheets and the battle HUD. The setup
 * befriends the two and writes their cities straight into the server's state, and the tests then
 * mix taps in the pages with reads of that same state. Waiting times are skipped by moving the
 * server's clock. Both tests share the players and their pages, so the rally relies on the
 * friendly battle leaving the troops untouched and the battle view closed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CityState } from '../src/online/model/meSnapshot';
import { mapDistance, sectorCamps } from '../src/online/world/camps';
import { sectorId } from '../src/shared/rules/online/sectors';
import { protocolVersion } from '../src/shared/server/protocol';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { battleLeadMs } from '../server/src/online/battles';
import { useBrowser, type TestPage } from './support/browser';
import { shellPage } from './support/shellPage';
import { toastSeen, watchToasts } from './support/toasts';

interface Player {
  id: number;
  name: string;
  token: string;
  tab: TestPage;
  home: { x: number; y: number };
}

/**
 * Sheets are appended to one container, so the last child is the one opened last; selectors built
 * on this do not hit a sheet beneath it.
 */
const sheet = '#online-sheets .o-sheet-wrap:last-child';

async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, await page.screenshot());
}

// Two players in two browser contexts against one local server, whose clock the test moves.
describe('rallies and friendly battles of two friends', () => {
  const browser = useBrowser();
  let server: RunningServer;
  const players: Player[] = [];

  // The body alone picks the method: undefined sends a GET, while an empty object still makes a
  // POST, which is how the friend request is accepted below. The path is the assertion's message,
  // so a failed call names its route.
  const api = async (token: string | null, path: string, body?: unknown) => {
    const reply = await fetch(`${server.url}${path}?v=${protocolVersion}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(reply.status, path).toBe(200);
    return reply.json() as Promise<unknown>;
  };

  /** Moves the server's clock forward and lets the world catch up; the pages take the new time from the socket's hello. */
  const advance = async (ms: number) => {
    // Rounded up, so a fractional wait ends at or just past the wanted moment and not a fraction
    // before it.
    await api(null, '/api/test/clock', { advance: Math.ceil(ms) });
    server.context.world.due.advance();
  };

  const cityOf = (p: Player) => server.context.players.find(p.id)!.city;
  const setCity = (p: Player, change: (city: CityState) => void) => server.context.players.update(server.context.accounts.byId(p.id)!, (player) => change(player.city));
  // A sector is 40 tiles on a side: tile (85, 39) lies in column 2, row 0.
  const sectorOf = (t: { x: number; y: number }) => sectorId(Math.floor(t.x / 40), Math.floor(t.y / 40));

  beforeAll(async () => {
    server = await startTempServer({ testClock: true });
    for (let i = 0; i < 2; i++) {
      const { token } = (await api(null, '/api/auth/guest', { lang: 'en' })) as { token: string };
      const me = (await api(token, '/api/me')) as { player: { id: number; name: string; x: number; y: number } };
      // `tab` stays unset until the loop below opens the page; by then both accounts exist and
      // each city can be given the other's sector.
      players.push({ id: me.player.id, name: me.player.name, token, tab: undefined as never, home: { x: me.player.x, y: me.player.y } });
    }
    const [ann, bob] = players as [Player, Player];
    await api(ann.token, '/api/friends', { name: bob.name });
    await api(bob.token, `/api/friends/${ann.id}/accept`, {});
    // The city is changed before its page opens, so the page starts with the finished state.
    for (const p of players) {
      setCity(p, (city) => {
        city.b[0]!.lv = 10;
        city.b[2]!.lv = 3;
        // 12 + 4 makes 16 troops, the number the rally sheet must show for each player.
        city.troops = { infantry: 12, tank: 4 };
        // The check keeps a sector from being entered twice, also when both homes lie in the same
        // one.
        for (const other of players) if (!city.sectors.includes(sectorOf(other.home))) city.sectors.push(sectorOf(other.home));
      });
      p.tab = await shellPage(browser(), { token: p.token, server: server.url, viewport: { width: 1024, height: 700 } });
      const { page } = p.tab;
      await page.click('#btn-online');
      await page.waitForSelector('#online:not(.hidden) #online-hud .o-net.on');
      // a new guest's first entry opens the missions sheet for the streak reward
      await page.waitForSelector(`${sheet} h2:text("Missions")`);
      await page.click(`${sheet} .o-close`);
    }
  });

  afterAll(async () => {
    for (const p of players) {
      // `tab` may be missing if the setup stopped early; the optional chaining then lets the
      // clean-up go on to the next player.
      expect(p.tab?.errors ?? [], p.name).toEqual([]);
      await p.tab?.context.close();
    }
    await server.close();
  });

  /** Shows the map on a tile and taps what is drawn there. */
  async function tapOnMap(page: Page, at: { x: number; y: number }, ready: string): Promise<void> {
    // The map view is opened first, then `ready`, an expression evaluated in the page, must turn
    // true. Only then is the tile centred, by its middle (+0.5), so that a click on the middle of
    // the canvas lands on it.
    await page.evaluate(({ x, y }) => window.onlineShell.hooks.goMap(x, y), at);
    await page.waitForFunction(ready);
    await page.evaluate(({ x, y }) => window.onlineShell.app.map!.centerOn(x + 0.5, y + 0.5, 20), at);
    const box = (await page.locator('canvas.o-map').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  const toast = (page: Page, text: string) => page.locator('#online-toasts .toast', { hasText: text }).first();
  /** Presses a button of the battle HUD, which redraws itself several times a second. */
  const pressInBattle = (page: Page, act: string) =>
    page.waitForFunction((a) => {
      // Finding and clicking happen in one go inside the page, so a redraw cannot swap the button
      // in between. Returning false makes the wait try again, which also covers a button that is
      // still disabled.
      const button = document.querySelector<HTMLButtonElement>(`#online-battle [data-act="${a}"]`);
      if (!button || button.disabled) return false;
      button.click();
      return true;
    }, act);

  /** Deploys, then the leader ends the battle; both views show the result card. */
  async function fightBriefly(attackers: Player[], viewers: Player[]): Promise<void> {
    // One second past the lead time, so the battle has begun when the buttons are pressed.
    await advance(battleLeadMs + 1000);
    for (const p of attackers) await pressInBattle(p.tab.page, 'auto');
    // The first attacker counts as the leader; callers must put that player at the front of the
    // list.
    await pressInBattle(attackers[0]!.tab.page, 'retreat');
    for (const p of viewers) await p.tab.page.locator('#online-battle .b-card').waitFor();
  }

  it('fights a friendly battle against a friend that the friend watches; both get its report and neither city changes', async () => {
    const [ann, bob] = players as [Player, Player];
    // Cloned, because a change made in place to the city would otherwise alter the values to
    // compare with.
    const before = [structuredClone(cityOf(ann)), structuredClone(cityOf(bob))];
    await tapOnMap(ann.tab.page, bob.home, `window.onlineShell.app.map.cities.has(${bob.id})`);
    await ann.tab.page.locator(`${sheet} [data-act="friendly"]`).click();
    // the friend's notice first: it fades after a few seconds
    await toast(bob.tab.page, `${ann.name} is playing a friendly battle against you`).click();
    await ann.tab.page.locator('#online-battle .b-time').waitFor();
    await bob.tab.page.locator('#online-battle .b-spectate').waitFor();
    // Watching starts before the fight: the result toasts are asked for only after two screenshots
    // and may have faded by then.
    for (const p of [ann, bob]) await watchToasts(p.tab.page, 'online-toasts');
    await fightBriefly([ann], [ann, bob]);
    await keepShot(ann.tab.page, 'friendly-attacker');
    await keepShot(bob.tab.page, 'friendly-defender');
    await toastSeen(ann.tab.page, `Friendly battle against ${bob.name}`);
    await toastSeen(bob.tab.page, `${ann.name} played a friendly battle against you`);
    for (const [i, p] of [ann, bob].entries()) {
      // Both get the same names, but `mine` is true for the attacker and false for the friend.
      expect(server.context.world.store.reports(p.id, 1)[0]).toMatchObject({ kind: 'friendly', data: { mine: p === ann, attackers: [ann.name], defender: bob.name } });
      const { troops, away, b, heroes } = cityOf(p);
      expect({ troops, away, b, heroes }).toEqual({ troops: before[i]!.troops, away: before[i]!.away, b: before[i]!.b, heroes: before[i]!.heroes });
      // Leaves the battle view, as the next test goes on with the map in the same page.
      await pressInBattle(p.tab.page, 'exit');
    }
  });

  it('gathers a rally that both join; it marches as one and its battle lists both attackers', async () => {
    const [ann, bob] = players as [Player, Player];
    // Gathers the camps of the 3 × 3 sectors around the leader's home, clipped to columns and rows
    // 0 to 15. A home in corner sector (0, 0) leaves four of the nine.
    const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dy) => {
      const sx = Math.floor(ann.home.x / 40) + dx;
      const sy = Math.floor(ann.home.y / 40) + dy;
      return sx >= 0 && sx < 16 && sy >= 0 && sy < 16 ? sectorCamps(server.context.worldSeed, sx, sy) : [];
    }));
    const camp = around.filter((c) => !c.fort).sort((a, b) => mapDistance(a, ann.home) - mapDistance(b, ann.home))[0]!;
    setCity(ann, (city) => city.sectors.push(sectorOf(camp)));
    // Zero milliseconds leave the time as it is but still run the world's due work.
    await advance(0);

    // the leader starts it from the camp's sheet with two minutes of gathering, once its page knows the sector
    const { page } = ann.tab;
    await page.waitForFunction((s) => window.onlineShell.store.me!.city.sectors.includes(s), sectorOf(camp));
    await tapOnMap(page, camp, 'true');
    await page.locator(`${sheet} [data-act="rally"]`).click();
    await page.locator(`${sheet} [data-act="wait"][data-wait="120"]`).click();
    // Set up before the rally starts, since its toast is checked only after the friend's notice
    // has been clicked.
    await watchToasts(page, 'online-toasts');
    await page.locator(`${sheet} [data-act="go"]`).click();

    // the friend is told, opens the rallies sheet from the notice and joins
    const other = bob.tab.page;
    await toast(other, `${ann.name} is rallying for an attack`).click();
    await toastSeen(page, 'Rally started');
    await other.locator(`${sheet} [data-act="join"]`).click();
    await watchToasts(other, 'online-toasts');
    await other.locator(`${sheet} [data-act="go"]`).click();
    await toastSeen(other, 'Joined the rally');
    const row = other.locator(`${sheet} .o-rally`);
    await expect.poll(() => row.textContent()).toContain(`${ann.name} (16), ${bob.name} (16)`);
    await expect(other.locator(`${sheet} .o-rally [data-act="leave"]`).count()).resolves.toBe(1);
    await keepShot(other, 'rally-sheet');
    await other.click(`${sheet} .o-close`);

    // The full two minutes picked with `data-wait="120"`, after which the rally must have become a
    // march.
    await advance(120_000);
    const joint = server.context.world.store.marchesOf(ann.id)[0]!;
    // One march carries both parts, the leader's first; the attackers' names below follow the same
    // order.
    expect(joint.parts.map((part) => part.player)).toEqual([ann.id, bob.id]);
    // Only the rest of the way is skipped: the arrival time less the server's present time.
    await advance(joint.arrive - server.context.clock());
    for (const p of players) await p.tab.page.locator('#online-hud [data-act="battle"]').first().click();
    for (const p of players) await expect.poll(() => p.tab.page.locator('#online-battle .b-who').textContent()).toBe(`${ann.name} ${bob.name}`);
    await keepShot(page, 'rally-battle-leader');
    await keepShot(other, 'rally-battle-joiner');
    await fightBriefly([ann, bob], [ann, bob]);
    for (const p of players) {
      expect(server.context.world.store.reports(p.id, 1)[0]).toMatchObject({ kind: 'attack', data: { attackers: [ann.name, bob.name] } });
    }
  });
});
