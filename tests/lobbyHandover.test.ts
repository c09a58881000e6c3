// A lobby of three devices against the local server, as players meet it: the host, a player who
// joins from the public list and one who joins by code on a touch phone. After a hand-over of the
// host role and after the new host resumes the saved game, every notice shows once and is the
// right one, and the lobby's record (what the lobby list shows) follows the game. The host's
// network button and panel on the way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { translate } from '../src/shared/i18n';
import { protocolVersion } from '../src/shared/server/protocol';
import { keepShot, useBrowsers } from './support/browser';
import { lobbyPlayer, lobbyRole, lobbyRoom, openLobbyBrowser, type LobbyPlayer } from './support/lobbyPlayers';
import { pause, shown } from './support/shellPage';
import { slot } from './support/slots';
import { seenToasts, toastSeen, watchToasts } from './support/toasts';

/** The lobby's state as the server's lists give it. */
async function listedState(player: LobbyPlayer, id: number): Promise<string | undefined> {
  const reply = await fetch(`${slot().serverUrl}/api/lobbies/mine?v=${protocolVersion}`, { headers: { Authorization: `Bearer ${player.token}` } });
  const list = (await reply.json()) as Array<{ id: number; state: string }>;
  return list.find((l) => l.id === id)?.state;
}

/** How often each of the texts shows among the page's toasts since they were last watched. */
async function counts(page: Page, texts: readonly string[]): Promise<number[]> {
  const seen = await seenToasts(page);
  return texts.map((t) => seen.filter((s) => s.includes(t)).length);
}

const press = (p: LobbyPlayer, selector: string) => (p.phone ? p.page.tap(selector) : p.page.click(selector));

