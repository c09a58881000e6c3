// For page tests of the lobby sheets: a lobby record, a game server answered by path through a
// stubbed fetch, a lobby session that never connects, and a look at the open sheets.
import { vi } from 'vitest';
import { testGame } from '../campaign/sim/testGame';
import { serverClient } from '../shared/serverClient';
import { defaultLobbyOptions, type LobbyPlayer, type LobbyRecord } from '../online/model/lobbyRecord';
import { LobbySession } from './LobbySession';

export function lobbyRecord(change: Partial<LobbyRecord> = {}): LobbyRecord {
  const players: LobbyPlayer[] = [
    { account: 1, name: 'Ann', group: 1, left: false },
    { account: 2, name: 'Bob', group: 2, left: false },
  ];
  return { ...defaultLobbyOptions, id: 7, code: 'AB12CD', name: 'Evening', host: 1, players, state: 'open', seed: 99, ...change };
}

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** A reply: status and JSON body, or the body alone (status 200); a function gets the sent body. */
type Reply = { status: number; body: unknown } | ((body: unknown) => unknown);

/**
 * Answers the server client's requests by "METHOD /path" through a stubbed fetch; a request
 * without a reply gets 404. Signs in account `me` when given. The requests in order.
 */
export function stubServer(replies: Record<string, Reply>, me: number | null = 1): SentRequest[] {
  const sent: SentRequest[] = [];
  serverClient.setToken(me === null ? null : `tok-${me}`);
  serverClient.account = me === null ? null : { id: me, username: `Player${me}`, guest: true };
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const method = init?.method ?? 'GET';
    const path = new URL(String(input)).pathname;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const reply = replies[`${method} ${path}`];
    const answer = reply === undefined ? { status: 404, body: { error: 'err.notFound' } } : typeof reply === 'function' ? { status: 200, body: reply(body) } : reply;
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
  return sent;
}

export const ok = (body: unknown) => ({ status: 200, body });

/** A session of the record for the signed-in account, on a headless game, never connected. */
export function idleSession(record: LobbyRecord): LobbySession {
  return new LobbySession(record, testGame().game, {
    onStart: () => {},
    onChat: () => {},
    onToast: () => {},
    onPresence: () => {},
    onHostPause: () => {},
    onClosed: () => {},
  }, { storage: null });
}

/** The open sheet of the style class, or null. */
export function sheetBody(cls: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#online-sheets .${cls} .o-sheet-body`);
}

export function press(body: HTMLElement, selector: string): void {
  body.querySelector<HTMLElement>(selector)!.click();
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export const toastTexts = () => [...document.querySelectorAll('#online-toasts .toast')].map((t) => t.textContent);

/** Clears what a sheet test left behind: sheets, toasts, the stubs and the sign-in. */
export function clearSheets(): void {
  for (const wrap of document.querySelectorAll<HTMLElement>('.o-sheet-wrap')) wrap.click();
  document.body.innerHTML = '';
  serverClient.account = null;
  serverClient.setToken(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
}
