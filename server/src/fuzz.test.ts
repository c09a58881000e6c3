// A bounded, seeded run of random request bodies and socket frames: the server must refuse what it
// cannot use with a catalogue key, never fail with a 5xx, keep serving and log no token.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { seededRandom } from '../../src/campaign/world/random';
import { frame, type FrameShape, openRawSocket } from './rawClient';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

/**
 * One generator feeds every test here, in order. An added draw, or a test run alone, therefore
 * changes all the input that follows, even with the same seed.
 */
const seed = 20240601;
const random = seededRandom(seed);
/**
 * The list must not be empty, or the result is undefined despite the `!`. Arguments are evaluated
 * before the choice, so a list holding `randomText()` or `int(n)` uses up draws even when another
 * entry is picked.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const int = (n: number) => Math.floor(random() * n);

/**
 * Not the final list: `beforeAll` appends the routes of two real lobbies. The id of twenty nines
 * is beyond the integers a number holds exactly.
 */
const paths = [
  '/api/auth/guest',
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/forgot',
  '/api/auth/reset',
  '/api/auth/me',
  '/api/auth/logout',
  '/api/auth/password',
  '/api/auth/delete',
  '/api/auth/lang',
  '/api/version',
  '/api/nothing',
  '/ws',
  '/api/lobbies',
  '/api/lobbies/mine',
  '/api/lobby',
  '/api/lobby/join',
  '/api/lobby/0/update',
  '/api/lobby/99999999999999999999/save',
  '/api/friends',
  '/api/friends/1/accept',
  '/api/chat/world',
  '/api/reports/seen',
  '/api/alliance',
  '/api/alliances',
  '/api/alliance/1/join',
  '/api/alliance/donate',
  '/api/alliance/settings',
  '/api/alliance/requests/1/accept',
];
/**
 * Field names for random records, so that some get past the first check for a known field.
 * `__proto__` and `constructor` also name things every plain object inherits.
 */
const keys = [
  'lang', 'login', 'password', 'username', 'email', 'code', 'old', 'op', 't', 'sectors', '__proto__', 'constructor', '',
  'name', 'max', 'mode', 'public', 'perks', 'host', 'state', 'teams', 'groups', 'k', 'd', 'to', 'from', 'sys',
  'channel', 'text', 'upTo',
  'tag', 'descr', 'joinMode', 'minHq', 'emblem', 'msg', 'res', 'goal', 'player', 'role', 'motd', 'all', 'q',
];

function randomText(): string {
  const length = pick([0, 1, 3, 8, 20, 64, 300, 5000]);
  let text = '';
  // Four ranges, drawn per character: ASCII, code points below 0x800, surrogates (0xd800 to
  // 0xdfff, mostly unpaired) and nearly the whole of Unicode. `length` counts code points, so the
  // string can be longer in UTF-16 units.
  for (let i = 0; i < length; i++) text += String.fromCodePoint(pick([int(128), int(0x800), 0xd800 + int(0x800), int(0x10ffff)]));
  return pick([text, 'en', 'de', 'Guest123', 'a@b.cd', 'secret-pass', '../../etc/passwd', "' OR 1=1 --", text]);
}