describe('a lobby of three devices', () => {
  const browsers = useBrowsers(3);

  it('meets by the public list and by code, and after a hand-over and a resume shows every notice once and right, the list following the game', async () => {
    const players = [await lobbyPlayer(browsers()[0]!, false, 41), await lobbyPlayer(browsers()[1]!, false, 53), await lobbyPlayer(browsers()[2]!, true, 67)];
    const [pa, pb, pc] = players as [LobbyPlayer, LobbyPlayer, LobbyPlayer];
    const [a, b, c] = players.map((p) => p.page) as [Page, Page, Page];
    const name = `Hand-over ${pa.id}`;

    // A opens a public lobby; B finds it in the public list, C types its code on the phone.
    await openLobbyBrowser(a, 'create');
    await a.fill('#lb-name', name);
    await a.click('#online-sheets .lobby-browser [data-act="create"]');
    await a.waitForSelector(`${lobbyRoom} .lb-code b`);
    const code = (await a.textContent(`${lobbyRoom} .lb-code b`))!;
    const id = await a.evaluate(() => window.vantrelShell.lobbySession!.info.id);
    await openLobbyBrowser(b, 'public');
    const row = b.locator('#online-sheets .lobby-browser .lb-lobby', { hasText: name });
    await row.locator('[data-act="join"]').click();
    await b.waitForSelector(`${lobbyRoom} .lb-code b`);
    await c.tap('#btn-lobby');
    await c.tap('#online-sheets .lobby-browser [data-act="tab"][data-tab="code"]');
    await c.fill('#lb-code', code);
    await c.tap('#online-sheets .lobby-browser [data-act="join"]');
    for (const page of [a, b, c]) await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .lb-player`).length === 3 && !document.querySelector(sel)!.textContent!.includes('⚪'), lobbyRoom);

    // A starts; each device says so once.
    for (const page of [a, b, c]) await watchToasts(page);
    await a.click(`${lobbyRoom} [data-act="start"]`);
    const startedHost = translate('lobby.startedHost');
    const startedClient = translate('lobby.startedClient');
    for (const [page, text] of [[a, startedHost], [b, startedClient], [c, startedClient]] as const) await toastSeen(page, text);
    await expect.poll(() => listedState(pa, id)).toBe('running');

    // The host's network button: its tip shows on a hover and goes when the press opens the panel
    // below it; at the lowest graphics level the panel never advises lowering them.
    await a.waitForSelector('#btn-net:not(.hidden) svg.sig');
    await a.hover('#btn-net');
    await a.waitForSelector('.tipbox.on');
    await a.click('#btn-net');
    await a.waitForSelector('#net-panel:not(.hidden) .net-head');
    const button = (await a.locator('#btn-net').boundingBox())!;
    await a.mouse.move(button.x + button.width / 2 + 3, button.y + button.height / 2 + 2, { steps: 3 });
    await a.waitForTimeout(600);
    expect(await a.locator('.tipbox.on').count()).toBe(0);
    expect(await a.textContent('#net-panel')).not.toContain(translate('net.hintFps'));
    await keepShot(a, 'lobby-net-panel-host');
    await a.click('#net-panel');

    // A pauses, opens the room and hands the host role to B.
    for (const page of [a, b, c]) await watchToasts(page);
    const gameTime = (page: Page) => page.evaluate(() => window.vantrelShell.game.time);
    const watchedFrom = await gameTime(a);
    await pause(a);
    await expect.poll(() => listedState(pa, id)).toBe('paused');
    await a.click('#btn-lobby-teams');
    await a.click(`${lobbyRoom} [data-act="handover"][data-acc="${pb.id}"]`);
    await expect.poll(() => lobbyRole(b), { timeout: 20_000 }).toBe('host host');
    for (const page of [a, c]) await expect.poll(() => lobbyRole(page), { timeout: 20_000 }).toBe('client client');
    const newHost = translate('lobby.newHost', { name: pb.name });
    const youHost = translate('lobby.youHost');
    const resumedAny = translate('lobby.resumed', { min: 999 }).split('999')[0]!;
    const scouts = translate('c.toast.scout');
    await toastSeen(b, youHost);
    for (const page of [a, c]) await toastSeen(page, newHost);
    // Notices of the switch that come late, twice or wrong would come within these seconds.
    await a.waitForTimeout(4000);
    const switched = [youHost, newHost, resumedAny, startedHost, startedClient];
    expect(await counts(b, switched), 'new host').toEqual([1, 0, 0, 0, 0]);
    for (const page of [a, c]) expect(await counts(page, switched)).toEqual([0, 1, 0, 0, 0]);
    // Scouts report new ground at most every 20 s of game time, which runs on through the switch.
    expect((await counts(a, [scouts]))[0]).toBeLessThanOrEqual(1 + Math.floor(((await gameTime(b)) - watchedFrom) / 20));
    await expect.poll(() => listedState(pa, id)).toBe('running');
    for (const page of [a, b, c]) expect(await shown(page, 'lobby-wait')).toBe(false);
    await keepShot(a, 'lobby-handover-former-host');

    // B goes back to the menu and resumes the lobby game from its resume line.
    for (const page of [a, b, c]) await watchToasts(page);
    await pause(b);
    await b.click('#btn-menu');
    await b.waitForSelector('#btn-lobby-back:not(.hidden)');
    await b.click('#btn-lobby-back');
    await b.click(`${lobbyRoom} [data-act="start"]`);
    await expect.poll(() => lobbyRole(b), { timeout: 20_000 }).toBe('host host');
    for (const page of [a, c]) await expect.poll(() => lobbyRole(page), { timeout: 20_000 }).toBe('client client');
    for (const text of [resumedAny, startedHost]) await toastSeen(b, text);
    for (const page of [a, c]) await toastSeen(page, startedClient);
    // as after the hand-over: what comes late, twice or wrong
    await b.waitForTimeout(4000);
    const resumed = [resumedAny, youHost, newHost, startedHost, startedClient];
    expect(await counts(b, resumed), 'host').toEqual([1, 0, 0, 1, 0]);
    for (const page of [a, c]) expect(await counts(page, resumed)).toEqual([0, 0, 0, 0, 1]);
    await expect.poll(() => listedState(pb, id)).toBe('running');
    await keepShot(c, 'lobby-resumed-phone');
    await press(pc, '#btn-pause');

    for (const p of players) {
      expect(p.tp.errors).toEqual([]);
      await p.tp.context.close();
    }
  }, 240_000);
});
