/*
 * Drives a temporary server over real sockets to check what the lobby relay hands on, to whom, and
 * when it closes a connection. Guests and lobbies are made through injected HTTP requests; connect
 * then opens a socket and returns a Peer that stores frames in order of arrival. Waiting with next
 * for a welcome, join or host frame is what puts the steps of separate sockets in order. The
 * server made by start is closed after each test, while a test that calls startTempServer directly
 * closes that one itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LobbyRecord } from '../../../src/online/model/lobbyRecord';
import type { ServerConfig } from '../config';
import type { RunningServer } from '../server';
import { openRawSocket } from '../rawClient';
import { closeTooBig, compressFrom } from '../socketGuard';
import { startTempServer } from '../tempServer';

let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  // Cleared so that a following test that fails before its server runs does not close this one a
  // second time.
  server = undefined;
});

/**
 * Remembers one server only, the one afterEach closes, so call it once per test.
 */
async function start(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  server = await startTempServer(overrides);
  return server;
}

async function post(target: RunningServer, path: string, token: string | null, body: unknown): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  // Injected into the app without a network connection. The status is not checked, so an error
  // reply comes back as its parsed body and shows up only in what the caller reads from it.
  const reply = await target.app.inject({ method: 'POST', url: `${path}?v=5`, headers, payload: JSON.stringify(body) });
  return JSON.parse(reply.body) as unknown;
}

/**
 * Each call makes a new account; its token serves both as the bearer of requests and in the query
 * of a socket.
 */
async function guest(target: RunningServer): Promise<{ token: string; id: number }> {
  const reply = (await post(target, '/api/auth/guest', null, { lang: 'en' })) as { token: string; account: { id: number } };
  return { token: reply.token, id: reply.account.id };
}

