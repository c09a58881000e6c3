/*
 * Checks what the lobby storage functions return for good, damaged and missing copies. Each test
 * gets its own in-memory store, and a real ServerClient runs on a substitute fetch, so no request
 * leaves the process. The first test covers the local side alone; the second runs a table of
 * server answers against local save times and looks at which copy wins.
 */
import { describe, expect, it } from 'vitest';
import { ServerClient } from '../shared/serverClient';
import type { KeyValueStore } from '../shared/storage';
import { localLobbySave, lobbyPlayedAt, markLobbyPlayed, newestLobbySave, storeLocalLobbySave } from './lobbyStorage';
import { memoryStore } from './testLobby';

/** A server client whose every request gets the given answer (or fails to reach the server). */
function answering(status: number | 'offline', body = ''): { server: ServerClient; asked: Array<{ url: string; headers: unknown }> } {
  // Filled before the offline case throws, so failed requests are recorded too.
  const asked: Array<{ url: string; headers: unknown }> = [];
  const server = new ServerClient({
    defaultServer: 'http://game.test',
    storage: null,
    fetch: async (input, init) => {
      asked.push({ url: String(input), headers: init?.headers });
      // A real fetch also rejects with a TypeError when the network fails.
      if (status === 'offline') throw new TypeError('network');
      return new Response(body, { status });
    },
  });
  server.token = 'tok';
  return { server, asked };
}

/**
 * Saves differ only in time, the one field the choice looks at.
 */
const save = (time: number) => JSON.stringify({ v: 1, seed: 3, time });

describe('lobby storage', () => {
  it('keeps the local copy and the time of the last play, and reads nothing it cannot use', () => {
    const store = memoryStore();
    expect(lobbyPlayedAt(7, store)).toBe(0);
    markLobbyPlayed(7, 1234, store);
    expect(lobbyPlayedAt(7, store)).toBe(1234);
    // Number('soon') is NaN, which reads as 0, just like a missing entry.
    store.setItem('vantrel.lobby.8.at', 'soon');
    expect(lobbyPlayedAt(8, store)).toBe(0);

    expect(localLobbySave(7, store)).toBeNull();
    expect(storeLocalLobbySave(7, save(5), store)).toBe(true);
    expect(localLobbySave(7, store)).toEqual({ v: 1, seed: 3, time: 5 });
    store.setItem('vantrel.lobby.9', '{"v":');
    expect(localLobbySave(9, store)).toBeNull();
    // Throws on reading and on writing; each function must answer with its fallback and not pass
    // the error on.
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    expect([lobbyPlayedAt(7, broken), localLobbySave(7, broken), storeLocalLobbySave(7, 'x', broken)]).toEqual([0, null, false]);
  });

  it('takes the newer of the server and the local copy, the server copy on a tie, and the local one when the server has none to give', async () => {
    // Label, status, body, time of the local save (null for none) and time of the expected choice
    // (null for none).
    const cases: Array<[string, number | 'offline', string, number | null, number | null]> = [
      ['local newer', 200, save(600), 650, 650],
      ['equal times', 200, save(600), 600, 600],
      ['server newer', 200, save(700), 650, 700],
      ['offline', 'offline', '', 650, 650],
      ['no server save', 404, '{"error":"err.notFound","args":{}}', 650, 650],
      ['server answers no JSON', 200, '<html>', 650, 650],
      ['server answers a list', 200, '[1]', 650, 650],
      ['only the server copy', 200, save(600), null, 600],
      ['neither', 404, '', null, null],
    ];
    for (const [label, status, body, local, expected] of cases) {
      const store = memoryStore();
      if (local !== null) storeLocalLobbySave(4, save(local), store);
      const { server, asked } = answering(status, body);
      const chosen = await newestLobbySave(4, server, store);
      // The label stands on both sides so that a failing case names itself.
      expect([label, chosen?.time ?? null]).toEqual([label, expected]);
      // Exactly one request in every case, with no retry when offline. The query and the token
      // header are added by ServerClient, not by lobbySavePath.
      expect(asked).toEqual([{ url: 'http://game.test/api/lobby/4/save?v=5', headers: { Authorization: 'Bearer tok' } }]);
    }
    // equal times: the very server copy, not the local one
    const store = memoryStore();
    // Equal times cannot show which copy was chosen, so a from field tells them apart.
    storeLocalLobbySave(4, JSON.stringify({ time: 600, from: 'local' }), store);
    const { server } = answering(200, JSON.stringify({ time: 600, from: 'server' }));
    expect(await newestLobbySave(4, server, store)).toMatchObject({ from: 'server' });
  });
});
