import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { BrowserGameView } from '../src/campaign/view/gameView';
import type { LobbySession } from '../src/lobby/LobbySession';
import { defaultLobbyOptions } from '../src/online/model/lobbyRecord';
import { translate } from '../src/shared/i18n';
import { keepShot, useBrowsers } from './support/browser';
import { lobbyPlayer, lobbyRole as role, lobbyRoom as room, openLobbyBrowser as openBrowser, type LobbyPlayer as Player } from './support/lobbyPlayers';
import { pause, shown } from './support/shellPage';
import { slot } from './support/slots';
import { seenToasts, toastSeen, watchToasts } from './support/toasts';

/** The room's player rows as "status name" texts. */
const playerRows = (page: Page) => page.locator(`${room} .lb-player`).allTextContents();

const camera = (page: Page) => page.evaluate(() => [window.vantrelShell.game.rig.target.x, window.vantrelShell.game.rig.target.z]);

interface UnitAt {
  /** The id the host knows the unit by. */
  id: number;
  x: number;
  z: number;
}

/** Where the page's selected units stand, by the ids the host knows them by. */
const selected = (page: Page) =>
  page.evaluate(() => {
    const game = window.vantrelShell.game;
    return game.selection.map((u) => ({ id: game.net === 'client' ? u.hid : u.id, x: u.pos.x, z: u.pos.z }));
  });

/** A sum over every unit's position the page shows: it changes while the world moves. */
const worldSign = (page: Page) => page.evaluate(() => window.vantrelShell.game.units.reduce((sum, u) => sum + u.pos.x * 3 + u.pos.z, 0));

/**
 * How far the tapped ground lies from every commanded unit, m. Units stop within 1.4 m of their
 * goal or beside the first there, so a goal just past the tap radius of a close group is reached
 * with no unit coming 2 m nearer, in a fraction of a second, before the host is read.
 */
const goalAway = 8;

/**
 * Selects the player's units in view with the pill and taps ground they can reach, at least
 * `goalAway` from each of them, below the screen centre where it can, as a finger on the phone and
 * as a mouse elsewhere. The commanded units as they stood.
 */
async function commandUnits(p: Player): Promise<UnitAt[]> {
  const { page } = p;
  await page.waitForFunction(() => {
    const game = window.vantrelShell.game;
    return game.units.some((u) => u.team === game.local && !u.dead);
  });
  if (p.phone) await page.tap('#btn-all');
  else await page.click('#btn-all');
  const before = await selected(page);
  expect(before.length).toBeGreaterThan(0);
  // A point whose surroundings show the canvas (labels over the 3D view take taps), with no base or
  // own unit under it (a tap there orders to the base or selects), on ground the selected units
  // can walk to and away from each (the lobby's world differs from run to run).
  const at = await page.evaluate((away) => {
    const game = window.vantrelShell.game;
    const map = game.map!;
    const input = (game.view as BrowserGameView).input!;
    const canvas = document.querySelector('#game canvas');
    const regions = new Set(game.selection.map((u) => map.regionAt(u.pos.x, u.pos.z, 1)).filter((r) => r >= 0));
    const point = game.rig.target.clone();
    const free = (x: number, y: number) =>
      [[0, 0], [-20, 0], [20, 0], [0, -20], [0, 20]].every(([dx, dy]) => document.elementFromPoint(x + dx!, y + dy!) === canvas) &&
      input.pickBase(x, y) === null &&
      input.pickUnit(x, y) === null &&
      input.ground(x, y, point) !== null &&
      regions.has(map.regionAt(point.x, point.z, 1)) &&
      game.selection.every((u) => Math.hypot(u.pos.x - point.x, u.pos.z - point.z) >= away);
    // Rows below the centre first, then above it; each row from its middle outwards.
    for (const fy of [0.75, 0.8, 0.7, 0.85, 0.65, 0.6, 0.4, 0.35, 0.3]) {
      for (const fx of [0.5, 0.4, 0.6, 0.3, 0.7, 0.2, 0.8]) if (free(innerWidth * fx, innerHeight * fy)) return { x: innerWidth * fx, y: innerHeight * fy };
    }
    return null;
  }, goalAway);
  if (!at) throw new Error('no free ground on the screen');
  if (p.phone) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
  return before;
}

