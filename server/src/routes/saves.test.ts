/*
 * Exercises the cloud save routes from upload to account deletion. Most tests share one temporary
 * server with small limits and send injected requests through the helpers, each test registering
 * accounts under its own names so that their saves stay apart. The last test starts a second
 * server with its own clock and talks to it over real HTTP, because it measures how long small
 * requests wait while large games are uploaded.
 */
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeGame } from '../saves/largeGame';
import type { RunningServer } from '../server';
import { startTempServer } from '../tempServer';

let server: RunningServer;

beforeAll(async () => {
  // The small limits keep the tests cheap: a pad of 5000 characters is already over 4096 bytes,
  // and with three slots allowed the fourth of the names auto and slot1 to slot3 is one too many.
  server = await startTempServer({ saveLimit: 4096, saveSlots: 3 });
});

afterAll(async () => {
  await server.close();
});

interface Sent {
  method?: 'GET' | 'PUT' | 'DELETE' | 'POST';
  path: string;
  token?: string;
  meta?: string;
  game?: string | Buffer;
  type?: string;
}

/**
 * URI encoding keeps the header value plain ASCII; the middle dot in the default text would not
 * be.
 */
const meta = (desc = 'Level 2 · 5 bases', at = 1_700_000_000_000) => encodeURIComponent(JSON.stringify({ desc, at }));
/**
 * The seed tells one upload from another when the stored text is compared.
 */
const game = (seed = 7) => JSON.stringify({ v: 1, seed, teams: [], bases: [], explored: ['0,0'] });

async function send({ method = 'GET', path, token, meta, game, type }: Sent) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (meta !== undefined) headers['x-save-meta'] = meta;
  // An empty string still counts as a body here and gets a content type, which the empty body case
  // relies on.
  if (game !== undefined) headers['content-type'] = type ?? 'application/octet-stream';
  const reply = await server.app.inject({ method, url: `${path}?v=5`, headers, payload: game });
  return { status: reply.statusCode, text: reply.body, type: reply.headers['content-type'] };
}

/** An upload; a null meta sends no meta header. */
const put = (token: string, slot: string, body: string | Buffer = game(), header: string | null = meta()) =>
  send({ method: 'PUT', path: `/api/saves/${slot}`, token, meta: header ?? undefined, game: body });

async function account(name: string): Promise<string> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register?v=5',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username: name, password: 'secret-pass', lang: 'en' }),
  });
  return (JSON.parse(reply.body) as { token: string }).token;
}

