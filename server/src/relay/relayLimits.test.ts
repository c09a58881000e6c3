/*
 * Exercises the lobby relay and the join route of a running server: which sockets stay open, how
 * many client frames reach the host and how many join codes may be tried. HTTP requests are
 * injected into the app, while relay frames travel over real WebSocket connections. A test gets
 * tokens and a lobby from lobbyWith, opens sockets with those tokens, then checks the frames and
 * close codes they collected.
 */
import { once } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LobbyRecord } from '../../../src/online/model/lobbyRecord';
import { makeConfig } from '../config';
import { closeTooMany } from '../socketGuard';
import { fileServer } from '../testServer';

/**
 * The server reads this through a closure, so its time stands still until a test moves it on: a
 * burst falls into one instant however long it takes to send.
 */
const clock = { now: Date.parse('2027-08-01T12:00:00Z') };
// the server's own limits, which test servers otherwise raise
const { joinCodeLimit, relayClientRate } = makeConfig();
const server = fileServer({ clock: () => clock.now, joinCodeLimit, relayClientRate });

/**
 * A null token leaves the authorization header out. The address can be chosen because join codes
 * are counted per address as well as per account.
 */
async function call(path: string, token: string | null, body: unknown, address = '127.0.0.1') {
  const reply = await server().app.inject({
    method: 'POST',
    url: `${path}?v=5`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
    remoteAddress: address,
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as Record<string, unknown> };
}

async function guest(): Promise<{ token: string; id: number }> {
  const { body } = await call('/api/auth/guest', null, { lang: 'en' });
  return { token: body.token as string, id: (body.account as { id: number }).id };
}

/** A relay socket with the frames it received. */
async function relaySocket(lobby: number, token: string) {
  const socket = new WebSocket(`${server().url.replace('http', 'ws')}/relay/${lobby}?token=${encodeURIComponent(token)}&v=5`);
  const frames: Record<string, unknown>[] = [];
  // Listening starts before the open event, so the welcome, which the relay sends as soon as it
  // takes the socket, is not missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await once(socket, 'open');
  await vi.waitFor(() => expect(frames[0]).toMatchObject({ sys: 'welcome' }));
  return {
    socket,
    frames,
    closed,
    /** Resolves once the relay has read everything sent before it. */
    settled: async () => {
      // Frames of one connection are read in order, so the pong follows the relay's reading of the
      // earlier ones. It does not show that another socket has received anything, so tests still
      // wait for the host's frames.
      socket.ping();
      await once(socket, 'pong');
    },
  };
}

async function lobbyWith(players: number, options: Record<string, unknown> = {}) {
  const host = await guest();
  // The record as answered on creation, before the others join. `players` counts the guests
  // besides the host.
  const lobby = (await call('/api/lobby', host.token, options)).body as unknown as LobbyRecord;
  const others = [];
  for (let i = 0; i < players; i++) {
    const p = await guest();
    await call('/api/lobby/join', p.token, { code: lobby.code });
    others.push(p);
  }
  return { lobby, host, others };
}

describe('lobby relay limits', () => {
  it('closes the relay socket of a player who leaves at once, so that the host reaches it no more', async () => {
    const { lobby, host, others } = await lobbyWith(1);
    const h = await relaySocket(lobby.id, host.token);
    const c = await relaySocket(lobby.id, others[0]!.token);
    await vi.waitFor(() => expect(h.frames).toContainEqual({ sys: 'join', account: others[0]!.id, name: expect.any(String) }));
    expect((await call(`/api/lobby/${lobby.id}/leave`, others[0]!.token, {})).status).toBe(200);
    expect(await c.closed).toBe(4403);
    await vi.waitFor(() => expect(h.frames).toContainEqual({ sys: 'leave', account: others[0]!.id }));
    h.socket.send(JSON.stringify({ to: 'all', d: { k: 'chat', text: 'after' } }));
    // Without this wait the client's list could be empty merely because the relay had not yet read
    // the host's frame.
    await h.settled();
    expect(c.frames.filter((f) => 'd' in f)).toEqual([]);
    h.socket.close();
  });

  it('lets no returning player overfill a lobby', async () => {
    // The host and kim fill a lobby of two. Once kim leaves, quinn takes the second place, and
    // having been there before gives kim no claim to it until quinn leaves.
    const { lobby, others } = await lobbyWith(1, { max: 2 });
    const kim = others[0]!;
    await call(`/api/lobby/${lobby.id}/leave`, kim.token, {});
    const quinn = await guest();
    expect((await call('/api/lobby/join', quinn.token, { code: lobby.code })).status).toBe(200);
    expect(await call('/api/lobby/join', kim.token, { code: lobby.code })).toMatchObject({ status: 409, body: { error: 'err.lobbyFull' } });
    await call(`/api/lobby/${lobby.id}/leave`, quinn.token, {});
    expect((await call('/api/lobby/join', kim.token, { code: lobby.code })).status).toBe(200);
  });

  it.each([
    ['60 frames', 70, 10, 60],
    ['256 KiB', 20, 15 * 1024, 17],
  ])('passes a client at most %s a second to the host, drops the rest, and closes a client that keeps on with 4429', async (_what, count, size, passed) => {
    const { lobby, host, others } = await lobbyWith(1);
    const h = await relaySocket(lobby.id, host.token);
    const c = await relaySocket(lobby.id, others[0]!.token);
    const burst = () => {
      // The JSON around the padding takes 20 bytes, so the second case sends frames of 15,380
      // bytes: 17 make 261,460, within the 262,144 of 256 KiB, and an 18th would exceed it.
      for (let i = 0; i < count; i++) c.socket.send(JSON.stringify({ k: 'cmd', pad: 'x'.repeat(size) }));
    };
    const fromClient = () => h.frames.filter((f) => 'from' in f).length;
    for (let second = 0; second < 3; second++) {
      burst();
      await c.settled();
      await vi.waitFor(() => expect(fromClient()).toBe(passed * (second + 1)));
      clock.now += 1000;
    }
    // three seconds above the rate: the next frame above it closes the client
    burst();
    expect(await c.closed).toBe(closeTooMany);
    await h.settled();
    // The fourth burst starts in a fresh second, so 60 (or 17) more frames pass before the first
    // one above the rate closes the client.
    expect(fromClient()).toBe(passed * 4);
    expect(h.socket.readyState).toBe(WebSocket.OPEN);
    h.socket.close();
  });

  it('lets the same client pass again after a quiet second', async () => {
    const { lobby, host, others } = await lobbyWith(1);
    const h = await relaySocket(lobby.id, host.token);
    const c = await relaySocket(lobby.id, others[0]!.token);
    for (let second = 0; second < 6; second++) {
      // The bursts fall at seconds 1, 3, 4, 6, 7 and 9, so at most two seconds above the rate are
      // adjacent and the count towards closing starts again after each gap.
      clock.now += second % 2 === 0 ? 1000 : 2000;
      for (let i = 0; i < 70; i++) c.socket.send('{}');
      await c.settled();
    }
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
    await vi.waitFor(() => expect(h.frames.filter((f) => 'from' in f)).toHaveLength(6 * 60));
    h.socket.close();
    c.socket.close();
  });
});

describe('join codes', () => {
  it('take 20 guesses a minute per account and per address, then err.slowDown', async () => {
    const { lobby } = await lobbyWith(0);
    const guesser = await guest();
    const guesses = [];
    for (let i = 0; i < 21; i++) guesses.push((await call('/api/lobby/join', guesser.token, { code: `ZZ${String(i).padStart(4, '0')}` }, '10.1.0.1')).body.error);
    expect(guesses).toEqual([...Array(20).fill('err.noLobby'), 'err.slowDown']);
    // the right code is a guess too, and another address does not help the account
    expect((await call('/api/lobby/join', guesser.token, { code: lobby.code }, '10.1.0.2')).body.error).toBe('err.slowDown');

    // many accounts of one address
    const answers = [];
    // A new account for each guess keeps every account at one, so the refusal of the 21st comes
    // from the address.
    for (let i = 0; i < 21; i++) answers.push((await call('/api/lobby/join', (await guest()).token, { code: 'NOSUCH' }, '10.2.0.1')).body.error);
    expect(answers).toEqual([...Array(20).fill('err.noLobby'), 'err.slowDown']);

    clock.now += 60_000;
    expect((await call('/api/lobby/join', guesser.token, { code: lobby.code }, '10.1.0.1')).status).toBe(200);
  });
});
