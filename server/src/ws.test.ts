/*
 * Follows events from the server's hub to real client sockets of two guests, one with two sockets
 * and one with a single one. Guests are signed in through the app directly, while the sockets
 * connect over the network, so whatever depends on a frame or a close arriving is polled. The
 * events are sent by calling the hub in the server's own context.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { fileServer } from './testServer';

/**
 * A getter: the server exists only once the file's `beforeAll` has run, so it is called inside
 * tests and helpers, not here.
 */
const server = fileServer();

async function guest(): Promise<{ token: string; id: number }> {
  const reply = await server().app.inject({ method: 'POST', url: '/api/auth/guest?v=5', headers: { 'content-type': 'application/json' }, payload: '{"lang":"en"}' });
  const body = JSON.parse(reply.body) as { token: string; account: { id: number } };
  return { token: body.token, id: body.account.id };
}

/** An open /ws socket that has been greeted, with the events it receives from then on. */
async function socketOf(token: string): Promise<{ socket: WebSocket; events: Array<{ ev: string; data: unknown }> }> {
  const socket = new WebSocket(`${server().url.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}&v=5`);
  const events: Array<{ ev: string; data: unknown }> = [];
  // The listener is in place before the connection opens, so the greeting cannot be missed.
  // `hello` only resolves the wait and stays out of `events`, which lets the tests compare whole
  // lists.
  await new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      const event = JSON.parse(String(data)) as { ev: string; data: unknown };
      if (event.ev === 'hello') resolve();
      else events.push(event);
    });
  });
  return { socket, events };
}

const closed = (socket: WebSocket) => new Promise((resolve) => socket.once('close', resolve));

describe('the socket hub', () => {
  it('sends an account’s events to each of its sockets, in the order given, until its last one closes', async () => {
    const ann = await guest();
    const bob = await guest();
    const [first, second] = [await socketOf(ann.token), await socketOf(ann.token)];
    const other = await socketOf(bob.token);
    const { hub } = server().context;
    expect(hub.connected(ann.id)).toBe(true);

    // several events of one turn: they leave together, each once and in order
    for (const n of [1, 2, 3]) hub.sendTo(ann.id, 'refresh', { n });
    // The data is made per receiving account: both of Ann's sockets get `mine: true`, Bob's gets
    // `mine: false`.
    hub.publish({ accounts: [ann.id, bob.id] }, 'friends', (account) => ({ mine: account === ann.id }));
    await expect.poll(() => second.events.length).toBe(4);
    expect(first.events).toEqual([
      { ev: 'refresh', data: { n: 1 } },
      { ev: 'refresh', data: { n: 2 } },
      { ev: 'refresh', data: { n: 3 } },
      { ev: 'friends', data: { mine: true } },
    ]);
    expect(second.events).toEqual(first.events);
    // The whole list is compared, so this also shows that none of Ann's `refresh` events reached
    // Bob.
    await expect.poll(() => other.events).toEqual([{ ev: 'friends', data: { mine: false } }]);

    first.socket.close();
    await closed(first.socket);
    // The account's entry goes only with its last peer, and the second socket is still in the set.
    await expect.poll(() => hub.connected(ann.id)).toBe(true);
    hub.sendTo(ann.id, 'refresh', { n: 4 });
    await expect.poll(() => second.events.at(-1)).toEqual({ ev: 'refresh', data: { n: 4 } });

    second.socket.close();
    await expect.poll(() => hub.connected(ann.id)).toBe(false);
    expect(hub.connected(bob.id)).toBe(true);
    other.socket.close();
  });
});
