/*
 * Exercises the cloud-save calls in two ways: against a real game server started for this run, and
 * against a stubbed fetch whose answers the test chooses. The first group shares one server and
 * one serverClient, and its tests each set their own sign-in state first. Requests are either
 * recorded and passed on or answered on the spot, and expected ApiErrors are turned into plain
 * records for comparison. Spies are undone after each test, while the server stays up until the
 * last one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { decodeSave } from '../campaign/sim/saveDecoder';
import type { SaveData } from '../campaign/sim/saveFormat';
import { runFor, testGame } from '../campaign/sim/testGame';
import type { RunningServer } from '../../server/src/server';
import { startTempServer } from '../../server/src/tempServer';
import { cloudSaves } from './cloudSaves';
import { ApiError, serverClient } from './serverClient';

let server: RunningServer;
/**
 * Taken before any spy is installed: a recording stub that called globalThis.fetch would call
 * itself without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTempServer({ saveSlots: 4 });
  serverClient.server = server.url;
});

afterAll(async () => {
  serverClient.setToken(null);
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Records every request and hands it to the real fetch. */
function watchRequests(): { url: string; method: string; headers: Record<string, string> }[] {
  // The caller gets this same array, so it keeps filling as later requests are made.
  const seen: { url: string; method: string; headers: Record<string, string> }[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The headers are copied, so the record keeps what was sent at that moment.
    seen.push({ url: String(input), method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string>) } });
    return realFetch(input, init);
  });
  return seen;
}

/** Answers every request with this status and body. */
function replyWith(status: number, body: string): void {
  // Builds a new Response per request, because a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status }));
}

/**
 * Resolves with the parts of the ApiError the call failed with. A call that succeeds, or fails
 * with another kind of error, rejects instead and so fails the test.
 */
function refusal(call: Promise<unknown>): Promise<{ status: number; code: string; args: Record<string, unknown> }> {
  return call.then(
    () => {
      // Both handlers belong to one then, so this error is not caught by the second one.
      throw new Error('expected a refusal');
    },
    (err: unknown) => {
      if (!(err instanceof ApiError)) throw err;
      return { status: err.status, code: err.code, args: err.args };
    },
  );
}

/** A campaign game that has run for a few seconds. */
function savedGame(): SaveData {
  const { game } = testGame();
  game.newGame(777);
  game.start();
  runFor(game, 3);
  // The trip through JSON gives a copy detached from the running game, in the form a download
  // returns.
  return JSON.parse(JSON.stringify(game.save())) as SaveData;
}

