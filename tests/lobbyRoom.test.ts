import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { defaultLobbyOptions } from '../src/lobby/lobbyRecord';
import { protocolVersion } from '../src/shared/server/protocol';
import { useBrowser, type TestPage } from './support/browser';
import { pause, shellPage, shown } from './support/shellPage';

const room = '#online-sheets .lobby-room .o-sheet-body';

/** A new guest account made on the local server. */
async function guest(): Promise<{ token: string; account: { username: string } }> {
  const reply = await fetch(`${inject('serverUrl')}/api/auth/guest?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lang: 'en' }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { token: string; account: { username: string } };
}

async function openBrowser(page: Page, tab: string): Promise<void> {
  await page.click('#btn-lobby');
  await page.click(`#online-sheets .lobby-browser [data-act="tab"][data-tab="${tab}"]`);
}

async function keepShot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  writeFileSync(`test-results/${name}.png`, await page.screenshot());
}

/** The room's player rows as "status name" texts. */
const playerRows = (page: Page) => page.locator(`${room} .lb-player`).allTextContents();

describe('lobby browser and room', () => {
  const browser = useBrowser();

  it('two devices meet in a lobby by code, see each other and chat escaped, the start closes both rooms, and one comes back through the resume line', async () => {
    const pages: TestPage[] = [];
    const names: string[] = [];
    for (const phone of [false, true]) {
      const { token, account } = await guest();
      names.push(account.username);
      pages.push(await shellPage(browser(), { token, viewport: phone ? { width: 390, height: 844 } : { width: 1024, height: 700 }, phone }));
    }
    const [a, b] = pages.map((p) => p.page);
    const [aName, bName] = names;
    expect(await shown(a, 'btn-lobby')).toBe(true);

    await openBrowser(a, 'create');
    const created = a.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/lobby');
    await a.click('#online-sheets .lobby-browser [data-act="create"]');
    expect((await created).postDataJSON()).toEqual(defaultLobbyOptions);
    await a.waitForSelector(`${room} .lb-code b`);
    const code = (await a.textContent(`${room} .lb-code b`))!;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    await openBrowser(b, 'code');
    await keepShot(b, 'lobby-browser-phone');
    await b.fill('#lb-code', code.toLowerCase());
    const joined = b.waitForRequest((r) => new URL(r.url()).pathname === '/api/lobby/join');
    await b.click('#online-sheets .lobby-browser [data-act="join"]');
    // The code goes out as typed; the server matches it in any letter case.
    expect((await joined).postDataJSON()).toEqual({ code: code.toLowerCase() });
    await b.waitForSelector(`${room} .lb-code b`);

    // Both rooms list both players: the host with its crown, the other online.
    for (const page of [a, b]) await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .lb-player`).length === 2 && !document.querySelector(`${sel}`)!.textContent!.includes('⚪'), room);
    for (const page of [a, b]) {
      const rows = await playerRows(page);
      expect(rows.map((r) => [...r][0])).toEqual(['👑', '🟢']);
      expect(rows.filter((r) => r.includes('(You)'))).toHaveLength(1);
    }
    expect(await b.locator(`${room} [data-act="start"]`).count()).toBe(0);
    expect(await b.textContent(room)).toContain('Waiting for the host to start');

    // Chat escaped in both rooms; text typed meanwhile keeps its caret.
    await b.fill('#lb-chat', 'half typed');
    await b.focus('#lb-chat');
    await b.evaluate(() => document.querySelector<HTMLInputElement>('#lb-chat')!.setSelectionRange(4, 4));
    await a.fill('#lb-chat', '<b>x</b>');
    await a.press('#lb-chat', 'Enter');
    for (const page of [a, b]) {
      await page.waitForSelector(`${room} .lb-line`);
      expect(await page.textContent(`${room} .lb-line`)).toMatch(/: <b>x<\/b>$/);
      expect(await page.locator(`${room} .lb-line b b`).count()).toBe(0);
    }
    expect(await b.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#lb-chat')!;
      return [input.value, input.selectionStart, document.activeElement === input];
    })).toEqual(['half typed', 4, true]);
    await keepShot(b, 'lobby-room-phone');

    await a.click(`${room} [data-act="start"]`);
    for (const [page, key] of [[a, 'You are the host'], [b, 'The lobby game has started for you']] as const) {
      await page.waitForSelector('#hud:not(.hidden)');
      await page.waitForFunction((text) => document.body.textContent!.includes(text), key);
      expect(await page.locator('#online-sheets .lobby-room').count()).toBe(0);
      expect(await shown(page, 'menu')).toBe(false);
    }

    // The network button grades every device; the host's panel names the other player.
    for (const page of [a, b]) await page.waitForSelector('#btn-net:not(.hidden) svg.sig');
    await a.click('#btn-net');
    await a.waitForFunction((name) => document.getElementById('net-panel')!.textContent!.includes(name), bName);

    // B closes its page and comes back through the resume line.
    await b.close();
    const again = await pages[1].context.newPage();
    again.on('console', (msg) => {
      if (msg.type() === 'error') pages[1].errors.push(msg.text());
    });
    await again.goto(inject('pageUrl'));
    await again.waitForSelector('#btn-lobby-back:not(.hidden)');
    expect(await again.textContent('#lobby-back-info')).toContain(`Host: ${aName}`);
    await again.click('#btn-lobby-back');
    await again.waitForSelector('#hud:not(.hidden)');
    await a.waitForFunction((name) => document.body.textContent!.includes(`${name} is back`), bName);

    // The room opened from the game stays through play; a solo game started meanwhile leaves the lobby and its room.
    await pause(again);
    await again.click('#btn-lobby-teams');
    await again.waitForSelector(`${room} .lb-player`);
    await again.evaluate(() => document.getElementById('btn-new')!.click());
    await again.waitForFunction(() => !document.querySelector('#online-sheets .lobby-room'));
    expect([await shown(again, 'btn-lobby-teams'), await shown(again, 'hud')]).toEqual([false, true]);
    for (const p of pages) {
      expect(p.errors).toEqual([]);
      await p.context.close();
    }
    // two devices through a whole lobby game take longer than the default on a busy machine
  }, 180_000);
});