function randomValue(depth: number): unknown {
  // Below depth 2 only the four scalar cases remain, which ends the recursion: `randomValue(0)`
  // nests at most three containers, at depths 0, 1 and 2, and depth 3 is always a scalar.
  switch (depth > 2 ? int(4) : int(6)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick([0, -1, 1.5, 1e308, -1e-308, 2 ** 53 + 1, int(2000)]);
    case 3:
      return randomText();
    case 4:
      return Array.from({ length: int(5) }, () => randomValue(depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      for (let i = int(5); i > 0; i--) record[random() < 0.8 ? pick(keys) : randomText()] = randomValue(depth + 1);
      return record;
    }
  }
}

/**
 * A tenth of the requests have no body, 15% carry raw text under a type that may not fit it, and
 * the rest are JSON. Of the JSON, 15% is cut at a random place, anywhere from empty to whole.
 */
function randomPayload(): { payload: string | undefined; type: string | undefined } {
  const roll = random();
  if (roll < 0.1) return { payload: undefined, type: undefined };
  if (roll < 0.25) return { payload: randomText(), type: pick(['application/json', 'text/plain', 'application/octet-stream', 'multipart/form-data', '']) };
  const json = JSON.stringify(randomValue(0)) ?? 'null';
  return { payload: random() < 0.15 ? json.slice(0, int(json.length + 1)) : json, type: 'application/json' };
}

let server: RunningServer;
let token = '';
const logLines: string[] = [];

async function guest(): Promise<{ token: string; id: number }> {
  const reply = await server.app.inject({ method: 'POST', url: '/api/auth/guest?v=5', payload: { lang: 'en' } });
  const body = JSON.parse(reply.body) as { token: string; account: { id: number } };
  return { token: body.token, id: body.account.id };
}

async function lobbyCall(path: string, as: string, body: unknown = {}): Promise<{ id: number; code: string }> {
  const reply = await server.app.inject({ method: 'POST', url: `${path}?v=5`, headers: { authorization: `Bearer ${as}` }, payload: body as object });
  return JSON.parse(reply.body) as { id: number; code: string };
}

beforeAll(async () => {
  // Keeps each line the server logs, for the search for tokens and stack traces in the malformed
  // frames test.
  server = await startTempServer({ logLevel: 'info', logStream: { write: (line) => void logLines.push(line) } });
  token = (await guest()).token;
  // a lobby of this account and one of another, so that the lobby routes are reached with real ids
  const own = await lobbyCall('/api/lobby', token);
  const other = await guest();
  const foreign = await lobbyCall('/api/lobby', other.token);
  // Makes the first account a player of a lobby it does not host, so that requests with its token
  // can also meet the host-only refusals.
  await lobbyCall('/api/lobby/join', token, { code: foreign.code });
  for (const id of [own.id, foreign.id]) {
    // The empty action stands for the lobby's own path. With the relay path this adds six paths a
    // lobby, twelve in all.
    for (const action of ['', '/close', '/leave', '/update', '/save']) paths.push(`/api/lobby/${id}${action}`);
    paths.push(`/relay/${id}`);
  }
});

afterAll(async () => {
  await server.close();
});

describe('bounded fuzz run', () => {
  it(`survives random request bodies (seed ${seed})`, async () => {
    for (let count = 1; count <= 3000; count++) {
      const { payload, type } = randomPayload();
      const path = pick(paths);
      // `encodeURIComponent` throws on an unpaired surrogate, so all surrogates are removed first.
      const query = pick(['?v=5', '?v=5', '?v=4', '', `?v=5&token=${encodeURIComponent(randomText().replace(/[\ud800-\udfff]/g, ''))}`]);
      const headers: Record<string, string> = {};
      if (type !== undefined) headers['content-type'] = type;
      const auth = random();
      // 30% of the requests carry the real token, 10% a malformed header cut down to printable
      // ASCII, and the rest none.
      if (auth < 0.3) headers.authorization = `Bearer ${token}`;
      else if (auth < 0.4) headers.authorization = pick(['Bearer', 'Basic abc', `Bearer ${randomText()}`.replace(/[^\x20-\x7e]/g, '')]);
      // now and then the bytes of a save upload: gzip
      const body = payload !== undefined && random() < 0.05 ? gzipSync(payload) : payload;
      // A gzipped body keeps the content type drawn for the plain one.
      const reply = await server.app.inject({ method: pick(['GET', 'POST', 'POST', 'PUT', 'DELETE']), url: path + query, headers, payload: body });
      const context = `#${count} ${path}${query} ${payload?.slice(0, 80)}`;
      expect(reply.statusCode, context).toBeLessThan(500);
      if (reply.statusCode >= 400) {
        // Checked before parsing, so that an empty reply fails with its context and not as a JSON
        // syntax error.
        expect(reply.body, `${context} ${reply.statusCode}`).not.toBe('');
        const body = JSON.parse(reply.body) as { error: unknown; args: unknown };
        expect(body.error, context).toMatch(/^err\./);
        expect(typeof body.args, context).toBe('object');
      }
    }
    const version = await server.app.inject({ method: 'GET', url: '/api/version' });
    expect(version.statusCode).toBe(200);
  });

  it(`survives random socket frames (seed ${seed})`, async () => {
    const address = `${server.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}&v=5`;
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(address);
        socket.on('open', () => resolve(socket));
        // Once the socket is open, a later error finds the promise settled and does nothing, but
        // the listener must stay: an 'error' event without one is thrown.
        socket.on('error', reject);
      });
    let socket = await open();
    for (let frames = 1; frames <= 5000; frames++) {
      if (socket.readyState !== WebSocket.OPEN) socket = await open();
      const roll = random();
      if (roll < 0.6) {
        const frame = randomValue(1);
        // Most frames get an `op`. A record or array is spread after it, so a drawn `op` field
        // wins; a scalar becomes `t`, as in 5 giving {op, t: 5}.
        const op = random() < 0.7 ? { op: pick(['ping', 'sub', 'chat', 'cmd', '__proto__', randomText()]), ...(frame && typeof frame === 'object' ? frame : { t: frame }) } : frame;
        socket.send(JSON.stringify(op) ?? 'null');
      } else if (roll < 0.8) {
        socket.send(randomText());
      } else if (roll < 0.97) {
        socket.send(Buffer.from(Array.from({ length: int(64) }, () => int(256))));
      } else {
        socket.send('x'.repeat(20 * 1024)); // over the frame limit: the server closes this socket
      }
      // Client and server share this process, and sending does not wait. Without the pause the
      // server would not get to read, nor this loop to see a socket closed.
      if (frames % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    socket.close();

    const check = await open();
    // Other events may arrive first, so it waits for the pong itself, and listens before the ping
    // goes out.
    const pong = new Promise((resolve) => check.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { ev: string; data: unknown };
      if (frame.ev === 'pong') resolve(frame.data);
    }));
    check.send(JSON.stringify({ op: 'ping', t: 7 }));
    expect(await pong).toMatchObject({ t: 7 });
    check.close();
  });

  it(`survives malformed and oversized frames (seed ${seed})`, async () => {
    const path = `/ws?token=${encodeURIComponent(token)}&v=5`;
    // Breaks the WebSocket framing rules in several ways: reserved opcodes (3, 11, 15),
    // continuations with nothing to continue, control frames (8 to 10) in fragments, reserved
    // bits, and client frames without a mask.
    const shapes = (): FrameShape => ({
      opcode: pick([0, 1, 1, 2, 3, 8, 9, 10, 11, 15]),
      fin: random() < 0.8,
      rsv: pick([0, 0, 0, 1, 4, 7]),
      mask: random() < 0.9,
    });
    for (let i = 0; i < 60; i++) {
      // A new connection each round, as a malformed frame may end the one it came on.
      const socket = await openRawSocket(server.url, path);
      for (let n = int(4) + 1; n > 0; n--) {
        // Half are random bytes, a fifth text, 15% large frames from 16 KiB to just under 80 KiB.
        // The rest is a bare header: 0xff is the mask bit with length 127, so the next eight bytes
        // give the length, here 2 ** 32.
        const roll = random();
        if (roll < 0.5) socket.tcp.write(frame(Buffer.from(Array.from({ length: int(200) }, () => int(256))), shapes()));
        else if (roll < 0.7) socket.tcp.write(frame(randomText(), shapes()));
        else if (roll < 0.85) socket.tcp.write(frame('x'.repeat(16 * 1024 + int(64 * 1024)), { opcode: pick([1, 2]) }));
        else socket.tcp.write(Buffer.from([0x81, 0xff, 0, 0, 0, 1, 0, 0, 0, 0])); // claims a 4 GiB payload
      }
      socket.tcp.end();
      await socket.closed;
    }
    const version = await server.app.inject({ method: 'GET', url: '/api/version' });
    expect(version.statusCode).toBe(200);
    const log = logLines.join('');
    // Shows that the log was captured and the malformed frames were noticed; without it, the
    // absence checks below could pass on an empty log.
    expect(log).toContain('malformed socket frame');
    // The token travels encoded in socket addresses and plain in headers, so both forms are
    // searched for, in the lines of the earlier tests too.
    for (const secret of [token, encodeURIComponent(token)]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/"level":50|"stack"/);
  });
  it(`relays random frames only wrapped, and stays up (seed ${seed})`, async () => {
    const host = await guest();
    const lobby = await lobbyCall('/api/lobby', host.token);
    const ann = await guest();
    const bob = await guest();
    for (const p of [ann, bob]) await lobbyCall('/api/lobby/join', p.token, { code: lobby.code });
    const address = (as: string) => `${server.url.replace('http', 'ws')}/relay/${lobby.id}?token=${encodeURIComponent(as)}&v=5`;
    const open = (as: string, got: unknown[]) =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(address(as));
        // Attached before the socket opens, so that the first message is not missed. Ann's later
        // sockets add to the same list.
        socket.on('message', (data) => got.push(JSON.parse(String(data))));
        socket.on('open', () => resolve(socket));
        socket.on('error', reject);
      });
    const atHost: unknown[] = [];
    const atAnn: unknown[] = [];
    const atBob: unknown[] = [];
    const hostSocket = await open(host.token, atHost);
    const bobSocket = await open(bob.token, atBob);
    let annSocket = await open(ann.token, atAnn);
    /** What the host sent for Bob to see, as JSON text of the message. */
    const forBob = new Set<string>();
    for (let frames = 0; frames < 3000; frames++) {
      // Only Ann is reconnected: the oversized frames are hers, while the host and Bob keep one
      // socket throughout.
      if (annSocket.readyState !== WebSocket.OPEN) annSocket = await open(ann.token, atAnn);
      const roll = random();
      if (roll < 0.45) {
        annSocket.send(JSON.stringify(randomValue(0)) ?? 'null');
      } else if (roll < 0.55) {
        annSocket.send(random() < 0.5 ? randomText() : Buffer.from(Array.from({ length: int(64) }, () => int(256))));
      } else if (roll < 0.57) {
        annSocket.send('x'.repeat(20 * 1024)); // over a player's frame limit: the relay closes this socket
      } else {
        const to = pick(['all', 'all', ann.id, bob.id, randomValue(1)]);
        const d = randomValue(1);
        // Fields the host has no business setting, spread first so that the real `to` and `d` stay
        // in place.
        const extra = random() < 0.3 ? { sys: pick(['welcome', 'host', randomText()]), from: ann.id } : {};
        // Kept as text, since a parsed `d` is a new object that a Set would not find.
        if (to === 'all' || to === bob.id) forBob.add(JSON.stringify(d === undefined ? {} : d));
        hostSocket.send(JSON.stringify({ ...extra, to, d }));
      }
      if (frames % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const check = new WebSocket(address(bob.token));
    const welcome = await new Promise((resolve) => check.on('message', (data) => resolve(JSON.parse(String(data)))));
    expect(welcome).toMatchObject({ sys: 'welcome', hostOnline: true });
    // Frames still arrive after the last send, hence the poll. It also keeps the loop over
    // `atHost` from passing with next to nothing to check.
    await expect.poll(() => atHost.length).toBeGreaterThan(100);
    for (const socket of [hostSocket, bobSocket, annSocket, check]) socket.close();

    const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
    for (const frame of atHost) {
      // The joined keys must be exactly `from` and `d`, in that order, and `from` Ann's id:
      // whatever fields her frame had, they may appear only inside `d`.
      expect(isRecord(frame) && (['welcome', 'join', 'leave'].includes(frame.sys as string) || (Object.keys(frame).join() === 'from,d' && frame.from === ann.id)), JSON.stringify(frame)).toBe(true);
    }
    // Players get a notice or a bare `d`; a `from` or `to` beside the `d` would fail here.
    for (const frame of [...atBob, ...atAnn]) {
      expect(isRecord(frame) && (['welcome', 'host'].includes(frame.sys as string) || Object.keys(frame).join() === 'd'), JSON.stringify(frame)).toBe(true);
    }
    // Bob heard only what the host sent to him or to all, never anything of Ann's
    for (const frame of atBob as Array<Record<string, unknown>>) if ('d' in frame) expect(forBob.has(JSON.stringify(frame.d))).toBe(true);
  });
});