/**
 * What a page holds of the given units (by the ids the host knows them by), with the lobby's seed
 * and what could hold its picture: a pause, the host away, the age of its last snapshot.
 */
const unitsOn = (page: Page, ids: number[]) =>
  page.evaluate((ids) => {
    const game = window.vantrelShell.game;
    const session = window.vantrelShell.lobbySession as unknown as LobbySession | null;
    const units = ids.map((id) => {
      const u = game.units.find((u) => (game.net === 'client' ? u.hid : u.id) === id);
      if (!u) return null;
      const { kind, x, z } = u.order ?? {};
      return { id, type: u.type, x: u.pos.x, z: u.pos.z, manual: u.manual, order: u.order && { kind, x, z }, path: u.path, waiting: u.waiting, stuck: u.stuck };
    });
    const snapshot = session?.client ? Math.round(game.now() - session.client.lastSnap) : null;
    return { net: game.net, time: game.time, paused: game.paused, seed: session?.info.seed, hostOnline: session?.hostOnline, snapshotAgeMs: snapshot, units };
  }, ids);

/** Reads until `ok` holds of what was read; a time-out names the last reading. */
async function readUntil<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  let last: T | undefined;
  try {
    await expect.poll(async () => (last = await read()), { timeout: 120_000 }).toSatisfy(ok);
  } catch (err) {
    throw new Error(`${what}; last read: ${JSON.stringify(last)}`, { cause: err });
  }
  return last!;
}

/**
 * The commanded units carry the player's order on the host, and on the player's own screen at
 * least one of them walks 2 m nearer its goal.
 */
async function unitsObey(p: Player, host: Page, before: UnitAt[]): Promise<void> {
  const ids = before.map((u) => u.id);
  const ordered = await readUntil(`${p.name}'s units take the order on the host`, () => unitsOn(host, ids), (h) => h.units.every((u) => u?.manual && u.order));
  const goals = ordered.units.map((u) => u!.order!);
  const away = (u: { x: number; z: number }, i: number) => Math.hypot(u.x - goals[i]!.x!, u.z - goals[i]!.z!);
  await readUntil(
    `a unit of ${p.name} walks 2 m nearer its goal on its screen (goals ${JSON.stringify(goals)}, from ${JSON.stringify(before)})`,
    async () => ({ screen: await unitsOn(p.page, ids), host: await unitsOn(host, ids) }),
    ({ screen }) => screen.units.some((u, i) => u !== null && away(u, i) < away(before[i]!, i) - 2),
  );
}

