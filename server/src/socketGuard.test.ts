/*
 * Runs a real server in the test process and holds its sockets to their limits and its log to its
 * rules. Each test starts a server with a fresh list of log lines, signs in guests for tokens and
 * connects with them, then judges by close codes, the hub's socket count or the parsed log. Raw
 * connections stand in where a peer must stop reading or break the socket protocol.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerConfig } from './config';
import { frame, openRawSocket } from './rawClient';
import type { RunningServer } from './server';
import { closeBehind, closeIdle, closeTooMany } from './socketGuard';
import { startTempServer } from './tempServer';

let server: RunningServer | undefined;
let logLines: string[] = [];

async function start(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  logLines = [];
  server = await startTempServer({ logLevel: 'info', logStream: { write: (line) => void logLines.push(line) }, ...overrides });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function guest(target: RunningServer, address = '127.0.0.1'): Promise<string> {
  const reply = await target.app.inject({ method: 'POST', url: '/api/auth/guest?v=5', payload: { lang: 'en' }, remoteAddress: address });
  return (JSON.parse(reply.body) as { token: string }).token;
}

// The flag affects only contexts made after it is set, so gc is fetched from a new one.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Heap and buffer bytes still reachable after a full collection: garbage of a busy machine does not count. */
function liveBytes(): number {
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

const socketPath = (token: string) => `/ws?token=${encodeURIComponent(token)}&v=5`;

/** A socket of the ws library, with its close code once closed. */
function open(target: RunningServer, path: string): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  // A socket refused by the limits opens too before its close code arrives, so this resolves for
  // it as well. The close listener is added at once, or a close right after the opening could be
  // missed.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${target.url.replace('http', 'ws')}${path}`);
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('open', () => resolve({ socket, closed }));
    socket.on('error', reject);
  });
}

const logged = () => logLines.map((line) => JSON.parse(line) as { level: number; msg: string; reason?: string; code?: number });

describe('socket limits', () => {
  it('admits a few sockets per account and a bounded number per address, and again once one closes', async () => {
    const target = await start({ sockets: { perAccount: 2, perAddress: 3, queueBytes: 1 << 20, idleMs: 60_000 } });
    const ann = await guest(target);
    const first = await open(target, socketPath(ann));
    await open(target, socketPath(ann));
    // The address holds 2 of its 3 sockets here, so the account's limit of 2 is what refuses. A
    // refused socket is not counted, which leaves the address one place.
    expect(await (await open(target, socketPath(ann))).closed).toBe(closeTooMany);

    // the same address with other accounts: one more fits, then the address is full
    await open(target, socketPath(await guest(target)));
    expect(await (await open(target, socketPath(await guest(target)))).closed).toBe(closeTooMany);

    first.socket.close();
    await first.closed;
    // The client can see its close before the server has counted the socket out; opening again
    // without this wait could be refused.
    await expect.poll(() => target.context.hub.size).toBe(2);
    const again = await open(target, socketPath(ann));
    again.socket.send(JSON.stringify({ op: 'ping', t: 1 }));
    await expect.poll(() => target.context.hub.size).toBe(3);
  });

  it('closes a socket that sends nothing for the idle time, and keeps one that pings', async () => {
    const target = await start({ sockets: { perAccount: 4, perAddress: 32, queueBytes: 1 << 20, idleMs: 300 } });
    const token = await guest(target);
    const silent = await open(target, socketPath(token));
    const pinging = await open(target, socketPath(token));
    const timer = setInterval(() => pinging.socket.send(JSON.stringify({ op: 'ping', t: 1 })), 100);
    try {
      expect(await silent.closed).toBe(closeIdle);
      // five more answers to its pings, one each 100 ms, reach past the next idle check
      let pongs = 0;
      // The idle check at about 300 ms sets the next one at most 300 ms later, while five fresh
      // answers 100 ms apart take some 400 ms or more.
      const answered = new Promise<string>((done) => pinging.socket.on('message', () => ++pongs === 5 && done('kept')));
      expect(await Promise.race([answered, pinging.closed.then((code) => `closed with ${code}`)])).toBe('kept');
      expect(pinging.socket.readyState).toBe(WebSocket.OPEN);
    } finally {
      clearInterval(timer);
    }
  });

  it('closes a socket that pings without reading once its send queue is full, within bounded memory', async () => {
    const target = await start({ sockets: { perAccount: 4, perAddress: 32, queueBytes: 64 * 1024, idleMs: 60_000 } });
    const flooder = await openRawSocket(target.url, socketPath(await guest(target)));
    // With reading stopped, the answers to the pings fill the buffers between the two ends and
    // then the server's send queue, until one more answer would pass 64 KiB.
    flooder.tcp.pause();
    const batch = Buffer.concat(Array.from({ length: 1000 }, () => frame(JSON.stringify({ op: 'ping', t: 123456789 }))));
    const behind = () => logged().some((line) => line.msg === 'socket closed' && line.code === closeBehind);
    const givenUp = new Promise<void>((resolve) => {
      const timer = setInterval(() => behind() && (clearInterval(timer), resolve()), 10);
    });
    const before = liveBytes();
    for (let sent = 0; sent < 1_000_000 && !behind(); sent += 1000) {
      // the server stops reading once it gives up on this peer, so no drain may follow
      if (!flooder.tcp.write(batch)) await Promise.race([new Promise((resolve) => flooder.tcp.once('drain', resolve)), givenUp]);
    }
    expect(behind()).toBe(true);
    // Client and server share this process, so the growth includes what both ends hold.
    expect(liveBytes() - before).toBeLessThan(40 * 1024 * 1024);
    // a peer that reads again in time learns why
    flooder.tcp.resume();
    await flooder.closed;
    expect(flooder.closeCode()).toBe(closeBehind);
    await expect.poll(() => target.context.hub.size).toBe(0);
  });
});

