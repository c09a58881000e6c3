/*
 * Takes two guests, Ann and Bob, through one long flow of friends, chat, clan chat, reports and
 * ranking, each in a browser context of their own. The steps build on each other: lines sent early
 * are looked for later, and the clan founded midway decides who sees which channel. The server
 * runs in the test's own process, so the test also changes its data directly through
 * server.context where playing would take too long. Both pages' error lists are checked at the
 * very end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { keepShot, useBrowser, type TestPage } from './support/browser';
import { enterOnlineAsGuest, shellPage } from './support/shellPage';

/**
 * This selector does not tell one sheet from another, so the flow closes a sheet before it opens a
 * different one.
 */
const sheet = '#online-sheets .o-sheet-body';
const side = (act: string) => `#online-hud [data-act="${act}"]`;

/**
 * Clicks inside the page without Playwright's checks for visibility, and does nothing when no
 * sheet is open.
 */
const closeSheets = (page: Page) => page.evaluate(() => document.querySelectorAll<HTMLElement>('#online-sheets .o-close').forEach((b) => b.click()));
/**
 * A missing badge gives null after 200 ms instead of failing after the long default timeout.
 */
const badge = (page: Page, act: string) => page.locator(`${side(act)} .o-badge`).textContent({ timeout: 200 }).catch(() => null);

