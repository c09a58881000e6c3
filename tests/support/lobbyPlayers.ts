// Players of the multi-device lobby flows: a guest account of the local server, its page at the
// main menu, and what the flows read of it (its lobby role; its toasts are in toasts.ts).
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LobbySession } from '../../src/lobby/LobbySession';
import { protocolVersion } from '../../src/shared/server/protocol';
import type { Shell } from '../../src/shell/shell';
import type { TestPage } from './browser';
import { shellPage } from './shellPage';
import { slot } from './slots';

declare global {
  interface Window {
    vantrelShell: Shell;
  }
}

export const lobbyRoom = '#online-sheets .lobby-room .o-sheet-body';
export const phoneSize = { width: 390, height: 844 };

export interface LobbyPlayer {
  tp: TestPage;
  page: Page;
  name: string;
  id: number;
  token: string;
  phone: boolean;
}

/** A new guest account made on the local server. */
export async function guest(): Promise<{ token: string; account: { id: number; username: string } }> {
  const reply = await fetch(`${slot().serverUrl}/api/auth/guest?v=${protocolVersion}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lang: 'en' }),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { token: string; account: { id: number; username: string } };
}

/** A new guest at the main menu of its own page: a touch phone or a 640 × 480 desktop. */
export async function lobbyPlayer(browser: Browser, phone: boolean, seed: number): Promise<LobbyPlayer> {
  const { token, account } = await guest();
  const tp = await shellPage(browser, { token, seed, phone, viewport: phone ? phoneSize : { width: 640, height: 480 } });
  return { tp, page: tp.page, name: account.username, id: account.id, token, phone };
}

export async function openLobbyBrowser(page: Page, tab: string): Promise<void> {
  await page.click('#btn-lobby');
  await page.click(`#online-sheets .lobby-browser [data-act="tab"][data-tab="${tab}"]`);
}

/** The page's lobby role: "host" or "client" while its play runs, else "waiting" or "none". */
export const lobbyRole = (page: Page) =>
  page.evaluate(() => {
    const s = window.vantrelShell.lobbySession as unknown as LobbySession | null;
    if (!s) return 'none';
    return s.started && !s.switching ? `${s.isHost ? 'host' : 'client'} ${window.vantrelShell.game.net}` : 'waiting';
  });