describe('cloud saves against the local server', () => {
  it('round-trip a saved game: upload, list, download, remove', async () => {
    await serverClient.register('Cloudy', 'secret-pass', '', 'en');
    const data = savedGame();
    // Recording starts after the registration, so the first entry is the first upload.
    const seen = watchRequests();
    await cloudSaves.upload('slot1', data, { desc: 'Level 1 · 3 bases', at: 1234 });
    await cloudSaves.upload('auto', { ...data, time: 1 }, { desc: 'Auto', at: 99 });
    // The meta record travels percent-encoded in a header, which keeps the header plain ASCII; the
    // middle dot becomes %C2%B7.
    expect(seen[0]).toMatchObject({
      url: `${server.url}/api/saves/slot1?v=5`,
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${serverClient.token}`,
        'Content-Type': 'application/octet-stream',
        'X-Save-Meta': encodeURIComponent(JSON.stringify({ desc: 'Level 1 · 3 bases', at: 1234 })),
      },
    });

    const list = await cloudSaves.list();
    // The automatic save is listed first although it was uploaded second.
    expect(list.map((e) => [e.slot, e.meta])).toEqual([
      ['auto', { desc: 'Auto', at: 99 }],
      ['slot1', { desc: 'Level 1 · 3 bases', at: 1234 }],
    ]);
    expect(list[0]!.updated).toBeGreaterThan(0);

    const back = await cloudSaves.download('slot1');
    expect(back).toEqual(data);
    // A download is unchecked JSON, so this also shows that the decoder accepts it and changes
    // nothing.
    expect(decodeSave(back)).toEqual(data);

    await cloudSaves.remove('slot1');
    expect((await cloudSaves.list()).map((e) => e.slot)).toEqual(['auto']);
    expect(await refusal(cloudSaves.download('slot1'))).toMatchObject({ status: 404, code: 'err.notFound' });
  });

  it('encode the slot in the path, and the server refuses odd names', async () => {
    await serverClient.guest('en');
    const seen = watchRequests();
    const meta = { desc: '', at: 0 };
    const odd = await refusal(cloudSaves.upload('a/b c', savedGame(), meta));
    // The slash and the blank are encoded, so the slot stays a single path segment.
    expect(seen[0]!.url).toBe(`${server.url}/api/saves/a%2Fb%20c?v=5`);
    expect(odd).toMatchObject({ status: 400, code: 'err.bad' });
    // Encoding turns "../slot1" into "..%2Fslot1", which the URL parser does not resolve as a step
    // upwards, so the server sees the odd name and refuses it.
    for (const slot of ['slot9', '../slot1', 'auto ']) expect(await refusal(cloudSaves.upload(slot, savedGame(), meta)), slot).toMatchObject({ status: 400 });
    expect(await refusal(cloudSaves.remove('slot7'))).toMatchObject({ status: 400, code: 'err.bad' });
    // The guest is new, so an empty list shows that no refused upload was stored.
    expect(await cloudSaves.list()).toEqual([]);
  });

  it('send no Authorization header without a token, and say why a download was refused', async () => {
    serverClient.setToken(null);
    const logouts = vi.fn();
    // Uploads and downloads use the client's raw request, so a 401 must surface as an error
    // without raising the logout event.
    const off = serverClient.on('logout', logouts);
    const seen = watchRequests();
    expect(await refusal(cloudSaves.upload('slot2', savedGame(), { desc: 'x', at: 1 }))).toMatchObject({ status: 401, code: 'err.login' });
    expect(await refusal(cloudSaves.download('slot2'))).toMatchObject({ status: 401, code: 'err.login' });
    expect(seen.map((r) => 'Authorization' in r.headers)).toEqual([false, false]);
    off();
    expect(logouts).not.toHaveBeenCalled();
  });
});

describe('cloud-save failures', () => {
  const update = { need: 6, update: { android: '/app.apk' } };
  // Only 401 and 426 have a cause of their own for downloads; there the reply's key wins, and an
  // unreadable body falls back to the status's key. Any other failure becomes err.notFound without
  // its body being read, so 500 and 403 lose their keys.
  it.each([
    [401, '', 'err.login', {}],
    [426, JSON.stringify({ error: 'err.update', args: update }), 'err.update', update],
    [426, 'not json', 'err.update', {}],
    [500, JSON.stringify({ error: 'err.server', args: {} }), 'err.notFound', {}],
    [403, JSON.stringify({ error: 'err.banned', args: {} }), 'err.notFound', {}],
  ])('a download answered %i fails with its status and the right key', async (status, body, code, args) => {
    replyWith(status, body);
    expect(await refusal(cloudSaves.download('auto'))).toEqual({ status, code, args });
  });

  // Uploads pass on the reply's key at any failing status; only a body that is not JSON falls back
  // to err.server.
  it.each([
    [500, JSON.stringify({ error: 'err.tooBig', args: { n: 1 } }), 'err.tooBig', { n: 1 }],
    [401, JSON.stringify({ error: 'err.login', args: {} }), 'err.login', {}],
    [502, '<html>gateway</html>', 'err.server', {}],
  ])('an upload answered %i fails with the reply’s own key', async (status, body, code, args) => {
    replyWith(status, body);
    expect(await refusal(cloudSaves.upload('auto', savedGame(), { desc: '', at: 0 }))).toEqual({ status, code, args });
  });

  it('fails with err.offline without a reply, err.noServer without an address, and plainly on unparseable text', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network'));
    expect(await refusal(cloudSaves.upload('auto', savedGame(), { desc: '', at: 0 }))).toMatchObject({ status: 0, code: 'err.offline' });
    expect(await refusal(cloudSaves.download('auto'))).toMatchObject({ status: 0, code: 'err.offline' });

    replyWith(200, '{"seed":');
    // The reply itself succeeded, so the cut-off text surfaces as the parser's own error, not as
    // an ApiError.
    await expect(cloudSaves.download('auto')).rejects.toBeInstanceOf(SyntaxError);
    replyWith(200, JSON.stringify({ saves: [] }));
    expect(await refusal(cloudSaves.list())).toMatchObject({ code: 'err.server' });
    // The first entry is kept with defaults for its missing or mistyped fields; the second has no
    // slot and the third is no record, so both are dropped.
    replyWith(200, JSON.stringify([{ slot: 'auto', meta: { at: 'x' } }, { meta: {} }, 'slot1']));
    expect(await cloudSaves.list()).toEqual([{ slot: 'auto', meta: { desc: '', at: 0 }, updated: 0 }]);

    // Takes away the canned replies; the new spy has no stub behind it and only counts calls.
    vi.restoreAllMocks();
    const fetch = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(serverClient, 'server', 'get').mockReturnValue('');
    // All four calls start while the list is built, before the first one is awaited.
    for (const call of [cloudSaves.upload('auto', savedGame(), { desc: '', at: 0 }), cloudSaves.download('auto'), cloudSaves.list(), cloudSaves.remove('auto')]) {
      expect(await refusal(call)).toMatchObject({ status: 0, code: 'err.noServer' });
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