describe('lobby browser and room', () => {
  const browsers = useBrowsers(3);

  const player = (i: number, phone: boolean, seed: number) => lobbyPlayer(browsers()[i]!, phone, seed);

  it('three devices meet by code, set rules and chat escaped, play and command, hand the host role over, and one comes back through the resume line', async () => {
    const players = [await player(0, false, 11), await player(1, false, 23), await player(2, true, 37)];
    const [pa, pb, pc] = players as [Player, Player, Player];
    const [a, b, c] = players.map((p) => p.page) as [Page, Page, Page];
    expect(await shown(a, 'btn-lobby')).toBe(true);

    // A creates with the defaults; B and C join by the code, B typing it in lower case.
    await openBrowser(a, 'create');
    const created = a.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/lobby');
    await a.click('#online-sheets .lobby-browser [data-act="create"]');
    expect((await created).postDataJSON()).toEqual(defaultLobbyOptions);
    await a.waitForSelector(`${room} .lb-code b`);
    const code = (await a.textContent(`${room} .lb-code b`))!;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // On the phone a big lobby's note says that a PC hosts better.
    await openBrowser(c, 'create');
    await c.click('#online-sheets .lobby-browser [data-act="opt"][data-k="max"][data-v="8"]');
    expect(await c.textContent('#online-sheets .lobby-browser')).toContain(translate('lobby.bigPhone'));
    await keepShot(c, 'lobby-create-phone');
    await c.click('#online-sheets .lobby-browser .o-close');
    for (const [page, typed] of [
      [b, code.toLowerCase()],
      [c, code],
    ] as const) {
      await openBrowser(page, 'code');
      await page.fill('#lb-code', typed);
      if (page === c) await keepShot(c, 'lobby-browser-phone');
      const joined = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/lobby/join');
      await page.click('#online-sheets .lobby-browser [data-act="join"]');
      // The code goes out as typed; the server matches it in any letter case.
      expect((await joined).postDataJSON()).toEqual({ code: typed });
      await page.waitForSelector(`${room} .lb-code b`);
    }

    // Every room lists all three: the host with its crown, the others online.
    for (const page of [a, b, c]) {
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .lb-player`).length === 3 && !document.querySelector(sel)!.textContent!.includes('⚪'), room);
      const rows = await playerRows(page);
      expect(rows.map((r) => [...r][0])).toEqual(['👑', '🟢', '🟢']);
      expect(rows.filter((r) => r.includes(`(${translate('c.you')})`))).toHaveLength(1);
    }
    for (const page of [b, c]) {
      expect(await page.locator(`${room} [data-act="start"]`).count()).toBe(0);
      expect(await page.textContent(room)).toContain(translate('lobby.waitStart'));
    }

    // C types while the host's rule switch and the chat redraw its room.
    await c.fill('#lb-chat', 'half typed');
    await c.focus('#lb-chat');
    await c.evaluate(() => document.querySelector<HTMLInputElement>('#lb-chat')!.setSelectionRange(4, 4));
    await a.click(`${room} [data-act="arty"]`);
    for (const page of [a, b, c]) await page.waitForFunction(([sel, text]) => document.querySelector(`${sel} .lb-rules`)!.textContent!.includes(text!), [room, translate('lobby.artyOff')]);
    await a.fill('#lb-chat', '<b>x</b>');
    await a.press('#lb-chat', 'Enter');
    await b.fill('#lb-chat', '<i>y</i> & z');
    await b.click(`${room} [data-act="send"]`);
    for (const page of [a, b, c]) {
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .lb-line`).length === 2, room);
      expect(await page.locator(`${room} .lb-line`).allTextContents()).toEqual([`${pa.name}: <b>x</b>`, `${pb.name}: <i>y</i> & z`]);
      expect(await page.locator(`${room} .lb-line b b, ${room} .lb-line i`).count()).toBe(0);
    }
    expect(await c.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('#lb-chat')!;
      return [input.value, input.selectionStart, document.activeElement === input];
    })).toEqual(['half typed', 4, true]);
    await keepShot(c, 'lobby-room-phone');

    // A starts: every room closes, every HUD shows with its start notice.
    for (const page of [a, b, c]) await watchToasts(page);
    await a.click(`${room} [data-act="start"]`);
    for (const [page, key] of [[a, 'lobby.startedHost'], [b, 'lobby.startedClient'], [c, 'lobby.startedClient']] as const) {
      await page.waitForSelector('#hud:not(.hidden)');
      await toastSeen(page, translate(key));
      expect(await page.locator('#online-sheets .lobby-room').count()).toBe(0);
      expect(await shown(page, 'menu')).toBe(false);
    }
    expect(await a.evaluate(() => window.vantrelShell.game.banned.has('artillery'))).toBe(true);

    // B's and C's units follow their commands.
    for (const p of [pb, pc]) await unitsObey(p, a, await commandUnits(p));

    // The network button grades every device; the host's panel lists both peers with their badges.
    for (const page of [a, b, c]) await page.waitForSelector('#btn-net:not(.hidden) svg.sig');
    for (const page of [a, b, c]) expect(await page.getAttribute('#btn-net', 'class')).toMatch(/^icon-btn (good|ok|bad)$/);
    await a.click('#btn-net');
    await a.waitForFunction((names) => {
      const rows = [...document.querySelectorAll('#net-panel .net-row')];
      return names.every((n) => rows.some((r) => r.textContent!.includes(n) && r.querySelector('.o-net')));
    }, [pb.name, pc.name]);
    // The open panel lies over the minimap that shares its corner.
    expect(await a.evaluate(() => {
      const panel = document.getElementById('net-panel')!;
      const r = panel.getBoundingClientRect();
      return panel.contains(document.elementFromPoint(r.right - 10, r.top + r.height / 2));
    })).toBe(true);
    await keepShot(a, 'lobby-net-host');

    // A hands the host role to B from its room; every camera stays, no start notice shows.
    const cameras = [await camera(a), await camera(b), await camera(c)];
    const startNotices = [translate('lobby.startedHost'), translate('lobby.startedClient')];
    for (const page of [a, b, c]) await watchToasts(page);
    await pause(a);
    await a.click('#btn-lobby-teams');
    await a.waitForSelector(`${room} [data-act="handover"][data-acc="${pb.id}"]`);
    expect(await a.textContent(room)).toContain(translate('lobby.handoverHint'));
    await keepShot(a, 'lobby-room-host');
    await a.click(`${room} [data-act="handover"][data-acc="${pb.id}"]`);
    await expect.poll(() => role(b), { timeout: 20_000 }).toBe('host host');
    for (const page of [a, c]) await expect.poll(() => role(page), { timeout: 20_000 }).toBe('client client');
    await toastSeen(b, translate('lobby.youHost'));
    for (const page of [a, c]) await toastSeen(page, translate('lobby.newHost', { name: pb.name }));
    for (const [i, page] of [a, b, c].entries()) {
      const [x, z] = await camera(page);
      expect([x, z], `camera ${i}`).toEqual([expect.closeTo(cameras[i]![0]!, 3), expect.closeTo(cameras[i]![1]!, 3)]);
      const seen = await seenToasts(page);
      expect(seen.filter((t) => startNotices.some((n) => t.includes(n))), `notices ${i}`).toEqual([]);
      expect(await shown(page, 'pause')).toBe(false);
    }
    // B simulates; A's and C's screens keep moving, and A's commands reach B.
    for (const page of [a, c]) {
      const sign = await worldSign(page);
      await expect.poll(() => worldSign(page), { timeout: 10_000 }).not.toBe(sign);
    }
    await unitsObey(pa, b, await commandUnits(pa));

    // C closes its page and comes back through the resume line.
    await c.close();
    const again = await pc.tp.context.newPage();
    again.on('console', (msg) => {
      if (msg.type() === 'error') pc.tp.errors.push(msg.text());
    });
    again.on('pageerror', (err) => pc.tp.errors.push(String(err)));
    await again.goto(slot().pageUrl);
    await again.waitForSelector('#btn-lobby-back:not(.hidden)');
    expect(await again.textContent('#lobby-back-info')).toContain(translate('lobby.backBy', { name: pb.name }));
    await again.click('#btn-lobby-back');
    await again.waitForSelector('#hud:not(.hidden)');
    for (const page of [a, b]) await toastSeen(page, translate('lobby.isBack', { name: pc.name }));

    // The room opened from the game stays through play; a solo game started meanwhile leaves the lobby and its room.
    await pause(again);
    await again.click('#btn-lobby-teams');
    await again.waitForSelector(`${room} .lb-player`);
    await again.evaluate(() => document.getElementById('btn-new')!.click());
    await again.waitForFunction(() => !document.querySelector('#online-sheets .lobby-room'));
    expect([await shown(again, 'btn-lobby-teams'), await shown(again, 'hud')]).toEqual([false, true]);
    for (const p of players) {
      expect(p.tp.errors).toEqual([]);
      await p.tp.context.close();
    }
  }, 240_000);
});