describe('cloud saves', () => {
  it('keeps one game per account and slot, lists their meta and removes them', async () => {
    const ann = await account('Ann');
    const bob = await account('Bob');
    expect(await send({ path: '/api/saves', token: ann })).toMatchObject({ status: 200, text: '[]' });
    expect((await put(ann, 'slot2', game(1))).status).toBe(200);
    expect((await put(ann, 'auto', game(2), meta('Auto', 5))).status).toBe(200);
    // The second upload to slot2 replaces the first, so the list below has two entries and shows
    // the later meta.
    expect((await put(ann, 'slot2', game(3), meta('Later', 9))).status).toBe(200);
    const list = JSON.parse((await send({ path: '/api/saves', token: ann })).text) as { slot: string; meta: unknown; updated: number }[];
    expect(list.map(({ slot, meta }) => [slot, meta])).toEqual([
      ['auto', { desc: 'Auto', at: 5 }],
      ['slot2', { desc: 'Later', at: 9 }],
    ]);
    // The time is set by the server, so the test can only ask for a finite number.
    expect(list.every((entry) => Number.isFinite(entry.updated))).toBe(true);
    const stored = await send({ path: '/api/saves/slot2', token: ann });
    // The stored text must come back character for character, together with the JSON content type.
    expect([stored.status, stored.text, stored.type]).toEqual([200, game(3), 'application/json; charset=utf-8']);

    // another account sees none of it
    expect((await send({ path: '/api/saves', token: bob })).text).toBe('[]');
    expect(await send({ path: '/api/saves/slot2', token: bob })).toMatchObject({ status: 404, text: /err\.notFound/ });
    // Deleting from a slot that holds nothing is answered with 200 as well, since the route does
    // not report whether a save was there.
    expect((await send({ method: 'DELETE', path: '/api/saves/slot2', token: bob })).status).toBe(200);

    expect((await send({ method: 'DELETE', path: '/api/saves/slot2', token: ann })).status).toBe(200);
    expect((await send({ path: '/api/saves/slot2', token: ann })).status).toBe(404);
    expect((await send({ path: '/api/saves/auto', token: ann })).status).toBe(200);
  });

  it('refuses slot names outside auto and slot1 to slot3', async () => {
    const token = await account('Odd');
    // The encoded slashes stay inside the one slot parameter, so these names reach the schema and
    // get 400, not the router's 404. The same goes for the name of 90 characters.
    for (const slot of ['slot4', 'slot0', 'SLOT1', 'Auto', '..%2F..%2Fetc', 'slot1%20', 'slot1%00', "slot1'--", 'x'.repeat(90)]) {
      expect(await put(token, slot), slot).toMatchObject({ status: 400, text: /err\.bad/ });
      expect((await send({ path: `/api/saves/${slot}`, token })).status, slot).toBe(400);
      expect((await send({ method: 'DELETE', path: `/api/saves/${slot}`, token })).status, slot).toBe(400);
    }
    // names that leave the saves path reach no route at all
    for (const path of ['/api/saves/a/b', '/api/saves/%2E%2E', '/api/saves/../auth/me']) expect((await put(token, path.slice(11))).status, path).toBe(404);
    // None of the refused uploads may leave a save behind.
    expect((await send({ path: '/api/saves', token })).text).toBe('[]');
  });

  it('refuses a game that is not one JSON object, a bad meta record and a too large upload', async () => {
    const token = await account('Checky');
    // Each case has one fault and is otherwise valid, so the 400 can only come from that fault.
    // The byte 0xff never occurs in UTF-8, '%E0%A4%A' ends in an incomplete escape that
    // decodeURIComponent throws on, and 201 characters are one more than a description may have.
    const cases: [string, string | Buffer, string | null][] = [
      ['empty body', '', meta()],
      ['broken JSON', '{"seed":', meta()],
      ['a list', '[1,2]', meta()],
      ['a number', '42', meta()],
      ['prototype key', '{"__proto__":{"x":1}}', meta()],
      ['not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), meta()],
      ['no meta', game(), null],
      ['meta not encoded JSON', game(), '%E0%A4%A'],
      ['meta a list', game(), encodeURIComponent('[1]')],
      ['meta with extra key', game(), encodeURIComponent(JSON.stringify({ desc: 'x', at: 1, admin: true }))],
      ['meta desc not text', game(), encodeURIComponent(JSON.stringify({ desc: 5, at: 1 }))],
      ['meta at not a number', game(), encodeURIComponent(JSON.stringify({ desc: 'x', at: '1' }))],
      ['meta desc too long', game(), meta('d'.repeat(201))],
    ];
    for (const [name, body, header] of cases) {
      expect(await put(token, 'slot1', body, header), name).toMatchObject({ status: 400, text: /err\.bad/ });
    }
    // Only application/octet-stream is handed to the upload route as a buffer by its own parser,
    // so even a valid game sent as application/json is refused.
    const json = await send({ method: 'PUT', path: '/api/saves/slot1', token, meta: meta(), game: game(), type: 'application/json' });
    expect(json.status).toBe(400);
    expect(await put(token, 'slot1', JSON.stringify({ pad: 'p'.repeat(5000) }))).toMatchObject({ status: 413, text: /err\.tooBig/ });
    expect((await send({ path: '/api/saves', token })).text).toBe('[]');
  });

  it('keeps at most the configured number of slots, while overwriting stays possible', async () => {
    const token = await account('Hoarder');
    for (const slot of ['auto', 'slot1', 'slot2']) expect((await put(token, slot)).status).toBe(200);
    // Three slots are taken, so a new name is refused and the reply carries the limit for the
    // message. The upload to slot1 that follows still works, because it adds no slot.
    expect(await put(token, 'slot3')).toMatchObject({ status: 409, text: JSON.stringify({ error: 'err.saveSlots', args: { n: 3 } }) });
    expect((await put(token, 'slot1', game(99))).status).toBe(200);
    // Removing one save makes room for the slot that was just refused.
    await send({ method: 'DELETE', path: '/api/saves/auto', token });
    expect((await put(token, 'slot3')).status).toBe(200);
  });

  it('asks for a valid token before it reads an upload, and drops the saves with their account', async () => {
    // This body is over the limit and would get 413 with a valid token. The 401 shows that the
    // token is looked at first.
    const big = JSON.stringify({ pad: 'p'.repeat(5000) });
    expect(await send({ method: 'PUT', path: '/api/saves/slot1', meta: meta(), game: big })).toMatchObject({ status: 401, text: /err\.login/ });
    expect((await send({ path: '/api/saves', token: 'forged' })).status).toBe(401);
    expect((await send({ path: '/api/saves/slot1' })).status).toBe(401);
    expect((await send({ method: 'DELETE', path: '/api/saves/slot1' })).status).toBe(401);

    const token = await account('Leaver');
    await put(token, 'slot1');
    // The id has to be read before the deletion, as the token no longer opens the account
    // afterwards.
    const { id } = (JSON.parse((await server.app.inject({ url: '/api/auth/me?v=5', headers: { authorization: `Bearer ${token}` } })).body) as { account: { id: number } }).account;
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/delete?v=5',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ password: 'secret-pass' }),
    });
    // Counted in the database itself, since no route can list the saves of a deleted account.
    expect(server.context.db.prepare('SELECT COUNT(*) AS n FROM cloud_saves WHERE account_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('answers 401 to an upload whose account is deleted while the game is read', async () => {
    const token = await account('Racer');
    let chunks = 0;
    // A body that arrives in two pieces. The token is still valid when the request starts and the
    // first ten characters are read; the second read removes the account before it delivers the
    // rest, so the account is gone by the time the game would be stored.
    const body = new Readable({
      read() {
        chunks++;
        if (chunks === 1) this.push(game().slice(0, 10));
        else {
          server.context.accounts.remove(server.context.accounts.byLogin('Racer')!.id);
          this.push(game().slice(10));
          this.push(null);
        }
      },
    });
    const reply = await server.app.inject({
      method: 'PUT',
      url: '/api/saves/slot1?v=5',
      headers: { authorization: `Bearer ${token}`, 'x-save-meta': meta(), 'content-type': 'application/octet-stream' },
      payload: body,
    });
    // Two reads prove that the upload got past the token check and that the removal really ran; a
    // refusal at the start would have read nothing.
    expect(chunks).toBe(2);
    expect([reply.statusCode, JSON.parse(reply.body)]).toEqual([401, { error: 'err.login', args: {} }]);
  });

  it('lets the page send the meta header', async () => {
    // A browser sends this preflight before a cross-origin PUT with a custom header, and does not
    // send the upload unless the reply allows origin, method and header.
    const reply = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/saves/slot1?v=5',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type,x-save-meta' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/X-Save-Meta/);
    expect(String(reply.headers['access-control-allow-methods'])).toMatch(/PUT/);
  });
});

