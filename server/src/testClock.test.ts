/*
 * Checks the clock route from three sides: absent without its setting, moving server and connected
 * client together, and refusing other machines and bad amounts. The base clock always returns the
 * same instant, so any change in time comes from the route and can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { ServerClient } from '../../src/shared/serverClient';
import { readConfig } from './config';
import type { RunningServer } from './server';
import { startTempServer } from './tempServer';

const Socket = NodeWebSocket as unknown as new (url: string) => WebSocket;
const start = Date.parse('2027-01-01T12:00:00Z');
let server: RunningServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Without an address the injected request counts as coming from this machine, which the route
 * requires.
 */
function advance(by: number, remoteAddress?: string) {
  return server!.app.inject({ method: 'POST', url: '/api/test/clock?v=5', payload: { advance: by }, ...(remoteAddress ? { remoteAddress } : {}) });
}

describe('the test clock', () => {
  it('does not exist unless the setting is on', async () => {
    server = await startTempServer({ clock: () => start });
    expect((await advance(1000)).statusCode).toBe(404);
    expect(server.context.commandDelay).toBeNull();
    expect(readConfig([], {}).testClock).toBe(false);
    expect(readConfig([], { VANTREL_TEST_CLOCK: 'on' }).testClock).toBe(true);
    expect(() => readConfig([], { VANTREL_TEST_CLOCK: 'yes please' })).toThrow('VANTREL_TEST_CLOCK');
  });

  it('moves the server clock for every area, and open pages follow it at once', async () => {
    server = await startTempServer({ clock: () => start, testClock: true });
    const client = new ServerClient({ defaultServer: server.url, storage: null, WebSocket: Socket, clock: () => start });
    await client.guest('en');
    const online = new Promise((resolve) => client.on('online', resolve));
    client.connect();
    await online;
    // Listens before the clock moves, since the route broadcasts the refresh before it returns its
    // reply.
    const refreshed = new Promise((resolve) => client.on('refresh', resolve));

    const moved = await advance(3_600_000);
    expect(moved.json()).toEqual({ now: start + 3_600_000 });
    await refreshed;
    // The client's own clock stands still too, so it can only have learned the extra hour from the
    // server.
    expect(client.now()).toBe(start + 3_600_000);
    expect(((await client.get('/api/me')) as { now: number }).now).toBe(start + 3_600_000);
    client.disconnect();
  });

  it('answers only this machine and checks its body', async () => {
    server = await startTempServer({ clock: () => start, testClock: true });
    expect((await advance(1000, '192.0.2.7')).statusCode).toBe(403);
    expect((await advance(-1)).statusCode).toBe(400);
    expect((await advance(1.5)).statusCode).toBe(400);
    // None of the three refused calls may have moved the clock, not even in part.
    expect(server.context.clock()).toBe(start);
  });
});