describe('socket log', () => {
  it('logs the first malformed frame of a socket once, briefly, and keeps the socket for well-formed ones', async () => {
    const target = await start();
    const token = await guest(target);
    const { socket } = await open(target, socketPath(token));
    // Frames of one socket are taken in order, so the answer to the last one shows that the six
    // before it have been handled. The ping with a __proto__ key gets no answer, as parseJson
    // throws on it.
    const pong = new Promise((resolve) => socket.on('message', (data) => String(data).includes('pong') && resolve(true)));
    for (const text of ['{"op":', 'null', '[1]', '{"op":"nothing"}', '{"op":"ping","__proto__":{}}']) socket.send(text);
    socket.send(Buffer.from([1, 2, 3]));
    socket.send(JSON.stringify({ op: 'ping', t: 5 }));
    await pong;

    // frames the socket protocol itself refuses end their socket
    for (const bad of [frame('{}', { rsv: 4 }), frame(Buffer.from([0x7b, 0xff, 0x7d])), frame('{}', { mask: false }), frame('x', { opcode: 3 })]) {
      const raw = await openRawSocket(target.url, socketPath(token));
      raw.tcp.write(bad);
      raw.tcp.write(bad);
      await raw.closed;
    }
    const lines = logged().filter((line) => line.msg === 'malformed socket frame');
    expect(lines.map((line) => line.reason)).toEqual([
      'not JSON',
      'WS_ERR_UNEXPECTED_RSV_1',
      'WS_ERR_INVALID_UTF8',
      'WS_ERR_EXPECTED_MASK',
      'WS_ERR_INVALID_OPCODE',
    ]);
    // 30 is the info level, so a peer's bad frames raise no warning or error.
    for (const line of logged()) {
      expect(line.level).toBeLessThanOrEqual(30);
      expect(JSON.stringify(line)).not.toMatch(/stack|at .*\.js:\d+/);
    }
  });

  it('logs no query of a socket address, also on a route without a socket', async () => {
    const target = await start();
    const token = await guest(target);
    // The x spoils the token for the socket route yet leaves the whole token in the address, so
    // the search below would still find it.
    for (const path of [`/api/version?token=${token}&v=5`, `/nowhere?token=${token}&v=5`, `/ws?token=${token}x&v=5`]) {
      const { closed } = await open(target, path).catch(() => ({ closed: Promise.resolve(0) }));
      await closed;
    }
    const log = logLines.join('');
    // These two show that the requests were logged at all; the quote right after the path shows
    // the query cut off.
    expect(log).toContain('no websocket handler');
    expect(log).toContain('"/api/version"');
    expect(log).not.toContain(token);
  });
});