describe('large uploads', () => {
  it('keep the server responsive while four accounts upload large games, and are limited per account', async () => {
    // The clock stands still until the test moves it, so the uploads of an account fall into one
    // window however slow the machine is.
    let now = 1_700_000_000_000;
    const busy = await startTempServer({ uploadLimit: { count: 3, windowMs: 60_000 }, clock: () => now });
    try {
      const big = largeGame(4 * 1024 * 1024);
      // Four separate accounts are needed because uploads are counted per account.
      const tokens = await Promise.all(
        [1, 2, 3, 4].map(async () => {
          const reply = await fetch(`${busy.url}/api/auth/guest?v=5`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"lang":"en"}' });
          return ((await reply.json()) as { token: string }).token;
        }),
      );
      const upload = (token: string) =>
        fetch(`${busy.url}/api/saves/auto?v=5`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'x-save-meta': meta() },
          body: big,
        }).then(async (reply) => [reply.status, ((await reply.json()) as { error?: string }).error ?? 'ok']);

      /** The 90th percentile of the times of small requests, one after another, while `going()` holds. */
      const p90 = async (going: () => boolean): Promise<number> => {
        const latencies: number[] = [];
        while (going()) {
          const start = performance.now();
          // The version route only returns settings, so its time mainly shows how long the event
          // loop was kept busy by other work.
          await fetch(`${busy.url}/api/version`);
          latencies.push(performance.now() - start);
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // Without a compare function sort would order the numbers as text.
        latencies.sort((a, b) => a - b);
        // With 40 samples the index is 36, the 37th smallest, so the three slowest are ignored.
        // The array must not be empty, so going() has to be true at the first call.
        return latencies[Math.floor(latencies.length * 0.9)]!;
      };
      // the same requests on the idle server first, on this machine as it is now
      let probes = 0;
      // True for the counts 0 to 39, which makes 40 requests.
      const idle = await p90(() => probes++ < 40);

      let uploading = true;
      // Not awaited here: it has to run beside the uploads, and it ends only after the flag is
      // cleared.
      const during = p90(() => uploading);
      const answers = await Promise.all(
        tokens.map(async (token) => {
          const mine = [];
          // One account sends its four uploads in turn, so it is certain that the fourth is the
          // one refused, while the four accounts run in parallel.
          for (let i = 0; i < 4; i++) mine.push(await upload(token));
          return mine;
        }),
      );
      // Must be cleared before during is awaited, or the loop would never end.
      uploading = false;

      for (const mine of answers) expect(mine).toEqual([[200, 'ok'], [200, 'ok'], [200, 'ok'], [429, 'err.slowDown']]);
      // checked off the event loop the uploads slow the others a few times; parsed on it, a hundred times
      expect(await during).toBeLessThan(25 * idle);
      // Moving the clock by one full window lets the same account upload again.
      now += 60_000;
      expect(await upload(tokens[0]!)).toEqual([200, 'ok']);
    } finally {
      await busy.close();
    }
  });
});
