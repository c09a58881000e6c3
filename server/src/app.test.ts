/*
 * Runs the whole server under vitest and checks what a client gets back: requests injected into
 * fastify, raw bytes for what no route sees, and real WebSocket connections. One server is started
 * for the file and shared, so its accounts and log lines pile up from test to test, and each test
 * that signs up does so under a name of its own. Tests that need other settings or their own data
 * directory start a separate server and close it themselves. The secrets test reads the log
 * gathered so far and the tables directly, and the last test looks into the socket hub.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildApp } from './app';
import { makeConfig } from './config';
import { databaseFile, openDatabase } from './db';
import { rawRequest, readReply } from './rawClient';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

let server: RunningServer;
/**
 * Filled by the shared server's log stream at level info. The secrets test joins it, so a quieter
 * level would leave that test nothing to search.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTempServer({ logLevel: 'info', logStream: { write: (line) => void logLines.push(line) } });
});

afterAll(async () => {
  await server.close();
});

/**
 * A raw text is sent exactly as given and wins over body, which goes through JSON.stringify. With
 * version false the path goes out untouched, so a case can write its own v or none.
 */
interface Sent {
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  raw?: string;
  type?: string;
  token?: string;
  version?: boolean;
}

async function send(target: RunningServer, { method = 'POST', path, body, raw, type, token, version = true }: Sent) {
  const headers: Record<string, string> = {};
  // Compares with undefined, not truthiness: a null body and an empty raw text still count as sent
  // and get the JSON content type.
  if (body !== undefined || raw !== undefined) headers['content-type'] = type ?? 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  // inject hands the request to fastify without a network connection. The version joins an
  // existing query with an ampersand: "/a?b=1" becomes "/a?b=1&v=5".
  const reply = await target.app.inject({
    method,
    url: version ? `${path}${path.includes('?') ? '&' : '?'}v=5` : path,
    headers,
    payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return { status: reply.statusCode, body: reply.body ? (JSON.parse(reply.body) as Record<string, unknown>) : null, headers: reply.headers };
}

async function signIn(name: string, password = 'secret-pass') {
  const reply = await send(server, { path: '/api/auth/register', body: { username: name, password, lang: 'en' } });
  expect(reply.status).toBe(200);
  return reply.body as { token: string; account: { id: number } };
}

/**
 * Resolves once the upgrade succeeds. The frames array keeps growing afterwards, so callers poll
 * its length. The message listener is attached before the open event, so a frame sent right at the
 * start is not lost.
 */
function openSocket(url: string): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const frames: unknown[] = [];
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    socket.on('open', () => resolve({ socket, frames, closed }));
    // A refused upgrade rejects with its HTTP status in the message, which the version test
    // matches as "status 426".
    socket.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    // After the open event this reject has no effect, but the listener must stay: an error event
    // without one would be thrown as uncaught.
    socket.on('error', reject);
  });
}

/**
 * Only the first "http" is replaced, so https would turn into wss.
 */
const wsUrl = (token: string, v = 5) => `${server.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}&v=${v}`;

