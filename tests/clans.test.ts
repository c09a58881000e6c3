import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/server';
import { startTempServer } from '../server/src/tempServer';
import { keepShot, openPage, useBrowser, type TestPage } from './support/browser';
import { enterOnlineAsGuest, started } from './support/shellPage';
import { slot } from './support/slots';

const sheet = '#online-sheets .o-clan';

/** The page at its main menu, speaking to the given server. */
async function playerPage(browser: Parameters<typeof openPage>[0], server: RunningServer): Promise<TestPage> {
  const opened = await openPage(browser, 'about:blank', {
    viewport: { width: 1024, height: 760 },
    storage: { 'vantrel.settings': '{"gfx":"0"}', 'vantrel.server': server.url },
  });
  await opened.page.goto(slot().pageUrl);
  await started(opened.page);
  await enterOnlineAsGuest(opened.page);
  return opened;
}

/** The signed-in account of the page, as the server knows it. */
async function accountOf(page: Page, server: RunningServer) {
  const token = await page.evaluate(() => localStorage.getItem('vantrel.token'));
  return server.context.auth.fromToken(token)!.account;
}

const openClanSheet = (page: Page) => page.click('#online-hud [data-act="clan"]');
const tab = (page: Page, name: string) => page.click(`${sheet} [data-act="tab"][data-tab="${name}"]`);

// Two players found and run a clan on one local server, each in a browser context of its own (and a
// browser of its own: two busy 3D pages in one browser share its one software-GPU process).
describe('clans between two players', () => {
  const browsers = [useBrowser(), useBrowser()] as const;
  let server: RunningServer;
  let ann: TestPage;
  let bob: TestPage;

  beforeAll(async () => {
    server = await startTempServer();
    ann = await playerPage(browsers[0](), server);
    bob = await playerPage(browsers[1](), server);
  });

  afterAll(async () => {
    for (const player of [ann, bob]) {
      expect(player?.errors).toEqual([]);
      await player?.context.close();
    }
    await server.close();
  });

  it('founds a clan; the other applies, the leader accepts, promotes and kicks', async () => {
    const { players } = server.context;
    const account = await accountOf(ann.page, server);
    players.update(account, (player) => {
      player.city.gold = 400;
      player.name = 'Ann <b>';
    });
    server.context.hub.sendTo(account.id, 'me', {});
    await ann.page.waitForSelector('#online-hud .o-who b:text("Ann <b>")');
    // Ann founds the clan with an emblem of her choice.
    await openClanSheet(ann.page);
    await ann.page.waitForSelector(`${sheet} [data-act="outtab"][data-tab="create"]`);
    await ann.page.click(`${sheet} [data-act="outtab"][data-tab="create"]`);
    await ann.page.fill('#c-name', 'Iron <Wolves>');
    await ann.page.fill('#c-tag', 'iw');
    await ann.page.fill('#c-descr', 'We hold the <north>');
    await ann.page.click(`${sheet} [data-act="emblem"][data-icon="3"]`);
    await ann.page.click(`${sheet} [data-act="emblem"][data-color="1"]`);
    await ann.page.click(`${sheet} [data-act="create"]`);
    await ann.page.waitForSelector(`${sheet} .o-clan-head`);
    expect(await ann.page.textContent(`${sheet} .o-clan-head b`)).toBe('[IW] Iron <Wolves>');
    expect(await ann.page.textContent('#online-hud .o-tag')).toBe('IW');

    // Bob finds it and applies with a message.
    await openClanSheet(bob.page);
    await bob.page.waitForSelector(`${sheet} #c-q`);
    await bob.page.fill('#c-q', 'wolves');
    await bob.page.click(`${sheet} [data-act="search"]`);
    await bob.page.waitForSelector(`${sheet} .o-clan-card [data-act="join"]:text("Apply")`);
    bob.page.once('dialog', (dialog) => void dialog.accept('Let me <i>in</i>'));
    await bob.page.click(`${sheet} .o-clan-card [data-act="join"]`);
    await bob.page.waitForSelector(`${sheet} .o-clan-card [data-act="withdraw"]`);
    await bob.page.waitForSelector('#online-toasts .toast:text("Application sent.")');
    await keepShot(bob.page, 'clan-find');

    // Ann is told, sees the application in her open sheet and accepts it.
    await ann.page.waitForSelector('#online-toasts .toast:has-text("New application from")');
    await ann.page.waitForSelector(`${sheet} [data-tab="requests"] .o-badge`);
    await tab(ann.page, 'requests');
    // the quotation marks are the browser's own, around the message as it was written
    expect(await ann.page.textContent(`${sheet} q`)).toBe('Let me <i>in</i>');
    await keepShot(ann.page, 'clan-application');
    await ann.page.click(`${sheet} [data-act="accept"]`);
    await bob.page.waitForSelector(`${sheet} .o-clan-head`);
    await bob.page.waitForSelector('#online-hud .o-tag:text("IW")');

    // Ann makes Bob an officer; both sheets follow.
    await tab(ann.page, 'members');
    await ann.page.click(`${sheet} [data-act="promote"]`);
    await ann.page.waitForSelector(`${sheet} .o-member:not(.me) .o-role.officer`);
    await bob.page.waitForSelector(`${sheet} .o-clan-head .o-role.officer`);
    expect(await ann.page.textContent(`${sheet} .o-member.me b`)).toBe('Ann <b> (You)');
    await keepShot(ann.page, 'clan-sheet');

    // Ann removes Bob, who is told and leaves the clan view.
    ann.page.once('dialog', (dialog) => void dialog.accept());
    await ann.page.click(`${sheet} .o-member:not(.me) [data-act="kick"]`);
    await bob.page.waitForSelector('#online-toasts .toast:text("You were removed from the clan.")');
    await bob.page.waitForSelector(`${sheet} [data-act="outtab"]`);
    await bob.page.waitForFunction(() => !document.querySelector('#online-hud .o-tag'));
    await ann.page.waitForFunction((s) => document.querySelectorAll(`${s} .o-member`).length === 1, sheet);
  });
});