// Two players on two devices against one local server of their own.
describe('friends, chat, reports and the leaderboard between two players', () => {
  const browser = useBrowser();
  // Set in beforeAll, so it can be read only inside hooks and tests, not while the describe body
  // runs.
  let server: RunningServer;
  const tabs: TestPage[] = [];

  beforeAll(async () => {
    server = await startTempServer();
  });

  afterAll(async () => {
    // The contexts close first, so no page outlives the server it talks to.
    for (const tab of tabs) await tab.context.close();
    await server.close();
  });

  async function player(): Promise<{ page: Page; id: number; name: string }> {
    const tab = await shellPage(browser(), { server: server.url, viewport: { width: 1000, height: 760 } });
    // Kept before the sign-in, so that afterAll closes the context even if signing in fails.
    tabs.push(tab);
    await enterOnlineAsGuest(tab.page);
    const { id, name } = await tab.page.evaluate(() => window.onlineShell.store.me!.player);
    return { page: tab.page, id, name };
  }

  it('ask and accept a friend, chat escaped in the world channel and in a clan channel for its members only, read reports until the badge clears, and find their own rank', async () => {
    const ann = await player();
    const bob = await player();

    // Ann asks Bob by name; Bob's open sheet hears it, he accepts, and Ann's list follows.
    await bob.page.click(side('friends'));
    await bob.page.waitForSelector(`${sheet} #f-name`);
    await ann.page.click(side('friends'));
    await ann.page.fill(`${sheet} #f-name`, bob.name);
    await ann.page.click(`${sheet} [data-act="add"]`);
    await ann.page.waitForSelector(`${sheet} .o-friend:has-text("${bob.name}"):has-text("Request sent")`);
    await bob.page.waitForSelector(`${sheet} .o-friend:has-text("${ann.name}"):has-text("Request received")`);
    await bob.page.click(`${sheet} [data-act="accept"][data-id="${ann.id}"]`);
    await bob.page.waitForSelector(`${sheet} .o-friend:has-text("🟢 ${ann.name}"):has-text("HQ 1")`);
    await ann.page.waitForSelector(`${sheet} .o-friend:has-text("🟢 ${bob.name}"):has-text("HQ 1")`);
    await keepShot(ann.page, 'social-friends');
    await Promise.all([closeSheets(ann.page), closeSheets(bob.page)]);

    // A world line reaches both as text, marked as Ann's own on her side.
    await bob.page.click(side('chat'));
    await ann.page.click(side('chat'));
    await ann.page.fill('#chat-in', '<b>x</b>');
    await ann.page.press('#chat-in', 'Enter');
    for (const p of [ann, bob]) {
      await p.page.waitForSelector(`${sheet} .o-msg:has-text("<b>x</b>")`);
      // The literal tags were found as text just above; a b element inside the message would mean
      // that they had been inserted as markup.
      expect(await p.page.locator(`${sheet} .o-msg span b`).count()).toBe(0);
      expect(await p.page.inputValue('#chat-in')).toBe('');
    }
    expect(await ann.page.locator(`${sheet} .o-msg.mine`).count()).toBe(1);
    expect(await bob.page.locator(`${sheet} .o-msg.mine`).count()).toBe(0);
    await keepShot(bob.page, 'social-chat');
    // With his chat closed Bob counts the unread line; opening the chat clears the count.
    await closeSheets(bob.page);
    await ann.page.fill('#chat-in', 'again');
    await ann.page.click(`${sheet} [data-act="send"]`);
    await bob.page.waitForSelector(`${side('chat')} .o-badge:text("1")`);
    await bob.page.click(side('chat'));
    await bob.page.waitForSelector(`${sheet} .o-msg:has-text("again")`);
    expect(await badge(bob.page, 'chat')).toBeNull();
    await Promise.all([closeSheets(ann.page), closeSheets(bob.page)]);

    // Ann founds a clan; its channel's lines reach its members only.
    server.context.players.update(server.context.accounts.byId(ann.id)!, (player) => {
      player.city.gold = 500;
    });
    const clan = await ann.page.evaluate(async () => {
      const { client, store } = window.onlineShell;
      // Open joining and a minimum of HQ 1 let Bob, whose HQ is at 1, join later with a single
      // request.
      await client.post('/api/alliance', { name: 'Chatters', tag: 'CHT', descr: '', joinMode: 'open', minHq: 1, emblem: { icon: 0, color: 0 } });
      // The page's store learns of the new clan by this refresh, so the clan's id can be read only
      // after it.
      await store.refresh();
      return store.me!.player.alliance!.id;
    });
    await bob.page.click(side('chat'));
    await bob.page.waitForSelector(`${sheet} .o-msg:has-text("again")`);
    // Bob is in no clan yet, so he has just the world channel.
    expect(await bob.page.locator(`${sheet} [data-chan]`).count()).toBe(1);
    await ann.page.click(side('chat'));
    await ann.page.click(`${sheet} [data-chan="a:${clan}"]:text("Clan [CHT]")`);
    // The empty log shows that the switch is done and that world lines stay out of the clan's
    // channel.
    await ann.page.waitForSelector(`${sheet} .o-chatlog:has-text("It's quiet here")`);
    await ann.page.fill('#chat-in', 'clan secret');
    await ann.page.press('#chat-in', 'Enter');
    await ann.page.waitForSelector(`${sheet} .o-msg.mine:has-text("clan secret")`);
    // Typed in the clan's channel but sent after the switch to world: the draft has to survive the
    // switch and go to the channel open at sending.
    await ann.page.fill('#chat-in', 'world again');
    await ann.page.click(`${sheet} [data-chan="world"]`);
    await ann.page.waitForSelector(`${sheet} .o-msg:has-text("again")`);
    await ann.page.press('#chat-in', 'Enter');
    await bob.page.waitForSelector(`${sheet} .o-msg:has-text("world again")`);
    // Bob already has the world line that was sent after the clan's, so the absence of the earlier
    // one is not just a delay.
    expect(await bob.page.textContent(`${sheet} .o-chatlog`)).not.toContain('clan secret');
    // Once Bob has joined, the clan's channel shows him its line.
    await closeSheets(bob.page);
    await bob.page.evaluate(async (id) => {
      const { client, store } = window.onlineShell;
      await client.post(`/api/alliance/${id}/join`, { msg: '' });
      await store.refresh();
    }, clan);
    await bob.page.click(side('chat'));
    await bob.page.click(`${sheet} [data-chan="a:${clan}"]`);
    // The line was sent before Bob joined, so it has to come from the channel's kept history.
    await bob.page.waitForSelector(`${sheet} .o-msg:has-text("clan secret")`);
    await keepShot(bob.page, 'social-clan-chat');
    await Promise.all([closeSheets(ann.page), closeSheets(bob.page)]);

    // Two reports wait for Ann; reading them clears the HUD's badge.
    const { world, hub, clock } = server.context;
    world.store.addReport(ann.id, 'bounce', clock(), { reason: 'gone' });
    // The damage of 0.4 on slot 0 is what Ann's report must show as HQ 40%.
    world.store.addReport(ann.id, 'missile', clock(), { defender: bob.name, intercepted: false, hits: [{ slot: 999, dmg: 0.9 }, { slot: 0, dmg: 0.4 }] });
    // The reports went straight into the store, so the test itself sends the message that makes
    // Ann's page refresh.
    hub.sendTo(ann.id, 'refresh', {});
    await ann.page.waitForSelector(`${side('reports')} .o-badge:text("2")`);
    await ann.page.click(side('reports'));
    await ann.page.waitForSelector(`${sheet} .o-report.new.missile:has-text("Cruise missile hit ${bob.name}"):has-text("HQ 40%")`);
    expect(await ann.page.textContent(`${sheet} .o-report.bounce`)).toContain('The target no longer exists.');
    await ann.page.waitForSelector(`${side('reports')} .o-badge`, { state: 'detached' });
    // The badge going away is only the page's view; this checks that the server counts the reports
    // as read too.
    expect(world.store.unread(ann.id)).toBe(0);
    await keepShot(ann.page, 'social-reports');
    await closeSheets(ann.page);

    // The leaderboard marks each player's own row.
    for (const p of [ann, bob]) {
      await p.page.click(side('rank'));
      await p.page.waitForSelector(`${sheet} .o-rank.mine:has-text("${p.name}")`);
      // Exactly two rows, because this server is used by these two players alone.
      expect(await p.page.locator(`${sheet} .o-rank`).count()).toBe(2);
      // Which of the two ranks first is left open, so either place will do.
      expect(await p.page.textContent(`${sheet} .o-note`)).toMatch(/^Your rank: [12]$/);
    }
    await keepShot(bob.page, 'social-rank');

    for (const tab of tabs) expect(tab.errors).toEqual([]);
  });
});
