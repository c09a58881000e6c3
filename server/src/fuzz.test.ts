// A bounded, seeded run of random request bodies and socket frames: the server must refuse what it
// cannot use with a catalogue key, never fail with a 5xx, keep serving and log no token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { seededRandom } from '../../src/campaign/world/random';
import { frame, type FrameShape, openRawSocket } from './rawClient';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

const seed = 20240601;
const random = seededRandom(seed);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const int = (n: number) => Math.floor(random() * n);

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
];
const keys = ['lang', 'login', 'password', 'username', 'email', 'code', 'old', 'op', 't', 'sectors', '__proto__', 'constructor', ''];

function randomText(): string {
  const length = pick([0, 1, 3, 8, 20, 64, 300, 5000]);
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCodePoint(pick([int(128), int(0x800), 0xd800 + int(0x800), int(0x10ffff)]));
  return pick([text, 'en', 'de', 'Guest123', 'a@b.cd', 'secret-pass', '../../etc/passwd', "' OR 1=1 --", text]);
}

function randomValue(depth: number): unknown {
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

beforeAll(async () => {
  server = await startTempServer({ logLevel: 'info', logStream: { write: (line) => void logLines.push(line) } });
  const reply = await server.app.inject({ method: 'POST', url: '/api/auth/guest?v=5', payload: { lang: 'en' } });
  token = (JSON.parse(reply.body) as { token: string }).token;
});

afterAll(async () => {
  await server.close();
});

describe('bounded fuzz run', () => {
  it(`survives random request bodies (seed ${seed})`, async () => {
    const until = Date.now() + 2500;
    let count = 0;
    while (Date.now() < until && count < 3000) {
      count++;
      const { payload, type } = randomPayload();
      const path = pick(paths);
      const query = pick(['?v=5', '?v=5', '?v=4', '', `?v=5&token=${encodeURIComponent(randomText().replace(/[\ud800-\udfff]/g, ''))}`]);
      const headers: Record<string, string> = {};
      if (type !== undefined) headers['content-type'] = type;
      const auth = random();
      if (auth < 0.3) headers.authorization = `Bearer ${token}`;
      else if (auth < 0.4) headers.authorization = pick(['Bearer', 'Basic abc', `Bearer ${randomText()}`.replace(/[^\x20-\x7e]/g, '')]);
      const reply = await server.app.inject({ method: pick(['GET', 'POST', 'POST', 'PUT', 'DELETE']), url: path + query, headers, payload });
      const context = `#${count} ${path}${query} ${payload?.slice(0, 80)}`;
      expect(reply.statusCode, context).toBeLessThan(500);
      if (reply.statusCode >= 400) {
        expect(reply.body, `${context} ${reply.statusCode}`).not.toBe('');
        const body = JSON.parse(reply.body) as { error: unknown; args: unknown };
        expect(body.error, context).toMatch(/^err\./);
        expect(typeof body.args, context).toBe('object');
      }
    }
    expect(count).toBeGreaterThan(100);
    const version = await server.app.inject({ method: 'GET', url: '/api/version' });
    expect(version.statusCode).toBe(200);
  });

  it(`survives random socket frames (seed ${seed})`, async () => {
    const address = `${server.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}&v=5`;
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(address);
        socket.on('open', () => resolve(socket));
        socket.on('error', reject);
      });
    const until = Date.now() + 2000;
    let socket = await open();
    let frames = 0;
    while (Date.now() < until && frames < 5000) {
      if (socket.readyState !== WebSocket.OPEN) socket = await open();
      frames++;
      const roll = random();
      if (roll < 0.6) {
        const frame = randomValue(1);
        const op = random() < 0.7 ? { op: pick(['ping', 'sub', 'chat', 'cmd', '__proto__', randomText()]), ...(frame && typeof frame === 'object' ? frame : { t: frame }) } : frame;
        socket.send(JSON.stringify(op) ?? 'null');
      } else if (roll < 0.8) {
        socket.send(randomText());
      } else if (roll < 0.97) {
        socket.send(Buffer.from(Array.from({ length: int(64) }, () => int(256))));
      } else {
        socket.send('x'.repeat(20 * 1024)); // over the frame limit: the server closes this socket
      }
      if (frames % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    socket.close();

    const check = await open();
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
    const shapes = (): FrameShape => ({
      opcode: pick([0, 1, 1, 2, 3, 8, 9, 10, 11, 15]),
      fin: random() < 0.8,
      rsv: pick([0, 0, 0, 1, 4, 7]),
      mask: random() < 0.9,
    });
    for (let i = 0; i < 60; i++) {
      const socket = await openRawSocket(server.url, path);
      for (let n = int(4) + 1; n > 0; n--) {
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
    expect(log).toContain('malformed socket frame');
    for (const secret of [token, encodeURIComponent(token)]) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/"level":50|"stack"/);
  });
});