describe('request checks', () => {
  it('refuses malformed bodies with 400 and err.bad', async () => {
    const { token } = await signIn('Checker');
    // The refusals come from different places: the router (bad escape, a path part above fastify's
    // default of 100 characters), the JSON parser and body validation. Form and plain text have no
    // parser, and the error handler turns that refusal into 400. The prototype key has to be raw
    // text, as an object literal would set the prototype and JSON.stringify would drop it.
    const cases: [string, Sent][] = [
      ['missing key', { path: '/api/auth/login', body: { login: 'x' } }],
      ['extra key', { path: '/api/auth/guest', body: { lang: 'en', admin: true } }],
      ['wrong type', { path: '/api/auth/login', body: { login: 5, password: 'x' } }],
      ['number as text is not coerced', { path: '/api/auth/guest', body: { lang: 1 } }],
      ['unknown language', { path: '/api/auth/guest', body: { lang: 'xx' } }],
      ['array body', { path: '/api/auth/guest', body: ['en'] }],
      ['null body', { path: '/api/auth/guest', body: null }],
      ['broken JSON', { path: '/api/auth/login', raw: '{"login":"x","password":"hunter2' }],
      ['empty JSON body', { path: '/api/auth/guest', raw: '' }],
      ['prototype key', { path: '/api/auth/guest', raw: '{"lang":"en","__proto__":{"admin":true}}' }],
      ['not JSON', { path: '/api/auth/guest', raw: 'lang=en', type: 'application/x-www-form-urlencoded' }],
      ['plain text', { path: '/api/auth/guest', raw: '{"lang":"en"}', type: 'text/plain' }],
      ['overlong login', { path: '/api/auth/login', body: { login: 'x'.repeat(321), password: 'x' } }],
      ['overlong password', { path: '/api/auth/login', body: { login: 'x', password: 'x'.repeat(201) } }],
      ['empty code', { path: '/api/auth/reset', body: { code: '', password: 'secret-pass' } }],
      ['logout with keys', { path: '/api/auth/logout', body: { all: true }, token }],
      ['password without old', { path: '/api/auth/password', body: { password: 'new-secret' }, token }],
      ['bad escape in the address', { method: 'GET', path: '/api/saves/%zz', token }],
      ['over-long path part', { method: 'GET', path: `/api/saves/${'a'.repeat(150)}`, token }],
    ];
    for (const [name, sent] of cases) {
      // The case name is passed as the message, so a failure tells which row broke.
      expect(await send(server, sent), name).toMatchObject({ status: 400, body: { error: 'err.bad', args: {} } });
    }
  });

  it('answers a too large body with 413, an unknown path with 404', async () => {
    const big = { login: 'x', password: 'y'.repeat(70 * 1024) };
    expect(await send(server, { path: '/api/auth/login', body: big })).toMatchObject({ status: 413, body: { error: 'err.tooBig' } });
    // Carries v=5 because the version hook runs for unknown paths too and would answer 426 first.
    expect(await send(server, { method: 'GET', path: '/api/nothing' })).toMatchObject({ status: 404, body: { error: 'err.notFound' } });
  });

  it('answers what the HTTP parser and the socket upgrade refuse with a catalogue key as well', async () => {
    const host = new URL(server.url).host;
    // These need a real connection, as inject skips the HTTP parser. The padding of 20,000
    // characters exceeds Node's default header limit of 16 KiB, which gives 431. The two socket
    // cases are valid HTTP and fail only in the socket library.
    const cases: [string, string, number, string][] = [
      ['headers too large', `GET /api/version HTTP/1.1\r\nHost: ${host}\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`, 431, 'err.tooBig'],
      ['not HTTP', 'HELLO THERE\r\n\r\n', 400, 'err.bad'],
      ['broken header line', `GET /api/version HTTP/1.1\r\nHost ${host}\r\n\r\n`, 400, 'err.bad'],
      ['socket without key', `GET /ws?v=5 HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n\r\n`, 400, 'err.bad'],
      ['socket of an unknown version', `GET /ws?v=5 HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 7\r\n\r\n`, 400, 'err.bad'],
    ];
    for (const [name, request, status, error] of cases) {
      expect(readReply(await rawRequest(server.url, request)), name).toEqual({ status, body: { error, args: {} } });
    }
  });

  it('refuses an old or unversioned client with 426 and the update links, except for the version check', async () => {
    const need = { error: 'err.update', args: { need: 5, update: {} } };
    expect(await send(server, { method: 'GET', path: '/api/auth/me', version: false })).toMatchObject({ status: 426, body: need });
    expect(await send(server, { method: 'GET', path: '/api/auth/me?v=4', version: false })).toMatchObject({ status: 426 });
    // "abc" becomes NaN, which fails every comparison. The hook refuses unless v >= min holds; a
    // test for v < min would let this through.
    expect(await send(server, { method: 'GET', path: '/api/auth/me?v=abc', version: false })).toMatchObject({ status: 426 });
    expect(await send(server, { method: 'GET', path: '/api/version', version: false })).toMatchObject({
      status: 200,
      body: { min: 5, update: {} },
    });
    // The version is checked before the token: the invalid "x" never matters, and the upgrade
    // itself fails instead of opening and closing with 4401.
    await expect(openSocket(wsUrl('x', 4))).rejects.toThrow('status 426');
  });

  it('answers 401 only for a missing or invalid token', async () => {
    expect((await send(server, { method: 'GET', path: '/api/auth/me' })).status).toBe(401);
    expect((await send(server, { method: 'GET', path: '/api/auth/me', token: 'forged' })).status).toBe(401);
    // Registering needs no token, yet a forged one that is sent along is still refused.
    expect((await send(server, { path: '/api/auth/register', body: { username: 'Fresh', password: 'secret-pass' }, token: 'forged' })).status).toBe(401);
    const { token } = await signIn('Holder');
    // The token is valid here, so a wrong old password must give 403 and not 401.
    expect(await send(server, { path: '/api/auth/password', body: { old: 'wrong', password: 'new-secret' }, token })).toMatchObject({
      status: 403,
      body: { error: 'err.badLogin' },
    });
    expect(await send(server, { path: '/api/auth/logout', body: {}, token })).toMatchObject({ status: 200 });
    expect((await send(server, { method: 'GET', path: '/api/auth/me', token })).status).toBe(401);
  });

  it('allows the page origins of this machine and no other', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/auth/guest?v=5',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The request asks in lower case, so the capital A shows that the reply lists the server's own
    // headers rather than echoing the request.
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // The missing header is what makes a browser block the page; the status is not compared.
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('secrets', () => {
  it('stores hashes only and never logs tokens, passwords or codes', async () => {
    const password = 'logged-never-9';
    const reply = await send(server, { path: '/api/auth/register', body: { username: 'Ida', password, email: 'ida@example.com', lang: 'de' } });
    const token = (reply.body as { token: string }).token;
    // The JSON is cut off right after the password, so a parser message quoting the body would
    // carry it into the log.
    await send(server, { path: '/api/auth/login', raw: `{"login":"Ida","password":"${password}` });
    await send(server, { path: '/api/auth/forgot', body: { login: 'Ida' } });
    const mail = server.context.db.prepare('SELECT body FROM outbox ORDER BY id DESC').get() as { body: string };
    // Depends on the German mail text, which is why the account registers with lang "de".
    const code = /Passwort: (\w+)/.exec(mail.body)![1]!;
    // The token travels in the socket's address here, so logging that address unfiltered would
    // fail the check below.
    const { socket, closed } = await openSocket(wsUrl(token));
    socket.close();
    await closed;

    const db = server.context.db;
    const rows = JSON.stringify([
      db.prepare('SELECT * FROM accounts').all(),
      db.prepare('SELECT * FROM tokens').all(),
      db.prepare('SELECT * FROM reset_codes').all(),
    ]);
    expect(rows).not.toContain(token);
    expect(rows).not.toContain(password);
    expect(rows).not.toContain(code);
    expect((db.prepare("SELECT pass_hash FROM accounts WHERE username = 'Ida'").get() as { pass_hash: string }).pass_hash).toMatch(/^scrypt:/);

    const log = logLines.join('');
    // Proves that the log holds requests at all; an empty one would pass the next check for
    // nothing.
    expect(log).toContain('/api/auth/forgot');
    for (const secret of [token, encodeURIComponent(token), password, code]) expect(log).not.toContain(secret);
  });
});

describe('limits and settings', () => {
  it('limits sign-in attempts per client address', async () => {
    // A server of its own keeps the used-up limit away from the other tests. Attempts one to three
    // reach the login and get 403; the fourth falls within the same minute and gets 429.
    const limited = await startTempServer({ signInLimit: { count: 3, windowMs: 60_000 } });
    try {
      const attempt = () => send(limited, { path: '/api/auth/login', body: { login: 'nobody', password: 'wrong-pass' } });
      for (let i = 0; i < 3; i++) expect((await attempt()).status).toBe(403);
      expect(await attempt()).toMatchObject({ status: 429, body: { error: 'err.slowDown' } });
    } finally {
      await limited.close();
    }
  });

  it('answers err.mailOff when mail is switched off', async () => {
    const quiet = await startTempServer({ mail: { kind: 'off' } });
    try {
      expect(await send(quiet, { path: '/api/auth/forgot', body: { login: 'anyone' } })).toMatchObject({ status: 503, body: { error: 'err.mailOff' } });
    } finally {
      await quiet.close();
    }
  });

  it('creates its database on first start and keeps the accounts across restarts', async () => {
    // The nested directory does not exist yet, so the first start has to create it.
    const dataDir = join(mkdtempSync(join(tmpdir(), 'vantrel-db-')), 'nested');
    try {
      // The first run adds a guest; the second adds nothing and must still count one account.
      for (let run = 0; run < 2; run++) {
        const { app } = await buildApp(makeConfig({ dataDir, logLevel: 'silent' }));
        if (run === 0) {
          const reply = await app.inject({ method: 'POST', url: '/api/auth/guest?v=5', payload: { lang: 'en' } });
          expect(reply.statusCode).toBe(200);
        }
        // Opens the data directory a second time while the app is running, so the count comes from
        // what was stored and not from the app's own connection.
        const db = openDatabase(dataDir);
        expect(db.prepare('SELECT count(*) AS n FROM accounts').get()).toEqual({ n: 1 });
        db.close();
        await app.close();
      }
      expect(existsSync(join(dataDir, databaseFile))).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('server socket', () => {
  it('closes with 4401 for a missing or invalid token', async () => {
    for (const token of ['', 'forged']) {
      // Unlike an old version, a bad token lets the upgrade through; the refusal arrives as a
      // close code.
      const { closed } = await openSocket(wsUrl(token));
      expect(await closed).toBe(4401);
    }
  });

  it('says hello, answers pings and keeps at most 80 valid sectors', async () => {
    const { token } = await signIn('Jonas');
    const { socket, frames, closed } = await openSocket(wsUrl(token));
    await expect.poll(() => frames.length).toBe(1);
    expect(frames[0]).toMatchObject({ ev: 'hello', data: { now: expect.any(Number) } });
    socket.send(JSON.stringify({ op: 'ping', t: 42 }));
    await expect.poll(() => frames.length).toBe(2);
    expect(frames[1]).toMatchObject({ ev: 'pong', data: { t: 42, now: expect.any(Number) } });

    // Reads a private field of the hub through a cast, so the type checker will not notice if that
    // field is renamed.
    const peers = () => [...(server.context.hub as unknown as { peers: Set<{ sectors: Set<number> }> }).peers];
    const sectors = () => peers().map((p) => [...p.sectors]);
    const sub = (list: unknown) => socket.send(JSON.stringify({ op: 'sub', sectors: list }));
    // Five rows of sixteen: 0 to 15, 100 to 115, up to 400 to 415. For example, i = 17 gives 101.
    const eighty = Array.from({ length: 80 }, (_, i) => Math.floor(i / 16) * 100 + (i % 16));
    sub(eighty);
    // A subscription is polled for in the hub rather than awaited as a reply. The match also needs
    // this socket to be the only peer left.
    await expect.poll(sectors).toEqual([eighty]);
    // The first list has 81 entries; the others hold numbers outside the grid, a fraction, text or
    // no list. Frames of one socket arrive in order, so seeing [1515] afterwards shows that none
    // of them closed it.
    for (const bad of [[...eighty, 1515], [1600], [16], [-1], [1.5], ['101'], 'all', null]) sub(bad);
    sub([1515]);
    await expect.poll(sectors).toEqual([[1515]]);

    // 17 KiB is over the socket's frame limit; 1009 is the standard close code for a message too
    // big.
    socket.send('x'.repeat(17 * 1024));
    expect(await closed).toBe(1009);
  });
});