interface Peer {
  socket: WebSocket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<number>;
  /** The first frame not taken yet that passes the test (the ones before it are passed over). */
  next(test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

/**
 * Resolves as soon as the socket opens, which also happens for a peer the relay refuses: the
 * refusal follows as a close code, to be read from closed.
 */
function connect(target: RunningServer, lobby: number, token: string): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${target.url.replace('http', 'ws')}/relay/${lobby}?token=${encodeURIComponent(token)}&v=5`);
    const frames: Array<Record<string, unknown>> = [];
    // Index of the first frame not handed out or passed over yet.
    let taken = 0;
    let wake = () => {};
    // Attached before the socket opens, like the message listener, so a close or frame right after
    // the upgrade is not missed.
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)) as Record<string, unknown>);
      wake();
    });
    const next = async (test: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> => {
      for (;;) {
        // With three frames stored and taken at 1, frames 1 and 2 are tested; a hit at 2 moves
        // taken to 3, and frame 1 can no longer be had through next.
        const i = frames.findIndex((f, n) => n >= taken && test(f));
        if (i >= 0) {
          taken = i + 1;
          return frames[i]!;
        }
        // No message can slip in between the search and this line, as both run without a pause.
        // There is room for one waiter: a second next at the same time would replace wake. If no
        // frame ever fits, the wait ends with the test's timeout.
        await new Promise<void>((done) => (wake = done));
      }
    };
    socket.on('open', () => resolve({ socket, frames, closed, next }));
    // After the open this reject changes nothing, but the listener still keeps a later error event
    // from being thrown.
    socket.on('error', reject);
  });
}

/** A lobby of a host and the given number of joined players. */
async function lobbyOf(target: RunningServer, players: number) {
  const host = await guest(target);
  const lobby = (await post(target, '/api/lobby', host.token, {})) as LobbyRecord;
  const others = [];
  // One after another, so the result is in joining order. None of them has a relay socket yet.
  for (let i = 0; i < players; i++) {
    const p = await guest(target);
    await post(target, '/api/lobby/join', p.token, { code: lobby.code });
    others.push(p);
  }
  return { lobby, host, others };
}

/**
 * A top-level sys marks the relay's own frames: what clients send reaches the host inside d, and
 * what the host sends reaches clients without its other keys.
 */
const sys = (name: string) => (f: Record<string, unknown>) => f.sys === name;

describe('lobby relay', () => {
  it('welcomes each side, tells the host who comes and goes and the clients whether the host is there', async () => {
    const target = await start();
    const { lobby, host, others } = await lobbyOf(target, 2);
    const [ann, bob] = others as [{ token: string; id: number }, { token: string; id: number }];
    const a = await connect(target, lobby.id, ann.token);
    // The list holds connected players, not joined ones: Ann is in it herself, Bob is not until
    // his socket opens.
    expect(await a.next(sys('welcome'))).toEqual({ sys: 'welcome', players: [ann.id], hostOnline: false });

    const h = await connect(target, lobby.id, host.token);
    expect(await h.next(sys('welcome'))).toEqual({ sys: 'welcome', players: [ann.id], hostOnline: true });
    expect(await a.next(sys('host'))).toEqual({ sys: 'host', on: true });

    const b = await connect(target, lobby.id, bob.token);
    expect(await b.next(sys('welcome'))).toEqual({ sys: 'welcome', players: [ann.id, bob.id], hostOnline: true });
    expect(await h.next(sys('join'))).toEqual({ sys: 'join', account: bob.id, name: expect.any(String) });

    b.socket.close();
    expect(await h.next(sys('leave'))).toEqual({ sys: 'leave', account: bob.id });
    expect(target.context.relay.hostOnline(lobby.id)).toBe(true);
    h.socket.close();
    expect(await a.next(sys('host'))).toEqual({ sys: 'host', on: false });
    // Ann's frame has been awaited first, so the relay has already handled the host's close when
    // it is asked.
    expect(target.context.relay.hostOnline(lobby.id)).toBe(false);
  });

  it('wraps every client frame for the host and delivers the host frames as {d}, only to their addressee', async () => {
    const target = await start();
    const { lobby, host, others } = await lobbyOf(target, 2);
    const [ann, bob] = others as [{ token: string; id: number }, { token: string; id: number }];
    const a = await connect(target, lobby.id, ann.token);
    await a.next(sys('welcome'));
    // dropped: no host is there to take it, and nothing is kept for later
    a.socket.send(JSON.stringify({ k: 'chat', text: 'too early' }));
    const h = await connect(target, lobby.id, host.token);
    await h.next(sys('welcome'));
    const b = await connect(target, lobby.id, bob.token);
    await b.next(sys('welcome'));

    // Ann poses as the host and as Bob. The whole record must end up inside d, with from set to
    // her own account.
    a.socket.send(JSON.stringify({ sys: 'host', from: bob.id, to: 'all', d: { k: 'pause', on: true } }));
    expect(await h.next((f) => 'from' in f)).toEqual({ from: ann.id, d: { sys: 'host', from: bob.id, to: 'all', d: { k: 'pause', on: true } } });

    h.socket.send(JSON.stringify({ to: bob.id, d: { k: 'init', team: 2 } }));
    // The extra sys must not reach the players, or they would take the chat for a welcome of the
    // relay.
    h.socket.send(JSON.stringify({ to: 'all', d: { k: 'chat', name: 'x', text: 'hi' }, sys: 'welcome' }));
    h.socket.send(JSON.stringify({ to: 'all' }));
    expect(await b.next((f) => 'd' in f)).toEqual({ d: { k: 'init', team: 2 } });
    expect(await b.next((f) => 'd' in f)).toEqual({ d: { k: 'chat', name: 'x', text: 'hi' } });
    expect(await b.next((f) => 'd' in f)).toEqual({ d: {} });
    // next takes the first frame with a d, so getting the chat here shows that the init meant for
    // Bob did not come to Ann before it.
    expect(await a.next((f) => 'd' in f)).toEqual({ d: { k: 'chat', name: 'x', text: 'hi' } });
    expect(await a.next((f) => 'd' in f)).toEqual({ d: {} });
    // Looks through all frames the host got, including those passed over by next.
    expect(h.frames.filter((f) => 'from' in f).map((f) => (f.d as { text?: string }).text)).not.toContain('too early');
  });

  it('refuses strangers and closed lobbies with 4403 and closes the open sockets of a lobby when it closes', async () => {
    const target = await start();
    const { lobby, host, others } = await lobbyOf(target, 1);
    const stranger = await guest(target);
    // A valid token of an outsider, a made-up one and an empty one are all answered with the same
    // code.
    for (const token of [stranger.token, 'forged', '']) expect(await (await connect(target, lobby.id, token)).closed).toBe(4403);
    // The host's own token does not help with a lobby id that does not exist.
    expect(await (await connect(target, 987654, host.token)).closed).toBe(4403);

    // a player who left is no longer let in
    const leaver = await guest(target);
    await post(target, '/api/lobby/join', leaver.token, { code: lobby.code });
    await post(target, `/api/lobby/${lobby.id}/leave`, leaver.token, {});
    expect(await (await connect(target, lobby.id, leaver.token)).closed).toBe(4403);

    const h = await connect(target, lobby.id, host.token);
    const c = await connect(target, lobby.id, others[0]!.token);
    // The lobby is closed by an HTTP request, not over a socket; the relay then has to end both
    // connections.
    await post(target, `/api/lobby/${lobby.id}/close`, host.token, {});
    expect([await h.closed, await c.closed]).toEqual([4403, 4403]);
  });

  it.each([false, true])('carries a host frame of several megabytes and closes a client that sends one over the socket frame limit (deflate %s)', async (socketDeflate) => {
    const target = await start({ socketDeflate });
    const { lobby, host, others } = await lobbyOf(target, 1);
    const h = await connect(target, lobby.id, host.token);
    const c = await connect(target, lobby.id, others[0]!.token);
    await c.next(sys('welcome'));
    const save = { units: 'u'.repeat(3 * 1024 * 1024) };
    // Over 3 MiB from the host goes through, while 20 KiB from a client is too much further down:
    // the two sides have different limits.
    h.socket.send(JSON.stringify({ to: others[0]!.id, d: { k: 'handover', save } }));
    const handed = await c.next((f) => 'd' in f);
    expect((handed.d as { save: typeof save }).save.units.length).toBe(save.units.length);

    // compressed it would be small: the limit holds for what the frame unpacks to
    c.socket.send(JSON.stringify({ k: 'chat', text: 'x'.repeat(20 * 1024) }));
    expect(await c.closed).toBe(closeTooBig);
    // Only the sender is closed; the host of the lobby stays connected.
    expect(h.socket.readyState).toBe(WebSocket.OPEN);
  });

  /** A lobby on a fresh server of the settings, its host and one player connected and welcomed. */
  async function hostAndPlayer(overrides: Partial<ServerConfig> = {}) {
    // The host connects first and the player's welcome is awaited, so both ends are ready on
    // return. The host's own welcome is still waiting in h.
    const target = await start(overrides);
    const { lobby, host, others } = await lobbyOf(target, 1);
    const h = await connect(target, lobby.id, host.token);
    const c = await connect(target, lobby.id, others[0]!.token);
    await c.next(sys('welcome'));
    return { target, host, player: others[0]!, h, c };
  }

  it('hands a host payload to its players byte for byte', async () => {
    const { player, h, c } = await hostAndPlayer();
    const texts: string[] = [];
    // A listener of its own, as the Peer keeps parsed frames, in which 1.50 and 1.5 are the same
    // number.
    c.socket.on('message', (data) => texts.push(String(data)));
    // as the host wrote it: numbers and escapes that encoding it again would change
    const payload = '{"k":"snap","u":[1.50,-0,2e3,100000000000000000000],"n":"\\u00e9\\/"}';
    // Put together as text, because JSON.stringify would write 1.50 as 1.5 and -0 as 0 before the
    // relay ever saw them.
    h.socket.send(`{"to":${player.id},"d":${payload}}`);
    h.socket.send(`{"to":"all","d":${payload}}`);
    await c.next((f) => 'd' in f);
    await c.next((f) => 'd' in f);
    // The last two texts are the one addressed to the player and the one to all.
    expect(texts.slice(-2)).toEqual([`{"d":${payload}}`, `{"d":${payload}}`]);
  });

  it('compresses the large frames of the relay by default and never those of /ws', async () => {
    const { target, host, player, h, c } = await hostAndPlayer();
    expect(c.socket.extensions).toContain('permessage-deflate');
    // Bytes read from the TCP connection under the WebSocket, so compressed frames count at their
    // compressed size.
    const wire = () => (c.socket as unknown as { _socket: { bytesRead: number } })._socket.bytesRead;
    // Taken after the welcome, so the upgrade and that frame are not counted.
    const before = wire();
    const rows = Array.from({ length: 4000 }, (_, i) => [i, i % 7, 1000 + (i % 13)]);
    h.socket.send(JSON.stringify({ to: player.id, d: { k: 'snap', rows } }));
    const got = await c.next((f) => 'd' in f);
    expect((got.d as { rows: unknown[] }).rows).toHaveLength(rows.length);
    expect(wire() - before).toBeLessThan(JSON.stringify(rows).length / 2);

    const world = new WebSocket(`${target.url.replace('http', 'ws')}/ws?token=${encodeURIComponent(host.token)}&v=5`);
    await new Promise((resolve) => world.once('open', resolve));
    // An empty string means that no extension was agreed on, although the ws client offers
    // compression by default.
    expect(world.extensions).toBe('');
    world.close();

    // A second server beside the one held in server, which afterEach does not know, hence the
    // close in finally.
    const plain = await startTempServer({ socketDeflate: false });
    try {
      const other = await lobbyOf(plain, 0);
      expect((await connect(plain, other.lobby.id, other.host.token)).socket.extensions).toBe('');
    } finally {
      await plain.close();
    }
  });

  it('compresses only the frames worth it: short ones go as they are', async () => {
    const target = await start();
    const { lobby, host, others } = await lobbyOf(target, 1);
    const h = await connect(target, lobby.id, host.token);
    // Read at the byte level, since a WebSocket client unpacks frames and no longer shows which
    // ones came compressed. The extension has to be offered by hand here.
    const raw = await openRawSocket(target.url, `/relay/${lobby.id}?token=${encodeURIComponent(others[0]!.token)}&v=5`, ['Sec-WebSocket-Extensions: permessage-deflate']);
    let bytes = Buffer.alloc(0);
    raw.tcp.on('data', (chunk: Buffer) => (bytes = Buffer.concat([bytes, chunk])));
    // The join tells that the relay has let the raw client in; frames to all sent earlier could
    // miss it.
    await h.next(sys('join'));
    h.socket.send(JSON.stringify({ to: 'all', d: { k: 'chat', text: 'short' } }));
    // The padding alone has compressFrom characters, so the whole frame is above that size.
    h.socket.send(JSON.stringify({ to: 'all', d: { k: 'snap', pad: 'x'.repeat(compressFrom) } }));
    /** The first header byte of each whole frame read since the upgrade: 0x81 a plain text frame, 0xc1 a compressed one. */
    const heads = () => {
      const found: number[] = [];
      for (let at = 0; at + 2 <= bytes.length; ) {
        // The low seven bits give the length; 126 means that the next two bytes hold it. Server
        // frames carry no mask, so the payload follows at once: 0x81 0x05 at offset 0 has its 5
        // bytes from offset 2, and the next frame starts at 7.
        const n = bytes[at + 1]! & 0x7f;
        const [start, size] = n === 126 ? [at + 4, bytes.readUInt16BE(at + 2)] : [at + 2, n];
        // The rest of this frame has not arrived yet; the next poll goes through the bytes again
        // from the beginning.
        if (start + size > bytes.length) break;
        found.push(bytes[at]!);
        at = start + size;
      }
      return found;
    };
    try {
      // the welcome may have come with the upgrade's answer; the host's two frames come last
      await expect.poll(() => heads().at(-1)).toBe(0xc1);
      expect(heads().slice(-2)).toEqual([0x81, 0xc1]);
    } finally {
      raw.tcp.destroy();
    }
  });

  it('keeps a player who waits in the room without a word, as its socket answers the relay\'s pings', async () => {
    // With idleMs at 300 a ping is due about every 100 ms, so the nine pings below take some 900
    // ms.
    const target = await start({ sockets: { perAccount: 4, perAddress: 32, queueBytes: 1 << 20, idleMs: 300 } });
    const { lobby, others } = await lobbyOf(target, 1);
    const quiet = await connect(target, lobby.id, others[0]!.token);
    // The relay pings every third of the idle time: nine pings, each answered by the socket itself, span three idle times.
    let pings = 0;
    // Only the ninth ping resolves this. The ws client sends the pongs by itself, so the test
    // never writes to the socket.
    const pinged = new Promise<string>((done) => quiet.socket.on('ping', () => ++pings === 9 && done('kept')));
    // Racing against the close makes a dropped player fail at once with its close code instead of
    // running into the timeout.
    expect(await Promise.race([pinged, quiet.closed.then((code) => `closed with ${code}`)])).toBe('kept');
    expect(quiet.socket.readyState).toBe(WebSocket.OPEN);
  });
});
